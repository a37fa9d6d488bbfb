/**
 * High and low waters for consecutive tide-table rows, computed in one pass. Row i covers the 24
 * hours after firstDay + i days and holds the extremes that its own series (start = that day, end =
 * the day after, so samples from one day before to one day after) finds in (day, day + 24 h]; the
 * 0.1 m rule starts afresh in every row's series, exactly as for `getTideDataForMinutesByConstants`.
 * The heights of all rows come from one shared minute grid, so a year of rows costs little more
 * than its 367 days of heights.
 */
import type { TideConstantModel } from '../models/TideConstantModel';
import { TideData } from '../models/TideData';
import { TideDataError } from '../models/TideDataError';
import {
  axisValue,
  classify,
  DAY_MS,
  engineFor,
  MINUTE_MS,
  PAD_AFTER,
  PAD_BEFORE,
  paddedHeights,
  seriesDatum,
  seriesSpan,
} from './minuteSeries';

export interface TideTableDay {
  /** Start of the row's 24 hours (the day's local midnight in the table). */
  readonly date: Date;
  /** High (type 1) and low (type −1) waters with date < time ≤ date + 24 h, in time order. */
  readonly extremes: TideData[];
}

export interface TideTableDays {
  readonly days: TideTableDay[];
  /** The cell's datum when heights are referred to it, else 0 (as `LocationTideDataModel.datum`). */
  readonly datum: number;
  /** As `LocationTideDataModel.maxAboveDatum`. */
  readonly maxAboveDatum: number;
}

/**
 * Rows for `dayCount` days from `firstDay`, each exactly 86,400 s after the one before. Throws
 * `TideDataError` where the series would fail (missing constants, datum or maximum, bad date).
 */
export function computeTideTable(
  firstDay: Date,
  dayCount: number,
  constants: TideConstantModel,
): TideTableDays {
  if (!Number.isInteger(dayCount) || dayCount < 0)
    throw new TideDataError(`tide table: bad day count ${dayCount}`);
  if (!constants) throw new TideDataError('tide table: no constants');
  const datum = seriesDatum(constants);
  const engine = engineFor(constants, datum);
  const maxAboveDatum = axisValue(constants);
  const firstMs = firstDay instanceof Date ? firstDay.getTime() : Number.NaN;
  if (!Number.isFinite(firstMs)) throw new TideDataError('tide table: first day is not a valid date');
  if (dayCount === 0) return { days: [], datum, maxAboveDatum };

  const rowSpan = seriesSpan(firstDay, new Date(firstMs + DAY_MS));
  const rowLen = rowSpan.count + PAD_BEFORE + PAD_AFTER;
  // One grid for all rows: row i starts i days (1,440 minutes) after row 0.
  const grid = paddedHeights(
    engine,
    { firstMs: rowSpan.firstMs, count: rowSpan.count + (dayCount - 1) * 1440 },
    datum,
  );
  const types = new Int8Array(rowSpan.count);
  const days: TideTableDay[] = [];
  for (let r = 0; r < dayCount; r++) {
    const h = grid.subarray(r * 1440, r * 1440 + rowLen);
    const rowFirst = rowSpan.firstMs + r * DAY_MS;
    const dayMs = firstMs + r * DAY_MS;
    const extremes: TideData[] = [];
    for (const i of classify(h, rowSpan.count, types)) {
      const time = rowFirst + i * MINUTE_MS;
      if (time <= dayMs || time > dayMs + DAY_MS) continue;
      const rate = (h[i + PAD_BEFORE]! - h[i]!) * 12;
      extremes.push(new TideData(h[i + PAD_BEFORE]!, time, rate, types[i]!));
    }
    days.push({ date: new Date(dayMs), extremes });
  }
  return { days, datum, maxAboveDatum };
}
