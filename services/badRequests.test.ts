import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandins, type Role, type Standins } from './standin';
import { expectedAuthorization, issueToken, LOGIN_PATH, REFRESH_PATH } from './routes/memberAuth';
import { ACCOUNT_EXISTS_PATH, REGISTER_PATH } from './routes/memberAccounts';
import { FIND_PATH, SAVE_PATH } from './routes/memberFavorites';
import { APPEAL_PATH, BIND_MOBILE_PATH, maskForLog } from './routes/memberSettings';
import { QQ_AUTHORIZE_PATH, WX_AUTHORIZE_PATH } from './routes/dataTencent';
import { signedHeaders as deviceHeaders } from './signedHeaders';

let s: Standins;
let token: string;
const MEMBER = 4242;
beforeAll(async () => {
  s = await startStandins({ quiet: true });
  token = issueToken(s.ctx, MEMBER).access_token;
});
afterAll(() => s.close());

function signedHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { 'content-type': 'application/json', ...deviceHeaders('dev-1'), ...extra };
}

const auth = { authorization: expectedAuthorization() };
/**
 * The case table is built before beforeAll has issued a token, so this key only marks a case as
 * needing one. The test looks for the key and puts the real token in its place.
 */
const member = { 'zem-access-token': '' };

/** Sends raw bytes and gives the status line's code; a reset connection gives "reset". */
function rawStatus(role: Role, request: string): Promise<string> {
  return new Promise((resolve) => {
    const port = role === 'member' ? s.ports.member : s.ports.data;
    const socket = connect(port, '127.0.0.1');
    let got = '';
    socket.on('data', (d) => (got += d.toString('latin1')));
    // The server may answer and then reset the connection, so a status line that has already come
    // in counts before "reset" does. An error is followed by "close", whose resolve then has no
    // effect.
    socket.on('error', () => resolve(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 'reset'));
    socket.on('close', () => resolve(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 'reset'));
    socket.end(request);
  });
}

const url = (role: Role, path: string) => `${role === 'member' ? s.memberUrl : s.dataUrl}${path}`;

