/*
 * Drives the WeChat and QQ answer listeners with hand-made answers and checks what comes out: the
 * messages shown, the sign-in parameters handed over and the lines logged. The Tencent calls and
 * the loading dialog are mocked, and the arrays that collect the results are renewed before each
 * test. A test calls a listener, waits with `settle` for the promise chain behind it, and only
 * then looks at the arrays and mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { MemberMessages } from '../../api/messages';
import type { RegisterParam } from '../../api/params';
import { TencentUserInfoResp } from '../../tencent/TencentApiResp';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the functions their factories use must
 * be created in `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  accessToken: vi.fn(),
  userInfo: vi.fn(),
  getUserInfo: vi.fn(),
}));
vi.mock('../../tencent/WechatOAuthApi', () => ({
  WechatOAuthApi: { accessToken: api.accessToken, userInfo: api.userInfo },
}));
vi.mock('../../tencent/TencentApi', () => ({ TencentApi: { getUserInfo: api.getUserInfo } }));
vi.mock('@/ui/dialogs', () => ({ Loading: { dismiss: vi.fn(), show: vi.fn() } }));

/**
 * Imported dynamically below the mock set-up, so the service is loaded with the replaced modules.
 */
const { newOAuthState, qqListener, wechatListener, CANCELLED, SIGN_IN_FAILED, USER_INFO_FAILED } =
  await import('./ThirdLoginService');

