/**
 * Schema of the app database "wavrel.db": four tables, created when missing. The history,
 * tide-cache and weather-cache tables carry the build number in their names, so every new build
 * starts them empty (older builds' tables stay in the file, unused); the saved-points table keeps
 * its name across builds.
 */
import { Settings } from '@/infra/config/settings';
import type { Database } from './sqlite/database';

/** Schema generation: a new generation deletes and recreates the whole file once. */
export const SCHEMA_GENERATION = 9;

/** A column: name and its type with constraints, as written in the CREATE statement. */
export type ColumnDef = readonly [name: string, type: string];

const ID_AUTO = 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE';

export const COLLECTION_POINTS_COLUMNS: readonly ColumnDef[] = [
  ['id', ID_AUTO],
  ['favoritesId', 'INTEGER'],
  ['memberId', 'INTEGER'],
  ['name', 'TEXT NOT NULL'],
  ['geohash', 'TEXT NOT NULL'],
  ['updateTime', 'INTEGER'],
  ['createTime', 'INTEGER'],
  ['expireTime', 'INTEGER'],
  ['saved', 'INTEGER'],
  ['extJson', 'TEXT'],
];

export const LOCATION_LIST_COLUMNS: readonly ColumnDef[] = [
  ['id', ID_AUTO],
  ['geohash', 'TEXT'],
  ['count', 'INTEGER NOT NULL'],
];

export const ZEM_TIDE_COLUMNS: readonly ColumnDef[] = [
  ['id', 'INTEGER NOT NULL PRIMARY KEY UNIQUE'],
  ['geoHash', 'TEXT NOT NULL'],
  ['realGeoHash', 'TEXT'],
  ['isCurrent', 'INTEGER NOT NULL'],
  ['datum', 'DOUBLE NOT NULL'],
  ['max', 'DOUBLE NOT NULL'],
  ['hc_a', 'TEXT NOT NULL'],
  ['hc_b', 'TEXT NOT NULL'],
  ['create_time', 'INTEGER NOT NULL'],
];

export const ZEM_WEATHER_COLUMNS: readonly ColumnDef[] = [
  ['weather_id', ID_AUTO],
  ['create_time', 'INTEGER NOT NULL'],
  ['update_time', 'INTEGER NOT NULL'],
  ['geohash', 'TEXT'],
];

/** An SQL identifier the app may use for a table or column name. */
export const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

// The build number goes into table names, so it must be a plain identifier part.
const BUILD_NUMBER = /^[A-Za-z0-9_]{1,32}$/;
let buildNumber = Settings.buildNumber;

function checkedBuildNumber(n: string): string {
  if (!BUILD_NUMBER.test(n)) throw new RangeError(`build number "${n}" cannot be part of a table name`);
  return n;
}

function createStatement(name: string, columns: readonly ColumnDef[]): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (${columns.map(([c, t]) => `${c} ${t}`).join(', ')})`;
}

export const SQLiteTable = Object.freeze({
  /** The saved-points table; its name does not change with the build. */
  tableCollectionPoints: 'zem_collection_points_6',

  /** The build number in the per-build table names (this build's package information). */
  get buildNumber(): string {
    return buildNumber;
  },

  /** Start-up sets the build number read from the package information. */
  setBuildNumber(n: string): void {
    buildNumber = checkedBuildNumber(n);
  },

  /** Location history of this build. */
  get tableLocationList(): string {
    return `zem_location_list_${checkedBuildNumber(buildNumber)}`;
  },
  /** Tide cache of this build (created; nothing reads or writes it). */
  get tableZemTide(): string {
    return `zem_tide_${checkedBuildNumber(buildNumber)}`;
  },
  /** Weather cache of this build. */
  get tableZemWeather(): string {
    return `zem_weather_${checkedBuildNumber(buildNumber)}`;
  },

  /** Table name to its columns, in creation order. */
  get schema(): ReadonlyMap<string, readonly ColumnDef[]> {
    return new Map<string, readonly ColumnDef[]>([
      [SQLiteTable.tableCollectionPoints, COLLECTION_POINTS_COLUMNS],
      [SQLiteTable.tableLocationList, LOCATION_LIST_COLUMNS],
      [SQLiteTable.tableZemTide, ZEM_TIDE_COLUMNS],
      [SQLiteTable.tableZemWeather, ZEM_WEATHER_COLUMNS],
    ]);
  },

  /** Table name to its CREATE TABLE IF NOT EXISTS statement, in creation order. */
  get tables(): ReadonlyMap<string, string> {
    return new Map([...SQLiteTable.schema].map(([name, cols]) => [name, createStatement(name, cols)]));
  },

  /** The columns of one of this build's tables, or undefined for any other name. */
  columnsOf(table: string): readonly string[] | undefined {
    return SQLiteTable.schema.get(table)?.map(([c]) => c);
  },

  /**
   * Runs the four creation statements in order. Start-up issues this without waiting and logs
   * a failure; it does not stop the start-up.
   */
  async createTables(db: Database): Promise<void> {
    // Queued on the connection all at once, in order, ahead of whatever is issued next.
    await Promise.all([...SQLiteTable.tables.values()].map((sql) => db.exec(sql)));
  },
});
