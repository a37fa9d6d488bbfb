import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fail, startStandins, type Standins } from '../standin';
import { MEMBER_SERVICE_DB_FILE } from '../store/serviceDb';
import { openStandinDb } from '../store/standinDb';
import { hashPassword, verifyPassword } from '../store/members';
import {
  aesEncryptBase64Node,
  expectedAuthorization,
  LOGIN_PATH,
  MEMBER_INFO_PATH,
  SIGNATURE_MAX_SKEW_MS,
  TEST_ACCOUNT,
} from './memberAuth';
import {
  ACCOUNT_EXISTS_PATH,
  REGISTER_PATH,
  RESET_PASSWORD_PATH,
  SEND_CODE_PATH,
  TEST_SMS_EXPIRE_PATH,
  SMS_DAILY_CAP_CODE,
  SMS_LOCKED_CODE,
  SMS_TOO_SOON_CODE,
  TEST_SMS_PASS_TIME_PATH,
  TEST_SMS_PATH,
} from './memberAccounts';
import {
  SMS_CODE_TRIES,
  SMS_DAILY_SENDS,
  SMS_FAILED_TRIES_LOCK,
  SMS_LOCK_MS,
  SMS_SEND_INTERVAL_MS,
} from '../store/sms';
import { signedHeaders as deviceHeaders } from '../signedHeaders';

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'member-standin-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function signedHeaders(extra: Record<string, string> = {}, ms = Date.now()): Record<string, string> {
  return { 'content-type': 'application/json', ...deviceHeaders('dev-7', ms), ...extra };
}

