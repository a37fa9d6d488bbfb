/**
 * SQLite in Node for the tide-database build and its tests: the SQLite3 Multiple Ciphers build of
 * wa-sqlite over an in-memory file system. A database lives in memory; `bytes()` hands out the
 * file as written, and a database can be opened from given bytes. With a key the file is
 * SQLCipher 4 compatible (PBKDF2-HMAC-SHA512, AES-256).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';

type Row = Record<string, SQLiteCompatibleType>;

interface MemFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

export interface MemoryDb {
  /** Runs statements (no result rows); `params` binds the `?` of a single statement. */
  run(sql: string, params?: readonly SQLiteCompatibleType[]): Promise<void>;
  /** Rows of one statement as column-name records. */
  query(sql: string, params?: readonly SQLiteCompatibleType[]): Promise<Row[]>;
  /** The database file's bytes as they stand. */
  bytes(): Uint8Array;
  close(): Promise<void>;
}

let seq = 0;

async function engine() {
  const require = createRequire(import.meta.url);
  const wasmPath = require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm');
  const module = await SQLiteESMFactory({ wasmBinary: readFileSync(wasmPath) });
  return { module, sqlite3: SQLite.Factory(module) };
}

/** Quotes a text as an SQL string literal. */
function sqlText(s: string): string {
  return `'${s.replaceAll("'", "''")}'`;
}

/**
 * Opens an in-memory database, empty or from `bytes`. With `key`, the SQLCipher 4 cipher is set
 * up before anything else is read; a wrong key shows only at the first read ("file is not a
 * database"). Every call has its own engine, so databases never share state.
 */
export async function openMemoryDb(opts: { bytes?: Uint8Array; key?: string } = {}): Promise<MemoryDb> {
  const { module, sqlite3 } = await engine();
  const vfsName = `mem${++seq}`;
  // The package's declarations omit the static factory of the example VFS.
  const create = (MemoryVFS as unknown as { create(n: string, m: unknown): Promise<MemoryVFS> }).create;
  const vfs = await create.call(MemoryVFS, vfsName, module);
  sqlite3.vfs_register(vfs, false);
  const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfsName, 1]) as number;
  if (rc !== SQLite.SQLITE_OK) throw new Error(`sqlite3mc_vfs_create failed (${rc})`);
  const path = '/tide.db';
  const files = vfs.mapNameToFile as Map<string, MemFile>;
  if (opts.bytes) {
    const data = new ArrayBuffer(opts.bytes.byteLength);
    new Uint8Array(data).set(opts.bytes);
    files.set(path, { pathname: path, flags: SQLite.SQLITE_OPEN_MAIN_DB, size: data.byteLength, data });
  }
  const db = await sqlite3.open_v2(
    path,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    `multipleciphers-${vfsName}`,
  );

  async function all(sql: string, params?: readonly SQLiteCompatibleType[]): Promise<Row[]> {
    const rows: Row[] = [];
    for await (const stmt of sqlite3.statements(db, sql)) {
      if (params && params.length > 0) sqlite3.bind_collection(stmt, [...params]);
      const names = sqlite3.column_names(stmt);
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        const values = sqlite3.row(stmt);
        const row: Row = {};
        names.forEach((n, i) => (row[n] = values[i] as SQLiteCompatibleType));
        rows.push(row);
      }
    }
    return rows;
  }

  if (opts.key !== undefined) {
    await all("PRAGMA cipher='sqlcipher'");
    await all('PRAGMA legacy=4');
    await all(`PRAGMA key=${sqlText(opts.key)}`);
  }

  return {
    run: async (sql, params) => void (await all(sql, params)),
    query: all,
    bytes() {
      const f = files.get(path);
      return f ? new Uint8Array(f.data.slice(0, f.size)) : new Uint8Array();
    },
    close: async () => void (await sqlite3.close(db)),
  };
}
