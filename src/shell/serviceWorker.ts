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
/** How long a hand-over may take before the start-up goes on with the build it has. */
const HAND_OVER_TIMEOUT_MS = 10_000;
/**
 * How long a start with a new build waiting gives the windows it found to go away: on a reload
 * the page before this one still holds its share for a moment after this one starts.
 */
const LEAVING_WINDOW_MS = 1_500;

export type WorkerStart = 'started' | 'reloading' | 'off';

type Container = Pick<ServiceWorkerContainer, 'register' | 'getRegistration'>;
type Locks = Pick<LockManager, 'request' | 'query'>;

export interface ServiceWorkerDeps {
  /** The browser's service workers; null where there are none, or the worker is off. */
  readonly container: Container | null;
  /** The browser's Web Locks; null where there are none (then no hand-over happens). */
  readonly locks: Locks | null;
  /** URL of the worker script and the scope it controls. */
  readonly scriptUrl: string;
  readonly scope: string;
  /** Starts the page again (under the new build). */
  reload(): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Windows of the app that hold the session lock now (this one not yet among them). */
async function otherSessions(locks: Locks): Promise<number> {
  const state = await locks.query();
  return (state.held ?? []).filter((l) => l.name === APP_SESSION_LOCK).length;
}

/**
 * Whether this window is the only one of the app: true at once when no other holds a share,
 * else once the others have let go (a page that is going away), false when they keep it.
 */
async function alone(locks: Locks): Promise<boolean> {
  if ((await otherSessions(locks)) === 0) return true;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, LEAVING_WINDOW_MS);
  });
  // Granted only when no window holds a share; it is let go at once.
  const granted = locks
    .request(APP_SESSION_LOCK, { mode: 'exclusive', signal: controller.signal }, () => true)
    .catch(() => false);
  try {
    return await Promise.race([granted, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Takes this window's share of the session lock; the browser lets go when the window goes. */
function holdSession(locks: Locks): void {
  void locks
    .request(APP_SESSION_LOCK, { mode: 'shared' }, () => new Promise<never>(() => undefined))
    .catch((e: unknown) => Logger.debug(TAG, `会话锁不可用: ${describe(e)}`));
}

/** Asks the waiting worker to take over; true once it is active, false when it went away. */
function handOver(worker: ServiceWorker): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const done = (ok: boolean) => {
      worker.removeEventListener('statechange', onState);
      clearTimeout(timer);
      resolve(ok);
    };
    const onState = () => {
      if (worker.state === 'activated') done(true);
      else if (worker.state === 'redundant') done(false);
    };
    const timer = setTimeout(() => done(false), HAND_OVER_TIMEOUT_MS);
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
        if (registration?.waiting && registration.active && (await alone(locks)))
          waiting = registration.waiting;
      } finally {
        holdSession(locks);
      }
      if (waiting) {
        Logger.debug(TAG, '新版本已下载,本次启动切换到新版本');
        if (await handOver(waiting)) {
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
    scriptUrl: `${base}${SERVICE_WORKER_FILE}`,
    scope: base,
    reload: () => window.location.reload(),
  };
}
