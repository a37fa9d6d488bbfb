import { readFileSync } from 'node:fs';
import ngeohash from 'ngeohash';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importDatabase, openDatabase, useSqliteBackend, type Database } from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import { Logger } from '@/infra/log/Logger';
import { TIDE_DB_ASSET, tideDbPassword } from '../../../scripts/tidedb/asset';
import { packageContent } from '../../../scripts/tidedb/buildTideDb';
import { lookupTideConstants, readAllTideSites } from './lookup';

const content = packageContent();
let db: Database;
let restoreLog: () => void;

beforeAll(async () => {
  restoreLog = Logger.captureForTest(() => undefined);
  useSqliteBackend(await createNodeSqliteBackend());
  await importDatabase('c_china_tide.db', new Uint8Array(readFileSync(TIDE_DB_ASSET)));
  db = await openDatabase({ name: 'c_china_tide.db', key: tideDbPassword() });
});
afterAll(async () => {
  await db.close();
  useSqliteBackend(undefined);
  restoreLog();
});

const cellOf = (lat: number, lon: number) => content.cells.find((c) => c.lat === lat && c.lon === lon);

/** Independent nearest-cell rule: within 0.2° of the snapped point, smallest squared degree distance. */
function bruteForce(lat: number, lon: number) {
  const r = (d: number) => Number(((Math.sign(d) * Math.round(Math.abs(d) * 30)) / 30).toFixed(4));
  const latR = r(lat);
  const lonR = r(lon);
  const exact = cellOf(latR, lonR);
  if (exact) return { cell: exact, exact: true };
  const inBox = content.cells.filter(
    (c) => Math.abs(c.lat - latR) <= 0.2 + 1e-9 && Math.abs(c.lon - lonR) <= 0.2 + 1e-9,
  );
  inBox.sort(
    (a, b) => (a.lat - latR) ** 2 + (a.lon - lonR) ** 2 - ((b.lat - latR) ** 2 + (b.lon - lonR) ** 2),
  );
  return inBox[0] ? { cell: inBox[0], exact: false } : null;
}

describe('lookupTideConstants on the shipped database', () => {
  it('finds every station cell at the station position, as the exact cell', async () => {
    const sites = await readAllTideSites(db);
    expect(sites).toHaveLength(content.sites.length);
    for (const s of sites) {
      const m = await lookupTideConstants(db, s.lon, s.lat);
      const cell = content.cells[content.sites.findIndex((x) => x.site_id === s.siteId)]!;
      expect(m, s.siteName).not.toBeNull();
      expect(m).toMatchObject({ isCurrent: 0, realGeoHash: null, datum: cell.datum, max: cell.max });
      expect(m!.geoHash).toBe(ngeohash.encode(s.lat, s.lon, 9));
      expect([...m!.hcA, ...m!.hcB]).toEqual([
        ...cell.z.filter((_, i) => i % 2 === 0),
        ...cell.z.filter((_, i) => i % 2 === 1),
      ]);
    }
  });

  it('takes the nearest cell within 0.2 degrees and names it by its own geohash', async () => {
    // Between Dalian (38.9333, 121.6667) and Laohutan (38.8667, 121.6667); Dalian is nearer.
    const m = await lookupTideConstants(db, 121.75, 38.92);
    const dalian = cellOf(38.9333, 121.6667)!;
    expect(m).toMatchObject({
      isCurrent: 1,
      datum: dalian.datum,
      geoHash: ngeohash.encode(38.92, 121.75, 9),
    });
    expect(m!.realGeoHash).toBe(ngeohash.encode(38.9333, 121.6667, 12));
  });

  it('agrees with a brute-force search around every station', async () => {
    // Offsets in degrees, reaching past the 0.2-degree box in both directions.
    const offsets = [-0.26, -0.19, -0.07, 0.02, 0.11, 0.21, 0.24];
    let near = 0;
    let none = 0;
    for (const s of content.sites) {
      for (const dLat of offsets) {
        for (const dLon of [offsets[(offsets.indexOf(dLat) + 3) % offsets.length]!, -dLat]) {
          const lat = s.lat + dLat;
          const lon = s.lon + dLon;
          const want = bruteForce(lat, lon);
          const got = await lookupTideConstants(db, lon, lat);
          if (!want) {
            expect(got, `${lat},${lon}`).toBeNull();
            none++;
            continue;
          }
          expect(got, `${lat},${lon}`).not.toBeNull();
          expect(got!.isCurrent).toBe(want.exact ? 0 : 1);
          expect(got!.datum).toBe(want.cell.datum);
          expect(got!.hcA[0]).toBe(want.cell.z[0]);
          if (!want.exact) near++;
        }
      }
    }
    expect(near).toBeGreaterThan(20);
    expect(none).toBeGreaterThan(20);
  });

  it('gives null far from every station (the default map position off Shanghai)', async () => {
    expect(await lookupTideConstants(db, 121.842, 30.836)).toBeNull();
  });

  it('logs the request and its duration', async () => {
    const lines: string[] = [];
    const restore = Logger.captureForTest((l) => lines.push(l));
    try {
      await lookupTideConstants(db, 118.067, 24.45);
    } finally {
      restore();
    }
    expect(lines[0]).toBe('log TideAPI: Sqlite潮汐潮海常数Gps84:longitude->118.067  latitude->24.45');
    expect(lines[1]).toMatch(/^log TideAPI: =+从本地sqlite 获取潮海常数耗时:\d+毫秒$/);
  });

  it.each([
    [Number.NaN, 30],
    [200, 30],
    [120, -91],
  ])('rejects the position (%s, %s)', async (lon, lat) => {
    await expect(lookupTideConstants(db, lon, lat)).rejects.toThrow(RangeError);
  });

  it('answers null and an empty station list without a database', async () => {
    expect(await lookupTideConstants(null, 118.067, 24.45)).toBeNull();
    expect(await readAllTideSites(null)).toEqual([]);
  });
});

