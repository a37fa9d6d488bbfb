/**
 * Stand-in member service: a member's saved points ("favorites"). Every route needs a signed-in
 * member and works on that member's points only. The service keeps one live point per member
 * in a geohash cell of precision 7: a second one there is refused with the code "20001". A
 * note longer than `MAX_NOTE_CHARS` is refused with "413", a live point past `MAX_POINTS`
 * with "409" (both in an HTTP 200 answer, as the other refusals of a point).
 * Test control: reset, list and seed the stored points.
 */
import {
  fail,
  memberOk,
  TEST_CONTROL_PREFIX,
  wrongTypes,
  type Router,
  type StandinContext,
  type StandinReply,
} from '../standin';
import {
  clearFavorites,
  deleteFavorite,
  favoriteById,
  favoritesOf,
  insertFavorite,
  livePointCount,
  MAX_NOTE_CHARS,
  MAX_POINTS,
  nearFavorite,
  pruneDeleted,
  updateFavorite,
} from '../store/favorites';
import { memberServiceDb } from '../store/serviceDb';
import { authed, bodyObject } from './memberAuth';

export const FIND_PATH = '/member/favorites/v1/find';
export const SAVE_PATH = '/member/favorites/v1/addOrUpdate';
/** Followed by the point's favoritesId. */
export const DELETE_PREFIX = '/member/favorites/v1/delete/';
export const NEAR_CODE = '20001';
/** A note above `MAX_NOTE_CHARS`. */
export const NOTE_TOO_LONG_CODE = '413';
/** A live point past `MAX_POINTS`. */
export const TOO_MANY_POINTS_CODE = '409';

const tooManyPoints = () => fail(TOO_MANY_POINTS_CODE, `收藏点数量已达上限,每个账号最多${MAX_POINTS}个`);

/** Test control: POST empties the store; GET ?memberId= lists a member's points, deleted ones too. */
export const TEST_FAVORITES_PATH = `${TEST_CONTROL_PREFIX}member/favorites`;
export const TEST_FAVORITES_RESET_PATH = `${TEST_CONTROL_PREFIX}member/favorites/reset`;
/**
 * Test control: POST makes the next save that the service stores go unanswered, the
 * connection closed as by a service that dies right after its write.
 */
export const TEST_FAVORITES_HANG_UP_PATH = `${TEST_CONTROL_PREFIX}member/favorites/hang-up-after-save`;

const HANG_UP_KEY = 'member.favorites.hangUp';

const GEOHASH = /^[0123456789bcdefghjkmnpqrstuvwxyz]{1,12}$/;

const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;

const nowSec = () => Math.floor(Date.now() / 1000);

/** The next save that is stored goes unanswered (test support in the same process). */
export function hangUpAfterNextSave(ctx: StandinContext): void {
  ctx.state.set(HANG_UP_KEY, true);
}

/** The answer to a stored save, or none at all when a test asked for a hang-up. */
function stored(ctx: StandinContext, favoritesId: number): StandinReply {
  if (ctx.state.get(HANG_UP_KEY) === true) {
    ctx.state.delete(HANG_UP_KEY);
    return { hangUp: true };
  }
  return memberOk({ favoritesId });
}