describe('bad requests get a bad-request answer, never a refusal of the account or a new row', () => {
  // Only favoritesId varies between the cases that use this. 1e300 is written as a valid JSON
  // number without a fraction, but it lies far beyond the safe integers, so a check for whole
  // numbers alone would let it through.
  const fav = (favoritesId: unknown) => JSON.stringify({ name: '错的', geohash: 'wtw3sjq6q', favoritesId });
  const cases: [string, Role, string, string, Record<string, string>][] = [
    ['malformed JSON at sign-in', 'member', LOGIN_PATH, '{"accType":"mobile",', auth],
    ['an array body at sign-in', 'member', LOGIN_PATH, '[1,2,3]', auth],
    ['a number as the body', 'member', REGISTER_PATH, '42', {}],
    [
      'a number as the user name',
      'member',
      LOGIN_PATH,
      '{"accType":"mobile","username":13800138000,"password":"x"}',
      auth,
    ],
    [
      'an object as the password',
      'member',
      LOGIN_PATH,
      '{"accType":"mobile","username":"1","password":{}}',
      auth,
    ],
    ['a number as the refresh token', 'member', REFRESH_PATH, '{"refresh_token":1,"scope":"all"}', auth],
    ['a list as the account kind', 'member', ACCOUNT_EXISTS_PATH, '{"accType":[],"loginAccount":"1"}', {}],
    [
      'a number as the SMS code',
      'member',
      BIND_MOBILE_PATH,
      '{"accType":"mobile","loginAccount":"13700000000","verifyCode":1234}',
      member,
    ],
    [
      'a number as the appeal account',
      'member',
      APPEAL_PATH,
      '{"account":1,"reason":"其他问题","contact":"x"}',
      {},
    ],
    ['favoritesId as text', 'member', SAVE_PATH, fav('1'), member],
    ['favoritesId 1.5', 'member', SAVE_PATH, fav(1.5), member],
    ['favoritesId 1e300', 'member', SAVE_PATH, fav(1e300), member],
    [
      'expireTime as text',
      'member',
      SAVE_PATH,
      JSON.stringify({ name: 'a', geohash: 'wtw3', expireTime: '0' }),
      member,
    ],
    ['malformed JSON to WeChat', 'data', WX_AUTHORIZE_PATH, '{"appid"', {}],
    ['an array body to QQ', 'data', QQ_AUTHORIZE_PATH, '[]', {}],
    ['a number as the WeChat user', 'data', WX_AUTHORIZE_PATH, '{"appid":"x","user":7}', {}],
  ];
  it.each(cases)('%s', async (_, role, path, body, extra) => {
    // The token is spread last so that it replaces the marker from the table.
    const headers = signedHeaders({
      ...extra,
      ...('zem-access-token' in extra ? { 'zem-access-token': token } : {}),
    });
    const r = await fetch(url(role, path), { method: 'POST', headers, body });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { code: string }).code).toBe('400');
    // Every case, on either service, also checks that the member's favourites are still empty. The
    // cases share one member, so a row saved by one of them would make the later ones fail too.
    const find = await fetch(url('member', FIND_PATH), {
      method: 'POST',
      headers: signedHeaders({ 'zem-access-token': token }),
      body: '{}',
    });
    expect(((await find.json()) as { data: unknown[] }).data).toEqual([]);
  });

  it.each(['member', 'data'] as const)(
    'the %s stand-in answers a broken path 400 and a huge head 431',
    async (role) => {
      // A raw socket sends this target as written, whereas fetch would parse the URL first.
      // "connection: close" makes the server end the connection, which rawStatus waits for.
      expect(await rawStatus(role, 'GET //%%% HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n')).toBe('400');
      // Node limits a request head to 16 KiB by default. The long query and the big header below
      // each exceed that on their own, one in the request line and one in a header field.
      const longQuery = `GET /__health?q=${'a'.repeat(100_000)} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`;
      expect(await rawStatus(role, longQuery)).toBe('431');
      const bigHeader = `GET /__health HTTP/1.1\r\nhost: x\r\nx-big: ${'b'.repeat(100 * 1024)}\r\nconnection: close\r\n\r\n`;
      expect(await rawStatus(role, bigHeader)).toBe('431');
      // And still serves.
      expect((await fetch(url(role, '/__health'))).status).toBe(200);
    },
  );
});

describe("the appeal's console line", () => {
  it('is bounded and shows no whole mobile number nor a second line', async () => {
    const loud = await startStandins({});
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    try {
      // One input tries three things: a full mobile number, a line break that could forge a second
      // log line, and over 5000 characters against the limit of 120.
      const account = `13912345678\n伪造的一行 ${'x'.repeat(5000)}`;
      const r = await fetch(`${loud.memberUrl}${APPEAL_PATH}`, {
        method: 'POST',
        headers: signedHeaders(),
        body: JSON.stringify({ account, reason: '其他问题', contact: '13700001111' }),
      });
      expect(((await r.json()) as { code: string }).code).toBe('200');
      const line = lines.find((l) => l.includes('appeal'));
      expect(line).toBeDefined();
      expect(line!.length).toBeLessThan(120);
      expect(line).not.toContain('13912345678');
      expect(line).not.toContain('\n');
      expect(line).toContain('139****5678');
    } finally {
      spy.mockRestore();
      await loud.close();
    }
  });

  // The rows cover a lone number, two numbers in one text, control and direction characters that
  // become spaces, and a short text that stays as it is.
  it.each([
    ['13912345678', '139****5678'],
    ['me 13912345678 or 13700001111', 'me 139****5678 or 137****1111'],
    ['a\u0000b\u202ec', 'a b c'],
    ['短', '短'],
  ])('masks %j as %j', (input, shown) => expect(maskForLog(input)).toBe(shown));
});
