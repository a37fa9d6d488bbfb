/**
 * The day chart's interaction state, kept by the bottom sheet for its whole life so that the
 * cursors and the height shift survive rebuilds, day changes and point changes. The record is a
 * value: every change stores a new one in the notifier, which tells all its listeners.
 */
import { Store } from '@/infra/store';

export class ChartOffset {
  constructor(
    /** Cursor 1's position in the plot, logical pixels from its left edge. */
    readonly x1: number,
    /** Cursor 2's position, likewise. */
    readonly x2: number,
    /** Height shift of the vertical drag in progress, metres (0 when none). */
    readonly liveShift: number,
    /** Committed height shift, metres. */
    readonly shift: number,
  ) {}

  /** The shift that every displayed height carries: committed plus live, metres. */
  get totalShift(): number {
    return this.shift + this.liveShift;
  }

  static readonly zero = new ChartOffset(0, 0, 0, 0);
}

/** Holds the current `ChartOffset` and tells its listeners of every new one. */
export class ChartOffsetNotifier {
  readonly #store: Store<ChartOffset>;

  constructor(initial: ChartOffset = ChartOffset.zero) {
    this.#store = new Store(initial, 'ChartOffsetNotifier');
  }

  get value(): ChartOffset {
    return this.#store.get();
  }

  /** Stores `next` and tells every listener (each new record counts as a change). */
  set value(next: ChartOffset) {
    this.#store.replace(next);
  }

  /** The same as assigning `value`, for views (which call methods rather than assign). */
  readonly set = (next: ChartOffset): void => this.#store.replace(next);

  /** For `useStore`. */
  readonly get = (): ChartOffset => this.#store.get();

  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);
}

/** A fresh notifier with both cursors at the window start and no shift (one per bottom sheet). */
export function createChartOffset(): ChartOffsetNotifier {
  return new ChartOffsetNotifier(ChartOffset.zero);
}

/** Cursors stay 20 pixels from the chart's left edge and 48 from its right edge. */
export const CURSOR_MIN_X = 20;
export const CURSOR_RIGHT_GAP = 48;
/** Metres of shift per pixel of vertical drag (1 m per 50 px, in steps of 0.02 m). */
export const SHIFT_PX_PER_M = 50;

/** A horizontal drag at plot x `x` on a chart `chartWidth` wide: moves cursor 2 in two-cursor mode, else cursor 1. */
export function dragCursor(
  o: ChartOffset,
  x: number,
  chartWidth: number,
  twoCursorMode: boolean,
): ChartOffset {
  const clamped = Math.max(CURSOR_MIN_X, Math.min(x, chartWidth - CURSOR_RIGHT_GAP));
  return twoCursorMode
    ? new ChartOffset(o.x1, clamped, o.liveShift, o.shift)
    : new ChartOffset(clamped, o.x2, o.liveShift, o.shift);
}

/** Shift in metres of a vertical drag of `dy` pixels (down is positive): floor(dy) / 50. */
export function shiftOfDrag(dy: number): number {
  return Math.floor(dy) / SHIFT_PX_PER_M;
}

/** While the height axis is dragged `dy` pixels from where the drag began. */
export function updateShiftDrag(o: ChartOffset, dy: number): ChartOffset {
  return new ChartOffset(o.x1, o.x2, shiftOfDrag(dy), o.shift);
}

/**
 * The end of a height-axis drag: the drag's shift (null when it had no update) is added to the
 * committed shift and the live shift returns to 0.
 */
export function endShiftDrag(o: ChartOffset, dy: number | null): ChartOffset {
  return new ChartOffset(o.x1, o.x2, 0, dy === null ? o.shift : o.shift + shiftOfDrag(dy));
}

/** The reset: both shifts 0, the cursors kept. */
export function resetShift(o: ChartOffset): ChartOffset {
  return new ChartOffset(o.x1, o.x2, 0, 0);
}

/**
 * Where the cursors go when the chart is laid out while `nowMs` lies strictly inside the window:
 * cursor 1 on the current minute, cursor 2 at 4 hours after the window start when cursor 1 is
 * past 14 hours, else at 20 hours (02:00 or 18:00 of the day with the usual window). Null when
 * now lies outside the window (the cursors then keep their places).
 */
export function autoPlaceCursors(
  o: ChartOffset,
  nowMs: number,
  startMs: number,
  endMs: number,
  sampleCount: number,
  pxPerMinute: number,
): ChartOffset | null {
  if (!(nowMs > startMs && nowMs < endMs)) return null;
  const k = Math.max(0, Math.min(Math.floor(nowMs / 60_000) - Math.floor(startMs / 60_000), sampleCount - 1));
  const x1 = k * pxPerMinute;
  const x2 = x1 > 840 * pxPerMinute ? 240 * pxPerMinute : 1200 * pxPerMinute;
  return new ChartOffset(x1, x2, o.liveShift, o.shift);
}
