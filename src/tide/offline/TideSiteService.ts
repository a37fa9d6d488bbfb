/** The tide stations of the offline database. */
import type { TideSite } from '@/tide/models/TideSite';
import { readAllTideSites } from './lookup';
import { TideOfflineSqlite } from './TideOfflineSqlite';

export const TideSiteService = {
  /** Every station in table order; empty while the offline database is not open. */
  getAllTideSites(): Promise<TideSite[]> {
    return readAllTideSites(TideOfflineSqlite.database);
  },
};
