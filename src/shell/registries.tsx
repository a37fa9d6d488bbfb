/**
 * The app's registries, filled in one place at start-up: the glyphs of the icon font and the
 * views that the home page puts into the bottom sheet. No module fills them when imported.
 */
import { DRAWER_GLYPHS } from '@/map/drawer/MapSettingDrawerWidget';
import { MapSearchBox, SEARCH_GLYPHS } from '@/map/search/MapSearchBox';
import { registerSheetViews, SHEET_GLYPHS } from '@/map/sheet';
import { TideSiteHomeBody } from '@/map/sites';
import { SUN_MOON_GLYPHS } from '@/tide/sunmoon-views';
import { INFO_GLYPHS } from '@/member/info/infoGlyphs';
import { WEATHER_GLYPHS } from '@/weather/views/WeatherItemWidget';
import { THIRD_ACCOUNT_GLYPHS } from '@/member/settings/ThirdAccountPage';
import { installIconGlyphs, type GlyphTable } from '@/ui';

/** The features' glyph tables, added to the font's own. */
export const APP_GLYPH_TABLES: readonly GlyphTable[] = [
  SUN_MOON_GLYPHS,
  SHEET_GLYPHS,
  DRAWER_GLYPHS,
  SEARCH_GLYPHS,
  INFO_GLYPHS,
  THIRD_ACCOUNT_GLYPHS,
  WEATHER_GLYPHS,
];

/** Fills every registry; gives the function that puts the glyphs back (for tests). */
export function composeRegistries(): () => void {
  const restoreGlyphs = installIconGlyphs(APP_GLYPH_TABLES);
  // The sheet's header is the home page's search box, its second page the site browser.
  registerSheetViews({
    searchBox: (p) => <MapSearchBox {...p} />,
    siteBrowser: (p) => <TideSiteHomeBody initPage={p.initPage} onSelect={p.onSelect} />,
  });
  return restoreGlyphs;
}
