/** The main thread's side of the database worker: every call is a message with an id. */
import type { QueryResult, RunResult, SqliteBackend, SqlValue } from './types';
import { SqliteError } from './types';
import type { WorkerReply, WorkerRequest } from './protocol';
import { markOnce, PerfMarks } from '@/infra/utils/perfMarks';

export function createWorkerBackend(
  worker: Worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  }),
): SqliteBackend {
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  // Once the worker has failed it answers nothing more; later calls fail at once.
  let failed: SqliteError | undefined;

  worker.addEventListener('message', (e: MessageEvent<WorkerReply>) => {
    markOnce(PerfMarks.databaseEngineReady);
    const r = e.data;
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (r.ok) p.resolve(r.result);
    else p.reject(new SqliteError(r.message, r.code));
  });
  worker.addEventListener('error', (e) => {
    const err = new SqliteError(`database worker failed: ${e.message || 'could not start'}`, 1);
    failed = err;
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  });

  function call<T>(req: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    if (failed) return Promise.reject(failed);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...req, id }, transfer);
    });
  }

  return {
    open: (path, key) => call<number>({ op: 'open', path, key }),
    exec: (handle, sql) => call<void>({ op: 'exec', handle, sql }),
    query: (handle, sql, params: readonly SqlValue[]) =>
      call<QueryResult>({ op: 'query', handle, sql, params: [...params] }),
    run: (handle, sql, params: readonly SqlValue[]) =>
      call<RunResult>({ op: 'run', handle, sql, params: [...params] }),
    close: (handle) => call<void>({ op: 'close', handle }),
    importFile: (path, bytes) => call<void>({ op: 'importFile', path, bytes }),
    exportFile: (path) => call<Uint8Array>({ op: 'exportFile', path }),
    exists: (path) => call<boolean>({ op: 'exists', path }),
    deleteFile: (path) => call<void>({ op: 'deleteFile', path }),
    forgetFile: (path) => call<void>({ op: 'forgetFile', path }),
  };
}
