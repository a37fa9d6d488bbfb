/**
 * The GCJ-02 offset with a rectangle as the inside-China test, for the place search, the
 * weather client and the sun and moon times (the map itself uses `Kartex` and its mask).
 * Degrees; arguments and results latitude first.
 */
import { inverseInto, offsetInto, type LatLngPair } from '@pkg/kartex';

/** True outside 72.004–137.8347 E, 0.8293–55.8271 N. */
export function outOfChinaRect(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/** WGS-84 (lat, lng) to GCJ-02 [lat, lng]; unchanged outside the rectangle. */
export function transform(lat: number, lng: number, out: LatLngPair = [0, 0]): LatLngPair {
  if (outOfChinaRect(lat, lng)) {
    out[0] = lat;
    out[1] = lng;
    return out;
  }
  return offsetInto(lat, lng, out);
}

/** GCJ-02 (lat, lng) to WGS-84 as 2 p − transform(p); unchanged outside the rectangle. */
export function gcj02ToGps84(lat: number, lng: number, out: LatLngPair = [0, 0]): LatLngPair {
  if (outOfChinaRect(lat, lng)) {
    out[0] = lat;
    out[1] = lng;
    return out;
  }
  return inverseInto(lat, lng, out);
}
