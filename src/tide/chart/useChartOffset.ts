/** The current `ChartOffset` of a notifier; the view re-renders on every new record. */
import { useSyncExternalStore } from 'react';
import type { ChartOffset, ChartOffsetNotifier } from './ChartOffset';

export function useChartOffset(notifier: ChartOffsetNotifier): ChartOffset {
  return useSyncExternalStore(notifier.subscribe, notifier.get, notifier.get);
}
