/**
 * The chart's views read the offset notifier through these: each takes only the part of the
 * record it shows, so a cursor drag renders the cursor and its information row again and
 * nothing that shows the shift alone.
 */
import type { ChartOffset, ChartOffsetNotifier } from './ChartOffset';
import { useStore } from '@/state/useStore';

/** The current `ChartOffset`; the view re-renders on every new record. */
export function useChartOffset(notifier: ChartOffsetNotifier): ChartOffset {
  return useStore(notifier);
}

const totalShiftOf = (o: ChartOffset) => o.totalShift;
const hasShiftOf = (o: ChartOffset) => o.shift !== 0;
const same = (o: ChartOffset) => o;
const sameForCursor1 = (a: ChartOffset, b: ChartOffset) => a.x1 === b.x1 && a.totalShift === b.totalShift;
const sameForCursor2 = (a: ChartOffset, b: ChartOffset) => a.x2 === b.x2 && a.totalShift === b.totalShift;

/** The shift every displayed height carries (committed plus live), metres. */
export function useChartShift(notifier: ChartOffsetNotifier): number {
  return useStore(notifier, totalShiftOf);
}

/** Whether a committed shift is set. */
export function useHasChartShift(notifier: ChartOffsetNotifier): boolean {
  return useStore(notifier, hasShiftOf);
}

/** The record, renewed in the view only when `cursor`'s position or the shift changes. */
export function useChartCursorOffset(notifier: ChartOffsetNotifier, cursor: 1 | 2): ChartOffset {
  return useStore(notifier, same, cursor === 1 ? sameForCursor1 : sameForCursor2);
}
