/**
 * The minute series of a point: 72 hours (for a day) of one-minute heights with rates, types, high and
 * low waters, the day chart's 28-hour window and the bounds of its height axis.
 *
 * Span: without an end, a start whose local hour is neither 0 nor 12 is moved to its local midnight
 * (0 and 12 keep minutes and seconds, the chart's night mode passes noon); samples run from one day
 * before the start to two days after it. With an end the start is kept and samples run from one day
 * before the start to one day after the end. Each sample takes the height of its UTC minute (seconds
 * are ignored) plus the datum when heights are referred to it.
 */
import { DateUtil } from '@/infra/utils/DateUtil';
import { Complex, TideUtil } from '../engine/TideUtil';
import { minuteHeights } from '../engine/minuteHeights';
import { LocationTideDataModel } from '../models/LocationTideDataModel';
import { POINT_CONSTITUENT_COUNT, type TideConstantModel } from '../models/TideConstantModel';
import { TideData } from '../models/TideData';
import { TideDataError } from '../models/TideDataError';

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;
/** Samples cut from each end of the span for the window (22 hours). */
export const WINDOW_TRIM = 1320;
/** Heights kept before the first sample (for the five-minute rate) and after the last (for its type). */
export const PAD_BEFORE = 5;
export const PAD_AFTER = 1;
/** A high or low water counts only this far, in metres, from the last one recorded. */
export const EXTREME_MIN_DIFF_M = 0.1;

/** The sample instants of a series: the first one (epoch ms) and how many, one minute apart. */
export interface SeriesSpan {
  firstMs: number;
  count: number;
}

function checkDate(d: unknown, what: string): number {
  const ms = d instanceof Date ? d.getTime() : Number.NaN;
  if (!Number.isFinite(ms)) throw new TideDataError(`tide series: ${what} is not a valid date`);
  return ms;
}

/** The span of the series for a start and an optional end (see the module note). */
export function seriesSpan(start: Date, end: Date | null | undefined): SeriesSpan {
  let startMs = checkDate(start, 'start');
  let boundMs: number;
  if (end === null || end === undefined) {
    const hour = start.getHours();
    if (hour !== 0 && hour !== 12) startMs = DateUtil.getZeroTime(start).getTime();
    boundMs = startMs + 2 * DAY_MS;
  } else {
    const endMs = checkDate(end, 'end');
    if (endMs < startMs) throw new TideDataError('tide series: end lies before start');
    boundMs = endMs + DAY_MS;
  }
  const firstMs = startMs - DAY_MS;
  return { firstMs, count: Math.max(0, Math.ceil((boundMs - firstMs) / MINUTE_MS)) };
}

function checkList(xs: unknown, what: string): number[] {
  if (!Array.isArray(xs) || xs.length !== POINT_CONSTITUENT_COUNT) {
    throw new TideDataError(`tide series: ${what} must hold ${POINT_CONSTITUENT_COUNT} constants`);
  }
  for (const x of xs) {
    if (typeof x !== 'number' || !Number.isFinite(x))
      throw new TideDataError(`tide series: ${what} holds ${String(x)}`);
  }
  return xs as number[];
}

/** The datum added to the heights: the cell's datum when heights are referred to it, else 0. */
export function seriesDatum(constants: TideConstantModel): number {
  if (!constants.withDatum) return 0.0;
  const d = constants.datum;
  if (typeof d !== 'number' || !Number.isFinite(d)) {
    throw new TideDataError('tide series: the cell has no datum to refer heights to');
  }
  return d;
}

/** The value whose ceiling is the axis top; throws when it is unknown. */
export function axisValue(constants: TideConstantModel): number {
  const v = constants.maxForAxis();
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TideDataError('tide series: the cell has no maximum');
  return v;
}

/** The engine of a cell's constants (its datum is kept, never added by the engine). */
export function engineFor(constants: TideConstantModel, datum: number): TideUtil {
  const re = checkList(constants.hcA, 'hcA');
  const im = checkList(constants.hcB, 'hcB');
  return new TideUtil(new Complex([...re], [...im]), datum);
}

/**
 * Heights with the datum of the span's instants and the padding: index j holds the minute
 * firstMs + (j − PAD_BEFORE) minutes, floored to its UTC minute.
 */
export function paddedHeights(engine: TideUtil, span: SeriesSpan, datum: number): Float64Array {
  const n = span.count + PAD_BEFORE + PAD_AFTER;
  const h = minuteHeights(engine, Math.floor(span.firstMs / MINUTE_MS) - PAD_BEFORE, n);
  if (datum !== 0) for (let j = 0; j < n; j++) h[j]! += datum;
  return h;
}

