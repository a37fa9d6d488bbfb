/**
 * The chart's views read the offset notifier through these: each takes only the part of the
 * record it shows, so a cursor drag renders nothing that shows the shift alone (the cursors and
 * the information rows follow the notifier without rendering).
 */
import type { ChartOffset, ChartOffsetNotifier } from './ChartOffset';
import { useStore } from '@/state/useStore';

/** The current `ChartOffset`; the view re-renders on every new record. */
export function useChartOffset(notifier: ChartOffsetNotifier): ChartOffset {
  return useStore(notifier);
}

const totalShiftOf = (o: ChartOffset) => o.totalShift;
const hasShiftOf = (o: ChartOffset) => o.shift !== 0;

/** The shift every displayed height carries (committed plus live), metres. */
export function useChartShift(notifier: ChartOffsetNotifier): number {
  return useStore(notifier, totalShiftOf);
}

/** Whether a committed shift is set. */
export function useHasChartShift(notifier: ChartOffsetNotifier): boolean {
  return useStore(notifier, hasShiftOf);
}
