import { describe, expect, it } from 'vitest';
import { createWorkerBackend } from './workerBackend';
import type { WorkerReply } from './protocol';
import { EARLY_WORKER_GLOBAL, type EarlyWorker } from './earlyWorker';
import {
  EARLY_WORKER_GLOBAL as BUILD_GLOBAL,
  earlyWorkerScript,
  FULL_CONSENT_STORED,
} from '../../../../vite.config';
import { LOCAL_STORAGE_PREFIX } from '@/infra/prefs/backend';
import { PrefKeys } from '@/infra/prefs/keys';
import { encodeEntry } from '@/infra/prefs/SpUtil';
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
  /** Runs the head's script as the page would, with `stored` in local storage; gives what it left. */
  function runHeadScript(stored: Record<string, string>) {
    const made: { url: string; name: string }[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: ((e: { message: string }) => void) | null = null;
      constructor(url: string, o: { name: string }) {
        made.push({ url, name: o.name });
      }
    }
    const links: { rel: string; href: string }[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (l: { rel: string; href: string }) => links.push({ rel: l.rel, href: l.href }) },
    };
    const g: Record<string, unknown> = {
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      Worker: FakeWorker,
    };
    g.window = g;
    const script = earlyWorkerScript('/assets/sqlite.worker-x.js', [
      '/assets/home-a.js',
      '/assets/home-b.js',
    ]);
    new Function('localStorage', 'Worker', 'window', 'document', script)(
      g.localStorage,
      g.Worker,
      g.window,
      document,
    );
    return {
      made,
      links,
      left: g[EARLY_WORKER_GLOBAL] as (EarlyWorker & { worker: FakeWorker }) | undefined,
    };
  }

  it.each([
    ['full consent', { 'sp.AGREEMENT_1': 'i:2' }, 1],
    ['the basic mode', { 'sp.AGREEMENT_1': 'i:1' }, 0],
    ['no choice yet', {}, 0],
  ])('starts it, and asks for the home code, with %s stored: %i worker(s)', (_, stored, n) => {
    const { made, links, left } = runHeadScript(stored);
    expect(made).toEqual(n ? [{ url: '/assets/sqlite.worker-x.js', name: 'sqlite' }] : []);
    expect(links).toEqual(
      n
        ? [
            { rel: 'modulepreload', href: '/assets/home-a.js' },
            { rel: 'modulepreload', href: '/assets/home-b.js' },
          ]
        : [],
    );
    expect(left === undefined).toBe(n === 0);
  });

  it('spells full consent as the preferences store it, and leaves the worker where the app looks', () => {
    expect(BUILD_GLOBAL).toBe(EARLY_WORKER_GLOBAL);
    expect(FULL_CONSENT_STORED).toEqual({
      key: `${LOCAL_STORAGE_PREFIX}${PrefKeys.agreement.key}`,
      text: encodeEntry({ kind: 'int', value: AgreementStatus.agree }),
    });
  });

  it('is taken over with what it said meanwhile, and a failure meanwhile fails every call', async () => {
    const { left } = runHeadScript({ 'sp.AGREEMENT_1': 'i:2' });
    const w = fakeWorker();
    left!.worker.onmessage!({ data: { event: 'ready', at: performance.timeOrigin + 1 } });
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
