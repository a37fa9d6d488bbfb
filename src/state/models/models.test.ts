import ngeohash from 'ngeohash';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpSession } from '@/infra/http/session';
import { Logger } from '@/infra/log/Logger';
import { memoryBackend } from '@/infra/prefs/backend';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { AppModels } from './appModels';
import { CurrentLocationModel } from './CurrentLocationModel';
import { TokenFormatError, TokenModel } from './TokenModel';
import { TokenHelper } from './TokenHelper';
import { MemberRecordError, UserModel } from './UserModel';

let prefs = memoryBackend();
let restoreLog: () => void = () => {};

async function openPrefs(initial: Record<string, string> = {}) {
  prefs = memoryBackend(initial);
  SpUtil.resetForTest(() => prefs);
  await SpUtil.init();
}

beforeEach(async () => {
  restoreLog = Logger.captureForTest(() => {});
  AppModels.resetForTest();
  await openPrefs();
});
afterEach(() => {
  restoreLog();
  SpUtil.resetForTest();
  AppModels.resetForTest();
});

const record = (member: Record<string, unknown> | undefined, permissions?: unknown) => ({
  ...(member ? { member } : {}),
  ...(permissions !== undefined ? { permissions } : {}),
});

describe('UserModel', () => {
  it('a fresh install is a guest with nick name ""', () => {
    const u = new UserModel();
    expect(u.getSnapshot()).toEqual({ nickName: '' });
    expect(u.showNickName).toBe('游客');
    expect(u.isLogin).toBe(false);
  });

  it.each([
    ['a nick name', { memberId: 5, nickName: '阿潮', mobile: '13812345678' }, '阿潮'],
    ['an empty nick name and a mobile', { memberId: 5, nickName: '', mobile: '13812345678' }, '138****5678'],
    ['neither, with member id 5', { memberId: 5, nickName: '' }, '未设置昵称'],
    ['neither, with member id 0', { memberId: 0 }, '游客'],
    ['no member id', { nickName: '' }, '游客'],
  ])('shows %s', (_n, member, shown) => {
    const u = new UserModel();
    u.update(record(member));
    expect(u.showNickName).toBe(shown);
  });

  it('a record without "member" leaves the fields absent and shows 游客', () => {
    const u = new UserModel();
    u.update({ permissions: '{}' });
    expect(u.memberId).toBeUndefined();
    expect(u.showNickName).toBe('游客');
  });

  it('update stores the record and the member id, notifies, and is read back by the next start', () => {
    const u = new UserModel();
    let told = 0;
    const off = u.subscribe(() => told++);
    const before = u.getSnapshot();
    u.update(record({ memberId: 42, nickName: 'n', mobile: '1', avatar: 'a.png', email: null }));
    expect(told).toBe(1);
    expect(u.getSnapshot()).not.toBe(before);
    expect(SpUtil.getString('LOGIN_MEMBER_ID')).toBe('42');
    expect(new UserModel().getSnapshot()).toEqual({ memberId: 42, nickName: 'n', mobile: '1' });
    off();
    u.update(record({ memberId: 43 }));
    expect(told).toBe(1);
  });

  it('update without a member id removes "LOGIN_MEMBER_ID"', () => {
    SpUtil.putString('LOGIN_MEMBER_ID', '7');
    new UserModel().update(record({ nickName: 'x' }));
    expect(SpUtil.containsKey('LOGIN_MEMBER_ID')).toBe(false);
  });

  it.each([
    ['memberId as text', { memberId: '5' }],
    ['nickName as number', { memberId: 5, nickName: 3 }],
    ['email as object', { memberId: 5, email: {} }],
  ])('a record with %s throws and changes nothing', (_n, member) => {
    const u = new UserModel();
    u.update(record({ memberId: 1, nickName: 'old' }));
    let told = 0;
    u.subscribe(() => told++);
    expect(() => u.update(record(member))).toThrow(MemberRecordError);
    expect(told).toBe(0);
    expect(u.nickName).toBe('old');
    expect(SpUtil.getObject('sp_auth_member')).toEqual(record({ memberId: 1, nickName: 'old' }));
    expect(SpUtil.getString('LOGIN_MEMBER_ID')).toBe('1');
  });

  it('sign-out removes the record and "LOGIN_MEMBER_ID" and clears the fields', () => {
    const u = new UserModel();
    u.update(record({ memberId: 9, nickName: 'n' }));
    let told = 0;
    u.subscribe(() => told++);
    u.loginOut();
    expect(told).toBe(1);
    expect(u.getSnapshot()).toEqual({});
    expect(SpUtil.containsKey('sp_auth_member')).toBe(false);
    expect(SpUtil.containsKey('LOGIN_MEMBER_ID')).toBe(false);
  });

  it('a damaged stored record starts signed out', async () => {
    await openPrefs({ sp_auth_member: 's:{"member":{"memberId":"x"}}' });
    expect(new UserModel().getSnapshot()).toEqual({ nickName: '' });
    await openPrefs({ sp_auth_member: 's:{"member":' });
    expect(new UserModel().showNickName).toBe('游客');
    await openPrefs({ sp_auth_member: 'i:1' });
    expect(new UserModel().showNickName).toBe('游客');
  });
});

