/**
 * Work on a database file that no other tab of the app may do at the same time: copying an
 * asset in, the first open and its checks, a reset. Across tabs through the Web Locks API
 * (`navigator.locks`); where it is missing (Node, tests), an in-process lock per name.
 */
import { Mutex } from 'async-mutex';
import { isBusy, pause, retryPolicy, sqliteCode, SQLITE_NOTADB } from './busy';
import { openDatabase, type Database, type OpenOptions } from './database';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const local = new Map<string, Mutex>();

function lockManager(): LockManagerLike | undefined {
  const n = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return n?.locks && typeof n.locks.request === 'function' ? n.locks : undefined;
}

/** Runs `work` holding the lock of the database file `name` (every tab of the origin waits for it). */
export function withFileLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const key = `wavrel-db:${name}`;
  const locks = lockManager();
  if (locks) return locks.request(key, work);
  let m = local.get(key);
  if (!m) local.set(key, (m = new Mutex()));
  return m.runExclusive(work);
}

/**
 * Takes the lock of the database file `name` and holds it until the returned function is called
 * (for work that begins before the code that ends it has loaded: the page's first open).
 */
export function holdFileLock(name: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    withFileLock(name, () => new Promise<void>((release) => resolve(() => release()))).catch(reject);
  });
}

/**
 * `openDatabase`, waiting and trying again while the file is busy (bounded), and a few times
 * when it reads as "not a database". The last error is thrown as it came, with its code.
 */
export async function openDatabaseRetrying(options: OpenOptions): Promise<Database> {
  let busy = 0;
  let notADb = 0;
  for (let retry = 1; ; retry++) {
    try {
      return await openDatabase(options);
    } catch (e) {
      const policy = retryPolicy();
      if (isBusy(e)) {
        if (++busy >= policy.busyAttempts) throw e;
      } else if (sqliteCode(e) === SQLITE_NOTADB) {
        if (++notADb >= policy.notADatabaseAttempts) throw e;
      } else throw e;
      await pause(policy.delayMs(retry));
    }
  }
}
