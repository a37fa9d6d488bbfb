import { describe, expect, it } from 'vitest';
import { createWorkerBackend } from './workerBackend';
import type { WorkerReply } from './protocol';
import { EARLY_WORKER_GLOBAL } from './earlyWorker';
import {
  EARLY_WORKER_GLOBAL as BUILD_GLOBAL,
  earlyWorkerScript,
  FULL_CONSENT_STORED,
} from '../../../../vite.config';
import { LOCAL_STORAGE_PREFIX } from '@/infra/prefs/backend';
import { PrefKeys } from '@/infra/prefs/keys';
import { encodeEntry } from '@/infra/prefs/SpUtil';
import { databasePath } from './database';
import { SQLiteProvider } from '../SQLiteProvider';
import { TIDE_DB_NAME } from '@/tide/offline/TideOfflineSqlite';
import { AgreementStatus } from '@/state/AgreementStatus';

/** A stand-in for the worker: records requests and lets the test answer or fail them. */
function fakeWorker() {
  const listeners: Record<string, ((e: unknown) => void)[]> = { message: [], error: [] };
  const sent: { id: number; op: string }[] = [];
  const worker = {
    addEventListener: (type: string, l: (e: unknown) => void) => listeners[type]?.push(l),
    postMessage: (m: { id: number; op: string }) => sent.push(m),
    onmessage: null,
    onerror: null,
  };
  return {
    worker: worker as unknown as Worker,
    sent,
    reply: (r: WorkerReply) => listeners.message?.forEach((l) => l({ data: r })),
    fail: (message: string) => listeners.error?.forEach((l) => l({ message })),
  };
}

describe('worker client', () => {
  it('matches answers to calls by id, out of order, with errors as SqliteError', async () => {
    const w = fakeWorker();
    const b = createWorkerBackend(w.worker);
    const first = b.open('/documents/a.db', undefined);
    const second = b.exists('/documents/b.db');
    const [r1, r2] = w.sent;
    w.reply({ id: r2!.id, ok: false, message: 'busy', code: 5 });
    w.reply({ id: r1!.id, ok: true, result: 7 });
    await expect(first).resolves.toBe(7);
    await expect(second).rejects.toMatchObject({ name: 'SqliteError', code: 5, message: 'busy' });
  });

  it('sends an open with its check and reads as one request, and marks when the worker says its engine is ready', async () => {
    const w = fakeWorker();
    const b = createWorkerBackend(w.worker);
    const opened = b.openChecked('/documents/a.db', "x'00'", { sql: 'select ?', params: [1] }, [
      { sql: 'select 2' },
    ]);
    expect(w.sent).toEqual([
      {
        op: 'openChecked',
        path: '/documents/a.db',
        key: "x'00'",
        check: { sql: 'select ?', params: [1] },
        reads: [{ sql: 'select 2', params: [] }],
        id: 1,
      },
    ]);
    const at = performance.timeOrigin + performance.now() - 5;
    w.reply({ event: 'ready', at });
    const check = { columns: ['?'], rows: [[1]] };
    w.reply({ id: 1, ok: true, result: { handle: 3, check, reads: [check] } });
    await expect(opened).resolves.toEqual({ handle: 3, check, reads: [check] });
    const mark = performance.getEntriesByName('app:database-engine-ready')[0];
    expect(mark?.startTime).toBeCloseTo(at - performance.timeOrigin, 3);
  });

  it('a failed worker rejects the pending calls and every later one', async () => {
    const w = fakeWorker();
    const b = createWorkerBackend(w.worker);
    const pending = b.exec(1, 'SELECT 1');
    w.fail('script error');
    await expect(pending).rejects.toThrow(/database worker failed: script error/);
    await expect(b.exists('/documents/a.db')).rejects.toThrow(/database worker failed/);
    expect(w.sent).toHaveLength(1);
  });
});

