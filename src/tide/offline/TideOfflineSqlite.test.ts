import { readFileSync } from 'node:fs';
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteDatabase,
  exportDatabase,
  importDatabase,
  openDatabase,
  setRetryPolicyForTest,
  SQLITE_BUSY,
  SqliteError,
  useSqliteBackend,
  withFileLock,
} from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import type { SqliteBackend } from '@/infra/db';
import { AppConstants } from '@/infra/http/AppConstants';
import { Logger } from '@/infra/log/Logger';
import { memoryBackend, SpUtil } from '@/infra/prefs';
import { TIDE_DB_ASSET, tideDbPassword } from '../../../scripts/tidedb/asset';
import { lookupTideConstants, readAllTideSites } from './lookup';
import { TIDE_DB_NAME, TideOfflineSqlite } from './TideOfflineSqlite';
import { TideAPI } from '@/tide/TideAPI';

const ASSET = new Uint8Array(readFileSync(TIDE_DB_ASSET));
const PASSWORD = tideDbPassword();
/** Xiamen's gauge, a cell of the shipped database. */
const XIAMEN = [118.067, 24.45] as const;

let prefs: ReturnType<typeof memoryBackend>;
let lines: string[];
let restoreLog: () => void;
let engine: SqliteBackend;

function setBuild(buildNumber: string) {
  AppConstants.setPackageInfo({ appName: 'a', packageName: 'p', version: '1.0.0', buildNumber });
}

/** A new process: same storage and preferences, nothing open. */
async function restart(opts: { loader?: () => Promise<Uint8Array>; password?: string } = {}) {
  await TideOfflineSqlite.resetForTest({
    loader: opts.loader ?? loader,
    password: opts.password ?? PASSWORD,
  });
  SpUtil.resetForTest(() => prefs);
  await SpUtil.init();
}

const loader = vi.fn(async () => ASSET);

beforeEach(async () => {
  engine = await createNodeSqliteBackend();
  useSqliteBackend(engine);
  prefs = memoryBackend();
  loader.mockClear();
  lines = [];
  restoreLog = Logger.captureForTest((l) => lines.push(l));
  setBuild('100');
  await restart();
});

afterEach(async () => {
  await TideOfflineSqlite.resetForTest();
  restoreLog();
  useSqliteBackend(undefined);
  AppConstants.resetForTest();
  SpUtil.resetForTest();
});

async function answers(): Promise<boolean> {
  const m = await lookupTideConstants(TideOfflineSqlite.database, ...XIAMEN);
  return m !== null && m.isCurrent === 0;
}

