import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from '../standin';
import {
  aesEncryptBase64Node,
  expectedAuthorization,
  issueToken,
  LOGIN_PATH,
  MEMBER_INFO_PATH,
  PLACEHOLDER_DEVICE_ID,
  REFRESH_PATH,
  TEST_ACCOUNT,
} from './memberAuth';
import { MAP_KEY_PATH, OPEN_APP_PATH, TEST_MAP_KEY } from './dataStartup';
import { signedHeaders as deviceHeaders } from '../signedHeaders';

let s: Standins;
beforeAll(async () => {
  s = await startStandins({ quiet: true });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/** Headers of a correctly signed request from the given device. */
function signedHeaders(deviceId = 'dev-42', extra: Record<string, string> = {}): Record<string, string> {
  return { 'content-type': 'application/json', ...deviceHeaders(deviceId), ...extra };
}

async function post(path: string, body: unknown, headers: Record<string, string>) {
  const r = await fetch(`${s.memberUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return {
    status: r.status,
    body: (await r.json()) as { code: string; data: Record<string, unknown> | null },
  };
}

describe('stand-in member service', () => {
  it('refuses unsigned requests and accepts the placeholder device without an agent text', async () => {
    expect((await fetch(`${s.dataUrl}${OPEN_APP_PATH}`)).status).toBe(403);
    const h = signedHeaders(PLACEHOLDER_DEVICE_ID);
    delete h['x-user-agent'];
    const r = await fetch(`${s.dataUrl}${MAP_KEY_PATH}`, { headers: h });
    expect(await r.json()).toEqual({ code: '0', message: 'success', data: [TEST_MAP_KEY] });
  });

  it('signs in with the AES password and the client authorization only', async () => {
    const body = {
      accType: 'mobile',
      username: TEST_ACCOUNT.mobile,
      password: aesEncryptBase64Node(TEST_ACCOUNT.password),
    };
    expect((await post(LOGIN_PATH, body, signedHeaders())).status).toBe(401);
    const auth = { authorization: expectedAuthorization() };
    const wrong = await post(
      LOGIN_PATH,
      { ...body, password: aesEncryptBase64Node('nope') },
      signedHeaders(undefined, auth),
    );
    expect(wrong.body.code).toBe('903');
    const ok = await post(LOGIN_PATH, body, signedHeaders(undefined, auth));
    expect(ok.body.code).toBe('200');
    const token = ok.body.data as { access_token: string };
    const info = await post(
      MEMBER_INFO_PATH,
      {},
      signedHeaders(undefined, { 'zem-access-token': token.access_token }),
    );
    expect((info.body.data as { member: { memberId: number } }).member.memberId).toBe(TEST_ACCOUNT.memberId);
  });

  it('rotates tokens on refresh: the old pair stops working, an unknown refresh token is refused inside a 200', async () => {
    const first = issueToken(s.ctx, 7);
    const auth = { authorization: expectedAuthorization() };
    const r = await post(
      REFRESH_PATH,
      { refresh_token: first.refresh_token, scope: 'all' },
      signedHeaders(undefined, auth),
    );
    expect(r.body.code).toBe('200');
    const again = await post(
      REFRESH_PATH,
      { refresh_token: first.refresh_token, scope: 'all' },
      signedHeaders(undefined, auth),
    );
    expect(again).toEqual({ status: 200, body: { code: '401', message: 'refresh_token无效', data: null } });
    const old = await post(
      MEMBER_INFO_PATH,
      {},
      signedHeaders(undefined, { 'zem-access-token': first.access_token }),
    );
    expect(old.status).toBe(401);
    const next = r.body.data as { access_token: string };
    const info = await post(
      MEMBER_INFO_PATH,
      {},
      signedHeaders(undefined, { 'zem-access-token': next.access_token }),
    );
    expect(info.status).toBe(200);
  });
});
