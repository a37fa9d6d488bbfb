/**
 * The sun and moon glyphs of the icon font: sunrise, sunset, moonrise, moonset and the thirty
 * moon phases, as path data on the font's 24 x 24 grid; start-up installs them into the font.
 */
import type { GlyphTable } from '@/ui';
import { YUXIANG } from '@/tide/lunar/moonPhaseCodePoints';

export const SUNRISE_GLYPH = 59031;
export const SUNSET_GLYPH = 59039;
export const MOONRISE_GLYPH = 59051;
export const MOONSET_GLYPH = 59049;

const f = (n: number) => Number(n.toFixed(3));

/**
 * The lit part of a moon of radius r at (cx, cy) in the phase `phase` (0 new, 0.5 full, in
 * [0, 1)), drawn clockwise so that it also fills inside an outline ring. Empty at new moon.
 */
export function litMoonPath(cx: number, cy: number, r: number, phase: number): string {
  const c = Math.cos(2 * Math.PI * phase);
  const rx = f(r * Math.abs(c));
  if (rx >= r - 1e-6 && c > 0) return ''; // new moon: nothing lit
  const top = `${f(cx)} ${f(cy - r)}`;
  const bottom = `${f(cx)} ${f(cy + r)}`;
  if (phase < 0.5) {
    // Lit on the right: the outer arc down the right side, then the terminator back up,
    // bulging right while a crescent (c > 0) and left while gibbous.
    return `M${top}A${r} ${r} 0 0 1 ${bottom}A${rx} ${r} 0 0 ${c > 0 ? 0 : 1} ${top}Z`;
  }
  // Lit on the left: the outer arc up the left side, then the terminator back down.
  return `M${bottom}A${r} ${r} 0 0 1 ${top}A${rx} ${r} 0 0 ${c > 0 ? 0 : 1} ${bottom}Z`;
}

/** A ring of outer radius r and width `width`: outer circle clockwise, inner one counter-clockwise. */
function ringPath(cx: number, cy: number, r: number, width: number): string {
  const ri = r - width;
  return (
    `M${cx} ${cy - r}A${r} ${r} 0 1 1 ${cx} ${cy + r}A${r} ${r} 0 1 1 ${cx} ${cy - r}Z` +
    `M${cx} ${cy - ri}A${ri} ${ri} 0 1 0 ${cx} ${cy + ri}A${ri} ${ri} 0 1 0 ${cx} ${cy - ri}Z`
  );
}

const HORIZON = 'M2 19h20v2H2z';
const ARROW_UP = 'M12 1.5l-3.5 4h2.5v3h2v-3h2.5z';
const ARROW_DOWN = 'M12 8.5l3.5-4h-2.5v-3h-2v3H8.5z';
const HALF_SUN =
  'M6.5 18a5.5 5.5 0 0 1 11 0z M1.5 16h3v1.5h-3z M19.5 16h3v1.5h-3z M4.2 10.6l1-1 2 2-1 1z M19.8 10.6l-1-1-2 2 1 1z';
const CRESCENT = litMoonPath(12, 14, 4.5, 0.8);

/** The sun and moon glyphs by code point. */
export const SUN_MOON_GLYPHS: GlyphTable = new Map<number, string>([
  [SUNRISE_GLYPH, HALF_SUN + ' ' + HORIZON + ' ' + ARROW_UP],
  [SUNSET_GLYPH, HALF_SUN + ' ' + HORIZON + ' ' + ARROW_DOWN],
  [MOONRISE_GLYPH, CRESCENT + ' ' + HORIZON + ' ' + ARROW_UP.replace('M12', 'M18.5')],
  [MOONSET_GLYPH, CRESCENT + ' ' + HORIZON + ' ' + ARROW_DOWN.replace('M12', 'M18.5')],
  // Lunar day d is about (d - 1) / 29.53 of the way round from new moon.
  ...YUXIANG.map((codePoint, day): [number, string] => [
    codePoint,
    ringPath(12, 12, 10, 1.2) + litMoonPath(12, 12, 10, (day - 1) / 29.53),
  ]).filter((_, day) => day !== 0),
]);
