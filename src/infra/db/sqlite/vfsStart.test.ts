import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import {
  removeLeftoverFolders,
  startVfs as startOwnVfs,
  startVfsExclusively,
  type CoopSyncVfs,
  type StartLocks,
} from './vfsStart';

type LockCallback = (lock: { name: string } | null) => unknown;

/** Web Locks of one origin: exclusive locks by name, granted in order; `ifAvailable` never waits. */
class FakeLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  request(name: string, a: { ifAvailable?: boolean } | LockCallback, b?: LockCallback): Promise<unknown> {
    const options = typeof a === 'function' ? {} : a;
    const callback = (typeof a === 'function' ? a : b)!;
    if (options.ifAvailable && this.held.has(name)) return Promise.resolve().then(() => callback(null));
    return this.acquire(name).then(async () => {
      try {
        return await callback({ name });
      } finally {
        this.release(name);
      }
    });
  }

  private acquire(name: string): Promise<void> {
    if (!this.held.has(name)) {
      this.held.add(name);
      return Promise.resolve();
    }
    return new Promise((r) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), r]));
  }

  private release(name: string): void {
    const next = this.waiting.get(name)?.shift();
    if (next) next();
    else this.held.delete(name);
  }
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

class FakeFile {
  readonly kind = 'file';
  constructor(readonly name: string) {}
  async createSyncAccessHandle() {
    await tick();
    return { truncate: () => undefined, close: () => undefined, flush: () => undefined };
  }
}

/**
 * An origin-private file system in memory. A folder listing is taken when it is asked for and
 * handed out later, as the browser's is; every listing after the first is handed out only once
 * an entry has been removed, which is the order in which two workers starting together trip
 * over each other.
 */
class FakeFs {
  private listings = 0;
  private removed!: () => void;
  private readonly removal = new Promise<void>((r) => (this.removed = r));
  readonly root = new FakeDir('', this);

  async listed(): Promise<void> {
    if (this.listings++ > 0) await this.removal;
    await tick();
  }

  noteRemoval(): void {
    this.removed();
  }
}

class FakeDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDir | FakeFile>();
  constructor(
    readonly name: string,
    private readonly fs: FakeFs,
  ) {}

  async getDirectoryHandle(name: string, o: { create?: boolean } = {}): Promise<FakeDir> {
    await tick();
    let d = this.entries.get(name);
    if (!d && o.create) this.entries.set(name, (d = new FakeDir(name, this.fs)));
    if (!(d instanceof FakeDir)) throw new DOMException(`no folder ${name}`, 'NotFoundError');
    return d;
  }

  async getFileHandle(name: string, o: { create?: boolean } = {}): Promise<FakeFile> {
    await tick();
    let f = this.entries.get(name);
    if (!f && o.create) this.entries.set(name, (f = new FakeFile(name)));
    if (!(f instanceof FakeFile)) throw new DOMException(`no file ${name}`, 'NotFoundError');
    return f;
  }

  async removeEntry(name: string): Promise<void> {
    await tick();
    if (!this.entries.delete(name)) throw new DOMException(`no entry ${name}`, 'NotFoundError');
    this.fs.noteRemoval();
  }

  async *values(): AsyncGenerator<FakeDir | FakeFile> {
    const snapshot = [...this.entries.values()];
    await this.fs.listed();
    yield* snapshot;
  }
}

/** An origin whose last tabs have ended: their worker's temporary folder is left, its lock gone. */
function originAfterTabsClosed() {
  const fs = new FakeFs();
  const stale = new FakeDir('.ahp-left', fs);
  fs.root.entries.set(stale.name, stale);
  fs.root.entries.set('documents', new FakeDir('documents', fs));
  const locks = new FakeLocks();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => fs.root }, locks });
  return { fs, locks: locks as unknown as StartLocks };
}

