/**
 * The app database "wavrel.db": opened once by the post-consent start-up and kept open for the
 * life of the process. Never opened in the basic consent mode. No key.
 *
 * The first start of a schema generation starts the file afresh. The generation is recorded
 * twice: in the preference "SQLiteInit_9" and in the file itself (`PRAGMA user_version`), so a
 * preference that could not be stored (full storage) never wipes the file at the next start.
 * The reset and the first open run under the file's cross-tab lock. A file that cannot be read
 * is moved aside (kept, named by the time), a fresh one is started, and the rows that could still
 * be read are carried over. Neither the reset nor the recovery empties a file that another tab
 * has open: that tab reads it, so this start uses it as it is.
 *
 * A file that goes away while the app runs (the site's data cleared) is made again: a statement
 * that finds no table of this build, or cannot read or write the file, opens the file anew
 * (making it, with this build's tables, when it has gone) and runs once more.
 */
import { Logger } from '@/infra/log/Logger';
import { PrefKeys } from '@/infra/prefs/keys';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { SCHEMA_GENERATION, SQLiteTable } from './SQLiteTable';
import {
  databaseExists,
  databasePath,
  deleteDatabase,
  DOCUMENTS_DIR,
  exportDatabase,
  forgetDatabaseFile,
  importDatabase,
  openDatabase,
  type Database,
} from './sqlite/database';
import { isOpenElsewhere, sqliteCode, SQLITE_CORRUPT, SQLITE_NOTADB } from './sqlite/busy';
import { openDatabaseRetrying, withFileLock } from './sqlite/fileLock';
import type { SqlValue } from './sqlite/types';

const TAG = 'SQLiteProvider';

/** Using the app database before `SQLiteProvider.init` has opened it. */
export class DatabaseNotOpenError extends Error {
  constructor() {
    super('the app database is not open');
    this.name = 'DatabaseNotOpenError';
  }
}

/** What a recovery of a damaged file did. */
export interface Recovery {
  /** Name of the damaged file, kept beside the new one. */
  readonly keptAs: string;
  /** Rows carried over into the new file, by table. */
  readonly carried: Readonly<Record<string, number>>;
}

let current: Database | undefined;
let recovery: Recovery | undefined;
/** The `init` under way, if any: the home page may start its reads before it has ended. */
let opening: Promise<boolean> | null = null;

/** The open app database, waiting for the `init` under way; rejects when none opened. */
async function openedDb(): Promise<Database> {
  if (opening) await opening;
  if (remaking) await remaking;
  if (!current?.isOpen) throw new DatabaseNotOpenError();
  return current;
}

/** SQLite's I/O error, "unable to open" and "read-only" codes. */
const SQLITE_READONLY = 8;
const SQLITE_IOERR = 10;
const SQLITE_CANTOPEN = 14;

/**
 * Whether a failed statement may come from a file that has gone under the connection: no
 * table of this build, or the file not readable or writable.
 */
function fileMayHaveGone(e: unknown): boolean {
  const code = sqliteCode(e);
  if (code === SQLITE_IOERR || code === SQLITE_CANTOPEN || code === SQLITE_READONLY) return true;
  if (code === SQLITE_CORRUPT || code === SQLITE_NOTADB) return true;
  const table = /no such table: (?:main\.)?"?([A-Za-z0-9_]+)"?/.exec(
    e instanceof Error ? e.message : '',
  )?.[1];
  return table !== undefined && SQLiteTable.schema.has(table);
}

/** The app database opened anew, while it happens; statements wait for it. */
let remaking: Promise<Database | null> | null = null;
/** The connection a failed reopening closed: the next statement tries again. */
let lost: Database | null = null;

/**
 * Opens the app database anew after `failed` (the connection a statement failed on) met a
 * file that may have gone: the engine forgets the file's handles, the open makes the file when
 * it is missing, and this build's tables are made when missing. Gives the new connection, or
 * null when the file cannot be opened again. Once at a time; every tab does its own.
 */
function remake(failed: Database, cause: unknown): Promise<Database | null> {
  remaking ??= (async () => {
    const name = SQLiteProvider.dbName;
    try {
      return await withFileLock(name, async () => {
        if (current && current !== failed && current.isOpen) return current;
        Logger.debug(TAG, `数据库文件不可用(${message(cause)}),重新打开`);
        await failed.close().catch(() => undefined);
        await forgetDatabaseFile(name);
        const db = await openDatabaseRetrying({ name });
        if ((await generationOf(db)) < SCHEMA_GENERATION)
          await db.exec(`PRAGMA user_version = ${SCHEMA_GENERATION}`);
        await SQLiteTable.createTables(db);
        current = db;
        lost = null;
        if (!SpUtil.read(PrefKeys.sqliteInit)) await storeFlag();
        return db;
      });
    } catch (e) {
      Logger.debug(TAG, `数据库无法重新打开:${message(e)}`);
      if (!failed.isOpen) lost = failed;
      return null;
    } finally {
      remaking = null;
    }
  })();
  return remaking;
}

