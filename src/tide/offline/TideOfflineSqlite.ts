/**
 * The offline tide database: the shipped asset "assets/data/china_tide.db", copied once per build
 * into the documents folder as "c_china_tide.db" and opened with the build's password. One
 * process-wide handle, null until `initChineTideDb` has opened it (and for good in the basic
 * mode). Look-ups made while it opens wait for it (`read`); with no database they answer "no
 * tide data", and `state` / `opened()` tell a failed open apart.
 */
import { Settings } from '@/infra/config/settings';
import {
  databaseExists,
  deleteDatabase,
  importDatabase,
  isOpenElsewhere,
  openDatabaseRetrying,
  sqliteCode,
  SQLITE_CORRUPT,
  SQLITE_NOTADB,
  withFileLock,
  type Database,
} from '@/infra/db';
import { AppConstants } from '@/infra/http/AppConstants';
import { Logger } from '@/infra/log/Logger';
import { Store, type ReadableStore } from '@/infra/store';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { measureOnce, PerfMarks, perfNow } from '@/infra/utils/perfMarks';

const TAG = 'TideOfflineSqlite';

/** File name of the copy in the documents folder. */
export const TIDE_DB_NAME = 'c_china_tide.db';
/** Path of the shipped asset below the app's base URL. */
export const TIDE_DB_ASSET_PATH = 'assets/data/china_tide.db';
/** The table whose presence tells a good copy from a damaged or foreign one. */
const MARKER_TABLE = 'tide_site';

/** Loads the asset's bytes; throws when it cannot. */
export type AssetLoader = () => Promise<Uint8Array>;

/** The asset from the web server that serves the app. */
async function fetchAsset(): Promise<Uint8Array> {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  const res = await fetch(`${base}${TIDE_DB_ASSET_PATH}`);
  // A missing file may come back as the app's HTML page rather than a 404.
  if (!res.ok || (res.headers.get('content-type') ?? '').includes('text/html')) {
    throw new Error(`asset ${TIDE_DB_ASSET_PATH} not found (HTTP ${res.status})`);
  }
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (bytes.byteLength === 0) throw new Error(`asset ${TIDE_DB_ASSET_PATH} is empty`);
  return bytes;
}

let handle: Database | null = null;
/** The initialisation under way, so that an overlapping call waits for it instead of copying twice. */
let running: Promise<void> | null = null;
let loadAsset: AssetLoader = fetchAsset;
let password: () => string = () => Settings.tideDbPassword;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The key derivation of the file format the asset is written in (SQLCipher 4). */
const KDF_ROUNDS = 256_000;
const KDF_HASH = 'SHA-512';
const SALT_BYTES = 16;

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/**
 * The raw key (SQLCipher's form x'<key><salt>') that `passphrase` gives for a file whose first
 * bytes (its salt) are `head`; null where the page has no WebCrypto.
 */
export async function deriveRawKey(passphrase: string, head: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || head.byteLength < SALT_BYTES) return null;
  const salt = head.slice(0, SALT_BYTES);
  const base = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: KDF_HASH, salt, iterations: KDF_ROUNDS },
    base,
    256,
  );
  return `x'${hex(new Uint8Array(bits))}${hex(salt)}'`;
}

const rawKeyPref = () => PrefKeys.tideDbRawKey(AppConstants.packageInfo.buildNumber);

/** The first bytes of the copy made by this start, if it made one. */
let copiedHead: Uint8Array | null = null;
/** The raw key of this start's copy, derived by WebCrypto while the copy is written. */
let copiedRawKey: Promise<string | null> | null = null;
/** The raw key's derivation or write under way. */
let remembering: Promise<void> | null = null;

function track(work: Promise<void>): void {
  const all: Promise<void> = Promise.all([remembering, work]).then(() => {
    if (remembering === all) remembering = null;
  });
  remembering = all;
}

/**
 * Derives the raw key once the passphrase has opened the copy and keeps it for the next starts,
 * in the background. The salt is the head of the build's asset, which the copy was made from:
 * this start's copy, or the asset read again.
 */
function rememberRawKey(): void {
  const passphrase = password();
  const head = copiedHead;
  track(
    (async () => {
      try {
        const key = await deriveRawKey(passphrase, head ?? (await loadAsset()));
        if (key && !(await SpUtil.write(rawKeyPref(), key)))
          Logger.debug(TAG, '离线潮汐数据库的原始密钥未能保存');
      } catch (e) {
        Logger.debug(TAG, `离线潮汐数据库的原始密钥未能生成: ${describe(e)}`);
      }
    })(),
  );
}

