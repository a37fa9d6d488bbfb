/**
 * Builds the offline tide database (the app asset "assets/data/china_tide.db") from the measured
 * harmonic constants of the reviewed stations in @neaps/tide-database, encrypted with the
 * build's tide-database password (SQLCipher 4 compatible).
 *
 * Tables:
 * - "china_tide_v5": one row per station cell (lat, lon: the cell centre with four decimals;
 *   datum, max: metres above the station's chart datum; z1…z30: real and imaginary parts of the
 *   fifteen constituents, metres). Only cells that hold a station are written.
 * - "tide_site_2021": one row per station, at the gauge's own position.
 * - "tide_site": the same stations under the name the app's integrity test looks for.
 * - "data_source": where each station's constants come from, with the attribution to show.
 */
import { stationsById } from '@neaps/tide-database';
import { tideDbContent, type PackageStation, type TideDbContent } from './cells';
import { openMemoryDb, type MemoryDb } from './sqliteNode';
import { REVIEWED_STATIONS } from './stations';

const Z_COLUMNS = Array.from({ length: 30 }, (_, i) => `z${i + 1}`);

const SITE_COLUMNS =
  'site_id INTEGER NOT NULL UNIQUE, site_name TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, ' +
  'sheng TEXT NOT NULL, sheng_id INTEGER NOT NULL, shi TEXT NOT NULL, shi_id INTEGER NOT NULL, ' +
  'xian TEXT NOT NULL, xian_id INTEGER NOT NULL';

export const SCHEMA = Object.freeze([
  // lat and lon are REAL so that the app's exact-cell query, which binds them as texts, compares
  // them as numbers (a text operand takes the column's REAL affinity).
  `CREATE TABLE china_tide_v5 (lat REAL NOT NULL, lon REAL NOT NULL, datum REAL, max REAL, ` +
    `${Z_COLUMNS.map((z) => `${z} REAL NOT NULL`).join(', ')}, PRIMARY KEY (lat, lon))`,
  `CREATE TABLE tide_site_2021 (${SITE_COLUMNS})`,
  `CREATE TABLE tide_site (${SITE_COLUMNS})`,
  'CREATE TABLE data_source (site_id INTEGER NOT NULL UNIQUE, package_id TEXT NOT NULL, ' +
    'attribution TEXT NOT NULL, license TEXT NOT NULL, license_url TEXT NOT NULL, ' +
    'epoch_start TEXT, epoch_end TEXT)',
]);

/** The content of the database from the installed @neaps/tide-database. */
export function packageContent(): TideDbContent {
  return tideDbContent(REVIEWED_STATIONS, (id) => stationsById.get(id) as PackageStation | undefined);
}

async function insertAll(db: MemoryDb, content: TideDbContent): Promise<void> {
  const cellSql =
    `INSERT INTO china_tide_v5 (lat, lon, datum, max, ${Z_COLUMNS.join(', ')}) ` +
    `VALUES (${Array.from({ length: 34 }, () => '?').join(', ')})`;
  for (const c of content.cells) await db.run(cellSql, [c.lat, c.lon, c.datum, c.max, ...c.z]);
  for (const table of ['tide_site_2021', 'tide_site']) {
    const sql =
      `INSERT INTO ${table} (site_id, site_name, lat, lon, sheng, sheng_id, shi, shi_id, xian, xian_id) ` +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    for (const s of content.sites) {
      await db.run(sql, [
        s.site_id,
        s.site_name,
        s.lat,
        s.lon,
        s.sheng,
        s.sheng_id,
        s.shi,
        s.shi_id,
        s.xian,
        s.xian_id,
      ]);
    }
  }
  const srcSql =
    'INSERT INTO data_source (site_id, package_id, attribution, license, license_url, epoch_start, epoch_end) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?)';
  for (const s of content.sources) {
    await db.run(srcSql, [
      s.site_id,
      s.package_id,
      s.attribution,
      s.license,
      s.license_url,
      s.epoch_start,
      s.epoch_end,
    ]);
  }
}

/**
 * The encrypted database file for `content`, checked by reopening it with the password. Throws
 * for an empty password, which would leave the file in the clear.
 */
export async function buildTideDbBytes(password: string, content: TideDbContent): Promise<Uint8Array> {
  if (password === '') throw new Error('tide database: the password setting is empty');
  const db = await openMemoryDb({ key: password });
  try {
    await db.run('BEGIN');
    for (const sql of SCHEMA) await db.run(sql);
    await insertAll(db, content);
    await db.run('COMMIT');
  } finally {
    await db.close();
  }
  const bytes = db.bytes();
  const check = await openMemoryDb({ bytes, key: password });
  try {
    const [row] = await check.query('SELECT count(*) AS n FROM china_tide_v5');
    if (row?.n !== content.cells.length)
      throw new Error('tide database: the written file does not read back');
  } finally {
    await check.close();
  }
  return bytes;
}
