/**
 * The stand-in member service's saved points ("favorites"): one row per point of a member,
 * with the server's id, in the member service's database file. A point with an expiry time
 * above 0 is deleted (kept so that a deletion sent from a phone is remembered; a member's
 * record keeps the newest `MAX_DELETED_POINTS` of them). A member keeps at most `MAX_POINTS`
 * live points, each with a note of at most `MAX_NOTE_CHARS` characters, so what a member
 * stores and `find` returns stays small, and a member's rows are found by index whatever the
 * others store.
 */
import type { StandinDb, TableModule } from './standinDb';

export const FAVORITES_TABLES: TableModule = {
  name: 'favorites',
  create: [
    `CREATE TABLE IF NOT EXISTS member_favorites (
       favorites_id INTEGER PRIMARY KEY AUTOINCREMENT,
       member_id INTEGER NOT NULL,
       name TEXT NOT NULL,
       geohash TEXT NOT NULL,
       ext_json TEXT NOT NULL DEFAULT '',
       create_time INTEGER NOT NULL DEFAULT 0,
       update_time INTEGER NOT NULL DEFAULT 0,
       expire_time INTEGER NOT NULL DEFAULT 0
     )`,
    `CREATE INDEX IF NOT EXISTS member_favorites_by_member
       ON member_favorites (member_id, expire_time, favorites_id)`,
  ],
};

/** Live points a member keeps at most. */
export const MAX_POINTS = 1000;
/** Deleted points a member's record keeps (the newest; older ones are forgotten). */
export const MAX_DELETED_POINTS = 1000;
/** Characters of a point's note at most. */
export const MAX_NOTE_CHARS = 1000;

/** Characters of the geohash prefix within which a member keeps one point (about 150 m). */
export const NEAR_PREFIX = 7;

export interface Favorite {
  readonly favoritesId: number;
  readonly memberId: number;
  readonly name: string;
  readonly geoHash: string;
  readonly extJson: string;
  readonly createTime: number;
  readonly updateTime: number;
  readonly expireTime: number;
}

function toFavorite(r: Record<string, unknown>): Favorite {
  return {
    favoritesId: Number(r.favorites_id),
    memberId: Number(r.member_id),
    name: String(r.name),
    geoHash: String(r.geohash),
    extJson: String(r.ext_json ?? ''),
    createTime: Number(r.create_time),
    updateTime: Number(r.update_time),
    expireTime: Number(r.expire_time),
  };
}

type Q = Pick<StandinDb, 'query'>;

/** A member's points; deleted ones too when `withDeleted`. */
export async function favoritesOf(db: Q, memberId: number, withDeleted = false): Promise<Favorite[]> {
  const rows = await db.query(
    `SELECT * FROM member_favorites WHERE member_id = ?${withDeleted ? '' : ' AND expire_time = 0'} ORDER BY favorites_id`,
    [memberId],
  );
  return rows.map(toFavorite);
}

export async function favoriteById(db: Q, favoritesId: number): Promise<Favorite | undefined> {
  const rows = await db.query('SELECT * FROM member_favorites WHERE favorites_id = ?', [favoritesId]);
  return rows[0] ? toFavorite(rows[0]) : undefined;
}

/** The id of another live point of the member in the same precision-7 cell, or undefined. */
export async function nearFavorite(
  db: Q,
  memberId: number,
  geohash: string,
  exceptId: number,
): Promise<number | undefined> {
  const rows = await db.query(
    `SELECT favorites_id FROM member_favorites
      WHERE member_id = ? AND expire_time = 0 AND substr(geohash, 1, ${NEAR_PREFIX}) = ? AND favorites_id != ?
      LIMIT 1`,
    [memberId, geohash.slice(0, NEAR_PREFIX), exceptId],
  );
  return rows[0] ? Number(rows[0].favorites_id) : undefined;
}

export interface FavoriteFields {
  readonly name: string;
  readonly geohash: string;
  readonly extJson: string;
  readonly createTime: number;
  readonly updateTime: number;
  readonly expireTime: number;
}

/** Adds a point; gives its id. */
export async function insertFavorite(
  db: Pick<StandinDb, 'run'>,
  memberId: number,
  f: FavoriteFields,
): Promise<number> {
  const r = await db.run(
    `INSERT INTO member_favorites (member_id, name, geohash, ext_json, create_time, update_time, expire_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [memberId, f.name, f.geohash, f.extJson, f.createTime, f.updateTime, f.expireTime],
  );
  return r.lastInsertRowid;
}

export async function updateFavorite(
  db: Pick<StandinDb, 'run'>,
  favoritesId: number,
  f: Omit<FavoriteFields, 'createTime'>,
): Promise<void> {
  await db.run(
    `UPDATE member_favorites SET name = ?, geohash = ?, ext_json = ?, update_time = ?, expire_time = ?
      WHERE favorites_id = ?`,
    [f.name, f.geohash, f.extJson, f.updateTime, f.expireTime, favoritesId],
  );
}

/** How many live points the member keeps. */
export async function livePointCount(db: Q, memberId: number): Promise<number> {
  const rows = await db.query(
    'SELECT count(*) AS n FROM member_favorites WHERE member_id = ? AND expire_time = 0',
    [memberId],
  );
  return Number(rows[0]?.n ?? 0);
}

/** Forgets the member's deleted points beyond the newest `MAX_DELETED_POINTS`. */
export async function pruneDeleted(db: Pick<StandinDb, 'run'>, memberId: number): Promise<void> {
  await db.run(
    `DELETE FROM member_favorites
      WHERE member_id = ? AND expire_time > 0 AND favorites_id NOT IN (
        SELECT favorites_id FROM member_favorites WHERE member_id = ? AND expire_time > 0
         ORDER BY favorites_id DESC LIMIT ?)`,
    [memberId, memberId, MAX_DELETED_POINTS],
  );
}

export async function deleteFavorite(db: Pick<StandinDb, 'run'>, favoritesId: number): Promise<void> {
  await db.run('DELETE FROM member_favorites WHERE favorites_id = ?', [favoritesId]);
}

/** Forgets every point (test control). */
export async function clearFavorites(db: Pick<StandinDb, 'run'>): Promise<void> {
  await db.run('DELETE FROM member_favorites');
}
