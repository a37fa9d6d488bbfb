/**
 * The SQLite engine: @journeyapps/wa-sqlite's SQLite3 Multiple Ciphers build over one VFS,
 * wrapped by the cipher VFS so that a database may carry a SQLCipher-compatible key. Runs in
 * the database worker (browser, OPFS) and directly in Node (memory). Every operation is queued,
 * so statements run one at a time in the order they were issued.
 *
 * The tabs of the app share the files. Each open connection holds a shared Web Lock of its
 * file for its life, and the operations that replace or empty a whole file (import, delete)
 * take that lock exclusively, waiting a moment for the worker of the page before a reload to
 * end: a file that a connection of any tab has open is never emptied or replaced.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import type { QueryResult, RunResult, SqliteBackend, SqlResult, SqlValue } from './types';
import { OPEN_ELSEWHERE, SqliteError } from './types';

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

/** The Web Lock that the connections of a file hold (shared) and its replacement takes (exclusive). */
export const openLockName = (path: string) => `wavrel-db-open:${path}`;

interface FileLocks {
  request(
    name: string,
    options: { mode: 'shared' | 'exclusive'; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

const fileLocks = (): FileLocks | undefined =>
  (globalThis as { navigator?: { locks?: FileLocks } }).navigator?.locks;

/**
 * How long a replacement waits for the connections of other tabs to close: the worker of the
 * page before a reload closes its files as it ends, within moments; a tab that stays open
 * keeps them, and the replacement is refused.
 */
let replaceWaitMs = 3000;

/** Test support: the replacement's wait (the default when omitted). */
export function setReplaceWaitForTest(ms?: number): void {
  replaceWaitMs = ms ?? 3000;
}

/**
 * Takes the file's lock in `mode`; gives its release, or null when `waitMs` passed first.
 * Without Web Locks (Node: one process, one engine) there is nothing to take.
 */
function holdFileLock(
  path: string,
  mode: 'shared' | 'exclusive',
  waitMs?: number,
): Promise<(() => void) | null> {
  const locks = fileLocks();
  if (!locks) return Promise.resolve(() => undefined);
  const signal = waitMs === undefined ? undefined : AbortSignal.timeout(waitMs);
  return new Promise((resolve, reject) => {
    locks
      .request(openLockName(path), { mode, signal }, () => {
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((e: unknown) => {
        if (signal?.aborted) resolve(null);
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}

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
  private readonly connections = new Map<number, { db: number; path: string; release: () => void }>();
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

  async open(path: string, key: string | undefined): Promise<number> {
    // Waits while another connection replaces the file; held until the connection closes.
    const release = (await holdFileLock(path, 'shared'))!;
    return this.serial(async () => {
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
      this.connections.set(handle, { db, path, release });
      return handle;
    }).catch((e: unknown) => {
      release();
      throw e;
    });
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
      try {
        await this.api.close(c.db);
      } finally {
        c.release();
      }
    });
  }

  /** Whether a connection of this engine has `path` open. */
  isOpen(path: string): boolean {
    for (const c of this.connections.values()) if (c.path === path) return true;
    return false;
  }

  /**
   * Runs `work` in the engine's queue while no connection of this engine has `path` open
   * (rejects with SQLITE_BUSY otherwise), e.g. to let the VFS forget what it knew of the file.
   */
  whileClosed<T>(path: string, work: () => T | Promise<T>): Promise<T> {
    return this.serial(async () => {
      if (this.isOpen(path)) throw new SqliteError(`${path} is open`, SQLite.SQLITE_BUSY);
      return work();
    });
  }

  /**
   * Runs `work`, which empties or replaces the file at `path`, holding the file's lock
   * exclusively; refuses (SQLITE_BUSY, `OPEN_ELSEWHERE`) while a connection has it open here,
   * or in another tab longer than the replacement waits.
   */
  private async replacing<T>(path: string, work: () => Promise<T>): Promise<T> {
    // A connection of this engine is no other tab's: it would only wait for itself.
    if (this.isOpen(path)) throw new SqliteError(`${path} ${OPEN_ELSEWHERE}`, SQLite.SQLITE_BUSY);
    const release = await holdFileLock(path, 'exclusive', replaceWaitMs);
    if (!release) throw new SqliteError(`${path} ${OPEN_ELSEWHERE}`, SQLite.SQLITE_BUSY);
    try {
      return await work();
    } finally {
      release();
    }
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
    return this.replacing(path, () =>
      this.serial(() =>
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
      ),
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
    return this.replacing(path, () =>
      this.serial(async () => {
        await this.withFile(path, async (id) => {
          await this.dropRelated(path);
          await this.vfsCall('truncate', () => this.vfs.jTruncate(id, 0));
          await this.vfsCall('sync', () => this.vfs.jSync(id, 0));
          await this.vfsCall('delete', () => this.vfs.jDelete(path, 0));
        });
      }),
    );
  }
}
