/**
 * The bottom sheet's rules without any view: its three stops, how a drag moves it and where a
 * release settles it, the one-year date step, the three rebuild tests, the body marker and the
 * small texts of the tide card. Heights are logical pixels; dates are local date-times.
 */
import { doubleText } from '@pkg/num_text';
import { encodeGeohash, GpsUtil } from '@/infra/geo';
import { DateUtil } from '@/infra/utils/DateUtil';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { SPRING_NEAP_TEXTS, springNeapClass } from '@/tide/table/rows';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
/** Duration of the sheet's height animation. */
export const SHEET_ANIMATION_MS = 400;
/** Two back presses at most this far apart end the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;
/** How far the date step may go from today, in whole days. */
export const MAX_DAY_OFFSET = 365;

export const EXIT_TOAST = '再按一次退出应用!';
export const YEAR_LIMIT_TOAST = '只能查看今日前后一年的潮汐!';
export const SITE_SWITCHED_TOAST = '已切换位置为';

/** The three heights the sheet rests at. */
export interface SheetStops {
  /** Lowest stop, 118 design units of height. */
  readonly minHeight: number;
  /** Middle stop, 324 design units of height. */
  readonly midHeight: number;
  /** Full height: the screen height less the top inset (status bar). */
  readonly maxHeight: number;
}

/** The stops for a screen; `h` turns design units of height into logical pixels. */
export function sheetStops(h: (n: number) => number, screenHeight: number, topInset = 0): SheetStops {
  return { minHeight: h(118), midHeight: h(324), maxHeight: screenHeight - topInset };
}

/**
 * The height after a drag update of `dy` (positive downwards), or null when the update is ignored:
 * no movement, the site browser showing, or a change of 1 logical pixel or less.
 */
export function dragUpdateHeight(
  current: number,
  dy: number,
  stops: SheetStops,
  pageIndex: number,
): number | null {
  if (dy === 0 || pageIndex === 1) return null;
  const next = Math.max(stops.minHeight, Math.min(current - dy, stops.maxHeight));
  if (Math.abs(next - current) <= 1) return null;
  return next;
}

/** What a release does: nothing (on a stop), a jump, or an animation to a stop. */
export type SettleAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'jump'; readonly to: number }
  | { readonly kind: 'animate'; readonly to: number };

/**
 * Where the sheet settles when released at height `h`; the release speed is not used. Between
 * two stops it goes to the upper one only when strictly above their halfway point.
 */
export function settleTarget(h: number, stops: SheetStops): SettleAction {
  const { minHeight: lo, midHeight: mid, maxHeight: hi } = stops;
  if (h < lo) return { kind: 'jump', to: lo };
  if (h > hi) return { kind: 'jump', to: hi };
  if (h > lo && h < mid) return { kind: 'animate', to: h > lo + (mid - lo) / 2 ? mid : lo };
  if (h > mid && h < hi) return { kind: 'animate', to: h > mid + (hi - mid) / 2 ? hi : mid };
  return { kind: 'none' };
}

/** Outcome of a date step. */
export type DateStep =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'outOfRange' }
  | { readonly kind: 'moved'; readonly date: Date };

/**
 * Moves the selected instant by `durationMs`. Less than a whole hour either way is ignored; a day
 * more than 365 whole days (truncated toward zero) from today's local midnight is out of range.
 */
export function dateStep(selected: Date, durationMs: number, nowMs: number): DateStep {
  if (!Number.isFinite(durationMs) || Math.trunc(durationMs / HOUR_MS) === 0) return { kind: 'ignored' };
  const next = new Date(selected.getTime() + durationMs);
  const today = DateUtil.getZeroTime(new Date(nowMs));
  const days = Math.trunc((next.getTime() - today.getTime()) / DAY_MS);
  if (days > MAX_DAY_OFFSET || days < -MAX_DAY_OFFSET) return { kind: 'outOfRange' };
  return { kind: 'moved', date: next };
}

/**
 * The instant after a day was picked in the tide table: the selected instant moved by the whole
 * days between the two local midnights, so it keeps its time of day (noon in the night mode).
 */
export function pickedDay(selected: Date, picked: Date): Date {
  const d = DateUtil.getZeroTime(picked).getTime() - DateUtil.getZeroTime(selected).getTime();
  return new Date(selected.getTime() + d);
}

