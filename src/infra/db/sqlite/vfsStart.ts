/**
 * Starting the database worker's OPFS VFS. At its start OPFSCoopSyncVFS deletes the temporary
 * folders (".ahp-…") that workers which have ended left in the origin-private file system, each
 * under a Web Lock of the folder's name that it takes only if free, and then makes its own. Two
 * workers starting together (tabs opened at once) can both list the same left-over folder: the
 * first deletes it and lets go of the lock, the second then gets the lock too, its delete fails
 * with NotFoundError, and with it the whole VFS start: that tab has no database at all. So the
 * starts of the origin's workers run one at a time, under one Web Lock of their own.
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
 * Runs `create` (the VFS's start) while no other worker of the origin runs its own, and tries
 * again a few times when it fails; the last failure is thrown as it came.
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
