import { readFileSync } from 'node:fs';
import { stationsById } from '@neaps/tide-database';
import { describe, expect, it } from 'vitest';
import { snapToCell } from '../../src/tide/offline/grid';
import { inputsDigest, opensWith, TIDE_DB_ASSET, TIDE_DB_INPUTS, tideDbPassword } from './asset';
import { buildTideDbBytes, packageContent } from './buildTideDb';
import {
  CONSTITUENTS,
  complexConstants,
  heightsAboveChartDatum,
  TideDbBuildError,
  tideDbContent,
  type PackageStation,
} from './cells';
import { openMemoryDb } from './sqliteNode';
import { REVIEWED_STATIONS, type ReviewedStation } from './stations';

function fixture(over: Partial<PackageStation> = {}): PackageStation {
  return {
    id: 'test/a',
    name: 'A',
    type: 'reference',
    latitude: 30.85,
    longitude: 121.8667,
    harmonic_constituents: CONSTITUENTS.map((name) => ({ name, amplitude: 0.1, phase: 0 })),
    datums: { MSL: 2.6, HAT: 5.1, TLT: 0.1 },
    chart_datum: 'TLT',
    attribution: 'credit',
    license: { type: 'cc-by-4.0', url: 'https://example.org/by', commercial_use: true },
    ...over,
  };
}

const reviewed = (packageId: string, siteId = 1): ReviewedStation => ({
  packageId,
  siteId,
  siteName: '甲',
  sheng: '省',
  shengId: 1,
  shi: '-',
  shiId: 0,
  xian: '县',
  xianId: 0,
});

describe('station constants', () => {
  it.each([
    // name, amplitude, phase (package), re, im
    ['M2', 2, 0, 2, 0],
    ['M2', 2, 90, 0, -2],
    ['K1', 1, 180, -1, 0],
    ['O1', 1, 270, 0, 1],
    // S1's phase is turned by 180 degrees.
    ['S1', 1, 0, -1, 0],
    ['S1', 1, 90, 0, 1],
  ])('%s A=%s G=%s gives re=%s im=%s', (name, amplitude, phase, re, im) => {
    const s = fixture({
      harmonic_constituents: CONSTITUENTS.map((n) => ({
        name: n,
        amplitude: n === name ? amplitude : 0,
        phase,
      })),
    });
    const z = complexConstants(s);
    const k = CONSTITUENTS.indexOf(name);
    expect(z[2 * k]).toBeCloseTo(re, 9);
    expect(z[2 * k + 1]).toBeCloseTo(im, 9);
    expect(z.filter((v, i) => i !== 2 * k && i !== 2 * k + 1).every((v) => v === 0)).toBe(true);
  });

  it('refers mean sea level and the highest tide to the chart datum', () => {
    expect(heightsAboveChartDatum(fixture())).toEqual({ datum: 2.5, max: 5 });
  });

  it('agrees with the package: HAT above chart datum is its astronomical upper bound', () => {
    for (const r of REVIEWED_STATIONS) {
      const s = stationsById.get(r.packageId)!;
      expect(heightsAboveChartDatum(s as PackageStation).max).toBeCloseTo(s.astronomical_bounds!.hat, 3);
    }
  });

  it.each<[string, Partial<PackageStation>, RegExp]>([
    [
      'a missing constituent',
      { harmonic_constituents: [{ name: 'M2', amplitude: 1, phase: 0 }] },
      /S2 is missing/,
    ],
    ['a subordinate station', { type: 'subordinate' }, /not a reference station/],
    ['no chart datum', { chart_datum: undefined }, /chart datum/],
    ['no HAT', { datums: { MSL: 1, TLT: 0 } }, /HAT/],
  ])('refuses %s', (_, over, message) => {
    expect(() => tideDbContent([reviewed('test/a')], () => fixture(over))).toThrow(message);
  });

  it('refuses a station missing from the package, a shared cell and a shared id', () => {
    expect(() => tideDbContent([reviewed('nope')], () => undefined)).toThrow(TideDbBuildError);
    const twoInOneCell = (id: string) => fixture({ id, longitude: id === 'b' ? 121.87 : 121.8667 });
    expect(() => tideDbContent([reviewed('a', 1), reviewed('b', 2)], twoInOneCell)).toThrow(
      /already holds a/,
    );
    expect(() =>
      tideDbContent([reviewed('a', 1), reviewed('b', 1)], (id) =>
        fixture({ id, latitude: id === 'a' ? 30 : 31 }),
      ),
    ).toThrow(/site id 1 used twice/);
  });
});