describe('UserModel.showAdStatic', () => {
  it.each([
    ['no stored record', undefined, true],
    ['"ad" false', record({ memberId: 1 }, '{"ad":false}'), false],
    ['"ad" true', record({ memberId: 1 }, '{"ad":true}'), true],
    ['"ad" missing', record({ memberId: 1 }, '{}'), true],
    ['"ad" not a boolean', record({ memberId: 1 }, '{"ad":"false"}'), true],
    ['permissions not JSON', record({ memberId: 1 }, '{ad:false'), true],
    ['permissions JSON null', record({ memberId: 1 }, 'null'), true],
    ['permissions an object, not a text', record({ memberId: 1 }, { ad: false }), true],
  ])('%s gives %s', (_n, stored, expected) => {
    if (stored) SpUtil.putObject('sp_auth_member', stored);
    expect(UserModel.showAdStatic()).toBe(expected);
  });

  it('a stored record of another kind gives true', async () => {
    await openPrefs({ sp_auth_member: 'i:3' });
    expect(UserModel.showAdStatic()).toBe(true);
  });
});

describe('TokenModel and TokenHelper', () => {
  const answer = {
    access_token: 'a',
    expires_in: 7200,
    refresh_token: 'r',
    token_type: 'bearer',
    scope: 's',
  };

  it('fromJson and toJson carry the five keys; absent ones as null', () => {
    expect(TokenModel.fromJson(answer).toJson()).toEqual(answer);
    expect(TokenModel.fromJson({ access_token: 'a' }).toJson()).toEqual({
      access_token: 'a',
      expires_in: null,
      refresh_token: null,
      token_type: null,
      scope: null,
    });
  });

  it.each([
    ['expires_in as text', { expires_in: '7200' }],
    ['expires_in as a real', { expires_in: 1.5 }],
    ['access_token as number', { access_token: 1 }],
  ])('fromJson of %s is an error', (_n, map) => {
    expect(() => TokenModel.fromJson(map)).toThrow(TokenFormatError);
  });

  it('update sets the fields, stores them as signed in and notifies', () => {
    const t = new TokenModel();
    let told = 0;
    t.subscribe(() => told++);
    t.update(answer);
    expect(told).toBe(1);
    expect(t.accessToken).toBe('a');
    expect(prefs.entries.get('token:access_token')).toBe('s:a');
    expect(SpUtil.getInt('token:expires_in')).toBe(7200);
    expect(SpUtil.getBool('member_is_login')).toBe(true);
    expect(TokenHelper.getTokenInfo().toJson()).toEqual(answer);
  });

  it('a malformed answer changes neither the model nor the preferences', () => {
    const t = new TokenModel();
    t.update(answer);
    expect(() => t.update({ access_token: 5 })).toThrow(TokenFormatError);
    expect(t.accessToken).toBe('a');
    expect(SpUtil.getString('token:access_token')).toBe('a');
  });

  it('getTokenInfo with "member_is_login" false has no access token even when one is stored', () => {
    SpUtil.putString('token:access_token', 'stale');
    expect(TokenHelper.getTokenInfo().getSnapshot()).toEqual({});
  });

  it('saveTokenInfo of an answer without "expires_in" stores 0, and of nothing does nothing', () => {
    expect(TokenHelper.saveTokenInfo({ access_token: 'a' })?.accessToken).toBe('a');
    expect(SpUtil.getInt('token:expires_in', -1)).toBe(0);
    expect(SpUtil.getString('token:refresh_token', 'x')).toBe('');
    const before = new Map(prefs.entries);
    expect(TokenHelper.saveTokenInfo(undefined)).toBeUndefined();
    expect(prefs.entries).toEqual(before);
  });

  it('sign-out clears the app-wide token and member, their preferences and notifies both', () => {
    AppModels.token.update(answer);
    AppModels.user.update(record({ memberId: 3, nickName: 'x' }));
    const told: string[] = [];
    AppModels.token.subscribe(() => told.push('token'));
    AppModels.user.subscribe(() => told.push('user'));
    TokenHelper.loginOut();
    expect(told).toEqual(['token', 'user']);
    expect(AppModels.token.getSnapshot()).toEqual({});
    expect(AppModels.user.showNickName).toBe('游客');
    expect(SpUtil.getBool('member_is_login', true)).toBe(false);
    for (const k of ['token:access_token', 'token:refresh_token', 'token:token_type', 'token:token_scope'])
      expect(SpUtil.getString(k, 'x')).toBe('');
    expect(SpUtil.getInt('token:expires_in', -1)).toBe(0);
    expect(SpUtil.containsKey('sp_auth_member') || SpUtil.containsKey('LOGIN_MEMBER_ID')).toBe(false);
    expect(TokenHelper.getTokenInfo().accessToken).toBeUndefined();
  });

  it('the app-wide token starts with the stored one', async () => {
    TokenHelper.saveTokenInfo(answer);
    AppModels.resetForTest();
    expect(AppModels.token.refreshToken).toBe('r');
  });

  it('serves as the session of the HTTP client: stored token in, refreshed token stored, sign-out', () => {
    const session: HttpSession = TokenHelper;
    session.saveTokenInfo({ access_token: 'fresh', refresh_token: 'r2' });
    expect(session.getTokenInfo()).toMatchObject({ accessToken: 'fresh', refreshToken: 'r2' });
    session.loginOut();
    expect(session.getTokenInfo().accessToken).toBeUndefined();
  });

  it('sign-out before the preferences are open does nothing', () => {
    SpUtil.resetForTest(() => prefs);
    expect(() => TokenHelper.loginOut()).not.toThrow();
  });
});

