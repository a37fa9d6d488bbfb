/** A predicted minute series for one point: the day chart's window, the high and low waters, axis bounds. */
import type { TideData } from './TideData';

export class LocationTideDataModel {
  constructor(
    /** The window: for a one-day span 1,680 samples from start − 2 h to start + 26 h − 1 min. */
    readonly samples: TideData[],
    /**
     * High and low waters over the whole span, in time order. A window sample that is an extreme
     * is the same object in both lists.
     */
    readonly extremes: TideData[],
    /** The constants' geohash (precision 9). */
    readonly geoHash: string,
    /** Time of the first window sample. */
    readonly start: Date,
    /** Time of the last window sample. */
    readonly end: Date,
    /** Highest sample height over the whole span, metres. */
    readonly maxHeight: number,
    /** Lowest sample height over the whole span, metres. */
    readonly minHeight: number,
    /** Top of the height axis, metres (the ceiling of `maxAboveDatum`). */
    readonly axisTop: number,
    /** Bottom of the height axis: −`axisTop` when `datum` is 0, else 0. */
    readonly axisBottom: number,
    /** The cell's datum when heights are referred to it, else 0. */
    readonly datum: number,
    /** The value whose ceiling is `axisTop`; null only when no axis could be formed. */
    readonly maxAboveDatum: number | null,
  ) {}
}
