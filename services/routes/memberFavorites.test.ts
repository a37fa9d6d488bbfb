/*
 * Checks the limits on a member's saved points: note length, number of live points and number of
 * deleted points kept. Large starting amounts are written straight to the database, then the save
 * and delete routes are called over HTTP at the edge of each limit. Results are read from the
 * service codes and, where the routes don't show them, from the table itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from '../standin';
import { insertFavorite, MAX_DELETED_POINTS, MAX_NOTE_CHARS, MAX_POINTS } from '../store/favorites';
import { memberServiceDb } from '../store/serviceDb';
import { issueToken } from './memberAuth';
import {
  DELETE_PREFIX,
  FIND_PATH,
  NOTE_TOO_LONG_CODE,
  SAVE_PATH,
  TOO_MANY_POINTS_CODE,
} from './memberFavorites';
import { signedHeaders } from '../signedHeaders';

let s: Standins;
// Nothing is reset between the tests, so stored points stay and the tests rely on using different
// member ids.
beforeAll(async () => {
  s = await startStandins({ quiet: true });
});
afterAll(() => s.close());

type Answer = { code: string; message: string; data: unknown };

async function call(path: string, token: string, body?: object): Promise<Answer> {
  // A body makes the call a POST. An empty object counts as one, which the find route needs; the
  // delete route is called without a body and so gets a GET.
  const r = await fetch(`${s.memberUrl}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', 'zem-access-token': token, ...signedHeaders('dev-f') },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await r.json()) as Answer;
}

/**
 * Each character stands for five bits, so `cell(5000)` splits into 4, 28 and 8 and gives
 * "wtw4w8q6q9". The varying characters lie within the first seven, which keeps the points clear of
 * the one-per-cell rule.
 */
const B32 = '0123456789bcdefghjkmnpqrstuvwxyz';
/** A geohash in a precision-7 cell of its own for each `n` below 32^3. */
const cell = (n: number) => `wtw${B32[(n >> 10) & 31]}${B32[(n >> 5) & 31]}${B32[n & 31]}q6q9`;

/** Stores `count` points of the member straight in the database (deleted ones when `expireTime`). */
async function seed(memberId: number, count: number, from: number, expireTime = 0): Promise<void> {
  // Bypasses the save route, so its limit check, near check and pruning don't run for these rows.
  const db = await memberServiceDb(s.ctx);
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++)
      await insertFavorite(tx, memberId, {
        name: `点${from + i}`,
        geohash: cell(from + i),
        extJson: '',
        createTime: 1,
        updateTime: 1,
        expireTime,
      });
  });
}

/**
 * An `expire_time` of 0 marks a live point and anything above it a deleted one.
 */
const rowsOf = async (memberId: number, live: boolean) =>
  Number(
    (
      await (
        await memberServiceDb(s.ctx)
      ).query(
        `SELECT count(*) AS n FROM member_favorites WHERE member_id = ? AND expire_time ${live ? '=' : '>'} 0`,
        [memberId],
      )
    )[0]!.n,
  );

describe('limits of the saved points', () => {
  // The emoji takes two UTF-16 units, but the route counts code points, so the longest emoji note
  // still passes although its `length` is twice the limit.
  it.each([
    ['a note of the longest length', '200', '注'.repeat(MAX_NOTE_CHARS)],
    ['a note of emoji at the longest length', '200', '🌊'.repeat(MAX_NOTE_CHARS)],
    ['a note one character longer', NOTE_TOO_LONG_CODE, '注'.repeat(MAX_NOTE_CHARS + 1)],
    ['a note of 900 kB', NOTE_TOO_LONG_CODE, 'x'.repeat(900_000)],
  ])('%s gives %s', async (_, code, extJson) => {
    // Notes of different length get different member ids; otherwise the shared geohash would be
    // refused with "20001" from the second stored point on.
    const token = issueToken(s.ctx, 3001 + extJson.length).access_token;
    const r = await call(SAVE_PATH, token, { name: '长备注', geohash: 'wtw3sjq6q9', extJson });
    expect(r.code).toBe(code);
    if (code === NOTE_TOO_LONG_CODE) expect(r.message).toBe(`收藏点备注不能超过${MAX_NOTE_CHARS}个字`);
  });

  it('refuses a live point past the most a member keeps, and takes one again after a deletion', async () => {
    const memberId = 3100;
    const token = issueToken(s.ctx, memberId).access_token;
    // Fills cells 0 to `MAX_POINTS - 2`. The saves below start at cell 5000, so they stay clear of
    // these only while `MAX_POINTS` is at most 5001.
    await seed(memberId, MAX_POINTS - 1, 0);
    const last = await call(SAVE_PATH, token, { name: '最后一个', geohash: cell(5000) });
    expect(last.code).toBe('200');
    // The cell must be free, because the near check runs before the count and would answer with
    // its own code.
    const over = await call(SAVE_PATH, token, { name: '多一个', geohash: cell(5001) });
    expect(over).toMatchObject({
      code: TOO_MANY_POINTS_CODE,
      message: `收藏点数量已达上限,每个账号最多${MAX_POINTS}个`,
    });
    // A deleted point takes no place, and bringing one back to life counts again.
    const deleted = await call(SAVE_PATH, token, { name: '已删', geohash: cell(5002), expireTime: 5 });
    expect(deleted.code).toBe('200');
    const { favoritesId } = deleted.data as { favoritesId: number };
    // Without `expireTime` the point is saved as live. Its stored value of 5 makes the route count
    // the live points first, a step it skips when editing a point that is already live.
    const revive = await call(SAVE_PATH, token, { favoritesId, name: '复活', geohash: cell(5002) });
    expect(revive.code).toBe(TOO_MANY_POINTS_CODE);
    const lastId = (last.data as { favoritesId: number }).favoritesId;
    expect((await call(`${DELETE_PREFIX}${lastId}`, token)).code).toBe('200');
    expect((await call(SAVE_PATH, token, { name: '多一个', geohash: cell(5001) })).code).toBe('200');
    expect(await rowsOf(memberId, true)).toBe(MAX_POINTS);
    // Another member is not held back, and reads none of these.
    const other = issueToken(s.ctx, 3101).access_token;
    // The first member now holds a live point in this same cell, so the save also shows that the
    // near check is per member.
    expect((await call(SAVE_PATH, other, { name: '别人的', geohash: cell(5001) })).code).toBe('200');
    expect(((await call(FIND_PATH, other, {})).data as { name: string }[]).map((p) => p.name)).toEqual([
      '别人的',
    ]);
  });

  it('keeps the newest deleted points of a member only', async () => {
    const memberId = 3200;
    const token = issueToken(s.ctx, memberId).access_token;
    // Starts exactly at the limit, so each of the two saves below pushes out one old point.
    await seed(memberId, MAX_DELETED_POINTS, 0, 7);
    for (const n of [9000, 9001])
      expect((await call(SAVE_PATH, token, { name: `删${n}`, geohash: cell(n), expireTime: 9 })).code).toBe(
        '200',
      );
    expect(await rowsOf(memberId, false)).toBe(MAX_DELETED_POINTS);
    const kept = await (
      await memberServiceDb(s.ctx)
    ).query('SELECT name FROM member_favorites WHERE member_id = ? ORDER BY favorites_id', [memberId]);
    // The points numbered 0 and 1 were pruned, leaving 2 as the oldest; both new ones remain at
    // the end.
    expect(kept.slice(0, 2).map((r) => r.name)).toEqual(['点2', '点3']);
    expect(kept.slice(-2).map((r) => r.name)).toEqual(['删9000', '删9001']);
  });
});
