/**
 * The SQLite engine: @journeyapps/wa-sqlite's SQLite3 Multiple Ciphers build over one VFS,
 * wrapped by the cipher VFS so that a database may carry a SQLCipher-compatible key. Runs in
 * the database worker (browser, OPFS) and directly in Node (memory). Every operation is queued,
 * so statements run one at a time in the order they were issued.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import type {
  CheckedOpen,
  OpenCheck,
  QueryResult,
  RunResult,
  SqliteBackend,
  SqlResult,
  SqlValue,
} from './types';
import { SqliteError } from './types';

/** What the engine uses of a wa-sqlite VFS: its name and its file methods. */
interface FacadeFile {
  readonly name: string;
  jOpen(path: string, fileId: number, flags: number, outFlags: DataView): number | Promise<number>;
  jClose(fileId: number): number | Promise<number>;
  jRead(fileId: number, data: Uint8Array, offset: number): number | Promise<number>;
  jWrite(fileId: number, data: Uint8Array, offset: number): number | Promise<number>;
  jTruncate(fileId: number, size: number): number | Promise<number>;
  jSync(fileId: number, flags: number): number | Promise<number>;
  jFileSize(fileId: number, size: DataView): number | Promise<number>;
  jLock(fileId: number, lockType: number): number | Promise<number>;
  jUnlock(fileId: number, lockType: number): number | Promise<number>;
  jDelete(path: string, syncDir: number): number | Promise<number>;
}

interface EmscriptenModule {
  ccall(name: string, ret: string, argTypes: string[], args: unknown[]): unknown;
  retryOps: Promise<unknown>[];
}

type Api = ReturnType<typeof SQLite.Factory>;

/** Files kept beside a database by SQLite (rollback journal, write-ahead log). */
const RELATED_SUFFIXES = ['-journal', '-wal'];
const PAGE = 64 * 1024;
const OPEN_FLAGS = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE;

/** A SQL text literal (for PRAGMA key, which takes no bound parameters). */
function sqlText(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

function asSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const code = typeof (e as { code?: unknown })?.code === 'number' ? (e as { code: number }).code : 1;
  return new SqliteError(e instanceof Error ? e.message : String(e), code);
}

export class SqliteEngine implements SqliteBackend {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly connections = new Map<number, { db: number; path: string }>();
  private nextHandle = 1;
  private nextFileId = -1;

  private constructor(
    private readonly api: Api,
    private readonly module: EmscriptenModule,
    private readonly vfs: FacadeFile,
    private readonly cipherVfsName: string,
  ) {}

