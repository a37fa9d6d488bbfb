/*
 * Checks reading a station row, writing it back, and the guarded position of a site. The cases
 * start from one valid row and override single columns, or start from an empty site whose
 * coordinates are unset.
 */
import ngeohash from 'ngeohash';
import { describe, expect, it } from 'vitest';
import { TideDataError } from './TideDataError';
import { TideSite } from './TideSite';

const row = (over: Record<string, unknown> = {}) => ({
  site_id: 376,
  site_name: '厦门',
  lat: 24,
  lon: 118.067,
  sheng: '福建省',
  sheng_id: 350000,
  shi: '厦门市',
  shi_id: 350200,
  xian: '思明区',
  xian_id: 350203,
  ...over,
});

describe('TideSite', () => {
  it('reads a station row and writes it back under the column names', () => {
    const s = TideSite.fromJson(row());
    expect(s).toMatchObject({ siteId: 376, siteName: '厦门', shi: '厦门市', xianId: 350203, distance: null });
    // The round trip is exact because this row has a real city; a "-" would come back as an empty
    // text.
    expect(s.toJson()).toEqual(row());
    expect(Object.keys(s.toJson())).not.toContain('distance');
  });

  it('reads a city of "-" as none', () => {
    expect(TideSite.fromJson(row({ shi: '-' })).shi).toBe('');
  });

  it.each([
    ['site_id', undefined],
    ['site_id', 1.5],
    ['lat', null],
    ['lon', '118'],
    ['site_name', 7],
    ['shi', null],
    ['xian_id', '350203'],
  ])('refuses %s = %s', (key, value) => {
    expect(() => TideSite.fromJson(row({ [key]: value }))).toThrow(TideDataError);
  });

  it('refuses to read a position that was never set', () => {
    const s = new TideSite();
    expect(() => s.lat).toThrow(TideDataError);
    expect(() => s.getLngLat()).toThrow(TideDataError);
  });

  it('gives its position and geohash, and moves in place', () => {
    const s = TideSite.fromJson(row());
    expect(s.getLngLat()).toMatchObject({ lng: 118.067, lat: 24 });
    // The argument orders differ: ngeohash takes latitude first, while the site's position and
    // changeLocation take longitude first.
    expect(s.getSiteGeohash()).toBe(ngeohash.encode(24, 118.067, 12));
    s.changeLocation(0, '我的点', 121.5, 31.25);
    // Moving a site leaves its region fields alone, so the province still comes from the original
    // row.
    expect(s).toMatchObject({ siteId: 0, siteName: '我的点', lon: 121.5, lat: 31.25, sheng: '福建省' });
  });
});
