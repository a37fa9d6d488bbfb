import { describe, expect, it } from 'vitest';
import { createWorkerBackend } from './workerBackend';
import type { WorkerReply } from './protocol';

/** A stand-in for the worker: records requests and lets the test answer or fail them. */
function fakeWorker() {
  const listeners: Record<string, ((e: unknown) => void)[]> = { message: [], error: [] };
  const sent: { id: number; op: string }[] = [];
  const worker = {
    addEventListener: (type: string, l: (e: unknown) => void) => listeners[type]?.push(l),
    postMessage: (m: { id: number; op: string }) => sent.push(m),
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

  it('sends an open with its check as one request, and marks when the worker says its engine is ready', async () => {
    const w = fakeWorker();
    const b = createWorkerBackend(w.worker);
    const opened = b.openChecked('/documents/a.db', "x'00'", { sql: 'select ?', params: [1] });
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
    w.reply({ id: 1, ok: true, result: { handle: 3, check } });
    await expect(opened).resolves.toEqual({ handle: 3, check });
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
