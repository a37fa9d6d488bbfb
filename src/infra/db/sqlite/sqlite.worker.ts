/**
 * The database worker: the cipher build of SQLite over OPFSCoopSyncVFS, whose synchronous
 * file access exists only in workers. Files persist in the origin-private file system.
 */
import type { SqliteEngine } from './engine';
import type { PrepareRequest, WorkerReply, WorkerRequest } from './protocol';
import { SqliteError } from './types';
import { removeLeftoverFolders } from './vfsStart';
import { startWorkerEngine } from './workerEngine';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<(WorkerRequest & { id: number }) | PrepareRequest>) => void) | null;
  postMessage(m: WorkerReply, transfer?: Transferable[]): void;
};

/** After the start-up's first reads: the folders that ended workers left are deleted then. */
const TIDY_DELAY_MS = 3000;

const worker = startWorkerEngine(() =>
  scope.postMessage({ event: 'ready', at: performance.timeOrigin + performance.now() }),
);

void worker.ready.then(() =>
  setTimeout(() => {
    removeLeftoverFolders().catch((e: unknown) => console.warn('left-over temporary folders kept', e));
  }, TIDY_DELAY_MS),
);

function handle(engine: SqliteEngine, r: WorkerRequest): Promise<unknown> {
  switch (r.op) {
    case 'open':
      return engine.open(r.path, r.key);
    case 'openChecked':
      return engine.openChecked(r.path, r.key, r.check, r.reads);
    case 'exec':
      return engine.exec(r.handle, r.sql);
    case 'query':
      return engine.query(r.handle, r.sql, r.params);
    case 'run':
      return engine.run(r.handle, r.sql, r.params);
    case 'close':
      return engine.close(r.handle);
    case 'importFile':
      return engine.importFile(r.path, r.bytes);
    case 'exportFile':
      return engine.exportFile(r.path);
    case 'exists':
      return engine.exists(r.path);
    case 'deleteFile':
      return engine.deleteFile(r.path);
  }
}

scope.onmessage = (e) => {
  const r = e.data;
  if (r.op === 'prepare') {
    for (const path of r.paths) worker.prepare(path);
    return;
  }
  const { id } = r;
  const opens = r.op === 'open' || r.op === 'openChecked' ? r.path : undefined;
  worker
    .run(opens, (engine) => handle(engine, r))
    .then(
      (result) =>
        scope.postMessage(
          { id, ok: true, result },
          result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [],
        ),
      (err: unknown) => {
        const code = err instanceof SqliteError ? err.code : 1;
        scope.postMessage({ id, ok: false, message: err instanceof Error ? err.message : String(err), code });
      },
    );
};