describe('the reviewed stations', () => {
  const content = packageContent();

  it('are reference gauges of China, Hong Kong, Macau and Taiwan, each in its own cell', () => {
    expect(content.cells).toHaveLength(REVIEWED_STATIONS.length);
    for (const r of REVIEWED_STATIONS) {
      const s = stationsById.get(r.packageId)!;
      expect(['CN', 'HK', 'TW', 'PT']).toContain(s.country_code);
      expect(s.latitude).toBeGreaterThan(18);
      expect(s.longitude).toBeGreaterThan(108);
      expect(r.siteName).toMatch(/^\p{Script=Han}+$/u);
    }
  });

  it('carry codes of the national division table where it has them', () => {
    for (const r of REVIEWED_STATIONS) {
      expect(String(r.shengId)).toMatch(/^\d{2}0000$/);
      if (r.shiId !== 0) expect(String(r.shiId).slice(0, 2)).toBe(String(r.shengId).slice(0, 2));
      if (r.xianId !== 0) expect(String(r.xianId).slice(0, 2)).toBe(String(r.shengId).slice(0, 2));
      if (r.shiId !== 0 && r.xianId !== 0)
        expect(String(r.xianId).slice(0, 4)).toBe(String(r.shiId).slice(0, 4));
      expect(r.shi === '-').toBe(r.shiId === 0 && r.shengId !== 710000);
    }
  });
});

describe('the built asset', () => {
  const bytes = new Uint8Array(readFileSync(TIDE_DB_ASSET));
  const password = tideDbPassword();

  it('was built from the current inputs', () => {
    expect(readFileSync(TIDE_DB_INPUTS, 'utf8').trim()).toBe(inputsDigest());
  });

  it('is not readable as plain SQLite', async () => {
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).not.toBe('SQLite format 3\0');
    const db = await openMemoryDb({ bytes });
    await expect(db.query('SELECT name FROM sqlite_master')).rejects.toThrow(/not a database/);
    await db.close();
  });

  it('opens with the right password only', async () => {
    expect(await opensWith(bytes, password)).toBe(true);
    expect(await opensWith(bytes, `${password}x`)).toBe(false);
  });

  it('holds exactly the rows of the reviewed stations, with REAL cell coordinates', async () => {
    const db = await openMemoryDb({ bytes, key: password });
    const content = packageContent();
    const cells = await db.query('SELECT * FROM china_tide_v5');
    expect(cells).toHaveLength(content.cells.length);
    for (const c of content.cells) {
      const [row] = await db.query('SELECT * FROM china_tide_v5 WHERE lat = ? AND lon = ?', [
        String(c.lat),
        String(c.lon),
      ]);
      expect(row).toMatchObject({ lat: c.lat, lon: c.lon, datum: c.datum, max: c.max });
      expect(Array.from({ length: 30 }, (_, i) => row![`z${i + 1}`])).toEqual(c.z);
    }
    const sites = await db.query('SELECT * FROM tide_site_2021');
    expect(sites).toEqual(content.sites);
    expect(await db.query('SELECT * FROM tide_site')).toEqual(sites);
    for (const s of sites) {
      const cell = await db.query('SELECT 1 FROM china_tide_v5 WHERE lat = ? AND lon = ?', [
        snapToCell(s.lat as number),
        snapToCell(s.lon as number),
      ]);
      expect(cell).toHaveLength(1);
    }
    const sources = await db.query('SELECT DISTINCT attribution FROM data_source');
    expect(sources.map((r) => r.attribution)).toEqual([
      ...new Set(content.sources.map((s) => s.attribution)),
    ]);
    await db.close();
  });

  it('refuses an empty password', async () => {
    await expect(buildTideDbBytes('', packageContent())).rejects.toThrow(/password/);
  });
});
