import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { APP_SESSION_LOCK, startServiceWorker, type ServiceWorkerDeps } from './serviceWorker';

/** A worker that answers the take-over message the way the test asks. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly messages: unknown[] = [];
  constructor(private readonly onSkipWaiting: 'activate' | 'go away' | 'ignore' = 'activate') {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
    if (this.onSkipWaiting === 'ignore') return;
    const steps: ServiceWorkerState[] =
      this.onSkipWaiting === 'activate' ? ['activating', 'activated'] : ['redundant'];
    // The browser reports the state changes later, one event each.
    void (async () => {
      for (const state of steps) {
        await Promise.resolve();
        this.state = state;
        this.dispatchEvent(new Event('statechange'));
      }
    })();
  }
}

interface Setup {
  /** The registration found at start: none, one without a new build, or one with a new build waiting. */
  registration: 'none' | 'current' | 'update waiting';
  /** Other windows of the app holding the session lock. */
  otherWindows?: number;
  worker?: FakeWorker;
  noLocks?: boolean;
  getRegistrationFails?: boolean;
  registerFails?: boolean;
}

function setup(s: Setup) {
  const waiting = s.worker ?? new FakeWorker();
  const registration =
    s.registration === 'none'
      ? undefined
      : ({
          active: {},
          waiting: s.registration === 'update waiting' ? waiting : null,
        } as unknown as ServiceWorkerRegistration);
  const container = {
    getRegistration: vi.fn(async () => {
      if (s.getRegistrationFails) throw new Error('storage error');
      return registration;
    }),
    register: vi.fn(async () => {
      if (s.registerFails) throw new Error('script failed');
      return registration!;
    }),
  };
  const held = Array.from({ length: s.otherWindows ?? 0 }, () => ({
    name: APP_SESSION_LOCK,
    mode: 'shared',
  }));
  // Locks of other parts of the app are no windows of it.
  held.push({ name: 'tide-db', mode: 'exclusive' });
  // Shared shares are granted at once; the lock counts them while their callbacks' promises last.
  const locks = {
    query: vi.fn(async () => ({ held, pending: [] })),
    request: vi.fn(async (name: string, options: LockOptions, grant: () => unknown) => {
      const lock = { name, mode: options.mode ?? 'exclusive' };
      held.push(lock);
      try {
        return await grant();
      } finally {
        held.splice(held.indexOf(lock), 1);
      }
    }),
  };
  const page = new EventTarget();
  const reload = vi.fn();
  const deps: ServiceWorkerDeps = {
    container,
    locks: s.noLocks ? null : (locks as unknown as ServiceWorkerDeps['locks']),
    page: page as unknown as ServiceWorkerDeps['page'],
    scriptUrl: '/app/sw.js',
    scope: '/app/',
    reload,
  };
  return { deps, container, locks, page, reload, waiting, held };
}

const logs: string[] = [];
const restore = Logger.captureForTest((line) => logs.push(line));

afterEach(() => {
  logs.length = 0;
  vi.useRealTimers();
});
afterAll(restore);