describe("the worker that the page's head starts", () => {
  type Registration = { waiting: unknown } | undefined;
  /**
   * Runs the head's script as the page would, with `stored` in local storage and the service
   * worker's registration `registration` (a promise; undefined: no service workers); gives what
   * it made and left once its start has been decided.
   */
  async function runHeadScript(stored: Record<string, string>, registration?: Promise<Registration>) {
    const made: { url: string; name: string }[] = [];
    const told: unknown[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: ((e: { message: string }) => void) | null = null;
      constructor(url: string, o: { name: string }) {
        made.push({ url, name: o.name });
      }
      postMessage(m: unknown) {
        told.push(m);
      }
    }
    const links: { rel: string; href: string }[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (l: { rel: string; href: string }) => links.push({ rel: l.rel, href: l.href }) },
    };
    const navigator = registration ? { serviceWorker: { getRegistration: () => registration } } : {};
    const g: Record<string, unknown> = {};
    const script = earlyWorkerScript(
      '/assets/sqlite.worker-x.js',
      ['/assets/home-a.js', '/assets/home-b.js'],
      ['/assets/home-a.css'],
    );
    new Function('localStorage', 'Worker', 'window', 'document', 'navigator', script)(
      { getItem: (k: string) => stored[k] ?? null },
      FakeWorker,
      g,
      document,
      navigator,
    );
    const left = g[EARLY_WORKER_GLOBAL] as
      | { started: Promise<boolean>; worker: FakeWorker | null; messages: unknown[]; failed: string | null }
      | undefined;
    const started = left ? await left.started : null;
    return { made, links, left, started, told };
  }

  const noneWaiting = () => Promise.resolve<Registration>({ waiting: null });
  const HOME = [
    { rel: 'modulepreload', href: '/assets/home-a.js' },
    { rel: 'modulepreload', href: '/assets/home-b.js' },
    { rel: 'stylesheet', href: '/assets/home-a.css' },
  ];
  const WORKER = [{ url: '/assets/sqlite.worker-x.js', name: 'sqlite' }];

  it.each([
    ['full consent and no new build waiting', { 'sp.AGREEMENT_1': 'i:2' }, noneWaiting, true],
    [
      'full consent and no service worker yet',
      { 'sp.AGREEMENT_1': 'i:2' },
      () => Promise.resolve(undefined),
      true,
    ],
    [
      'full consent, the registration unknown',
      { 'sp.AGREEMENT_1': 'i:2' },
      () => Promise.reject(new Error('x')),
      true,
    ],
    [
      'full consent and a new build waiting',
      { 'sp.AGREEMENT_1': 'i:2' },
      () => Promise.resolve({ waiting: {} }),
      false,
    ],
    ['the basic mode', { 'sp.AGREEMENT_1': 'i:1' }, noneWaiting, false],
    ['no choice yet', {}, noneWaiting, false],
  ])(
    'with %s: starts the worker and asks for the home code only then',
    async (_, stored, registration, starts) => {
      const { made, links, left, started } = await runHeadScript(stored, registration());
      expect(made).toEqual(starts ? WORKER : []);
      expect(links).toEqual(starts ? HOME : []);
      // Full consent always leaves the decision for the app to wait on.
      expect(left === undefined).toBe((stored as Record<string, string>)['sp.AGREEMENT_1'] !== 'i:2');
      if (left) expect(started).toBe(starts);
    },
  );

  it('starts at once where the browser has no service workers, and names the files it will open first', async () => {
    const { made, started, told } = await runHeadScript({ 'sp.AGREEMENT_1': 'i:2' });
    expect(made).toEqual(WORKER);
    expect(started).toBe(true);
    expect(told).toEqual([
      { op: 'prepare', paths: [databasePath(TIDE_DB_NAME), databasePath(SQLiteProvider.dbName)] },
    ]);
  });

  it('spells full consent as the preferences store it, and leaves the worker where the app looks', () => {
    expect(BUILD_GLOBAL).toBe(EARLY_WORKER_GLOBAL);
    expect(FULL_CONSENT_STORED).toEqual({
      key: `${LOCAL_STORAGE_PREFIX}${PrefKeys.agreement.key}`,
      text: encodeEntry({ kind: 'int', value: AgreementStatus.agree }),
    });
  });

  it('is taken over with what it said meanwhile, and a failure meanwhile fails every call', async () => {
    const { left } = await runHeadScript({ 'sp.AGREEMENT_1': 'i:2' }, noneWaiting());
    const w = fakeWorker();
    left!.worker!.onmessage!({ data: { event: 'ready', at: performance.timeOrigin + 1 } });
    const b = createWorkerBackend(undefined, { worker: w.worker, messages: left!.messages, failed: null });
    const open = b.open('/documents/a.db', undefined);
    w.reply({ id: 1, ok: true, result: 4 });
    await expect(open).resolves.toBe(4);

    const broken = fakeWorker();
    const failing = createWorkerBackend(undefined, {
      worker: broken.worker,
      messages: [],
      failed: 'script error',
    });
    await expect(failing.exists('/documents/a.db')).rejects.toThrow(/database worker failed: script error/);
    expect(broken.sent).toEqual([]);
  });
});