  /**
   * Registers `vfs` with the module and wraps it with the cipher VFS. The wrapper can only be
   * made after the registration, in the same context.
   */
  static create(module: unknown, vfs: unknown): SqliteEngine {
    const m = module as EmscriptenModule;
    const api = SQLite.Factory(m);
    const v = vfs as FacadeFile;
    api.vfs_register(v as never, false);
    const rc = m.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [v.name, 0]);
    if (rc !== SQLite.SQLITE_OK) throw new SqliteError(`cipher VFS could not wrap "${v.name}"`, Number(rc));
    return new SqliteEngine(api, m, v, `multipleciphers-${v.name}`);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run.catch((e: unknown) => {
      throw asSqliteError(e);
    });
  }

  private conn(handle: number): number {
    const c = this.connections.get(handle);
    if (!c) throw new SqliteError('database connection is closed', SQLite.SQLITE_MISUSE);
    return c.db;
  }

  open(path: string, key: string | undefined): Promise<number> {
    return this.serial(() => this.openNow(path, key));
  }

  openChecked(
    path: string,
    key: string | undefined,
    check: OpenCheck,
    reads: readonly OpenCheck[] = [],
  ): Promise<CheckedOpen> {
    return this.serial(async () => {
      const handle = await this.openNow(path, key);
      let checked: QueryResult;
      try {
        checked = await this.statement(this.conn(handle), check.sql, check.params ?? []);
      } catch (e) {
        const c = this.connections.get(handle);
        this.connections.delete(handle);
        if (c) await this.api.close(c.db).catch(() => undefined);
        throw e;
      }
      // In order, until one gives a row: the later ones stand in for the earlier (a look-up's
      // nearest cell, when its own has no row).
      const results: (QueryResult | null)[] = [];
      for (const r of reads) {
        const result = await this.statement(this.conn(handle), r.sql, r.params ?? []).catch(() => null);
        results.push(result);
        if (result && result.rows.length > 0) break;
      }
      return { handle, check: checked, reads: results };
    });
  }

  private async openNow(path: string, key: string | undefined): Promise<number> {
    const db = await this.api.open_v2(path, OPEN_FLAGS, this.cipherVfsName);
    try {
      // One throwaway statement right after opening: it takes a file lock, so a VFS that lets
      // go of its file after the open's unlocked first read (OPFSCoopSyncVFS) has the file
      // again before the key's salt is read. It fails on an encrypted file, which is fine.
      try {
        await this.api.exec(db, 'SELECT count(*) FROM sqlite_master');
      } catch {
        // expected for an encrypted database before its key is set
      }
      if (key !== undefined) {
        await this.api.exec(db, `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key=${sqlText(key)};`);
      }
      try {
        await this.api.exec(db, 'SELECT count(*) FROM sqlite_master');
      } catch (e) {
        throw new SqliteError(
          key === undefined
            ? `${path} is not a readable database (is it encrypted?)`
            : `${path} cannot be read with this key, or is not a database`,
          asSqliteError(e).code,
        );
      }
    } catch (e) {
      await this.api.close(db).catch(() => undefined);
      throw e;
    }
    const handle = this.nextHandle++;
    this.connections.set(handle, { db, path });
    return handle;
  }

  exec(handle: number, sql: string): Promise<void> {
    return this.serial(async () => {
      await this.api.exec(this.conn(handle), sql);
    });
  }

  /** Runs one statement with bound parameters and collects its rows. */
  private async statement(db: number, sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    let columns: string[] = [];
    const rows: SqlResult[][] = [];
    let count = 0;
    for await (const stmt of this.api.statements(db, sql)) {
      if (++count > 1) throw new SqliteError('one statement expected', SQLite.SQLITE_MISUSE);
      const n = this.api.bind_parameter_count(stmt);
      if (n !== params.length)
        throw new SqliteError(`statement takes ${n} parameters, ${params.length} given`, SQLite.SQLITE_RANGE);
      params.forEach((v, i) => this.bind(stmt, i + 1, v));
      columns = this.api.column_names(stmt);
      while ((await this.api.step(stmt)) === SQLite.SQLITE_ROW) rows.push(this.api.row(stmt) as SqlResult[]);
    }
    if (count === 0) throw new SqliteError('no statement given', SQLite.SQLITE_MISUSE);
    return { columns, rows };
  }

  private bind(stmt: number, i: number, v: SqlValue): void {
    const a = this.api;
    if (v === null) a.bind_null(stmt, i);
    else if (typeof v === 'boolean') a.bind_int(stmt, i, v ? 1 : 0);
    else if (typeof v === 'string') a.bind_text(stmt, i, v);
    else if (typeof v === 'bigint') a.bind_int64(stmt, i, v);
    else if (typeof v === 'number') {
      if (!Number.isFinite(v))
        throw new SqliteError(`parameter ${i} is not a finite number`, SQLite.SQLITE_RANGE);
      if (Number.isInteger(v) && Math.abs(v) <= 0x7fffffff) a.bind_int(stmt, i, v);
      // Integers beyond 32 bits (epoch milliseconds) bind as 64-bit integers, not reals.
      else if (Number.isSafeInteger(v)) a.bind_int64(stmt, i, BigInt(v));
      else a.bind_double(stmt, i, v);
    } else if (v instanceof Uint8Array) a.bind_blob(stmt, i, v);
    else throw new SqliteError(`parameter ${i} has no SQL form`, SQLite.SQLITE_RANGE);
  }

  query(handle: number, sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    return this.serial(() => this.statement(this.conn(handle), sql, params));
  }

  run(handle: number, sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.serial(async () => {
      const db = this.conn(handle);
      await this.statement(db, sql, params);
      const r = await this.statement(db, 'SELECT changes(), last_insert_rowid()', []);
      const [changes, rowId] = r.rows[0] ?? [0, 0];
      return { changes: Number(changes), lastInsertRowId: Number(rowId) };
    });
  }

  close(handle: number): Promise<void> {
    return this.serial(async () => {
      const c = this.connections.get(handle);
      if (!c) return;
      this.connections.delete(handle);
      await this.api.close(c.db);
    });
  }

  // --- whole files, through the VFS's own file methods -------------------------------------

  /** Calls a VFS method, waiting for the VFS's pending asynchronous work when it asks to retry. */
  private async vfsCall(name: string, f: () => number | Promise<number>): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const rc = await f();
      if (rc === SQLite.SQLITE_OK) return;
      const pending = this.module.retryOps;
      if (rc === SQLite.SQLITE_BUSY && pending.length && attempt < 4) {
        this.module.retryOps = [];
        await Promise.all(pending);
        continue;
      }
      throw new SqliteError(`${name} failed`, rc);
    }
  }

  /** Opens `path` as a main database file with a lock held, runs `work`, and closes it. */
  private async withFile<T>(path: string, work: (id: number) => Promise<T>): Promise<T> {
    for (const c of this.connections.values())
      if (c.path === path) throw new SqliteError(`${path} is open`, SQLite.SQLITE_BUSY);
    const id = this.nextFileId--;
    const flags = SQLite.SQLITE_OPEN_MAIN_DB | OPEN_FLAGS;
    await this.vfsCall('open', () => this.vfs.jOpen(path, id, flags, new DataView(new ArrayBuffer(4))));
    try {
      await this.vfsCall('lock', () => this.vfs.jLock(id, SQLite.SQLITE_LOCK_SHARED));
      await this.vfsCall('lock', () => this.vfs.jLock(id, SQLite.SQLITE_LOCK_EXCLUSIVE));
      try {
        return await work(id);
      } finally {
        await this.vfs.jUnlock(id, SQLite.SQLITE_LOCK_NONE);
      }
    } finally {
      await this.vfs.jClose(id);
    }
  }

  private async size(id: number): Promise<number> {
    const out = new DataView(new ArrayBuffer(8));
    await this.vfsCall('file size', () => this.vfs.jFileSize(id, out));
    return Number(out.getBigInt64(0, true));
  }

  private async dropRelated(path: string): Promise<void> {
    for (const s of RELATED_SUFFIXES) await this.vfsCall('delete', () => this.vfs.jDelete(path + s, 0));
  }

  /** Replaces the file at `path` with `bytes` (a database file as SQLite writes it). */
  importFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.serial(() =>
      this.withFile(path, async (id) => {
        // A stale journal would be played back into the new file.
        await this.dropRelated(path);
        await this.vfsCall('truncate', () => this.vfs.jTruncate(id, 0));
        for (let at = 0; at < bytes.byteLength; at += PAGE) {
          const chunk = bytes.subarray(at, Math.min(at + PAGE, bytes.byteLength));
          await this.vfsCall('write', () => this.vfs.jWrite(id, chunk, at));
        }
        await this.vfsCall('sync', () => this.vfs.jSync(id, 0));
      }),
    );
  }

  /** The bytes of the file at `path` (empty when it does not exist). */
  exportFile(path: string): Promise<Uint8Array> {
    return this.serial(() =>
      this.withFile(path, async (id) => {
        const n = await this.size(id);
        const out = new Uint8Array(n);
        for (let at = 0; at < n; at += PAGE) {
          const chunk = new Uint8Array(Math.min(PAGE, n - at));
          await this.vfsCall('read', () => this.vfs.jRead(id, chunk, at));
          out.set(chunk, at);
        }
        return out;
      }),
    );
  }

  /** Whether `path` holds a database (a file of length 0 counts as none). */
  exists(path: string): Promise<boolean> {
    return this.serial(() => this.withFile(path, async (id) => (await this.size(id)) > 0));
  }

  /** Empties the database at `path` and its journals; the next open starts a new database. */
  deleteFile(path: string): Promise<void> {
    return this.serial(async () => {
      await this.withFile(path, async (id) => {
        await this.dropRelated(path);
        await this.vfsCall('truncate', () => this.vfs.jTruncate(id, 0));
        await this.vfsCall('sync', () => this.vfs.jSync(id, 0));
        await this.vfsCall('delete', () => this.vfs.jDelete(path, 0));
      });
    });
  }
}
