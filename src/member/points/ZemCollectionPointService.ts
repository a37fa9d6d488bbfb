/**
 * The saved points: the table "zem_collection_points_6" of the app database and its
 * synchronisation with the signed-in member's favourites on the member service.
 *
 * The phone is the primary store. Every change is written to the table first; for a signed-in
 * member it is then sent to the service, and the row counts as synchronised ("saved" 1) only
 * once the service has confirmed it. A change made offline, failed or not answered stays with
 * "saved" 0 and is sent again by `uploadOfflinePoints`; one the service refuses for what it is
 * (its name, its position, another point of the member in its cell) is kept on the phone with
 * its reason shown, and not sent again. A save whose answer was lost is recognised by the
 * service's copy of it (same member, and cell and name, or the creation time with one of them,
 * so a rename or a move since does not hide it), whose id it takes, so the point never shows
 * twice. A deletion made offline is a soft deletion ("expireTime" above 0) that travels to the
 * service as a save of the row. An edit of a point deleted meanwhile (in another tab) is not
 * stored unless asked to be stored as a new point.
 *
 * Rows are maps of column name to value. Times are whole epoch seconds. The location-history
 * operations of the same service live with the app-wide state and are re-exported here.
 */
import { Mutex } from 'async-mutex';
import { SQLiteProvider, SQLiteTable, SQLiteUtil, type Database, type SqlValue } from '@/infra/db';
import { CollectionPointChangeEvent, eventBus } from '@/infra/events';
import { BaseUrl, VexoHttp, type VexoResult } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { Platform, type ConnectivityResult } from '@/platform';
import { ZemCollectionPointService as LocationHistory } from '@/state/location/locationHistory';
import type { UserModel } from '@/state/models';
import { MemberMessages } from '../api/messages';
import { CollectionPoints } from './CollectionPoints';

const TAG = 'ZemCollectionPointService';

export const FAVORITES_FIND_PATH = '/member/favorites/v1/find';
export const FAVORITES_SAVE_PATH = '/member/favorites/v1/addOrUpdate';
export const FAVORITES_DELETE_PATH = '/member/favorites/v1/delete';
/** The service's answer for a point of the member that already lies near the position. */
export const NEAR_POINT_CODE = '20001';

export const NEAR_POINT_TEXT = '该位置附近已添加收藏点!';
export const DELETED_TEXT = '删除成功！';
/** A save that reached the table but not the member's account. */
export const KEPT_ON_DEVICE_TEXT = '收藏点已保存在本机,暂未同步到账号,联网后将自动同步';
/** A save the service refused for good, with the service's reason; it is not sent again. */
export const refusedText = (reason: string): string =>
  `收藏点已保存在本机,但账号未接受:${reason.trim() || '未知原因'}`;

/** The legacy table of an older generation ("notes" in place of "extJson"); no longer created. */
export const LEGACY_POINTS_TABLE = 'zem_collection_points_2';

/** The longest name the member service takes (UTF-16 code units, as a text field counts them). */
export const POINT_NAME_MAX = 100;

/** Characters of the geohash prefix that the duplicate test compares (a cell of about 150 m). */
export const DUPLICATE_PREFIX = 7;

/** A modifiable row map. */
export type PointRow = Record<string, SqlValue | undefined>;

/** The part of the app's user model the service reads. */
export type PointUser = Pick<UserModel, 'memberId' | 'isLogin'>;

export interface SyncOptions {
  /** The device's connectivity; asked of the platform when not given. */
  connectivityResult?: ConnectivityResult;
  /** Called once the point is in the table, before it is sent. */
  onStored?: () => void;
  /**
   * An edit of a point deleted meanwhile (in another tab) is stored as a new point; without it
   * such a save rejects with `PointDeletedError` and stores nothing.
   */
  asNew?: boolean;
}

/** A row that cannot be stored (no name or no geohash). */
export class CollectionPointError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CollectionPointError';
  }
}

/**
 * An edit of a point whose row has gone meanwhile (deleted in another tab of the app) or is
 * marked deleted: nothing was stored. Saving it again with `asNew` stores it as a new point.
 */
export class PointDeletedError extends Error {
  constructor(readonly id: number) {
    super(`saved point ${id} was deleted meanwhile`);
    this.name = 'PointDeletedError';
  }
}

let testDb: Database | undefined;

