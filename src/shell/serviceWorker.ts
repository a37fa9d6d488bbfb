/**
 * The service worker of the offline web app: registered at start-up in a built app (never under
 * the dev server), it keeps the page, its code and its assets on the device, so that the app
 * starts with no network. A new build is fetched by the browser in the background and waits;
 * this start-up hands over to it only at a start, before anything else runs, and only when no
 * other window of the app is open. A session therefore never changes build underneath itself,
 * and the page and the offline database asset it copies always come from the same build.
 */
import { Logger } from '@/infra/log/Logger';

const TAG = 'ServiceWorker';
/** File name of the worker the build generates, below the base URL. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** Held, shared, by every running window of the app for as long as it lives. */
export const APP_SESSION_LOCK = 'tide-app-session';
/** The message by which the generated worker stops waiting and takes over. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
/**
 * How long a start waits for the new build to take over before it starts the page again. Once
 * asked, the new build takes over as soon as the old worker is idle, so the page never goes on
 * under the old build (the new one would take it over mid-session); the browser ends the wait
 * itself within this time, the start again is a last resort.
 */
const HAND_OVER_GUARD_MS = 60_000;

export type WorkerStart = 'started' | 'reloading' | 'off';

type Container = Pick<ServiceWorkerContainer, 'register' | 'getRegistration'>;
type Locks = Pick<LockManager, 'request' | 'query'>;
/** Where the window's `pagehide` and `pageshow` arrive. */
type PageEvents = Pick<Window, 'addEventListener'>;

export interface ServiceWorkerDeps {
  /** The browser's service workers; null where there are none, or the worker is off. */
  readonly container: Container | null;
  /** The browser's Web Locks; null where there are none (then no hand-over happens). */
  readonly locks: Locks | null;
  /** The window's page events: a page that goes away lets go of its session share there. */
  readonly page: PageEvents | null;
  /** URL of the worker script and the scope it controls. */
  readonly scriptUrl: string;
  readonly scope: string;
  /** Starts the page again (under the new build). */
  reload(): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Windows of the app that hold the session lock now (this one not yet among them). A page that
 * is being replaced, as on a reload, has let go in its `pagehide`, which the browser runs before
 * the next page's scripts: whoever still holds a share is a window that stays open.
 */
async function otherSessions(locks: Locks): Promise<number> {
  const state = await locks.query();
  return (state.held ?? []).filter((l) => l.name === APP_SESSION_LOCK).length;
}

/**
 * Takes this window's share of the session lock for as long as the page lives: it lets go when
 * the page is hidden for good or put in the back-forward cache (`pagehide`), and takes a share
 * again when the page comes back from that cache (`pageshow` with `persisted`).
 */
function holdSession(locks: Locks, page: PageEvents | null): void {
  let release: (() => void) | null = null;
  let shown = true;
  const take = () => {
    void locks
      .request(APP_SESSION_LOCK, { mode: 'shared' }, () => {
        // A page hidden before its share was granted lets go at once.
        if (!shown) return undefined;
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      })
      .catch((e: unknown) => Logger.debug(TAG, `会话锁不可用: ${describe(e)}`));
  };
  take();
  page?.addEventListener('pagehide', () => {
    shown = false;
    release?.();
    release = null;
  });
  page?.addEventListener('pageshow', (e) => {
    if (!e.persisted || shown) return;
    shown = true;
    take();
  });
}

/**
 * Asks the waiting worker to take over: 'active' once it is, 'gone' when it went away instead
 * (the page goes on under the build it has), 'overdue' when neither happened in time.
 */
function handOver(worker: ServiceWorker): Promise<'active' | 'gone' | 'overdue'> {
  return new Promise((resolve) => {
    const done = (result: 'active' | 'gone' | 'overdue') => {
      worker.removeEventListener('statechange', onState);
      clearTimeout(timer);
      resolve(result);
    };
    const onState = () => {
      if (worker.state === 'activated') done('active');
      else if (worker.state === 'redundant') done('gone');
    };
    const timer = setTimeout(() => done('overdue'), HAND_OVER_GUARD_MS);
    worker.addEventListener('statechange', onState);
    worker.postMessage(SKIP_WAITING);
    onState();
  });
}

/**
 * Registers the worker and, when a new build is installed and waiting and this is the only
 * window of the app, lets it take over and reloads ("reloading": the caller starts nothing
 * more). Never fails: without service workers, or on any error, the app starts as it is.
 */
export async function startServiceWorker(deps: ServiceWorkerDeps): Promise<WorkerStart> {
  const { container, locks } = deps;
  if (!container) return 'off';
  try {
    if (locks) {
      let waiting: ServiceWorker | null = null;
      try {
        const registration = await container.getRegistration(deps.scope);
        // Asked before this window takes its own share, which would count against it.
        if (registration?.waiting && registration.active && (await otherSessions(locks)) === 0)
          waiting = registration.waiting;
      } finally {
        holdSession(locks, deps.page);
      }
      if (waiting) {
        Logger.debug(TAG, '新版本已下载,本次启动切换到新版本');
        const result = await handOver(waiting);
        if (result !== 'gone') {
          if (result === 'overdue') Logger.debug(TAG, '新版本尚未接管,重新启动');
          deps.reload();
          return 'reloading';
        }
        Logger.debug(TAG, '新版本未能接管,继续使用当前版本');
      }
    }
    // The first start installs the worker in the background; later starts find it registered,
    // and the browser looks for a new build at every start of the page.
    container
      .register(deps.scriptUrl, { scope: deps.scope })
      .catch((e: unknown) => Logger.debug(TAG, `离线缓存注册失败: ${describe(e)}`));
  } catch (e) {
    Logger.debug(TAG, `离线缓存不可用: ${describe(e)}`);
  }
  return 'started';
}

/** The browser's side: on in a built app served over a secure origin, off under the dev server. */
export function browserServiceWorkerDeps(): ServiceWorkerDeps {
  const base = import.meta.env.BASE_URL.endsWith('/')
    ? import.meta.env.BASE_URL
    : `${import.meta.env.BASE_URL}/`;
  const on = import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    container: on ? navigator.serviceWorker : null,
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    page: typeof window !== 'undefined' ? window : null,
    scriptUrl: `${base}${SERVICE_WORKER_FILE}`,
    scope: base,
    reload: () => window.location.reload(),
  };
}
