/**
 * Which access token the last token refresh of any tab of the app replaced. The tabs share the
 * stored token, but a tab sees another tab's writes to local storage a moment late, so a tab
 * that waited for its turn to refresh cannot tell from local storage alone whether the tab
 * before it refreshed. This record lives in IndexedDB, whose transactions every tab sees in
 * order: the refreshing tab writes it before it ends its turn, the next tab reads it in its
 * turn. It holds a SHA-256 fingerprint of the replaced token, never a token. Where IndexedDB is
 * missing (Node tests: one process, one "tab") the record is kept in memory; without WebCrypto
 * there is none (a tab that waited then refreshes, and a refusal is checked against the
 * stored token once more before it signs out).
 */
import { Logger } from '@/infra/log/Logger';

const DB_NAME = 'wavrel-session';
const STORE = 'refresh';
const KEY = 'replaced';
const TAG = 'RefreshLedger';

let memory: string | undefined;

/** The token's SHA-256 in hex; null where the page has no WebCrypto (not a secure origin). */
async function fingerprint(token: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function idb(): IDBFactory | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDB;
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the session record could not be opened'));
  });
}

/** Runs one transaction on the record and settles once it has committed. */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open(idb()!);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('the session record could not be used'));
      tx.onabort = () => reject(tx.error ?? new Error('the session record could not be used'));
    });
  } finally {
    db.close();
  }
}

export const RefreshLedger = Object.freeze({
  /** Notes that a refresh replaced `stale`; settles once every tab can read it. */
  async record(stale: string): Promise<void> {
    const fp = await fingerprint(stale);
    if (fp === null) return;
    if (!idb()) {
      memory = fp;
      return;
    }
    try {
      await transact('readwrite', (s) => s.put(fp, KEY));
    } catch (e) {
      // Without the record a tab that waited refreshes once more; its refusal is checked again.
      Logger.debug(TAG, `refresh record not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  /** Whether the last refresh of any tab replaced `stale`. */
  async replaced(stale: string): Promise<boolean> {
    const fp = await fingerprint(stale);
    if (fp === null) return false;
    if (!idb()) return memory === fp;
    try {
      return (await transact<unknown>('readonly', (s) => s.get(KEY))) === fp;
    } catch (e) {
      Logger.debug(TAG, `refresh record not read: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },

  /** Test support: forgets the record kept in memory. */
  resetForTest(): void {
    memory = undefined;
  },
});
