/**
 * The tide subsystem's service: a point's harmonic constants from the offline database, its
 * minute series, the tide stations, and the data service's base URL. Positions are WGS-84
 * degrees; "no tide data" is null (constants, series) or an empty list (stations).
 */
import { AppConfigs } from '@/infra/http/AppConfigs';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import type { TideSite } from '@/tide/models/TideSite';
import { lookupTideConstants } from '@/tide/offline/lookup';
import { TideOfflineSqlite } from '@/tide/offline/TideOfflineSqlite';
import { TideSiteService } from '@/tide/offline/TideSiteService';
import { getTideDataForMinutesByConstants } from '@/tide/series';

export const TideAPI = {
  /** The data service's base URL (its "release" entry). */
  get dataUrl(): string {
    return AppConfigs.weatherURLBase.release;
  },

  /**
   * The constants of the cell holding (lon, lat), else of the nearest cell within 0.2 degrees;
   * null when there is none or the offline database is not open. Rejects with `RangeError` for
   * a position that is not a longitude and latitude.
   */
  getTideConstantForOffline(lon: number, lat: number): Promise<TideConstantModel | null> {
    return lookupTideConstants(TideOfflineSqlite.database, lon, lat);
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
