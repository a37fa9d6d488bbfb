/*
 * Checks that a file made ready by `prepareFile` can be handed to the VFS, survives the unlocked
 * reads of an open, and still goes to another tab that asks. `origin` stubs `navigator` with
 * in-memory folders and locks that log what is made, opened and held, while the requests between
 * tabs travel over real BroadcastChannels. `vfsWith` then adopts the prepared file and registers
 * it as open file 1, so the tests can call `jRead` and `jUnlock` directly, without SQLite or wasm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import { adoptPrepared, OpfsVfs, prepareFile, type PersistentFile, type PreparedFile } from './vfsPrepare';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** One origin's files and Web Locks, in memory; a held lock's name is in `held`. */
function origin(sizes: Record<string, number> = {}) {
  const made: string[] = [];
  const handles: { path: string; closed: boolean }[] = [];
  const held = new Set<string>();
  // Nothing is stored: a lookup just extends the prefix and logs the path, so '' becomes
  // '/documents' and then '/documents/c_china_tide.db'.
  const dir = (prefix: string): unknown => ({
    async getDirectoryHandle(name: string) {
      await tick();
      made.push(`${prefix}/${name}/`);
      return dir(`${prefix}/${name}`);
    },
    async getFileHandle(name: string) {
      await tick();
      const path = `${prefix}/${name}`;
      made.push(path);
      return {
        // A path without a given size counts as empty, which is how the journals stay out of
        // `accessible`.
        getFile: async () => ({ size: sizes[path] ?? 0 }),
        async createSyncAccessHandle() {
          await tick();
          const h = {
            path,
            closed: false,
            // Claims a full read, because a short one would make `jRead` return something other
            // than SQLITE_OK.
            read: (data: Uint8Array) => data.byteLength,
            close: () => void (h.closed = true),
          };
          handles.push(h);
          return h;
        },
      };
    },
  });
  const locks = {
    // Grants at once, even when the name is held. The name leaves `held` only in a later microtask
    // after the releaser is called, so tests wait a turn before they look.
    request(name: string, callback: () => Promise<void>) {
      held.add(name);
      return callback().finally(() => held.delete(name));
    },
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => dir('') }, locks });
  return { made, handles, held };
}

/** Another tab of the origin, asking for the file as the VFS does. */
function askFromAnotherTab(path: string): Promise<void> {
  // A channel never hears its own messages, so the request needs a second channel of the same name
  // as the record's.
  const channel = new BroadcastChannel(`ahp:${path}`);
  channel.postMessage(null);
  channel.close();
  // The message arrives in a later task.
  return new Promise((r) => setTimeout(r, 20));
}

const PATH = '/documents/c_china_tide.db';
/**
 * Collected so that `afterEach` can close their channels; an open BroadcastChannel keeps Node
 * running.
 */
const files: PreparedFile[] = [];

/** A VFS as the worker makes it, with one main database file open as SQLite opens it. */
function vfsWith(prepared: PreparedFile) {
  const vfs = new OpfsVfs('opfs', {});
  // Adoption must succeed here, or the tests would be exercising a VFS that knows nothing of the
  // file.
  expect(adoptPrepared(vfs, prepared)).toBe(true);
  const record = prepared.files.get(PATH)!;
  const open = { path: PATH, flags: VFS.SQLITE_OPEN_MAIN_DB, persistentFile: record };
  // `jRead` and `jUnlock` find a file by its id in this map; 1 is the id the tests pass.
  (vfs as unknown as { mapIdToFile: Map<number, unknown> }).mapIdToFile.set(1, open);
  return { vfs, record };
}

beforeEach(() => {
  files.length = 0;
});

afterEach(() => {
  // Some were already closed by a refused adoption; closing a channel twice does no harm.
  for (const f of files) for (const r of f.files.values()) r.handleRequestChannel.close();
  vi.unstubAllGlobals();
});

async function prepared(path = PATH): Promise<PreparedFile> {
  const f = await prepareFile(path);
  files.push(f);
  return f;
}

