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
