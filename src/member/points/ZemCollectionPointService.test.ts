import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ngeohash from 'ngeohash';
import { Settings } from '@/infra/config/settings';
import { openDatabase, SQLiteTable, useSqliteBackend, type Database } from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import { AppConfigs, AppConstants } from '@/infra/http';
import { startHttpTestBed, type HttpTestBed } from '@/infra/http/testing';
import { Logger } from '@/infra/log/Logger';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { AppModels } from '@/state/models/appModels';
import type { Standins } from '../../../services/standin';
import { issueToken, TEST_ACCOUNT } from '../../../services/routes/memberAuth';
import { memberServiceDb } from '../../../services/store/serviceDb';
import { favoritesOf, insertFavorite } from '../../../services/store/favorites';
import { hangUpAfterNextSave } from '../../../services/routes/memberFavorites';
import { MemberMessages } from '../api/messages';
import { CollectionPoints } from './CollectionPoints';
import {
  DELETED_TEXT,
  FAVORITES_FIND_PATH,
  FAVORITES_SAVE_PATH,
  PointDeletedError,
  KEPT_ON_DEVICE_TEXT,
  LEGACY_POINTS_TABLE,
  NEAR_POINT_TEXT,
  refusedText,
  ZemCollectionPointService as S,
  type PointRow,
  type PointUser,
} from './ZemCollectionPointService';

let standins: Standins;
let fresh: () => Promise<HttpTestBed>;
let bed: HttpTestBed;
let db: Database;
let toasts: string[];
let quiet: () => void = () => undefined;
let unsink: () => void = () => undefined;

const ME = TEST_ACCOUNT.memberId;
const OTHER = 4242;
const guest: PointUser = { memberId: undefined, isLogin: false };
const member: PointUser = { memberId: ME, isLogin: true };
const T = SQLiteTable.tableCollectionPoints;
// Two positions 20 m apart share their precision-7 cell; the third lies far away.
const HERE = ngeohash.encode(30.83601, 121.84201, 12);
const NEXT_DOOR = ngeohash.encode(30.8362, 121.8422, 12);
const FAR = ngeohash.encode(22.3, 114.17, 12);

beforeAll(async () => {
  ({ standins, fresh } = await startHttpTestBed());
});
afterAll(() => standins.close());
beforeEach(async () => {
  quiet = Logger.captureForTest(() => undefined);
  bed = await fresh();
  await SpUtil.write(PrefKeys.agreement, 2);
  await SpUtil.write(PrefKeys.deviceId, 'a1b2c3d4e5f60718293a4b5c6d7e8f90');
  AppConstants.setPackageInfo({
    appName: '潮汐预报',
    packageName: Settings.packageName,
    version: '1.0.0',
    buildNumber: '100',
  });
  AppModels.token.update({ ...issueToken(standins.ctx, ME) });
  const sdb = await memberServiceDb(standins.ctx);
  await sdb.run('DELETE FROM member_favorites');
  useSqliteBackend(await createNodeSqliteBackend());
  db = await openDatabase({ name: 'points-test.db' });
  await SQLiteTable.createTables(db);
  S.useDatabaseForTest(db);
  toasts = [];
  unsink = MemberMessages.install({
    toast: (t) => toasts.push(t),
    error: (t) => toasts.push(t),
    systemToast: (t) => toasts.push(t),
  });
});
afterEach(() => {
  S.useDatabaseForTest(undefined);
  unsink();
  quiet();
});

const rows = () => db.query(`SELECT * FROM ${T} ORDER BY id`);
const row = async (id: number) => (await db.query(`SELECT * FROM ${T} WHERE id = ?`, [id]))[0]!;
const posts = () => standins.requests.filter((r) => r.path === FAVORITES_SAVE_PATH);
const onServer = async (withDeleted = false) =>
  favoritesOf(await memberServiceDb(standins.ctx), ME, withDeleted);
const point = (name: string, geohash: string, extra: PointRow = {}): PointRow => ({
  name,
  extJson: '',
  geohash,
  ...extra,
});

