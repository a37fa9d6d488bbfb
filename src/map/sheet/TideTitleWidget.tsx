/**
 * The title bar of the sheet's tide page: the night toggle, the previous day, the selected day with
 * its weekday and spring-or-neap word, the next day and the tide-table button. Day steps and the
 * toggle go back to the sheet; a day picked in the tide table becomes the selected day, keeping its
 * time of day (noon in the night mode).
 */
import { useState } from 'react';
import { DateUtil } from '@/infra/utils/DateUtil';
import { LunarUtil } from '@/tide/lunar';
import { Logger } from '@/infra/log/Logger';
import { DAY_MS, geoHash9, pickedDay, springNeapWord } from './sheetLogic';
import type { SheetSiteModel } from './sheetTypes';
import { ArrowForwardIcon, ChevronLeftIcon, ChevronRightIcon } from '@/ui';
import type { TideTableRequest } from './openTideTable';
import { sheetViews } from './sheetViews';
import { SheetOverlay } from './SheetOverlay';
import './sheet.css';

export const TIDE_TABLE_DEFAULT_TITLE = '潮汐周期表';

export interface TideTitleWidgetProps {
  /** The selected instant: a local midnight, or noon in the night mode. */
  selectedDate: Date;
  /** Steps the day by a signed duration in milliseconds. */
  onStep: (durationMs: number) => void;
  isNight: boolean;
  onToggleNight: () => void;
  /** Makes a day picked in the tide table the selected instant. */
  onPick: (selected: Date) => void;
  siteModel: SheetSiteModel;
}

/** The geohash of the model's site at precision 9; "" without a site. */
export function titleGeoHash9(props: TideTitleWidgetProps): string {
  const site = props.siteModel.site;
  return site ? geoHash9(site.lon, site.lat) : '';
}

function lunarWord(date: Date): string {
  try {
    return springNeapWord(LunarUtil.solarToLunar(date.getFullYear(), date.getMonth() + 1, date.getDate())[2]);
  } catch (e) {
    // Outside the calendar's years the word is left out.
    Logger.debug('TideTitleWidget', e);
    return '';
  }
}

export function TideTitleWidget(props: TideTitleWidgetProps) {
  const { selectedDate, onStep, isNight, onToggleNight, onPick, siteModel } = props;
  // The open table and the selected instant at the tap, which the picked day is measured from.
  const [table, setTable] = useState<{ request: TideTableRequest; base: Date } | null>(null);
  const tableOpening = table !== null;

  const openTable = () => {
    if (tableOpening) return;
    const site = siteModel.site;
    if (!site) return;
    setTable({
      request: {
        lat: site.lat,
        lng: site.lon,
        title: site.siteName || TIDE_TABLE_DEFAULT_TITLE,
        constants: siteModel.constants,
      },
      base: selectedDate,
    });
  };

  const closeTable = (picked: Date | null) => {
    const base = table?.base;
    setTable(null);
    if (base && picked instanceof Date && !Number.isNaN(picked.getTime())) {
      onPick(pickedDay(base, picked));
    }
  };

  return (
    <div className="tide-title" data-testid="tide-title">
      <button
        type="button"
        className="tide-title__blue tide-title__night"
        data-testid="night-toggle"
        onClick={onToggleNight}
      >
        {isNight ? '标准' : '夜钓'}
      </button>
      <span className="tide-title__gap" />
      <button
        type="button"
        className="tide-title__chevron"
        style={{ marginRight: 4 }}
        aria-label="前一天"
        data-testid="day-prev"
        onClick={() => onStep(-DAY_MS)}
      >
        <ChevronLeftIcon />
      </button>
      <span className="tide-title__gap" />
      <div className="tide-title__date" data-testid="tide-title-date">
        {DateUtil.formatDate(selectedDate, 'yyyy-MM-dd')}
        <br />
        {DateUtil.getWeekday(selectedDate)}{' '}
        <span className="tide-title__word">{lunarWord(selectedDate)}</span>
      </div>
      <span className="tide-title__gap" />
      <button
        type="button"
        className="tide-title__chevron"
        style={{ margin: '0 4px' }}
        aria-label="后一天"
        data-testid="day-next"
        onClick={() => onStep(DAY_MS)}
      >
        <ChevronRightIcon />
      </button>
      <span className="tide-title__gap" />
      <button
        type="button"
        className="tide-title__blue tide-title__table"
        data-testid="tide-table-button"
        data-opening={tableOpening ? 'true' : 'false'}
        aria-label="周期表"
        aria-busy={tableOpening}
        onClick={openTable}
      >
        {tableOpening ? (
          <span className="tide-title__spinner" role="progressbar" aria-label="正在打开周期表" />
        ) : (
          <>
            周期表
            <ArrowForwardIcon size={14} color="#fff" />
          </>
        )}
      </button>
      {table ? (
        <SheetOverlay bottomSheet onBack={() => closeTable(null)} testId="tide-table-sheet">
          {sheetViews().tideTablePage({ ...table.request, onClose: closeTable })}
        </SheetOverlay>
      ) : null}
    </div>
  );
}
