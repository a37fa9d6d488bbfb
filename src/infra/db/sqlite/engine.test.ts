import { beforeEach, describe, expect, it } from 'vitest';
import {
  databaseExists,
  deleteDatabase,
  exportDatabase,
  importDatabase,
  openDatabase,
  useSqliteBackend,
} from './database';
import { createNodeSqliteBackend } from './nodeBackend';
import { setReplaceWaitForTest } from './engine';
import { SqliteError } from './types';
import { isOpenElsewhere } from './busy';

beforeEach(async () => {
  useSqliteBackend(await createNodeSqliteBackend());
});

describe('plain database', () => {
  it('binds values of every kind and reads them back', async () => {
    const db = await openDatabase({ name: 'plain.db' });
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, r REAL, s TEXT, b BLOB)');
    const bigMs = 1_766_000_000_123;
    const r1 = await db.run('INSERT INTO t (i, r, s, b) VALUES (?, ?, ?, ?)', [
      bigMs,
      2.5,
      "it's",
      new Uint8Array([1, 2]),
    ]);
    expect(r1).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.run('INSERT INTO t (i, r, s, b) VALUES (?, ?, ?, ?)', [true, null, '潮汐', null]);
    const rows = await db.query('SELECT i, typeof(i) AS ti, r, s, b FROM t ORDER BY id');
    expect(rows).toEqual([
      { i: bigMs, ti: 'integer', r: 2.5, s: "it's", b: new Uint8Array([1, 2]) },
      { i: 1, ti: 'integer', r: null, s: '潮汐', b: null },
    ]);
    expect(await db.query('SELECT count(*) AS n FROM t WHERE s = ?', ["x' OR '1'='1"])).toEqual([{ n: 0 }]);
    await db.close();
    expect(db.isOpen).toBe(false);
  });

  it.each([
    ['too few parameters', 'SELECT ?, ?', [1]],
    ['two statements', 'SELECT 1; SELECT 2', []],
    ['a non-finite number', 'SELECT ?', [Number.NaN]],
    ['an object parameter', 'SELECT ?', [{} as never]],
    ['bad SQL', 'SELEC 1', []],
  ])('rejects %s with an SqliteError', async (_n, sql, params) => {
    const db = await openDatabase({ name: 'err.db' });
    await expect(db.query(sql, params)).rejects.toBeInstanceOf(SqliteError);
    // The connection stays usable after an error.
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('runs statements in the order issued', async () => {
    const db = await openDatabase({ name: 'order.db' });
    await db.exec('CREATE TABLE t (n INTEGER)');
    const writes = Array.from({ length: 20 }, (_, n) => db.run('INSERT INTO t VALUES (?)', [n]));
    const read = db.query('SELECT count(*) AS c FROM t');
    await Promise.all(writes);
    expect(await read).toEqual([{ c: 20 }]);
  });

  it('refuses names that are paths', async () => {
    await expect(openDatabase({ name: '../x.db' })).rejects.toThrow(/invalid database name/);
    await expect(openDatabase({ name: 'a/b.db' })).rejects.toThrow(/invalid database name/);
  });
});

describe('encrypted database', () => {
  it('opens with its key, and a wrong or missing key is code 26', async () => {
    const db = await openDatabase({ name: 'tide.db', key: "pass'word" });
    await db.exec("CREATE TABLE c (g TEXT); INSERT INTO c VALUES ('wtw3')");
    await db.close();
    const bytes = await exportDatabase('tide.db');
    // SQLCipher files carry a random salt, never the plain "SQLite format 3" header.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).not.toBe('SQLite format 3');
    await expect(openDatabase({ name: 'tide.db', key: 'wrong' })).rejects.toMatchObject({ code: 26 });
    await expect(openDatabase({ name: 'tide.db' })).rejects.toMatchObject({ code: 26 });
    const again = await openDatabase({ name: 'tide.db', key: "pass'word" });
    expect(await again.query('SELECT g FROM c')).toEqual([{ g: 'wtw3' }]);
  });
});

describe('files', () => {
  it('imports an exported image into a new name and reads its rows', async () => {
    const src = await openDatabase({ name: 'src.db', key: 'k' });
    await src.exec('CREATE TABLE t (v TEXT)');
    for (let i = 0; i < 300; i++) await src.run('INSERT INTO t VALUES (?)', ['x'.repeat(500)]);
    await src.close();
    const image = await exportDatabase('src.db');
    expect(image.byteLength).toBeGreaterThan(64 * 1024);

    expect(await databaseExists('copy.db')).toBe(false);
    await importDatabase('copy.db', image);
    expect(await databaseExists('copy.db')).toBe(true);
    const copy = await openDatabase({ name: 'copy.db', key: 'k' });
    expect(await copy.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 300 }]);
    await copy.close();
  });

  it('delete empties the database so the next open starts afresh', async () => {
    const db = await openDatabase({ name: 'gone.db' });
    await db.exec('CREATE TABLE t (v)');
    await expect(deleteDatabase('gone.db')).rejects.toThrow(/is open/);
    await db.close();
    await deleteDatabase('gone.db');
    expect(await databaseExists('gone.db')).toBe(false);
    const again = await openDatabase({ name: 'gone.db' });
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('an image that is not a database fails at open, not later', async () => {
    await importDatabase('junk.db', new TextEncoder().encode('not a database at all'.repeat(100)));
    await expect(openDatabase({ name: 'junk.db' })).rejects.toMatchObject({ code: 26 });
  });
});

describe('environment engine', () => {
  it('Node gets the memory engine without being told', async () => {
    useSqliteBackend(undefined);
    const db = await openDatabase({ name: 'env.db' });
    expect(await db.query('SELECT sqlite_version() IS NOT NULL AS ok')).toEqual([{ ok: 1 }]);
    await db.close();
  });
});

/**
 * The Web Locks of one origin, as the tabs' workers share them: shared and exclusive modes,
 * granted in order, `ifAvailable` never waiting.
 */
class OriginLocks {
  private readonly held = new Map<string, { mode: 'shared' | 'exclusive'; count: number }>();
  private readonly queue: { name: string; mode: 'shared' | 'exclusive'; grant: () => void }[] = [];

  private free(name: string, mode: 'shared' | 'exclusive'): boolean {
    const h = this.held.get(name);
    return !h || (mode === 'shared' && h.mode === 'shared' && !this.queue.some((q) => q.name === name));
  }

  private take(name: string, mode: 'shared' | 'exclusive'): void {
    const h = this.held.get(name);
    this.held.set(name, { mode, count: (h?.count ?? 0) + 1 });
  }

  private drop(name: string): void {
    const h = this.held.get(name)!;
    if (--h.count === 0) this.held.delete(name);
    for (let i = 0; i < this.queue.length;) {
      const q = this.queue[i]!;
      const h2 = this.held.get(q.name);
      if (!h2 || (q.mode === 'shared' && h2.mode === 'shared')) {
        this.queue.splice(i, 1);
        this.take(q.name, q.mode);
        q.grant();
      } else i++;
    }
  }

  request(
    name: string,
    options: { mode?: 'shared' | 'exclusive'; signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    const mode = options.mode ?? 'exclusive';
    const run = async () => {
      try {
        return await callback({ name, mode });
      } finally {
        this.drop(name);
      }
    };
    if (this.free(name, mode)) {
      this.take(name, mode);
      return run();
    }
    return new Promise<void>((grant, abort) => {
      const entry = { name, mode, grant };
      this.queue.push(entry);
      options.signal?.addEventListener('abort', () => {
        this.queue.splice(this.queue.indexOf(entry), 1);
        abort(new DOMException('aborted', 'AbortError'));
      });
    }).then(run);
  }
}

describe('a file that a connection has open', () => {
  it.each([
    ['replaced', (path: string) => importDatabase(path, new Uint8Array(4096)), 4096],
    ['deleted', (path: string) => deleteDatabase(path), 0],
  ])('is not %s while a connection of any engine has it open', async (_, destroy, bytesAfter) => {
    const locks = new OriginLocks();
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    try {
      setReplaceWaitForTest(30);
      // Two engines, as two tabs' workers: the second one's file is the first one's "live" file.
      const first = await createNodeSqliteBackend();
      const second = await createNodeSqliteBackend();
      useSqliteBackend(first);
      const live = await openDatabase({ name: 'shared.db' });
      await live.exec('CREATE TABLE t (v); INSERT INTO t VALUES (1)');
      useSqliteBackend(second);
      await expect(destroy('shared.db')).rejects.toSatisfy(isOpenElsewhere);
      useSqliteBackend(first);
      await expect(destroy('shared.db')).rejects.toSatisfy(isOpenElsewhere);
      expect(await live.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
      await live.close();
      // Closed everywhere: the file may go.
      await destroy('shared.db');
      expect((await exportDatabase('shared.db')).byteLength).toBe(bytesAfter);
    } finally {
      setReplaceWaitForTest();
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it("waits for the connections of a page that ends (a reload's) before it replaces the file", async () => {
    const locks = new OriginLocks();
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    try {
      const before = await createNodeSqliteBackend();
      const after = await createNodeSqliteBackend();
      useSqliteBackend(before);
      const ending = await openDatabase({ name: 'w.db' });
      useSqliteBackend(after);
      const copy = importDatabase('w.db', new Uint8Array(4096));
      await new Promise((r) => setTimeout(r, 20));
      await ending.close();
      await copy;
      expect((await exportDatabase('w.db')).byteLength).toBe(4096);
    } finally {
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('waits to open while another engine replaces it', async () => {
    const locks = new OriginLocks();
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    try {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Another tab takes the file's lock exclusively, as its import does.
      void locks.request('wavrel-db-open:/documents/w.db', { mode: 'exclusive' }, () => held);
      let opened = false;
      const open = openDatabase({ name: 'w.db' }).then((db) => {
        opened = true;
        return db;
      });
      await new Promise((r) => setTimeout(r, 20));
      expect(opened).toBe(false);
      release();
      await (await open).close();
      expect(opened).toBe(true);
    } finally {
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