describe('the record', () => {
  it('gives exactly its eight keys in order and reads ints and texts from rows', () => {
    const p = CollectionPoints.fromJson({
      id: 3,
      name: '外滩',
      geohash: HERE,
      memberId: null,
      saved: 1,
      createTime: 1.9e9,
    });
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'name',
      'geohash',
      'extJson',
      'memberId',
      'createTime',
      'updateTime',
      'expireTime',
    ]);
    expect(p.toJson()).toMatchObject({
      id: 3,
      name: '外滩',
      extJson: null,
      memberId: null,
      createTime: 1.9e9,
    });
    const [lng, lat] = p.getLngLat();
    expect(lat).toBeCloseTo(30.83601, 6);
    expect(lng).toBeCloseTo(121.84201, 6);
    expect(p.getDis({ lat: 600, lng: 0 } as never)).toBe(-1);
  });
});

describe('saving', () => {
  it('keeps a guest point on the phone only: synchronised online, waiting offline', async () => {
    const online = point('一', HERE);
    await S.saveCollectionPoint(online, guest);
    bed.platform.connectivity.set('none');
    const offline = point('二', FAR);
    await S.saveCollectionPoint(offline, guest);
    expect((await rows()).map((r) => [r.id, r.name, r.memberId, r.saved, r.expireTime])).toEqual([
      [online.id, '一', null, 1, 0],
      [offline.id, '二', null, 0, 0],
    ]);
    expect(posts()).toEqual([]);
  });

  it("sends a member's new point with the service's keys and marks it once confirmed", async () => {
    bed.platform.clock.advance(8 * 3600_000 + 999);
    const map = point('外滩', HERE);
    await S.saveCollectionPoint(map, member);
    const body = posts()[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name',
      'extJson',
      'geohash',
      'updateTime',
      'expireTime',
      'createTime',
      'memberId',
      'saved',
    ]);
    const sec = Math.floor(Date.UTC(2026, 11, 21, 8) / 1000);
    expect(body).toMatchObject({ updateTime: sec, createTime: sec, expireTime: 0, memberId: ME, saved: 1 });
    const server = await onServer();
    expect(server.map((f) => [f.name, f.geoHash])).toEqual([['外滩', HERE]]);
    expect(await row(Number(map.id))).toMatchObject({
      saved: 1,
      favoritesId: server[0]!.favoritesId,
      memberId: ME,
    });
    // An edit of the stored point carries its id and server id.
    await S.saveCollectionPoint({ id: map.id, name: '外滩2', extJson: '', geohash: HERE }, member);
    const second = posts()[1]!.body as Record<string, unknown>;
    expect(second).toMatchObject({ id: map.id, favoritesId: server[0]!.favoritesId });
    expect((await onServer()).map((f) => f.name)).toEqual(['外滩2']);
    expect(toasts).toEqual([]);
  });

  it.each([
    {
      answer: 'HTTP 500',
      script: { status: 500, body: { code: '500', message: 'x', data: null } },
      text: KEPT_ON_DEVICE_TEXT,
      saved: 0,
    },
    {
      answer: 'another code',
      script: { body: { code: '501', message: 'x', data: null } },
      text: KEPT_ON_DEVICE_TEXT,
      saved: 0,
    },
    {
      // Another point of the member lies there on the service: sending it again changes nothing.
      answer: '"20001"',
      script: { body: { code: '20001', message: 'near', data: null } },
      text: NEAR_POINT_TEXT,
      saved: 1,
    },
  ])(
    "keeps the point on the phone without the service's id when the service answers $answer",
    async ({ script, text, saved }) => {
      standins.script('member', FAVORITES_SAVE_PATH, script);
      const map = point('外滩', HERE);
      await S.saveCollectionPoint(map, member);
      expect(await row(Number(map.id))).toMatchObject({ name: '外滩', saved, favoritesId: null });
      expect(toasts).toEqual([text]);
    },
  );

  it("meets the service's own rule: one live point of a member per precision-7 cell, and is not sent again", async () => {
    await S.saveCollectionPoint(point('一', HERE), member);
    const second = point('二', NEXT_DOOR);
    await S.saveCollectionPoint(second, member);
    expect(toasts).toEqual([NEAR_POINT_TEXT]);
    expect(await row(Number(second.id))).toMatchObject({ saved: 1, favoritesId: null });
    expect((await onServer()).map((f) => f.name)).toEqual(['一']);
    const sent = posts().length;
    expect(await S.uploadOfflinePoints(member)).toBe(0);
    await S.uploadOldPointByMember(member);
    expect(posts()).toHaveLength(sent);
  });

  it('keeps a "20001" point waiting when the service\'s list cannot be read, and sends it once more', async () => {
    standins.script('member', FAVORITES_FIND_PATH, {
      status: 500,
      body: { code: '500', message: 'x', data: null },
    });
    const map = point('外滩', HERE);
    await S.saveCollectionPoint(point('先有', NEXT_DOOR), member);
    await S.saveCollectionPoint(map, member);
    expect(await row(Number(map.id))).toMatchObject({ saved: 0, favoritesId: null });
    expect(await S.uploadOfflinePoints(member)).toBe(1);
    expect(await row(Number(map.id))).toMatchObject({ saved: 1, favoritesId: null });
    expect(await S.uploadOfflinePoints(member)).toBe(0);
  });

  it('keeps the point when the service cannot be reached, and says so', async () => {
    AppConfigs.setOriginsForTest({ member: 'http://127.0.0.1:9', data: standins.dataUrl });
    const map = point('外滩', HERE);
    await S.saveCollectionPoint(map, member);
    expect(await row(Number(map.id))).toMatchObject({ saved: 0, memberId: ME });
    expect(toasts).toEqual([KEPT_ON_DEVICE_TEXT]);
  });

  it.each([
    {
      // Deleted online in another tab: gone here and on the service.
      how: 'gone',
      gone: (id: number) => S.deleteCollectionPoints(id, member, () => undefined),
      sameRow: false,
    },
    {
      // Deleted offline: its deletion has not reached the service, so it comes back whole.
      how: 'marked deleted',
      gone: (id: number) =>
        S.deleteCollectionPoints(id, member, () => undefined, { connectivityResult: 'none' }),
      sameRow: true,
    },
  ])(
    'refuses an edit of a point whose row is $how meanwhile, and stores it again only when asked',
    async ({ gone, sameRow }) => {
      const first = point('外滩', HERE);
      await S.saveCollectionPoint(first, member);
      const id = Number(first.id);
      bed.platform.clock.advance(60_000);
      await gone(id);
      toasts.length = 0;
      const before = await rows();
      const sent = posts().length;
      const edit = () => point('外滩改', HERE, { id });
      await expect(S.saveCollectionPoint(edit(), member)).rejects.toBeInstanceOf(PointDeletedError);
      expect(await rows()).toEqual(before);
      expect(posts()).toHaveLength(sent);

      const again = edit();
      await S.saveCollectionPoint(again, member, { asNew: true });
      expect(again.id === id).toBe(sameRow);
      expect(await S.findCollectionPoints(ME)).toHaveLength(1);
      expect(await row(Number(again.id))).toMatchObject({ name: '外滩改', expireTime: 0, saved: 1 });
      expect((await onServer()).map((f) => f.name)).toEqual(['外滩改']);
      expect(toasts).toEqual([]);
    },
  );

  it('refuses a point without name or geohash and stores nothing', async () => {
    await expect(S.saveCollectionPoint(point('', HERE), guest)).rejects.toThrow(/name/);
    await expect(S.saveCollectionPoint(point('x', ''), guest)).rejects.toThrow(/geohash/);
    expect(await rows()).toEqual([]);
  });
});

