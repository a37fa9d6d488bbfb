/** Pieces shared by the privacy screens: section headings, tappable entries and the data tables. */
import type { ReactNode } from 'react';
import { INFO_TABLE_HEADER, type InfoRow } from './privacyTables';
import './privacy.css';

export function Heading({ text }: { text: string }) {
  return <div className="privacy-heading">{text}</div>;
}

export function Band() {
  return <div className="privacy-band" />;
}

/** An entry: title (size 14), an optional subtitle (shown only when not empty), a right arrow. */
export function SecurityLine({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="privacy-row" onClick={onTap}>
      <span className="privacy-row__text">
        <span style={{ fontSize: 14 }}>{title}</span>
        {subtitle ? <span className="privacy-row__subtitle">{subtitle}</span> : null}
      </span>
      <span aria-hidden="true" className="privacy-row__arrow">
        ›
      </span>
    </button>
  );
}

/** A bordered table with fractional column widths (parts of the screen width). */
export function GridTable({
  widths,
  header,
  rows,
  testId,
}: {
  widths: readonly number[];
  header: readonly ReactNode[];
  rows: readonly (readonly ReactNode[])[];
  testId?: string;
}) {
  const total = widths.reduce((a, b) => a + b, 0);
  return (
    <table className="privacy-table" data-testid={testId}>
      <colgroup>
        {widths.map((w, i) => (
          <col key={i} style={{ width: `${(w / total) * 100}%` }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {header.map((h, i) => (
            <th key={i}>{h}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i}>
            {r.map((c, j) => (
              <td key={j}>{c}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One of the two tables of collected information. */
export function InfoTable({ rows, testId }: { rows: readonly InfoRow[]; testId: string }) {
  return (
    <GridTable
      testId={testId}
      widths={[0.2, 0.3, 0.2, 0.3]}
      header={INFO_TABLE_HEADER}
      rows={rows.map((r) => [
        r.info,
        r.purpose,
        <span key="s" data-testid="info-status">
          {r.status}
        </span>,
        typeof r.detail === 'string' ? (
          r.detail
        ) : (
          <span key="d" className="privacy-table__lines">
            {r.detail.map((line, i) => (
              <span key={i}>{line}</span>
            ))}
          </span>
        ),
      ])}
    />
  );
}
