/** Offline tide database in Node: opening with the password, the lookups and the station list. */
import { readFileSync } from 'node:fs';
import { importDatabase, openDatabase, useSqliteBackend as installSqliteBackend } from '../src/infra/db';
import { createNodeSqliteBackend } from '../src/infra/db/sqlite/nodeBackend';
import { Logger } from '../src/infra/log/Logger';
import { lookupTideConstants, readAllTideSites } from '../src/tide/offline/lookup';
import { TIDE_DB_ASSET, tideDbPassword } from '../scripts/tidedb/asset';
import { fmt, median } from './timing';

/**
 * Awaits each call before starting the next, so runs never overlap, and returns the median in
 * milliseconds. The warm-up calls are not recorded.
 */
async function timeAsync(fn: () => Promise<unknown>, runs = 50, warmup = 5): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    await fn();
    t.push(performance.now() - a);
  }
  return median(t);
}

export async function run(): Promise<void> {
  const restore = Logger.captureForTest(() => undefined);
  try {
    // The backend has to be in place before the import and the opens that follow.
    installSqliteBackend(await createNodeSqliteBackend());
    await importDatabase('c_china_tide.db', new Uint8Array(readFileSync(TIDE_DB_ASSET)));
    const password = tideDbPassword();
    // Each run opens a connection and closes it again, so the figure includes the close. The
    // password is fetched beforehand and stays out of it.
    const openMs = await timeAsync(
      async () => (await openDatabase({ name: 'c_china_tide.db', key: password })).close(),
      5,
      1,
    );
    // One connection stays open for all the lookups, which keeps the cost of opening out of their
    // figures.
    const db = await openDatabase({ name: 'c_china_tide.db', key: password });
    const exact = await timeAsync(() => lookupTideConstants(db, 118.067, 24.45));
    const nearest = await timeAsync(() => lookupTideConstants(db, 118.15, 24.5));
    // The three positions take different paths through the lookup, so they are timed apart.
    const none = await timeAsync(() => lookupTideConstants(db, 121.842, 30.836));
    const sites = await timeAsync(() => readAllTideSites(db));
    await db.close();
    console.log(`open with password (key derivation): ${fmt(openMs)} ms`);
    console.log(
      `lookup: exact cell ${fmt(exact)} ms, nearest cell ${fmt(nearest)} ms, no cell ${fmt(none)} ms`,
    );
    console.log(`station list: ${fmt(sites)} ms`);
  } finally {
    // Runs after a failure too, so that log capture and backend don't carry over into the next
    // benchmark in the same process.
    restore();
    installSqliteBackend(undefined);
  }
}
