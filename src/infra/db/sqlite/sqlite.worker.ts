/**
 * The database worker: the cipher build of SQLite over OPFSCoopSyncVFS, whose synchronous
 * file access exists only in workers. Files persist in the origin-private file system.
 */
import Factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { SqliteEngine } from './engine';
import type { WorkerReply, WorkerRequest } from './protocol';
import { SqliteError } from './types';
import { removeLeftoverFolders, startVfs, type CoopSyncVfs } from './vfsStart';

/** After the start-up's first reads: the folders that ended workers left are deleted then. */
const TIDY_DELAY_MS = 3000;

/** What the VFS keeps of a database file (OPFSCoopSyncVFS's own fields). */
interface KeptFile {
  accessHandle: { close(): void } | null;
  handleLockReleaser: (() => void) | null;
  handleRequestChannel?: { close(): void; onmessage: unknown };
}
interface KeptFiles {
  readonly persistentFiles: Map<string, KeptFile>;
  readonly accessiblePaths: Set<string>;
}

let vfs: KeptFiles | undefined;

const ready: Promise<SqliteEngine> = (async () => {
  const module: unknown = await Factory();
  const made = new OPFSCoopSyncVFS('opfs', module);
  await startVfs(made as unknown as CoopSyncVfs);
  vfs = made as unknown as KeptFiles;
  return SqliteEngine.create(module, made);
})();

/**
 * The VFS keeps the handles of a database file (and its journals) once it has opened it, and
 * would go on using them after the file itself has gone (the site's data cleared): it forgets
 * them here, so that the next open looks the file up again, making it when it is missing.
 */
function forgetFile(engine: SqliteEngine, path: string): Promise<void> {
  return engine.whileClosed(path, () => {
    for (const suffix of ['', '-journal', '-wal']) {
      const kept = vfs?.persistentFiles.get(path + suffix);
      if (!kept) continue;
      try {
        kept.accessHandle?.close();
      } catch {
        // a handle of a file that has gone may refuse to close; it is dropped either way
      }
      kept.accessHandle = null;
      kept.handleLockReleaser?.();
      kept.handleLockReleaser = null;
      if (kept.handleRequestChannel) {
        kept.handleRequestChannel.onmessage = null;
        kept.handleRequestChannel.close();
      }
      vfs?.persistentFiles.delete(path + suffix);
      vfs?.accessiblePaths.delete(path + suffix);
    }
  });
}

void ready.then(() =>
  setTimeout(() => {
    removeLeftoverFolders().catch((e: unknown) => console.warn('left-over temporary folders kept', e));
  }, TIDY_DELAY_MS),
);

function handle(engine: SqliteEngine, r: WorkerRequest): Promise<unknown> {
  switch (r.op) {
    case 'open':
      return engine.open(r.path, r.key);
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
    case 'forgetFile':
      return forgetFile(engine, r.path);
  }
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest & { id: number }>) => void) | null;
  postMessage(m: WorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id } = e.data;
  ready
    .then((engine) => handle(engine, e.data))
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
