/*
 * Covers the coordinate offset, distances and their display text, geohash conversion and
 * degree-minute-second texts. Expected values come from the coordtransform library, from arcs
 * worked out with the same earth radius, or from fixed texts. The display text depends on the
 * stored distance unit, so preferences are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import coordtransform from 'coordtransform';
import { Kartex } from '@pkg/kartex';
import { SpUtil, memoryBackend } from '@/infra/prefs';
import { GpsUtil } from './GpsUtil';
import { LngLat } from './LngLat';
import { encodeGeohash } from './GeoHasher';

afterEach(() => SpUtil.resetForTest());

describe('GpsUtil.transform and gcj02ToGps84 (rectangle test)', () => {
  // coordtransform takes and returns longitude first, GpsUtil latitude first, hence the swapped
  // names when unpacking.
  it('agrees with an independent implementation inside China', () => {
    const [gLng, gLat] = coordtransform.wgs84togcj02(121.842, 30.836);
    const [lat, lng] = GpsUtil.transform(30.836, 121.842);
    expect(lat).toBeCloseTo(gLat, 12);
    expect(lng).toBeCloseTo(gLng, 12);
    const [wLat, wLng] = GpsUtil.gcj02ToGps84(lat, lng);
    const [oLng, oLat] = coordtransform.gcj02towgs84(lng, lat);
    expect(wLat).toBeCloseTo(oLat, 12);
    expect(wLng).toBeCloseTo(oLng, 12);
  });

  // Each point breaks just one side of the rectangle, so each of the four bounds is tested
  // separately.
  it.each([
    ['0.5 N', 0.5, 112],
    ['west of 72.004 E', 30, 72.0],
    ['east of 137.8347 E', 30, 137.9],
    ['north of 55.8271 N', 55.9, 120],
  ])('leaves a point %s unchanged', (_n, lat, lng) => {
    expect(GpsUtil.transform(lat, lng)).toEqual([lat, lng]);
    expect(GpsUtil.gcj02ToGps84(lat, lng)).toEqual([lat, lng]);
  });

  it('moves a sea point that the mask of Kartex leaves alone', () => {
    const [lat, lng] = [30.2, 125.2];
    expect(Kartex.transform(lat, lng)).toEqual([lat, lng]);
    const [tLat, tLng] = GpsUtil.transform(lat, lng);
    // 1e-4 degrees is about 11 m of latitude, far above rounding noise, so the point has really
    // been moved.
    expect(Math.abs(tLat - lat) + Math.abs(tLng - lng)).toBeGreaterThan(1e-4);
  });
});

describe('GpsUtil.getDistance', () => {
  // Across the antimeridian the longitudes differ by 359°, but the sine of half that, 179.5°,
  // equals the sine of 0.5°, so the result is the one-degree arc.
  it.each([
    ['a point to itself', [30.836, 121.842, 30.836, 121.842], 0, 1e-9],
    ['one degree along a meridian', [30, 121, 31, 121], 111319.4, 0.5],
    ['a quarter of the equator', [0, 0, 0, 90], (Math.PI / 2) * 6378138, 1e-6],
    ['across the antimeridian', [0, 179.5, 0, -179.5], (Math.PI / 180) * 6378138, 1e-6],
  ] as const)('%s', (_n, [a, b, c, d], want, tol) => {
    expect(Math.abs(GpsUtil.getDistance(a, b, c, d) - want)).toBeLessThanOrEqual(tol);
  });
});

describe('GpsUtil.getDistanceDisplay', () => {
  const user = new LngLat(121, 30);
  // A place `km` kilometres due north of the user.
  const north = (km: number) => new LngLat(121, 30 + (km * 1000) / ((Math.PI / 180) * 6378138));

  it.each([
    ['a missing user position', new LngLat(121, 999), north(5), 'unknow'],
    ['300 m', user, north(0.3), '<1km'],
    ['1,200 km', user, north(1200), '>999km'],
    ['12.4 km', user, north(12.4), '≈12.0km'],
    ['12.5 km (halves up)', user, north(12.5), '≈13.0km'],
  ])('%s', (_n, from, to, want) => {
    expect(GpsUtil.getDistanceDisplay(from, to)).toBe(want);
  });

  // The limits apply after conversion: 20 km is about 12.4 mi and shows as 12.0, while 1.2 km is
  // about 0.75 mi and falls under "<1mi". The preferences must be initialised before the unit is
  // read.
  it('converts to miles when the distance unit is "mi"', async () => {
    SpUtil.resetForTest(() => memoryBackend({ distanceUnits: 's:mi' }));
    await SpUtil.init();
    expect(GpsUtil.getDistanceDisplay(user, north(20))).toBe('≈12.0mi');
    expect(GpsUtil.getDistanceDisplay(user, north(1.2))).toBe('<1mi');
  });
});

describe('GpsUtil geohash helpers', () => {
  it('encodes a position at precision 12 and decodes the cell centre', () => {
    const p = new LngLat(121.842, 30.836);
    const h = GpsUtil.lngLat2Geohash(p);
    expect(h).toBe(encodeGeohash(121.842, 30.836, 12));
    const c = GpsUtil.geohashToLonlat(h);
    // Twelve characters give 30 bits per axis, so a cell is 360 / 2^30, about 3.4e-7 degrees wide,
    // well inside the tolerance.
    expect(Math.abs(c.lng - 121.842)).toBeLessThan(1e-6);
    expect(Math.abs(c.lat - 30.836)).toBeLessThan(1e-6);
  });
});

describe('GpsUtil degree-minute-second texts', () => {
  // 0.29° is 17.4 minutes, and reading ".4" from the text gives 24 seconds; subtracting 17 in
  // floating point would leave slightly less than 0.4 and truncate to 23. Truncation also keeps
  // 179.99999999 from becoming 180°.
  it.each([
    [121.5, ['121', '30', '0']],
    [30.836, ['30', '50', '9']],
    [0.29, ['0', '17', '24']],
    [-33.25, ['33', '15', '0']],
    [121.00000001, ['121', '0', '0']],
    // A minute fraction small enough that a naive text would use an exponent.
    [10.0000001, ['10', '0', '0']],
    [179.99999999, ['179', '59', '59']],
  ] as const)('dDtoDMS(%s)', (x, want) => {
    expect(GpsUtil.dDtoDMS(x)).toEqual(want);
  });

  // The digits come from the absolute value, so the sign survives only in the letter; zero is not
  // below 0 and gets N.
  it.each([
    [false, -33.25, '33°15′0″S'],
    [false, 30.836, '30°50′9″N'],
    [true, 121.5, '121°30′0″E'],
    [true, -0.29, '0°17′24″W'],
    [1, -121.5, '121°30′0″W'],
    [0, 0, '0°0′0″N'],
  ] as const)('dDToDMSStrByType(%s, %s)', (isLng, x, want) => {
    expect(GpsUtil.dDToDMSStrByType(isLng, x)).toBe(want);
  });

  it('rejects a value that is not a number', () => {
    expect(() => GpsUtil.dDtoDMS(Number.NaN)).toThrow(RangeError);
  });
});