describe('the upload of unsynchronised points', () => {
  it('sends each waiting row once, even when asked several times at once, and marks it', async () => {
    bed.platform.connectivity.set('none');
    const a = point('一', HERE);
    const b = point('二', FAR);
    await S.saveCollectionPoint(a, member);
    await S.saveCollectionPoint(b, member);
    const anonymous = point('三', ngeohash.encode(10, 10, 12));
    await S.saveCollectionPoint(anonymous, guest);
    expect(posts()).toEqual([]);
    bed.platform.connectivity.set('wifi');
    const counts = await Promise.all([
      S.uploadOfflinePoints(member),
      S.uploadOfflinePoints(member),
      S.uploadOfflinePoints(member),
    ]);
    // The calls made while the first waits share it.
    expect(counts).toEqual([2, 2, 2]);
    expect(
      posts()
        .map((r) => (r.body as { name: string }).name)
        .sort(),
    ).toEqual(['一', '二']);
    expect((await rows()).map((r) => r.saved)).toEqual([1, 1, 0]);
    expect(await S.uploadOfflinePoints(member)).toBe(0);
    expect(posts()).toHaveLength(2);
  });

  it('does nothing offline or for a guest', async () => {
    bed.platform.connectivity.set('none');
    await S.saveCollectionPoint(point('一', HERE), member);
    expect(await S.uploadOfflinePoints(member)).toBe(0);
    bed.platform.connectivity.set('wifi');
    expect(await S.uploadOfflinePoints(guest)).toBe(0);
    expect(posts()).toEqual([]);
  });

  it('retries a refused save at the next upload, quietly', async () => {
    standins.script('member', FAVORITES_SAVE_PATH, {
      status: 500,
      body: { code: '500', message: 'x', data: null },
    });
    const map = point('外滩', HERE);
    await S.saveCollectionPoint(map, member);
    toasts.length = 0;
    expect(await S.uploadOfflinePoints(member)).toBe(1);
    expect(await row(Number(map.id))).toMatchObject({ saved: 1 });
    expect((await onServer()).map((f) => f.name)).toEqual(['外滩']);
    expect(toasts).toEqual([]);
  });
});

