/**
 * Start-up: wires the app's services together, runs the launch initialisation (preferences,
 * and with full consent the post-consent steps), then shows the root view. A start-up that
 * fails shows what went wrong with a way to try again, or to go on in the basic mode.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The toolkit's base styles (the page's font, text and background colours) hold from the first
// frame on; its components' code loads with the views that use them.
import 'antd-mobile/es/global';
import { checkSettings, Settings } from '@/infra/config/settings';
import { HttpDevice, VexoHttp } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { RobelPlugin } from '@pkg/robel_plugin';
import { installBrowserNativeSides, Platform } from '@/platform';
import { fontsReady, installScreenUnits, installTheme } from '@/ui/theme';
import { CommonWebView } from '@/ui';
import { Loading, preloadToast, Toast } from '@/ui/dialogs';
import { afterFirstContentfulPaint } from '@/ui/afterPaint';
import { MemberMessages } from '@/member/api';
import { CollectionPoints, startOfflinePointUploads, ZemCollectionPointService } from '@/member/points';
import { PrivacySources } from '@/member/privacy/privacySources';
import { setSavedPointActions, setSavedPointSource } from '@/map/savedPoints';
import { loadPointEditor, loadPointRemoval, withPointCode } from '@/map/points/pointEditorCode';
import type { SavedPoint } from '@/map/homeMapState';
import { CollectionPointChangeEvent, eventBus } from '@/infra/events';
import { setSavedPointSync } from '@/map/savedPointSync';
import { AppModels } from '@/state/models';
import { ZemAds } from '@/ads/ZemAds';
import { TideOfflineSqlite } from '@/tide/offline';
import { startDatabaseEngine } from '@/infra/db';
import { appTokenSession, TokenHelper } from '@/state/models';
import { AgreementStatus, storedAgreement } from '@/state/AgreementStatus';
import { Application } from './Application';
import { namePageHead } from './pageHead';
import { browserServiceWorkerDeps, startServiceWorker } from './serviceWorker';
import { composeRegistries } from './registries';
import { ZemGlobal } from '@/state/ZemGlobal';
import { currentPackageModel } from '@/state/CurrentPackageModel';
import { loadApplicationHome } from './HomeBuilder';

const TAG = 'main';
export const STARTUP_TIMEOUT_MS = 60_000;

/**
 * Connects the lower layers to what they may not import: the HTTP client to the token store,
 * the toasts and the device, and the process-wide glue to the features' start-up steps.
 */
export function wireServices(): void {
  VexoHttp.installSession(appTokenSession);
  VexoHttp.installToast((text) => Toast.show(text));
  MemberMessages.install({
    toast: (text) => Loading.toast(text),
    error: (text) => Loading.error(text),
    systemToast: (text) => Toast.show(text),
  });
  HttpDevice.setDeviceIdSource(() => ZemGlobal.getDeviceId());
  HttpDevice.setDeviceInfoSource(() => Platform.get().device.deviceInfo());
  ZemGlobal.install({
    // The ads start beside the databases too: the splash page may be shown while they open.
    // The tide file counts once look-ups may run on it; its page check goes on behind them.
    // Without tide data the start goes on; the consent page says that something went wrong.
    besideDatabase: [
      async () => {
        await TideOfflineSqlite.openForLookups();
        if (TideOfflineSqlite.state.get() === 'failed') throw new Error('离线潮汐数据库不可用');
      },
      () => ZemAds.init(),
    ],
    afterDatabase: [
      async () => {
        startOfflinePointUploads(() => AppModels.user);
      },
    ],
    background: [() => ZemAds.getAdsConfig()],
    documentPage: (title, url) => <CommonWebView title={title} url={url} />,
  });
  ZemGlobal.setRecoveryNotice((text) => Toast.show(text));
  RobelPlugin.configure({ siblingPackageId: Settings.siblingPackageId });
  wireSavedPoints();
}

/** The point editor, with the map it draws on: its code loads apart from home's (see pointEditorCode). */
const openPointEditor = (
  ...args: Parameters<typeof import('@/map/points/openPointEditor').openPointEditor>
) => withPointCode(loadPointEditor, (m) => m.openPointEditor(...args));
const openPointEditorSheet = (
  ...args: Parameters<typeof import('@/map/points/openPointEditor').openPointEditorSheet>
) => withPointCode(loadPointEditor, (m) => m.openPointEditorSheet(...args));

let savedPointsWatch: (() => void) | null = null;

