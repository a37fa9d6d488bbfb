/**
 * Position helpers: haversine distance, the distance text, geohash and position
 * conversions, degree-minute-second texts and the rectangle variant of the GCJ-02 offset.
 * Degrees throughout; arguments latitude first unless the name says otherwise.
 */
import { doubleText } from '@pkg/num_text';
import { NumUtil } from '@/infra/utils/NumUtil';
import { UnitUtil } from '@/infra/utils/UnitUtil';
import { geoHasher } from './GeoHasher';
import { LngLat } from './LngLat';
import { gcj02ToGps84, transform } from './gcj';

/** Earth radius of the distance, in metres. */
export const EARTH_RADIUS_M = 6378138;
const RAD = Math.PI / 180;

/** Latitude or longitude above this marks a missing position in the callers. */
const MISSING_MARK = 500;

function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * RAD;
  const p2 = lat2 * RAD;
  const sLat = Math.sin((p1 - p2) / 2);
  const sLng = Math.sin((lng1 * RAD - lng2 * RAD) / 2);
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(sLat * sLat + Math.cos(p1) * Math.cos(p2) * sLng * sLng));
}

function getDistanceDisplay(user: LngLat, place: LngLat): string {
  if (user.lat > MISSING_MARK || user.lng > MISSING_MARK) return 'unknow';
  const d = UnitUtil.convertDistance(getDistance(user.lat, user.lng, place.lat, place.lng) / 1000);
  const unit = UnitUtil.getDistanceUnit();
  if (d > 999) return `>999${unit}`;
  if (d < 1) return `<1${unit}`;
  return `≈${doubleText(NumUtil.getNumByValueDouble(d, 0))}${unit}`;
}

/** The digits before the point of a plain decimal text. */
function intPart(text: string): string {
  const i = text.indexOf('.');
  return i < 0 ? text : text.slice(0, i);
}

/** The digits after the point of a plain decimal text, read as a fraction. */
function fractionOf(text: string): number {
  const i = text.indexOf('.');
  return i < 0 ? 0 : Number(`0.${text.slice(i + 1)}`);
}

/**
 * Degrees, minutes and seconds of |x| as texts, each truncated: 121.5 gives
 * ["121", "30", "0"], 30.836 ["30", "50", "9"].
 */
function dDtoDMS(x: number): [string, string, string] {
  if (!Number.isFinite(x)) throw new RangeError(`degrees must be a finite number, not ${x}`);
  const deg = Math.abs(x).toFixed(8);
  const minutes = doubleText(fractionOf(deg) * 60);
  const seconds = doubleText(fractionOf(minutes) * 60);
  return [intPart(deg), intPart(minutes), intPart(seconds)];
}

/**
 * "121°30′0″E": degrees, minutes, seconds of |x| and the hemisphere letter. `isLng` (true,
 * or 1) reads x as a longitude (W below 0, else E), otherwise as a latitude (S below 0, else N).
 */
function dDToDMSStrByType(isLng: boolean | number, x: number): string {
  const [d, m, s] = dDtoDMS(x);
  const hemi = isLng ? (x < 0 ? 'W' : 'E') : x < 0 ? 'S' : 'N';
  return `${d}°${m}′${s}″${hemi}`;
}

export const GpsUtil = Object.freeze({
  /** WGS-84 (lat, lng) to GCJ-02 [lat, lng]; unchanged outside 72.004–137.8347 E, 0.8293–55.8271 N. */
  transform,
  /** GCJ-02 (lat, lng) to WGS-84 [lat, lng] by one step; unchanged outside the rectangle. */
  gcj02ToGps84,
  /** Haversine distance in metres between two positions (R = 6378138 m). */
  getDistance,
  /**
   * The distance text from the user's position to a place in the distance unit: "unknow"
   * when the user's position is missing (a coordinate above 500), ">999km", "<1km", else
   * "≈12.0km" (rounded to whole units).
   */
  getDistanceDisplay,
  /** The centre of a geohash's cell. */
  geohashToLonlat(geohash: string): LngLat {
    const [lng, lat] = geoHasher.decode(geohash);
    return new LngLat(lng, lat);
  },
  /** The geohash of a position at precision 12. */
  lngLat2Geohash(p: LngLat): string {
    return geoHasher.encode(p.lng, p.lat, 12);
  },
  dDtoDMS,
  dDToDMSStrByType,
});
