import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SQLiteTable } from './SQLiteTable';
import { SQLiteUtil } from './SQLiteUtil';
import { openDatabase, useSqliteBackend, type Database } from './sqlite/database';
import { createNodeSqliteBackend } from './sqlite/nodeBackend';

let db: Database;
let history: SQLiteUtil;
let points: SQLiteUtil;

beforeAll(async () => {
  useSqliteBackend(await createNodeSqliteBackend());
  db = await openDatabase({ name: 'util.db' });
  await SQLiteTable.createTables(db);
  history = new SQLiteUtil(SQLiteTable.tableLocationList, db);
  points = new SQLiteUtil(SQLiteTable.tableCollectionPoints, db);
});

beforeEach(async () => {
  await db.exec(
    `DELETE FROM ${SQLiteTable.tableLocationList}; DELETE FROM ${SQLiteTable.tableCollectionPoints}`,
  );
  await history.insert({ geohash: 'wtw3sj', count: 1 });
  await history.insert({ geohash: 'wtw3sj', count: 2 });
  await history.insert({ geohash: 'wtw3sm', count: 2 });
  await history.insert({ geohash: null, count: 3 });
});

const geohashes = (rows: Awaited<ReturnType<SQLiteUtil['get']>>) => rows.map((r) => [r.geohash, r.count]);

describe('query with conditions', () => {
  it.each([
    ['text and integer', { geohash: 'wtw3sj', count: 2 }, [['wtw3sj', 2]]],
    [
      'text only',
      { geohash: 'wtw3sj' },
      [
        ['wtw3sj', 1],
        ['wtw3sj', 2],
      ],
    ],
    [
      'no conditions',
      {},
      [
        ['wtw3sj', 1],
        ['wtw3sj', 2],
        ['wtw3sm', 2],
        [null, 3],
      ],
    ],
    ['null as IS NULL', { geohash: null }, [[null, 3]]],
    ['undefined as IS NULL', { geohash: undefined, count: 3 }, [[null, 3]]],
    ['null with an integer that does not match', { geohash: null, count: 1 }, []],
  ])('%s', async (_n, conditions, rows) => {
    expect(geohashes(await history.query({ conditions }))).toEqual(rows);
  });

  it('binds a member id of null, a real and a boolean instead of dropping them', async () => {
    await points.insert({ name: 'guest', geohash: 'a', memberId: null, saved: 0 });
    await points.insert({ name: 'm5', geohash: 'b', memberId: 5, saved: 1, expireTime: 1.5 });
    await points.insert({ name: 'm6', geohash: 'c', memberId: 6, saved: 1 });
    const names = async (conditions: Record<string, number | boolean | null>) =>
      (await points.query({ conditions })).map((r) => r.name);
    expect(await names({ memberId: null })).toEqual(['guest']);
    expect(await names({ memberId: 5, saved: true })).toEqual(['m5']);
    expect(await names({ saved: false })).toEqual(['guest']);
    expect(await names({ expireTime: 1.5 })).toEqual(['m5']);
  });

  it('values that are hostile text stay values', async () => {
    expect(await history.query({ conditions: { geohash: "x' OR '1'='1" } })).toEqual([]);
  });
});

describe('names', () => {
  it.each([
    ['an unknown column', () => history.query({ conditions: { nope: 1 } })],
    ['an injected column', () => history.query({ conditions: { 'count = 1 OR 1': 1 } })],
    ['an unknown insert column', () => history.insert({ geohash: 'a', count: 1, evil: 1 })],
    ['an unknown update column', () => history.update({ 'geohash" = 1 --': 'a' }, 1)],
    ['an unknown delete column', () => history.delete('1 OR 1', 1)],
  ])('refuses %s', async (_n, call) => {
    await expect(call()).rejects.toThrow(RangeError);
    expect(await history.get()).toHaveLength(4);
  });

  it('refuses a table name that is not an identifier', () => {
    expect(() => new SQLiteUtil('t; DROP TABLE x', db)).toThrow(RangeError);
  });
});

describe('writes', () => {
  it('insert gives the row id, update and delete give counts', async () => {
    const id = await history.insert({ geohash: 'wx', count: 9 });
    expect((await history.query({ conditions: { id } }))[0]).toMatchObject({ geohash: 'wx', count: 9 });
    expect(await history.update({ count: 10 }, id)).toBe(1);
    expect(await history.update({ count: 10 }, 9999)).toBe(0);
    expect(await history.delete('geohash', 'wtw3sj')).toBe(2);
    expect(await history.rawDelete(`DELETE FROM ${history.tableName} WHERE count > ?`, [5])).toBe(1);
    expect(geohashes(await history.rawQuery(`SELECT * FROM ${history.tableName} ORDER BY id`))).toEqual([
      ['wtw3sm', 2],
      [null, 3],
    ]);
  });

  it('a missing NOT NULL value is an error the caller sees', async () => {
    await expect(history.insert({ geohash: 'x' })).rejects.toThrow(/NOT NULL/);
  });
});
