/** Fixed colours of the sun and moon views (the rest come from the theme). */

/** The moon-phase glyph's yellow (Material yellow 500). */
export const MOON_YELLOW = '#FFEB3B';
