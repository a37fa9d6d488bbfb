/**
 * A tide station of the offline database, or an ad-hoc point when `siteId` is 0. Positions are
 * WGS-84 degrees. The JSON form uses the column names of the station table.
 */
import { GpsUtil, LngLat } from '@/infra/geo';
import { TideDataError } from './TideDataError';

/** The JSON form (a row of "tide_site_2021"). */
export interface TideSiteJson {
  site_id: number;
  lat: number;
  lon: number;
  site_name: string;
  xian: string;
  shi: string;
  sheng: string;
  xian_id: number;
  shi_id: number;
  sheng_id: number;
}

function requiredInt(map: Readonly<Record<string, unknown>>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TideDataError(`tide site: "${key}" is not a whole number (${String(v)})`);
  }
  return v;
}

function requiredNumber(map: Readonly<Record<string, unknown>>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TideDataError(`tide site: "${key}" is not a number (${String(v)})`);
  }
  return v * 1.0;
}

function requiredText(map: Readonly<Record<string, unknown>>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TideDataError(`tide site: "${key}" is not a text (${String(v)})`);
  return v;
}

export class TideSite {
  /** Station id; 0 for an ad-hoc point. */
  siteId = 0;
  /** County (or district). */
  xian = '';
  /** City; "" when the county answers directly to the province. */
  shi = '';
  /** Province (or region). */
  sheng = '';
  siteName = '';
  shengId = 0;
  shiId = 0;
  xianId = 0;
  /** Distance from the user in metres; only the nearby-station list fills it. */
  distance: number | null = null;
  #lat: number | undefined;
  #lon: number | undefined;

  /** Latitude, degrees. Reading it before it was set is an error. */
  get lat(): number {
    if (this.#lat === undefined) throw new TideDataError('tide site: latitude read before it was set');
    return this.#lat;
  }
  set lat(v: number) {
    this.#lat = v;
  }

  /** Longitude, degrees. Reading it before it was set is an error. */
  get lon(): number {
    if (this.#lon === undefined) throw new TideDataError('tide site: longitude read before it was set');
    return this.#lon;
  }
  set lon(v: number) {
    this.#lon = v;
  }

  /**
   * A station from its JSON form. Every key is required with its type; a "shi" of "-" (no city)
   * becomes "". Throws `TideDataError` for a missing or mistyped value.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): TideSite {
    const s = new TideSite();
    s.siteId = requiredInt(map, 'site_id');
    s.lat = requiredNumber(map, 'lat');
    s.lon = requiredNumber(map, 'lon');
    s.xian = requiredText(map, 'xian');
    const shi = requiredText(map, 'shi');
    s.shi = shi === '-' ? '' : shi;
    s.sheng = requiredText(map, 'sheng');
    s.shengId = requiredInt(map, 'sheng_id');
    s.shiId = requiredInt(map, 'shi_id');
    s.xianId = requiredInt(map, 'xian_id');
    s.siteName = requiredText(map, 'site_name');
    return s;
  }

  toJson(): TideSiteJson {
    return {
      site_id: this.siteId,
      lat: this.lat,
      lon: this.lon,
      site_name: this.siteName,
      xian: this.xian,
      shi: this.shi,
      sheng: this.sheng,
      xian_id: this.xianId,
      shi_id: this.shiId,
      sheng_id: this.shengId,
    };
  }

  /** The position as an `LngLat` (lng = lon, lat = lat). */
  getLngLat(): LngLat {
    return new LngLat(this.lon, this.lat);
  }

  /** The geohash of the position, precision 12. */
  getSiteGeohash(): string {
    return GpsUtil.lngLat2Geohash(this.getLngLat());
  }

  /** Overwrites id, name and position in place (an ad-hoc point moved on the map). */
  changeLocation(siteId: number, name: string, lng: number, lat: number): void {
    this.siteId = siteId;
    this.siteName = name;
    this.lon = lng;
    this.lat = lat;
  }
}