function table(): SQLiteUtil {
  return new SQLiteUtil(SQLiteTable.tableCollectionPoints, testDb ?? SQLiteProvider.db);
}

const T = () => `"${SQLiteTable.tableCollectionPoints}"`;
const COLUMNS = () => SQLiteTable.columnsOf(SQLiteTable.tableCollectionPoints) ?? [];

const nowSec = () => Math.floor(Platform.get().clock.now() / 1000);
const signedIn = (user: PointUser) => user.isLogin && (user.memberId ?? 0) >= 1;
const connectivity = (o?: SyncOptions) => o?.connectivityResult ?? Platform.get().connectivity.check();
const changed = () => eventBus.fire(new CollectionPointChangeEvent());

function asInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

function asMap(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/** Only the table's own columns, so that a stray key cannot reach the SQL text. */
function columnsOnly(map: PointRow): PointRow {
  const cols = COLUMNS();
  return Object.fromEntries(Object.entries(map).filter(([k]) => cols.includes(k)));
}

// Saves, deletions, uploads and the merge take turns: a row is read, sent and marked within one
// turn, so no row is sent twice and a later change never gets the mark of an earlier answer.
// With the Web Locks API the turns also hold across the app's tabs, which share the table.
const LOCK_NAME = 'zem-collection-points-sync';
const localTurns = new Mutex();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks?.request) return locks.request(LOCK_NAME, work) as Promise<T>;
  return localTurns.runExclusive(work);
}

async function rowBy(column: 'id' | 'favoritesId', value: number): Promise<PointRow | undefined> {
  const rows = await table().query({ conditions: { [column]: value } });
  return rows[0] ? { ...rows[0] } : undefined;
}

type PushOutcome =
  | { kind: 'confirmed' | 'near' | 'unreachable' | 'failed' }
  /** The service will not take this point as it is: sending it again would change nothing. */
  | { kind: 'refused'; reason: string };

/**
 * Whether a service answer refuses the point itself (a bad name or position, an unknown
 * point), as opposed to a failure that may pass: a server error, a session to renew.
 */
const refusesThePoint = (r: VexoResult) =>
  r.statusCode === 200 && /^4\d\d$/.test(r.code ?? '') && r.code !== '401' && r.code !== '403';

/**
 * Sends `body` to addOrUpdate. On "200" the answer's favoritesId goes into `body`. A transport
 * failure gives "unreachable" instead of throwing.
 */
async function push(body: PointRow): Promise<PushOutcome> {
  let r: VexoResult;
  try {
    r = await VexoHttp.getInstance().postBody(`${BaseUrl.memberUrl}${FAVORITES_SAVE_PATH}`, body);
  } catch (e) {
    Logger.debug(TAG, `收藏点同步失败:${e instanceof Error ? e.message : String(e)}`);
    return { kind: 'unreachable' };
  }
  if (r.statusCode === 200 && r.code === '200') {
    const id = asInt(asMap(r.data)?.favoritesId);
    if (id === null) return { kind: 'failed' };
    body.favoritesId = id;
    return { kind: 'confirmed' };
  }
  const inner = asMap(r.data)?.code;
  if (r.code === NEAR_POINT_CODE || String(inner) === NEAR_POINT_CODE) return { kind: 'near' };
  if (refusesThePoint(r)) return { kind: 'refused', reason: r.message ?? '' };
  return { kind: 'failed' };
}

const cellOf = (geohash: unknown) => (typeof geohash === 'string' ? geohash.slice(0, DUPLICATE_PREFIX) : '');

/**
 * Whether a point of the service is this app's own point whose save answer never arrived:
 * the same member, and the same precision-7 cell and name, or the creation time that the first
 * save sent with the same cell or the same name (the point was renamed or moved since).
 */
const samePoint = (server: Record<string, unknown>, local: PointRow, memberId: number) => {
  if (asInt(server.memberId) !== memberId) return false;
  const sameName = server.name === local.name;
  const cell = cellOf(server.geoHash);
  const sameCell = cell !== '' && cell === cellOf(local.geohash);
  const created = asInt(server.createTime);
  const sameCreation = created !== null && created > 0 && created === asInt(local.createTime);
  return (sameName && sameCell) || (sameCreation && (sameName || sameCell));
};

