import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { startHttpTestBed, type HttpTestBed } from '@/infra/http/testing';
import { AppModels } from '@/state/models';
import { memberOk, type StandinReply, type Standins } from '../../../services/standin';
import { aesDecryptBase64, LOGIN_PATH, TEST_ACCOUNT } from '../../../services/routes/memberAuth';
import {
  ACCOUNT_EXISTS_PATH,
  openSmsCode,
  REGISTER_PATH,
  RESET_PASSWORD_PATH,
  SEND_CODE_PATH,
} from '../../../services/routes/memberAccounts';
import { MEMBER_INFO_PATH } from '../../../services/routes/memberAuth';
import {
  AccountExistsAnswerError,
  LoginParam,
  MemberBaseApi,
  MemberMessages,
  NETWORK_FAILED,
  NOT_REGISTERED_OR_WRONG,
  RegExps,
  RegisterParam,
  THIRD_PARTY_FAILED,
  VerifyCodeApi,
  WRONG_SMS_CODE,
} from './index';

let standins: Standins;
let fresh: () => Promise<HttpTestBed>;
let messages: string[];
let logLines: string[];
let restore: (() => void)[] = [];

beforeAll(async () => {
  ({ standins, fresh } = await startHttpTestBed());
});
afterAll(() => standins.close());
// The request counts and the first-request lookups in the tests hold only if nothing from an
// earlier test remains, so the bed is renewed before anything else. The recorders read the
// variables messages and logLines when called, so they write to the new arrays.
beforeEach(async () => {
  await fresh();
  VerifyCodeApi.resetForTest();
  messages = [];
  logLines = [];
  // Both installers give back an undo function; afterEach runs them so that a recorder does not
  // outlive its test.
  restore = [
    Logger.captureForTest((l) => logLines.push(l)),
    MemberMessages.install({
      // The prefix records which channel was used, so a right text shown through the wrong channel
      // still fails.
      toast: (t) => messages.push(`toast:${t}`),
      error: (t) => messages.push(`error:${t}`),
      systemToast: (t) => messages.push(`system:${t}`),
    }),
  ];
});
afterEach(() => restore.forEach((r) => r()));

/**
 * Several replies for one path are used up in order, one for each request.
 */
const script = (path: string, ...replies: StandinReply[]) => standins.script('member', path, ...replies);
/**
 * Keeps the order of the recorded requests, so index 0 is the first one sent to that path.
 */
const seen = (path: string) => standins.requests.filter((r) => r.path === path);
const reply = (status: number, body: unknown): StandinReply => ({ status, body });