describe('starting with the service worker', () => {
  it('is off where the browser has no service workers (or under the dev server)', async () => {
    const { deps, reload } = setup({ registration: 'none' });
    expect(await startServiceWorker({ ...deps, container: null })).toBe('off');
    expect(reload).not.toHaveBeenCalled();
  });

  it.each<[string, Setup]>([
    ['the first start registers the worker', { registration: 'none' }],
    [
      'a start with the current build registers again (the browser checks for a new one)',
      { registration: 'current' },
    ],
    [
      'a new build waits while another window of the app is open',
      { registration: 'update waiting', otherWindows: 1 },
    ],
    [
      'without Web Locks nothing can tell the other windows apart, so nothing is handed over',
      { registration: 'update waiting', noLocks: true },
    ],
  ])('%s', async (_name, s) => {
    const { deps, container, reload, waiting } = setup(s);
    expect(await startServiceWorker(deps)).toBe('started');
    expect(container.register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
    expect(waiting.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('holds a shared share of the session lock for the life of the window', async () => {
    const { deps, locks } = setup({ registration: 'current' });
    await startServiceWorker(deps);
    expect(locks.request).toHaveBeenCalledWith(APP_SESSION_LOCK, { mode: 'shared' }, expect.any(Function));
  });

  it('hands over to a waiting new build when this is the only window, then starts again under it', async () => {
    const { deps, container, reload, waiting } = setup({ registration: 'update waiting' });
    expect(await startServiceWorker(deps)).toBe('reloading');
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
    // Nothing else is started by the page that goes.
    expect(container.register).not.toHaveBeenCalled();
  });

  it('lets go of its share when the page goes away, and takes it again when the page comes back', async () => {
    const { deps, page, held } = setup({ registration: 'current' });
    await startServiceWorker(deps);
    const shares = () => held.filter((l) => l.name === APP_SESSION_LOCK).length;
    await vi.waitFor(() => expect(shares()).toBe(1));
    const pageEvent = (type: string, persisted: boolean) =>
      page.dispatchEvent(Object.assign(new Event(type), { persisted }));

    // A reload or a close: the page lets go before the next page's scripts run.
    pageEvent('pagehide', false);
    await vi.waitFor(() => expect(shares()).toBe(0));
    // Into the back-forward cache and out again.
    pageEvent('pageshow', true);
    await vi.waitFor(() => expect(shares()).toBe(1));
    pageEvent('pagehide', true);
    await vi.waitFor(() => expect(shares()).toBe(0));
    // A first show is no return from the cache.
    pageEvent('pageshow', false);
    await Promise.resolve();
    expect(shares()).toBe(0);
  });

  it('a page that went away before its share was granted holds none', async () => {
    const { deps, page, held, locks } = setup({ registration: 'current' });
    let grant: (() => void) | null = null;
    locks.request.mockImplementationOnce((name: string, options: LockOptions, cb: () => unknown) => {
      const lock = { name, mode: options.mode ?? 'exclusive' };
      return new Promise((resolve) => {
        grant = () => {
          held.push(lock);
          void Promise.resolve(cb()).then((v) => {
            held.splice(held.indexOf(lock), 1);
            resolve(v);
          });
        };
      });
    });
    await startServiceWorker(deps);
    page.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    grant!();
    await vi.waitFor(() => expect(held.filter((l) => l.name === APP_SESSION_LOCK)).toEqual([]));
  });

  it('a window that still holds its share when this one starts is another open window: no wait, no hand-over', async () => {
    const { deps, locks, reload, waiting } = setup({ registration: 'update waiting', otherWindows: 1 });
    expect(await startServiceWorker(deps)).toBe('started');
    expect(waiting.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(locks.request.mock.calls.map((c) => c[1].mode)).toEqual(['shared']);
  });

  it('holds its share even when the registration cannot be looked up', async () => {
    const { deps, locks } = setup({ registration: 'update waiting', getRegistrationFails: true });
    expect(await startServiceWorker(deps)).toBe('started');
    expect(locks.request).toHaveBeenCalledWith(APP_SESSION_LOCK, { mode: 'shared' }, expect.any(Function));
  });

  it('goes on with the build it has when the new one goes away', async () => {
    const gone = setup({ registration: 'update waiting', worker: new FakeWorker('go away') });
    expect(await startServiceWorker(gone.deps)).toBe('started');
    expect(gone.reload).not.toHaveBeenCalled();
    expect(gone.container.register).toHaveBeenCalled();
  });

  it('once asked, never goes on under the old build: a take-over that keeps it waiting ends in a start again', async () => {
    vi.useFakeTimers();
    const stuck = setup({ registration: 'update waiting', worker: new FakeWorker('ignore') });
    let settled = false;
    const result = startServiceWorker(stuck.deps).finally(() => (settled = true));
    // Long after the old worker's idle time, still waiting: nothing else has started.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(settled).toBe(false);
    expect(stuck.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toBe('reloading');
    expect(stuck.reload).toHaveBeenCalledTimes(1);
    expect(stuck.container.register).not.toHaveBeenCalled();
  });

  it('never fails the start: a failing registration look-up or registration is only logged', async () => {
    const lookUp = setup({ registration: 'current', getRegistrationFails: true });
    expect(await startServiceWorker(lookUp.deps)).toBe('started');
    const register = setup({ registration: 'none', registerFails: true });
    expect(await startServiceWorker(register.deps)).toBe('started');
    await vi.waitFor(() => expect(logs.some((l) => l.includes('script failed'))).toBe(true));
    expect(logs.some((l) => l.includes('storage error'))).toBe(true);
  });
});
