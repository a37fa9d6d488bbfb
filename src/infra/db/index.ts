/**
 * The SQLite layer and the app database.
 *
 * Databases (browser: a module worker over the origin-private file system, OPFSCoopSyncVFS;
 * Node: the same build in memory). Every call is asynchronous; statements on one connection run
 * in the order issued. Values are always bound, never written into SQL text.
 *
 *   const db = await openDatabase({ name: 'c_china_tide.db', key: Settings.tideDbPassword });
 *   const rows = await db.query('SELECT * FROM t WHERE geohash = ? AND n > ?', ['wtw3', 2]);
 *   const { changes, lastInsertRowId } = await db.run('INSERT INTO t (a) VALUES (?)', [1]);
 *   await db.exec('CREATE TABLE IF NOT EXISTS t (a INTEGER)');   // no parameters
 *   await db.close();
 *
 * - `name` is a plain file name in the documents folder ("wavrel.db"); no slashes.
 * - `key` opens a SQLCipher-compatible encrypted file (cipher "sqlcipher", legacy 4, the key
 *   as a passphrase). Without `key` the file is plain. A wrong key or a damaged file rejects
 *   `openDatabase` with `SqliteError` code 26; opening a missing file creates an empty one.
 * - Rows are objects of column name to value: text, number, bigint (beyond 2^53), Uint8Array
 *   or null. Booleans bind as 1 and 0.
 * - `importDatabase(name, bytes)` replaces a file with a database image (e.g. a fetched asset),
 *   written through the VFS's own file methods; `exportDatabase(name)` reads one back (build
 *   scripts in Node write it out); `databaseExists(name)` tells whether the file holds data;
 *   `deleteDatabase(name)` removes it with its journals. None of them work on an open file,
 *   and import and deletion refuse a file that a connection of any tab has open
 *   (`isOpenElsewhere`): a tab never empties another tab's live file.
 * - `withFileLock(name, work)` runs `work` while no other tab works on that file (copy, first
 *   open, reset); `openDatabaseRetrying` waits out a busy file and a passing "not a database".
 * - In Node tests, `useSqliteBackend(await createNodeSqliteBackend())` gives a fresh, empty
 *   engine (import it from './sqlite/nodeBackend').
 *
 * The app database "wavrel.db": `SQLiteProvider` opens it, `SQLiteTable` holds its schema,
 * `SQLiteUtil` accesses one of its tables.
 */
export {
  openDatabase,
  importDatabase,
  exportDatabase,
  databaseExists,
  deleteDatabase,
  forgetDatabaseFile,
  databasePath,
  useSqliteBackend,
  startDatabaseEngine,
  DOCUMENTS_DIR,
} from './sqlite/database';
export type { Database, OpenOptions } from './sqlite/database';
export { withFileLock, openDatabaseRetrying } from './sqlite/fileLock';
export {
  retryWhileBusy,
  isOpenElsewhere,
  setRetryPolicyForTest,
  sqliteCode,
  SQLITE_BUSY,
  SQLITE_LOCKED,
  SQLITE_CORRUPT,
  SQLITE_NOTADB,
} from './sqlite/busy';
export type { RetryPolicy } from './sqlite/busy';
export { SqliteError } from './sqlite/types';
export type { SqlValue, SqlResult, SqlRow, RunResult, SqliteBackend } from './sqlite/types';
export { SQLiteProvider, DatabaseNotOpenError } from './SQLiteProvider';
export {
  SQLiteTable,
  SCHEMA_GENERATION,
  COLLECTION_POINTS_COLUMNS,
  LOCATION_LIST_COLUMNS,
  ZEM_TIDE_COLUMNS,
  ZEM_WEATHER_COLUMNS,
} from './SQLiteTable';
export type { ColumnDef } from './SQLiteTable';
export { SQLiteUtil } from './SQLiteUtil';
export type { Values } from './SQLiteUtil';
