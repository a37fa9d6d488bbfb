/** Where the current-time marker stands, if anywhere, for the current time and a plot width. */
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import { minuteOf, TideChartsHelper } from './TideChartsHelper';

/** The marker keeps out of the first and last 2.5 hours of the window. */
export const MARKER_EDGE_MS = 2.5 * 3600_000;
/** Half the marker block's width: its needle stands 45 pixels from its left edge. */
export const MARKER_HALF_WIDTH = 45;

export type MarkerLayout =
  /** Nothing shown for now; the timer keeps running. */
  | { readonly kind: 'hidden' }
  /** Outside the shown part of the window: nothing shown and the timer stops for good. */
  | { readonly kind: 'stop' }
  | {
      readonly kind: 'show';
      /** Index of the current minute's sample. */
      readonly index: number;
      /** The block's left edge, plot pixels. */
      readonly left: number;
      /** Predicted height of the current minute, metres (without shift). */
      readonly heightM: number;
    };

export function markerLayout(
  nowMs: number,
  model: LocationTideDataModel,
  plotWidth: number,
  plotHeight: number,
): MarkerLayout {
  if (!TideChartsHelper.drawChart(model)) return { kind: 'hidden' };
  const startMs = model.start.getTime();
  const endMs = model.end.getTime();
  if (nowMs < startMs + MARKER_EDGE_MS || nowMs > endMs - MARKER_EDGE_MS) return { kind: 'stop' };
  const ppm = TideChartsHelper.getPeerWidth(model.start, model.end, {
    width: plotWidth,
    height: plotHeight,
  });
  const index = minuteOf(nowMs) - minuteOf(startMs);
  const sample = model.samples[index];
  if (!sample) return { kind: 'hidden' };
  const left = index * ppm - MARKER_HALF_WIDTH;
  if (left < 0) return { kind: 'hidden' };
  return { kind: 'show', index, left, heightM: sample.height };
}
