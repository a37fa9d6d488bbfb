/**
 * The GCJ-02 offset: the closed-form displacement that maps a WGS-84 position onto the
 * GCJ-02 datum used by maps of China. Shared by `Kartex` (China mask) and the app's
 * rectangle variant. Positions are degrees; arguments are latitude first.
 */

/** Krasovsky ellipsoid: semi-major axis in metres. */
export const SEMI_MAJOR_AXIS_M = 6378245.0;
/** Krasovsky ellipsoid: first eccentricity squared. */
export const ECCENTRICITY_SQ = 0.006693421622965943;
/** a · (1 − ee), in metres. */
export const A_ONE_MINUS_EE = 6335552.717000426;
const PI = 3.141592653589793;

/** Latitude offset polynomial dLat of x = lng − 105 and y = lat − 35 (in metres-ish units). */
export function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

/** Longitude offset polynomial dLng of x = lng − 105 and y = lat − 35. */
export function transformLon(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
  return ret;
}

/** A [lat, lng] pair; hot paths pass their own to avoid an allocation per call. */
export type LatLngPair = [number, number];

/**
 * Writes the GCJ-02 position of the WGS-84 position (lat, lng) into `out` as [lat, lng]
 * (no inside-China test) and returns `out`.
 */
export function offsetInto(lat: number, lng: number, out: LatLngPair): LatLngPair {
  const radLat = (lat / 180.0) * PI;
  const s = Math.sin(radLat);
  const magic = 1 - ECCENTRICITY_SQ * s * s;
  const sqrtMagic = Math.sqrt(magic);
  const x = lng - 105.0;
  const y = lat - 35.0;
  const dLat = (transformLat(x, y) * 180.0) / ((A_ONE_MINUS_EE / (magic * sqrtMagic)) * PI);
  const dLng = (transformLon(x, y) * 180.0) / ((SEMI_MAJOR_AXIS_M / sqrtMagic) * Math.cos(radLat) * PI);
  out[0] = lat + dLat;
  out[1] = lng + dLng;
  return out;
}

/**
 * Writes the one-step WGS-84 estimate 2p − offset(p) of the GCJ-02 position p = (lat, lng)
 * into `out` as [lat, lng] and returns `out`. The single step leaves an error of a few
 * metres (under 5 m anywhere in China).
 */
export function inverseInto(lat: number, lng: number, out: LatLngPair): LatLngPair {
  offsetInto(lat, lng, out);
  out[0] = 2 * lat - out[0];
  out[1] = 2 * lng - out[1];
  return out;
}
