/** The tide stations of the offline database. */
import type { TideSite } from '@/tide/models/TideSite';
import { readAllTideSites } from './lookup';
import { TideOfflineSqlite } from './TideOfflineSqlite';

export const TideSiteService = {
  /** Every station in table order, once the offline database is open; empty without one. */
  getAllTideSites(): Promise<TideSite[]> {
    return TideOfflineSqlite.read(readAllTideSites);
  },
};
