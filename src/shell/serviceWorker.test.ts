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
  /** The other windows are going away: their shares end soon after this start looks. */
  othersLeave?: boolean;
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
  const locks = {
    query: vi.fn(async () => ({ held, pending: [] })),
    request: vi.fn((_name: string, options: LockOptions, grant: () => unknown) =>
      s.othersLeave && options.mode === 'exclusive' ? Promise.resolve(grant()) : new Promise(() => undefined),
    ),
  };
  const reload = vi.fn();
  const deps: ServiceWorkerDeps = {
    container,
    locks: s.noLocks ? null : (locks as unknown as ServiceWorkerDeps['locks']),
    scriptUrl: '/app/sw.js',
    scope: '/app/',
    reload,
  };
  return { deps, container, locks, reload, waiting };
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

  it('hands over when the window it found is the page before this one, going away on a reload', async () => {
    const { deps, locks, reload, waiting } = setup({
      registration: 'update waiting',
      otherWindows: 1,
      othersLeave: true,
    });
    expect(await startServiceWorker(deps)).toBe('reloading');
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
    // It waited for the sole hold before taking its own share.
    expect(locks.request.mock.calls.map((c) => c[1].mode)).toEqual(['exclusive', 'shared']);
  });

  it('holds its share even when the registration cannot be looked up', async () => {
    const { deps, locks } = setup({ registration: 'update waiting', getRegistrationFails: true });
    expect(await startServiceWorker(deps)).toBe('started');
    expect(locks.request).toHaveBeenCalledWith(APP_SESSION_LOCK, { mode: 'shared' }, expect.any(Function));
  });

  it('goes on with the build it has when the new one goes away or never takes over', async () => {
    const gone = setup({ registration: 'update waiting', worker: new FakeWorker('go away') });
    expect(await startServiceWorker(gone.deps)).toBe('started');
    expect(gone.reload).not.toHaveBeenCalled();

    vi.useFakeTimers();
    const stuck = setup({ registration: 'update waiting', worker: new FakeWorker('ignore') });
    const result = startServiceWorker(stuck.deps);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(stuck.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('started');
    expect(stuck.reload).not.toHaveBeenCalled();
    expect(stuck.container.register).toHaveBeenCalled();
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
