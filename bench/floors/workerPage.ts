/**
 * Floor of the first tide chart: the first script starts the database worker and posts the open
 * of the tide file (with its raw key) and the look-up of the bench's place; nothing else runs.
 * Marks: "floor:engine-ready" (the worker's wasm and file system are up, on the worker's clock),
 * "floor:tide-db-open" (a measure from the open's post until its answer reached the page) and
 * "floor:lookup" (the look-up's rows reached the page).
 */
import { snapToCell, fourDecimals, NEAREST_CELL_REACH_DEG } from '../../src/tide/offline/grid';
import { BENCH_PLACE } from '../browser/place';
import { RAW_KEY_ITEM, type FloorReply, type FloorRequest } from './protocol';

const posted = performance.now();
const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
const lat = snapToCell(BENCH_PLACE.lat);
const lon = snapToCell(BENCH_PLACE.lng);
const r = NEAREST_CELL_REACH_DEG;
const open: FloorRequest = {
  op: 'open',
  key: localStorage.getItem(RAW_KEY_ITEM) ?? '',
  sql: 'select * from china_tide_v5 where lat=? and lon = ?',
  params: [String(lat), String(lon)],
  nearSql:
    'select * from china_tide_v5 where lat >= ? and lat <= ? and lon >= ? and lon <= ? ' +
    'order by (? + ? - 2 * ? * lat - 2 * ? * lon + lat*lat + lon*lon) limit 1',
  nearParams: [
    fourDecimals(lat - r),
    fourDecimals(lat + r),
    fourDecimals(lon - r),
    fourDecimals(lon + r),
    lat * lat,
    lon * lon,
    lat,
    lon,
  ],
};
worker.postMessage(open);
worker.onmessage = (e: MessageEvent<FloorReply>) => {
  const m = e.data;
  if (m.type === 'ready')
    performance.mark('floor:engine-ready', { startTime: m.at - performance.timeOrigin });
  else if (m.type === 'opened')
    performance.measure('floor:tide-db-open', { start: posted, end: performance.now() });
  else if (m.type === 'looked') performance.mark(m.rows > 0 ? 'floor:lookup' : 'floor:lookup-empty');
  else if (m.type === 'failed') performance.mark(`floor:failed ${m.message}`);
};