export function register(router: Router): void {
  router.on(
    'member',
    'POST',
    FIND_PATH,
    authed(async (_req, ctx, memberId) => memberOk(await favoritesOf(await memberServiceDb(ctx), memberId))),
  );

  router.on(
    'member',
    'POST',
    SAVE_PATH,
    authed(async (req, ctx, memberId) => {
      const wrong = wrongTypes(req.body, {
        name: 'string',
        geohash: 'string',
        extJson: 'string',
        favoritesId: 'int',
        id: 'int',
        memberId: 'int',
        createTime: 'int',
        updateTime: 'int',
        expireTime: 'int',
        saved: 'int',
      });
      if (wrong) return wrong;
      const b = bodyObject(req);
      const name = typeof b.name === 'string' ? b.name : '';
      const geohash = typeof b.geohash === 'string' ? b.geohash : '';
      if (name.trim() === '' || name.length > 100) return fail('400', '收藏点名称不正确');
      if (!GEOHASH.test(geohash)) return fail('400', '收藏点位置不正确');
      const expireTime = int(b.expireTime) ?? 0;
      const updateTime = int(b.updateTime) ?? nowSec();
      const extJson = typeof b.extJson === 'string' ? b.extJson : '';
      if ([...extJson].length > MAX_NOTE_CHARS)
        return fail(NOTE_TOO_LONG_CODE, `收藏点备注不能超过${MAX_NOTE_CHARS}个字`);
      const favoritesId = int(b.favoritesId);
      const db = await memberServiceDb(ctx);
      return db.transaction(async (tx) => {
        if (favoritesId !== undefined) {
          const have = await favoriteById(tx, favoritesId);
          if (!have || have.memberId !== memberId) return fail('404', '收藏点不存在');
          if (expireTime === 0 && (await nearFavorite(tx, memberId, geohash, favoritesId)) !== undefined)
            return fail(NEAR_CODE, '该位置附近已添加收藏点');
          if (expireTime === 0 && have.expireTime > 0 && (await livePointCount(tx, memberId)) >= MAX_POINTS)
            return tooManyPoints();
          await updateFavorite(tx, favoritesId, { name, geohash, extJson, updateTime, expireTime });
          if (expireTime > 0) await pruneDeleted(tx, memberId);
          return stored(ctx, favoritesId);
        }
        if (expireTime === 0 && (await nearFavorite(tx, memberId, geohash, -1)) !== undefined)
          return fail(NEAR_CODE, '该位置附近已添加收藏点');
        if (expireTime === 0 && (await livePointCount(tx, memberId)) >= MAX_POINTS) return tooManyPoints();
        const createTime = int(b.createTime) ?? updateTime;
        const id = await insertFavorite(tx, memberId, {
          name,
          geohash,
          extJson,
          createTime,
          updateTime,
          expireTime,
        });
        if (expireTime > 0) await pruneDeleted(tx, memberId);
        return stored(ctx, id);
      });
    }),
  );

  router.onPrefix(
    'member',
    'GET',
    DELETE_PREFIX,
    authed(async (req, ctx, memberId) => {
      const text = req.path.slice(DELETE_PREFIX.length);
      const id = /^\d{1,15}$/.test(text) ? Number(text) : undefined;
      if (id === undefined) return fail('400', '参数错误');
      const db = await memberServiceDb(ctx);
      const have = await favoriteById(db, id);
      if (!have || have.memberId !== memberId) return fail('404', '收藏点不存在');
      await deleteFavorite(db, id);
      return memberOk(null);
    }),
  );

  router.on('member', 'POST', TEST_FAVORITES_HANG_UP_PATH, (_req, ctx) => {
    hangUpAfterNextSave(ctx);
    return { body: { ok: true } };
  });

  router.on('member', 'POST', TEST_FAVORITES_RESET_PATH, async (_req, ctx) => {
    await clearFavorites(await memberServiceDb(ctx));
    return { body: { ok: true } };
  });

  router.on('member', 'GET', TEST_FAVORITES_PATH, async (req, ctx) => {
    const memberId = Number(req.query.get('memberId'));
    return { body: await favoritesOf(await memberServiceDb(ctx), memberId, true) };
  });

  /** Seeds a point: { memberId, name, geohash, extJson?, expireTime? }; gives { favoritesId }. */
  router.on('member', 'POST', TEST_FAVORITES_PATH, async (req, ctx) => {
    const b = bodyObject(req);
    const t = nowSec();
    const id = await insertFavorite(await memberServiceDb(ctx), Number(b.memberId), {
      name: String(b.name),
      geohash: String(b.geohash),
      extJson: typeof b.extJson === 'string' ? b.extJson : '',
      createTime: t,
      updateTime: t,
      expireTime: int(b.expireTime) ?? 0,
    });
    return { body: { favoritesId: id } };
  });
}