async function post(s: Standins, path: string, body: unknown, extra: Record<string, string> = {}) {
  const r = await fetch(`${s.memberUrl}${path}`, {
    method: 'POST',
    headers: signedHeaders(extra),
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as { code: string; message: string; data: unknown } };
}

const enc = aesEncryptBase64Node;

async function smsCode(s: Standins, mobile: string): Promise<string | null> {
  const r = await fetch(`${s.memberUrl}${TEST_SMS_PATH}?mobile=${mobile}`, { headers: s.testControlHeaders });
  return ((await r.json()) as { code: string | null }).code;
}

/** Lets the number's minute between texts pass (test control), as if the user waited. */
async function waitAMinute(s: Standins, mobile: string): Promise<void> {
  await fetch(`${s.memberUrl}${TEST_SMS_PASS_TIME_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...s.testControlHeaders },
    body: JSON.stringify({ mobile, ms: SMS_SEND_INTERVAL_MS }),
  });
}

async function sendCode(s: Standins, mobile: string): Promise<string> {
  await waitAMinute(s, mobile);
  const sent = await post(s, SEND_CODE_PATH, { accType: 'mobile', loginAccount: mobile });
  expect(sent.body.code).toBe('200');
  const code = await smsCode(s, mobile);
  expect(code).toMatch(/^\d{4}$/);
  return code!;
}

const registerBody = (mobile: string, code: string, password = 'Wave2025', again = password) => ({
  accType: 'mobile',
  mobile,
  email: '',
  password: enc(password),
  rePassword: enc(again),
  verifyCode: code,
});

async function login(s: Standins, mobile: string, password: string) {
  return post(
    s,
    LOGIN_PATH,
    { accType: 'mobile', username: mobile, password: enc(password) },
    { authorization: expectedAuthorization() },
  );
}

describe('stand-in member accounts in a SQLite file', () => {
  let s: Standins | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('keeps a registered account across a restart, with only a salted hash of its password', async () => {
    const dir = tempDir();
    s = await startStandins({ quiet: true, testControl: true, dataDir: dir });
    const code = await sendCode(s, '13912345678');
    expect((await post(s, REGISTER_PATH, registerBody('13912345678', code))).body.code).toBe('200');
    await s.close();

    s = await startStandins({ quiet: true, testControl: true, dataDir: dir });
    const ok = await login(s, '13912345678', 'Wave2025');
    expect(ok.body.code).toBe('200');
    const token = (ok.body.data as { access_token: string }).access_token;
    const info = await post(s, MEMBER_INFO_PATH, {}, { 'zem-access-token': token });
    const member = (info.body.data as { member: { memberId: number; mobile: string } }).member;
    expect(member.mobile).toBe('13912345678');
    expect(member.memberId).toBeGreaterThan(TEST_ACCOUNT.memberId);
    expect((await login(s, '13912345678', 'wrong1A')).body.code).toBe('903');

    const file = readFileSync(join(dir, MEMBER_SERVICE_DB_FILE));
    expect(file.subarray(0, 15).toString()).toBe('SQLite format 3');
    for (const sent of ['Wave2025', enc('Wave2025'), TEST_ACCOUNT.password, enc(TEST_ACCOUNT.password)])
      expect(file.includes(Buffer.from(sent))).toBe(false);
    expect(file.includes(Buffer.from('scrypt$'))).toBe(true);
  });

  it('keeps a damaged file aside and starts with a new database holding the seeded account', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, MEMBER_SERVICE_DB_FILE), 'not a database at all, just some text'.repeat(200));
    s = await startStandins({ quiet: true, dataDir: dir });
    expect((await login(s, TEST_ACCOUNT.mobile, TEST_ACCOUNT.password)).body.code).toBe('200');
    expect(readdirSync(dir).some((f) => f.startsWith(`${MEMBER_SERVICE_DB_FILE}.damaged-`))).toBe(true);
  });

  it('lets a later store add its own tables to the same file', async () => {
    const file = join(tempDir(), 'shared.db');
    const members = { name: 'a', create: ['CREATE TABLE IF NOT EXISTS a (x TEXT)'] };
    const points = { name: 'b', create: ['CREATE TABLE IF NOT EXISTS b (y INTEGER)'] };
    const first = await openStandinDb(file, [members]);
    await first.run('INSERT INTO a VALUES (?)', ["it's"]);
    await first.close();
    const second = await openStandinDb(file, [members, points]);
    await second.run('INSERT INTO b VALUES (?)', [7]);
    expect(await second.query('SELECT x FROM a')).toEqual([{ x: "it's" }]);
    await expect(
      second.transaction(async (tx) => {
        await tx.run('INSERT INTO b VALUES (8)');
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await second.query('SELECT y FROM b')).toEqual([{ y: 7 }]);
    await second.close();
  });

  it('hashes with a fresh salt each time and verifies only the right password', async () => {
    const [a, b] = [await hashPassword('Tide2024'), await hashPassword('Tide2024')];
    expect(a).not.toBe(b);
    expect(await verifyPassword('Tide2024', a)).toBe(true);
    expect(await verifyPassword('Tide2025', a)).toBe(false);
    expect(await verifyPassword('Tide2024', 'plain')).toBe(false);
  });
});

describe('stand-in registration, SMS codes and password reset', () => {
  let s: Standins;
  beforeAll(async () => {
    s = await startStandins({ quiet: true, testControl: true });
  });
  afterAll(() => s.close());

  it('refuses registration with a wrong, expired or already used code ("303")', async () => {
    const mobile = '13700000001';
    expect((await post(s, REGISTER_PATH, registerBody(mobile, '0000'))).body.code).toBe('303');
    let code = await sendCode(s, mobile);
    const wrong = code === '9999' ? '9998' : '9999';
    expect((await post(s, REGISTER_PATH, registerBody(mobile, wrong))).body.code).toBe('303');
    await fetch(`${s.memberUrl}${TEST_SMS_EXPIRE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...s.testControlHeaders },
      body: JSON.stringify({ mobile }),
    });
    expect((await post(s, REGISTER_PATH, registerBody(mobile, code))).body.code).toBe('303');

    code = await sendCode(s, mobile);
    expect((await post(s, REGISTER_PATH, registerBody(mobile, code))).body.code).toBe('200');
    // used up; and the number is taken now
    expect(await smsCode(s, mobile)).toBeNull();
    expect((await post(s, REGISTER_PATH, registerBody(mobile, code))).body.code).toBe('302');
  });

  it('voids a code after five wrong tries', async () => {
    const mobile = '13700000002';
    const code = await sendCode(s, mobile);
    const wrong = code === '1111' ? '2222' : '1111';
    for (let i = 0; i < 5; i++) await post(s, REGISTER_PATH, registerBody(mobile, wrong));
    expect((await post(s, REGISTER_PATH, registerBody(mobile, code))).body.code).toBe('303');
  });

  it.each([
    {
      why: 'passwords that differ',
      body: (c: string) => registerBody('13700000003', c, 'Wave2025', 'Wave2026'),
      code: '304',
    },
    { why: 'a weak password', body: (c: string) => registerBody('13700000003', c, '123'), code: '305' },
    {
      why: 'a password sent in the clear',
      body: (c: string) => ({
        ...registerBody('13700000003', c),
        password: 'Wave2025',
        rePassword: 'Wave2025',
      }),
      code: '400',
    },
  ])('refuses $why and keeps the code', async ({ body, code }) => {
    const sms = await sendCode(s, '13700000003');
    expect((await post(s, REGISTER_PATH, body(sms))).body.code).toBe(code);
    expect(await smsCode(s, '13700000003')).toBe(sms);
  });

  it('answers whether an account exists, and resets a password with a code', async () => {
    const exists = (m: string) => post(s, ACCOUNT_EXISTS_PATH, { accType: 'mobile', loginAccount: m });
    expect((await exists(TEST_ACCOUNT.mobile)).body).toMatchObject({ code: '200', data: true });
    expect((await exists('13700000009')).body).toMatchObject({ code: '200', data: false });

    const mobile = '13700000004';
    await post(s, REGISTER_PATH, registerBody(mobile, await sendCode(s, mobile), 'Wave2025'));
    const reset = (code: string) =>
      post(s, RESET_PASSWORD_PATH, {
        accType: 'mobile',
        loginAccount: mobile,
        verifyCode: code,
        password: enc('Ebb2026x'),
        rePassword: enc('Ebb2026x'),
      });
    expect((await reset('0000')).body.code).toBe('303');
    expect((await reset(await sendCode(s, mobile))).body.code).toBe('200');
    expect((await login(s, mobile, 'Wave2025')).body.code).toBe('903');
    expect((await login(s, mobile, 'Ebb2026x')).body.code).toBe('200');
    const unknown = await post(s, RESET_PASSWORD_PATH, {
      accType: 'mobile',
      loginAccount: '13700000009',
      verifyCode: '1234',
      password: enc('Ebb2026x'),
      rePassword: enc('Ebb2026x'),
    });
    expect(unknown.body.code).toBe('301');
  });

  it('refuses a code for a number that is not a mobile number, and a stale signature', async () => {
    const bad = await post(s, SEND_CODE_PATH, { accType: 'mobile', loginAccount: '1380013' });
    expect(bad.body).toMatchObject({ code: '400', message: '手机号码格式不正确' });
    const stale = await fetch(`${s.memberUrl}${ACCOUNT_EXISTS_PATH}`, {
      method: 'POST',
      headers: signedHeaders({}, Date.now() - SIGNATURE_MAX_SKEW_MS - 60_000),
      body: JSON.stringify({ accType: 'mobile', loginAccount: TEST_ACCOUNT.mobile }),
    });
    expect(stale.status).toBe(403);
  });

  it('plays scripted failures once, then answers as usual', async () => {
    s.script('member', LOGIN_PATH, fail('903', '账号或密码错误'));
    expect((await login(s, TEST_ACCOUNT.mobile, TEST_ACCOUNT.password)).body.code).toBe('903');
    expect((await login(s, TEST_ACCOUNT.mobile, TEST_ACCOUNT.password)).body.code).toBe('200');
  });
});

