/**
 * The stand-in services' own SQLite database (wa-sqlite in Node over its in-memory file
 * system). With a file path the database is read from that file at open and written back to
 * it after every change, through a temporary file and a rename, so a stopped process never
 * leaves half a file. Without a path it lives in memory only (unit tests).
 *
 * The tables come from table modules (`TableModule`): each route module that keeps data names
 * its tables and the statements that create them, so several stores share one file.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Mutex } from 'async-mutex';
import { openMemoryDb, type MemoryDb } from '../../scripts/tidedb/sqliteNode';

export type SqlValue = SQLiteCompatibleType;
export type SqlRow = Record<string, SqlValue>;

/** The tables of one kind of stored data. */
export interface TableModule {
  /** Names the module in messages. */
  readonly name: string;
  /** Idempotent statements ("CREATE TABLE IF NOT EXISTS", seed rows with "INSERT OR IGNORE"). */
  readonly create: readonly string[];
}

export interface StandinDb {
  /** The file the database lives in, or undefined when it is in memory only. */
  readonly file: string | undefined;
  /** Rows of one statement; values are bound to its "?" placeholders. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one changing statement and writes the file. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs `work` alone on the database inside one transaction, then writes the file once;
   * a throw rolls the transaction back and writes nothing.
   */
  transaction<T>(work: (tx: Pick<StandinDb, 'query' | 'run'>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (or creates) the database and makes the tables of `modules`. */
export async function openStandinDb(
  file: string | undefined,
  modules: readonly TableModule[],
  warn: (line: string) => void = (l) => console.warn(l),
): Promise<StandinDb> {
  let mem: MemoryDb;
  const bytes = file && existsSync(file) ? new Uint8Array(readFileSync(file)) : undefined;
  try {
    mem = await openMemoryDb(bytes ? { bytes } : {});
    // A damaged file shows at the first read.
    await mem.query('SELECT count(*) FROM sqlite_master');
  } catch (e) {
    if (!file || !bytes) throw e;
    const aside = `${file}.damaged-${Date.now()}`;
    renameSync(file, aside);
    warn(`stand-in database ${file} could not be read (${String(e)}); kept as ${aside}, starting empty`);
    mem = await openMemoryDb();
  }
  const lock = new Mutex();

  const persist = () => {
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, mem.bytes());
    renameSync(tmp, file);
  };

  const inner = {
    query: (sql: string, params?: readonly SqlValue[]) => mem.query(sql, params),
    run: (sql: string, params?: readonly SqlValue[]) => mem.run(sql, params),
  };

  await lock.runExclusive(async () => {
    for (const m of modules) {
      for (const sql of m.create) {
        try {
          await mem.run(sql);
        } catch (e) {
          throw new Error(`stand-in tables of ${m.name}: ${String(e)}`, { cause: e });
        }
      }
    }
    persist();
  });

  return {
    file,
    query: (sql, params) => lock.runExclusive(() => inner.query(sql, params)),
    run: (sql, params) =>
      lock.runExclusive(async () => {
        await inner.run(sql, params);
        persist();
      }),
    transaction: (work) =>
      lock.runExclusive(async () => {
        await mem.run('BEGIN IMMEDIATE');
        let result;
        try {
          result = await work(inner);
          await mem.run('COMMIT');
        } catch (e) {
          await mem.run('ROLLBACK').catch(() => undefined);
          throw e;
        }
        persist();
        return result;
      }),
    close: () => lock.runExclusive(() => mem.close()),
  };
}

/** Removes a data folder's database file and its temporary file (test support). */
export function removeStandinDb(file: string): void {
  rmSync(file, { force: true });
  rmSync(`${file}.tmp`, { force: true });
}
