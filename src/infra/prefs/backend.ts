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
  /** The entry as it is in storage now (another tab may have changed it since `load`). */
  read?(key: string): Promise<string | undefined>;
  /** The same, at once, where the storage reads synchronously (local storage, memory). */
  readNow?(key: string): string | undefined;
  /**
   * Calls `onChange` when another tab changes an entry (null: removed); returns the
   * unsubscribe. Changes made through this backend are not reported.
   */
  watch?(onChange: (key: string, encoded: string | null) => void): () => void;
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
    async read(key) {
      return storage.getItem(LOCAL_STORAGE_PREFIX + key) ?? undefined;
    },
    readNow(key) {
      return storage.getItem(LOCAL_STORAGE_PREFIX + key) ?? undefined;
    },
    watch(onChange) {
      if (typeof window === 'undefined') return () => undefined;
      // The "storage" event fires in every other tab of the origin, never in the writing one.
      const listener = (e: StorageEvent) => {
        if (e.storageArea !== storage || e.key === null || !e.key.startsWith(LOCAL_STORAGE_PREFIX)) return;
        onChange(e.key.slice(LOCAL_STORAGE_PREFIX.length), e.newValue);
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

/**
 * An in-memory backend; `entries` is the stored state, visible to tests, and `fromOtherTab`
 * changes an entry the way another tab would (reported to the watchers).
 */
export function memoryBackend(initial: Record<string, string> = {}): PreferenceBackend & {
  entries: Map<string, string>;
  fromOtherTab(key: string, encoded: string | null): void;
} {
  const entries = new Map(Object.entries(initial));
  const watchers = new Set<(key: string, encoded: string | null) => void>();
  return {
    entries,
    fromOtherTab(key, encoded) {
      if (encoded === null) entries.delete(key);
      else entries.set(key, encoded);
      for (const w of [...watchers]) w(key, encoded);
    },
    async read(key) {
      return entries.get(key);
    },
    readNow(key) {
      return entries.get(key);
    },
    watch(onChange) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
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
