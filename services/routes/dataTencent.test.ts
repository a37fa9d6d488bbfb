import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from '../standin';
import { aesEncryptBase64Node, expectedAuthorization, LOGIN_PATH, testSettings } from './memberAuth';
import {
  openIdOf,
  QQ_AUTHORIZE_PATH,
  QQ_USER_INFO_PATH,
  WX_ACCESS_TOKEN_PATH,
  WX_AUTHORIZE_PATH,
  WX_USER_INFO_PATH,
} from './dataTencent';
import { REGISTER_PATH } from './memberAccounts';
import { createHash } from 'node:crypto';

/**
 * Assigned in beforeAll, so the request helpers work only inside hooks and tests, not while the
 * test tables are being built.
 */
let s: Standins;
beforeAll(async () => {
  s = await startStandins({ quiet: true });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * No content type is set, so fetch labels the string body as text/plain; the routes have to parse
 * it as JSON all the same.
 */
const postData = async (path: string, body: unknown) =>
  (await (
    await fetch(`${s.dataUrl}${path}`, { method: 'POST', body: JSON.stringify(body) })
  ).json()) as Record<string, unknown>;
const getData = async (path: string, query: Record<string, string>) =>
  (await (await fetch(`${s.dataUrl}${path}?${new URLSearchParams(query)}`)).json()) as Record<
    string,
    unknown
  >;

const appid = testSettings.wechatAppId;
const secret = testSettings.wechatAppSecret;
/**
 * Plays the user's consent and returns a fresh code. An answer without a code would become the
 * text "undefined" and show up only at the token request.
 */
const code = async (user = 'u1') =>
  String((await postData(WX_AUTHORIZE_PATH, { appid, user, scope: 'snsapi_userinfo', state: 'x' })).code);
/**
 * The overrides are spread last, so they replace the valid values of the same name and leave the
 * rest as they are.
 */
const token = (c: string, over: Record<string, string> = {}) =>
  getData(WX_ACCESS_TOKEN_PATH, { appid, secret, code: c, grant_type: 'authorization_code', ...over });

describe('stand-in WeChat open platform', () => {
  it("trades a code once for the user's token and open id, and gives the profile of that token only", async () => {
    const c = await code();
    const t = await token(c);
    expect(t.errcode).toBeUndefined();
    expect(t.openid).toBe(openIdOf('wx', appid, 'u1'));
    // The first exchange used the code up, so the second gets the same error as a code that was
    // never issued.
    expect((await token(c)).errcode).toBe(40029);
    const info = await getData(WX_USER_INFO_PATH, {
      access_token: String(t.access_token),
      openid: String(t.openid),
    });
    expect(info.openid).toBe(t.openid);
    expect(info.nickname).toMatch(/^潮友/);
    expect(
      (await getData(WX_USER_INFO_PATH, { access_token: String(t.access_token), openid: 'o-other' })).errcode,
    ).toBe(40003);
    expect(
      (await getData(WX_USER_INFO_PATH, { access_token: 'wxat-forged', openid: String(t.openid) })).errcode,
    ).toBe(40001);
  });

  it.each<{ what: string; over: Record<string, string>; errcode: number }>([
    { what: 'another app id', over: { appid: 'wx-other' }, errcode: 40013 },
    { what: 'a wrong secret', over: { secret: `${secret}x` }, errcode: 40125 },
    { what: 'another grant type', over: { grant_type: 'client_credential' }, errcode: 40002 },
    { what: 'an unknown code', over: { code: 'nope' }, errcode: 40029 },
  ])('refuses the token request with $what', async ({ over, errcode }) => {
    // A fresh code is made for each row, so in the first three rows the refusal can't come from
    // the code itself.
    expect((await token(await code(), over)).errcode).toBe(errcode);
  });

  it('gives the same open id to the same user and different ones to others', async () => {
    const a = (await token(await code('u1'))).openid;
    const b = (await token(await code('u1'))).openid;
    const c = (await token(await code('u2'))).openid;
    // The two ids come from separate codes, which shows that the id follows the user and not the
    // code.
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });
});

describe('stand-in QQ Graph', () => {
  it('answers the profile for the token, app id and open id together, as text/html with a charset', async () => {
    const g = await postData(QQ_AUTHORIZE_PATH, { appid: testSettings.qqAppId, user: 'u1', scope: 'x' });
    const q = {
      access_token: String(g.access_token),
      oauth_consumer_key: testSettings.qqAppId,
      openid: String(g.openid),
    };
    const r = await fetch(`${s.dataUrl}${QQ_USER_INFO_PATH}?${new URLSearchParams(q)}`);
    // The body is still JSON under this type; r.json() parses it without looking at the header.
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const info = (await r.json()) as Record<string, unknown>;
    expect(info.ret).toBe(0);
    expect(info.figureurl_qq).toBeTruthy();
    // Each pair replaces one of the three parameters in q and expects its own ret value.
    for (const [over, ret] of [
      [{ openid: 'OTHER' }, 1002],
      [{ oauth_consumer_key: 'qq-other' }, 100008],
      [{ access_token: 'qqat-forged' }, 100016],
    ] as const) {
      expect((await getData(QQ_USER_INFO_PATH, { ...q, ...over })).ret).toBe(ret);
    }
  });
});

describe('stand-in member service and third-party accounts', () => {
  // Builds the signature header from one clock reading, written in hex in front of the digest but
  // in decimal inside it: 255 would give "ff-" followed by the MD5 of text ending in "255". Both
  // forms must come from the same reading to match.
  function signed(): Record<string, string> {
    const ms = Date.now();
    const md5 = createHash('md5')
      .update(`${testSettings.packageName}${testSettings.signText}LKYY478635ILX352JQ${ms}`)
      .digest('hex');
    return { 'content-type': 'application/json', 'if-none-match': `${ms.toString(16)}-${md5}` };
  }
  // Signs each request anew; extra headers come last, so they add to the signed ones or replace
  // them.
  const post = async (path: string, body: unknown, extra: Record<string, string> = {}) =>
    (await (
      await fetch(`${s.memberUrl}${path}`, {
        method: 'POST',
        headers: { ...signed(), ...extra },
        body: JSON.stringify(body),
      })
    ).json()) as { code: string; data: Record<string, unknown> | null };

  it('signs a registered WeChat account in with the third-party password only', async () => {
    const openId = 'o-member-test';
    // Registration sends the encrypted open id as the password and its repeat.
    const enc = aesEncryptBase64Node(openId);
    expect(
      (await post(REGISTER_PATH, { accType: 'wechart', openId, password: enc, rePassword: enc })).code,
    ).toBe('200');
    const login = (password: string) =>
      post(
        LOGIN_PATH,
        { accType: 'wechart', username: openId, password: aesEncryptBase64Node(password) },
        { authorization: expectedAuthorization() },
      );
    expect((await login(testSettings.thirdPartyPassword)).data?.access_token).toBeTruthy();
    // The open id was the password given at registration, yet it is refused at sign-in, as is an
    // empty one.
    expect((await login(openId)).code).toBe('903');
    expect((await login('')).code).toBe('903');
  });
});