let messages: string[];
let logs: string[];
let signIns: RegisterParam[];
let restore: (() => void)[];
const onSignIn = (p: RegisterParam) => void signIns.push(p);
/**
 * A zero timer fires after the pending promise callbacks have run, so a chain of already resolved
 * mocks has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  messages = [];
  logs = [];
  signIns = [];
  // The reset drops the calls and answers of the previous test before the success answer is set.
  // The token and the profile carry different open ids, 'o-token' and 'o-user', so a test can tell
  // which one was used.
  api.accessToken.mockReset().mockResolvedValue({ errcode: 0, openid: 'o-token', accessToken: 'AT-secret' });
  api.userInfo
    .mockReset()
    .mockResolvedValue({ errcode: 0, openid: 'o-user', nickname: '小潮', headimgurl: 'http://a/1' });
  // Gets no default answer; a QQ test that reaches the profile request must set its own.
  api.getUserInfo.mockReset();
  // Both calls return a function that undoes them; `afterEach` runs these so that message and log
  // capture don't leak into the next test.
  restore = [
    MemberMessages.install({
      // The prefix records which kind of message was used, so a toast and an error with the same
      // text stay distinguishable.
      toast: (t) => messages.push(`toast:${t}`),
      error: (t) => messages.push(`error:${t}`),
      systemToast: (t) => messages.push(`system:${t}`),
    }),
    Logger.captureForTest((l) => logs.push(l)),
  ];
});
afterEach(() => restore.forEach((r) => r()));

const auth = (errCode: number, state: string, code?: string) => ({
  type: 'auth',
  errCode,
  errStr: '',
  state,
  code,
});

describe('WeChat answers', () => {
  it('state texts are random per attempt', () => {
    // Fifty texts in a set leave size 50 only if none repeats; the pattern then asks for exactly
    // 32 lowercase hex digits.
    const states = new Set(Array.from({ length: 50 }, newOAuthState));
    expect(states.size).toBe(50);
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });

  it("a granted answer fetches the token and the profile and hands over the user information's open id", async () => {
    const listen = wechatListener(onSignIn, 'S1');
    listen(auth(0, 'S1', 'CODE-secret'));
    await settle();
    expect(api.accessToken).toHaveBeenCalledWith('CODE-secret');
    expect(api.userInfo).toHaveBeenCalledWith('AT-secret', 'o-token');
    expect(signIns).toHaveLength(1);
    // The profile's 'o-user' serves as the open id and as both passwords, while 'o-token' was used
    // just to request the profile.
    expect(signIns[0]).toMatchObject({
      accType: 'wechart',
      openId: 'o-user',
      nickName: '小潮',
      avatar: 'http://a/1',
      password: 'o-user',
      rePassword: 'o-user',
    });
    expect(messages).toEqual([]);
    // nothing secret or personal reaches the log
    expect(logs.join('\n')).not.toMatch(/CODE-secret|AT-secret|小潮|o-user|o-token/);
  });

  // Three answers that must be dropped come first: a granted one with a foreign state, a cancelled
  // one from another attempt, and one with no state. They must not use up the listener, since the
  // cancel for 'S1' still counts afterwards; that one does, so the granted answer after it starts
  // no token request.
  it('ignores an answer of another state, and a second answer of its own', async () => {
    const listen = wechatListener(onSignIn, 'S1');
    listen(auth(0, 'forged', 'C'));
    listen(auth(-2, 'S0'));
    listen({ type: 'auth', errCode: 0, code: 'C' });
    await settle();
    expect(api.accessToken).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    listen(auth(-2, 'S1'));
    listen(auth(0, 'S1', 'C'));
    await settle();
    expect(messages).toEqual([`toast:${CANCELLED}`]);
    expect(api.accessToken).not.toHaveBeenCalled();
  });

  // `token` and `info` are the errcodes of the two requests, with 0 for success. Each row fails at
  // one step: the first two in the answer itself, the third at the token, the last at the profile.
  // None may hand over a sign-in.
  it.each([
    { what: 'cancelled', errCode: -2, token: 0, info: 0, shown: [`toast:${CANCELLED}`] },
    { what: 'denied', errCode: -4, token: 0, info: 0, shown: [`error:${SIGN_IN_FAILED}`] },
    { what: 'token refused', errCode: 0, token: 40029, info: 0, shown: [`error:${USER_INFO_FAILED}`] },
    { what: 'profile refused', errCode: 0, token: 0, info: 40001, shown: [`error:${USER_INFO_FAILED}`] },
  ])('$what', async ({ errCode, token, info, shown }) => {
    api.accessToken.mockResolvedValue({ errcode: token, openid: 'o', accessToken: 'a' });
    api.userInfo.mockResolvedValue({ errcode: info, openid: 'o', nickname: '', headimgurl: '' });
    wechatListener(onSignIn, 'S')(auth(errCode, 'S', 'C'));
    await settle();
    expect(messages).toEqual(shown);
    expect(signIns).toEqual([]);
  });

  // A rejected request differs from a refused one: a non-zero errcode shows an error message, a
  // rejection shows none.
  it('a failed request stops silently', async () => {
    api.accessToken.mockRejectedValue(new TypeError('Failed to fetch'));
    wechatListener(onSignIn, 'S')(auth(0, 'S', 'C'));
    await settle();
    expect([messages, signIns]).toEqual([[], []]);
  });
});

describe('QQ answers', () => {
  const login = (ret: number, extra: Record<string, unknown> = {}) => ({ type: 'login', ret, ...extra });

  // The first two rows share ret -1, and the message alone separates them: without one it counts
  // as cancelled, with one the text is appended to the error. The third row has ret 0 but the
  // wrong type, so it is ignored.
  it.each([
    { what: 'cancelled (no message)', resp: login(-1), shown: [`toast:${CANCELLED}`] },
    {
      what: 'failed with a message',
      resp: login(-1, { msg: '网络不可用' }),
      shown: ['error:QQ登录错误:网络不可用'],
    },
    { what: 'another kind of answer', resp: { type: 'share', ret: 0 }, shown: [] },
  ])('$what', async ({ resp, shown }) => {
    qqListener(onSignIn)(resp);
    await settle();
    expect(messages).toEqual(shown);
    expect(api.getUserInfo).not.toHaveBeenCalled();
  });

  it("uses the login answer's open id, and the avatar rule", async () => {
    // The profile has an empty `figureurl_qq`, so the avatar falls to 'q2'. Its open id 'x'
    // differs from the login's 'QQ-OPEN', which must win.
    api.getUserInfo.mockResolvedValue(
      new TencentUserInfoResp({
        ret: 0,
        nickname: '企鹅',
        figureurl_qq: '',
        figureurl_qq_2: 'q2',
        openid: 'x',
      }),
    );
    qqListener(onSignIn)(login(0, { openid: 'QQ-OPEN', accessToken: 'QAT' }));
    await settle();
    expect(api.getUserInfo).toHaveBeenCalledWith('QAT', 'QQ-OPEN');
    expect(signIns[0]).toMatchObject({
      accType: 'qq',
      openId: 'QQ-OPEN',
      nickName: '企鹅',
      avatar: 'q2',
      password: 'QQ-OPEN',
    });
    expect(logs.join('\n')).not.toMatch(/企鹅|QAT/);
  });

  // Unlike the WeChat flow, a refused QQ profile gives the user no message; its code and text
  // appear only in the log.
  it('a refused profile shows nothing', async () => {
    api.getUserInfo.mockResolvedValue(new TencentUserInfoResp({ ret: 100016, msg: 'bad' }));
    qqListener(onSignIn)(login(0, { openid: 'O', accessToken: 'A' }));
    await settle();
    expect([messages, signIns]).toEqual([[], []]);
    expect(logs.some((l) => l.includes('用户信息 100016 - bad'))).toBe(true);
  });
});