describe('initChineTideDb', () => {
  it('copies the asset once per build and opens it', async () => {
    await TideOfflineSqlite.initChineTideDb();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(await answers()).toBe(true);
    expect(prefs.entries.has('TIDE_CHINA_DB100')).toBe(true);

    await restart();
    await TideOfflineSqlite.initChineTideDb();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(await answers()).toBe(true);

    setBuild('101');
    await restart();
    await TideOfflineSqlite.initChineTideDb();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(await answers()).toBe(true);
    expect((await readAllTideSites(TideOfflineSqlite.database)).length).toBeGreaterThan(10);
  });

  it('runs once for overlapping calls and does nothing more once open', async () => {
    await Promise.all([TideOfflineSqlite.initChineTideDb(), TideOfflineSqlite.initChineTideDb()]);
    const db = TideOfflineSqlite.database;
    await TideOfflineSqlite.initChineTideDb();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(TideOfflineSqlite.database).toBe(db);
    expect(lines.filter((l) => l.includes('已打开'))).toHaveLength(1);
  });

  it('copies again when the copy has disappeared', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await restart();
    await deleteDatabase(TIDE_DB_NAME);
    await TideOfflineSqlite.initChineTideDb();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(await answers()).toBe(true);
  });

  it('replaces a damaged copy once and keeps going', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await restart();
    // A copy that is not the database at all (e.g. an interrupted write).
    await TideOfflineSqlite.writeToFile(new Uint8Array(8192).fill(7), TIDE_DB_NAME);
    await TideOfflineSqlite.initChineTideDb();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(await answers()).toBe(true);
  });

  it('copies once more when the copy lacks the station table, and keeps what opens', async () => {
    const plain = await openDatabase({ name: 'other.db', key: PASSWORD });
    await plain.exec('CREATE TABLE china_tide_v5 (lat REAL, lon REAL)');
    await plain.close();
    const foreign = await exportDatabase('other.db');
    await restart({ loader: vi.fn(async () => foreign) });
    await TideOfflineSqlite.initChineTideDb();
    expect(TideOfflineSqlite.database).not.toBeNull();
    expect(lines.some((l) => l.includes('缺少站点表'))).toBe(true);
  });

  it.each<[string, { loader?: () => Promise<Uint8Array>; password?: string }, RegExp]>([
    ['a wrong password', { password: `${PASSWORD}-wrong` }, /无法打开/],
    [
      'a missing asset',
      { loader: async () => Promise.reject(new Error('asset not found (HTTP 404)')) },
      /HTTP 404/,
    ],
    ['a damaged asset', { loader: async () => new Uint8Array(4096).fill(1) }, /无法打开/],
  ])('with %s: logs it, leaves no database and lookups answer null', async (_, opts, line) => {
    await restart(opts);
    await expect(TideOfflineSqlite.initChineTideDb()).resolves.toBeUndefined();
    expect(TideOfflineSqlite.database).toBeNull();
    expect(lines.some((l) => l.startsWith('log TideOfflineSqlite:') && line.test(l))).toBe(true);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(await lookupTideConstants(TideOfflineSqlite.database, ...XIAMEN)).toBeNull();
    expect(await readAllTideSites(TideOfflineSqlite.database)).toEqual([]);
  });

  it('does not mark the build as copied when the copy could not be written, so the next start retries', async () => {
    const full = new Proxy(engine, {
      get(target, prop, receiver) {
        if (prop === 'importFile') return () => Promise.reject(new Error('storage full'));
        const v: unknown = Reflect.get(target, prop, receiver);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    useSqliteBackend(full);
    await TideOfflineSqlite.initChineTideDb();
    expect(TideOfflineSqlite.database).toBeNull();
    expect(lines.some((l) => l.includes('storage full'))).toBe(true);
    expect(prefs.entries.has('TIDE_CHINA_DB100')).toBe(false);

    useSqliteBackend(engine);
    await restart();
    await TideOfflineSqlite.initChineTideDb();
    expect(await answers()).toBe(true);
  });

  it.each([5, 9, 13])(
    'finds a damaged data page (page %i) of the copy at the next start and copies again',
    async (page) => {
      await TideOfflineSqlite.initChineTideDb();
      await restart();
      const bytes = await exportDatabase(TIDE_DB_NAME);
      bytes.fill(0, (page - 1) * 4096 + 100, (page - 1) * 4096 + 300);
      await TideOfflineSqlite.writeToFile(bytes, TIDE_DB_NAME);
      await TideOfflineSqlite.initChineTideDb();
      expect(loader).toHaveBeenCalledTimes(2);
      expect(lines.some((l) => l.includes('离线潮汐数据库校验失败'))).toBe(true);
      expect(await answers()).toBe(true);
      expect(await TideOfflineSqlite.database!.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    },
  );

  it('does not copy again when another tab copied this build while this one waited', async () => {
    // This process read the preferences before the other tab's copy and flag.
    await importDatabase(TIDE_DB_NAME, ASSET);
    prefs.entries.set('TIDE_CHINA_DB100', 'b:1');
    expect(SpUtil.getBool('TIDE_CHINA_DB100')).toBe(false);
    await TideOfflineSqlite.initChineTideDb();
    expect(loader).not.toHaveBeenCalled();
    expect(await answers()).toBe(true);
  });

  it('a copy that stays busy is reported with its code and left alone, not replaced', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await restart();
    setRetryPolicyForTest({ busyAttempts: 4, notADatabaseAttempts: 1, delayMs: () => 1 });
    let opens = 0;
    const busy = new Proxy(engine, {
      get(target, prop, receiver) {
        if (prop === 'open' || prop === 'openChecked')
          return () => (opens++, Promise.reject(new SqliteError('database is locked', SQLITE_BUSY)));
        const v: unknown = Reflect.get(target, prop, receiver);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    useSqliteBackend(busy);
    try {
      await TideOfflineSqlite.initChineTideDb();
    } finally {
      setRetryPolicyForTest();
    }
    expect(opens).toBe(4);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(TideOfflineSqlite.database).toBeNull();
    expect(lines.some((l) => l.includes('无法打开') && l.includes('code 5'))).toBe(true);
  });
});

describe('the raw key of a build', () => {
  const RAW = 'TIDE_DB_RAW_KEY100';
  /** SQLCipher 4's derivation by Node's own PBKDF2, with the asset's salt. */
  const expectedRawKey = (passphrase = PASSWORD) => {
    const salt = ASSET.slice(0, 16);
    const key = pbkdf2Sync(passphrase, salt, 256_000, 32, 'sha512');
    return `s:x'${key.toString('hex')}${Buffer.from(salt).toString('hex')}'`;
  };

  it('is derived from the copy at the first start of a build and opens the next starts alone', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    expect(prefs.entries.get(RAW)).toBe(expectedRawKey());

    // A wrong passphrase shows that the next start opens with the raw key only.
    await restart({ password: 'not the passphrase' });
    await TideOfflineSqlite.initChineTideDb();
    expect(await answers()).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a raw key of the wrong key', `s:x'${'ab'.repeat(32)}${'00'.repeat(16)}'`],
    ['a stale raw key (of an earlier passphrase)', () => expectedRawKey('an earlier passphrase')],
    ['text that is no raw key', 's:not a key'],
  ] as const)('%s falls back to the passphrase, opens, and is derived again', async (_, stored) => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    prefs.entries.set(RAW, typeof stored === 'function' ? stored() : stored);
    await restart();
    await TideOfflineSqlite.initChineTideDb();
    expect(await answers()).toBe(true);
    expect(lines.some((l) => l.includes('原始密钥无效'))).toBe(true);
    await TideOfflineSqlite.rawKeySettled();
    // The salt is read from the asset again; the copy itself is kept.
    expect(lines.filter((l) => l.includes('已复制'))).toHaveLength(1);
    expect(prefs.entries.get(RAW)).toBe(expectedRawKey());
    await restart({ password: 'not the passphrase' });
    await TideOfflineSqlite.initChineTideDb();
    expect(await answers()).toBe(true);
  });

  it('leaves a busy copy to the retries, without trying the passphrase as well', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    await restart();
    setRetryPolicyForTest({ busyAttempts: 2, notADatabaseAttempts: 1, delayMs: () => 1 });
    let opens = 0;
    useSqliteBackend(
      new Proxy(engine, {
        get(target, prop, receiver) {
          if (prop === 'open' || prop === 'openChecked')
            return () => (opens++, Promise.reject(new SqliteError('database is locked', SQLITE_BUSY)));
          const v: unknown = Reflect.get(target, prop, receiver);
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
      }),
    );
    try {
      await TideOfflineSqlite.initChineTideDb();
    } finally {
      setRetryPolicyForTest();
    }
    expect(opens).toBe(2);
    expect(TideOfflineSqlite.database).toBeNull();
    expect(prefs.entries.get(RAW)).toBe(expectedRawKey());
  });
});

describe('look-ups at start', () => {
  /** The engine, counting the statements that read a point's constants. */
  function countingEngine(count: { constants: number }): SqliteBackend {
    return new Proxy(engine, {
      get(target, prop, receiver) {
        const v: unknown = Reflect.get(target, prop, receiver);
        if (prop === 'query')
          return (h: number, sql: string, params: never[]) => {
            if (sql.includes('china_tide_v5')) count.constants++;
            return engine.query(h, sql, params);
          };
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
  }

  it('made while the copy opens, wait for it instead of answering "no data", and one query answers the same question', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await restart();
    const count = { constants: 0 };
    useSqliteBackend(countingEngine(count));
    const opening = TideOfflineSqlite.initChineTideDb();
    expect(TideOfflineSqlite.state.get()).toBe('opening');
    const [a, b, c, sites] = await Promise.all([
      TideAPI.getTideConstantForOffline(...XIAMEN),
      TideAPI.getTideConstantForOffline(...XIAMEN),
      TideAPI.getTideConstantForOffline(XIAMEN[0] + 1e-9, XIAMEN[1]),
      TideAPI.getAllTideSites(),
    ]);
    await opening;
    expect(a?.isCurrent).toBe(0);
    expect([b, c]).toEqual([a, a]);
    expect(sites.length).toBeGreaterThan(10);
    expect(count.constants).toBe(1);
    expect(TideOfflineSqlite.state.get()).toBe('open');
    // Another point is a new question.
    expect(await TideAPI.getTideConstantForOffline(118.5, 24.45)).not.toBe(a);
    expect(count.constants).toBeGreaterThan(1);
  });

  it('a failed open is told apart from "no data"', async () => {
    await restart({ password: `${PASSWORD}-wrong` });
    await TideOfflineSqlite.initChineTideDb();
    expect(TideOfflineSqlite.state.get()).toBe('failed');
    await expect(TideOfflineSqlite.opened()).rejects.toMatchObject({
      name: 'TideDbUnavailableError',
      state: 'failed',
    });
  });

  it('a look-up that reads a damaged copy before its check is answered from the copy that replaces it', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await restart();
    const bytes = await exportDatabase(TIDE_DB_NAME);
    // Every page but the first (the schema, which the open reads) fails the cipher's check.
    for (let at = 4096; at < bytes.byteLength; at += 4096) bytes.fill(0, at + 100, at + 300);
    await TideOfflineSqlite.writeToFile(bytes, TIDE_DB_NAME);
    const opening = TideOfflineSqlite.initChineTideDb();
    const [found, sites] = await Promise.all([
      TideAPI.getTideConstantForOffline(...XIAMEN),
      TideAPI.getAllTideSites(),
    ]);
    await opening;
    expect(found?.isCurrent).toBe(0);
    expect(sites.length).toBeGreaterThan(10);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(lines.some((l) => l.includes('离线潮汐数据库校验失败'))).toBe(true);
  });
});

describe('the open posted by the first script', () => {
  // Not a hook: the engine the next opens use.
  const installBackend = useSqliteBackend;

  /** The engine, counting opens, the page checks and the queries of a point's constants. */
  function countingOpens(count: { opens: number; checks: number; constants: number }): SqliteBackend {
    return new Proxy(engine, {
      get(target, prop, receiver) {
        const v: unknown = Reflect.get(target, prop, receiver);
        if (typeof v !== 'function') return v;
        const f = (v as (...a: unknown[]) => unknown).bind(target);
        if (prop === 'open' || prop === 'openChecked') return (...a: unknown[]) => (count.opens++, f(...a));
        if (prop === 'query')
          return (h: number, sql: string, params: never[]) => {
            if (sql.includes('quick_check')) count.checks++;
            if (sql.includes('china_tide_v5')) count.constants++;
            return engine.query(h, sql, params);
          };
        return f;
      },
    });
  }

  /** A new process up to its first script: the preferences are stored but not yet open. */
  async function firstScript(opts: { password?: string } = {}) {
    await TideOfflineSqlite.resetForTest({ loader, password: opts.password ?? PASSWORD });
    SpUtil.resetForTest(() => prefs);
    const count = { opens: 0, checks: 0, constants: 0 };
    installBackend(countingOpens(count));
    TideOfflineSqlite.openEarly('100');
    return count;
  }

  it('opens the copy with the kept raw key before the start-up asks, once, and still checks every page', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    // The last position, which home looks up first.
    prefs.entries.set('SP_CURRENT_LNG', `d:${XIAMEN[0]}`);
    prefs.entries.set('SP_CURRENT_LAT', `d:${XIAMEN[1]}`);
    // A passphrase that opens nothing: only the raw key can have opened the copy.
    const count = await firstScript({ password: 'not the passphrase' });
    expect(TideOfflineSqlite.state.get()).toBe('opening');
    // Look-ups run before the preferences are open and before the start-up's tide step; the
    // last position's was read with the open.
    expect(await TideAPI.getTideConstantForOffline(...XIAMEN)).toMatchObject({ isCurrent: 0 });
    expect(count.constants).toBe(0);
    expect(await TideAPI.getTideConstantForOffline(118.15, 24.5)).toMatchObject({ isCurrent: 1 });
    expect(count.constants).toBeGreaterThan(0);
    expect(count.checks).toBe(0);
    await SpUtil.init();
    await TideOfflineSqlite.initChineTideDb();
    expect(count).toMatchObject({ opens: 1, checks: 1 });
    expect(TideOfflineSqlite.state.get()).toBe('open');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("holds the file's lock from the first script until its page check: another tab's work on the file waits", async () => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    const count = await firstScript();
    const order: string[] = [];
    const other = withFileLock(TIDE_DB_NAME, async () => {
      order.push(`other tab, page checks so far: ${count.checks}`);
    });
    await TideAPI.getTideConstantForOffline(...XIAMEN);
    order.push('looked up');
    await SpUtil.init();
    await TideOfflineSqlite.initChineTideDb();
    await other;
    expect(order).toEqual(['looked up', 'other tab, page checks so far: 1']);
  });

  it.each([
    ['the build has no copy yet', () => prefs.entries.delete('TIDE_CHINA_DB100')],
    ['no raw key is kept', () => prefs.entries.delete('TIDE_DB_RAW_KEY100')],
  ])('posts nothing when %s', async (_, change) => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    change();
    const count = await firstScript();
    expect(count.opens).toBe(0);
    expect(TideOfflineSqlite.state.get()).toBe('closed');
    await SpUtil.init();
    await TideOfflineSqlite.initChineTideDb();
    expect(await answers()).toBe(true);
  });

  it('a kept raw key that no longer opens the copy leaves the start to the usual open, which opens it', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    prefs.entries.set('TIDE_DB_RAW_KEY100', `s:x'${'ab'.repeat(32)}${'00'.repeat(16)}'`);
    const count = await firstScript();
    const lookup = TideAPI.getTideConstantForOffline(...XIAMEN);
    await SpUtil.init();
    await TideOfflineSqlite.initChineTideDb();
    // The look-up made meanwhile waited for the usual open instead of answering "no data".
    expect(await lookup).toMatchObject({ isCurrent: 0 });
    expect(count.opens).toBeGreaterThan(1);
    expect(lines.some((l) => l.includes('未能直接打开'))).toBe(true);
    expect(TideOfflineSqlite.state.get()).toBe('open');
  });

  it('a copy damaged past its first page is found by the check and replaced; look-ups made on it are answered', async () => {
    await TideOfflineSqlite.initChineTideDb();
    await TideOfflineSqlite.rawKeySettled();
    await restart();
    const bytes = await exportDatabase(TIDE_DB_NAME);
    for (let at = 4096; at < bytes.byteLength; at += 4096) bytes.fill(0, at + 100, at + 300);
    await TideOfflineSqlite.writeToFile(bytes, TIDE_DB_NAME);
    await firstScript();
    const found = TideAPI.getTideConstantForOffline(...XIAMEN);
    await SpUtil.init();
    await TideOfflineSqlite.initChineTideDb();
    expect(await found).toMatchObject({ isCurrent: 0 });
    expect(loader).toHaveBeenCalledTimes(2);
    expect(lines.some((l) => l.includes('离线潮汐数据库校验失败'))).toBe(true);
    expect(TideOfflineSqlite.state.get()).toBe('open');
  });
});
