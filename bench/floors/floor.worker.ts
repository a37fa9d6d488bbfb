/**
 * The database worker of the floor page: the app's SQLite engine (the cipher build over
 * OPFSCoopSyncVFS, started the app's way) and nothing else. Posts "ready" once the wasm and the
 * file system are up, then runs the open and the look-up it is asked for.
 */
import Factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { SqliteEngine } from '../../src/infra/db/sqlite/engine';
import { startVfs, type CoopSyncVfs } from '../../src/infra/db/sqlite/vfsStart';
import { FLOOR_DB_PATH, type FloorReply, type FloorRequest } from './protocol';

const at = () => performance.timeOrigin + performance.now();
const post = (m: FloorReply) => (self as unknown as { postMessage(m: FloorReply): void }).postMessage(m);

const ready: Promise<SqliteEngine> = (async () => {
  const module: unknown = await Factory();
  const vfs = new OPFSCoopSyncVFS('opfs', module);
  await startVfs(vfs as unknown as CoopSyncVfs);
  const engine = SqliteEngine.create(module, vfs);
  post({ type: 'ready', at: at() });
  return engine;
})();

async function handle(engine: SqliteEngine, r: FloorRequest): Promise<void> {
  if (r.op === 'import') {
    await engine.importFile(FLOOR_DB_PATH, r.bytes);
    post({ type: 'imported' });
    return;
  }
  const h = await engine.open(FLOOR_DB_PATH, r.key);
  post({ type: 'opened', at: at() });
  let found = await engine.query(h, r.sql, r.params);
  if (found.rows.length === 0) found = await engine.query(h, r.nearSql, r.nearParams);
  post({ type: 'looked', at: at(), rows: found.rows.length });
}

self.onmessage = (e: MessageEvent<FloorRequest>) => {
  ready
    .then((engine) => handle(engine, e.data))
    .catch((err: unknown) =>
      post({ type: 'failed', message: err instanceof Error ? err.message : String(err) }),
    );
};
