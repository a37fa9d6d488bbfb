/** The home shell's part of the app's registries (see registries.tsx). */
import { DRAWER_GLYPHS } from '@/map/drawer/MapSettingDrawerWidget';
import { MapSearchBox, SEARCH_GLYPHS } from '@/map/search/MapSearchBox';
import { registerSheetViews, SHEET_GLYPHS } from '@/map/sheet';
import { TideSiteHomeBody } from '@/map/sites';
import { WEATHER_GLYPHS } from '@/weather/views/WeatherItemWidget';
import { installIconGlyphs, type GlyphTable } from '@/ui';
import { STARTUP_GLYPH_TABLES } from './registries';

/** Every feature's glyph table, added to the font's own. */
export const APP_GLYPH_TABLES: readonly GlyphTable[] = [
  ...STARTUP_GLYPH_TABLES,
  SHEET_GLYPHS,
  DRAWER_GLYPHS,
  SEARCH_GLYPHS,
  WEATHER_GLYPHS,
];

/** Fills the home shell's registries; gives the function that puts the glyphs back (for tests). */
export function composeHomeRegistries(): () => void {
  const restoreGlyphs = installIconGlyphs(APP_GLYPH_TABLES);
  // The sheet's header is the home page's search box, its second page the site browser.
  registerSheetViews({
    searchBox: (p) => <MapSearchBox {...p} />,
    siteBrowser: (p) => <TideSiteHomeBody initPage={p.initPage} onSelect={p.onSelect} />,
  });
  return restoreGlyphs;
}
