/**
 * Geohash codec: positions in degrees (WGS-84) to base-32 geohash texts and back. Standard
 * geohash with longitude bits first; a value on a cell's midpoint goes to the upper half.
 */
import { ArgumentError, rangeError } from './errors';

const ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';

/** Character to value 0–31 (by char code; -1 outside the alphabet) and value to character. */
const CHAR_VALUE: Int8Array = (() => {
  const t = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) t[ALPHABET.charCodeAt(i)] = i;
  return t;
})();
const VALUE_CHAR: readonly string[] = [...ALPHABET];

export const DEFAULT_PRECISION = 12;

export class GeoHasher {
  /** The alphabet, character to value. */
  readonly charToValue: ReadonlyMap<string, number> = new Map(VALUE_CHAR.map((c, i) => [c, i]));
  /** The alphabet, value to character. */
  readonly valueToChar: ReadonlyMap<number, string> = new Map(VALUE_CHAR.map((c, i) => [i, c]));

  /**
   * The geohash of (longitude, latitude) in degrees with `precision` characters (default 12).
   * Throws `ArgumentError` "Must not be null" for a missing coordinate and a `RangeError`
   * naming "Longitude" (−180..180) or "Latitude" (−90..90) for one out of range or not a number.
   */
  encode(longitude: number, latitude: number, precision: number = DEFAULT_PRECISION): string {
    return encodeGeohash(longitude, latitude, precision);
  }

  /**
   * The centre of a geohash's cell as [longitude, latitude] in degrees. Throws
   * `ArgumentError` for a missing or empty text or one with a character outside the
   * lower-case alphabet ("Invalid character in GeoHash").
   */
  decode(geohash: string): [number, number] {
    return decodeGeohash(geohash);
  }
}

export function encodeGeohash(longitude: number, latitude: number, precision = DEFAULT_PRECISION): string {
  if (longitude == null || latitude == null) throw new ArgumentError('Must not be null');
  if (!(longitude >= -180 && longitude <= 180)) throw rangeError(longitude, -180, 180, 'Longitude');
  if (!(latitude >= -90 && latitude <= 90)) throw rangeError(latitude, -90, 90, 'Latitude');
  if (!Number.isInteger(precision) || precision < 1) {
    throw new ArgumentError(`must be a whole number of at least 1, not ${precision}`, 'precision');
  }
  // Bits are produced in pairs (longitude, latitude) in 2 n characters; an odd precision
  // drops the last one, which leaves the same text as stopping after `precision` characters.
  let lngLo = -180;
  let lngHi = 180;
  let latLo = -90;
  let latHi = 90;
  let out = '';
  let even = true; // longitude bit next
  for (let ch = 0; ch < precision; ch++) {
    let v = 0;
    for (let b = 0; b < 5; b++) {
      v <<= 1;
      if (even) {
        const mid = (lngLo + lngHi) / 2;
        if (longitude >= mid) {
          v |= 1;
          lngLo = mid;
        } else lngHi = mid;
      } else {
        const mid = (latLo + latHi) / 2;
        if (latitude >= mid) {
          v |= 1;
          latLo = mid;
        } else latHi = mid;
      }
      even = !even;
    }
    out += VALUE_CHAR[v]!;
  }
  return out;
}

export function decodeGeohash(geohash: string): [number, number] {
  if (geohash == null) throw new ArgumentError('Must not be null');
  if (typeof geohash !== 'string' || geohash.length === 0) {
    throw new ArgumentError(`must be a non-empty text, not ${JSON.stringify(geohash)}`, 'geohash');
  }
  let lngLo = -180;
  let lngHi = 180;
  let latLo = -90;
  let latHi = 90;
  let even = true;
  for (let i = 0; i < geohash.length; i++) {
    const code = geohash.charCodeAt(i);
    const v = code < 128 ? CHAR_VALUE[code]! : -1;
    if (v < 0) throw new ArgumentError('Invalid character in GeoHash');
    for (let b = 4; b >= 0; b--) {
      const bit = (v >> b) & 1;
      if (even) {
        const mid = (lngLo + lngHi) / 2;
        if (bit) lngLo = mid;
        else lngHi = mid;
      } else {
        const mid = (latLo + latHi) / 2;
        if (bit) latLo = mid;
        else latHi = mid;
      }
      even = !even;
    }
  }
  return [(lngLo + lngHi) / 2, (latLo + latHi) / 2];
}

/** A shared codec for code that has no reason to make its own. */
export const geoHasher = new GeoHasher();
