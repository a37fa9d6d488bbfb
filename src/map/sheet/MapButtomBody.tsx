/**
 * The tide card's body under the chart: the day's high and low waters, the datum note, the weather
 * card (at full height only), the sun and moon cards with their table link, and the promotion of the
 * sibling app. Rebuilt only when the sheet's rebuild test lets it through.
 */
import { createContext, useContext, useState } from 'react';
import { LngLat } from '@/infra/geo';
import { HomeMoonWidget, HomeSunWidget, SunMoonTable } from '@/tide/sunmoon-views';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { DownloadWavrel, IconFont, type GlyphTable } from '@/ui';
import { WeatherWidget } from '@/weather/WeatherWidget';
import { HomeCardTitle } from './HomeCardTitle';
import { SheetOverlay } from './SheetOverlay';
import { TideHomeRow } from './TideHomeRow';
import { datumNoteText, geoHash9, tideRowDay } from './sheetLogic';
import type { SheetSiteModel } from './sheetTypes';
import './sheet.css';

/** Glyph of the sun and moon card's title. */
export const SUN_MOON_GLYPH = 59037;
/** The sheet's own glyphs. */
export const SHEET_GLYPHS: GlyphTable = new Map([
  [
    SUN_MOON_GLYPH,
    'M12 7a5 5 0 1 0 0 10a5 5 0 1 0 0-10zM11 1h2v3h-2zM11 20h2v3h-2zM1 11h3v2H1zM20 11h3v2h-3zM4.2 5.6l1.4-1.4 2.1 2.1-1.4 1.4zM16.3 17.7l1.4-1.4 2.1 2.1-1.4 1.4zM4.2 18.4l2.1-2.1 1.4 1.4-2.1 2.1zM16.3 6.3l2.1-2.1 1.4 1.4-2.1 2.1z',
  ],
]);

export const SUN_MOON_TABLE_DEFAULT_TITLE = '日月活动表';

/** The page's current-site model, for the sun and moon table's title at the time of the tap. */
export const SheetSiteContext = createContext<SheetSiteModel | null>(null);

export interface MapButtomBodyProps {
  /** The selected instant (noon in the night mode). */
  selectedDate: Date;
  /** WGS-84 degrees. */
  lng: number;
  lat: number;
  constants: TideConstantModel | null;
  /** The sheet is at full height: the weather card is built. */
  isFull: boolean;
}

/** The geohash of the body's position at precision 9. */
export function bodyGeoHash9(props: MapButtomBodyProps): string {
  return geoHash9(props.lng, props.lat);
}

export function MapButtomBody({ selectedDate, lng, lat, constants, isFull }: MapButtomBodyProps) {
  const siteModel = useContext(SheetSiteContext);
  const lngLat = new LngLat(lng, lat);
  // The sun and moon table over the home page, titled with the site's name at the tap.
  const [sunMoonTitle, setSunMoonTitle] = useState<string | null>(null);
  const openSunMoonTable = () => {
    setSunMoonTitle(siteModel?.site?.siteName || SUN_MOON_TABLE_DEFAULT_TITLE);
  };
  return (
    // Below full height the body lies under the screen's edge: out of reach and of the
    // accessibility tree until the sheet comes up (Tab from the chart brings it up).
    <div
      className="map-body"
      data-testid="map-body"
      data-full={isFull ? 'true' : 'false'}
      data-sheet-body=""
      inert={!isFull}
    >
      <div className="map-body__divider" />
      <TideHomeRow date={tideRowDay(selectedDate)} lng={lng} lat={lat} constants={constants} />
      {constants ? (
        <div className="map-body__datum" data-testid="datum-note">
          {datumNoteText(constants)}
        </div>
      ) : (
        <div />
      )}
      {isFull ? <WeatherWidget lat={lat} lng={lng} siteName={() => siteModel?.site?.siteName} /> : <div />}
      <div className="map-body__band" />
      <div className="map-body__card-title">
        <HomeCardTitle
          icon={<IconFont codePoint={SUN_MOON_GLYPH} size={16} color="#FFEB3B" />}
          title="月亮与太阳"
          linkText="日月表"
          onTap={openSunMoonTable}
        />
      </div>
      <div className="map-body__moon">
        <HomeMoonWidget date={selectedDate} lngLat={lngLat} />
      </div>
      <HomeSunWidget date={selectedDate} lngLat={lngLat} />
      <div className="map-body__band" />
      <DownloadWavrel />
      {sunMoonTitle !== null ? (
        <SheetOverlay onBack={() => setSunMoonTitle(null)} testId="sun-moon-sheet">
          <SunMoonTable lngLat={lngLat} siteName={sunMoonTitle} />
        </SheetOverlay>
      ) : null}
    </div>
  );
}
