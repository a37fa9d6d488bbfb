import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from '../standin';
import {
  aesEncryptBase64Node as enc,
  expectedAuthorization,
  LOGIN_PATH,
  MEMBER_INFO_PATH,
} from './memberAuth';
import {
  RESET_PASSWORD_PATH,
  SEND_CODE_PATH,
  TEST_SMS_PASS_TIME_PATH,
  TEST_SMS_PATH,
} from './memberAccounts';
import { SMS_SEND_INTERVAL_MS } from '../store/sms';
import {
  APPEAL_PATH,
  BIND_MOBILE_PATH,
  DELETE_BY_TOKEN_PATH,
  TEST_ACCOUNT_PATH,
  TEST_APPEALS_PATH,
  TEST_RECORD_PATH,
  UPDATE_NICK_NAME_PATH,
} from './memberSettings';
import { signedHeaders } from '../signedHeaders';

function signed(extra: Record<string, string> = {}): Record<string, string> {
  return { ...signedHeaders('dev-9'), ...extra };
}

type Answer = { status: number; body: { code: string; message: string; data: unknown } };

async function call(s: Standins, path: string, body: BodyInit | object, token?: string): Promise<Answer> {
  const isForm = body instanceof FormData || body instanceof URLSearchParams;
  const headers = signed({
    ...(isForm ? {} : { 'content-type': 'application/json' }),
    ...(token ? { 'zem-access-token': token } : {}),
  });
  const r = await fetch(`${s.memberUrl}${path}`, {
    method: 'POST',
    headers,
    body: isForm ? body : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Answer['body'] };
}

let seq = 0;
const freshMobile = () =>
  `137${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`;

interface TestAccount {
  token: string;
  memberId: number;
}

async function account(s: Standins, fields: Record<string, string>): Promise<TestAccount> {
  const r = await fetch(`${s.memberUrl}${TEST_ACCOUNT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...s.testControlHeaders },
    body: JSON.stringify(fields),
  });
  const b = (await r.json()) as { token: { access_token: string }; record: { member: { memberId: number } } };
  return { token: b.token.access_token, memberId: b.record.member.memberId };
}

async function record(s: Standins, memberId: number) {
  const r = await fetch(`${s.memberUrl}${TEST_RECORD_PATH}?memberId=${memberId}`, {
    headers: s.testControlHeaders,
  });
  return (await r.json()) as { member: Record<string, unknown> } | null;
}

async function codeFor(s: Standins, mobile: string): Promise<string> {
  // As if a minute had passed since the number's last text.
  await fetch(`${s.memberUrl}${TEST_SMS_PASS_TIME_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...s.testControlHeaders },
    body: JSON.stringify({ mobile, ms: SMS_SEND_INTERVAL_MS }),
  });
  expect((await call(s, SEND_CODE_PATH, { accType: 'mobile', loginAccount: mobile })).body.code).toBe('200');
  const r = await fetch(`${s.memberUrl}${TEST_SMS_PATH}?mobile=${mobile}`, { headers: s.testControlHeaders });
  return ((await r.json()) as { code: string }).code;
}

const login = (s: Standins, mobile: string, password: string) =>
  fetch(`${s.memberUrl}${LOGIN_PATH}`, {
    method: 'POST',
    headers: signed({ 'content-type': 'application/json', authorization: expectedAuthorization() }),
    body: JSON.stringify({ accType: 'mobile', username: mobile, password: enc(password) }),
  }).then(async (r) => ((await r.json()) as Answer['body']).code);