/** The member's list on the service (find), or null when it could not be read. */
async function serviceList(): Promise<Record<string, unknown>[] | null> {
  let r: VexoResult;
  try {
    r = await VexoHttp.getInstance().postBody(`${BaseUrl.memberUrl}${FAVORITES_FIND_PATH}`, {});
  } catch (e) {
    Logger.debug(TAG, `获取会员收藏点失败:${String(e)}`);
    return null;
  }
  if (r.code !== '200' || !Array.isArray(r.data)) return null;
  return (r.data as unknown[]).flatMap((item) => {
    const o = asMap(item);
    return o ? [o] : [];
  });
}

type OwnLookup =
  | { readonly kind: 'found'; readonly favoritesId: number }
  | { readonly kind: 'none' }
  /** The service's list could not be read. */
  | { readonly kind: 'unknown' };

/**
 * The server id of the member's point on the service that is `local` itself (stored by an
 * earlier save whose answer was lost), unless a row here carries it already.
 */
async function ownOnService(local: PointRow, memberId: number, run: SaveRun): Promise<OwnLookup> {
  run.serverList ??= serviceList();
  const list = await run.serverList;
  if (!list) {
    // Read again by the next question of the run.
    run.serverList = undefined;
    return { kind: 'unknown' };
  }
  for (const o of list) {
    const favoritesId = asInt(o.favoritesId);
    if (favoritesId === null || (asInt(o.expireTime) ?? 0) > 0 || !samePoint(o, local, memberId)) continue;
    if (!(await rowBy('favoritesId', favoritesId))) return { kind: 'found', favoritesId };
  }
  return { kind: 'none' };
}

interface SaveRun {
  connectivity: ConnectivityResult;
  /** No messages (background uploads and the merge). */
  quiet: boolean;
  onStored?: () => void;
  /**
   * A point whose row has gone (deleted in another tab, or marked deleted) is stored as a new
   * one; without it such a save rejects with `PointDeletedError`.
   */
  asNew?: boolean;
  /** The member's list on the service, read once per run when a save needs it. */
  serverList?: Promise<Record<string, unknown>[] | null>;
}

/** Whether an edit would save a point whose row has gone, or is marked deleted, meanwhile. */
const deletedMeanwhile = (map: PointRow, stored: PointRow | undefined) =>
  asInt(map.id) !== null &&
  (!stored || ((asInt(stored.expireTime) ?? 0) > 0 && (asInt(map.expireTime) ?? 0) === 0));

/** The save itself, inside a turn. */
async function saveInTurn(map: PointRow, user: PointUser, run: SaveRun): Promise<void> {
  Logger.debug(TAG, `更新本地sqlite数据:${JSON.stringify(map)}`);
  if (typeof map.name !== 'string' || map.name === '')
    throw new CollectionPointError('a saved point needs a name');
  if (typeof map.geohash !== 'string' || map.geohash === '')
    throw new CollectionPointError('a saved point needs a geohash');
  let id = asInt(map.id);
  const stored = id === null ? undefined : await rowBy('id', id);
  if (deletedMeanwhile(map, stored)) {
    // Saving it would bring back a point the user deleted elsewhere: only when asked to. A row
    // still marked deleted comes back as it was (its server id too); a gone one is new.
    if (!run.asNew) throw new PointDeletedError(Number(id));
    if (stored) map.expireTime = 0;
  }
  const now = nowSec();
  map.updateTime = now;
  if (stored) map.favoritesId = stored.favoritesId ?? null;
  else {
    id = null;
    delete map.id;
    delete map.favoritesId;
    map.expireTime = 0;
    map.createTime = now;
  }
  if (signedIn(user)) map.memberId = user.memberId;
  map.saved = run.connectivity === 'none' ? 0 : 1;
  const send = run.connectivity !== 'none' && signedIn(user);
  // What the service receives: the row as it stands before the local write.
  const body: PointRow | undefined = send ? { ...map } : undefined;
  // Until the service confirms it, a row to be sent is not synchronised.
  if (send) map.saved = 0;
  if (id === null) map.id = await table().insert(columnsOnly(map));
  else await table().update(columnsOnly(map), id);
  changed();
  run.onStored?.();
  if (!body) return;
  const memberId = Number(user.memberId);
  // The point as the service may know it: its creation time is the one its first save sent.
  const local: PointRow = { ...body, createTime: stored?.createTime ?? map.createTime };
  const adopt = async (favoritesId: number) => {
    // The service holds this very point from a save whose answer was lost: it is ours, under
    // the service's id, and the save goes as an update of it.
    map.favoritesId = favoritesId;
    body.favoritesId = favoritesId;
    await table().update({ favoritesId }, Number(map.id));
  };
  let lookup: OwnLookup | undefined;
  if (stored && asInt(stored.memberId) === memberId && asInt(stored.favoritesId) === null) {
    // Sent before without an answer, perhaps: the service may have stored it (and it may have
    // been renamed or moved here since), so it is looked for first.
    lookup = await ownOnService(local, memberId, run);
    if (lookup.kind === 'found') await adopt(lookup.favoritesId);
  }
  let outcome = await push(body);
  if (outcome.kind === 'near' && asInt(body.favoritesId) === null) {
    if (!lookup || lookup.kind === 'unknown') lookup = await ownOnService(local, memberId, run);
    if (lookup.kind === 'found') {
      await adopt(lookup.favoritesId);
      outcome = await push(body);
    }
  }
  if (outcome.kind === 'confirmed') {
    map.favoritesId = body.favoritesId;
    map.saved = 1;
    await table().update({ favoritesId: body.favoritesId, saved: 1 }, Number(map.id));
    return;
  }
  // A refusal, or another point of the member in this cell on the service (saved elsewhere):
  // sending it again would be refused again, so the point stays on the phone, not waiting.
  // Where the service's list could not be read, the next upload asks again.
  const settled = outcome.kind === 'refused' || (outcome.kind === 'near' && lookup?.kind !== 'unknown');
  if (settled) {
    map.saved = 1;
    await table().update({ saved: 1 }, Number(map.id));
  }
  if (run.quiet) return;
  MemberMessages.toast(
    outcome.kind === 'near'
      ? NEAR_POINT_TEXT
      : outcome.kind === 'refused'
        ? refusedText(outcome.reason)
        : KEPT_ON_DEVICE_TEXT,
  );
}

