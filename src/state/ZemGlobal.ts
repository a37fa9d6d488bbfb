/**
 * Process-wide glue: the once-per-process initialisation after full consent, the map-key
 * request, the splash interval, the device id, the openers of the maker's two documents and
 * the WeChat and QQ registrations with their response callbacks.
 */
import { Mutex } from 'async-mutex';
import { Settings } from '@/infra/config/settings';
import { SQLiteProvider, SQLiteTable } from '@/infra/db';
import { DirectoryUtil } from '@/infra/files';
import { AppConfigs, AppConstants, VexoHttp } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { QQSdk, WechatSdk } from '@pkg/tencent_sdk';
import { Platform } from '@/platform';
import { markOnce, PerfMarks } from '@/infra/utils/perfMarks';
import { AgreementStatus, storedAgreement } from './AgreementStatus';
import { AppRoutes } from './routes/AppRoutes';

const TAG = 'ZemGlobal';
/** Sent for the device id while the user has not given full consent. */
export const DEVICE_ID_PLACEHOLDER = 'LKYY478635ILX352JQ';
/** Shown once when the app database could not be read and was started afresh. */
export const APP_DB_RECOVERED_TEXT = '本地数据文件已损坏,已重新建立并保留了可读取的记录';
/** Four hours: the least time between two splash ads. */
export const SPLASH_INTERVAL_MS = 14_400_000;

let initDone = false;
/** The start-up's network steps (app-open report, map key, background refreshes), once started. */
let networkSteps: Promise<void> = Promise.resolve();
/** Told when this tab or another stores a new satellite tile key. */
const mapKeyListeners = new Set<() => void>();
let mapKeyWatch: (() => void) | null = null;
const tellMapKey = () => {
  for (const l of [...mapKeyListeners]) l();
};
/** How the user hears of a recovered app database (start-up installs the toast). */
let tellRecovered: (text: string) => void = (text) => Logger.debug(TAG, text);
let wechatRegistered = false;
let qqRegistered = false;
let deviceIdLock: Mutex | null = null;
/** Name of the cross-tab lock under which a new device id is made. */
const DEVICE_ID_LOCK = 'zem-device-id';

/** Runs `work` alone among the app's tabs (Web Locks), or within this tab where they are missing. */
function withDeviceIdLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks?.request) return locks.request(DEVICE_ID_LOCK, work) as Promise<T>;
  deviceIdLock ??= new Mutex();
  return deviceIdLock.runExclusive(work);
}

/** The build number of the installed package, "" until the post-consent start-up reads it. */
export let buildNumber = '';

type SdkCallback = (response: unknown) => void;

/**
 * What the features add to the process-wide glue, composed by start-up: their steps of the
 * post-consent initialisation and the page that shows a web document.
 */
export interface ZemGlobalParts {
  /**
   * Started together with the app database's open, once the package information is known, and
   * waited for with it (the offline tide database): the two files open side by side.
   */
  readonly besideDatabase?: readonly (() => Promise<void>)[];
  /** Run in order after the app database is open (the ads, the offline uploads). */
  readonly afterDatabase: readonly (() => Promise<void>)[];
  /** Started last and not waited for (the refresh of the ad configuration). */
  readonly background: readonly (() => Promise<unknown>)[];
  /** The view of a page that shows `url` under `title`. */
  readonly documentPage: (title: string, url: string) => unknown;
}

const NO_PARTS: ZemGlobalParts = { afterDatabase: [], background: [], documentPage: () => null };
let parts: ZemGlobalParts = NO_PARTS;

