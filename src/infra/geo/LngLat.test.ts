/*
 * Checks the two position types against independent oracles: the geohash encoder called directly,
 * and the `coordtransform` package for the datum change. The two types differ in what equality
 * means, exact coordinates for `LngLat` and a shared geohash cell for `ZemLatLng`, so the tests
 * pair each `equals` case with its `hashCode` and also compare across the types. The JSON cases
 * cover writing, reading back and refusal.
 */
import { describe, expect, it } from 'vitest';
import coordtransform from 'coordtransform';
import { LngLat, ZemLatLng } from './LngLat';
import { encodeGeohash } from './GeoHasher';

describe('LngLat', () => {
  it('caches its precision-13 geohash', () => {
    const p = new LngLat(121.842, 30.836);
    expect(p.geoHash).toBe(encodeGeohash(121.842, 30.836, 13));
    expect(p.geoHash).toBe(p.geoHash);
  });

  it('is equal only for exactly the same coordinates, and hashes alike when equal', () => {
    const a = new LngLat(121.842, 30.836);
    expect(a.equals(new LngLat(121.842, 30.836))).toBe(true);
    expect(a.hashCode).toBe(new LngLat(121.842, 30.836).hashCode);
    // The last bit of a coordinate.
    const next = 30.836 + Number.EPSILON * 16;
    // 30.836 lies between 16 and 32, where neighbouring doubles are 2^-48 apart, which is
    // `Number.EPSILON * 16`. A smaller step could round away and leave nothing to tell apart.
    expect(next).not.toBe(30.836);
    expect(a.equals(new LngLat(121.842, next))).toBe(false);
    expect(a.equals(new ZemLatLng(121.842, 30.836))).toBe(false);
    expect(new LngLat(0, 0).hashCode).toBe(new LngLat(-0, -0).hashCode);
  });

  it('writes latitude first in its text form', () => {
    expect(String(new LngLat(121.842, 30))).toBe('LngLat(30.0, 121.842)');
  });

  it('converts a GCJ-02 position to WGS-84 by one inverse step, leaving itself unchanged', () => {
    const p = new LngLat(121.846, 30.834);
    const w = p.convert2Gps();
    // The package takes and returns longitude first, while the converter behind `convert2Gps`
    // works latitude first, so a swapped pair would show here.
    const [lng, lat] = coordtransform.gcj02towgs84(121.846, 30.834);
    expect(w.lng).toBeCloseTo(lng, 12);
    expect(w.lat).toBeCloseTo(lat, 12);
    expect(p.lng).toBe(121.846);
    // Outside the rectangle nothing moves.
    expect(new LngLat(139.7, 35.7).convert2Gps().equals(new LngLat(139.7, 35.7))).toBe(true);
  });
});

describe('ZemLatLng', () => {
  it('is equal within one precision-13 cell and unequal across cells', () => {
    const a = new ZemLatLng(121.842, 30.836, 3);
    const cellLng = 360 / 2 ** 33; // 65 bits, 33 of them longitude
    // The shift is about 4e-10 degrees, a hundredth of a cell some 4.2e-8 wide. The counts 3 and 0
    // differ on purpose: they play no part in equality.
    const sameCell = new ZemLatLng(121.842 + cellLng / 100, 30.836, 0);
    expect(sameCell.geoHash).toBe(a.geoHash);
    expect(a.equals(sameCell)).toBe(true);
    expect(a.hashCode).toBe(sameCell.hashCode);
    expect(a.equals(new ZemLatLng(121.842 + cellLng * 2, 30.836))).toBe(false);
    expect(a.equals(new LngLat(121.842, 30.836))).toBe(false);
  });

  it('writes {lng, lat} without the count, and reads it back', () => {
    const a = new ZemLatLng(121.842, 30.836, 5);
    expect(a.toJson()).toEqual({ lng: 121.842, lat: 30.836 });
    expect(JSON.stringify(a)).toBe('{"lng":121.842,"lat":30.836}');
    const b = ZemLatLng.fromJson({ lng: 121.842, lat: 30.836 });
    expect(b.equals(a)).toBe(true);
    expect(b.count).toBe(0);
  });

  it.each([null, {}, { lng: '1', lat: 2 }, { lng: 1, lat: Number.NaN }])('rejects the record %j', (j) => {
    expect(() => ZemLatLng.fromJson(j)).toThrow(/lng/);
  });
});
