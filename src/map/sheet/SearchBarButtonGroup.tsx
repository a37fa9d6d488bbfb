/**
 * The buttons at the right end of the sheet's header: back to today, shown only while the selected
 * instant is not on today, and the add button that saves the current site as a point. Built anew
 * with every build of the sheet's content.
 */
import { Platform } from '@/platform';
import type { SheetSiteModel } from './sheetTypes';
import { loadPointEditor, withPointCode } from '../points/pointEditorCode';
import { AddCircleIcon, RestoreIcon } from '@/ui';
import './sheet.css';

export interface SearchBarButtonGroupProps {
  /** Back to today's midnight, out of the night mode. */
  onRestoreToday: () => void;
  siteModel: SheetSiteModel;
}

/** Whether `date` falls on the local day of `nowMs`. */
export function isSameLocalDay(date: Date, nowMs: number): boolean {
  const now = new Date(nowMs);
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

export function SearchBarButtonGroup({ onRestoreToday, siteModel }: SearchBarButtonGroupProps) {
  const today = isSameLocalDay(siteModel.selectedDate, Platform.get().clock.now());
  return (
    <div className="search-bar-buttons" data-testid="search-bar-buttons">
      {today ? null : (
        <button
          type="button"
          className="search-bar-buttons__button search-bar-buttons__restore"
          aria-label="回到今天"
          data-testid="restore-today"
          onClick={onRestoreToday}
        >
          <RestoreIcon />
        </button>
      )}
      <button
        type="button"
        className="search-bar-buttons__button search-bar-buttons__add"
        aria-label="添加收藏点"
        data-testid="add-point"
        onClick={() => void withPointCode(loadPointEditor, (m) => m.addSiteAsPoint(siteModel.site))}
      >
        <AddCircleIcon />
      </button>
    </div>
  );
}