describe('SMS limits per number', () => {
  let s: Standins | undefined;
  let now = 0;
  const setClock = (ms: number) => {
    now = ms;
    vi.setSystemTime(ms);
  };
  const later = (ms: number) => setClock(now + ms);
  afterEach(async () => {
    vi.useRealTimers();
    await s?.close();
    s = undefined;
  });

  const send = async (mobile: string) =>
    (await post(s!, SEND_CODE_PATH, { accType: 'mobile', loginAccount: mobile })).body;
  const reset = async (mobile: string, code: string) =>
    (
      await post(s!, RESET_PASSWORD_PATH, {
        accType: 'mobile',
        loginAccount: mobile,
        verifyCode: code,
        password: enc('Ebb2026x'),
        rePassword: enc('Ebb2026x'),
      })
    ).body.code;
  /** A code that is not `code`: the `n`th after it. */
  const wrongOf = (code: string, n: number) => String((Number(code) + n) % 10_000).padStart(4, '0');

  it('texts a number at most once a minute and ten times a China day, each refusal with its code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setClock(Date.UTC(2026, 4, 10, 2, 0)); // 10:00 in China
    s = await startStandins({ quiet: true, testControl: true });
    const mobile = '13700000100';
    const codes = [(await send(mobile)).code];
    later(30_000);
    expect(await send(mobile)).toMatchObject({ code: SMS_TOO_SOON_CODE, message: '发送太频繁,请30秒后再试' });
    later(30_000);
    for (let i = 0; i < SMS_DAILY_SENDS + 2; i++) {
      codes.push((await send(mobile)).code);
      later(SMS_SEND_INTERVAL_MS);
    }
    expect(codes).toEqual([
      ...Array<string>(SMS_DAILY_SENDS).fill('200'),
      ...Array<string>(3).fill(SMS_DAILY_CAP_CODE),
    ]);
    expect((await send(mobile)).message).toBe('该号码今日验证码发送次数已达上限,请明天再试');
    // Another number is not held back; the next China day (00:01) serves this one again.
    expect((await send('13700000199')).code).toBe('200');
    setClock(Date.UTC(2026, 4, 10, 16, 1));
    expect((await send(mobile)).code).toBe('200');
  });

  it('locks a number out after ten wrong codes across its texts, also over a restart, for a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setClock(Date.now());
    const dir = tempDir();
    s = await startStandins({ quiet: true, testControl: true, dataDir: dir });
    const mobile = '13700000101';
    expect((await post(s, REGISTER_PATH, registerBody(mobile, await sendCode(s, mobile)))).body.code).toBe(
      '200',
    );

    // A guesser texts the number again and again, each time trying codes that are wrong.
    const answers: string[] = [];
    for (let round = 0; round < 50 && answers.at(-1) !== SMS_LOCKED_CODE; round++) {
      later(SMS_SEND_INTERVAL_MS);
      const sent = await send(mobile);
      if (sent.code !== '200') {
        answers.push(`send ${sent.code}`);
        break;
      }
      const open = (await smsCode(s, mobile))!;
      for (let i = 1; i <= SMS_CODE_TRIES && answers.at(-1) !== SMS_LOCKED_CODE; i++)
        answers.push(await reset(mobile, wrongOf(open, i)));
    }
    expect(answers).toEqual([...Array<string>(SMS_FAILED_TRIES_LOCK - 1).fill('303'), SMS_LOCKED_CODE]);
    later(SMS_SEND_INTERVAL_MS);
    expect(await send(mobile)).toMatchObject({
      code: SMS_LOCKED_CODE,
      message: '验证码错误次数过多(10次),该号码已锁定,请24小时后再试',
    });
    expect(await smsCode(s, mobile)).toBeNull();
    expect((await login(s, mobile, 'Wave2025')).body.code).toBe('200');

    // The lock is stored: a restart keeps it, and it ends a day after the last wrong code.
    await s.close();
    s = await startStandins({ quiet: true, testControl: true, dataDir: dir });
    expect((await send(mobile)).code).toBe(SMS_LOCKED_CODE);
    later(SMS_LOCK_MS);
    expect((await send(mobile)).code).toBe('200');
    expect(await reset(mobile, (await smsCode(s, mobile))!)).toBe('200');
    expect((await login(s, mobile, 'Ebb2026x')).body.code).toBe('200');
  });

  it('forgives wrong codes after a right one, and counts no guess while no code is open', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setClock(Date.now());
    s = await startStandins({ quiet: true, testControl: true });
    const mobile = '13700000102';
    expect((await post(s, REGISTER_PATH, registerBody(mobile, await sendCode(s, mobile)))).body.code).toBe(
      '200',
    );
    const answers: string[] = [];
    for (let i = 0; i < 2 * SMS_FAILED_TRIES_LOCK; i++) answers.push(await reset(mobile, wrongOf('0000', i)));
    later(SMS_SEND_INTERVAL_MS);
    expect((await send(mobile)).code).toBe('200');
    let open = (await smsCode(s, mobile))!;
    for (let i = 1; i < SMS_CODE_TRIES; i++) answers.push(await reset(mobile, wrongOf(open, i)));
    expect(await reset(mobile, open)).toBe('200');
    // Nine more wrong codes over two texts: fewer than ten since the right one.
    for (const tries of [SMS_CODE_TRIES, SMS_FAILED_TRIES_LOCK - 1 - SMS_CODE_TRIES]) {
      later(SMS_SEND_INTERVAL_MS);
      expect((await send(mobile)).code).toBe('200');
      open = (await smsCode(s, mobile))!;
      for (let i = 1; i <= tries; i++) answers.push(await reset(mobile, wrongOf(open, i)));
    }
    expect(answers.every((a) => a === '303')).toBe(true);
    expect(await reset(mobile, open)).toBe('200');
  });
});

describe('test control of the member accounts', () => {
  it('prints the SMS code on the console, and gives it to tests only where test control is on', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const s = await startStandins({});
    try {
      await post(s, SEND_CODE_PATH, { accType: 'mobile', loginAccount: '13700000005' });
      const r = await fetch(`${s.memberUrl}${TEST_SMS_PATH}?mobile=13700000005`);
      expect(r.status).toBe(404);
      expect(lines.filter((l) => /^stand-in SMS to 13700000005: 验证码 \d{4},/.test(l))).toHaveLength(1);
    } finally {
      spy.mockRestore();
      await s.close();
    }
  });
});
