import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ngeohash from 'ngeohash';
import { openDatabase, SQLiteTable, SQLiteUtil, useSqliteBackend, type Database } from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import { ZemLatLng } from '@/infra/geo/LngLat';
import { ZemCollectionPointService as S } from './locationHistory';

let db: Database;
const build = SQLiteTable.buildNumber;
beforeEach(async () => {
  useSqliteBackend(await createNodeSqliteBackend());
  db = await openDatabase({ name: 'history-test.db' });
  await SQLiteTable.createTables(db);
});
afterEach(() => SQLiteTable.setBuildNumber(build));

const rows = () => new SQLiteUtil(SQLiteTable.tableLocationList, db).get();

describe('location history', () => {
  it('counts fixes per precision-6 cell, whatever count the fix carries', async () => {
    await S.insertLocationList(new ZemLatLng(121.842, 30.836, 7), db);
    // a few hundred metres away, same 6-character cell
    await S.insertLocationList(new ZemLatLng(121.8435, 30.8365), db);
    await S.insertLocationList(new ZemLatLng(120.0, 30.0), db);
    expect((await rows()).map((r) => [r.geohash, r.count])).toEqual([
      [ngeohash.encode(30.836, 121.842, 6), 2],
      [ngeohash.encode(30.0, 120.0, 6), 1],
    ]);
    const list = await S.getLocationList(db);
    const centre = ngeohash.decode(ngeohash.encode(30.836, 121.842, 6));
    expect(list[0]!.count).toBe(2);
    expect(list[0]!.lat).toBeCloseTo(centre.latitude, 12);
    expect(list[0]!.lng).toBeCloseTo(centre.longitude, 12);
  });

  it('fixes counted at the same time in one cell all count, in one row', async () => {
    await Promise.all(
      [0, 1, 2, 3, 4].map((i) => S.insertLocationList(new ZemLatLng(121.842 + i * 1e-4, 30.836), db)),
    );
    expect((await rows()).map((r) => r.count)).toEqual([5]);
  });

  it('keeps the first of duplicate rows of a cell and counts on it', async () => {
    const key = ngeohash.encode(30.836, 121.842, 6);
    const t = new SQLiteUtil(SQLiteTable.tableLocationList, db);
    const first = await t.insert({ geohash: key, count: 3 });
    await t.insert({ geohash: key, count: 9 });
    await S.insertLocationList(new ZemLatLng(121.842, 30.836), db);
    expect(await rows()).toEqual([{ id: first, geohash: key, count: 4 }]);
  });

  it.each([
    ['a latitude off the globe', 121.8, 91],
    ['a longitude that is not a number', Number.NaN, 30.8],
  ])('refuses %s and stores nothing', async (_, lng, lat) => {
    await expect(S.insertLocationList(new ZemLatLng(lng, lat), db)).rejects.toThrow(RangeError);
    expect(await rows()).toEqual([]);
  });

  it('cleanLocationList empties the table', async () => {
    await S.insertLocationList(new ZemLatLng(121.842, 30.836), db);
    await S.insertLocationList(new ZemLatLng(120.0, 30.0), db);
    await S.cleanLocationList(db);
    expect(await S.getLocationList(db)).toEqual([]);
  });

  it("a new build counts in its own empty table and leaves the old build's rows alone", async () => {
    SQLiteTable.setBuildNumber('501');
    await SQLiteTable.createTables(db);
    await S.insertLocationList(new ZemLatLng(121.842, 30.836), db);
    SQLiteTable.setBuildNumber('502');
    await SQLiteTable.createTables(db);
    expect(await S.getLocationList(db)).toEqual([]);
    await S.cleanLocationList(db);
    expect(await db.query('SELECT count FROM zem_location_list_501')).toEqual([{ count: 1 }]);
  });
});
