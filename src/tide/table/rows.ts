/**
 * The tide table's rules as plain functions: the days listed, the spring/neap class of a lunar
 * day, a row's high and low waters and its range bars, and the no-tide-data message.
 */
import { DateUtil } from '@/infra/utils/DateUtil';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import type { TideData } from '@/tide/models/TideData';
import { computeTideTable } from '@/tide/series/tideTable';

export const DAY_MS = 86_400_000;
/** Days the table lists, from yesterday. */
export const TABLE_DAY_COUNT = 365;

/** One listed day: its local midnight. */
export interface Item {
  readonly date: Date;
}

/** Yesterday's local midnight for a current time of `nowMs`. */
export function tableFirstDay(nowMs: number): Date {
  return new Date(DateUtil.getZeroTime(new Date(nowMs)).getTime() - DAY_MS);
}

/** `dayCount` items from `firstDay`, each exactly 24 hours after the one before. */
export function tableItems(firstDay: Date, dayCount: number = TABLE_DAY_COUNT): Item[] {
  const t0 = firstDay.getTime();
  const items: Item[] = [];
  for (let i = 0; i < dayCount; i++) items.push({ date: new Date(t0 + i * DAY_MS) });
  return items;
}

/** Spring/neap class by lunar day − 1: 3 spring ("大潮"), 2 middle ("中潮"), 1 neap ("小潮"). */
export const SPRING_NEAP_CLASSES: readonly number[] = Object.freeze([
  3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 2, 2, 2, 2, 2, 2,
]);
export const SPRING_NEAP_TEXTS: readonly string[] = Object.freeze(['', '小潮', '中潮', '大潮']);

export type BadgeColor = 'black' | 'green' | 'primary';

export interface SpringNeapBadge {
  readonly cls: number;
  readonly text: string;
  readonly color: BadgeColor;
}

/** The spring/neap class of a lunar day (1 to 30); none (null) for any other number. */
export function springNeapClass(lunarDay: number): number | null {
  return SPRING_NEAP_CLASSES[lunarDay - 1] ?? null;
}

/** The badge of a lunar day (1 to 30); a RangeError for any other number, which has no badge. */
export function springNeapBadge(lunarDay: number): SpringNeapBadge {
  const cls = springNeapClass(lunarDay);
  if (cls === null) throw new RangeError(`no lunar day ${lunarDay}`);
  return { cls, text: SPRING_NEAP_TEXTS[cls]!, color: cls === 1 ? 'black' : cls === 2 ? 'green' : 'primary' };
}

/** What a row draws from: the day's high and low waters, the datum shown and the axis value. */
export interface RowSeries {
  /** High and low waters of the row's series (others are filtered by `rowCells`). */
  readonly extremes: readonly TideData[];
  /** The cell's datum when heights are referred to it, else 0. */
  readonly datum: number;
  /** The cell's maximum on the heights' reference; null when unknown. */
  readonly maxAboveDatum: number | null;
}

/**
 * The row series of the 24 hours after `date`: the same high and low waters as the minute series
 * from `date` to `date` + 24 h. Throws where that series fails (missing constants and the like).
 */
export function computeRowSeries(date: Date, constants: TideConstantModel): RowSeries {
  const t = computeTideTable(date, 1, constants);
  return { extremes: t.days[0]!.extremes, datum: t.datum, maxAboveDatum: t.maxAboveDatum };
}

export type TidePointType = 'Max' | 'Min';
/** The text form of a point type: "TidePointType.Max", "TidePointType.Min". */
export const tidePointTypeText = (t: TidePointType) => `TidePointType.${t}`;

export interface RowCell {
  readonly type: TidePointType;
  /** Local date-time of the high or low water. */
  readonly time: Date;
  /** Metres. */
  readonly height: number;
}

export interface RowCells {
  readonly cells: RowCell[];
  /** Highest and lowest of (height − datum shown) over the cells; null without cells. */
  readonly hi: number | null;
  readonly lo: number | null;
}

/** The cells of a row: extremes with date < time ≤ date + 24 h, in order. */
export function rowCells(series: RowSeries, date: Date): RowCells {
  const d0 = date.getTime();
  const cells: RowCell[] = [];
  let hi: number | null = null;
  let lo: number | null = null;
  for (const e of series.extremes) {
    if (!(d0 < e.time && e.time <= d0 + DAY_MS)) continue;
    cells.push({ type: e.type === -1 ? 'Min' : 'Max', time: new Date(e.time), height: e.height });
    const v = e.height - series.datum;
    hi = hi === null ? v : Math.max(hi, v);
    lo = lo === null ? v : Math.min(lo, v);
  }
  return { cells, hi, lo };
}

export interface RangeBars {
  /** Width of the red bar right of the centre, logical pixels. */
  readonly red: number;
  /** Width of the green bar left of the centre. */
  readonly green: number;
}

/**
 * The range bars of a row `rowWidth` wide (the screen width less the row's inset): each side is
 * half of it. The red bar is |hi| of the range; the green bar is as wide when the datum is not
 * shown, else |lo| of the datum. None without cells or when the range (maximum less the datum
 * shown) is not above 0; a bar never reaches past its half.
 */
export function rangeBars(series: RowSeries, cells: RowCells, rowWidth: number): RangeBars | null {
  if (cells.hi === null || cells.lo === null) return null;
  const datumShown = series.datum;
  const range = (series.maxAboveDatum ?? 0) - datumShown;
  if (!(range > 0)) return null;
  const half = rowWidth / 2;
  const clamp = (v: number) => Math.max(0, Math.min(half, Number.isFinite(v) ? v : 0));
  const red = clamp((half / range) * Math.abs(cells.hi));
  const green = datumShown === 0 ? red : clamp((half / datumShown) * Math.abs(cells.lo));
  return { red, green };
}

export const NO_TIDE_OUTSIDE_TEXT = '仅支持(东经108°-125°，北纬16°-42°)范围';
export const NO_TIDE_INSIDE_TEXT = '海边、入海口、海洋才有潮汐哦。';

/**
 * The no-tide-data message: the covered range outside 108–125 °E and 16–45 °N (bounds included
 * inside; the text names 42 but the test is 45), else that only the sea has tides. A position
 * that is not a number counts as outside.
 */
export function noTideDataText(lng: number, lat: number): string {
  const inside = lng >= 108 && lng <= 125 && lat >= 16 && lat <= 45;
  return inside ? NO_TIDE_INSIDE_TEXT : NO_TIDE_OUTSIDE_TEXT;
}
