import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { memoryBackend } from '@/infra/prefs/backend';
import { DatabaseNotOpenError, SQLiteProvider } from './SQLiteProvider';
import { SQLiteTable } from './SQLiteTable';
import { SQLiteUtil } from './SQLiteUtil';
import {
  exportDatabase,
  importDatabase,
  openDatabase,
  useSqliteBackend,
  type Database,
} from './sqlite/database';
import { setRetryPolicyForTest, SQLITE_BUSY } from './sqlite/busy';
import { SqliteError } from './sqlite/types';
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

/** The stored bytes of `name` with `page` (1-based, 4096 bytes) overwritten from its start. */
async function damagePage(name: string, page: number, length = 4096): Promise<void> {
  const bytes = await exportDatabase(name);
  bytes.fill(0xa5, (page - 1) * 4096, (page - 1) * 4096 + length);
  await importDatabase(name, bytes);
}

async function rootPage(db: Database, table: string): Promise<number> {
  const rows = await db.query('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]);
  return Number(rows[0]?.rootpage);
}

describe('SQLiteProvider.init with damage and full storage', () => {
  it('a flag that could not be stored does not wipe the file at the next start', async () => {
    // Storage that refuses every write, like a full local storage.
    const full = { ...memoryBackend(), write: () => Promise.reject(new Error('QuotaExceededError')) };
    prefs = full as typeof prefs;
    await restart();
    expect(await SQLiteProvider.init()).toBe(true);
    await SQLiteTable.createTables(SQLiteProvider.db);
    await new SQLiteUtil(SQLiteTable.tableCollectionPoints).insert({ name: '外滩', geohash: 'wtw3' });
    expect(lines.some((l) => l.includes('数据库初始化标记未能保存'))).toBe(true);

    await restart(); // the flag reads as absent again
    expect(await SQLiteProvider.init()).toBe(false);
    expect(await new SQLiteUtil(SQLiteTable.tableCollectionPoints).get()).toHaveLength(1);
  });

  it('a damaged table page: the file is kept aside, a fresh one made, the readable rows carried over', async () => {
    await SQLiteProvider.init();
    await SQLiteTable.createTables(SQLiteProvider.db);
    await new SQLiteUtil(SQLiteTable.tableCollectionPoints).insert({
      name: '外滩',
      geohash: 'wtw3',
      saved: 1,
    });
    await new SQLiteUtil(SQLiteTable.tableLocationList).insert({ geohash: 'wtw3gh', count: 4 });
    const history = await rootPage(SQLiteProvider.db, SQLiteTable.tableLocationList);
    await restart();
    await damagePage('wavrel.db', history);

    expect(await SQLiteProvider.init()).toBe(false);
    const r = SQLiteProvider.takeRecovery();
    expect(r?.keptAs).toMatch(/^wavrel-damaged-\d{8}-\d{6}\.db$/);
    expect(r?.carried[SQLiteTable.tableCollectionPoints]).toBe(1);
    expect(SQLiteProvider.takeRecovery()).toBeUndefined(); // told once
    const points = await new SQLiteUtil(SQLiteTable.tableCollectionPoints).get();
    expect(points).toMatchObject([{ name: '外滩', geohash: 'wtw3', saved: 1 }]);
    expect(await new SQLiteUtil(SQLiteTable.tableLocationList).get()).toEqual([]);
    // The new file counts again; the damaged one is still there.
    await new SQLiteUtil(SQLiteTable.tableLocationList).insert({ geohash: 'wtw3gh', count: 1 });
    expect((await exportDatabase(r!.keptAs)).byteLength).toBeGreaterThan(0);
    expect(lines.some((l) => l.includes('数据库文件损坏') && l.includes('code 11'))).toBe(true);

    // The next start opens the new file as it is.
    await restart();
    expect(await SQLiteProvider.init()).toBe(false);
    expect(SQLiteProvider.takeRecovery()).toBeUndefined();
    expect(await new SQLiteUtil(SQLiteTable.tableLocationList).get()).toHaveLength(1);
  });

  it('a file that is no database at all is kept aside and replaced by an empty one', async () => {
    await SQLiteProvider.init();
    await restart();
    await importDatabase('wavrel.db', new Uint8Array(8192).fill(3));
    expect(await SQLiteProvider.init()).toBe(false);
    expect(SQLiteProvider.takeRecovery()?.carried).toEqual({});
    await SQLiteTable.createTables(SQLiteProvider.db);
    expect(await new SQLiteUtil(SQLiteTable.tableCollectionPoints).get()).toEqual([]);
  });

  it('a file that stays busy is not taken for damage: nothing is moved aside', async () => {
    await SQLiteProvider.init();
    await restart();
    setRetryPolicyForTest({ busyAttempts: 3, notADatabaseAttempts: 1, delayMs: () => 1 });
    const real = await createNodeSqliteBackend();
    let opens = 0;
    const busy: SqliteBackend = Object.assign(Object.create(real) as SqliteBackend, {
      open: async () => {
        opens++;
        throw new SqliteError('database is locked', SQLITE_BUSY);
      },
    });
    useSqliteBackend(busy);
    try {
      expect(await SQLiteProvider.init()).toBe(false);
    } finally {
      setRetryPolicyForTest();
    }
    expect(opens).toBe(3);
    expect(SQLiteProvider.takeRecovery()).toBeUndefined();
    expect(lines.some((l) => l.includes('初始化数据库错误') && l.includes('code 5'))).toBe(true);
  });
});

describe('a file that goes away while the app runs', () => {
  /** Another connection empties the file's tables, as a cleared site leaves the app's connection. */
  async function tablesGone(): Promise<void> {
    const other = await openDatabase({ name: 'wavrel.db' });
    for (const t of SQLiteTable.tables.keys()) await other.exec(`DROP TABLE IF EXISTS ${t}`);
    await other.close();
  }

  it("is opened anew with this build's tables, and the statement runs once more", async () => {
    await SQLiteProvider.init();
    await SQLiteTable.createTables(SQLiteProvider.db);
    const points = () => new SQLiteUtil(SQLiteTable.tableCollectionPoints);
    await points().insert({ name: '之前', geohash: 'wtw3' });
    await tablesGone();
    const id = await points().insert({ name: '之后', geohash: 'wtw3' });
    expect(id).toBeGreaterThan(0);
    expect((await points().get()).map((r) => r.name)).toEqual(['之后']);
    expect(lines.filter((l) => l.includes('数据库文件不可用'))).toHaveLength(1);
    // Every table of this build is there again.
    expect(await tableNames(SQLiteProvider.db)).toEqual([...SQLiteTable.tables.keys()].sort());
  });

  it('leaves a missing table that is not one of this build alone: the statement fails as it came', async () => {
    await SQLiteProvider.init();
    await expect(SQLiteProvider.db.query('SELECT * FROM zem_collection_points_2')).rejects.toThrow(
      /no such table/,
    );
    expect(lines.some((l) => l.includes('数据库文件不可用'))).toBe(false);
  });

  it('gives the statement its own error when the file cannot be opened again', async () => {
    await SQLiteProvider.init();
    await SQLiteTable.createTables(SQLiteProvider.db);
    await tablesGone();
    const real = await createNodeSqliteBackend();
    useSqliteBackend(
      Object.assign(Object.create(real) as SqliteBackend, {
        open: async () => {
          throw new SqliteError('unable to open database file', 14);
        },
      }),
    );
    await expect(new SQLiteUtil(SQLiteTable.tableCollectionPoints).get()).rejects.toThrow(/no such table/);
    expect(lines.some((l) => l.includes('数据库无法重新打开'))).toBe(true);
    // Once the file can be opened again, the next statement reopens it.
    useSqliteBackend(real);
    expect(await new SQLiteUtil(SQLiteTable.tableCollectionPoints).get()).toEqual([]);
  });
});
