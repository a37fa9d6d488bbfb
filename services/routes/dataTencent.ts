/**
 * Stand-ins of the WeChat and QQ open platforms, served by the data stand-in under
 * "/wechat-api/" and "/qq-graph/" (the app's WeChat OAuth and QQ Graph bases point there).
 *
 * WeChat: "standin/authorize" is what the WeChat app asks its servers for when its user
 * consents (the browser's WeChat stand-in calls it): a code for the app id, single-use and
 * valid for five minutes. "sns/oauth2/access_token" trades it for an access token and the
 * open id, checking the app id, the app secret (the build's, "" by default) and the grant
 * type; "sns/userinfo" gives the profile of a valid token's user. Failures are
 * { errcode, errmsg } with WeChat's numbers.
 *
 * QQ: "standin/authorize" gives the QQ app an open id and an access token of the app id;
 * "user/get_user_info" checks the token, the app id (oauth_consumer_key) and the open id and
 * answers { ret, msg, ... } as text/html with a character set, as QQ does.
 *
 * An open id is made from the app id and the phone's user, so a user is the same person on
 * every sign-in of the same app. Codes and tokens live in the server's state.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readSettings } from '../../src/infra/config/settings';
import {
  wrongTypes,
  type Router,
  type StandinContext,
  type StandinReply,
  type StandinRequest,
} from '../standin';
import { bodyObject } from './memberAuth';

export const WX_PREFIX = '/wechat-api/';
export const QQ_PREFIX = '/qq-graph/';
export const WX_AUTHORIZE_PATH = `${WX_PREFIX}standin/authorize`;
export const WX_ACCESS_TOKEN_PATH = `${WX_PREFIX}sns/oauth2/access_token`;
export const WX_USER_INFO_PATH = `${WX_PREFIX}sns/userinfo`;
export const QQ_AUTHORIZE_PATH = `${QQ_PREFIX}standin/authorize`;
export const QQ_USER_INFO_PATH = `${QQ_PREFIX}user/get_user_info`;

export const CODE_LIFETIME_MS = 5 * 60_000;
export const TOKEN_LIFETIME_S = 7200;

/** The settings of the app these platforms know (read per request: tests may change the env). */
const settings = () => readSettings(process.env);

interface Grant {
  readonly appid: string;
  readonly openid: string;
  readonly user: string;
  readonly expiresMs: number;
}

interface PlatformState {
  /** WeChat authorisation code -> grant; deleted when used. */
  readonly codes: Map<string, Grant>;
  /** access token -> grant, for both platforms (tokens are prefixed by platform). */
  readonly tokens: Map<string, Grant>;
}

function state(ctx: StandinContext): PlatformState {
  let s = ctx.state.get('tencent.platforms') as PlatformState | undefined;
  if (!s) {
    s = { codes: new Map(), tokens: new Map() };
    ctx.state.set('tencent.platforms', s);
  }
  return s;
}

/** The stable open id of a user for an app id on one platform. */
export function openIdOf(platform: 'wx' | 'qq', appid: string, user: string): string {
  const h = createHash('sha256').update(`${platform}\u0000${appid}\u0000${user}`, 'utf8').digest('hex');
  return platform === 'wx' ? `o${h.slice(0, 27)}` : h.slice(0, 32).toUpperCase();
}

/** The profile the stand-in platforms keep for a user (derived from the user id). */
export function profileOf(user: string): { nickname: string; tag: string } {
  const tag = createHash('sha256').update(user, 'utf8').digest('hex').slice(0, 6);
  return { nickname: `潮友${tag}`, tag };
}

const wxError = (errcode: number, errmsg: string): StandinReply => ({ body: { errcode, errmsg } });
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const q = (req: StandinRequest, key: string) => req.query.get(key) ?? '';

function liveToken(ctx: StandinContext, token: string, prefix: string): Grant | undefined {
  const g = state(ctx).tokens.get(token);
  if (!g || !token.startsWith(prefix)) return undefined;
  if (g.expiresMs < Date.now()) {
    state(ctx).tokens.delete(token);
    return undefined;
  }
  return g;
}

function issue(ctx: StandinContext, prefix: string, grant: Omit<Grant, 'expiresMs'>): string {
  const token = `${prefix}${randomBytes(16).toString('hex')}`;
  state(ctx).tokens.set(token, { ...grant, expiresMs: Date.now() + TOKEN_LIFETIME_S * 1000 });
  return token;
}

const avatarBase = (ctx: StandinContext) => `http://127.0.0.1:${ctx.ports.data}`;

