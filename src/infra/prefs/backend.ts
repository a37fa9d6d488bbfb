/**
 * Where preference entries live: the browser's local storage, or memory (tests, Node).
 * Entries are stored as the wrapper encodes them (kind tag and value text); the backend
 * only keeps the texts.
 */

export interface PreferenceBackend {
  /** All stored entries, key to encoded text. */
  load(): Promise<Map<string, string>>;
  /** Rejects when the entry cannot be stored (e.g. storage full). */
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Prefix of the app's entries in local storage, keeping them apart from other scripts' keys. */
export const LOCAL_STORAGE_PREFIX = 'sp.';

export function localStorageBackend(storage: Storage = globalThis.localStorage): PreferenceBackend {
  return {
    async load() {
      const entries = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k === null || !k.startsWith(LOCAL_STORAGE_PREFIX)) continue;
        const v = storage.getItem(k);
        if (v !== null) entries.set(k.slice(LOCAL_STORAGE_PREFIX.length), v);
      }
      return entries;
    },
    async write(key, encoded) {
      storage.setItem(LOCAL_STORAGE_PREFIX + key, encoded);
    },
    async remove(key) {
      storage.removeItem(LOCAL_STORAGE_PREFIX + key);
    },
  };
}

/** An in-memory backend; `entries` is the stored state, visible to tests. */
export function memoryBackend(initial: Record<string, string> = {}): PreferenceBackend & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async load() {
      return new Map(entries);
    },
    async write(key, encoded) {
      entries.set(key, encoded);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

/** Local storage where the environment has it, else memory. */
export function defaultBackend(): PreferenceBackend {
  try {
    if (typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null)
      return localStorageBackend(globalThis.localStorage);
  } catch {
    // Access to local storage can throw (e.g. storage disabled); fall back to memory.
  }
  return memoryBackend();
}