describe('a save whose answer was lost', () => {
  it.each([
    ['the next upload', () => S.uploadOfflinePoints(member)],
    ['the next sign-in', () => S.uploadOldPointByMember(member)],
  ])("ends as one point carrying the service's id after %s, without a refusal", async (_, next) => {
    hangUpAfterNextSave(standins.ctx);
    const map = point('断线点', HERE);
    await S.saveCollectionPoint(map, member);
    expect(toasts).toEqual([KEPT_ON_DEVICE_TEXT]);
    const [stored] = await onServer();
    expect(stored?.name).toBe('断线点');
    toasts.length = 0;
    await next();
    // Whatever else runs next, the point stays one.
    await S.uploadOfflinePoints(member);
    await S.uploadOldPointByMember(member);
    expect((await rows()).map((r) => [r.name, r.favoritesId, r.saved])).toEqual([
      ['断线点', stored!.favoritesId, 1],
    ]);
    expect((await onServer()).map((f) => f.favoritesId)).toEqual([stored!.favoritesId]);
    expect(toasts).toEqual([]);
  });

  it.each([
    {
      change: 'renamed in the editor',
      edit: { name: '乙', geohash: HERE },
      next: (id: number) => S.saveCollectionPoint(point('乙', HERE, { id }), member),
    },
    {
      change: 'moved in the editor',
      edit: { name: '甲', geohash: FAR },
      next: (id: number) => S.saveCollectionPoint(point('甲', FAR, { id }), member),
    },
    {
      change: 'renamed, then the next start pulls the list before the upload',
      edit: { name: '乙', geohash: HERE },
      next: async (id: number) => {
        bed.platform.connectivity.set('none');
        await S.saveCollectionPoint(point('乙', HERE, { id }), member);
        bed.platform.connectivity.set('wifi');
        await S.uploadOldPointByMember(member);
        await S.uploadOfflinePoints(member);
      },
    },
  ])('stays one point on both sides when $change before the next start', async ({ edit, next }) => {
    hangUpAfterNextSave(standins.ctx);
    const map = point('甲', HERE);
    await S.saveCollectionPoint(map, member);
    const [stored] = await onServer();
    expect(stored?.name).toBe('甲');
    toasts.length = 0;
    bed.platform.clock.advance(60_000);
    await next(Number(map.id));
    expect((await rows()).map((r) => [r.name, r.geohash, r.favoritesId, r.saved])).toEqual([
      [edit.name, edit.geohash, stored!.favoritesId, 1],
    ]);
    expect((await onServer()).map((f) => [f.favoritesId, f.name, f.geoHash])).toEqual([
      [stored!.favoritesId, edit.name, edit.geohash],
    ]);
    // Nothing waits: the next runs send nothing more.
    const sent = posts().length;
    await S.uploadOldPointByMember(member);
    await S.uploadOfflinePoints(member);
    expect(posts()).toHaveLength(sent);
    expect(toasts).toEqual([]);
  });

  it('is not matched to a point of another name, nor of another cell, on the service', async () => {
    const sdb = await memberServiceDb(standins.ctx);
    const t = { extJson: '', createTime: 1, updateTime: 1, expireTime: 0 };
    await insertFavorite(sdb, ME, { name: '别的名字', geohash: NEXT_DOOR, ...t });
    await insertFavorite(sdb, ME, { name: '断线点', geohash: FAR, ...t });
    const map = point('断线点', HERE);
    await S.saveCollectionPoint(map, member);
    expect(toasts).toEqual([NEAR_POINT_TEXT]);
    expect(await row(Number(map.id))).toMatchObject({ favoritesId: null });
  });
});