export function register(router: Router): void {
  router.on('data', 'POST', WX_AUTHORIZE_PATH, (req, ctx) => {
    const wrong = wrongTypes(req.body, { appid: 'string', user: 'string', scope: 'string', state: 'string' });
    if (wrong) return wrong;
    const b = bodyObject(req);
    const appid = text(b.appid);
    const user = text(b.user);
    if (appid !== settings().wechatAppId) return wxError(40013, 'invalid appid');
    if (user === '') return wxError(41001, 'missing user');
    if (!text(b.scope).split(',').includes('snsapi_userinfo')) return wxError(10005, 'insufficient scope');
    const code = randomBytes(16).toString('hex');
    state(ctx).codes.set(code, {
      appid,
      user,
      openid: openIdOf('wx', appid, user),
      expiresMs: Date.now() + CODE_LIFETIME_MS,
    });
    return { body: { code, state: text(b.state) } };
  });

  router.on('data', 'GET', WX_ACCESS_TOKEN_PATH, (req, ctx) => {
    const s = settings();
    if (q(req, 'appid') !== s.wechatAppId) return wxError(40013, 'invalid appid');
    if (q(req, 'secret') !== s.wechatAppSecret) return wxError(40125, 'invalid appsecret');
    if (q(req, 'grant_type') !== 'authorization_code') return wxError(40002, 'invalid grant_type');
    const code = q(req, 'code');
    const grant = state(ctx).codes.get(code);
    // A code serves once, whatever happens next.
    state(ctx).codes.delete(code);
    if (!grant || grant.appid !== s.wechatAppId) return wxError(40029, 'invalid code');
    if (grant.expiresMs < Date.now()) return wxError(42003, 'code expired');
    const access = issue(ctx, 'wxat-', grant);
    return {
      body: {
        access_token: access,
        expires_in: TOKEN_LIFETIME_S,
        refresh_token: `wxrt-${randomBytes(16).toString('hex')}`,
        openid: grant.openid,
        scope: 'snsapi_userinfo',
      },
    };
  });

  router.on('data', 'GET', WX_USER_INFO_PATH, (req, ctx) => {
    const grant = liveToken(ctx, q(req, 'access_token'), 'wxat-');
    if (!grant) return wxError(40001, 'invalid credential, access_token is invalid or not latest');
    if (q(req, 'openid') !== grant.openid) return wxError(40003, 'invalid openid');
    const p = profileOf(grant.user);
    return {
      body: {
        openid: grant.openid,
        nickname: p.nickname,
        sex: 0,
        province: '',
        city: '',
        country: 'CN',
        headimgurl: `${avatarBase(ctx)}${WX_PREFIX}standin/avatar/${p.tag}.png`,
        privilege: [],
      },
    };
  });

  router.on('data', 'POST', QQ_AUTHORIZE_PATH, (req, ctx) => {
    const wrong = wrongTypes(req.body, { appid: 'string', user: 'string' });
    if (wrong) return wrong;
    const b = bodyObject(req);
    const appid = text(b.appid);
    const user = text(b.user);
    if (appid !== settings().qqAppId)
      return { status: 400, body: { ret: 100008, msg: 'client id is not exist' } };
    if (user === '') return { status: 400, body: { ret: 100001, msg: 'missing user' } };
    const openid = openIdOf('qq', appid, user);
    const access = issue(ctx, 'qqat-', { appid, user, openid });
    return { body: { ret: 0, openid, access_token: access, expires_in: TOKEN_LIFETIME_S } };
  });

  router.on('data', 'GET', QQ_USER_INFO_PATH, (req, ctx) => {
    const html = (body: unknown): StandinReply => ({
      headers: { 'content-type': 'text/html; charset=utf-8' },
      raw: JSON.stringify(body),
    });
    const grant = liveToken(ctx, q(req, 'access_token'), 'qqat-');
    if (!grant) return html({ ret: 100016, msg: 'access token check failed' });
    if (q(req, 'oauth_consumer_key') !== grant.appid)
      return html({ ret: 100008, msg: 'client id is not exist' });
    if (q(req, 'openid') !== grant.openid) return html({ ret: 1002, msg: 'openid is invalid' });
    const p = profileOf(grant.user);
    const pic = (size: number, kind: string) =>
      `${avatarBase(ctx)}${QQ_PREFIX}standin/${kind}/${p.tag}/${size}`;
    return html({
      ret: 0,
      msg: '',
      is_lost: 0,
      nickname: p.nickname,
      gender: '男',
      gender_type: 1,
      province: '',
      city: '',
      year: '1990',
      constellation: '',
      figureurl: pic(30, 'qzone'),
      figureurl_1: pic(50, 'qzone'),
      figureurl_2: pic(100, 'qzone'),
      figureurl_qq_1: pic(40, 'qq'),
      figureurl_qq_2: pic(100, 'qq'),
      figureurl_qq: pic(640, 'qq'),
      figureurl_type: '1',
      is_yellow_vip: '0',
      vip: '0',
      yellow_vip_level: '0',
      level: '0',
      is_yellow_year_vip: '0',
    });
  });
}
