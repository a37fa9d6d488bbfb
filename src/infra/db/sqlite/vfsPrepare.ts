/**
 * Getting a database file ready in the origin-private file system while the worker's engine
 * loads. OPFSCoopSyncVFS looks a main database file up only when SQLite first opens it: the
 * folder, the file and its two journals, their sizes, the file's Web Lock and three access
 * handles, a dozen round trips to the browser after the engine is up. `prepareFile` makes the
 * same objects in the same way while the wasm still compiles, and `adoptPrepared` hands them to
 * the VFS before SQLite opens the file, which then finds them ready.
 *
 * The VFS also lets go of a file's handles after a read made without a SQLite lock (the open's
 * first reads), because until its first lock nothing would hear another tab asking for them; it
 * then takes them again at that lock. A prepared file listens from the start (as the VFS does
 * from the first lock on), so `OpfsVfs` keeps its handles through those reads: another tab that
 * asks still gets them, at once when no statement runs, else when it ends.
 *
 * This follows OPFSCoopSyncVFS of @journeyapps/wa-sqlite 2.0.x: its persistent-file records,
 * its lock name ("ahp:" and the path) and its access-handle hand-over between tabs.
 */
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';

/** A synchronous access handle (workers only; not in the DOM's type library). */
interface SyncAccessHandle {
  close(): void;
}

type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/** The VFS's record of one file of a database (the file, or one of its journals). */
export interface PersistentFile {
  fileHandle: WorkerFileHandle;
  accessHandle: SyncAccessHandle | null;
  isLockBusy: boolean;
  isFileLocked: boolean;
  isRequestInProgress: boolean;
  handleLockReleaser: (() => void) | null;
  handleRequestChannel: BroadcastChannel;
  isHandleRequested: boolean;
}

/** Files SQLite keeps beside a main database file, as the VFS names them. */
const SUFFIXES = ['', '-journal', '-wal'] as const;
/** How often a waiting tab asks the tab that holds a file to let go of it, as the VFS does. */
const NOTIFY_INTERVAL_MS = 1000;

export interface PreparedFile {
  /** The file's path as the VFS keys it ("/documents/wavrel.db"). */
  readonly path: string;
  /** Its records by path, the file's own first, with their access handles open. */
  readonly files: ReadonlyMap<string, PersistentFile>;
  /** Paths of the records whose file is not empty. */
  readonly accessible: readonly string[];
}

/** Records that listen for other tabs' requests: `OpfsVfs` keeps their handles through unlocked reads. */
const listening = new WeakSet<PersistentFile>();

/** Closes the handles of `main`'s files and lets go of its lock, as the VFS does. */
function release(main: PersistentFile, files: ReadonlyMap<string, PersistentFile>): void {
  for (const f of files.values()) {
    f.accessHandle?.close();
    f.accessHandle = null;
  }
  main.handleLockReleaser?.();
  main.handleLockReleaser = null;
}

/** Takes the file's Web Lock, asking whoever holds it to let go; gives the lock's releaser. */
function acquireLock(main: PersistentFile): Promise<() => void> {
  return new Promise((resolve) => {
    const channel = main.handleRequestChannel;
    const notify = () => channel.postMessage(null);
    const asking = setInterval(notify, NOTIFY_INTERVAL_MS);
    setTimeout(notify);
    void navigator.locks.request(channel.name, () => {
      clearInterval(asking);
      return new Promise<void>((let_go) => resolve(let_go));
    });
  });
}

/**
 * Looks up (making when missing) the main database file `path` ("/documents/name.db") and its
 * journals, takes the file's lock and opens their access handles. Rejects, holding nothing, when
 * any of it fails (the VFS then does it again itself).
 */
export async function prepareFile(path: string): Promise<PreparedFile> {
  const parts = path.split('/').filter((p) => p);
  const name = parts.pop();
  if (!name) throw new Error(`no file in "${path}"`);
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
  const records = await Promise.all(
    SUFFIXES.map(async (suffix) => {
      const fileHandle = (await dir.getFileHandle(name + suffix, { create: true })) as WorkerFileHandle;
      const size = (await fileHandle.getFile()).size;
      const record: PersistentFile = {
        fileHandle,
        accessHandle: null,
        isLockBusy: false,
        isFileLocked: false,
        isRequestInProgress: false,
        handleLockReleaser: null,
        handleRequestChannel: new BroadcastChannel(`ahp:${path}${suffix}`),
        isHandleRequested: false,
      };
      return { path: path + suffix, record, size };
    }),
  );
  const files = new Map(records.map((r) => [r.path, r.record]));
  const main = files.get(path)!;
  main.handleLockReleaser = await acquireLock(main);
  try {
    await Promise.all(
      [...files.values()].map(async (f) => (f.accessHandle = await f.fileHandle.createSyncAccessHandle())),
    );
  } catch (e) {
    release(main, files);
    for (const f of files.values()) f.handleRequestChannel.close();
    throw e;
  }
  listen(main, files);
  return { path, files, accessible: records.filter((r) => r.size > 0).map((r) => r.path) };
}

/**
 * Another tab asking for the file: let go now when no statement holds it, else at its end (the
 * VFS's unlock does that), as the VFS's own listener does. Heard from the moment the file is
 * held, also before the VFS has it.
 */
function listen(main: PersistentFile, files: ReadonlyMap<string, PersistentFile>): void {
  listening.add(main);
  main.handleRequestChannel.onmessage = () => {
    if (main.isFileLocked) main.isHandleRequested = true;
    else release(main, files);
    main.handleRequestChannel.onmessage = null;
    listening.delete(main);
  };
}

/** What `adoptPrepared` uses of the VFS. */
interface VfsRecords {
  readonly persistentFiles: Map<string, PersistentFile>;
  readonly accessiblePaths: Set<string>;
}

/**
 * Gives `prepared` to the VFS, which then opens the file without looking anything up; false
 * (letting go of it) when the VFS has the file already, or another tab has asked for it since.
 */
export function adoptPrepared(vfs: OpfsVfs, prepared: PreparedFile): boolean {
  const v = vfs as unknown as VfsRecords;
  const main = prepared.files.get(prepared.path)!;
  if (!main.accessHandle || [...prepared.files.keys()].some((p) => v.persistentFiles.has(p))) {
    release(main, prepared.files);
    listening.delete(main);
    for (const f of prepared.files.values()) f.handleRequestChannel.close();
    return false;
  }
  for (const [p, f] of prepared.files) v.persistentFiles.set(p, f);
  for (const p of prepared.accessible) v.accessiblePaths.add(p);
  return true;
}

interface OpenFile {
  readonly persistentFile?: PersistentFile;
}

/** OPFSCoopSyncVFS that keeps a prepared file's handles through reads made without a lock. */
export class OpfsVfs extends OPFSCoopSyncVFS {
  override jRead(fileId: number, data: Uint8Array, offset: number): number {
    const f = (this as unknown as { mapIdToFile: Map<number, OpenFile> }).mapIdToFile.get(fileId);
    const pf = f?.persistentFile;
    if (!pf || pf.isFileLocked || !pf.accessHandle || !listening.has(pf))
      return super.jRead(fileId, data, offset);
    // Read as under a lock: the VFS then keeps the handles.
    pf.isFileLocked = true;
    try {
      return super.jRead(fileId, data, offset);
    } finally {
      pf.isFileLocked = false;
    }
  }
}
