/**
 * The database worker of the floor page: the app's database engine (the cipher build over
 * OPFSCoopSyncVFS, started the app's way, a file's handles prepared while it loads) and nothing
 * else. Posts "ready" once the wasm and the file system are up, then runs the open with the
 * station-table check and the look-up it is asked for.
 */
import type { SqliteEngine } from '../../src/infra/db/sqlite/engine';
import { startWorkerEngine } from '../../src/infra/db/sqlite/workerEngine';
import { FLOOR_DB_PATH, type FloorReply, type FloorRequest } from './protocol';

const at = () => performance.timeOrigin + performance.now();
const post = (m: FloorReply) => (self as unknown as { postMessage(m: FloorReply): void }).postMessage(m);

const worker = startWorkerEngine(() => post({ type: 'ready', at: at() }));

async function handle(engine: SqliteEngine, r: FloorRequest): Promise<void> {
  if (r.op === 'import') {
    await engine.importFile(FLOOR_DB_PATH, r.bytes);
    post({ type: 'imported' });
    return;
  }
  const { handle: h } = await engine.openChecked(FLOOR_DB_PATH, r.key, {
    sql: "select * from sqlite_master where type = 'table' and name = ?",
    params: ['tide_site'],
  });
  post({ type: 'opened', at: at() });
  let found = await engine.query(h, r.sql, r.params);
  if (found.rows.length === 0) found = await engine.query(h, r.nearSql, r.nearParams);
  post({ type: 'looked', at: at(), rows: found.rows.length });
}

self.onmessage = (e: MessageEvent<FloorRequest>) => {
  const r = e.data;
  worker
    .run(r.op === 'open' ? FLOOR_DB_PATH : undefined, (engine) => handle(engine, r))
    .catch((err: unknown) =>
      post({ type: 'failed', message: err instanceof Error ? err.message : String(err) }),
    );
};