describe('cell snapping in the exact query', () => {
  it('puts latitude 30.85 in the cell 30.8667, not 30.8333', async () => {
    const fx = await openDatabase({ name: 'snap.db' });
    const z = Array.from({ length: 30 }, (_, i) => `z${i + 1} REAL`).join(', ');
    await fx.exec(`CREATE TABLE china_tide_v5 (lat REAL, lon REAL, datum REAL, max REAL, ${z})`);
    const zeros = Array.from({ length: 30 }, () => 0);
    const ins = `INSERT INTO china_tide_v5 VALUES (${Array.from({ length: 34 }, () => '?').join(', ')})`;
    await fx.run(ins, [30.8333, 121.8667, 1.0, 2.0, ...zeros]);
    await fx.run(ins, [30.8667, 121.8667, 3.0, 4.0, ...zeros]);
    const m = await lookupTideConstants(fx, 121.8667, 30.85);
    expect(m).toMatchObject({ datum: 3.0, max: 4.0, isCurrent: 0, realGeoHash: null });
    await fx.close();
  });
});

describe('readAllTideSites', () => {
  it('reads every station in table order, "-" as no city', async () => {
    const sites = await readAllTideSites(db);
    expect(sites.map((s) => s.siteId)).toEqual(content.sites.map((s) => s.site_id));
    const dongfang = sites.find((s) => s.siteName === '东方')!;
    expect(dongfang).toMatchObject({ sheng: '海南省', shi: '', xian: '东方市', xianId: 469007 });
    expect(dongfang.toJson().lat).toBe(content.sites.find((s) => s.site_id === 637)!.lat);
  });

  it('fails the whole read on a malformed row', async () => {
    const fx = await openDatabase({ name: 'badsite.db' });
    await fx.exec(
      'CREATE TABLE tide_site_2021 (site_id, site_name, lat, lon, sheng, sheng_id, shi, shi_id, xian, xian_id)',
    );
    await fx.run("INSERT INTO tide_site_2021 VALUES (1, '甲', 30.0, 120.0, '省', 1, '-', 0, '县', 0)");
    await fx.run("INSERT INTO tide_site_2021 VALUES (2, '乙', NULL, 120.0, '省', 1, '-', 0, '县', 0)");
    await expect(readAllTideSites(fx)).rejects.toThrow(/lat/);
    await fx.close();
  });
});
