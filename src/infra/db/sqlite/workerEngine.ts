/**
 * The engine of a database worker: the cipher build of SQLite over the origin-private file
 * system (OPFSCoopSyncVFS, as `OpfsVfs`), started at once. Work is run in the order it is
 * given. A database file named before the engine is up (`prepare`, or the open of `run`) is
 * prepared meanwhile (`prepareFile`) and given to the file system as soon as both are ready,
 * so that its open finds its handles ready.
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
  /** Prepares the database file `path` while the engine loads (nothing once it is up). */
  prepare(path: string): void;
  /** The file system, once made. */
  readonly vfs: OpfsVfs | undefined;
}

/** Starts the engine; `onReady` is called as soon as it is up, before any work runs. */
export function startWorkerEngine(onReady?: () => void): WorkerEngine {
  let up = false;
  let vfs: OpfsVfs | undefined;
  /** Files being prepared, by path; each is given to the file system once both are ready. */
  const prepared = new Map<string, Promise<PreparedFile | null>>();
  const adoptWhenReady = (file: Promise<PreparedFile | null>) =>
    file.then((f) => {
      if (f && vfs) adoptPrepared(vfs, f);
    });
  const prepare = (path: string) => {
    if (up || prepared.has(path)) return;
    const file = prepareFile(path).catch(() => null);
    // Once the file system exists, as soon as the file is ready; else when the file system is.
    prepared.set(path, vfs ? adoptWhenReady(file).then(() => null) : file);
  };
  // The file system's part needs nothing of the engine: it starts while the wasm compiles.
  const folder = prepareTempFolder();
  folder.catch(() => undefined);
  const ready = (async () => {
    const module: unknown = await Factory();
    vfs = new OpfsVfs('opfs', module);
    await (vfs as unknown as CoopSyncVfs).isReady();
    adoptTempFolder(vfs as unknown as CoopSyncVfs, await folder);
    for (const [path, file] of prepared)
      prepared.set(
        path,
        adoptWhenReady(file).then(() => null),
      );
    const engine = SqliteEngine.create(module, vfs);
    up = true;
    onReady?.();
    return engine;
  })();
  let intake: Promise<unknown> = ready;
  return {
    ready,
    prepare,
    get vfs() {
      return vfs;
    },
    run(opens, work) {
      if (opens) prepare(opens);
      const step = intake.then(async () => {
        const engine = await ready;
        // The open finds the file given to the file system, if it was prepared in time.
        await (opens ? prepared.get(opens) : undefined);
        return work(engine);
      });
      intake = step.catch(() => undefined);
      return step;
    },
  };
}
