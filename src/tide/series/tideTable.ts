/**
 * High and low waters for consecutive tide-table rows, computed in one pass. Row i covers the 24
 * hours after firstDay + i days and holds the extremes that its own series (start = that day, end =
 * the day after, so samples from one day before to one day after) finds in (day, day + 24 h]; the
 * 0.1 m rule starts afresh in every row's series, exactly as for `getTideDataForMinutesByConstants`.
 * The heights of all rows come from one shared minute grid, so a year of rows costs little more
 * than its 367 days of heights.
 */
import type { TideConstantModel } from '../models/TideConstantModel';
import { TideData, TideType } from '../models/TideData';
import { TideDataError } from '../models/TideDataError';
import {
  axisValue,
  DAY_MS,
  engineFor,
  EXTREME_MIN_DIFF_M,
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
  // One grid for all rows: row i starts i days (1,440 minutes) after row 0.
  const grid = paddedHeights(
    engine,
    { firstMs: rowSpan.firstMs, count: rowSpan.count + (dayCount - 1) * 1440 },
    datum,
  );
  // Turning points do not depend on the row; only the 0.1 m rule does. Candidates are grid indices
  // of possible high (+) and low (−) waters, in time order.
  const candidates: number[] = [];
  for (let j = PAD_BEFORE; j < grid.length - PAD_AFTER; j++) {
    const prev = grid[j - 1]!;
    const cur = grid[j]!;
    const next = grid[j + 1]!;
    if (prev < cur && next <= cur) candidates.push(j);
    else if (prev > cur && next >= cur) candidates.push(-j);
  }
  const days: TideTableDay[] = [];
  let c0 = 0;
  for (let r = 0; r < dayCount; r++) {
    const lo = r * 1440 + PAD_BEFORE;
    const hi = lo + rowSpan.count;
    const rowFirst = rowSpan.firstMs + r * DAY_MS;
    const dayMs = firstMs + r * DAY_MS;
    while (c0 < candidates.length && Math.abs(candidates[c0]!) < lo) c0++;
    const extremes: TideData[] = [];
    let last = 0;
    let any = false;
    for (let c = c0; c < candidates.length; c++) {
      const signed = candidates[c]!;
      const j = Math.abs(signed);
      if (j >= hi) break;
      const cur = grid[j]!;
      if (any && !(Math.abs(cur - last) >= EXTREME_MIN_DIFF_M)) continue;
      any = true;
      last = cur;
      const time = rowFirst + (j - lo) * MINUTE_MS;
      if (time <= dayMs || time > dayMs + DAY_MS) continue;
      const type = signed > 0 ? TideType.high : TideType.low;
      extremes.push(new TideData(cur, time, (cur - grid[j - PAD_BEFORE]!) * 12, type));
    }
    days.push({ date: new Date(dayMs), extremes });
  }
  return { days, datum, maxAboveDatum };
}
