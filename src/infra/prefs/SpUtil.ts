/**
 * The preferences wrapper: typed reads with defaults, writes, removal and JSON objects over a
 * key-value store. All values live in memory once the store is open, so reads are synchronous
 * and a write is visible to the next read at once, before it reaches storage.
 *
 * Before `SpUtil.init()` (or `getInstance()`) has opened the store, every read gives its
 * default and every write or removal is dropped without error.
 *
 * Each entry keeps its kind (integer, real, boolean or text); reading it as another kind with
 * `getInt` and its siblings throws `PreferenceTypeError`, while a read through the key registry
 * (`SpUtil.read`) gives the key's default. JSON objects are stored as text.
 *
 * A write whose storage fails stays visible in memory for this process; `putInt` and its
 * siblings then resolve false, `SpUtil.save` rejects with `PreferenceWriteError` for callers
 * that must know. Entries changed by another tab reach the memory copy through the backend's
 * change events (`onExternalChange`).
 */
import { Mutex } from 'async-mutex';
import { Logger } from '@/infra/log/Logger';
import { defaultBackend, type PreferenceBackend } from './backend';
import type { PrefKey, PrefKind, PrefValueOf } from './keys';

const TAG = 'SpUtil';

type StoredKind = 'int' | 'double' | 'bool' | 'string';
interface Stored {
  readonly kind: StoredKind;
  readonly value: number | boolean | string;
}

const KIND_TAG: Record<StoredKind, string> = { int: 'i', double: 'd', bool: 'b', string: 's' };

/** A stored value was read as another kind than it was written with. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly stored: string,
    readonly asked: string,
  ) {
    super(`preference "${key}" holds a value of kind ${stored}, not ${asked}`);
    this.name = 'PreferenceTypeError';
  }
}

/** A preference could not be stored (storage full or refused, or the store is not open). */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    cause: string,
  ) {
    super(`preference "${key}" was not stored: ${cause}`);
    this.name = 'PreferenceWriteError';
  }
}

/** Encoded form: a one-letter kind tag, ":" and the value text. */
export function encodeEntry(s: Stored): string {
  const v = s.kind === 'bool' ? (s.value ? '1' : '0') : String(s.value);
  return `${KIND_TAG[s.kind]}:${v}`;
}

/** The decoded entry, or undefined when the text is not one this wrapper wrote. */
export function decodeEntry(text: string): Stored | undefined {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  switch (tag) {
    case 'i:': {
      const n = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(n) ? { kind: 'int', value: n } : undefined;
    }
    case 'd:': {
      const n = Number(body);
      return body.trim() !== '' && Number.isFinite(n) ? { kind: 'double', value: n } : undefined;
    }
    case 'b:':
      return body === '1' || body === '0' ? { kind: 'bool', value: body === '1' } : undefined;
    case 's:':
      return { kind: 'string', value: body };
    default:
      return undefined;
  }
}

let instance: SpUtil | undefined;
let values: Map<string, Stored> | undefined;
let backend: PreferenceBackend | undefined;
let backendFactory: () => PreferenceBackend = defaultBackend;

function read(key: string, kind: StoredKind): Stored['value'] | undefined {
  const s = values?.get(key);
  if (s === undefined) return undefined;
  if (s.kind !== kind) throw new PreferenceTypeError(key, s.kind, kind);
  return s.value;
}

/** Pending outcome of the last write of each key, so that `save` can report it. */
const outcomes = new Map<string, Promise<void>>();

function write(key: string, s: Stored): Promise<boolean> | undefined {
  if (!values || !backend) return undefined;
  values.set(key, s);
  const done = backend.write(key, encodeEntry(s)).catch((e: unknown) => {
    const why = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    Logger.debug(TAG, `write of "${key}" failed: ${why}`);
    throw new PreferenceWriteError(key, why);
  });
  outcomes.set(key, done);
  return done.then(
    () => true,
    () => false,
  );
}