/** The day of the card's tide row: the local midnight, unless the hour is 0 or 12 (night mode). */
export function tideRowDay(selected: Date): Date {
  return selected.getHours() % 12 !== 0 ? DateUtil.getZeroTime(selected) : selected;
}

/**
 * The maximum the chart's height axis shows, for its rebuild test: the maximum itself when
 * heights are referred to the datum, else maximum less datum; null without constants or values.
 */
export function shownMax(constants: TideConstantModel | null | undefined): number | null {
  if (!constants) return null;
  if (constants.withDatum) return constants.max;
  if (constants.max === null || constants.datum === null) return null;
  return constants.max - constants.datum;
}

/** What the title bar's rebuild test compares. */
export interface TitleKey {
  readonly geoHash9: string;
  readonly selectedMs: number;
}

/** What the chart's rebuild test compares. */
export interface ChartKey {
  readonly chartHeight: number;
  /** The site's geohash, precision 12. */
  readonly geoHash: string;
  readonly max: number | null;
  readonly selectedMs: number;
}

/** What the body's rebuild test compares. */
export interface BodyKey {
  readonly geoHash9: string;
  readonly selectedMs: number;
  /** The sheet stands at full height. */
  readonly isFull: boolean;
}

export function shouldRebuildTitle(datumChanged: boolean, old: TitleKey, next: TitleKey): boolean {
  return datumChanged || old.geoHash9 !== next.geoHash9 || old.selectedMs !== next.selectedMs;
}

export function shouldRebuildChart(datumChanged: boolean, old: ChartKey, next: ChartKey): boolean {
  return (
    datumChanged ||
    old.chartHeight !== next.chartHeight ||
    old.geoHash !== next.geoHash ||
    old.max !== next.max ||
    old.selectedMs !== next.selectedMs
  );
}

/**
 * The body's rebuild test. Besides a datum change, it passes for a new geohash-9 cell, another day,
 * and when the sheet crosses full height (not on every frame of a drag).
 */
export function shouldRebuildBody(datumChanged: boolean, old: BodyKey, next: BodyKey): boolean {
  return (
    datumChanged ||
    old.geoHash9 !== next.geoHash9 ||
    old.selectedMs !== next.selectedMs ||
    old.isFull !== next.isFull
  );
}

/**
 * What the card shows of a cell's constants, as text: equal for constants of the same tide (a new
 * lookup of the same cell), different for another cell's; "" for none.
 */
export function constantsKey(c: TideConstantModel | null): string {
  if (!c) return '';
  return [c.datum, c.max, c.withDatum, ...c.hcA, ...c.hcB].join(' ');
}

/** Geohash of (lng, lat) at precision 9; "" when there is no position. */
export function geoHash9(lng: number | undefined, lat: number | undefined): string {
  if (lng === undefined || lat === undefined) return '';
  return encodeGeohash(lng, lat, 9);
}

/**
 * The datum note under the tide row. The reference is the cell's datum when heights are referred
 * to it, else 0 (mean sea level).
 */
export function datumNoteText(constants: TideConstantModel): string {
  const ref = constants.withDatum ? (constants.datum ?? 0) : 0;
  if (ref === 0) return '潮汐基准面:平均海平面';
  return `理论最低潮位：在平均海平面下${doubleText(ref)}米`;
}

/** "大潮", "中潮" or "小潮" for a lunar day 1 to 30 (the tide table's classes); "" outside. */
export function springNeapWord(lunarDay: number): string {
  const c = springNeapClass(lunarDay);
  return c === null ? '' : SPRING_NEAP_TEXTS[c]!;
}

/** The position line above the sheet, latitude first: "32°7′48″N 121°37′12″E". */
export function coordinatesText(lat: number, lng: number): string {
  return `${GpsUtil.dDToDMSStrByType(0, lat)} ${GpsUtil.dDToDMSStrByType(1, lng)}`;
}

/** The chart's plot height for a sheet height: 300 h within 30 h of full height, else 180 h. */
export function chartHeightFor(height: number, maxHeight: number, h: (n: number) => number): number {
  return height > maxHeight - h(30) ? h(300) : h(180);
}

/** Whether a back press at `nowMs` follows the stored one closely enough to end the app. */
export function withinExitWindow(lastPressMs: number | null, nowMs: number): boolean {
  return lastPressMs !== null && nowMs - lastPressMs <= EXIT_WINDOW_MS;
}
