/** The current `ChartOffset` of a notifier; the view re-renders on every new record. */
import type { ChartOffset, ChartOffsetNotifier } from './ChartOffset';
import { useStore } from '@/state/useStore';

export function useChartOffset(notifier: ChartOffsetNotifier): ChartOffset {
  return useStore(notifier);
}