type ExternalListener = (key: string) => void;
const externalListeners = new Set<ExternalListener>();
let unwatch: (() => void) | undefined;

function applyExternal(key: string, text: string | null | undefined): void {
  if (!values) return;
  const before = values.get(key);
  if (text === null || text === undefined) values.delete(key);
  else {
    const s = decodeEntry(text);
    if (!s) return;
    values.set(key, s);
  }
  const after = values.get(key);
  if (before?.kind === after?.kind && before?.value === after?.value) return;
  for (const l of [...externalListeners]) {
    try {
      l(key);
    } catch (e) {
      Logger.debug(TAG, e);
    }
  }
}

export class SpUtil {
  /** Guards the opening of the store: concurrent callers wait for the same opening. */
  static readonly _lock = new Mutex();

  private constructor() {}

  /** Opens the store once; later and concurrent calls give the same instance. */
  static async getInstance(): Promise<SpUtil> {
    if (instance) return instance;
    return SpUtil._lock.runExclusive(async () => {
      if (instance) return instance;
      const made = new SpUtil();
      const store = backendFactory();
      const raw = await store.load();
      const loaded = new Map<string, Stored>();
      for (const [k, text] of raw) {
        const s = decodeEntry(text);
        if (s) loaded.set(k, s);
        else Logger.debug(TAG, `ignored unreadable entry "${k}"`);
      }
      values = loaded;
      backend = store;
      unwatch = store.watch?.((k, text) => applyExternal(k, text));
      instance = made;
      return made;
    });
  }

  /** Opens the store (start-up awaits this before anything reads preferences). */
  static async init(): Promise<void> {
    await SpUtil.getInstance();
  }

  static get isOpen(): boolean {
    return values !== undefined;
  }

  static getInt(key: string, defValue = 0): number {
    return (read(key, 'int') as number | undefined) ?? defValue;
  }

  static getDouble(key: string, defValue: number): number {
    return (read(key, 'double') as number | undefined) ?? defValue;
  }

  static getBool(key: string, defValue = false): boolean {
    return (read(key, 'bool') as boolean | undefined) ?? defValue;
  }

  static getString(key: string, defValue = ''): string {
    return (read(key, 'string') as string | undefined) ?? defValue;
  }

  /**
   * The stored text decoded as a JSON object; undefined when absent, empty, or not a JSON
   * object (a damaged entry is logged and treated as absent, so a bad record cannot stop the
   * app).
   */
  static getObject(key: string): Record<string, unknown> | undefined {
    const text = read(key, 'string') as string | undefined;
    if (text === undefined || text === '') return undefined;
    try {
      const v: unknown = JSON.parse(text);
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // falls through to the log line below
    }
    Logger.debug(TAG, `"${key}" does not hold a JSON object; ignored`);
    return undefined;
  }

