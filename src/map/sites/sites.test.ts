// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GpsUtil } from '@/infra/geo';
import { TideSite } from '@/tide/models/TideSite';
import { parseInputTips, SearchAnswerError } from '@/map/search/SearchPoiService';
import { GlobalTideSiteMangerModel } from './GlobalTideSite';
import { kmText, nearestSites } from './NearbyTideSite';
import { getDis, getDMSStr } from './MyTideSite';
import { swipedTab, tabIndex } from './TideSiteHome';

function site(
  id: number,
  shengId: number,
  shiId: number,
  xianId: number,
  shi: string,
  xian: string,
  lat = 30,
  lon = 120,
) {
  return TideSite.fromJson({
    site_id: id,
    site_name: `s${id}`,
    sheng: `p${shengId}`,
    sheng_id: shengId,
    shi,
    shi_id: shiId,
    xian,
    xian_id: xianId,
    lat,
    lon,
  });
}

describe('stations by province', () => {
  it('selects the first row province, groups by city and county in table order, "-" city titles the county alone', async () => {
    const rows = [
      site(1, 33, 12, 305, '舟山市', '定海区'),
      site(2, 21, 1, 2, '大连市', '中山区'),
      site(3, 33, 12, 306, '舟山市', '普陀区'),
      site(4, 33, 12, 305, '舟山市', '定海区'),
      site(5, 33, 0, 7, '-', '岱山'),
    ];
    const m = new GlobalTideSiteMangerModel(async () => rows);
    expect(m.getSitesList()).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(m.shengId).toBe(33);
    expect(m.groups.map((g) => g.toJson())).toEqual([
      { sheng_id: 33, sheng: 'p33' },
      { sheng_id: 21, sheng: 'p21' },
    ]);
    expect(m.getSitesList().map((c) => [c.title, c.sites.map((s) => s.siteId)])).toEqual([
      ['舟山市-定海区', [1, 4]],
      ['舟山市-普陀区', [3]],
      ['岱山', [5]],
    ]);
    m.shengId = 21;
    expect(m.getSitesList().map((c) => c.title)).toEqual(['大连市-中山区']);
    expect(m.getTideSiteById(3)?.siteName).toBe('s3');
    expect(m.getTideSiteById(99)).toBeUndefined();
  });

  it('a list that arrives after the tab is gone is dropped', async () => {
    let give: (s: TideSite[]) => void = () => {};
    const m = new GlobalTideSiteMangerModel(() => new Promise((r) => (give = r)));
    m.dispose();
    give([site(1, 33, 1, 1, 'a', 'b')]);
    await Promise.resolve();
    expect(m.groups).toEqual([]);
  });
});

describe('nearby stations', () => {
  it('keeps the twenty nearest, nearest first, with haversine distances', () => {
    const rows = Array.from({ length: 25 }, (_, i) =>
      site(i + 1, 1, 1, 1, 'a', 'b', 30 + (25 - i) * 0.01, 120),
    );
    const near = nearestSites({ lat: 30, lon: 120 }, rows);
    expect(near).toHaveLength(20);
    expect(near[0]!.siteId).toBe(25);
    for (let i = 1; i < near.length; i++)
      expect(near[i]!.distance!).toBeGreaterThanOrEqual(near[i - 1]!.distance!);
    expect(near[0]!.distance).toBeCloseTo(GpsUtil.getDistance(30, 120, 30.01, 120), 6);
    // The stations read are not changed.
    expect(rows[0]!.distance).toBeNull();
    expect(nearestSites({ lat: 30, lon: 120 }, rows.slice(0, 3))).toHaveLength(3);
  });

  it.each([
    [0, '0.00km'],
    [999.5, '1.00km'],
    [12345, '12.35km'],
  ])('%s m reads %s', (m, text) => expect(kmText(m)).toBe(text));
});

describe('saved points', () => {
  const point = { id: 3, name: '码头', geohash: 'wtj8w2wfv' };
  it('shows the position in degrees, minutes, seconds and the distance, -1 without a position', () => {
    const at = GpsUtil.geohashToLonlat(point.geohash);
    expect(getDMSStr(point)).toBe(
      `${GpsUtil.dDToDMSStrByType(1, at.lng)}  ${GpsUtil.dDToDMSStrByType(0, at.lat)}`,
    );
    expect(getDMSStr(point)).toMatch(/^\d+°\d+′\d+″E {2}\d+°\d+′\d+″N$/);
    expect(getDis(point, at)).toBe(0);
    expect(getDis(point, { lng: 999, lat: 999 } as typeof at)).toBe(-1);
  });
});

describe('tab index', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('%s opens tab %s', (given, tab) => expect(tabIndex(given)).toBe(tab));

  it.each([
    // from, dx, dy, to
    [0, -48, 0, 1],
    [1, -120, 20, 2],
    [2, 60, -10, 1],
    [1, 48, 0, 0],
    [0, 47, 0, 0], // too short
    [1, -47, 0, 1],
    [1, -80, 40, 1], // as much down as sideways: a scroll
    [1, -81, 40, 2],
    [2, -200, 0, 2], // past the last tab
    [0, 200, 0, 0], // before the first
  ])('from %s a move of (%s, %s) shows tab %s', (from, dx, dy, to) =>
    expect(swipedTab(from, dx, dy)).toBe(to),
  );
});

describe('place search answers', () => {
  it('converts tips back from GCJ-02 by 2p - T(p)', () => {
    const [tLat, tLng] = GpsUtil.transform(31.2, 121.5);
    const r = parseInputTips({
      infocode: '10000',
      tips: [{ name: '外滩', district: '上海市黄浦区', location: '121.5,31.2' }],
    });
    expect(r).toEqual([
      { name: '外滩', district: '上海市黄浦区', lat: 2 * 31.2 - tLat, lng: 2 * 121.5 - tLng },
    ]);
  });

  it.each([[null], [{}], [{ infocode: '20000', tips: [] }], ['text']])(
    'refused or empty data %j gives no results',
    (data) => expect(parseInputTips(data)).toEqual([]),
  );

  it.each([
    [{ name: 'a', district: 'b', location: '121.5' }],
    [{ name: 'a', district: 'b', location: 'x,31' }],
    [{ name: 'a', district: 'b', location: [] }],
    [{ name: 1, district: 'b', location: '121,31' }],
    [{ name: 'a', location: '121,31' }],
  ])('a malformed tip %j is an error', (tip) =>
    expect(() => parseInputTips({ infocode: '10000', tips: [tip] })).toThrow(SearchAnswerError),
  );
});
