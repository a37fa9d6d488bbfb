import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SQLiteTable } from './SQLiteTable';
import { openDatabase, useSqliteBackend, type Database } from './sqlite/database';
import { createNodeSqliteBackend } from './sqlite/nodeBackend';

let db: Database;
beforeAll(async () => {
  useSqliteBackend(await createNodeSqliteBackend());
  db = await openDatabase({ name: 'schema.db' });
});
afterEach(() => SQLiteTable.setBuildNumber('100'));

describe('SQLiteTable', () => {
  it('names the four tables in order, three of them with the build number', () => {
    SQLiteTable.setBuildNumber('123');
    expect([...SQLiteTable.tables.keys()]).toEqual([
      'zem_collection_points_6',
      'zem_location_list_123',
      'zem_tide_123',
      'zem_weather_123',
    ]);
    for (const [name, sql] of SQLiteTable.tables)
      expect(sql.startsWith(`CREATE TABLE IF NOT EXISTS ${name} (`)).toBe(true);
  });

  it.each(['1; DROP TABLE x', '', '1 2', 'a-b'])('refuses the build number %j', (n) => {
    expect(() => SQLiteTable.setBuildNumber(n)).toThrow(RangeError);
  });

  // PRAGMA table_info: [name, declared type, not null, primary key] of each column.
  const expected: Record<string, [string, string, number, number][]> = {
    zem_collection_points_6: [
      ['id', 'INTEGER', 1, 1],
      ['favoritesId', 'INTEGER', 0, 0],
      ['memberId', 'INTEGER', 0, 0],
      ['name', 'TEXT', 1, 0],
      ['geohash', 'TEXT', 1, 0],
      ['updateTime', 'INTEGER', 0, 0],
      ['createTime', 'INTEGER', 0, 0],
      ['expireTime', 'INTEGER', 0, 0],
      ['saved', 'INTEGER', 0, 0],
      ['extJson', 'TEXT', 0, 0],
    ],
    zem_location_list_100: [
      ['id', 'INTEGER', 1, 1],
      ['geohash', 'TEXT', 0, 0],
      ['count', 'INTEGER', 1, 0],
    ],
    zem_tide_100: [
      ['id', 'INTEGER', 1, 1],
      ['geoHash', 'TEXT', 1, 0],
      ['realGeoHash', 'TEXT', 0, 0],
      ['isCurrent', 'INTEGER', 1, 0],
      ['datum', 'DOUBLE', 1, 0],
      ['max', 'DOUBLE', 1, 0],
      ['hc_a', 'TEXT', 1, 0],
      ['hc_b', 'TEXT', 1, 0],
      ['create_time', 'INTEGER', 1, 0],
    ],
    zem_weather_100: [
      ['weather_id', 'INTEGER', 1, 1],
      ['create_time', 'INTEGER', 1, 0],
      ['update_time', 'INTEGER', 1, 0],
      ['geohash', 'TEXT', 0, 0],
    ],
  };

  it('creates tables whose table_info matches the schema, and running it again changes nothing', async () => {
    await SQLiteTable.createTables(db);
    await SQLiteTable.createTables(db);
    for (const [table, cols] of Object.entries(expected)) {
      const info = await db.query(`PRAGMA table_info(${table})`);
      expect(info.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual(cols);
    }
    const auto = await db.query(
      "SELECT name FROM sqlite_master WHERE sql LIKE '%AUTOINCREMENT%' ORDER BY name",
    );
    expect(auto.map((r) => r.name)).toEqual([
      'zem_collection_points_6',
      'zem_location_list_100',
      'zem_weather_100',
    ]);
  });
});
