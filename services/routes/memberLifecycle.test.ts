import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDb } from '../../scripts/tidedb/sqliteNode';
import { startStandins, type Standins } from '../standin';
import { hashPassword } from '../store/members';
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
import { DELETE_BY_TOKEN_PATH, TEST_ACCOUNT_PATH, TEST_APPEALS_PATH } from './memberSettings';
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

/** The tables as the earlier stand-ins wrote them, each file rewritten whole. */
const EARLIER_TABLES = [
  `CREATE TABLE member_account (member_id INTEGER PRIMARY KEY, acc_type TEXT NOT NULL, login_account TEXT NOT NULL,
     mobile TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '', nick_name TEXT NOT NULL DEFAULT '',
     avatar TEXT NOT NULL DEFAULT '', password_hash TEXT NOT NULL DEFAULT '', created_ms INTEGER NOT NULL,
     updated_ms INTEGER NOT NULL, UNIQUE (acc_type, login_account))`,
  'CREATE TABLE member_id_counter (one INTEGER PRIMARY KEY CHECK (one = 1), last_id INTEGER NOT NULL)',
  `CREATE TABLE member_favorites (favorites_id INTEGER PRIMARY KEY AUTOINCREMENT, member_id INTEGER NOT NULL,
     name TEXT NOT NULL, geohash TEXT NOT NULL, ext_json TEXT NOT NULL DEFAULT '', create_time INTEGER NOT NULL DEFAULT 0,
     update_time INTEGER NOT NULL DEFAULT 0, expire_time INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE member_session (token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, member_id INTEGER NOT NULL,
     expires_ms INTEGER NOT NULL, kicked INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE member_appeal (appeal_id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL, reason TEXT NOT NULL,
     contact TEXT NOT NULL, description TEXT NOT NULL, member_id INTEGER, created_ms INTEGER NOT NULL)`,
];

const B32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The journal mode of a database file, as another connection of SQLite reads it. */
function journalMode(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    return String(db.pragma('journal_mode', { simple: true }));
  } finally {
    db.close();
  }
}

describe('the database file', () => {
  it('is changed in place in WAL mode, each answered change readable by another connection', async () => {
    const dir = tempDir();
    const file = join(dir, MEMBER_SERVICE_DB_FILE);
    const s = await start(dir);
    try {
      const token = (await signIn(s)).access_token;
      const inode = statSync(file).ino;
      for (const name of ['一号', '二号']) {
        const geohash = name === '一号' ? 'wtw3sjq6q9' : 'wtw6sjq6q9';
        expect((await call(s, SAVE_PATH, { name, geohash }, asMember(token))).body.code).toBe('200');
        expect(statSync(file).ino).toBe(inode);
      }
      expect(journalMode(file)).toBe('wal');
      const other = new Database(file, { readonly: true });
      try {
        expect(
          other.prepare('SELECT name FROM member_favorites ORDER BY favorites_id').pluck().all(),
        ).toEqual(['一号', '二号']);
      } finally {
        other.close();
      }
    } finally {
      await s.close();
    }
  });

  it('of the earlier stand-ins is read at the first start and keeps serving', async () => {
    const dir = tempDir();
    const earlier = await openMemoryDb();
    for (const sql of EARLIER_TABLES) await earlier.run(sql);
    const now = Date.now();
    await earlier.run(
      `INSERT INTO member_account (member_id, acc_type, login_account, mobile, password_hash, created_ms, updated_ms)
       VALUES (1500, 'mobile', '13722223333', '13722223333', ?, ?, ?)`,
      [await hashPassword('Wave2025'), now, now],
    );
    await earlier.run('INSERT INTO member_id_counter VALUES (1, 1500)');
    await earlier.run(
      "INSERT INTO member_favorites (member_id, name, geohash, create_time, update_time) VALUES (1500, '旧点', 'wtw3sjq6q9', 1, 1)",
    );
    await earlier.run(
      "INSERT INTO member_appeal (account, reason, contact, description, created_ms) VALUES ('13722223333', '其他问题', 'old', '', 1)",
    );
    writeFileSync(join(dir, MEMBER_SERVICE_DB_FILE), earlier.bytes());
    await earlier.close();
    expect(journalMode(join(dir, MEMBER_SERVICE_DB_FILE))).toBe('delete');

    const s = await start(dir);
    try {
      const login = await call(
        s,
        LOGIN_PATH,
        { accType: 'mobile', username: '13722223333', password: enc('Wave2025') },
        { authorization: expectedAuthorization() },
      );
      const token = (login.body.data as { access_token: string }).access_token;
      const found = (await call(s, FIND_PATH, {}, asMember(token))).body.data as { name: string }[];
      expect(found.map((p) => p.name)).toEqual(['旧点']);
      expect(journalMode(join(dir, MEMBER_SERVICE_DB_FILE))).toBe('wal');
      // An appeal stored before appeals were tied to accounts still goes with the account.
      expect((await call(s, DELETE_BY_TOKEN_PATH, {}, asMember(token))).body.code).toBe('200');
      const appeals = (await (
        await fetch(`${s.memberUrl}${TEST_APPEALS_PATH}`, { headers: s.testControlHeaders })
      ).json()) as unknown[];
      expect(appeals).toEqual([]);
      expect((await newAccount(s, '13722224444')).memberId).toBe(1501);
    } finally {
      await s.close();
    }
  });

  it('loses no answered save when the process is killed', async () => {
    const dir = tempDir();
    // Node itself runs the stand-ins (tsx as its loader), so the kill reaches the server's process.
    const child = spawn(process.execPath, ['--import', 'tsx', resolve('services/main.ts')], {
      env: { ...process.env, MEMBER_PORT: '0', DATA_PORT: '0', DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<NodeJS.Signals | null>((done) =>
      child.once('exit', (_, signal) => done(signal)),
    );
    try {
      const url = await new Promise<string>((ready, failed) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /stand-in member service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) ready(m[1]!);
        });
        void exited.then(() => failed(new Error('the stand-ins ended before they listened')));
      });
      const remote = { memberUrl: url } as Standins;
      const token = (await signIn(remote)).access_token;
      const saves = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          call(
            remote,
            SAVE_PATH,
            { name: `点${i}`, geohash: `wtw3${B32[i >> 5]}${B32[i & 31]}q6q9` },
            asMember(token),
          ),
        ),
      );
      const acked = saves.map((r) => {
        expect(r.body.code).toBe('200');
        return (r.body.data as { favoritesId: number }).favoritesId;
      });
      child.kill('SIGKILL');
      expect(await exited).toBe('SIGKILL');

      const s = await start(dir);
      try {
        const found = (await call(s, FIND_PATH, {}, asMember(token))).body.data as { favoritesId: number }[];
        expect(found.map((p) => p.favoritesId).sort((a, b) => a - b)).toEqual(acked.sort((a, b) => a - b));
      } finally {
        await s.close();
      }
    } finally {
      child.kill('SIGKILL');
    }
  });
});