/** Runs a statement on the open database; once more on the file opened anew when it had gone. */
async function onOpenFile<T>(run: (db: Database) => Promise<T>): Promise<T> {
  if (lost && lost === current && !remaking) {
    // The last reopening failed: this statement tries once more.
    const again = await remake(lost, new DatabaseNotOpenError());
    if (!again) throw new DatabaseNotOpenError();
    return run(again);
  }
  const db = await openedDb();
  try {
    return await run(db);
  } catch (e) {
    if (!fileMayHaveGone(e)) throw e;
    const again = await remake(db, e);
    if (!again) throw e;
    return run(again);
  }
}

/**
 * The app database as its users see it: every statement waits for the open (or a reopening)
 * under way, runs on the open file, and once more on the file opened anew when it had gone.
 */
const appDb: Database = Object.freeze({
  name: 'wavrel.db',
  path: `${DOCUMENTS_DIR}/wavrel.db`,
  get isOpen() {
    return current?.isOpen ?? false;
  },
  exec: (sql: string) => onOpenFile((db) => db.exec(sql)),
  query: (sql: string, params?: readonly SqlValue[]) => onOpenFile((db) => db.query(sql, params)),
  run: (sql: string, params?: readonly SqlValue[]) => onOpenFile((db) => db.run(sql, params)),
  close: async () => (await openedDb()).close(),
});

function message(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const code = sqliteCode(e);
  return code === undefined ? text : `${text} (code ${code})`;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "wavrel-damaged-20261226-155757.db": the local time the damage was found. */
export function damagedName(at: Date): string {
  const d = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const t = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `wavrel-damaged-${d}-${t}.db`;
}

async function generationOf(db: Database): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0] ? Object.values(rows[0])[0] : 0);
}

/** The file's integrity check found damage. */
class DamagedFileError extends Error {
  constructor(verdict: string) {
    super(`integrity check failed: ${verdict}`);
    this.name = 'DamagedFileError';
  }
}