  /** Stores a safe integer; resolves true once stored, false when storage failed. */
  static putInt(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isSafeInteger(value)) throw new RangeError(`preference "${key}": ${value} is not an integer`);
    return write(key, { kind: 'int', value });
  }

  static putDouble(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isFinite(value)) throw new RangeError(`preference "${key}": ${value} is not a finite number`);
    return write(key, { kind: 'double', value });
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    if (typeof value !== 'boolean') throw new TypeError(`preference "${key}": not a boolean`);
    return write(key, { kind: 'bool', value });
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    if (typeof value !== 'string') throw new TypeError(`preference "${key}": not a text`);
    return write(key, { kind: 'string', value });
  }

  /** Stores the JSON text of a value (objects, lists, texts, numbers, booleans, or `toJSON` records). */
  static putObject(key: string, value: unknown): Promise<boolean> | undefined {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`preference "${key}": value has no JSON form`);
    return SpUtil.putString(key, text);
  }

  static remove(key: string): Promise<boolean> | undefined {
    if (!values || !backend) return undefined;
    values.delete(key);
    return backend.remove(key).then(
      () => true,
      () => false,
    );
  }

  /**
   * Stores a value through the registry and waits for storage: rejects with
   * `PreferenceWriteError` when it was not stored (the value still holds in memory).
   */
  static async save<K extends PrefKind>(k: PrefKey<K>, value: PrefValueOf[K]): Promise<void> {
    const r = SpUtil.write(k, value);
    if (r === undefined) throw new PreferenceWriteError(k.key, 'the preferences are not open');
    if (!(await r)) await outcomes.get(k.key);
  }

  /**
   * Reads the entry of `key` from storage again, for values that other tabs write (once-per-build
   * flags checked under a cross-tab lock).
   */
  static async refresh(key: string): Promise<void> {
    if (!values || !backend?.read) return;
    applyExternal(key, await backend.read(key));
  }

  /** Calls `listener` with the key of every entry that another tab changed; returns the unsubscribe. */
  static onExternalChange(listener: ExternalListener): () => void {
    externalListeners.add(listener);
    return () => externalListeners.delete(listener);
  }

  /** Whether the key holds a value (false before the store is open). */
  static containsKey(key: string): boolean {
    return values?.has(key) ?? false;
  }

  /**
   * The value of `k` as stored now, for the page's first script before the store is open: read
   * straight from storage where it reads synchronously (local storage), else the key's default.
   * An entry of another kind, or one this wrapper did not write, gives the default too.
   */
  static peek<K extends Exclude<PrefKind, 'object'>>(k: PrefKey<K>): PrefValueOf[K] {
    if (values) return SpUtil.read(k);
    let text: string | undefined;
    try {
      text = (backend ?? backendFactory()).readNow?.(k.key);
    } catch {
      // storage that refuses to be read gives the defaults, as a closed store does
    }
    const s = text === undefined ? undefined : decodeEntry(text);
    return (s && s.kind === k.kind ? s.value : k.defaultValue) as PrefValueOf[K];
  }

  /** Typed read through the key registry; an entry of another kind gives the key's default. */
  static read<K extends PrefKind>(k: PrefKey<K>): PrefValueOf[K] {
    try {
      return SpUtil.readStrict(k);
    } catch (e) {
      if (!(e instanceof PreferenceTypeError)) throw e;
      Logger.debug(TAG, `${e.message}; read as its default`);
      return k.defaultValue;
    }
  }

  private static readStrict<K extends PrefKind>(k: PrefKey<K>): PrefValueOf[K] {
    switch (k.kind) {
      case 'int':
        return SpUtil.getInt(k.key, k.defaultValue as number) as PrefValueOf[K];
      case 'double':
        return SpUtil.getDouble(k.key, k.defaultValue as number) as PrefValueOf[K];
      case 'bool':
        return SpUtil.getBool(k.key, k.defaultValue as boolean) as PrefValueOf[K];
      case 'string':
        return SpUtil.getString(k.key, k.defaultValue as string) as PrefValueOf[K];
      default:
        return SpUtil.getObject(k.key) as PrefValueOf[K];
    }
  }

  /** Typed write through the key registry. */
  static write<K extends PrefKind>(k: PrefKey<K>, value: PrefValueOf[K]): Promise<boolean> | undefined {
    switch (k.kind) {
      case 'int':
        return SpUtil.putInt(k.key, value as number);
      case 'double':
        return SpUtil.putDouble(k.key, value as number);
      case 'bool':
        return SpUtil.putBool(k.key, value as boolean);
      case 'string':
        return SpUtil.putString(k.key, value as string);
      default:
        return value === undefined ? SpUtil.remove(k.key) : SpUtil.putObject(k.key, value);
    }
  }

  /**
   * Test support: closes the store and makes the next opening use `next` (default: the
   * environment's store).
   */
  static resetForTest(next?: () => PreferenceBackend): void {
    unwatch?.();
    unwatch = undefined;
    outcomes.clear();
    externalListeners.clear();
    instance = undefined;
    values = undefined;
    backend = undefined;
    backendFactory = next ?? defaultBackend;
  }
}