/** Deletes the row outright. */
const removeRow = (id: number) => table().delete('id', id);

/** Marks the row deleted, to be sent with the next upload. */
const softDelete = (id: number) => table().update({ expireTime: nowSec(), saved: 0 }, id);

/** The deletion itself, inside a turn; false when the row was not found. */
async function deleteInTurn(id: number, user: PointUser, conn: ConnectivityResult): Promise<boolean> {
  if (!signedIn(user)) {
    await removeRow(id);
    return true;
  }
  const row = await rowBy('id', id);
  if (!row) return false;
  if (conn === 'none') {
    await softDelete(id);
    return true;
  }
  const favoritesId = asInt(row.favoritesId);
  if (favoritesId !== null) {
    try {
      // The answer is not read: the request returning is enough.
      await VexoHttp.getInstance().get(`${BaseUrl.memberUrl}${FAVORITES_DELETE_PATH}/${favoritesId}`);
    } catch (e) {
      // Not reached: the deletion waits on the device and travels with the next upload.
      Logger.debug(TAG, `收藏点删除未同步:${e instanceof Error ? e.message : String(e)}`);
      await softDelete(id);
      return true;
    }
  }
  await removeRow(id);
  return true;
}

/** Live rows of one owner (null: the points saved without sign-in). */
async function liveRows(memberId: number | null): Promise<PointRow[]> {
  const owner = memberId === null ? '"memberId" IS NULL' : '"memberId" = ?';
  return table().rawQuery(
    `SELECT * FROM ${T()} WHERE ${owner} AND "expireTime" = 0`,
    memberId === null ? [] : [memberId],
  );
}

async function existsInCell(geohash: string, excludedId: number, memberId: number | null): Promise<number> {
  const prefix = geohash.slice(0, DUPLICATE_PREFIX);
  const owner = memberId === null ? '"memberId" IS NULL' : '"memberId" = ?';
  const rows = await table().rawQuery(
    `SELECT "id" FROM ${T()} WHERE substr("geohash", 1, ${DUPLICATE_PREFIX}) = ? AND "id" != ? AND "expireTime" = 0 AND ${owner} LIMIT 1`,
    memberId === null ? [prefix, excludedId] : [prefix, excludedId, memberId],
  );
  return asInt(rows[0]?.id) ?? 0;
}

