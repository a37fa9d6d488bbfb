/**
 * Coarse history of where the device was located: one row per geohash cell of precision 6
 * (about a kilometre) with the number of fixes counted in it, in this build's table
 * "zem_location_list_<build number>" of the app database. It never leaves the device; the
 * privacy centre lists it and withdrawing consent empties it.
 */
import { Mutex } from 'async-mutex';
import { SQLiteTable } from '@/infra/db/SQLiteTable';
import { SQLiteUtil } from '@/infra/db/SQLiteUtil';
import type { Database } from '@/infra/db';
import { decodeGeohash, encodeGeohash } from '@/infra/geo/GeoHasher';
import { ZemLatLng } from '@/infra/geo/LngLat';

/** Geohash precision of a history cell. */
export const LOCATION_CELL_PRECISION = 6;

function table(db?: Database): SQLiteUtil {
  return new SQLiteUtil(SQLiteTable.tableLocationList, db);
}

type Row = Record<string, unknown>;

// Counting reads a row and then writes it: two counts running at once would both read the
// same count (or both find no row) and one fix would be lost. Counts therefore take turns.
const counting = new Mutex();

export const ZemCollectionPointService = Object.freeze({
  /**
   * Counts one fix in the precision-6 cell of `p` (degrees WGS-84; its own count is not used).
   * A position off the globe or not a number throws a RangeError and counts nothing.
   */
  async insertLocationList(p: ZemLatLng, db?: Database): Promise<void> {
    const key = encodeGeohash(p.lng, p.lat, LOCATION_CELL_PRECISION);
    await counting.runExclusive(async () => {
      const row = await ZemCollectionPointService.getLocationListByLatlng(key, db);
      if (!row) await table(db).insert({ geohash: key, count: 1 });
      else await table(db).update({ count: Number(row.count) + 1 }, Number(row.id));
    });
  },

  /**
   * The row of a cell (geohash of precision 6), or undefined; should the cell hold several
   * rows, the first is kept and the others deleted before it is returned.
   */
  async getLocationListByLatlng(geohash: string, db?: Database): Promise<Row | undefined> {
    const t = table(db);
    const rows = await t.query({ conditions: { geohash } });
    const [first, ...rest] = rows;
    for (const r of rest) await t.delete('id', Number(r.id));
    return first;
  },

  /** Every cell as its centre (degrees) with its count, in table order; [] when empty. */
  async getLocationList(db?: Database): Promise<ZemLatLng[]> {
    const rows = await table(db).get();
    return rows.map((r) => {
      const [lng, lat] = decodeGeohash(String(r.geohash));
      return new ZemLatLng(lng, lat, Number(r.count));
    });
  },

  /** Empties the history. */
  async cleanLocationList(db?: Database): Promise<void> {
    const t = table(db);
    await t.rawDelete(`delete from ${SQLiteTable.tableLocationList}`);
  },
});
