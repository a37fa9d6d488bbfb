import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, Platform } from '@/platform';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { startStandins, type Standins } from '../../services/standin';
import { AppConfigs, VexoHttp } from '@/infra/http';
import { DEVICE_ID_PLACEHOLDER, SPLASH_INTERVAL_MS, StartupStepError, ZemGlobal } from './ZemGlobal';
import { AgreementStatus } from './AgreementStatus';
import { useFreshPreferences } from './testing';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 21, 2, 0, 0);
let restorePlatform: () => void;

beforeEach(async () => {
  await useFreshPreferences();
  // Without this, the once-per-process flag set by an earlier test would make afterAgreementInit
  // return false and run nothing.
  ZemGlobal.resetForTest();
  restorePlatform = Platform.install(createFakePlatform(NOW));
});
afterEach(() => restorePlatform());

describe('showSplashAd', () => {
  it('records the first eligible start and shows nothing then', () => {
    expect(ZemGlobal.showSplashAd()).toBe(false);
    // showSplashAd does not await its write, so this also relies on putInt being visible to a read
    // at once.
    expect(SpUtil.getInt(PrefKeys.splashLastTime.key, 0)).toBe(NOW);
  });
  // Exactly four hours is not yet due, because the comparison is 14,400,000 <= 14,400,000. A time
  // one hour ahead gives a difference of -3,600,000, also below the limit, and is due only through
  // the separate last <= now test.
  it.each([
    ['3 hours ago', NOW - 3 * HOUR, false],
    ['exactly 4 hours ago', NOW - SPLASH_INTERVAL_MS, false],
    ['5 hours ago', NOW - 5 * HOUR, true],
    ['in the future (clock set back)', NOW + HOUR, true],
  ])('last splash %s: %s', async (_label, last, due) => {
    await SpUtil.putInt(PrefKeys.splashLastTime.key, last);
    expect(ZemGlobal.showSplashAd()).toBe(due);
    // the test never moves the stored time
    expect(SpUtil.getInt(PrefKeys.splashLastTime.key, 0)).toBe(last);
  });
});

describe('getDeviceId', () => {
  it('gives the placeholder without full consent and stores nothing', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 1);
    expect(await ZemGlobal.getDeviceId()).toBe(DEVICE_ID_PLACEHOLDER);
    expect(SpUtil.containsKey(PrefKeys.deviceId.key)).toBe(false);
  });
  it('makes one MD5 id for overlapping calls with full consent, and keeps it', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    // Both calls find no stored id and queue for the lock. The second reads the entry again once
    // inside and returns the first one's id; without that it would hash a seed of its own.
    const [a, b] = await Promise.all([ZemGlobal.getDeviceId(), ZemGlobal.getDeviceId()]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(SpUtil.getString(PrefKeys.deviceId.key, '')).toBe(a);
  });
});

describe('requestMapKey', () => {
  let s: Standins;
  beforeEach(async () => {
    s = await startStandins({ quiet: true });
    AppConfigs.setOriginsForTest({ member: s.memberUrl, data: s.dataUrl });
    VexoHttp.resetForTest();
  });
  afterEach(async () => {
    AppConfigs.setOriginsForTest();
    await s.close();
  });

  // The text 'key' has a length above zero, so only the array test turns it away. In these cases
  // the earlier key must survive.
  it.each([
    ['an empty list', []],
    ['not a list', 'key'],
    ['no data', null],
  ])('stores nothing for %s', async (_l, data) => {
    await SpUtil.putString(PrefKeys.tdMapKey.key, 'old');
    s.script('data', '/system/v1/getMapKey', { body: { code: '0', message: '', data } });
    expect(await ZemGlobal.requestMapKey()).toBe(false);
    expect(ZemGlobal.getTDMapKey()).toBe('old');
  });

  it('stores the first key of the list', async () => {
    s.script('data', '/system/v1/getMapKey', { body: { code: '0', message: '', data: ['k1', 'k2'] } });
    expect(await ZemGlobal.requestMapKey()).toBe(true);
    expect(ZemGlobal.getTDMapKey()).toBe('k1');
  });
});