/**
 * Types of the samples and the high and low waters. `h` is padded (sample i at h[i + PAD_BEFORE]);
 * `types` receives each sample's type; the indices of the extremes, in time order, are returned.
 */
export function classify(h: Float64Array, count: number, types: Int8Array): number[] {
  // Type codes as in TideType: −99 none, 0 rising, −2 falling, 1 high water, −1 low water.
  const extremes: number[] = [];
  let last = 0;
  let any = false;
  for (let i = 0; i < count; i++) {
    const j = i + PAD_BEFORE;
    const prev = h[j - 1]!;
    const cur = h[j]!;
    const next = h[j + 1]!;
    let type = prev < cur ? 0 : next < cur ? -2 : -99;
    if (!any || Math.abs(cur - last) >= EXTREME_MIN_DIFF_M) {
      if (prev < cur && next <= cur) {
        type = 1;
        extremes.push(i);
        last = cur;
        any = true;
      } else if (prev > cur && next >= cur) {
        type = -1;
        extremes.push(i);
        last = cur;
        any = true;
      }
    }
    types[i] = type;
  }
  return extremes;
}

/** Rate of sample i in metres per hour: the height change over the five minutes before it, × 12. */
const rateAt = (h: Float64Array, i: number) => (h[i + PAD_BEFORE]! - h[i]!) * 12;

/** The series model of padded heights (datum included); see `getTideDataForMinutesByConstants`. */
export function seriesFromHeights(
  h: Float64Array,
  span: SeriesSpan,
  geoHash: string,
  datum: number,
  maxAboveDatum: number,
): LocationTideDataModel {
  const n = span.count;
  if (h.length < n + PAD_BEFORE + PAD_AFTER)
    throw new RangeError('tide series: heights shorter than the span');
  const types = new Int8Array(n);
  const extremeIdx = classify(h, n, types);
  let maxHeight = -99999;
  let minHeight = 99999;
  for (let i = 0; i < n; i++) {
    const v = h[i + PAD_BEFORE]!;
    if (v > maxHeight) maxHeight = v;
    if (v < minHeight) minHeight = v;
  }
  const w0 = WINDOW_TRIM;
  const w1 = n - WINDOW_TRIM;
  const t0 = span.firstMs;
  const samples: TideData[] = [];
  for (let i = w0; i < w1; i++) {
    const v = h[i + PAD_BEFORE]!;
    samples.push(new TideData(v, t0 + i * MINUTE_MS, (v - h[i]!) * 12, types[i]!));
  }
  const extremes = extremeIdx.map((i) =>
    i >= w0 && i < w1
      ? samples[i - w0]!
      : new TideData(h[i + PAD_BEFORE]!, t0 + i * MINUTE_MS, rateAt(h, i), types[i]!),
  );
  const first = samples[0];
  const last = samples[samples.length - 1];
  const axisTop = Math.ceil(maxAboveDatum);
  return new LocationTideDataModel(
    samples,
    extremes,
    geoHash,
    new Date(first ? first.time : span.firstMs + w0 * MINUTE_MS),
    new Date(last ? last.time : span.firstMs + (w1 - 1) * MINUTE_MS),
    maxHeight,
    minHeight,
    axisTop,
    datum === 0 ? -axisTop : 0,
    datum,
    maxAboveDatum,
  );
}

/** The series, computed at once; throws `TideDataError` for missing constants or a bad span. */
export function computeTideSeries(
  start: Date,
  end: Date | null | undefined,
  constants: TideConstantModel,
): LocationTideDataModel {
  if (!constants) throw new TideDataError('tide series: no constants');
  const span = seriesSpan(start, end);
  const datum = seriesDatum(constants);
  const engine = engineFor(constants, datum);
  const v = axisValue(constants);
  if (typeof constants.geoHash !== 'string')
    throw new TideDataError('tide series: the constants have no geohash');
  return seriesFromHeights(paddedHeights(engine, span, datum), span, constants.geoHash, datum, v);
}

/**
 * `TideAPI.getTideDataForMinutesByConstants`: the series of `constants` from `start`, with no end
 * (the day chart) or an end (a tide-table row passes the day's midnight and the next). Fails
 * (rejects with `TideDataError`) for missing constants, a missing datum while heights are referred
 * to it, a missing maximum or geohash, or a bad span.
 */
export async function getTideDataForMinutesByConstants(
  start: Date,
  end: Date | null | undefined,
  constants: TideConstantModel,
): Promise<LocationTideDataModel> {
  return computeTideSeries(start, end, constants);
}