describe('CurrentLocationModel', () => {
  it('starts at 30.836 N, 121.842 E with the precision-12 geohash of that point', () => {
    const m = new CurrentLocationModel();
    expect([m.lat, m.lng]).toEqual([30.836, 121.842]);
    expect(m.geoHash).toBe(ngeohash.encode(30.836, 121.842, 12));
    expect(m.lngLat).toMatchObject({ lng: 121.842, lat: 30.836 });
  });

  it('currentLocation stores latitude and longitude under their keys, rehashes and notifies', () => {
    const m = new CurrentLocationModel();
    let told = 0;
    m.subscribe(() => told++);
    m.currentLocation(121.5, 31.2);
    expect(told).toBe(1);
    expect(prefs.entries.get('SP_CURRENT_LAT')).toBe('d:31.2');
    expect(prefs.entries.get('SP_CURRENT_LNG')).toBe('d:121.5');
    expect(m.geoHash).toBe(ngeohash.encode(31.2, 121.5, 12));
    expect(new CurrentLocationModel().getSnapshot()).toEqual(m.getSnapshot());
  });

  it.each([
    [Number.NaN, 30],
    [200, 30],
    [120, -91],
  ])('refuses (%s, %s) and changes nothing', (lng, lat) => {
    const m = new CurrentLocationModel();
    const before = m.getSnapshot();
    expect(() => m.currentLocation(lng, lat)).toThrow(RangeError);
    expect(m.getSnapshot()).toBe(before);
    expect(SpUtil.containsKey('SP_CURRENT_LAT')).toBe(false);
  });

  it('a stored position outside the globe or of another kind falls back to the default', async () => {
    await openPrefs({ SP_CURRENT_LAT: 'd:95', SP_CURRENT_LNG: 'd:121' });
    expect(new CurrentLocationModel().lat).toBe(30.836);
    await openPrefs({ SP_CURRENT_LAT: 'i:31', SP_CURRENT_LNG: 'd:121' });
    expect(new CurrentLocationModel().getSnapshot()).toMatchObject({ lat: 30.836, lng: 121.842 });
  });
});
