/**
 * Coarse history of where the device was located: one row per geohash cell of precision 6
 * (about a kilometre) with the number of fixes counted in it. It never leaves the device;
 * the privacy centre lists it and withdrawing consent empties it.
 */
import { SQLiteTable } from '@/infra/db/SQLiteTable';
import { SQLiteUtil } from '@/infra/db/SQLiteUtil';
import type { Database } from '@/infra/db';
import { decodeGeohash, encodeGeohash } from '@/infra/geo/GeoHasher';
import { ZemLatLng } from '@/infra/geo/LngLat';

const CELL_PRECISION = 6;

function table(db?: Database): SQLiteUtil {
  return new SQLiteUtil(SQLiteTable.tableLocationList, db);
}

type Row = Record<string, unknown>;

export const ZemCollectionPointService = Object.freeze({
  /** Counts one fix in the cell of `p` (its own count is not used). */
  async insertLocationList(p: ZemLatLng, db?: Database): Promise<void> {
    const key = encodeGeohash(p.lng, p.lat, CELL_PRECISION);
    const row = await ZemCollectionPointService.getLocationListByLatlng(key, db);
    if (!row) await table(db).insert({ geohash: key, count: 1 });
    else await table(db).update({ count: Number(row.count) + 1 }, Number(row.id));
  },

  /** The row of a cell; should the cell hold several rows, the first is kept and the rest deleted. */
  async getLocationListByLatlng(geohash: string, db?: Database): Promise<Row | undefined> {
    const t = table(db);
    const rows = await t.query({ conditions: { geohash } });
    const [first, ...rest] = rows;
    for (const r of rest) await t.delete('id', Number(r.id));
    return first;
  },

  /** Every cell as its centre with its count, in table order. */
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