describe('a save the service refuses', () => {
  it.each([
    ['a name above the limit', () => point('长'.repeat(101), HERE), undefined],
    [
      'a scripted refusal',
      () => point('外滩', HERE),
      { body: { code: '400', message: '参数错误', data: null } },
    ],
  ])('with %s says why and is not sent again', async (_, make, script) => {
    if (script) standins.script('member', FAVORITES_SAVE_PATH, script);
    const map = make();
    await S.saveCollectionPoint(map, member);
    expect(toasts).toEqual([refusedText(script ? '参数错误' : '收藏点名称不正确')]);
    expect(await row(Number(map.id))).toMatchObject({ saved: 1, favoritesId: null });
    const sent = posts().length;
    expect(await S.uploadOfflinePoints(member)).toBe(0);
    expect(posts()).toHaveLength(sent);
  });
});

describe('deleting', () => {
  it('removes a guest row at once', async () => {
    const map = point('一', HERE);
    await S.saveCollectionPoint(map, guest);
    let done = 0;
    await S.deleteCollectionPoints(Number(map.id), guest, () => done++);
    expect(await rows()).toEqual([]);
    expect([done, toasts]).toEqual([1, [DELETED_TEXT]]);
  });

  it("online, calls the delete route with the member's server id and removes the row", async () => {
    const map = point('一', HERE);
    await S.saveCollectionPoint(map, member);
    const fid = (await row(Number(map.id))).favoritesId;
    await S.deleteCollectionPoints(Number(map.id), member, () => undefined);
    expect(standins.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      `/member/favorites/v1/delete/${String(fid)}`,
    ]);
    expect(await rows()).toEqual([]);
    expect(await onServer(true)).toEqual([]);
  });

  it.each([
    { how: 'offline', offline: true },
    { how: 'with the service out of reach', offline: false },
  ])('$how, hides the row and sends its deletion with the next upload', async ({ offline }) => {
    const map = point('一', HERE);
    await S.saveCollectionPoint(map, member);
    if (offline) bed.platform.connectivity.set('none');
    else AppConfigs.setOriginsForTest({ member: 'http://127.0.0.1:9', data: standins.dataUrl });
    bed.platform.clock.advance(86_400_000);
    await S.deleteCollectionPoints(Number(map.id), member, () => undefined);
    expect(await S.findCollectionPoints(ME)).toEqual([]);
    expect(await row(Number(map.id))).toMatchObject({ saved: 0, expireTime: Date.UTC(2026, 11, 22) / 1000 });
    bed.platform.connectivity.set('wifi');
    AppConfigs.setOriginsForTest({ member: standins.memberUrl, data: standins.dataUrl });
    await S.uploadOfflinePoints(member);
    expect(await row(Number(map.id))).toMatchObject({ saved: 1, expireTime: Date.UTC(2026, 11, 22) / 1000 });
    expect((await onServer(true)).map((f) => f.expireTime)).toEqual([Date.UTC(2026, 11, 22) / 1000]);
    expect(await onServer()).toEqual([]);
  });

  it("does nothing for a member's row that is not there", async () => {
    let done = 0;
    await S.deleteCollectionPoints(99, member, () => done++);
    expect([done, toasts]).toEqual([0, []]);
  });
});

describe('the duplicate test', () => {
  it('counts only live points of the same owner in the same precision-7 cell, not the point itself', async () => {
    const ins = (values: PointRow) =>
      db.run(`INSERT INTO ${T} (name, geohash, memberId, expireTime, saved) VALUES (?, ?, ?, ?, 1)`, [
        String(values.name),
        String(values.geohash),
        values.memberId ?? null,
        Number(values.expireTime ?? 0),
      ]);
    await ins({ name: 'mine', geohash: HERE, memberId: ME }); // id 1
    await ins({ name: 'anon', geohash: HERE, memberId: null }); // id 2
    await ins({ name: 'gone', geohash: FAR, memberId: ME, expireTime: 5 }); // id 3
    await ins({ name: 'theirs', geohash: FAR, memberId: OTHER }); // id 4
    for (const [geohash, excluded, owner, want] of [
      [NEXT_DOOR, 0, ME, 1],
      [NEXT_DOOR, 1, ME, 0],
      [NEXT_DOOR, 0, null, 2],
      [NEXT_DOOR, 2, null, 0],
      [FAR, 0, ME, 0],
      [FAR, 0, OTHER, 4],
      [HERE.slice(0, 5), 0, ME, 0],
    ] as const)
      expect(
        await S.checkCollectionPointExists(geohash, excluded, owner),
        `${geohash} ${excluded} ${owner}`,
      ).toBe(want);
    expect((await S.findCollectionPoints(null)).map((p) => p.name)).toEqual(['anon']);
    expect((await S.findCollectionPoints(ME)).map((p) => p.name)).toEqual(['mine']);
  });
});

