/**
 * The app's registries, filled in one place: the glyphs of the icon font and the views that the
 * home page puts into the bottom sheet. No module fills them when imported. The start-up fills
 * what the pages before home need; the home shell's part is filled when its code has loaded
 * (homeRegistries.tsx), before home shows.
 */
import { SUN_MOON_GLYPHS } from '@/tide/sunmoon-views/glyphs';
import { INFO_GLYPHS } from '@/member/info/infoGlyphs';
import { THIRD_ACCOUNT_GLYPHS } from '@/member/settings/ThirdAccountPage';
import { installIconGlyphs, type GlyphTable } from '@/ui';

/** The glyph tables of the features outside the home shell, added to the font's own. */
export const STARTUP_GLYPH_TABLES: readonly GlyphTable[] = [
  SUN_MOON_GLYPHS,
  INFO_GLYPHS,
  THIRD_ACCOUNT_GLYPHS,
];

/** Fills the start-up's registries; gives the function that puts the glyphs back (for tests). */
export function composeRegistries(): () => void {
  return installIconGlyphs(STARTUP_GLYPH_TABLES);
}
