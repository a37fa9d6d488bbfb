/**
 * One day of the tide table: a header with weekday, date, lunar date and the spring/neap badge
 * (when asked for), then the day's high and low waters with the range bars under them. The
 * series is computed once for each date and constants while the row stays mounted, or read from
 * the page's year table; until it is there, and for good when it fails, a small progress ring
 * stands in its place.
 */
import { Fragment, useEffect, useState } from 'react';
import { DateUtil } from '@/infra/utils/DateUtil';
import { cssColor } from '@/ui/theme/color';
import { screenWidth, h, w } from '@/ui/theme/screen';
import { useTheme } from '@/ui/theme/useTheme';
import { LunarUtil } from '@/tide/lunar/LunarUtil';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import {
  computeRowSeries,
  rangeBars,
  rowCells,
  springNeapBadge,
  type BadgeColor,
  type RowSeries,
} from './rows';
import { TableCellDivider, TideTableCell } from './TideTableCell';
import type { TideYearTable } from './yearTable';
import './table.css';
import { ChevronRightIcon } from '@/ui';

export interface TideTableRowProps {
  /** Start of the row's 24 hours: local midnight (or noon in the sheet's night mode). */
  date: Date;
  constants: TideConstantModel;
  showHeader: boolean;
  /** Horizontal space that the row's surroundings take from the screen width, logical pixels. */
  inset: number;
  /**
   * The page's table of the same constants, which the row reads its day from; without it (or for
   * other constants) the row computes its own series.
   */
  table?: TideYearTable;
}

const GREEN = '#4CAF50';
const BLACK = '#000000';

function badgeCss(color: BadgeColor, primary: string): string {
  return color === 'primary' ? primary : color === 'green' ? GREEN : BLACK;
}

/** The header texts of a day: weekday, "yyyy-MM-dd 月日" and the badge. */
export function rowHeader(date: Date) {
  const lunar = LunarUtil.solarToLunar(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const { month, day } = LunarUtil.rowTexts(lunar);
  return {
    weekday: DateUtil.getWeekday(date),
    text: `${DateUtil.formatDate(date, 'yyyy-MM-dd')} ${month}${day}`,
    badge: springNeapBadge(lunar[2]),
  };
}

function RowHeader({ date }: { date: Date }) {
  const theme = useTheme();
  const head = rowHeader(date);
  return (
    <div className="tide-table-row__header" style={{ minHeight: h(24) }} data-testid="tide-table-row-header">
      <span className="tide-table-row__weekday">{head.weekday}</span>
      <span className="tide-table-row__date" data-testid="tide-table-row-date">
        {head.text}
      </span>
      <span
        className="tide-table-row__badge"
        data-testid="tide-table-row-badge"
        data-class={head.badge.cls}
        style={{ background: badgeCss(head.badge.color, cssColor(theme.primaryColor)) }}
      >
        {head.badge.text}
      </span>
      <span className="tide-table-row__more" style={{ minWidth: w(80) }}>
        查看
        <ChevronRightIcon size={16} />
      </span>
    </div>
  );
}

/** The inputs a row's series was computed for; a series of other inputs is not shown. */
interface Loaded {
  dateMs: number;
  constants: TideConstantModel;
  withDatum: boolean;
  series: RowSeries;
}

export function TideTableRow({ date, constants, showHeader, inset, table }: TideTableRowProps) {
  const dateMs = date.getTime();
  const withDatum = constants.withDatum;
  const source = table?.constants === constants ? table : null;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Until the series of these inputs is computed, the row shows its progress ring.
  const shown =
    loaded !== null &&
    loaded.dateMs === dateMs &&
    loaded.constants === constants &&
    loaded.withDatum === withDatum
      ? loaded
      : null;
  useEffect(() => {
    let live = true;
    // After the first paint, so a screen of rows appears before their series are computed.
    const id = setTimeout(() => {
      if (!live) return;
      try {
        const day = new Date(dateMs);
        const series = source ? source.rowSeries(day) : computeRowSeries(day, constants);
        setLoaded({ dateMs, constants, withDatum, series });
      } catch {
        // No series: the progress ring stays.
      }
    }, 0);
    return () => {
      live = false;
      clearTimeout(id);
    };
  }, [dateMs, constants, withDatum, source]);

  let area;
  if (shown === null) {
    area = (
      <div
        className="tide-table-row__area tide-table-row__area--waiting"
        style={{ minHeight: h(48) }}
        data-testid="tide-table-row-waiting"
      >
        <span className="tide-table-row__spinner" />
      </div>
    );
  } else {
    const cells = rowCells(shown.series, date);
    const bars = rangeBars(shown.series, cells, screenWidth() - inset);
    area = (
      <div className="tide-table-row__area" style={{ minHeight: h(48) }} data-testid="tide-table-row-cells">
        <div className="tide-table-row__cells">
          {cells.cells.map((c, i) => (
            <Fragment key={c.time.getTime()}>
              {i > 0 ? <TableCellDivider /> : null}
              <TideTableCell type={c.type} time={c.time} height={c.height} />
            </Fragment>
          ))}
        </div>
        {bars ? (
          <>
            <div
              className="tide-table-row__bar tide-table-row__bar--red"
              data-testid="range-bar-red"
              style={{ width: bars.red }}
            />
            <div
              className="tide-table-row__bar tide-table-row__bar--green"
              data-testid="range-bar-green"
              style={{ width: bars.green }}
            />
          </>
        ) : null}
      </div>
    );
  }
  return (
    <div
      className="tide-table-row"
      data-testid="tide-table-row"
      data-date={DateUtil.formatDate(date, 'yyyy-MM-dd')}
    >
      {showHeader ? <RowHeader date={date} /> : null}
      {area}
    </div>
  );
}
