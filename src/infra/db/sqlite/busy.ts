/**
 * Waiting out a busy database file. Tabs of the app share the files; a file that another tab
 * holds for a moment answers "busy" (or "locked"), and the statement is simply tried again after
 * a short wait, a bounded number of times.
 */
import { OPEN_ELSEWHERE, SqliteError } from './types';

/** SQLite's "busy" and "locked": another connection holds the file for a moment. */
export const SQLITE_BUSY = 5;
export const SQLITE_LOCKED = 6;
/** "database disk image is malformed". */
export const SQLITE_CORRUPT = 11;
/** "file is not a database": wrong key, or not a database file. */
export const SQLITE_NOTADB = 26;

export interface RetryPolicy {
  /** Attempts while the file is busy or locked (another tab is using it). */
  readonly busyAttempts: number;
  /**
   * Attempts of an open while the file reads as "not a database": a file handle taken away by
   * another tab between the open and the key can look the same for a moment.
   */
  readonly notADatabaseAttempts: number;
  /** Wait before retry `n` (1-based), in milliseconds. */
  readonly delayMs: (retry: number) => number;
}

/** About 14 seconds of waiting in all before a busy file is reported. */
export const DEFAULT_RETRY: RetryPolicy = Object.freeze({
  busyAttempts: 30,
  notADatabaseAttempts: 3,
  delayMs: (n: number) => Math.min(50 * 2 ** (n - 1), 500),
});

let policy: RetryPolicy = DEFAULT_RETRY;

export function retryPolicy(): RetryPolicy {
  return policy;
}

/** Test support: the retry policy (the default when omitted). */
export function setRetryPolicyForTest(p?: RetryPolicy): void {
  policy = p ?? DEFAULT_RETRY;
}

/** The SQLite result code of an error of the SQLite layer, else undefined. */
export function sqliteCode(e: unknown): number | undefined {
  return e instanceof SqliteError ? e.code : undefined;
}

export const isBusy = (e: unknown): boolean => {
  const c = sqliteCode(e);
  return c === SQLITE_BUSY || c === SQLITE_LOCKED;
};

/** An import or deletion refused because a connection of some tab has the file open. */
export const isOpenElsewhere = (e: unknown): boolean =>
  sqliteCode(e) === SQLITE_BUSY && e instanceof Error && e.message.includes(OPEN_ELSEWHERE);

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Runs `work`, again after a wait while it fails with "busy" or "locked", up to the policy's
 * bound; the last error is thrown as it came. Only for work that a busy answer leaves undone
 * (a single statement: SQLite refuses it before it changes anything).
 */
export async function retryWhileBusy<T>(work: () => Promise<T>): Promise<T> {
  for (let retry = 1; ; retry++) {
    try {
      return await work();
    } catch (e) {
      if (!isBusy(e) || retry >= policy.busyAttempts) throw e;
      await pause(policy.delayMs(retry));
    }
  }
}
