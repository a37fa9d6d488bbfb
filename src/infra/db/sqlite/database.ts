/**
 * Databases by name: `openDatabase`, file import/export, existence and deletion, over the
 * engine of this environment (the database worker in a browser, memory in Node).
 */
import type { RunResult, SqliteBackend, SqlRow, SqlValue } from './types';
import { SqliteError } from './types';
import { retryWhileBusy } from './busy';
// Static, so that the worker starts in the same task as `startDatabaseEngine` (no chunk to fetch).
import { createWorkerBackend } from './workerBackend';

/** Folder of the database files, as the VFS sees it (the app's documents folder). */
export const DOCUMENTS_DIR = '/documents';

const NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

/** The file path of a database name; names are plain file names, never paths. */
export function databasePath(name: string): string {
  if (!NAME.test(name) || name.includes('..'))
    throw new SqliteError(`invalid database name "${name}"`, 21 /* SQLITE_MISUSE */);
  return `${DOCUMENTS_DIR}/${name}`;
}

export interface OpenOptions {
  /** File name inside the documents folder, e.g. "wavrel.db". */
  readonly name: string;
  /** SQLCipher-compatible passphrase; absent for a plain database. */
  readonly key?: string;
}

/**
 * An open connection. Statements run one at a time, in the order issued; a statement that finds
 * the file busy (another tab holds it) is tried again after a short wait, a bounded number of
 * times. That retry also matters for the file handle: the VFS hands a file to another tab only
 * once a statement here has finished cleanly.
 */
export interface Database {
  readonly name: string;
  /** The file's path, for log lines. */
  readonly path: string;
  /** False once closed. */
  readonly isOpen: boolean;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with `?` parameters and gives its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement with `?` parameters and gives its change count and last row id. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

let installed: Promise<SqliteBackend> | undefined;

function isBrowserWithWorkers(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof navigator !== 'undefined';
}

// Kept out of the browser bundle: the Node engine reads the wasm file from node_modules.
const NODE_BACKEND = './nodeBackend.ts';

async function environmentBackend(): Promise<SqliteBackend> {
  if (isBrowserWithWorkers()) return createWorkerBackend();
  const m = (await import(/* @vite-ignore */ NODE_BACKEND)) as {
    createNodeSqliteBackend(): Promise<SqliteBackend>;
  };
  return m.createNodeSqliteBackend();
}

function backend(): Promise<SqliteBackend> {
  installed ??= environmentBackend();
  return installed;
}

/**
 * Starts the engine (the database worker and its wasm) ahead of the first database call, so
 * that the start-up's first open does not wait for it. Opens no file.
 */
export function startDatabaseEngine(): void {
  backend().catch(() => undefined);
}

/** Test support: makes every later call use `next` (or the environment's engine again). */
export function useSqliteBackend(next: SqliteBackend | undefined): void {
  installed = next ? Promise.resolve(next) : undefined;
}

class Connection implements Database {
  private open = true;
  constructor(
    private readonly engine: SqliteBackend,
    private readonly handle: number,
    readonly name: string,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  exec(sql: string): Promise<void> {
    return retryWhileBusy(() => this.engine.exec(this.handle, sql));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const r = await retryWhileBusy(() => this.engine.query(this.handle, sql, params));
    return r.rows.map((values) => {
      const row: SqlRow = {};
      r.columns.forEach((c, i) => (row[c] = values[i] ?? null));
      return row;
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return retryWhileBusy(() => this.engine.run(this.handle, sql, params));
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.engine.close(this.handle);
  }
}

/**
 * Opens (creating when missing) the database `name` in the documents folder, with its key when
 * given. Rejects with `SqliteError` code 26 when the file cannot be read (wrong key, not a
 * database).
 */
export async function openDatabase(options: OpenOptions): Promise<Database> {
  const path = databasePath(options.name);
  const engine = await backend();
  const handle = await engine.open(path, options.key);
  return new Connection(engine, handle, options.name, path);
}

/**
 * Replaces the database file `name` with `bytes` (e.g. a shipped asset). It must not be open,
 * here or in another tab (rejects with SQLITE_BUSY, see `isOpenElsewhere`).
 */
export async function importDatabase(name: string, bytes: Uint8Array): Promise<void> {
  return (await backend()).importFile(databasePath(name), bytes);
}

/** The bytes of the database file `name` (empty when it does not exist). It must not be open. */
export async function exportDatabase(name: string): Promise<Uint8Array> {
  return (await backend()).exportFile(databasePath(name));
}

/** Whether the database file `name` exists and is not empty. */
export async function databaseExists(name: string): Promise<boolean> {
  return (await backend()).exists(databasePath(name));
}

/**
 * Lets the engine forget the handles it keeps of the file `name`, so that the next open looks
 * it up again (and makes it, when it has gone). It must not be open.
 */
export async function forgetDatabaseFile(name: string): Promise<void> {
  await (await backend()).forgetFile?.(databasePath(name));
}

/**
 * Deletes the database `name` with its journals. It must not be open, here or in another tab
 * (rejects with SQLITE_BUSY, see `isOpenElsewhere`).
 */
export async function deleteDatabase(name: string): Promise<void> {
  return (await backend()).deleteFile(databasePath(name));
}
