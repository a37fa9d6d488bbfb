/**
 * WeChat and QQ sign-in against the browser stand-ins of both apps (a pretend phone set in
 * the page's storage, an authorisation sheet in the page) and the stand-in open platforms and
 * member service.
 */
import { expect, test, type Page } from './test';
import { expectToast, pref, presetPrefs } from './app';
import { standins } from './standins';
import { aesDecryptBase64, testSettings } from '../services/routes/memberAuth';
import { openIdOf, QQ_USER_INFO_PATH, WX_AUTHORIZE_PATH } from '../services/routes/dataTencent';

const FULL = { AGREEMENT_1: 'i:2' };
const REGISTER_PATH = '/member/v1/memberReg';
const LOGIN_PATH = '/oauth2/v1/pwdLogin';
const AGREEMENT_FIRST = '如同意协议，请先勾选后再点击。';

type Phone = {
  wechat?: { installed?: boolean; supportApi?: boolean; user?: string };
  qq?: { qq?: boolean; tim?: boolean; user?: string; failMessage?: string };
};

let seq = 0;
const freshUser = () => `e2e-${Date.now().toString(36)}-${seq++}`;

test.beforeEach(async ({ page }) => {
  await standins.reset();
  await page.clock.install({ time: Date.now() });
});

/** Opens the sign-in page on a phone set up as `phone`. */
async function openSignIn(page: Page, phone: Phone): Promise<void> {
  await page.addInitScript((p) => localStorage.setItem('standin.tencent', JSON.stringify(p)), phone);
  await presetPrefs(page, FULL);
  await page.goto('/sys/loginPage');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

const tick = (page: Page) => page.getByTestId('login-page').getByTestId('agreement-check').click();
const sent = async (path: string) => (await standins.requests()).filter((r) => r.path === path);
const spinner = (page: Page) => page.getByText('loading...', { exact: true });

test('the buttons show only for the installed apps, and the row stays with its text', async ({ page }) => {
  const cases: { phone: Phone; wechat: number; qq: number }[] = [
    { phone: { wechat: { installed: false }, qq: { qq: false, tim: false } }, wechat: 0, qq: 0 },
    {
      phone: { wechat: { installed: true, supportApi: false }, qq: { qq: false, tim: true } },
      wechat: 0,
      qq: 1,
    },
    { phone: { wechat: { installed: true }, qq: { qq: true } }, wechat: 1, qq: 1 },
  ];
  for (const c of cases) {
    await openSignIn(page, c.phone);
    const row = page.getByTestId('third-party-sign-in');
    await expect(page.getByText('或者采用以下方式登录')).toBeVisible();
    await expect(row.getByTestId('qq-sign-in')).toHaveCount(c.qq);
    await expect(row.getByTestId('wechat-sign-in')).toHaveCount(c.wechat);
    if (c.wechat + c.qq === 0) await expect(row.locator('button')).toHaveCount(0);
  }
});

test('without the tick a tap only asks for it; cancelling in WeChat or QQ shows "取消登录"', async ({
  page,
}) => {
  await openSignIn(page, { wechat: { user: freshUser() }, qq: { user: freshUser() } });
  await page.getByTestId('wechat-sign-in').click();
  await expectToast(page, AGREEMENT_FIRST);
  await expect(page.getByTestId('wechat-standin-sheet')).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  await page.clock.runFor(2500);

  await tick(page);
  for (const [button, sheet, cancel] of [
    ['wechat-sign-in', 'wechat-standin-sheet', '取消'],
    ['qq-sign-in', 'qq-standin-sheet', '取消'],
  ] as const) {
    await page.getByTestId(button).click();
    await expect(page.getByTestId(sheet)).toBeVisible();
    await page.getByTestId(sheet).getByRole('button', { name: cancel, exact: true }).click();
    await expectToast(page, '取消登录');
    await page.clock.runFor(2500);
    await expect(page.getByText('取消登录', { exact: true })).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
  }
  await page.getByTestId('wechat-sign-in').click();
  await page.getByTestId('wechat-standin-sheet').getByRole('button', { name: '拒绝' }).click();
  await expectToast(page, '登录失败!');
  expect(await sent(REGISTER_PATH)).toEqual([]);
});

/** Signs in with WeChat on the open page and waits until the page has closed. */
async function wechatSignIn(page: Page): Promise<void> {
  await tick(page);
  await page.getByTestId('wechat-sign-in').click();
  await page.getByTestId('wechat-standin-sheet').getByRole('button', { name: '允许' }).click();
  await expectToast(page, '登录成功');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test('WeChat: registers with "wechart" and the open id, signs in with the fixed password, twice', async ({
  page,
}) => {
  const user = freshUser();
  const openId = openIdOf('wx', testSettings.wechatAppId, user);
  await openSignIn(page, { wechat: { user } });
  await wechatSignIn(page);

  const [reg] = await sent(REGISTER_PATH);
  const body = reg!.body as Record<string, string>;
  expect(body.accType).toBe('wechart');
  expect(body.openId).toBe(openId);
  expect(aesDecryptBase64(body.password!)).toBe(openId);
  expect(aesDecryptBase64(body.rePassword!)).toBe(openId);
  expect(body.nickName).toMatch(/^潮友/);
  const [login] = await sent(LOGIN_PATH);
  const lb = login!.body as Record<string, string>;
  expect([lb.accType, lb.username]).toEqual(['wechart', openId]);
  expect(aesDecryptBase64(lb.password!)).toBe('kelbunix');
  const member = JSON.parse((await pref(page, 'sp_auth_member'))!.slice(2)) as {
    member: { memberId: number };
  };
  expect(member.member.memberId).toBeGreaterThan(1001);

  // The second sign-in of the same WeChat user reaches the same member, with a new state.
  await page.goto('/sys/loginPage');
  await wechatSignIn(page);
  expect(await sent(REGISTER_PATH)).toHaveLength(2);
  const again = JSON.parse((await pref(page, 'sp_auth_member'))!.slice(2)) as typeof member;
  expect(again.member.memberId).toBe(member.member.memberId);
  const states = (await sent(WX_AUTHORIZE_PATH)).map((r) => (r.body as { state: string }).state);
  expect(states).toHaveLength(2);
  for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  expect(states[0]).not.toBe(states[1]);
  // Nothing of the exchange went to the member service's log of requests with the app's token.
  const tokenCalls = (await standins.requests()).filter((r) => r.path.startsWith('/wechat-api/sns/'));
  for (const r of tokenCalls) expect(r.headers['zem-access-token']).toBeUndefined();
});

test("QQ: the avatar falls back in order, and the login answer's open id is the user name", async ({
  page,
}) => {
  const user = freshUser();
  const openId = openIdOf('qq', testSettings.qqAppId, user);
  const answer = (pics: Record<string, string>) => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: {
      ret: 0,
      msg: '',
      nickname: '潮汐QQ',
      gender: '男',
      gender_type: 1,
      openid: 'not-this-one',
      ...pics,
    },
  });
  const empty = {
    figureurl_qq: '',
    figureurl_qq_2: '',
    figureurl_qq_1: '',
    figureurl_2: '',
    figureurl_1: '',
  };
  await standins.script(
    'data',
    QQ_USER_INFO_PATH,
    answer({
      ...empty,
      figureurl_qq_2: 'http://q/qq2',
      figureurl_qq_1: 'http://q/qq1',
      figureurl: 'http://q/f',
    }),
    answer({ ...empty, figureurl: 'http://q/f' }),
  );
  for (const avatar of ['http://q/qq2', 'http://q/f']) {
    await openSignIn(page, { qq: { user } });
    await tick(page);
    await page.getByTestId('qq-sign-in').click();
    await page.getByTestId('qq-standin-sheet').getByRole('button', { name: '授权并登录' }).click();
    await expectToast(page, '登录成功');
    const regs = await sent(REGISTER_PATH);
    const body = regs[regs.length - 1]!.body as Record<string, string>;
    expect([body.accType, body.openId, body.avatar, body.nickName]).toEqual(['qq', openId, avatar, '潮汐QQ']);
    const logins = await sent(LOGIN_PATH);
    expect((logins[logins.length - 1]!.body as Record<string, string>).username).toBe(openId);
  }
});

test('QQ: a refused profile shows nothing and the spinner closes 2 seconds after the return', async ({
  page,
}) => {
  await standins.script('data', QQ_USER_INFO_PATH, {
    body: { ret: 100016, msg: 'access token check failed' },
  });
  await openSignIn(page, { qq: { user: freshUser() } });
  await tick(page);
  await page.getByTestId('qq-sign-in').click();
  await expect(spinner(page)).toBeVisible();
  await page.getByTestId('qq-standin-sheet').getByRole('button', { name: '授权并登录' }).click();
  await expect.poll(async () => (await sent(QQ_USER_INFO_PATH)).length).toBe(1);
  await expect(spinner(page)).toBeVisible();
  await page.clock.runFor(2100);
  await expect(spinner(page)).toHaveCount(0);
  expect(await sent(REGISTER_PATH)).toEqual([]);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // A QQ failure with a message names it.
  await openSignIn(page, { qq: { failMessage: '网络不可用' } });
  await tick(page);
  await page.getByTestId('qq-sign-in').click();
  await expectToast(page, 'QQ登录错误:网络不可用');
});