/** The saved-point store behind the home map's markers and the privacy centre's count. */
export function wireSavedPoints(): void {
  const owner = () => (AppModels.user.isLogin ? (AppModels.user.memberId ?? null) : null);
  const read = async (memberId: number | null) =>
    (await ZemCollectionPointService.findCollectionPoints(memberId)).flatMap((p) =>
      p.id !== null && p.geohash ? [{ id: p.id, name: p.name ?? '', geohash: p.geohash }] : [],
    );
  // The map's markers and the site browser's list ask at once when home opens: one query
  // answers both. A read is shared only while it runs, and never across a change of the points.
  let running: { memberId: number | null; list: Promise<SavedPoint[]> } | null = null;
  savedPointsWatch?.();
  savedPointsWatch = eventBus.on(CollectionPointChangeEvent, () => (running = null));
  setSavedPointSource(() => {
    const memberId = owner();
    if (running?.memberId === memberId) return running.list;
    const entry = { memberId, list: read(memberId) };
    running = entry;
    const done = () => {
      if (running === entry) running = null;
    };
    entry.list.then(done, done);
    return entry.list;
  });
  PrivacySources.setCollectionPointFinder((memberId) =>
    ZemCollectionPointService.findCollectionPoints(memberId),
  );
  // The map page merges at its start and uploads when the network returns, through the store.
  setSavedPointSync({
    mergeSavedPoints: () => ZemCollectionPointService.uploadOldPointByMember(AppModels.user),
    uploadOfflinePoints: async () => {
      await ZemCollectionPointService.uploadOfflinePoints(AppModels.user);
    },
  });
  // The site browser's saved-point list edits, deletes and adds through the same store.
  setSavedPointActions({
    async edit(p) {
      const stored = (await ZemCollectionPointService.findCollectionPoints(owner())).find(
        (x) => x.id === p.id,
      );
      // An edited point keeps its place: the map starts locked.
      await openPointEditor(
        stored ?? new CollectionPoints({ id: p.id, name: p.name, geohash: p.geohash }),
        true,
      );
    },
    // The removal dialog's code (and the member pages it reaches) loads apart from home's.
    remove: (p) =>
      withPointCode(loadPointRemoval, (m) =>
        m.CollectionsEditHelper.showConfirmDialog(AppModels.user, p.id, () => undefined),
      ),
    async add(geohash) {
      // A new point at the current location is placed on the map: it starts unlocked.
      await openPointEditorSheet(new CollectionPoints({ id: null, name: '', geohash }), false);
    },
  });
}

function StartupError({ message }: { message: string }) {
  const basic = async () => {
    await SpUtil.getInstance();
    await SpUtil.putInt(PrefKeys.agreement.key, AgreementStatus.tourist);
    window.location.reload();
  };
  return (
    <div data-testid="startup-error" className="startup-error">
      <p style={{ fontSize: 18, fontWeight: 700 }}>启动失败</p>
      <p style={{ fontSize: 14, wordBreak: 'break-all' }}>{message}</p>
      <button type="button" onClick={() => window.location.reload()}>
        重试
      </button>
      <button type="button" onClick={() => void basic()}>
        使用基本功能模式
      </button>
    </div>
  );
}

/**
 * Starts the app into `container`. A new build that is waiting takes over first, before
 * anything is opened or shown, and the page starts again under it.
 */
export async function main(container: HTMLElement): Promise<void> {
  // The preferences open while the service worker starts. Nothing is fetched before the start
  // knows whether a new build takes over: the old worker gives way only once it has no request in
  // hand, and one that reaches it while it stops (the database worker's script or wasm, the page's
  // icons or manifest) holds the new build back until the browser next finds it idle. Without a
  // new build waiting that is known at once.
  const prefsOpen = SpUtil.getInstance().then(
    () => true,
    () => false,
  );
  if ((await startServiceWorker(browserServiceWorkerDeps())) === 'reloading') return;
  namePageHead();
  // With consent given the database worker starts as soon as the preferences tell.
  void prefsOpen.then((open) => {
    if (open && storedAgreement() === AgreementStatus.agree) startDatabaseEngine();
  });
  installTheme();
  installScreenUnits();
  // The chart's canvas does not repaint when a font arrives, so the number font loads first.
  void fontsReady();
  installBrowserNativeSides();
  wireServices();
  composeRegistries();
  // Arms the back-key trap before the first page shows.
  void Platform.get().backKey;
  const root = createRoot(container);
  // Ending the app stops its views and their timers.
  Platform.get().exit.onExit(() => root.unmount());
  const timer = setTimeout(
    () => Logger.debug(TAG, '主程序初始化超时,上报错误日志,超时最大时间1分钟'),
    STARTUP_TIMEOUT_MS,
  );
  // Settings that break the services' protocols stop the start-up with their own message.
  // The root view shows as soon as it can: with full consent while the databases open (the
  // views' reads wait for them), so the home page's frame is drawn meanwhile.
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    // A sign-out or sign-in in another tab shows here too (the drawer's header, the requests).
    TokenHelper.followOtherTabs();
    // Consent withdrawn in another tab ends the full mode here too.
    currentPackageModel().followOtherTab(() => {
      Logger.debug(TAG, '其他页面已撤回同意,本页面退出完整模式');
      Platform.get().exit.exitApp();
    });
    void Platform.get().orientation.lockPortrait();
    // StrictMode checks the views in development (npm run dev) and in the component tests.
    root.render(
      <StrictMode>
        <Application />
      </StrictMode>,
    );
    // What the first screen needs no part of comes after its first paint.
    afterFirstContentfulPaint(() => void preloadToast());
  };
  return Promise.resolve()
    .then(() => checkSettings())
    .then(() => SpUtil.getInstance())
    .then(() => {
      const agreement = storedAgreement();
      // With consent given the database worker starts first, before the home shell's code is
      // asked for (a first start starts it once the consent page shows; the basic mode never
      // opens a database).
      if (agreement === AgreementStatus.agree) startDatabaseEngine();
      // After a consent choice the home shell comes next: its code loads while the start-up runs.
      if (agreement !== AgreementStatus.no) void loadApplicationHome();
      return ZemGlobal.lauchingInit(show);
    })
    .then(
      () => {
        clearTimeout(timer);
        Logger.debug(TAG, '主程序启动');
        show();
      },
      (e: unknown) => {
        clearTimeout(timer);
        const message = e instanceof Error ? e.message : String(e);
        Logger.debug(TAG, `主程序初始化失败,上报错误日志,错误信息:${message}`);
        // Also in place of views shown while the databases opened.
        root.render(
          <StrictMode>
            <StartupError message={message} />
          </StrictMode>,
        );
      },
    );
}
