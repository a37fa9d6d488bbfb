/** Wind levels 0 to 18 by speed (m/s), their colours and the wind bar of the hourly rows. */

/** Lower bounds (m/s) of levels 1 to 18; a level runs up to, not including, the next bound. */
export const WIND_LEVEL_BOUNDS = [
  0.3, 1.6, 3.4, 5.5, 8, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7, 37, 41.5, 46.2, 51, 56.1, 61.3,
] as const;

/** Colours of levels 0 to 12; every other level is #DC143C. */
const LEVEL_COLORS = [
  '#FFFFFF',
  '#7453FF',
  '#1E8DFF',
  '#12B6FF',
  '#06DFFF',
  '#03F2B6',
  '#00EB0B',
  '#B0FF33',
  '#FFEC15',
  '#FFC513',
  '#FF672B',
  '#FF2AE3',
  '#AF00E9',
] as const;
const STRONG = '#DC143C';

/** Levels whose bar grows with the speed inside the level. */
const LAST_GRADED_LEVEL = 11;

export const WindUtil = Object.freeze({
  /** The level 0 to 18 of a speed in m/s; below 0.3 (and not a number) is 0. */
  windLevel(speedMs: number): number {
    let level = 0;
    while (level < WIND_LEVEL_BOUNDS.length && speedMs >= WIND_LEVEL_BOUNDS[level]!) level++;
    return level;
  },

  /** "#RRGGBB" of a level: white for 0, #DC143C above 12 and for negative levels. */
  wind2colorHex(level: number): string {
    return (Number.isInteger(level) && LEVEL_COLORS[level]) || STRONG;
  },

  /**
   * The share (0 at the lower bound, towards 1 at the upper) of the speed within its level's
   * band, for levels 0 to 11 (level 0 runs from 0); 1 for every other level.
   */
  getWindDiffNum(level: number, speedMs: number): number {
    if (!Number.isInteger(level) || level < 0 || level > LAST_GRADED_LEVEL) return 1;
    const lower = level === 0 ? 0 : WIND_LEVEL_BOUNDS[level - 1]!;
    const upper = WIND_LEVEL_BOUNDS[level]!;
    return (speedMs - lower) / (upper - lower);
  },

  /**
   * The wind bar's length for a speed, in the unit of `fullWidth`: 0 for level 0, the full
   * width above level 11, else u × (level − 1 + share) with u = fullWidth / 13.
   */
  getWindBgWidth(speedMs: number, fullWidth: number): number {
    const level = WindUtil.windLevel(speedMs);
    if (level === 0) return 0;
    if (level > LAST_GRADED_LEVEL) return fullWidth;
    const u = fullWidth / 13;
    return WindUtil.getWindDiffNum(level, speedMs) * u + u * (level - 1);
  },
});