describe('stand-in account centre', () => {
  let s: Standins;
  beforeAll(async () => {
    s = await startStandins({ quiet: true, testControl: true });
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  it('takes a nick name only as form data of at most 32 characters, from a signed-in member', async () => {
    const a = await account(s, { mobile: freshMobile(), password: 'Wave2025' });
    const form = (name: string) => {
      const f = new FormData();
      f.append('nickName', name);
      return f;
    };
    const cases: [BodyInit | object, string | undefined, string, string][] = [
      [form('潮汐'), undefined, '401', ''],
      [{ nickName: '潮汐' }, a.token, '400', ''],
      [form('浪'.repeat(33)), a.token, '400', ''],
      [form(''), a.token, '400', ''],
      [new URLSearchParams({ nickName: '海风' }), a.token, '200', 'OK'],
      [form('🌊'.repeat(32)), a.token, '200', 'OK'],
    ];
    for (const [body, token, code, message] of cases) {
      const r = await call(s, UPDATE_NICK_NAME_PATH, body, token);
      expect(r.body.code).toBe(code);
      if (message) expect(r.body.message).toBe(message);
    }
    expect((await record(s, a.memberId))!.member.nickName).toBe('🌊'.repeat(32));
  });

  it('binds a first number without a password and changes a number only with the login password', async () => {
    const wechat = await account(s, { accType: 'wechart', loginAccount: `oid-${seq++}` });
    const first = freshMobile();
    expect(
      (
        await call(
          s,
          BIND_MOBILE_PATH,
          { accType: 'mobile', loginAccount: first, verifyCode: '0000' },
          wechat.token,
        )
      ).body.code,
    ).toBe('303');
    const code = await codeFor(s, first);
    const bound = await call(
      s,
      BIND_MOBILE_PATH,
      { accType: 'mobile', loginAccount: first, verifyCode: code },
      wechat.token,
    );
    expect(bound.body).toMatchObject({ code: '200', message: '手机号绑定成功' });
    expect((await record(s, wechat.memberId))!.member).toMatchObject({ mobile: first, accType: 'wechart' });

    // a number another account holds is refused
    const other = await account(s, { mobile: freshMobile(), password: 'Wave2025' });
    const taken = await call(
      s,
      BIND_MOBILE_PATH,
      { accType: 'mobile', loginAccount: first, verifyCode: await codeFor(s, first) },
      other.token,
    );
    expect(taken.body.code).toBe('302');

    // changing the number of a mobile account: the wrong password is refused, the right one moves its login
    const next = freshMobile();
    const change = async (password: string) =>
      call(
        s,
        BIND_MOBILE_PATH,
        {
          accType: 'mobile',
          loginAccount: next,
          verifyCode: await codeFor(s, next),
          password: enc(password),
          rePassword: enc(password),
        },
        other.token,
      );
    expect((await change('Wrong2025')).body.code).toBe('306');
    expect((await change('Wave2025')).body.code).toBe('200');
    expect(await login(s, next, 'Wave2025')).toBe('200');
  });

  it('a password change with a token is for the member own number, and ends its sessions', async () => {
    const mobile = freshMobile();
    const a = await account(s, { mobile, password: 'Wave2025' });
    const other = freshMobile();
    const body = async (m: string) => ({
      accType: 'mobile',
      loginAccount: m,
      verifyCode: await codeFor(s, m),
      password: enc('Tide2030'),
      rePassword: enc('Tide2030'),
    });
    expect((await call(s, RESET_PASSWORD_PATH, await body(other), a.token)).body.code).toBe('301');
    expect((await call(s, RESET_PASSWORD_PATH, await body(mobile), a.token)).body.code).toBe('200');
    expect(await login(s, mobile, 'Tide2030')).toBe('200');
    expect((await call(s, MEMBER_INFO_PATH, {}, a.token)).status).toBe(401);
  });

  it('deletes the account of the token and nothing else', async () => {
    const a = await account(s, { mobile: freshMobile(), password: 'Wave2025' });
    const b = await account(s, { mobile: freshMobile(), password: 'Wave2025' });
    expect((await call(s, DELETE_BY_TOKEN_PATH, {})).status).toBe(401);
    expect((await call(s, DELETE_BY_TOKEN_PATH, {}, a.token)).body.code).toBe('200');
    expect(await record(s, a.memberId)).toBeNull();
    expect(await record(s, b.memberId)).not.toBeNull();
    expect((await call(s, DELETE_BY_TOKEN_PATH, {}, a.token)).status).toBe(401);
  });

  it('keeps complete appeals and refuses incomplete ones', async () => {
    const ok = { account: ' 13800000000 ', reason: '其他问题', contact: 'me@example.cn', description: '' };
    for (const bad of [
      { ...ok, account: '  ' },
      { ...ok, reason: '' },
      { ...ok, contact: '' },
    ])
      expect((await call(s, APPEAL_PATH, bad)).body.code).toBe('400');
    expect((await call(s, APPEAL_PATH, ok)).body.code).toBe('200');
    const rows = (await (
      await fetch(`${s.memberUrl}${TEST_APPEALS_PATH}`, { headers: s.testControlHeaders })
    ).json()) as Record<string, unknown>[];
    expect(rows.at(-1)).toMatchObject({
      account: '13800000000',
      reason: '其他问题',
      contact: 'me@example.cn',
    });
  });

  it("ties an appeal to the account it names and deletes it with that account's deletion", async () => {
    const [mobileA, mobileB] = [freshMobile(), freshMobile()];
    const a = await account(s, { mobile: mobileA, password: 'Wave2025' });
    const b = await account(s, { mobile: mobileB, password: 'Wave2025' });
    const appeal = (account: string, contact: string, token?: string) =>
      call(s, APPEAL_PATH, { account, reason: '其他问题', contact, description: '' }, token);
    const appeals = async () =>
      (
        (await (
          await fetch(`${s.memberUrl}${TEST_APPEALS_PATH}`, { headers: s.testControlHeaders })
        ).json()) as { contact: string; member_id: number | null }[]
      )
        .filter((r) => r.contact.includes('about') || r.contact.includes('signed in'))
        .map((r) => [r.contact, r.member_id]);
    for (const [account, contact, token] of [
      [mobileA, 'stranger about A'],
      ['我的旧号码', 'A signed in', a.token],
      [mobileB, 'about B'],
      ['13700009999', 'about no account'],
    ] as const)
      expect((await appeal(account, contact, token)).body.code).toBe('200');
    expect(await appeals()).toEqual([
      ['stranger about A', a.memberId],
      ['A signed in', a.memberId],
      ['about B', b.memberId],
      ['about no account', null],
    ]);
    expect((await call(s, DELETE_BY_TOKEN_PATH, {}, a.token)).body.code).toBe('200');
    expect(await appeals()).toEqual([
      ['about B', b.memberId],
      ['about no account', null],
    ]);
  });
});