describe('a database file prepared before the engine is up', () => {
  it('is the file and its two journals, made where missing, with the lock and the access handles the VFS would take', async () => {
    const o = origin({ [PATH]: 4096 });
    const f = await prepared();
    // Order is left open, since the three files are looked up in parallel; the keys of `files`
    // below do have a fixed order, as `Promise.all` keeps that of the suffixes.
    expect(o.made).toEqual(expect.arrayContaining(['/documents/', PATH, `${PATH}-journal`, `${PATH}-wal`]));
    expect([...f.files.keys()]).toEqual([PATH, `${PATH}-journal`, `${PATH}-wal`]);
    // One lock, named after the main file, covers the journals too.
    expect([...o.held]).toEqual([`ahp:${PATH}`]);
    expect(o.handles.map((h) => h.path).sort()).toEqual([PATH, `${PATH}-journal`, `${PATH}-wal`]);
    // Only a file with content is one SQLite may find without creating it.
    expect(f.accessible).toEqual([PATH]);
  });

  it('keeps its handles through the reads of the open, which the VFS would let go of', async () => {
    origin({ [PATH]: 4096 });
    const { vfs, record } = vfsWith(await prepared());
    const handle = record.accessHandle;
    expect(vfs.jRead(1, new Uint8Array(100), 0)).toBe(VFS.SQLITE_OK);
    expect(record.accessHandle).toBe(handle);
    expect(record.handleLockReleaser).not.toBeNull();
    // `jRead` marks the file locked only for the length of the call; a mark left behind would make
    // a later request wait for an unlock that never comes.
    expect(record.isFileLocked).toBe(false);
  });

  it('a file the VFS found itself lets go after such a read, as before', async () => {
    origin({ [PATH]: 4096 });
    const f = await prepared();
    // The same records, but as the VFS makes them: nobody listens for other tabs yet.
    const vfs = new OpfsVfs('opfs', {});
    // `listening` knows records by identity, so this copy is not in it and `OpfsVfs` passes the
    // read on unchanged.
    const record = { ...f.files.get(PATH)! } as PersistentFile;
    const open = { path: PATH, flags: VFS.SQLITE_OPEN_MAIN_DB, persistentFile: record };
    (vfs as unknown as { mapIdToFile: Map<number, unknown> }).mapIdToFile.set(1, open);
    (vfs as unknown as { persistentFiles: Map<string, unknown> }).persistentFiles.set(PATH, record);
    vfs.jRead(1, new Uint8Array(100), 0);
    expect(record.accessHandle).toBeNull();
  });

  it('another tab that asks gets the file at once when no statement holds it', async () => {
    const o = origin({ [PATH]: 4096 });
    const { vfs, record } = vfsWith(await prepared());
    await askFromAnotherTab(PATH);
    // All three handles, the journals' included, not just the main file's.
    expect(o.handles.every((h) => h.closed)).toBe(true);
    expect(o.held.size).toBe(0);
    expect(record.accessHandle).toBeNull();
    // From now on the VFS's own rules hold: an unlocked read is no longer kept from them.
    expect(record.handleLockReleaser).toBeNull();
    // The access handle is null now, so the call goes straight to the VFS, which has nothing to
    // read from.
    expect(vfs.jRead(1, new Uint8Array(100), 0)).not.toBe(VFS.SQLITE_OK);
  });

  it('another tab that asks while a statement holds the file gets it when the statement ends', async () => {
    const o = origin({ [PATH]: 4096 });
    const { vfs, record } = vfsWith(await prepared());
    // Stands for a running statement: the listener then only notes the request instead of
    // releasing.
    record.isFileLocked = true;
    await askFromAnotherTab(PATH);
    expect(record.isHandleRequested).toBe(true);
    expect(o.held.size).toBe(1);
    // The VFS's own unlock sees `isHandleRequested` and lets go.
    vfs.jUnlock(1, VFS.SQLITE_LOCK_NONE);
    await tick();
    expect(o.held.size).toBe(0);
    expect(o.handles.every((h) => h.closed)).toBe(true);
  });

  it('is not given to the VFS when another tab asked for it first, or the VFS has the file already', async () => {
    const o = origin({ [PATH]: 4096 });
    const asked = await prepared();
    // The listener works before any VFS has the file: it closes the handles, and the null
    // `accessHandle` is what makes `adoptPrepared` refuse.
    await askFromAnotherTab(PATH);
    expect(adoptPrepared(new OpfsVfs('opfs', {}), asked)).toBe(false);
    const found = new OpfsVfs('opfs', {});
    // An empty record is enough, as only the presence of the path is checked.
    (found as unknown as { persistentFiles: Map<string, unknown> }).persistentFiles.set(PATH, {});
    expect(adoptPrepared(found, await prepared())).toBe(false);
    await tick();
    // Neither holds anything.
    expect(o.held.size).toBe(0);
    expect(o.handles.every((h) => h.closed)).toBe(true);
  });
});