/** The member's server list into the table: points whose favoritesId is not known yet. */
async function pullInTurn(): Promise<number> {
  const r = await VexoHttp.getInstance().postBody(`${BaseUrl.memberUrl}${FAVORITES_FIND_PATH}`, {});
  if (r.code !== '200' || !Array.isArray(r.data)) return 0;
  let added = 0;
  for (const item of r.data as unknown[]) {
    const o = asMap(item);
    const favoritesId = asInt(o?.favoritesId);
    if (!o || favoritesId === null) continue;
    if (typeof o.name !== 'string' || o.name === '' || typeof o.geoHash !== 'string' || o.geoHash === '') {
      Logger.debug(TAG, `服务端收藏点数据不完整,已跳过:${favoritesId}`);
      continue;
    }
    if (await rowBy('favoritesId', favoritesId)) continue;
    const memberId = asInt(o.memberId);
    if (memberId !== null && (asInt(o.expireTime) ?? 0) === 0) {
      // This app's own point whose save answer was lost (renamed, moved or deleted here since,
      // perhaps): it takes the service's id, and its next upload updates the service's copy.
      const waiting = await table().rawQuery(
        `SELECT * FROM ${T()} WHERE "memberId" = ? AND "favoritesId" IS NULL ORDER BY "id"`,
        [memberId],
      );
      const mine = waiting.find((w) => samePoint(o, w, memberId));
      if (mine) {
        await table().update({ favoritesId }, Number(mine.id));
        added++;
        continue;
      }
    }
    await table().insert({
      favoritesId,
      memberId: asInt(o.memberId),
      name: o.name,
      geohash: o.geoHash,
      updateTime: asInt(o.updateTime),
      createTime: asInt(o.createTime),
      expireTime: asInt(o.expireTime) ?? 0,
      saved: 1,
    });
    added++;
  }
  return added;
}

/** Moves the legacy table's rows into the current one, each row deleted once it is saved. */
async function migrateLegacy(user: PointUser, run: SaveRun): Promise<void> {
  const db = testDb ?? SQLiteProvider.db;
  const rows = await db.query(`SELECT * FROM "${LEGACY_POINTS_TABLE}"`);
  for (const row of rows) {
    const copy: PointRow = {};
    for (const [k, v] of Object.entries(row))
      if (k !== 'id' && k !== 'memberId' && k !== 'notes') copy[k] = v;
    copy.extJson = row.notes ?? null;
    await saveInTurn(columnsOnly(copy), user, run);
    await db.run(`DELETE FROM "${LEGACY_POINTS_TABLE}" WHERE "id" = ?`, [row.id ?? null]);
  }
}

let queuedUpload: Promise<number> | undefined;

