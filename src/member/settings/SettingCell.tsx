/** One row of the account pages: a title (or a leading view), space, the value and an arrow. */
import type { ReactNode } from 'react';
import './settings.css';

export interface SettingCellProps {
  title?: string;
  /** Shown in place of the title. */
  leading?: ReactNode;
  value: string;
  onTap: () => void;
  testId?: string;
}

export const ArrowRight = ({ size = 24 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
  </svg>
);

export function SettingCell({ title = '', leading, value, onTap, testId }: SettingCellProps) {
  return (
    <button type="button" className="setting-cell" data-testid={testId} onClick={() => onTap()}>
      {leading ?? <span className="setting-cell__title">{title}</span>}
      <span className="setting-cell__space" />
      <span className="setting-cell__value">{value}</span>
      <span className="setting-cell__arrow">
        <ArrowRight />
      </span>
    </button>
  );
}