async function copyAsset(reason: string): Promise<void> {
  const bytes = await loadAsset();
  copiedHead = bytes.slice(0, SALT_BYTES);
  copiedRawKey = deriveRawKey(password(), copiedHead).catch((e: unknown) => {
    Logger.debug(TAG, `离线潮汐数据库的原始密钥未能生成: ${describe(e)}`);
    return null;
  });
  await TideOfflineSqlite.writeToFile(bytes, TIDE_DB_NAME);
  Logger.debug(TAG, `离线潮汐数据库已复制(${reason}), ${bytes.byteLength} bytes`);
}

/** A copy that was not written after all: the key is not derived from its asset. */
function notCopied(): void {
  copiedHead = null;
  copiedRawKey = null;
}

function withCode(e: unknown): string {
  const code = sqliteCode(e);
  return code === undefined ? describe(e) : `${describe(e)} (code ${code})`;
}

/**
 * What opening the copy gave: the database, or why there is none. `keyed` damage is a file that
 * did not open (a wrong key reads the same); other damage was found in a file the key opened.
 */
type Opened =
  | { readonly db: Database }
  | { readonly damaged: string; readonly keyed?: boolean }
  | { readonly failed: string };
type Fault = Exclude<Opened, { readonly db: Database }>;

/**
 * Every page reads (`quick_check`; the cipher authenticates each page, so a damaged page fails
 * it): null, or the damage or failure found.
 */
async function verify(db: Database): Promise<Fault | null> {
  try {
    const rows = await db.query('PRAGMA quick_check(1)');
    const verdict = rows[0] ? String(Object.values(rows[0])[0]) : '';
    return verdict === 'ok' ? null : { damaged: `离线潮汐数据库校验失败: ${verdict}` };
  } catch (e) {
    const code = sqliteCode(e);
    const why = `离线潮汐数据库校验失败: ${withCode(e)}`;
    return code === SQLITE_CORRUPT || code === SQLITE_NOTADB ? { damaged: why } : { failed: why };
  }
}

/**
 * Opens the copy (waiting out other tabs) and checks that the station table is there, and with
 * `check` every page too (`verify`). Only "not a database" and a failed check count as damage;
 * anything else (busy past the bound, storage errors) is a failure that a new copy would not mend.
 */
async function openChecked(requireMarker: boolean, key: string, check: boolean): Promise<Opened> {
  let db: Database;
  try {
    db = await openDatabaseRetrying({ name: TIDE_DB_NAME, key });
  } catch (e) {
    const why = `离线潮汐数据库无法打开(密码错误或文件损坏): ${withCode(e)}`;
    return sqliteCode(e) === SQLITE_NOTADB ? { damaged: why, keyed: true } : { failed: why };
  }
  let fault: Fault | null;
  try {
    if (!(await hasMarker(db))) {
      if (requireMarker) {
        await db.close();
        return { damaged: '离线潮汐数据库缺少站点表' };
      }
      // A fresh copy without the table: the asset is made so; keep what opens.
      Logger.debug(TAG, '离线潮汐数据库缺少站点表');
    }
    fault = check ? await verify(db) : null;
  } catch (e) {
    const code = sqliteCode(e);
    const why = `离线潮汐数据库校验失败: ${withCode(e)}`;
    fault = code === SQLITE_CORRUPT || code === SQLITE_NOTADB ? { damaged: why } : { failed: why };
  }
  if (!fault) return { db };
  await db.close().catch(() => undefined);
  return fault;
}

/** Keeps `rawKey` for the next starts of this build. */
function keepRawKey(rawKey: string): void {
  const write = Promise.resolve(SpUtil.write(rawKeyPref(), rawKey)).then((ok) => {
    if (!ok) Logger.debug(TAG, '离线潮汐数据库的原始密钥未能保存');
  });
  track(write);
}

/**
 * Opens and checks the copy with this build's raw key: the one kept by an earlier start, or
 * the one derived from this start's copy. Without one, or when it does not open the copy, the
 * passphrase opens it, and its outcome counts. A kept raw key that fails is forgotten, and the
 * passphrase's success derives it again.
 */
async function openKeyed(requireMarker: boolean, check: boolean): Promise<Opened> {
  await SpUtil.refresh(rawKeyPref().key);
  const stored = SpUtil.read(rawKeyPref());
  const derived = !stored && copiedRawKey ? await copiedRawKey : null;
  const rawKey = stored || derived;
  if (rawKey) {
    const fast = await openChecked(requireMarker, rawKey, check);
    if ('db' in fast) {
      if (derived) keepRawKey(derived);
      return fast;
    }
    // A busy file, a storage error or damage in a file that opened is not the key's fault: the
    // passphrase would fare no better.
    if (!('damaged' in fast) || !fast.keyed) return fast;
    Logger.debug(TAG, `离线潮汐数据库的原始密钥无效,改用密码: ${fast.damaged}`);
    if (stored) await SpUtil.remove(rawKeyPref().key);
  }
  const opened = await openChecked(requireMarker, password(), check);
  // With no raw key and no copy by this start, the start that copied derives it.
  if ('db' in opened && !derived && (copiedHead || stored)) rememberRawKey();
  return opened;
}