describe('request records', () => {
  it('LoginParam: three keys in order, the password encrypted', async () => {
    const json = await new LoginParam('mobile', '13800138000', 'Tide2024').toJson();
    // Object.keys follows insertion order, so this fixes the order of the keys in the JSON as well
    // as their names.
    expect(Object.keys(json)).toEqual(['accType', 'username', 'password']);
    expect(json.password).not.toBe('Tide2024');
    expect(aesDecryptBase64(json.password)).toBe('Tide2024');
  });

  // Empty values are not treated alike: an empty accType, password or rePassword is dropped, while
  // the registration form's empty email is still sent.
  it.each([
    {
      what: 'the registration form',
      fields: {
        accType: 'mobile',
        mobile: '1',
        email: '',
        password: 'a',
        rePassword: 'b',
        verifyCode: '1234',
      },
      keys: ['accType', 'mobile', 'email', 'password', 'rePassword', 'verifyCode'],
    },
    {
      what: 'an empty password and kind',
      fields: { accType: '', mobile: '1', password: '', rePassword: '' },
      keys: ['mobile'],
    },
    {
      what: 'a WeChat account',
      fields: { accType: 'wechart', openId: 'o1', avatar: 'http://a', nickName: '潮' },
      keys: ['accType', 'openId', 'avatar', 'nickName'],
    },
  ])('RegisterParam of $what leaves out what is absent or empty', async ({ fields, keys }) => {
    const json = await new RegisterParam(fields).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json)).not.toContain(null);
    // Cases without a password have nothing to decrypt; in the remaining one the clear text is the
    // single letter "a", so toJson encrypts without applying the password pattern.
    if (json.password) expect(aesDecryptBase64(json.password)).toBe('a');
  });

  // Six characters of a single class are refused, a mix is taken: "abc_12" passes without a
  // capital. A space is refused, and so are three characters and seventeen.
  it.each([
    ['Tide2024', true],
    ['abcdef', false],
    ['ABCDEF', false],
    ['123456', false],
    ['!@#$%_', false],
    ['Ab 1234', false],
    ['Ab1', false],
    ['Abcdefghijklmnop1', false],
    ['abc_12', true],
  ])('the password pattern takes %s: %s', (text, ok) => {
    expect(RegExps.PASSWORD_REG.test(text)).toBe(ok);
  });

  // "12345" contains four digits in a row but fails, so the pattern has to match the whole text.
  it('the code pattern takes exactly four digits', () => {
    expect(['1234', '123', '12345', '12a4'].map((t) => RegExps.VERIFY_CODE_REG.test(t))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('MemberBaseApi.login', () => {
  it.each([
    ['', 'Tide2024'],
    ['13800138000', ''],
  ])('sends nothing for name "%s" and password "%s"', async (name, pw) => {
    // login returns before building the request, so the token model stays untouched and no message
    // explains the false.
    expect(await MemberBaseApi.login(new LoginParam('mobile', name, pw), AppModels.token)).toBe(false);
    expect(seen(LOGIN_PATH)).toHaveLength(0);
    expect(messages).toEqual([]);
  });

  it('stores the token of a successful sign-in, then loads the member', async () => {
    const param = new LoginParam('mobile', TEST_ACCOUNT.mobile, TEST_ACCOUNT.password);
    expect(await MemberBaseApi.login(param, AppModels.token)).toBe(true);
    expect(AppModels.token.accessToken).toMatch(/^at-/);
    expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(true);
    // The request body is empty, so the service can tell the member only by the token; the sign-in
    // above has to come first.
    const record = await MemberBaseApi.getMemberInfo(AppModels.user);
    expect(record).toMatchObject({ member: { memberId: TEST_ACCOUNT.memberId } });
    expect(AppModels.user.memberId).toBe(TEST_ACCOUNT.memberId);
    // Preferences hold the id as text, the model as a number.
    expect(SpUtil.getString(PrefKeys.loginMemberId.key)).toBe(String(TEST_ACCOUNT.memberId));
    expect(messages).toEqual([]);
  });

  // Success depends on access_token alone: code "999" with a token signs in. Without one, only
  // "903" is explained to the user, and an HTTP status other than 200 is reported before the body
  // is looked at.
  it.each([
    {
      what: '"903"',
      answer: reply(200, { code: '903', message: 'x', data: null }),
      shown: [`toast:${NOT_REGISTERED_OR_WRONG}`],
      ok: false,
    },
    {
      what: 'another code',
      answer: reply(200, { code: '500', message: 'x', data: null }),
      shown: [],
      ok: false,
    },
    { what: 'HTTP 500', answer: reply(500, { code: '500' }), shown: [`error:${NETWORK_FAILED}`], ok: false },
    {
      what: 'a token with any code',
      answer: reply(200, {
        code: '999',
        data: { access_token: 'at-x', expires_in: 60, refresh_token: 'rt-x' },
      }),
      shown: [],
      ok: true,
    },
  ])('answered with $what', async ({ answer, shown, ok }) => {
    script(LOGIN_PATH, answer);
    const param = new LoginParam('mobile', '13800138000', 'whatever');
    expect(await MemberBaseApi.login(param, AppModels.token)).toBe(ok);
    expect(messages).toEqual(shown);
  });

  it('a wrong password is refused with the "903" toast', async () => {
    const param = new LoginParam('mobile', TEST_ACCOUNT.mobile, 'Wrong2024');
    expect(await MemberBaseApi.login(param, AppModels.token)).toBe(false);
    expect(messages).toEqual([`toast:${NOT_REGISTERED_OR_WRONG}`]);
    // A refusal must leave the token model as it was, here without any token.
    expect(AppModels.token.accessToken).toBeUndefined();
  });
});

describe('MemberBaseApi.registerMember', () => {
  // A factory, so that each case builds its own parameter object.
  const mobileParam = () =>
    new RegisterParam({
      accType: 'mobile',
      mobile: '13600000001',
      email: '',
      password: 'Wave2025',
      rePassword: 'Wave2025',
      verifyCode: '1234',
    });
  // The HTTP status is checked first and gives the same message for any kind of account. After
  // that the kind decides: mobile and email explain only "303", other kinds show the third-party
  // message for whatever code is not "200".
  it.each([
    {
      what: 'a mobile account, "303"',
      param: mobileParam,
      answer: reply(200, { code: '303' }),
      shown: [`error:${WRONG_SMS_CODE}`],
    },
    { what: 'a mobile account, "500"', param: mobileParam, answer: reply(200, { code: '500' }), shown: [] },
    {
      what: 'a WeChat account, "500"',
      // "wechart" is the spelling the client sends; being neither "mobile" nor "email", it takes
      // the third-party branch.
      param: () => new RegisterParam({ accType: 'wechart', openId: 'o1' }),
      answer: reply(200, { code: '500' }),
      shown: [`error:${THIRD_PARTY_FAILED}`],
    },
    {
      what: 'any account, HTTP 500',
      param: mobileParam,
      answer: reply(500, { code: '500' }),
      shown: [`error:${NETWORK_FAILED}`],
    },
  ])('refused for $what', async ({ param, answer, shown }) => {
    script(REGISTER_PATH, answer);
    expect(await MemberBaseApi.registerMember(param())).toBe(false);
    expect(messages).toEqual(shown);
  });

  it('registers with the texted code, after which the account exists and signs in', async () => {
    const mobile = '13600000002';
    // Shows that the number is free at the start, so the same question after registering proves
    // that the registration created the account.
    expect(await MemberBaseApi.accountExists('mobile', mobile)).toBe(false);
    expect(await VerifyCodeApi.sendVerifyCode(mobile)).toBe(true);
    const code = (await openSmsCode(standins.ctx, mobile))!;
    const param = new RegisterParam({
      accType: 'mobile',
      mobile,
      email: '',
      password: 'Wave2025',
      rePassword: 'Wave2025',
      verifyCode: code,
    });
    expect(await MemberBaseApi.registerMember(param)).toBe(true);
    expect(await MemberBaseApi.accountExists('mobile', mobile)).toBe(true);
    expect(await MemberBaseApi.login(new LoginParam('mobile', mobile, 'Wave2025'), AppModels.token)).toBe(
      true,
    );
    // what went over the wire: the passwords encrypted, and nothing secret in the log
    const body = seen(REGISTER_PATH)[0]!.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['accType', 'mobile', 'email', 'password', 'rePassword', 'verifyCode']);
    expect(aesDecryptBase64(body.password!)).toBe('Wave2025');
    // The encrypted password counts as a secret too, along with the SMS code and both tokens.
    const secrets = [
      'Wave2025',
      body.password!,
      code,
      AppModels.token.accessToken!,
      AppModels.token.refreshToken!,
    ];
    const leaks = logLines.filter((l) => secrets.some((s) => l.includes(s)));
    // An empty log would pass the leak check without proving anything, so some lines must have
    // been written.
    expect(logLines.length).toBeGreaterThan(0);
    expect(leaks).toEqual([]);
  });
});

describe('MemberBaseApi.getMemberInfo', () => {
  // HTTP 500 and service code "500" are silent, while another failed status such as 404 shows the
  // network message.
  it.each([
    { what: 'HTTP 500', answer: reply(500, {}), shown: [] },
    { what: 'HTTP 404', answer: reply(404, {}), shown: [`error:${NETWORK_FAILED}`] },
    { what: 'code "500" in HTTP 200', answer: reply(200, { code: '500', data: null }), shown: [] },
  ])('gives nothing for $what', async ({ answer, shown }) => {
    script(MEMBER_INFO_PATH, answer);
    expect(await MemberBaseApi.getMemberInfo(AppModels.user)).toBeUndefined();
    expect(messages).toEqual(shown);
    // The model is updated only from an accepted record, so none of these answers may mark the
    // user as signed in.
    expect(AppModels.user.isLogin).toBe(false);
  });
});

describe('MemberBaseApi.accountExists and resetPassword', () => {
  it('fails on an answer whose data is not a boolean, and says nothing for other codes', async () => {
    // The first reply is accepted but carries text where a boolean belongs, so the call rejects;
    // the second is refused by its code, which is checked before the data, and simply gives false.
    script(ACCOUNT_EXISTS_PATH, reply(200, { code: '200', data: 'yes' }), reply(200, { code: '400' }));
    await expect(MemberBaseApi.accountExists('mobile', '1')).rejects.toBeInstanceOf(AccountExistsAnswerError);
    expect(await MemberBaseApi.accountExists('mobile', '1')).toBe(false);
    expect(messages).toEqual([]);
  });

  // The service code "200" decides, which is why HTTP 201 still counts as success.
  it.each([
    { what: 'code "200" with HTTP 201', answer: reply(201, { code: '200' }), ok: true, shown: [] },
    {
      what: 'code "303"',
      answer: reply(200, { code: '303' }),
      ok: false,
      shown: [`error:${WRONG_SMS_CODE}`],
    },
    { what: 'an HTTP error', answer: reply(500, { code: '200' }), ok: false, shown: [] },
  ])('reset answered with $what', async ({ answer, ok, shown }) => {
    script(RESET_PASSWORD_PATH, answer);
    expect(await MemberBaseApi.resetPassword('13800138000', '1234', 'abc', 'abc')).toBe(ok);
    expect(messages).toEqual(shown);
    const body = seen(RESET_PASSWORD_PATH)[0]!.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['accType', 'loginAccount', 'verifyCode', 'password', 'rePassword']);
    // "abc" would fail PASSWORD_REG: resetPassword encrypts what it is given and leaves checking
    // the pattern to its caller.
    expect(aesDecryptBase64(body.rePassword!)).toBe('abc');
  });
});

describe('VerifyCodeApi.sendVerifyCode', () => {
  // A refusal is a toast made of a fixed prefix and the service's message; when that is missing,
  // nothing follows the prefix. An HTTP error goes to the error channel with its own text.
  it.each([
    {
      what: 'another code and a message',
      answer: reply(200, { code: '429', message: '发送太频繁' }),
      shown: ['toast:获取验证码失败:发送太频繁'],
    },
    {
      what: 'another code without message',
      answer: reply(200, { code: '429' }),
      shown: ['toast:获取验证码失败:'],
    },
    { what: 'HTTP 500', answer: reply(500, {}), shown: ['error:获取验证码失败,请稍后再试!'] },
  ])('fails for $what', async ({ answer, shown }) => {
    script(SEND_CODE_PATH, answer);
    expect(await VerifyCodeApi.sendVerifyCode('13800138000')).toBe(false);
    expect(messages).toEqual(shown);
  });

  it('posts the mobile kind and number to the member service', async () => {
    // A success needs no data: the answer carries null and the call still gives true.
    script(SEND_CODE_PATH, memberOk(null));
    expect(await VerifyCodeApi.sendVerifyCode('13800138000')).toBe(true);
    expect(seen(SEND_CODE_PATH)[0]!.body).toEqual({ accType: 'mobile', loginAccount: '13800138000' });
    expect(VerifyCodeApi.sendVerifyCodeUrl).toBe(`${standins.memberUrl}${SEND_CODE_PATH}`);
  });

  it('a transport failure rejects without a message', async () => {
    // A body that is not JSON counts as no usable answer, so the promise rejects and showing
    // something is left to the caller.
    script(SEND_CODE_PATH, { raw: 'not json' });
    await expect(VerifyCodeApi.sendVerifyCode('13800138000')).rejects.toThrow();
    expect(messages).toEqual([]);
  });
});

describe('account centre calls', () => {
  // Both the code and the exact message "OK" are needed: "200" with another message gives false,
  // and silently.
  it.each([
    [reply(200, { code: '200', message: 'OK', data: null }), true, []],
    [reply(200, { code: '200', message: '成功', data: null }), false, []],
    [reply(200, { code: '400', message: 'OK', data: null }), false, []],
    [reply(500, { code: '500', message: 'x' }), false, [`error:${NETWORK_FAILED}`]],
  ])('updateNickName answered %j gives %j and shows %j', async (answer, ok, shown) => {
    script('/member/v1/updateNickName', answer);
    expect(await MemberBaseApi.updateNickName('  ')).toBe(ok);
    expect(messages).toEqual(shown);
    const sent = seen('/member/v1/updateNickName');
    expect(sent).toHaveLength(1);
    // Only the start is matched because a multipart content type goes on with a boundary.
    expect(String(sent[0]!.headers['content-type'])).toMatch(/^multipart\/form-data/);
    // The blank line ends the part's headers and the two spaces are the value, so the name goes
    // out untrimmed.
    expect(sent[0]!.rawBody).toContain('name="nickName"\r\n\r\n  \r\n');
  });

  // The toast repeats the service's own message. Failures stay silent, even "303" and HTTP 500,
  // which other calls of this client explain.
  it.each([
    [reply(200, { code: '200', message: '手机号绑定成功', data: null }), true, ['toast:手机号绑定成功']],
    [reply(200, { code: '303', message: '短信验证码错误', data: null }), false, []],
    [reply(500, { code: '500', message: 'x' }), false, []],
  ])('bindMobileOrEmail answered %j gives %j and shows %j', async (answer, ok, shown) => {
    script('/member/v1/bindMobileOrEmail', answer);
    const body = { accType: 'mobile', loginAccount: '13912345678', verifyCode: '1234' };
    expect(await MemberBaseApi.bindMobileOrEmail(body)).toBe(ok);
    expect(messages).toEqual(shown);
    expect(seen('/member/v1/bindMobileOrEmail')[0]!.body).toEqual(body);
  });

  it('deleteByToken posts an empty JSON object', async () => {
    script('/member/v1/deleteByToken', memberOk(null, '注销成功'));
    const r = await MemberBaseApi.deleteByToken();
    expect([r.code, r.message]).toEqual(['200', '注销成功']);
    // Compares the raw text, since the service must receive an empty object and not an empty body;
    // the account to delete is not named in it.
    expect(seen('/member/v1/deleteByToken')[0]!.rawBody).toBe('{}');
  });
});
