/**
 * Reading the offline tide database: a point's harmonic constants (its own cell, else the nearest
 * cell within 0.2 degrees) and the list of tide stations. Positions are WGS-84 degrees.
 */
import type { Database } from '@/infra/db';
import { encodeGeohash } from '@/infra/geo';
import { Logger } from '@/infra/log/Logger';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideSite } from '@/tide/models/TideSite';
import { fourDecimals, NEAREST_CELL_REACH_DEG, snapToCell } from './grid';

const TAG = 'TideAPI';
const CONSTANTS_TABLE = 'china_tide_v5';

/** Geohash precision of the requested point in `TideConstantModel.geoHash`. */
export const POINT_GEOHASH_PRECISION = 9;

// The order term is the squared distance in degrees, (lat − latR)² + (lon − lonR)², without any
// scaling of longitude, written as latR² + lonR² − 2·latR·lat − 2·lonR·lon + lat² + lon².
const NEAREST_SQL =
  `select * from ${CONSTANTS_TABLE} where lat >= ? and lat <= ? and lon >= ? and lon <= ? ` +
  'order by (? + ? - 2 * ? * lat - 2 * ? * lon + lat*lat + lon*lon) limit 1';

/** A statement of the look-up of (lon, lat), with its parameters. */
export interface LookupStatement {
  readonly sql: string;
  readonly params: readonly (string | number)[];
}

/**
 * The look-up's two statements for (lon, lat): its own cell, and the nearest cell within 0.2
 * degrees (run only when the first finds nothing). Throws `RangeError` for a position that is
 * not finite.
 */
export function lookupStatements(
  lon: number,
  lat: number,
): { exact: LookupStatement; nearest: LookupStatement } {
  const latR = snapToCell(lat);
  const lonR = snapToCell(lon);
  const reach = NEAREST_CELL_REACH_DEG;
  return {
    // Bound as texts; the REAL columns compare them as numbers.
    exact: {
      sql: `select * from ${CONSTANTS_TABLE} where lat=? and lon = ?`,
      params: [String(latR), String(lonR)],
    },
    nearest: {
      sql: NEAREST_SQL,
      params: [
        fourDecimals(latR - reach),
        fourDecimals(latR + reach),
        fourDecimals(lonR - reach),
        fourDecimals(lonR + reach),
        latR * latR,
        lonR * lonR,
        latR,
        lonR,
      ],
    },
  };
}

/**
 * The constants of the cell that holds (lon, lat), or of the nearest cell within 0.2 degrees in
 * latitude and in longitude; null when there is none or no database. The model's `geoHash` is
 * that of the requested point (precision 9); for the nearest cell `isCurrent` is 1 and
 * `realGeoHash` the geohash of that cell's centre (precision 12). Throws `RangeError` for a
 * position that is not a valid longitude and latitude; query errors reach the caller.
 */
export async function lookupTideConstants(
  db: Database | null,
  lon: number,
  lat: number,
): Promise<TideConstantModel | null> {
  const geoHash = encodeGeohash(lon, lat, POINT_GEOHASH_PRECISION);
  Logger.debug(TAG, `Sqlite潮汐潮海常数Gps84:longitude->${lon}  latitude->${lat}`);
  const started = Date.now();
  try {
    if (!db) return null;
    const statements = lookupStatements(lon, lat);
    const exact = await db.query(statements.exact.sql, statements.exact.params);
    const first = exact[0];
    if (first) return TideConstantModel.fromSqliteJson(first, geoHash, null, true);

    const near = await db.query(statements.nearest.sql, statements.nearest.params);
    const row = near[0];
    if (!row) return null;
    const cellLon = row.lon;
    const cellLat = row.lat;
    if (typeof cellLon !== 'number' || typeof cellLat !== 'number') {
      throw new TypeError(`${CONSTANTS_TABLE}: cell position is not a number`);
    }
    return TideConstantModel.fromSqliteJson(row, geoHash, encodeGeohash(cellLon, cellLat), false);
  } finally {
    Logger.debug(TAG, `=========================从本地sqlite 获取潮海常数耗时:${Date.now() - started}毫秒`);
  }
}

/** Every station of the database in table order; empty with no database. A bad row fails the read. */
export async function readAllTideSites(db: Database | null): Promise<TideSite[]> {
  if (!db) return [];
  const rows = await db.query('select * from tide_site_2021');
  return rows.map((r) => TideSite.fromJson(r));
}