describe('afterAgreementInit', () => {
  let s: Standins;
  beforeEach(async () => {
    s = await startStandins({ quiet: true });
    AppConfigs.setOriginsForTest({ member: s.memberUrl, data: s.dataUrl });
    VexoHttp.resetForTest();
    const { useSqliteBackend } = await import('@/infra/db');
    const { createNodeSqliteBackend } = await import('@/infra/db/sqlite/nodeBackend');
    // The backend has to be in place before afterAgreementInit, which opens the app database.
    useSqliteBackend(await createNodeSqliteBackend());
  });
  afterEach(async () => {
    AppConfigs.setOriginsForTest();
    await s.close();
  });

  it('runs once per process, an overlapping call returning false at once, and reports before asking for the key', async () => {
    s.script('data', '/system/v1/getMapKey', { body: { code: '0', message: '', data: ['tile-key'] } });
    // Left unawaited on purpose: the flag is set before the first await inside, so the next call
    // returns false while this one is still running.
    const first = ZemGlobal.afterAgreementInit();
    expect(await ZemGlobal.afterAgreementInit()).toBe(false);
    expect(await first).toBe(true);
    expect(await ZemGlobal.afterAgreementInit()).toBe(false);
    // Ask only after the first call has resolved, since the network promise is replaced near its
    // end; earlier, this would return the previous, already settled one.
    await ZemGlobal.networkStepsDone();
    const paths = s.requests.map((r) => r.path);
    // A missing path gives -1, which would pass the less-than check below by itself.
    expect(paths.indexOf('/type/v5/openApp')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/type/v5/openApp')).toBeLessThan(paths.indexOf('/system/v1/getMapKey'));
    expect(paths.filter((p) => p === '/type/v5/openApp')).toHaveLength(1);
    expect(ZemGlobal.getTDMapKey()).toBe('tile-key');
  });

  it('ends before a slow network answers, and the map hears of the key when it comes', async () => {
    ZemGlobal.resetForTest();
    // The 300 ms delay stays under the 2000 ms receive timeout of the key request, so the key
    // comes late but is not given up.
    s.script('data', '/system/v1/getMapKey', {
      delayMs: 300,
      body: { code: '0', message: '', data: ['late-key'] },
    });
    let heard = 0;
    const off = ZemGlobal.onMapKeyChange(() => heard++);
    expect(await ZemGlobal.afterAgreementInit()).toBe(true);
    // Ended with the key still on its way.
    expect([ZemGlobal.getTDMapKey(), heard]).not.toContain('late-key');
    expect(heard).toBe(0);
    await ZemGlobal.networkStepsDone();
    expect([ZemGlobal.getTDMapKey(), heard]).toEqual(['late-key', 1]);
    // Removing the last listener also ends the watch on other tabs; resetForTest does not clear
    // the listeners.
    off();
  });

  it('a failing step leaves the later ones running; the consent path hears of it, the launch goes on', async () => {
    const ran: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        ran.push(name);
        if (fail) throw new Error(`${name} failed`);
      };
    const parts = {
      besideDatabase: [step('tide', true)],
      afterDatabase: [step('ads'), step('uploads')],
      background: [],
      documentPage: () => null,
    };
    ZemGlobal.install(parts);
    try {
      const e = await ZemGlobal.afterAgreementInit().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(StartupStepError);
      // The failure of a step beside the database is collected, not thrown, until the steps after
      // the database have run.
      expect((e as StartupStepError).failures).toEqual(['tide failed']);
      expect(ran).toEqual(['tide', 'ads', 'uploads']);
      await ZemGlobal.networkStepsDone();

      // The reset drops the installed parts too, so they must be installed again after it.
      ZemGlobal.resetForTest();
      ZemGlobal.install(parts);
      await SpUtil.putInt(PrefKeys.agreement.key, AgreementStatus.agree);
      await expect(ZemGlobal.lauchingInit()).resolves.toBeUndefined();
      // The array carries over from the first run, so the launch adds the same three names,
      // showing that lauchingInit swallowed the step error.
      expect(ran).toEqual(['tide', 'ads', 'uploads', 'tide', 'ads', 'uploads']);
      await ZemGlobal.networkStepsDone();
    } finally {
      ZemGlobal.install({ afterDatabase: [], background: [], documentPage: () => null });
    }
  });

  it('lets the views show while the databases open: the offline step runs beside the app database, and reads issued meanwhile wait for it', async () => {
    const { SQLiteProvider, SQLiteTable } = await import('@/infra/db');
    await SQLiteProvider.resetForTest();
    s.script('data', '/system/v1/getMapKey', { body: { code: '0', message: '', data: [] } });
    const seen: string[] = [];
    let release!: () => void;
    // The promise callback runs at once, so release is set before it is used. Until it is called,
    // the offline step stays pending.
    const offline = new Promise<void>((r) => (release = r));
    ZemGlobal.install({
      besideDatabase: [
        async () => {
          seen.push(`beside starts, app database open: ${SQLiteProvider.isOpen}`);
          await offline;
          seen.push('beside ends');
        },
      ],
      afterDatabase: [async () => void seen.push('after')],
      background: [],
      documentPage: () => null,
    });
    let showable!: (read: Promise<unknown>) => void;
    // Resolving with the query's promise makes this one follow it, so awaiting it gives the rows.
    const early = new Promise<unknown>((r) => (showable = r));
    const run = ZemGlobal.afterAgreementInit(() => {
      seen.push(`views may show, app database open: ${SQLiteProvider.isOpen}`);
      // A view's read before the file is open: it waits, and finds this build's tables made.
      showable(SQLiteProvider.db.query(`SELECT count(*) AS n FROM ${SQLiteTable.tableCollectionPoints}`));
    });
    expect(await early).toEqual([{ n: 0 }]);
    // The read has been answered, so the app database is open, yet 'after' is absent: the later
    // steps still wait for the held offline step.
    expect(seen).toEqual([
      'beside starts, app database open: false',
      'views may show, app database open: false',
    ]);
    release();
    expect(await run).toBe(true);
    expect(seen.slice(2)).toEqual(['beside ends', 'after']);
    await ZemGlobal.networkStepsDone();
  });
});