/** Damage, as opposed to a busy file or a storage failure that a new file would not mend. */
function isDamage(e: unknown): boolean {
  const code = sqliteCode(e);
  return e instanceof DamagedFileError || code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/** Throws when a page of the file cannot be read or the check finds damage. */
async function check(db: Database): Promise<void> {
  const rows = await db.query('PRAGMA quick_check(1)');
  const verdict = rows[0] ? String(Object.values(rows[0])[0]) : '';
  if (verdict !== 'ok') throw new DamagedFileError(verdict);
}

async function openChecked(name: string): Promise<Database> {
  const db = await openDatabaseRetrying({ name });
  try {
    await check(db);
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}

async function storeFlag(): Promise<void> {
  if (!(await SpUtil.write(PrefKeys.sqliteInit, true)))
    Logger.debug(TAG, '数据库初始化标记未能保存(存储空间不足?);数据库文件自带版本记录,下次启动不会重建');
}

/** Rows of this build's tables that still read in `from`, inserted into `to` (common columns only). */
async function carryOver(from: Database, to: Database): Promise<Record<string, number>> {
  const carried: Record<string, number> = {};
  for (const table of SQLiteTable.tables.keys()) {
    const columns = SQLiteTable.columnsOf(table) ?? [];
    try {
      const rows = await from.query(`SELECT * FROM ${table}`);
      let n = 0;
      for (const row of rows) {
        const cols = columns.filter((c) => c in row);
        if (cols.length === 0) continue;
        try {
          await to.run(
            `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
            cols.map((c) => row[c] as SqlValue),
          );
          n++;
        } catch (e) {
          Logger.debug(TAG, `行未能转存(${table}):${message(e)}`);
        }
      }
      carried[table] = n;
    } catch (e) {
      // A missing table or a damaged page: nothing of this table can be carried.
      Logger.debug(TAG, `表 ${table} 无法读取:${message(e)}`);
    }
  }
  return carried;
}

/**
 * Moves the unreadable file aside, starts a fresh one of this generation with its tables, and
 * carries over what can still be read.
 */
async function recover(name: string, cause: unknown): Promise<Database> {
  const keptAs = damagedName(new Date());
  Logger.debug(TAG, `数据库文件损坏:${message(cause)};另存为 ${keptAs} 并重新创建`);
  await importDatabase(keptAs, await exportDatabase(name));
  try {
    await deleteDatabase(name);
  } catch (e) {
    // Another tab has the file open: the copy goes again, the file stays as it is.
    await deleteDatabase(keptAs).catch(() => undefined);
    throw e;
  }
  const db = await openDatabase({ name });
  await db.exec(`PRAGMA user_version = ${SCHEMA_GENERATION}`);
  await SQLiteTable.createTables(db);
  let carried: Record<string, number> = {};
  try {
    const old = await openDatabase({ name: keptAs });
    try {
      carried = await carryOver(old, db);
    } finally {
      await old.close();
    }
  } catch (e) {
    Logger.debug(TAG, `损坏的数据库无法读取:${message(e)}`);
  }
  Logger.debug(TAG, `已转存的记录:${JSON.stringify(carried)}`);
  recovery = { keptAs, carried };
  return db;
}

/** Opens an existing file, recovering it when it cannot be read. */
async function openOrRecover(name: string): Promise<Database> {
  try {
    return await openChecked(name);
  } catch (e) {
    if (!isDamage(e)) throw e;
    try {
      return await recover(name, e);
    } catch (r) {
      if (!isOpenElsewhere(r)) throw r;
      // Another tab reads this file: it is not replaced on this start's verdict.
      Logger.debug(TAG, `数据库文件读取失败(${message(e)}),但另一页面正在使用,保持原样打开`);
      return openDatabaseRetrying({ name });
    }
  }
}

async function openUnderLock(name: string, path: string): Promise<boolean> {
  // Another tab may have started this generation while this one waited for the lock.
  await SpUtil.refresh(PrefKeys.sqliteInit.key);
  if (SpUtil.read(PrefKeys.sqliteInit)) {
    Logger.debug(TAG, '已经初始化过数据库，非第一次打开，直接打开数据库链接');
    current = await openOrRecover(name);
    if ((await generationOf(current)) < SCHEMA_GENERATION)
      await current.exec(`PRAGMA user_version = ${SCHEMA_GENERATION}`);
    return false;
  }
  if (await databaseExists(name)) {
    // The flag is absent, but the file may be of this generation already: its flag was not stored.
    const db = await openOrRecover(name);
    if ((await generationOf(db)) >= SCHEMA_GENERATION) {
      Logger.debug(TAG, '数据库文件已是当前版本(初始化标记缺失),直接打开');
      current = db;
      await storeFlag();
      return false;
    }
    await db.close();
  }
  try {
    await deleteDatabase(name);
    Logger.debug(TAG, ` Sqlite 数据库已经删除完成!${path}`);
  } catch (e) {
    Logger.debug(TAG, `删除数据库失败:${message(e)}`);
    if (isOpenElsewhere(e)) {
      // Another tab has the file open (of an older build): it stays as it is for this start,
      // and the next start of this generation starts it afresh.
      current = await openDatabaseRetrying({ name });
      return false;
    }
  }
  let db = await openDatabaseRetrying({ name });
  if (!db.isOpen) db = await openDatabaseRetrying({ name });
  await db.exec(`PRAGMA user_version = ${SCHEMA_GENERATION}`);
  current = db;
  await storeFlag();
  Logger.debug(TAG, '数据库初始化....................................完成.......');
  return true;
}

async function openOnce(first?: (db: Database) => void): Promise<boolean> {
  Logger.debug(TAG, '开始数据库初始化....................................');
  let fresh: boolean;
  try {
    const name = SQLiteProvider.dbName;
    const path = databasePath(name);
    Logger.debug(TAG, ` sqlit path:${path}`);
    fresh = await withFileLock(name, () => openUnderLock(name, path));
  } catch (e) {
    Logger.debug(TAG, `初始化数据库错误:${message(e)}`);
    return false;
  }
  if (current?.isOpen) first?.(current);
  return fresh;
}

export const SQLiteProvider = Object.freeze({
  dbName: 'wavrel.db',

  /**
   * The open app database: its statements wait for the `init` under way, and a file that has
   * gone meanwhile is made again (see above). Before any `init` (the basic mode), or after one
   * that failed, throws `DatabaseNotOpenError`.
   */
  get db(): Database {
    if (current || opening) return appDb;
    throw new DatabaseNotOpenError();
  },

  /** The open app database once the `init` under way has opened it; rejects when none is open. */
  opened(): Promise<Database> {
    return openedDb();
  },

  get isOpen(): boolean {
    return current?.isOpen ?? false;
  },

  /**
   * Opens the app database. The first time a build of this schema generation runs, the file is
   * deleted (all rows, saved points included) and started afresh: true. Otherwise the existing
   * file is opened: false. A damaged file is recovered (see `takeRecovery`). An opening failure
   * is logged and gives false, leaving `db` unset. `first` is given the opened database before
   * the statements that waited for the open run (the tables' creation). A call while another
   * runs waits for that one.
   */
  init(first?: (db: Database) => void): Promise<boolean> {
    if (current?.isOpen) {
      Logger.debug(TAG, '数据库已打开');
      return Promise.resolve(false);
    }
    // A second call while the first runs waits for it instead of opening the file twice.
    if (opening) return opening;
    const run = openOnce(first);
    opening = run;
    void run.finally(() => {
      if (opening === run) opening = null;
    });
    return run;
  },

  /** What the last `init` recovered from a damaged file, once; undefined when nothing. */
  takeRecovery(): Recovery | undefined {
    const r = recovery;
    recovery = undefined;
    return r;
  },

  /** Test support: closes and forgets the database. */
  async resetForTest(): Promise<void> {
    const db = current;
    current = undefined;
    recovery = undefined;
    opening = null;
    remaking = null;
    lost = null;
    await db?.close();
  },
});