async function hasMarker(db: Database): Promise<boolean> {
  const rows = await db.query("select * from sqlite_master where type = 'table' and name = ?", [
    MARKER_TABLE,
  ]);
  return rows.length > 0;
}

/**
 * Copy and first open, holding the file's cross-tab lock: tabs that start together wait for
 * one another instead of copying over a file that another tab has open. The copy is given to
 * `publish` as soon as it opens with its station table, and only then checked page by page, so
 * that the first look-ups need not wait for the check; a copy that fails it is closed and copied
 * once more (the look-ups that failed on it are run again on the new copy, see `read`).
 */
async function copyAndOpen(publish: (db: Database | null) => void): Promise<Database | null> {
  const flagKey = PrefKeys.tideChinaDb(AppConstants.packageInfo.buildNumber);
  // Another tab may have copied this build while this one waited for the lock.
  await SpUtil.refresh(flagKey.key);
  if (!SpUtil.read(flagKey)) {
    try {
      if (await databaseExists(TIDE_DB_NAME)) await deleteDatabase(TIDE_DB_NAME);
      await copyAsset('本版本首次');
      if (!(await SpUtil.write(flagKey, true)))
        Logger.debug(TAG, '离线潮汐数据库的复制标记未能保存,下次启动将再次复制');
    } catch (e) {
      if (!isOpenElsewhere(e)) throw e;
      // Another tab reads the copy (its flag was not stored, storage being full): it stays.
      notCopied();
      Logger.debug(TAG, '离线潮汐数据库正被另一页面使用,本次不复制');
    }
  }
  // A copy that has gone since opens as an empty file without the station table: copied again.
  const first = await openKeyed(true, false);
  let fault: Fault;
  if ('db' in first) {
    publish(first.db);
    // The check goes behind the look-ups that the views issue now (the engine runs one
    // statement at a time): it waits until the page has nothing else to do.
    await pageIdle();
    const found = await verify(first.db);
    if (!found) return first.db;
    publish(null);
    await first.db.close().catch(() => undefined);
    fault = found;
  } else fault = first;
  Logger.debug(TAG, 'damaged' in fault ? fault.damaged : fault.failed);
  if ('failed' in fault) return null;
  // A damaged copy: copy it once more, unless another tab reads it: then it is not replaced on
  // this tab's verdict, and opened once more as it is.
  try {
    await deleteDatabase(TIDE_DB_NAME);
    await copyAsset('副本损坏');
  } catch (e) {
    if (!isOpenElsewhere(e)) throw e;
    notCopied();
    Logger.debug(TAG, '离线潮汐数据库正被另一页面使用,不重新复制');
  }
  const second = await openKeyed(false, true);
  if ('db' in second) return second.db;
  Logger.debug(TAG, 'damaged' in second ? second.damaged : second.failed);
  return null;
}

/**
 * Settles once the work the page has queued before it is done: a background task where the
 * browser has task priorities, else the next task. No timer: a page whose clock is held (the
 * browser tests') still gets there.
 */
