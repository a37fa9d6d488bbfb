import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { memoryBackend } from '@/infra/prefs/backend';
import { DatabaseNotOpenError, SQLiteProvider } from './SQLiteProvider';
import { SQLiteTable } from './SQLiteTable';
import { SQLiteUtil } from './SQLiteUtil';
import { openDatabase, useSqliteBackend, type Database } from './sqlite/database';
import { createNodeSqliteBackend } from './sqlite/nodeBackend';
import type { SqliteBackend } from './sqlite/types';

let lines: string[] = [];
let restore: () => void = () => {};
let prefs = memoryBackend();

/** A process start: preferences reopened from the same storage, no database open. */
async function restart() {
  await SQLiteProvider.resetForTest();
  SpUtil.resetForTest(() => prefs);
  await SpUtil.init();
}

beforeEach(async () => {
  lines = [];
  restore = Logger.captureForTest((l) => lines.push(l));
  prefs = memoryBackend();
  useSqliteBackend(await createNodeSqliteBackend());
  await restart();
});
afterEach(async () => {
  restore();
  await SQLiteProvider.resetForTest();
  SpUtil.resetForTest();
  SQLiteTable.setBuildNumber('100');
});

async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.map((r) => String(r.name)).sort();
}

describe('SQLiteProvider.init', () => {
  it('the first start of the schema generation deletes an old file and returns true; the next returns false', async () => {
    const old = await openDatabase({ name: 'wavrel.db' });
    await old.exec('CREATE TABLE leftover (v); INSERT INTO leftover VALUES (1)');
    await old.close();

    expect(await SQLiteProvider.init()).toBe(true);
    expect(await tableNames(SQLiteProvider.db)).toEqual([]);
    expect(SpUtil.getBool('SQLiteInit_9')).toBe(true);
    expect(lines).toContain('log SQLiteProvider: 开始数据库初始化....................................');
    expect(lines).toContain('log SQLiteProvider:  sqlit path:/documents/wavrel.db');
    expect(lines).toContain('log SQLiteProvider:  Sqlite 数据库已经删除完成!/documents/wavrel.db');

    await SQLiteTable.createTables(SQLiteProvider.db);
    await new SQLiteUtil(SQLiteTable.tableCollectionPoints).insert({ name: '点', geohash: 'wtw3' });

    await restart();
    lines = [];
    expect(await SQLiteProvider.init()).toBe(false);
    expect(lines).toContain('log SQLiteProvider: 已经初始化过数据库，非第一次打开，直接打开数据库链接');
    expect(await new SQLiteUtil(SQLiteTable.tableCollectionPoints).get()).toHaveLength(1);
  });

  it('an opening failure is logged, gives false and leaves the database unset', async () => {
    const real = await createNodeSqliteBackend();
    // The real engine, except that opening fails.
    const failing: SqliteBackend = Object.assign(Object.create(real) as SqliteBackend, {
      open: async () => {
        throw new Error('disk gone');
      },
    });
    useSqliteBackend(failing);
    expect(await SQLiteProvider.init()).toBe(false);
    expect(lines).toContain('log SQLiteProvider: 初始化数据库错误:disk gone');
    expect(() => SQLiteProvider.db).toThrow(DatabaseNotOpenError);
    expect(() => new SQLiteUtil(SQLiteTable.tableCollectionPoints)).toThrow(DatabaseNotOpenError);
    expect(SpUtil.getBool('SQLiteInit_9')).toBe(false);
  });

  it('a new build starts the history, tide and weather tables empty while saved points stay', async () => {
    SQLiteTable.setBuildNumber('100');
    await SQLiteProvider.init();
    await SQLiteTable.createTables(SQLiteProvider.db);
    await new SQLiteUtil(SQLiteTable.tableCollectionPoints).insert({ name: 'a', geohash: 'wtw3' });
    await new SQLiteUtil(SQLiteTable.tableLocationList).insert({ geohash: 'wtw3', count: 2 });
    await new SQLiteUtil(SQLiteTable.tableZemWeather).insert({ create_time: 1, update_time: 1 });

    await restart();
    SQLiteTable.setBuildNumber('101');
    await SQLiteProvider.init();
    await SQLiteTable.createTables(SQLiteProvider.db);
    expect(await new SQLiteUtil(SQLiteTable.tableCollectionPoints).get()).toHaveLength(1);
    for (const t of [SQLiteTable.tableLocationList, SQLiteTable.tableZemTide, SQLiteTable.tableZemWeather])
      expect(await new SQLiteUtil(t).get()).toEqual([]);
    // The older build's tables stay in the file, unused.
    expect(await tableNames(SQLiteProvider.db)).toContain('zem_location_list_100');
  });
});
