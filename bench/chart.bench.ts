/**
 * Day chart and tide table data work in Node, for Xiamen's cell of the shipped database: the
 * chart's series, the rows of the tide table's first screen (the cards built on opening) and of
 * the whole year (scrolling to its end), each row computing its own day.
 */
import { readFileSync } from 'node:fs';
import { importDatabase, openDatabase, useSqliteBackend as installSqliteBackend } from '../src/infra/db';
import { createNodeSqliteBackend } from '../src/infra/db/sqlite/nodeBackend';
import { Logger } from '../src/infra/log/Logger';
import { lookupTideConstants } from '../src/tide/offline/lookup';
import { computeTideSeries } from '../src/tide/series/minuteSeries';
import { computeTideTable } from '../src/tide/series/tideTable';
import { computeRowSeries, rowCells, tableFirstDay, tableItems } from '../src/tide/table/rows';
import { TIDE_DB_ASSET, tideDbPassword } from '../scripts/tidedb/asset';
import { fmt, timeMs } from './timing';

/** Cards built when the table opens: a 640-high screen of ~104-pixel cards and 600 px ahead. */
const FIRST_SCREEN_ROWS = 12;

export async function run(): Promise<void> {
  const restore = Logger.captureForTest(() => undefined);
  try {
    installSqliteBackend(await createNodeSqliteBackend());
    await importDatabase('c_china_tide.db', new Uint8Array(readFileSync(TIDE_DB_ASSET)));
    const db = await openDatabase({ name: 'c_china_tide.db', key: tideDbPassword() });
    const constants = await lookupTideConstants(db, 118.067, 24.45);
    await db.close();
    if (!constants) throw new Error('no constants for the Xiamen cell');

    const day = new Date(2026, 2, 10);
    const chart = timeMs(() => computeTideSeries(day, null, constants), 30, 5);
    const items = tableItems(tableFirstDay(day.getTime()));
    const rows = (n: number) => () => {
      for (let i = 0; i < n; i++) {
        const d = items[i]!.date;
        rowCells(computeRowSeries(d, constants), d);
      }
    };
    const first = timeMs(rows(FIRST_SCREEN_ROWS), 20, 3);
    const year = timeMs(rows(items.length), 5, 1);
    const onePass = timeMs(() => computeTideTable(items[0]!.date, items.length, constants), 5, 1);
    console.log(`day chart series (4,320 minutes, 1,680 drawn): ${fmt(chart)} ms`);
    console.log(`tide table first screen (${FIRST_SCREEN_ROWS} rows): ${fmt(first)} ms`);
    console.log(
      `tide table whole year (365 rows, one by one): ${fmt(year)} ms (${fmt(year / 365)} ms a row)`,
    );
    console.log(`tide table whole year in one pass (for comparison): ${fmt(onePass)} ms`);
  } finally {
    restore();
    installSqliteBackend(undefined);
  }
}