function pageIdle(): Promise<void> {
  const g = globalThis as {
    scheduler?: { postTask?: (cb: () => void, o: { priority: 'background' }) => Promise<void> };
  };
  if (g.scheduler?.postTask) return g.scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Why there is no offline tide database: it could not be opened, or it is never opened here. */
export class TideDbUnavailableError extends Error {
  constructor(readonly state: 'closed' | 'failed') {
    super(
      state === 'failed'
        ? 'the offline tide database could not be opened'
        : 'the offline tide database is not open',
    );
    this.name = 'TideDbUnavailableError';
  }
}

/** Where the offline tide database stands: never asked for (basic mode), opening, open, or failed. */
export type TideDbState = 'closed' | 'opening' | 'open' | 'failed';

const state = new Store<TideDbState>('closed', 'tideDbState');
/** Settles with the database once the open under way can answer look-ups, or null when it failed. */
let usable: { promise: Promise<Database | null>; resolve(db: Database | null): void } | null = null;

function newUsable() {
  let resolve!: (db: Database | null) => void;
  const promise = new Promise<Database | null>((r) => (resolve = r));
  return { promise, resolve };
}

async function initialise(): Promise<void> {
  const started = perfNow();
  state.replace('opening');
  usable = newUsable();
  const publish = (db: Database | null) => {
    handle = db;
    if (db) {
      state.replace('open');
      measureOnce(PerfMarks.tideDbOpen, started);
      usable?.resolve(db);
    } else {
      // Withdrawn: the look-ups from now on wait for the copy that replaces it.
      state.replace('opening');
      usable = newUsable();
    }
  };
  let db: Database | null = null;
  try {
    db = await withFileLock(TIDE_DB_NAME, () => copyAndOpen(publish));
    if (db) Logger.debug(TAG, `离线潮汐数据库已打开: ${db.path}`);
    else Logger.debug(TAG, '离线潮汐数据库初始化失败,无潮汐数据: 未能打开');
  } catch (e) {
    Logger.debug(TAG, `离线潮汐数据库初始化失败,无潮汐数据: ${withCode(e)}`);
  }
  handle = db;
  state.replace(db ? 'open' : 'failed');
  if (db) measureOnce(PerfMarks.tideDbOpen, started);
  usable?.resolve(db);
  usable = null;
}

/** The database once the open under way can answer; null when there is none and none coming. */
function whenUsable(): Promise<Database | null> {
  if (usable) return usable.promise;
  return Promise.resolve(handle?.isOpen ? handle : null);
}

export const TideOfflineSqlite = {
  /** The open database, or null (not initialised, basic mode, or it could not be opened). */
  get database(): Database | null {
    return handle;
  },

  /**
   * Copies the asset when this build has not copied it yet (or the copy is gone), opens it with
   * the build's password and checks it. Run once by the post-consent start-up, after the
   * preferences are open and the package information is stored. Never fails: any error is
   * logged and leaves the database closed, so tide lookups answer null. A call while the
   * database is open, or while another call runs, does nothing more.
   */
  initChineTideDb(): Promise<void> {
    if (running) return running;
    if (handle?.isOpen) return Promise.resolve();
    running = initialise().finally(() => (running = null));
    return running;
  },

  /**
   * Where the database stands: `closed` before the first open (and in the basic mode),
   * `opening`, `open`, or `failed` once this start could neither copy nor open it (never a
   * "no data" answer; the next start tries again).
   */
  state: state as ReadableStore<TideDbState>,

  /**
   * The open database, waiting for the open under way (and for the copy that replaces a damaged
   * one); rejects with `TideDbUnavailableError` when it failed or is never opened (basic mode).
   */
  async opened(): Promise<Database> {
    const db = await whenUsable();
    if (db) return db;
    throw new TideDbUnavailableError(state.get() === 'failed' ? 'failed' : 'closed');
  },

  /**
   * Runs the read `work` on the open database, waiting for the open under way; `work(null)` when
   * there is no database. A read that fails while the copy is checked is run once more on the
   * copy that replaces it, when one does.
   */
  async read<T>(work: (db: Database | null) => Promise<T>): Promise<T> {
    const db = await whenUsable();
    try {
      return await work(db);
    } catch (e) {
      if (!db) throw e;
      await running;
      const next = handle;
      if (!next?.isOpen || next === db) throw e;
      return work(next);
    }
  },

  /**
   * For the start-up: starts `initChineTideDb` and settles once look-ups may run on the copy,
   * before its page check and any repair have ended (they go on; `initChineTideDb()` settles
   * after them). Never fails.
   */
  async openForLookups(): Promise<void> {
    void TideOfflineSqlite.initChineTideDb();
    await whenUsable();
  },

  /** Test support: waits for the raw key's derivation, if one is under way. */
  async rawKeySettled(): Promise<void> {
    await remembering;
  },

  /** Replaces the database file `name` in the documents folder with `bytes`. */
  async writeToFile(bytes: Uint8Array, name: string = TIDE_DB_NAME): Promise<void> {
    await importDatabase(name, bytes);
  },

  /**
   * Test support: forget the handle (closing it), and use `loader` / `key` instead of the
   * fetched asset and the build's password (both back to the defaults when omitted).
   */
  async resetForTest(opts: { loader?: AssetLoader; password?: string } = {}): Promise<void> {
    await remembering;
    copiedHead = null;
    copiedRawKey = null;
    await running?.catch(() => undefined);
    const db = handle;
    handle = null;
    state.replace('closed');
    usable = null;
    if (db?.isOpen) await db.close();
    loadAsset = opts.loader ?? fetchAsset;
    const key = opts.password;
    password = key === undefined ? () => Settings.tideDbPassword : () => key;
  },
};
