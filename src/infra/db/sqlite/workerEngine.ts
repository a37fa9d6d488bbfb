/**
 * The engine of a database worker: the cipher build of SQLite over the origin-private file
 * system (OPFSCoopSyncVFS, as `OpfsVfs`), started at once. Work is run in the order it is
 * given; the file of an open given before the engine is up is prepared meanwhile
 * (`prepareFile`), so that the open finds its handles ready.
 */
import Factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { SqliteEngine } from './engine';
import { adoptPrepared, OpfsVfs, prepareFile, type PreparedFile } from './vfsPrepare';
import { adoptTempFolder, prepareTempFolder, type CoopSyncVfs } from './vfsStart';

export interface WorkerEngine {
  /** Settles with the engine once its wasm and file system are up. */
  readonly ready: Promise<SqliteEngine>;
  /**
   * Runs `work` once the engine is up and the work given before it has ended. `opens`: the
   * path of the database file that `work` opens ("/documents/name.db"), if it opens one.
   */
  run<T>(opens: string | undefined, work: (engine: SqliteEngine) => Promise<T>): Promise<T>;
}

/** Starts the engine; `onReady` is called as soon as it is up, before any work runs. */
export function startWorkerEngine(onReady?: () => void): WorkerEngine {
  let up = false;
  let vfs: OpfsVfs | undefined;
  // The file system's part needs nothing of the engine: it starts while the wasm compiles.
  const folder = prepareTempFolder();
  folder.catch(() => undefined);
  const ready = (async () => {
    const module: unknown = await Factory();
    vfs = new OpfsVfs('opfs', module);
    await (vfs as unknown as CoopSyncVfs).isReady();
    adoptTempFolder(vfs as unknown as CoopSyncVfs, await folder);
    const engine = SqliteEngine.create(module, vfs);
    up = true;
    onReady?.();
    return engine;
  })();
  let intake: Promise<unknown> = ready;
  return {
    ready,
    run(opens, work) {
      // Prepared only while the engine loads; once it is up the VFS is as quick by itself.
      const prepared: Promise<PreparedFile | null> | null =
        opens && !up ? prepareFile(opens).catch(() => null) : null;
      const step = intake.then(async () => {
        const engine = await ready;
        const file = prepared && (await prepared);
        if (file && vfs) adoptPrepared(vfs, file);
        return work(engine);
      });
      intake = step.catch(() => undefined);
      return step;
    },
  };
}
