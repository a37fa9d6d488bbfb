/**
 * Ticks and labels of the two axes, as plain lists that the painters draw and tests read. Time
 * ticks run hourly under the plot; height ticks every half metre at its right, labelled at
 * whole metres.
 */
import { DateUtil } from '@/infra/utils/DateUtil';
import { MINUTE_MS, minuteOf, PLOT_MARGIN_PX } from './TideChartsHelper';

export type TimeTickKind = 'date' | 'quarter' | 'hour';

export interface TimeTick {
  /** Epoch milliseconds of the tick's minute. */
  readonly timeMs: number;
  /** Pixels from the plot's left edge. */
  readonly x: number;
  /** Tick length in pixels, down from the axis line. */
  readonly length: number;
  readonly kind: TimeTickKind;
  /** "MM-dd" at midnight, "HH:mm" at 06:00, 12:00 and 18:00, else none. */
  readonly label: string | null;
}

/**
 * Hourly ticks of the window from `start` to `end` (epoch ms). The first tick is the first
 * minute, scanning from the start, that is on the hour or falls in the hour after midnight; the
 * last lies at or before the end's minute. Empty when the end lies before the start.
 */
export function timeAxisTicks(startMs: number, endMs: number, pxPerMinute: number): TimeTick[] {
  if (endMs < startMs) return [];
  let first: number | null = null;
  for (let t = startMs; t < endMs; t += MINUTE_MS) {
    const d = new Date(t);
    if (d.getMinutes() === 0 || d.getHours() === 0) {
      first = minuteOf(t);
      break;
    }
  }
  if (first === null) return [];
  const startMinute = minuteOf(startMs);
  const lastMinute = minuteOf(endMs);
  const ticks: TimeTick[] = [];
  for (let m = first; m <= lastMinute; m += 60) {
    const timeMs = m * MINUTE_MS;
    const d = new Date(timeMs);
    const hour = d.getHours();
    const x = (m - startMinute) * pxPerMinute;
    if (hour === 0) {
      ticks.push({ timeMs, x, length: 8, kind: 'date', label: DateUtil.formatDate(d, 'MM-dd') });
    } else if (hour === 6 || hour === 12 || hour === 18) {
      ticks.push({ timeMs, x, length: 5, kind: 'quarter', label: DateUtil.formatDate(d, 'HH:mm') });
    } else {
      ticks.push({ timeMs, x, length: 3, kind: 'hour', label: null });
    }
  }
  return ticks;
}

export interface HeightTick {
  /** Height in whole centimetres. */
  readonly cm: number;
  /** Pixels from the plot's top edge. */
  readonly y: number;
  /** 6 at whole metres, 3 at the half metres between. */
  readonly length: number;
  /** "2m", "-1m" at whole metres, else none. */
  readonly label: string | null;
}

/**
 * Ticks of the height axis for `top` and `bottom` (metres, the shift included) on a plot
 * `plotHeight` high. The scale puts the whole centimetres from bottom to top between the two
 * 40-pixel margins; ticks continue into the margins. Empty when the bottom lies above the top or
 * when the two fall in the same centimetre (the axis is then its line only).
 */
export function heightAxisTicks(top: number, bottom: number, plotHeight: number): HeightTick[] {
  if (bottom > top) return [];
  const a = Math.floor(top * 100);
  const b = Math.floor(bottom * 100);
  const c = (plotHeight - 2 * PLOT_MARGIN_PX) / (a - b);
  if (!Number.isFinite(c) || !(c > 0)) return [];
  const m = Math.floor(PLOT_MARGIN_PX / c);
  const ticks: HeightTick[] = [];
  for (let i = b - m; i < a + PLOT_MARGIN_PX / c; i++) {
    const y = plotHeight - PLOT_MARGIN_PX - (i - b) * c;
    if (i % 100 === 0) ticks.push({ cm: i, y, length: 6, label: `${String(i / 100)}m` });
    else if (i % 50 === 0) ticks.push({ cm: i, y, length: 3, label: null });
  }
  return ticks;
}
