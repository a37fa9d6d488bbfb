/**
 * The stand-in services' own SQLite database, through better-sqlite3: a file changed in place,
 * in WAL mode, each change committed (and synced) before its request is answered, so a killed
 * process loses no acknowledged change and a change costs the rows it touches, not the file.
 * Without a path it lives in memory only (unit tests).
 *
 * A file of the earlier stand-ins (the same SQLite format, with a rollback journal) opens as
 * it is and turns to WAL at its first open here. A file that is no database is kept aside and
 * a new one started.
 *
 * The tables come from table modules (`TableModule`): each route module that keeps data names
 * its tables and the statements that create them, so several stores share one file.
 */
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Mutex } from 'async-mutex';

export type SqlValue = string | number | bigint | Buffer | null;
export type SqlRow = Record<string, SqlValue>;

/** The tables of one kind of stored data. */
export interface TableModule {
  /** Names the module in messages. */
  readonly name: string;
  /** Idempotent statements ("CREATE TABLE IF NOT EXISTS", seed rows with "INSERT OR IGNORE"). */
  readonly create: readonly string[];
}

export interface RunResult {
  /** Rows the statement changed. */
  readonly changes: number;
  /** The row id of the last insert on this database. */
  readonly lastInsertRowid: number;
}

export interface StandinDb {
  /** The file the database lives in, or undefined when it is in memory only. */
  readonly file: string | undefined;
  /** Rows of one statement; values are bound to its "?" placeholders. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one changing statement as its own transaction. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs `work` alone on the database inside one transaction, committed when it resolves; a
   * throw rolls it back. `work` should await nothing but its statements: the database waits
   * for it.
   */
  transaction<T>(work: (tx: Pick<StandinDb, 'query' | 'run'>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The files SQLite keeps beside a database in WAL mode. */
const SIDE_FILES = ['-wal', '-shm'] as const;

/** Prepared statements kept per database; past this many the cache starts again. */
const STATEMENT_CACHE = 256;

function openFile(file: string | undefined): Database.Database {
  const db = new Database(file ?? ':memory:');
  try {
    // A file that is no database shows at the first statement.
    db.pragma('journal_mode = WAL');
    // WAL and a sync at each commit: an answered change is on the disk.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/** Opens (or creates) the database and makes the tables of `modules`. */
export async function openStandinDb(
  file: string | undefined,
  modules: readonly TableModule[],
  warn: (line: string) => void = (l) => console.warn(l),
): Promise<StandinDb> {
  let db: Database.Database;
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    // The earlier stand-ins wrote through a temporary file; one left by a stopped process is stale.
    rmSync(`${file}.tmp`, { force: true });
  }
  try {
    db = openFile(file);
  } catch (e) {
    if (!file || !existsSync(file)) throw e;
    const aside = `${file}.damaged-${Date.now()}`;
    renameSync(file, aside);
    for (const side of SIDE_FILES)
      if (existsSync(`${file}${side}`)) renameSync(`${file}${side}`, `${aside}${side}`);
    warn(`stand-in database ${file} could not be read (${String(e)}); kept as ${aside}, starting empty`);
    db = openFile(file);
  }
  const lock = new Mutex();
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      if (statements.size >= STATEMENT_CACHE) statements.clear();
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };

  const inner: Pick<StandinDb, 'query' | 'run'> = {
    query: (sql, params = []) => {
      const s = prepare(sql);
      if (!s.reader) {
        s.run(...params);
        return Promise.resolve([]);
      }
      return Promise.resolve(s.all(...params) as SqlRow[]);
    },
    run: (sql, params = []) => {
      const r = prepare(sql).run(...params);
      return Promise.resolve({ changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) });
    },
  };

  for (const m of modules) {
    try {
      db.transaction(() => {
        for (const sql of m.create) db.exec(sql);
      })();
    } catch (e) {
      db.close();
      throw new Error(`stand-in tables of ${m.name}: ${String(e)}`, { cause: e });
    }
  }

  return {
    file,
    query: (sql, params) => lock.runExclusive(() => inner.query(sql, params)),
    run: (sql, params) => lock.runExclusive(() => inner.run(sql, params)),
    transaction: (work) =>
      lock.runExclusive(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inner);
          db.exec('COMMIT');
          return result;
        } catch (e) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw e;
        }
      }),
    close: () =>
      lock.runExclusive(() => {
        statements.clear();
        if (db.open) db.close();
      }),
  };
}

/** Removes a data folder's database file and the files SQLite keeps beside it (test support). */
export function removeStandinDb(file: string): void {
  for (const f of [file, `${file}.tmp`, ...SIDE_FILES.map((s) => `${file}${s}`)]) rmSync(f, { force: true });
}