/** The app-open report, then the tile key, then the background refreshes; never rejects. */
async function runNetworkSteps(): Promise<void> {
  try {
    await VexoHttp.getInstance().get(`${AppConfigs.weatherURLBase.release}/type/v5/openApp`, undefined, {
      sendTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
  } catch {
    // the app-open report is best effort
  }
  try {
    await ZemGlobal.requestMapKey();
  } catch {
    // the earlier key, if any, stays
  }
  for (const step of parts.background)
    step().catch((e: unknown) => Logger.debug(TAG, `广告配置刷新失败:${String(e)}`));
}

/**
 * Steps of the initialisation after consent that failed while the others ran on: the app
 * works without what they give. The consent flow tells the user; the launch goes on.
 */
export class StartupStepError extends Error {
  constructor(readonly failures: readonly string[]) {
    super(failures.join('; '));
    this.name = 'StartupStepError';
  }
}

export const ZemGlobal = {
  /** Given every QQ SDK response; the sign-in flows replace it before each sign-in. */
  tencentCallBack: ((_r: unknown) => undefined) as SdkCallback,
  /** Given every WeChat SDK response. */
  wxLoginCallBack: ((_r: unknown) => undefined) as SdkCallback,

  /** Start-up gives the features' parts here, before anything runs. */
  install(next: ZemGlobalParts): void {
    parts = next;
  },

  /**
   * Opens the preferences and, with full consent, runs the post-consent initialisation.
   * `onShowable` is called once the views can be shown: with the preferences open, and with
   * full consent once the databases have started to open (the views' reads wait for them).
   */
  async lauchingInit(onShowable?: () => void): Promise<void> {
    await SpUtil.getInstance();
    if (storedAgreement() === AgreementStatus.agree) {
      try {
        await ZemGlobal.afterAgreementInit(onShowable);
      } catch (e) {
        // The app starts without what a failed step gives (each step tries again next start).
        if (!(e instanceof StartupStepError)) throw e;
      }
    } else onShowable?.();
  },

  /**
   * The initialisation that needs full consent, at most once per process: true when it ran
   * now, false at once when an earlier call ran it or is running it. When it runs now,
   * `onOpening` is called as soon as the databases have started to open.
   */
  async afterAgreementInit(onOpening?: () => void): Promise<boolean> {
    if (initDone) return false;
    initDone = true;
    // Temporary folder.
    DirectoryUtil.enableTempDir = true;
    const dir = await DirectoryUtil.getInstance();
    Logger.debug(TAG, `临时目录初始化完成......${String(DirectoryUtil.getTempPath() ?? dir)}`);
    // Package information: its build number names this build's tables.
    const info = await Platform.get().device.packageInfo();
    Logger.debug(TAG, `版本号码初始化完成.......版本号为:${info.buildNumber}`);
    AppConstants.setPackageInfo(info);
    buildNumber = info.buildNumber;
    SQLiteTable.setBuildNumber(info.buildNumber);
    // The offline tide database opens beside the app database.
    // Their outcomes are read below, after the app database.
    const beside = Promise.allSettled((parts.besideDatabase ?? []).map((step) => step()));
    // App database; its tables are created without waiting, queued before any statement that
    // a view issued while the file was opening.
    const appDb = SQLiteProvider.init((db) => {
      SQLiteTable.createTables(db).catch((e: unknown) => Logger.debug(TAG, `建表失败:${String(e)}`));
    });
    onOpening?.();
    await appDb;
    if (SQLiteProvider.takeRecovery()) tellRecovered(APP_DB_RECOVERED_TEXT);
    if (!SQLiteProvider.isOpen)
      Logger.debug(TAG, 'the app database did not open; its tables are not created');
    // A failing step does not hold back the ones after it; the failures are reported at the end.
    const failed: string[] = [];
    const fail = (e: unknown) => {
      Logger.debug(TAG, `启动步骤失败:${String(e)}`);
      failed.push(e instanceof Error ? e.message : String(e));
    };
    for (const r of await beside) if (r.status === 'rejected') fail(r.reason);
    for (const step of parts.afterDatabase) {
      try {
        await step();
      } catch (e) {
        fail(e);
      }
    }
    markOnce(PerfMarks.databasesOpen);
    // The network steps keep their order among themselves but nothing on the screen waits for
    // them: on a slow network the report and the key could hold the first tide chart for 3 s.
    // The map takes the key when it arrives (`onMapKeyChange`).
    networkSteps = runNetworkSteps();
    if (failed.length > 0) throw new StartupStepError(failed);
    return true;
  },

  /** Settles when the start-up's network steps have ended, each one answered or given up. */
  networkStepsDone(): Promise<void> {
    return networkSteps;
  },

  /** Fetches the satellite tile key; true when one was stored. */
  async requestMapKey(): Promise<boolean> {
    const r = await VexoHttp.getInstance().get(
      `${AppConfigs.weatherURLBase.release}/system/v1/getMapKey`,
      undefined,
      {
        sendTimeoutMs: 2000,
        receiveTimeoutMs: 2000,
      },
    );
    const data = r.data;
    if (!Array.isArray(data) || data.length === 0) return false;
    const key: unknown = data[0];
    if (typeof key !== 'string') throw new TypeError('the map key is not a text');
    const changed = key !== ZemGlobal.getTDMapKey();
    await SpUtil.putString(PrefKeys.tdMapKey.key, key);
    if (changed) tellMapKey();
    return true;
  },

  /** The satellite tile key, "" when none is stored. */
  getTDMapKey(): string {
    return SpUtil.read(PrefKeys.tdMapKey);
  },

  /** Calls `listener` when the stored tile key changes, here or in another tab; returns the removal. */
  onMapKeyChange(listener: () => void): () => void {
    mapKeyListeners.add(listener);
    mapKeyWatch ??= SpUtil.onExternalChange((key) => {
      if (key === PrefKeys.tdMapKey.key) tellMapKey();
    });
    return () => {
      mapKeyListeners.delete(listener);
      if (mapKeyListeners.size === 0 && mapKeyWatch) {
        mapKeyWatch();
        mapKeyWatch = null;
      }
    };
  },

  /**
   * Whether the splash ad is due: more than four hours since the last one (or the clock was
   * set back). The first eligible start only records the time and shows none.
   */
  showSplashAd(): boolean {
    const now = Platform.get().clock.now();
    const last = SpUtil.read(PrefKeys.splashLastTime);
    if (last === 0) {
      void SpUtil.putInt(PrefKeys.splashLastTime.key, now);
      return false;
    }
    if (now - last <= SPLASH_INTERVAL_MS && last <= now) return false;
    return true;
  },

  /**
   * The device id: the placeholder without full consent, else a stored random MD5 text, one
   * per origin: a new id is made under a lock that holds across the app's tabs, after reading
   * the stored entry again, so tabs that start together all get the first one made.
   */
  async getDeviceId(): Promise<string> {
    if (storedAgreement() !== AgreementStatus.agree) return DEVICE_ID_PLACEHOLDER;
    const known = SpUtil.read(PrefKeys.deviceId);
    if (known !== '') return known;
    return withDeviceIdLock(async () => {
      if (storedAgreement() !== AgreementStatus.agree) return DEVICE_ID_PLACEHOLDER;
      // Another tab may have stored one since this tab read its preferences.
      await SpUtil.refresh(PrefKeys.deviceId.key);
      const stored = SpUtil.read(PrefKeys.deviceId);
      if (stored !== '') return stored;
      const seed = `${Platform.get().clock.now()}${Math.floor(Math.random() * 1_000_000) + 1}`;
      // MD5 is needed only for a new id, once per device: its code is not part of the start.
      const { md5 } = await import('js-md5');
      const id = md5(seed);
      // Stored before the lock is let go, so the next tab in line reads it.
      await SpUtil.putString(PrefKeys.deviceId.key, id);
      return id;
    });
  },

  /** The maker's privacy policy in a web page. */
  openPolicyUrl(): Promise<unknown> {
    return AppRoutes.push(parts.documentPage('隐私政策', documentUrl('/tide/privacy.html')));
  },

  /** The maker's user agreement in a web page. */
  openAgreementUrl(): Promise<unknown> {
    return AppRoutes.push(parts.documentPage('用户协议', documentUrl('/tide/agreement.html')));
  },

  /** Registers with the WeChat SDK once per process and routes its responses. */
  async initWechat(): Promise<void> {
    if (wechatRegistered) return;
    wechatRegistered = true;
    await WechatSdk.registerApp(Settings.wechatAppId, Settings.wechatUniversalLink);
    WechatSdk.onResponse((r) => ZemGlobal.wxLoginCallBack(r));
  },

  /** Registers with the QQ SDK once per process and routes its responses. */
  async initQQ(): Promise<void> {
    if (qqRegistered) return;
    qqRegistered = true;
    await QQSdk.setIsPermissionGranted(true);
    await QQSdk.registerApp(Settings.qqAppId);
    QQSdk.onResponse((r) => ZemGlobal.tencentCallBack(r));
  },

  async isSupportWechat(): Promise<boolean> {
    try {
      await ZemGlobal.initWechat();
      if (!(await WechatSdk.isInstalled())) return false;
      return await WechatSdk.isSupportApi();
    } catch {
      return false;
    }
  },

  async isSupportQQ(): Promise<boolean> {
    try {
      await ZemGlobal.initQQ();
      if (await QQSdk.isQQInstalled()) return true;
      return await QQSdk.isTIMInstalled();
    } catch {
      return false;
    }
  },

  /** Installs how the user is told, once, that a damaged app database was started afresh. */
  setRecoveryNotice(notice: (text: string) => void): void {
    tellRecovered = notice;
  },

  /** Test support: forget the once-per-process flags and the installed parts. */
  resetForTest(): void {
    parts = NO_PARTS;
    initDone = false;
    wechatRegistered = false;
    qqRegistered = false;
    deviceIdLock = null;
    buildNumber = '';
  },
};

/** A page of the maker's web site (its address is a build setting). */
export function documentUrl(path: string): string {
  return new URL(
    path.replace(/^\//, ''),
    Settings.webSite.endsWith('/') ? Settings.webSite : `${Settings.webSite}/`,
  ).href;
}
