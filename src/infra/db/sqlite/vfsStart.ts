/**
 * Starting the database worker's OPFS VFS. `OPFSCoopSyncVFS.create` deletes the temporary
 * folders (".ahp-…") that workers which have ended left in the origin-private file system, each
 * under a Web Lock of the folder's name that it takes only if free, and then makes its own with
 * ten temporary files, one after another. Two workers starting together (tabs opened at once)
 * can both list the same left-over folder: the first deletes it and lets go of the lock, the
 * second then gets the lock too, its delete fails with NotFoundError, and with it the whole VFS
 * start: that tab has no database at all.
 *
 * The worker therefore starts its VFS with `startVfs`: its own folder and files only, the files
 * made side by side, so that the first database opens sooner. The left-over folders are deleted
 * later by `removeLeftoverFolders`, one worker of the origin at a time (under one Web Lock of
 * its own), and a folder that another worker deleted first is no failure.
 */

export interface StartLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The Web Lock held while one worker starts its VFS. */
export const VFS_START_LOCK = 'wavrel-db:vfs-start';

export interface StartOptions {
  /** The origin's lock manager (a worker's `navigator.locks`). */
  readonly locks?: StartLocks;
  /** Starts tried in all: a folder still held by a worker that is just ending fails a start once. */
  readonly attempts?: number;
  /** Wait before start `n` + 1 (1-based), in milliseconds. */
  readonly delayMs?: (n: number) => number;
}

const defaultLocks = (): StartLocks | undefined =>
  (globalThis as { navigator?: { locks?: StartLocks } }).navigator?.locks;

/**
 * Runs `create` (a VFS's start, or the deletion of left-over folders) while no other worker of
 * the origin runs its own, and tries again a few times when it fails; the last failure is
 * thrown as it came.
 */
export async function startVfsExclusively<T>(
  create: () => Promise<T>,
  options: StartOptions = {},
): Promise<T> {
  const locks = options.locks ?? defaultLocks();
  const attempts = Math.max(1, options.attempts ?? 3);
  const delayMs = options.delayMs ?? ((n: number) => 50 * n);
  const once = () => (locks ? locks.request(VFS_START_LOCK, create) : create());
  for (let n = 1; ; n++) {
    try {
      return await once();
    } catch (e) {
      if (n >= attempts) throw e;
      await new Promise((r) => setTimeout(r, delayMs(n)));
    }
  }
}

/** What `startVfs` needs of the VFS class: the library's OPFSCoopSyncVFS. */
export interface CoopSyncVfs {
  readonly name: string;
  isReady(): unknown;
  /** Access handles of temporary files not yet given to a file. */
  readonly unboundAccessHandles: Set<unknown>;
  /** Lets go of the Web Lock that keeps the VFS's temporary folder from being deleted. */
  releaser: (() => void) | null;
}

interface DirLike {
  readonly name: string;
  readonly kind: string;
  getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<DirLike>;
  getFileHandle(
    name: string,
    o?: { create?: boolean },
  ): Promise<{ createSyncAccessHandle(): Promise<unknown> }>;
  removeEntry(name: string, o?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<{ readonly name: string; readonly kind: string }>;
}

interface FolderLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/** Prefix of a VFS's temporary folder. */
const TEMP_PREFIX = '.ahp-';
/** Temporary files a VFS keeps ready (SQLite's temporary tables and sorts). */
export const TEMPORARY_FILES = 10;

function origin(): { root: () => Promise<DirLike>; locks: FolderLocks } {
  const nav = (
    globalThis as { navigator?: { storage: { getDirectory(): Promise<unknown> }; locks: unknown } }
  ).navigator!;
  return { root: async () => (await nav.storage.getDirectory()) as DirLike, locks: nav.locks as FolderLocks };
}

/** A VFS's temporary folder, held by a Web Lock of its name, with its files' access handles. */
export interface TempFolder {
  readonly name: string;
  /** Lets go of the folder's lock. */
  readonly releaser: () => void;
  readonly handles: readonly unknown[];
}

/**
 * Makes a VFS's temporary folder as `OPFSCoopSyncVFS.create` would, without deleting the
 * folders of ended workers and before the VFS exists (it needs nothing of the engine, so it can
 * run while the engine's wasm compiles): the folder, held by a Web Lock of its name for the
 * worker's life, with `files` temporary files opened side by side.
 */
export async function prepareTempFolder(files = TEMPORARY_FILES): Promise<TempFolder> {
  const { root: getRoot, locks } = origin();
  const name = `${TEMP_PREFIX}${Math.random().toString(36).slice(2)}`;
  const root = await getRoot();
  const releaser = await new Promise<() => void>((resolve) => {
    void locks.request(name, () => new Promise<void>((release) => resolve(release)));
  });
  const dir = await root.getDirectoryHandle(name, { create: true });
  const handles = await Promise.all(
    Array.from({ length: files }, async (_, i) =>
      (await dir.getFileHandle(`${i}.tmp`, { create: true })).createSyncAccessHandle(),
    ),
  );
  return { name, releaser, handles };
}

/** Gives `folder` to `vfs` (made but not started) as its temporary folder. */
export function adoptTempFolder(vfs: CoopSyncVfs, folder: TempFolder): void {
  vfs.releaser = folder.releaser;
  for (const h of folder.handles) vfs.unboundAccessHandles.add(h);
}

/**
 * Starts `vfs` (made but not started) with a temporary folder of its own (`prepareTempFolder`).
 * Gives the folder's name.
 */
export async function startVfs(vfs: CoopSyncVfs, files = TEMPORARY_FILES): Promise<string> {
  const [, folder] = await Promise.all([vfs.isReady(), prepareTempFolder(files)]);
  adoptTempFolder(vfs, folder);
  return folder.name;
}

/**
 * Deletes the temporary folders of workers that have ended (whose lock is free), one worker of
 * the origin at a time; a folder gone meanwhile is skipped. Gives the names deleted.
 */
export async function removeLeftoverFolders(options: StartOptions = {}): Promise<string[]> {
  const { root: getRoot, locks } = origin();
  return startVfsExclusively(
    async () => {
      const root = await getRoot();
      const names: string[] = [];
      for await (const entry of root.values())
        if (entry.kind === 'directory' && entry.name.startsWith(TEMP_PREFIX)) names.push(entry.name);
      const removed: string[] = [];
      for (const name of names) {
        await locks.request(name, { ifAvailable: true }, async (lock) => {
          if (!lock) return;
          try {
            await root.removeEntry(name, { recursive: true });
            removed.push(name);
          } catch (e) {
            if ((e as { name?: string })?.name !== 'NotFoundError') throw e;
          }
        });
      }
      return removed;
    },
    { attempts: 1, ...options },
  );
}
