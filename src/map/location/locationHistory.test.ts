/*
 * Checks the location history against a real SQLite database: fixes are inserted through the
 * service, then read back through it or straight from the table. Backend and tables are set up
 * before each test, and `db` is handed to every service call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SQLiteTable, SQLiteUtil, useSqliteBackend, type Database } from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import { ZemLatLng } from '@/infra/geo/LngLat';
import { encodeGeohash } from '@/infra/geo/GeoHasher';
import { ZemCollectionPointService as S } from './locationHistory';

let db: Database;
beforeEach(async () => {
  useSqliteBackend(await createNodeSqliteBackend());
  db = await openDatabase({ name: 'history-test.db' });
  await SQLiteTable.createTables(db);
});

describe('location history', () => {
  it('counts fixes per precision-6 cell, whatever count the fix carries', async () => {
    // Longitude comes first; the third argument is the fix's own count.
    await S.insertLocationList(new ZemLatLng(121.842, 30.836, 7), db);
    // a few hundred metres away, same 6-character cell
    await S.insertLocationList(new ZemLatLng(121.8435, 30.8365), db);
    await S.insertLocationList(new ZemLatLng(120.0, 30.0), db);
    const list = await S.getLocationList(db);
    // Two fixes in the first cell give 1 + 1 = 2; the carried 7 adds nothing.
    expect(list.map((p) => p.count)).toEqual([2, 1]);
    expect(encodeGeohash(list[0]!.lng, list[0]!.lat, 6)).toBe(encodeGeohash(121.842, 30.836, 6));
  });

  it('keeps the first of duplicate rows of a cell and counts on it', async () => {
    const key = encodeGeohash(121.842, 30.836, 6);
    const t = new SQLiteUtil(SQLiteTable.tableLocationList, db);
    // Rows are written directly to the table to get two for one cell.
    const first = await t.insert({ geohash: key, count: 3 });
    await t.insert({ geohash: key, count: 9 });
    await S.insertLocationList(new ZemLatLng(121.842, 30.836), db);
    const rows = await t.get();
    // The first row goes from 3 to 4 and keeps its id; the row with 9 is gone, not summed.
    expect(rows).toEqual([{ id: first, geohash: key, count: 4 }]);
  });

  it('cleanLocationList empties the table', async () => {
    await S.insertLocationList(new ZemLatLng(121.842, 30.836), db);
    await S.cleanLocationList(db);
    expect(await S.getLocationList(db)).toEqual([]);
  });
});
