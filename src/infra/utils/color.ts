/** Colour operations on 32-bit ARGB numbers (0xAARRGGBB). */

/**
 * The same colour with its alpha set to opacity × 255, rounded to the nearest integer
 * (halves away from zero). `opacity` lies between 0 and 1; anything else is a RangeError.
 */
export function setOpacity(color: number, opacity: number): number {
  if (!(opacity >= 0 && opacity <= 1))
    throw new RangeError(`opacity must lie between 0 and 1, not ${opacity}`);
  const alpha = Math.round(opacity * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** `setOpacity` as an operation on a colour. */
export const colorExtension = Object.freeze({ setOpacity });