export const ZemCollectionPointService = Object.freeze({
  ...LocationHistory,

  /**
   * Inserts or updates one point given as a modifiable row map ("name", "extJson", "geohash"
   * and, for a stored point, "id"); afterwards the map holds the row's id. Stored first, then,
   * for a signed-in member online, sent; a failed send says so and leaves the row
   * unsynchronised, a refused one shows the service's reason. `onStored` is called once the
   * point is in the table. Rejects with `CollectionPointError` for a point without name or
   * geohash, and with `PointDeletedError` for an edit of a point deleted meanwhile (unless
   * `asNew`).
   */
  async saveCollectionPoint(map: PointRow, user: PointUser, options?: SyncOptions): Promise<void> {
    const conn = await connectivity(options);
    await inTurn(() =>
      saveInTurn(map, user, {
        connectivity: conn,
        quiet: false,
        onStored: options?.onStored,
        asNew: options?.asNew,
      }),
    );
  },

  /**
   * Deletes the point with row id `id`; `onDone` is called after the deletion. For a member
   * offline (or with the service out of reach) the row is hidden and its deletion sent later.
   * A member's row that is not found changes nothing and calls nothing.
   */
  async deleteCollectionPoints(
    id: number,
    user: PointUser,
    onDone: () => void,
    options?: SyncOptions,
  ): Promise<void> {
    const conn = await connectivity(options);
    const done = await inTurn(() => deleteInTurn(id, user, conn));
    if (!done) return;
    onDone();
    changed();
    MemberMessages.toast(DELETED_TEXT);
  },

  /**
   * The row id of another live point of the same owner (`memberId`, or null for the points
   * saved without sign-in) in the same 7-character geohash cell, else 0. A failing query is
   * logged and rejects.
   */
  async checkCollectionPointExists(
    geohash: string,
    excludedId: number,
    memberId: number | null,
  ): Promise<number> {
    try {
      return await existsInCell(geohash, excludedId, memberId);
    } catch (e) {
      Logger.debug(TAG, `查询收藏点失败:${String(e)}`);
      throw e;
    }
  },

  /** The live points of a member (null: those saved without sign-in), in table order. */
  async findCollectionPoints(memberId: number | null): Promise<CollectionPoints[]> {
    try {
      const rows = await liveRows(memberId);
      Logger.debug(TAG, `本地sqlit获取收藏的的数量:${rows.length}`);
      return rows.map((r) => CollectionPoints.fromJson(r));
    } catch (e) {
      Logger.debug(TAG, `查询收藏点失败:${String(e)}`);
      throw e;
    }
  },

  /** A modifiable copy of the row with that id, or undefined. */
  getCollectionsPointById: (id: number) => rowBy('id', id),
  /** A modifiable copy of the row with that server id, or undefined. */
  getCollectionsPointByFavoritesId: (favoritesId: number) => rowBy('favoritesId', favoritesId),

  /** Sends a row map to addOrUpdate; true when the service confirmed it (favoritesId set in the map). */
  async postCollectionPoints(map: PointRow): Promise<boolean> {
    return (await push(map)).kind === 'confirmed';
  },

  /** Pulls the member's server list into the table; gives the number of points added. */
  async findCollectionPointsPost(): Promise<number> {
    const added = await inTurn(pullInTurn);
    if (added > 0) changed();
    return added;
  },

  /**
   * After a sign-in: moves the legacy table's rows in, then for a signed-in member makes the
   * points saved without sign-in the member's (sent when online) and pulls the server list.
   * An anonymous point in a cell where the member already keeps one is dropped: the member's
   * point, name and all, stands. Each anonymous row is merged once; failures of the legacy
   * step are logged and do not stop the merge.
   */
  async uploadOldPointByMember(user: PointUser): Promise<void> {
    const conn = await Platform.get().connectivity.check();
    const run: SaveRun = { connectivity: conn, quiet: true };
    await inTurn(async () => {
      try {
        await migrateLegacy(user, run);
      } catch (e) {
        Logger.debug(TAG, `旧收藏点迁移失败:${String(e)}`);
      }
      if (!signedIn(user)) return;
      const memberId = user.memberId!;
      const anonymous = await table().rawQuery(`SELECT * FROM ${T()} WHERE "memberId" IS NULL`);
      for (const r of anonymous) {
        const row: PointRow = { ...r };
        const id = Number(row.id);
        if ((asInt(row.expireTime) ?? 0) > 0) {
          await removeRow(id);
          continue;
        }
        if ((await existsInCell(String(row.geohash), id, memberId)) >= 1) {
          Logger.debug(TAG, `匿名收藏点与会员收藏点重复,不再合并:${id}`);
          await removeRow(id);
          continue;
        }
        await saveInTurn(row, user, run);
      }
      if (conn !== 'none') {
        try {
          await pullInTurn();
        } catch (e) {
          Logger.debug(TAG, `获取会员收藏点失败:${String(e)}`);
        }
      }
    });
    changed();
  },

  /**
   * Sends the signed-in member's unsynchronised rows (soft deletions included), one after the
   * other, each once. Calls made while an upload waits for its turn share it. Gives the number
   * of rows sent.
   */
  uploadOfflinePoints(user: PointUser): Promise<number> {
    if (queuedUpload) return queuedUpload;
    const stillQueued = () => {
      if (queuedUpload === upload) queuedUpload = undefined;
    };
    const upload: Promise<number> = (async () => {
      if ((await Platform.get().connectivity.check()) === 'none' || !signedIn(user)) return 0;
      return inTurn(async () => {
        // From here on a further call queues a new upload for the rows changed meanwhile.
        stillQueued();
        const rows = await table().rawQuery(`SELECT * FROM ${T()} WHERE "saved" = 0 AND "memberId" = ?`, [
          user.memberId!,
        ]);
        const run: SaveRun = { connectivity: await Platform.get().connectivity.check(), quiet: true };
        for (const r of rows) await saveInTurn({ ...r }, user, run);
        return rows.length;
      });
    })().finally(stillQueued);
    queuedUpload = upload;
    return upload;
  },

  /** Test support: works on `db` instead of the app database (undefined puts it back). */
  useDatabaseForTest(db: Database | undefined): void {
    testDb = db;
  },
});
