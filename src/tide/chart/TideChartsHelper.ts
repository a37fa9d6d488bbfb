/**
 * The day chart's pixel mapping. Plot coordinates are logical pixels with the origin at the top
 * left; times are epoch milliseconds, heights metres. The height axis keeps 40 pixels free above
 * its top and below its bottom.
 */
import type { Ephemeris } from '@/tide/sunmoon/Ephemeris';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';

export const MINUTE_MS = 60_000;
/** Pixels kept free above the axis top and below the axis bottom. */
export const PLOT_MARGIN_PX = 40;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Whole minutes of an epoch-millisecond time (floored). */
export const minuteOf = (ms: number): number => Math.floor(ms / MINUTE_MS);

export const TideChartsHelper = Object.freeze({
  /**
   * Pixels per minute across the width: the window's length in (fractional) minutes maps onto
   * the width, so the last sample lies on the right edge. 0 for an empty or reversed window.
   */
  getPeerWidth(start: Date, end: Date, size: Size): number {
    const minutes = (end.getTime() - start.getTime()) / MINUTE_MS;
    if (!(minutes > 0)) return 0;
    return size.width / minutes;
  },

  /**
   * Pixels per centimetre: the whole centimetres from bottom to top map onto the height less the
   * two 40-pixel margins; the plain height when top and bottom fall in the same centimetre.
   */
  getPeerHeight(size: Size, top: number, bottom: number): number {
    const cm = Math.floor(top * 100) - Math.floor(bottom * 100);
    if (cm === 0) return size.height;
    return (size.height - 2 * PLOT_MARGIN_PX) / cm;
  },

  /** Whether the series can be drawn: samples, an ordered window, ordered extreme heights. */
  drawChart(model: LocationTideDataModel): boolean {
    return (
      model.samples.length > 0 &&
      !(model.end.getTime() < model.start.getTime()) &&
      !(model.minHeight > model.maxHeight)
    );
  },

  /**
   * Left and right x of the daylight band: sunrise and sunset at their whole minutes after the
   * window start, the earlier on the left. A missing event (0) lies far to the left of the plot.
   */
  getSunLocation(ephemeris: Ephemeris, start: Date, pxPerMinute: number): [number, number] {
    const b = start.getTime();
    const r = ephemeris.sunrise;
    const s = ephemeris.sunset;
    const earlier = s < r ? s : r;
    const later = s < r ? r : s;
    return [
      Math.floor((earlier - b) / MINUTE_MS) * pxPerMinute,
      Math.floor((later - b) / MINUTE_MS) * pxPerMinute,
    ];
  },

  /** x of an instant: its whole minutes after the window start's whole minute. */
  xOfTime(timeMs: number, start: Date, pxPerMinute: number): number {
    return (minuteOf(timeMs) - minuteOf(start.getTime())) * pxPerMinute;
  },

  /** y of a height in metres on a plot `plotHeight` high. */
  yOfHeight(heightM: number, plotHeight: number, axisBottom: number, pxPerCm: number): number {
    return plotHeight - PLOT_MARGIN_PX - (heightM - axisBottom) * 100 * pxPerCm;
  },
});
