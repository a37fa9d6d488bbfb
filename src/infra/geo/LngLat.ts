/**
 * Position values in degrees: `LngLat` (equal by exact coordinates) and `ZemLatLng` (a
 * position with a visit count, equal by its precision-13 geohash). Both cache their
 * geohash on first use. The datum is whatever the caller holds; stored positions are WGS-84.
 */
import { doubleText } from '@pkg/num_text';
import { encodeGeohash } from './GeoHasher';
import { ArgumentError } from './errors';
import { gcj02ToGps84 } from './gcj';

/** Geohash precision of a position's own cached geohash. */
export const POSITION_GEOHASH_PRECISION = 13;

const hashBuf = new DataView(new ArrayBuffer(8));
function doubleHash(x: number): number {
  hashBuf.setFloat64(0, x === 0 ? 0 : x); // -0 and 0 are equal, so they hash alike
  return (hashBuf.getInt32(0) ^ hashBuf.getInt32(4)) | 0;
}

export class LngLat {
  #geoHash: string | undefined;

  /** Longitude and latitude in degrees. */
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}

  /** Geohash of (lng, lat) at precision 13, computed on first use. */
  get geoHash(): string {
    return (this.#geoHash ??= encodeGeohash(this.lng, this.lat, POSITION_GEOHASH_PRECISION));
  }

  /** A new position from this GCJ-02 one, converted to WGS-84 by one inverse step. */
  convert2Gps(): LngLat {
    const [lat, lng] = gcj02ToGps84(this.lat, this.lng);
    return new LngLat(lng, lat);
  }

  /** True for another `LngLat` with exactly the same latitude and longitude. */
  equals(other: unknown): boolean {
    return other instanceof LngLat && other.lat === this.lat && other.lng === this.lng;
  }

  /** A hash that agrees with `equals`. */
  get hashCode(): number {
    return (Math.imul(doubleHash(this.lat), 31) + doubleHash(this.lng)) | 0;
  }

  toString(): string {
    return `LngLat(${doubleText(this.lat)}, ${doubleText(this.lng)})`;
  }
}

export interface ZemLatLngJson {
  lng: number;
  lat: number;
}

export class ZemLatLng {
  #geoHash: string | undefined;

  /** Longitude and latitude in degrees; `count` is the number of visits (0 for a fresh fix). */
  constructor(
    readonly lng: number,
    readonly lat: number,
    readonly count: number = 0,
  ) {}

  /** Geohash of (lng, lat) at precision 13, computed on first use. */
  get geoHash(): string {
    return (this.#geoHash ??= encodeGeohash(this.lng, this.lat, POSITION_GEOHASH_PRECISION));
  }

  /** True for another `ZemLatLng` in the same precision-13 geohash cell. */
  equals(other: unknown): boolean {
    return other instanceof ZemLatLng && other.geoHash === this.geoHash;
  }

  /** A hash that agrees with `equals`. */
  get hashCode(): number {
    let h = 0;
    const g = this.geoHash;
    for (let i = 0; i < g.length; i++) h = (Math.imul(h, 31) + g.charCodeAt(i)) | 0;
    return h;
  }

  /** {"lng", "lat"}; the count is not written. */
  toJson(): ZemLatLngJson {
    return { lng: this.lng, lat: this.lat };
  }

  /** The same form for `JSON.stringify`. */
  toJSON(): ZemLatLngJson {
    return this.toJson();
  }

  /** Reads {"lng", "lat"} (and "count" when present, else 0); throws for anything else. */
  static fromJson(json: unknown): ZemLatLng {
    const o = json as Partial<Record<'lng' | 'lat' | 'count', unknown>> | null;
    const lng = o?.lng;
    const lat = o?.lat;
    if (
      typeof lng !== 'number' ||
      typeof lat !== 'number' ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat)
    ) {
      throw new ArgumentError(`needs finite numbers "lng" and "lat": ${JSON.stringify(json)}`, 'json');
    }
    const count = typeof o?.count === 'number' && Number.isInteger(o.count) ? o.count : 0;
    return new ZemLatLng(lng, lat, count);
  }
}
