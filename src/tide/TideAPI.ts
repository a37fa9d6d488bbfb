/**
 * The tide subsystem's service: a point's harmonic constants from the offline database, its
 * minute series, the tide stations, and the data service's base URL. Positions are WGS-84
 * degrees; "no tide data" is null (constants, series) or an empty list (stations).
 */
import { AppConfigs } from '@/infra/http/AppConfigs';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import type { TideSite } from '@/tide/models/TideSite';
import { lookupTideConstants, POINT_GEOHASH_PRECISION } from '@/tide/offline/lookup';
import { snapToCell } from '@/tide/offline/grid';
import { encodeGeohash } from '@/infra/geo';
import { TideOfflineSqlite } from '@/tide/offline/TideOfflineSqlite';
import { TideSiteService } from '@/tide/offline/TideSiteService';
import { getTideDataForMinutesByConstants } from '@/tide/series';
import type { Database } from '@/infra/db';

/** Answers kept: the map centre's, the stations' and the saved points' cells of a session. */
const MAX_ANSWERS = 32;

interface Answer {
  readonly promise: Promise<TideConstantModel | null>;
  /** The database that answered; unset while the look-up runs. */
  from?: Database;
}

/**
 * The constants look-ups by position. The views of the home page ask the same question at once
 * (the site model, the map's camera stop, the card's row, the chart): one query answers them
 * all. The offline database is read-only, so an answer holds while the same copy stays open; a
 * failed look-up and a "no database" answer are not kept.
 */
const answers = new Map<string, Answer>();

function lookUp(lon: number, lat: number): Promise<TideConstantModel | null> {
  // The answer depends on the point's cell and, through its geohash, on the point itself.
  let key: string;
  try {
    key = `${snapToCell(lat)},${snapToCell(lon)},${encodeGeohash(lon, lat, POINT_GEOHASH_PRECISION)}`;
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new RangeError(String(e)));
  }
  const kept = answers.get(key);
  const current = TideOfflineSqlite.database;
  if (kept && (!kept.from || (kept.from === current && current.isOpen))) {
    // Most recently used last.
    answers.delete(key);
    answers.set(key, kept);
    return kept.promise;
  }
  const entry: Answer = {
    promise: TideOfflineSqlite.read(async (db) => {
      const found = await lookupTideConstants(db, lon, lat);
      if (db) entry.from = db;
      return found;
    }),
  };
  const forget = () => {
    if (answers.get(key) === entry) answers.delete(key);
  };
  entry.promise.then((found) => {
    if (!entry.from) forget();
    return found;
  }, forget);
  answers.set(key, entry);
  while (answers.size > MAX_ANSWERS) answers.delete(answers.keys().next().value!);
  return entry.promise;
}

export const TideAPI = {
  /** The data service's base URL (its "release" entry). */
  get dataUrl(): string {
    return AppConfigs.weatherURLBase.release;
  },

  /**
   * The constants of the cell holding (lon, lat), else of the nearest cell within 0.2 degrees;
   * null when there is none or there is no offline database. While the database opens, the
   * look-up waits for it. Rejects with `RangeError` for a position that is not a longitude and
   * latitude. Look-ups of the same position share one query and its answer (do not change it).
   */
  getTideConstantForOffline(lon: number, lat: number): Promise<TideConstantModel | null> {
    return lookUp(lon, lat);
  },

  /**
   * The day series around `date` for the point (lat, lon): 72 hours of minute heights with the
   * day chart's window; null when the point has no constants.
   */
  async getTideDataForMinutes(date: Date, lat: number, lon: number): Promise<LocationTideDataModel | null> {
    const constants = await TideAPI.getTideConstantForOffline(lon, lat);
    if (!constants) return null;
    return getTideDataForMinutesByConstants(date, null, constants);
  },

  /** The series of given constants from `start`, with no end (day chart) or an end (table row). */
  getTideDataForMinutesByConstants,

  /** Every tide station of the offline database; empty while it is not open. */
  getAllTideSites(): Promise<TideSite[]> {
    return TideSiteService.getAllTideSites();
  },
};
