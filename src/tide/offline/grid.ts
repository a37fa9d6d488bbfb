/**
 * The offline constants grid: cells of 1/30 degree, each named by its centre written with four
 * decimals (30.8333, 121.8667). Positions are WGS-84 degrees.
 */

/** Cells per degree, in latitude and in longitude. */
export const CELLS_PER_DEGREE = 30;

/** How far (degrees, in latitude and in longitude separately) the nearest-cell search reaches. */
export const NEAREST_CELL_REACH_DEG = 0.2;

/** A number rounded to four decimals and read back, as the table stores cell coordinates. */
export function fourDecimals(deg: number): number {
  return Number(deg.toFixed(4));
}

/** Nearest whole number, halves going away from zero (925.5 → 926, −925.5 → −926). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The centre of the cell that holds `deg` (latitude or longitude): the nearest multiple of 1/30
 * degree, halves away from zero, with four decimals. 30.85 → 30.8667.
 * Throws `RangeError` for a number that is not finite.
 */
export function snapToCell(deg: number): number {
  if (!Number.isFinite(deg)) throw new RangeError(`grid: position is not a finite number (${deg})`);
  return fourDecimals(roundHalfAway(deg * CELLS_PER_DEGREE) / CELLS_PER_DEGREE);
}