const startVfs = (name: string) => OPFSCoopSyncVFS.create(name, {});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('two database workers starting their OPFS VFS together', () => {
  it('fail one of them when they start unguarded (the folder left by ended tabs is deleted twice)', async () => {
    originAfterTabsClosed();
    const results = await Promise.allSettled([startVfs('a'), startVfs('b')]);
    const failures = results.filter((r) => r.status === 'rejected');
    expect(failures).toHaveLength(1);
    expect((failures[0] as PromiseRejectedResult).reason).toMatchObject({ name: 'NotFoundError' });
  });

  it('both start when they start one at a time, and the left-over folder is gone', async () => {
    const { fs, locks } = originAfterTabsClosed();
    // One attempt each: the lock alone keeps them apart, no second try hides a failed start.
    const [a, b] = await Promise.all([
      startVfsExclusively(() => startVfs('a'), { locks, attempts: 1 }),
      startVfsExclusively(() => startVfs('b'), { locks, attempts: 1 }),
    ]);
    expect([a.name, b.name]).toEqual(['a', 'b']);
    const folders = [...fs.root.entries.keys()].filter((n) => n.startsWith('.ahp-'));
    expect(folders).toHaveLength(2);
    expect(folders).not.toContain('.ahp-left');
    expect(fs.root.entries.has('documents')).toBe(true);
  });
});

describe('a VFS started without the clean-up, which runs later', () => {
  /** A VFS made but not started, as the worker makes it. */
  const made = (name: string) => new OPFSCoopSyncVFS(name, {}) as unknown as CoopSyncVfs;

  it('two workers start together, and their clean-ups delete only the folder of the ended tabs', async () => {
    const { fs } = originAfterTabsClosed();
    const [a, b] = [made('a'), made('b')];
    const folders = await Promise.all([startOwnVfs(a, 3), startOwnVfs(b, 3)]);
    expect(a.unboundAccessHandles.size).toBe(3);
    expect(b.unboundAccessHandles.size).toBe(3);
    // The left-over folder is still there: nothing was deleted on the way to the first open.
    expect(fs.root.entries.has('.ahp-left')).toBe(true);
    const removed = await Promise.all([removeLeftoverFolders(), removeLeftoverFolders()]);
    expect(removed.flat()).toEqual(['.ahp-left']);
    const left = [...fs.root.entries.keys()].filter((n) => n.startsWith('.ahp-')).sort();
    expect(left).toEqual([...folders].sort());
    expect(fs.root.entries.has('documents')).toBe(true);
  });
});

describe('startVfsExclusively', () => {
  const noWait = { delayMs: () => 0 };

  it('runs the starts one after another under its lock', async () => {
    const locks = new FakeLocks() as unknown as StartLocks;
    let running = 0;
    let most = 0;
    const start = (v: number) => async () => {
      most = Math.max(most, ++running);
      await tick();
      await tick();
      running--;
      return v;
    };
    const all = await Promise.all([1, 2, 3].map((v) => startVfsExclusively(start(v), { locks })));
    expect(all).toEqual([1, 2, 3]);
    expect(most).toBe(1);
  });

  it.each([
    { failures: 1, attempts: 3, outcome: 'ok', calls: 2 },
    { failures: 2, attempts: 3, outcome: 'ok', calls: 3 },
    { failures: 3, attempts: 3, outcome: 'fail 3', calls: 3 },
    { failures: 1, attempts: 1, outcome: 'fail 1', calls: 1 },
  ])(
    '$failures failed start(s) with $attempts attempts: $outcome',
    async ({ failures, attempts, outcome, calls }) => {
      const locks = new FakeLocks() as unknown as StartLocks;
      let n = 0;
      const start = async () => {
        if (++n <= failures) throw new DOMException(`fail ${n}`, 'NoModificationAllowedError');
        return 'ok';
      };
      const got = await startVfsExclusively(start, { locks, attempts, ...noWait }).catch(
        (e: unknown) => (e as Error).message,
      );
      expect(got).toBe(outcome);
      expect(n).toBe(calls);
    },
  );
});
