/** Colours as 32-bit ARGB numbers (0xAARRGGBB), as the palettes write them, and their CSS text. */

export type Argb = number;

/** The colour with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS text: "#RRGGBB" when opaque, else "rgba(r, g, b, a)" with a to four decimals. */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export const WHITE: Argb = 0xffffffff;