describe('the merge at sign-in', () => {
  it("makes guest points the member's, keeps the member's point and its name, and merges each once", async () => {
    const sdb = await memberServiceDb(standins.ctx);
    const t = { extJson: '', createTime: 1, updateTime: 1, expireTime: 0 };
    const known = await insertFavorite(sdb, ME, { name: '服务端', geohash: FAR, ...t });
    const fromServer = await insertFavorite(sdb, ME, {
      name: '另一台手机',
      geohash: ngeohash.encode(20, 110, 12),
      ...t,
    });
    // The member's point, known here already, with another name than on the server.
    await db.run(
      `INSERT INTO ${T} (name, geohash, memberId, favoritesId, expireTime, saved) VALUES ('本机名', ?, ?, ?, 0, 1)`,
      [FAR, ME, known],
    );
    const mine = point('会员点', HERE);
    await S.saveCollectionPoint(mine, member);
    await S.saveCollectionPoint(point('游客近点', NEXT_DOOR), guest);
    await S.saveCollectionPoint(point('游客点', ngeohash.encode(10, 10, 12)), guest);
    await db.exec(
      `CREATE TABLE ${LEGACY_POINTS_TABLE} (id INTEGER PRIMARY KEY, memberId INTEGER, name TEXT, geohash TEXT, notes TEXT)`,
    );
    await db.run(
      `INSERT INTO ${LEGACY_POINTS_TABLE} (memberId, name, geohash, notes) VALUES (7, '旧点', ?, '备注')`,
      [ngeohash.encode(40, 120, 12)],
    );
    standins.requests.length = 0;

    await S.uploadOldPointByMember(member);

    const live = await S.findCollectionPoints(ME);
    expect(live.map((p) => [p.name, p.extJson]).sort()).toEqual(
      [
        ['会员点', ''],
        ['另一台手机', null],
        ['旧点', '备注'],
        ['本机名', null],
        ['游客点', ''],
      ].sort(),
    );
    expect(await S.findCollectionPoints(null)).toEqual([]);
    expect(await db.query(`SELECT * FROM ${LEGACY_POINTS_TABLE}`)).toEqual([]);
    expect((await rows()).every((r) => r.saved === 1)).toBe(true);
    expect(
      posts()
        .map((r) => (r.body as { name: string }).name)
        .sort(),
    ).toEqual(['旧点', '游客点']);
    expect((await S.getCollectionsPointByFavoritesId(fromServer))?.name).toBe('另一台手机');
    expect((await onServer()).map((f) => f.name).sort()).toEqual(
      ['会员点', '另一台手机', '旧点', '游客点', '服务端'].sort(),
    );

    standins.requests.length = 0;
    await S.uploadOldPointByMember(member);
    expect(posts()).toEqual([]);
    expect((await rows()).length).toBe(5);
  });

  it('for a guest only moves the legacy rows', async () => {
    await db.exec(
      `CREATE TABLE ${LEGACY_POINTS_TABLE} (id INTEGER PRIMARY KEY, name TEXT, geohash TEXT, notes TEXT)`,
    );
    await db.run(`INSERT INTO ${LEGACY_POINTS_TABLE} (name, geohash, notes) VALUES ('旧点', ?, NULL)`, [
      HERE,
    ]);
    await S.uploadOldPointByMember(guest);
    expect((await S.findCollectionPoints(null)).map((p) => p.name)).toEqual(['旧点']);
    expect(standins.requests).toEqual([]);
  });

  it('goes on without a legacy table', async () => {
    await S.saveCollectionPoint(point('游客点', HERE), guest);
    await S.uploadOldPointByMember(member);
    expect((await S.findCollectionPoints(ME)).map((p) => p.name)).toEqual(['游客点']);
  });
});
