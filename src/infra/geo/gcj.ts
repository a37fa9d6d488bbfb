/**
 * The GCJ-02 offset with a rectangle as the inside-China test, for the place search, the
 * weather client and the sun and moon times (the map itself uses `Kartex` and its mask).
 * Degrees; arguments and results latitude first.
 */
import { guardedConversions } from '@pkg/kartex';

/** True outside 72.004–137.8347 E, 0.8293–55.8271 N. */
export function outOfChinaRect(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

const rect = guardedConversions(outOfChinaRect);

/** WGS-84 (lat, lng) to GCJ-02 [lat, lng]; unchanged outside the rectangle. */
export const transform = rect.transform;

/** GCJ-02 (lat, lng) to WGS-84 as 2 p − transform(p); unchanged outside the rectangle. */
export const gcj02ToGps84 = rect.gcj02ToGps84;
