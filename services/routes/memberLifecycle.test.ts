import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startStandins, type Standins } from '../standin';
import { MEMBER_SERVICE_DB_FILE } from '../store/serviceDb';
import {
  aesEncryptBase64Node as enc,
  expectedAuthorization,
  kickAccessToken,
  LOGIN_PATH,
  MEMBER_INFO_PATH,
  REFRESH_PATH,
  TEST_ACCOUNT,
} from './memberAuth';
import { FIND_PATH, SAVE_PATH } from './memberFavorites';
import { DELETE_BY_TOKEN_PATH, TEST_ACCOUNT_PATH } from './memberSettings';
import { signedHeaders } from '../signedHeaders';

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'member-lifecycle-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
afterEach(() => vi.useRealTimers());

function signed(extra: Record<string, string> = {}): Record<string, string> {
  return { 'content-type': 'application/json', ...signedHeaders('dev-3'), ...extra };
}

type Body = { code: string; message: string; data: unknown };
async function call(s: Standins, path: string, body: object, extra: Record<string, string> = {}) {
  const r = await fetch(`${s.memberUrl}${path}`, {
    method: 'POST',
    headers: signed(extra),
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Body };
}
const asMember = (token: string) => ({ 'zem-access-token': token });

async function signIn(s: Standins) {
  const r = await call(
    s,
    LOGIN_PATH,
    { accType: 'mobile', username: TEST_ACCOUNT.mobile, password: enc(TEST_ACCOUNT.password) },
    { authorization: expectedAuthorization() },
  );
  expect(r.body.code).toBe('200');
  return r.body.data as { access_token: string; refresh_token: string };
}

async function newAccount(s: Standins, mobile: string) {
  const r = await fetch(`${s.memberUrl}${TEST_ACCOUNT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...s.testControlHeaders },
    body: JSON.stringify({ mobile, password: 'Wave2025' }),
  });
  const b = (await r.json()) as { token: { access_token: string }; record: { member: { memberId: number } } };
  return { token: b.token.access_token, memberId: b.record.member.memberId };
}

const start = (dataDir: string) => startStandins({ quiet: true, testControl: true, dataDir });

describe('member sessions', () => {
  it('survive a restart of the service, kept only as hashes', async () => {
    const dir = tempDir();
    let s = await start(dir);
    const token = await signIn(s);
    const other = await signIn(s);
    kickAccessToken(s.ctx, other.access_token);
    await s.close();

    s = await start(dir);
    try {
      const info = await call(s, MEMBER_INFO_PATH, {}, asMember(token.access_token));
      expect(info.status).toBe(200);
      expect((info.body.data as { member: { memberId: number } }).member.memberId).toBe(
        TEST_ACCOUNT.memberId,
      );
      // Signed in elsewhere stays so, too.
      expect((await call(s, MEMBER_INFO_PATH, {}, asMember(other.access_token))).body.code).toBe('112');
      const file = readFileSync(join(dir, MEMBER_SERVICE_DB_FILE)).toString('latin1');
      for (const t of [token.access_token, token.refresh_token]) expect(file).not.toContain(t);
      // The refresh token works after the restart and retires the old pair.
      const refreshed = await call(
        s,
        REFRESH_PATH,
        { refresh_token: token.refresh_token, scope: 'all' },
        { authorization: expectedAuthorization() },
      );
      expect(refreshed.body.code).toBe('200');
      expect((await call(s, MEMBER_INFO_PATH, {}, asMember(token.access_token))).status).toBe(401);
    } finally {
      await s.close();
    }
  });

  it('end when their access token expires; the refresh token still serves', async () => {
    const s = await start(tempDir());
    try {
      const token = await signIn(s);
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 7201_000 });
      expect((await call(s, MEMBER_INFO_PATH, {}, asMember(token.access_token))).status).toBe(401);
      const refreshed = await call(
        s,
        REFRESH_PATH,
        { refresh_token: token.refresh_token, scope: 'all' },
        { authorization: expectedAuthorization() },
      );
      expect(refreshed.body.code).toBe('200');
    } finally {
      await s.close();
    }
  });
});

describe('account deletion', () => {
  it("removes the member's points and sessions, and a later account never gets the deleted id", async () => {
    const dir = tempDir();
    let s = await start(dir);
    const gone = await newAccount(s, '13711112222');
    const save = await call(s, SAVE_PATH, { name: '旧点', geohash: 'wtw3sjq6q9' }, asMember(gone.token));
    expect(save.body.code).toBe('200');
    expect((await call(s, DELETE_BY_TOKEN_PATH, {}, asMember(gone.token))).body.code).toBe('200');

    const next = await newAccount(s, '13711113333');
    expect(next.memberId).toBeGreaterThan(gone.memberId);
    expect((await call(s, FIND_PATH, {}, asMember(next.token))).body.data).toEqual([]);
    const rows = (await (
      await fetch(`${s.memberUrl}/__test/member/favorites?memberId=${gone.memberId}`, {
        headers: s.testControlHeaders,
      })
    ).json()) as unknown[];
    expect(rows).toEqual([]);

    // Also across a restart, after deleting the newest account.
    expect((await call(s, DELETE_BY_TOKEN_PATH, {}, asMember(next.token))).body.code).toBe('200');
    await s.close();
    s = await start(dir);
    try {
      expect((await call(s, MEMBER_INFO_PATH, {}, asMember(next.token))).status).toBe(401);
      const third = await newAccount(s, '13711114444');
      expect(third.memberId).toBeGreaterThan(next.memberId);
    } finally {
      await s.close();
    }
  });

  it('of the seeded account does not bring it back at the next start', async () => {
    const dir = tempDir();
    let s = await start(dir);
    const token = await signIn(s);
    expect((await call(s, DELETE_BY_TOKEN_PATH, {}, asMember(token.access_token))).body.code).toBe('200');
    await s.close();
    s = await start(dir);
    try {
      const again = await call(
        s,
        LOGIN_PATH,
        { accType: 'mobile', username: TEST_ACCOUNT.mobile, password: enc(TEST_ACCOUNT.password) },
        { authorization: expectedAuthorization() },
      );
      expect(again.body.code).toBe('903');
      expect((await newAccount(s, '13711115555')).memberId).toBeGreaterThan(TEST_ACCOUNT.memberId);
    } finally {
      await s.close();
    }
  });
});
