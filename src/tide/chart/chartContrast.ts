/**
 * Contrast of the chart's texts: WCAG 2 contrast ratios of ARGB colours (0xAARRGGBB), colours
 * laid over each other, and the outline ("halo") that keeps a text of a fixed colour readable
 * on a box of a fixed colour.
 */
import type { Argb } from '@/ui/theme';

/** WCAG's ratio for normal text. */
export const TEXT_CONTRAST = 4.5;

const channel = (c: Argb, shift: number) => ((c >>> shift) & 0xff) / 255;
const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

/** Relative luminance (0 black .. 1 white) of the colour's RGB; the alpha is not looked at. */
export function luminance(c: Argb): number {
  return 0.2126 * linear(channel(c, 16)) + 0.7152 * linear(channel(c, 8)) + 0.0722 * linear(channel(c, 0));
}

/** Contrast ratio (1 .. 21) of two colours, each taken as opaque. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `top` laid over the opaque `bottom` (source-over), opaque. */
export function over(top: Argb, bottom: Argb): Argb {
  const a = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/**
 * An opaque outline colour for a text of colour `text` drawn on `base`: `base` itself when the
 * text already reaches `min` on it, else `base` mixed towards black (for a light text) or white
 * (for a dark one) in the smallest of 20 steps that reaches `min`; black or white at the end.
 */
export function haloColour(text: Argb, base: Argb, min = TEXT_CONTRAST): Argb {
  const b = over(base, 0xffffffff);
  if (contrastRatio(text, b) >= min) return b;
  const towards = luminance(text) > 0.5 ? 0xff000000 : 0xffffffff;
  for (let step = 1; step <= 20; step++) {
    const alpha = Math.round((step / 20) * 255);
    const c = over((((alpha << 24) | (towards & 0xffffff)) >>> 0) as Argb, b);
    if (contrastRatio(text, c) >= min) return c;
  }
  return towards;
}

/** A one-pixel outline of `colour` around a text, as a CSS text shadow on its four sides. */
export function outlineShadow(css: string, px = 1): string {
  return [`${px}px 0 0 ${css}`, `-${px}px 0 0 ${css}`, `0 ${px}px 0 ${css}`, `0 -${px}px 0 ${css}`].join(
    ', ',
  );
}
