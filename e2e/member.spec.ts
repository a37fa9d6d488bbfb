import { expect, test, type Page } from './test';
import { expectToast, pref, presetPrefs } from './app';
import { standins } from './standins';

const FULL = { AGREEMENT_1: 'i:2' };
const TEST_ACCOUNT = { mobile: '13800138000', password: 'Tide2024' };
const LOGIN_PATH = '/oauth2/v1/pwdLogin';
const MEMBER_INFO_PATH = '/member/v1/getMemberInfo';
const REGISTER_PATH = '/member/v1/memberReg';
const RESET_PATH = '/member/v1/resetPassword';
const SEND_PATH = '/member/verify/v1/send';
const AGREEMENT_FIRST = '如同意协议，请先勾选后再点击。';
const NETWORK_FAILED = '网络请求失败,请稍后再试!';

/** A mobile number no other test uses. */
let seq = 0;
const freshMobile = () =>
  `139${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`;

test.beforeEach(async ({ page }) => {
  await standins.reset();
  // The app's clock starts now (the services check the signature's time) and is driven by the tests.
  await page.clock.install({ time: Date.now() });
});

async function openAt(page: Page, path: string): Promise<void> {
  await presetPrefs(page, FULL);
  await page.goto(path);
}

const sent = async (path: string) => (await standins.requests()).filter((r) => r.path === path);

async function fillSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('password-input').fill(password);
}

/**
 * Opens the drawer from the home page and gives its member header. A page opened from the
 * drawer closes it, and while it slides out it is still there (off screen), so the drawer is
 * first waited for to be gone: a tap on the button before that would race its slide.
 */
async function openDrawerHeader(page: Page) {
  const drawer = page.getByTestId('map-drawer');
  await expect(drawer).toHaveCount(0);
  await page.getByTestId('drawer-button').click();
  const header = drawer.getByTestId('member-header');
  await expect(header).toBeInViewport({ ratio: 1 });
  return header;
}

test('sign-in checks the agreement, then the number, then the password, and sends nothing', async ({
  page,
}) => {
  await openAt(page, '/sys/loginPage');
  const login = page.getByTestId('login-page');
  const press = () => login.getByRole('button', { name: '登录', exact: true }).click();
  await press();
  await expectToast(page, AGREEMENT_FIRST);
  // ticking twice leaves the box unticked
  const box = login.getByTestId('agreement-check');
  await box.click();
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await press();
  await expectToast(page, AGREEMENT_FIRST);
  await box.click();
  for (const [mobile, password, message] of [
    ['', '', '请输入登录账号!'],
    ['13800138000', '', '请输入登录密码!'],
  ] as const) {
    await fillSignIn(page, mobile, password);
    await press();
    await expectToast(page, message);
    await page.clock.runFor(2500);
  }
  expect(await sent(LOGIN_PATH)).toEqual([]);
  // no show/hide toggle on this password field
  await page.getByTestId('password-input').fill('abc');
  await expect(login.getByTestId('password-toggle')).toHaveCount(0);
});

test('signing in from the drawer stores the token and the member and shows the member in the header', async ({
  page,
}) => {
  await openAt(page, '/');
  const header = await openDrawerHeader(page);
  await expect(header).toContainText('点击登录');
  await header.click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await fillSignIn(page, TEST_ACCOUNT.mobile, TEST_ACCOUNT.password);
  await login.getByTestId('agreement-check').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '登录成功');
  await expect(login).toHaveCount(0);
  expect(await pref(page, 'member_is_login')).toBe('b:1');
  expect(await pref(page, 'token:access_token')).toMatch(/^s:at-/);
  expect(await pref(page, 'LOGIN_MEMBER_ID')).toBe('s:1001');
  const body = (await sent(LOGIN_PATH))[0]!.body as Record<string, string>;
  expect(Object.keys(body)).toEqual(['accType', 'username', 'password']);
  expect(body.password).not.toBe(TEST_ACCOUNT.password);

  const again = await openDrawerHeader(page);
  await expect(again.getByTestId('member-name')).toHaveText('138****8000');
  await expect(again.getByTestId('member-avatar')).toHaveAttribute('data-member', 'true');
});

test('refusals and failures of the sign-in show their texts and keep the page open', async ({ page }) => {
  await openAt(page, '/sys/loginPage');
  const login = page.getByTestId('login-page');
  await login.getByTestId('agreement-check').click();
  const press = () => login.getByRole('button', { name: '登录', exact: true }).click();

  // "903": wrong password
  await fillSignIn(page, TEST_ACCOUNT.mobile, 'Wrong2024');
  await press();
  await expectToast(page, '当前登录账户未注册或密码不正确,您可以注册新用户或者找回密码!');
  await page.clock.runFor(2500);

  // no answer at all
  await page.route(`**${LOGIN_PATH}`, (r) => r.abort('internetdisconnected'));
  await fillSignIn(page, TEST_ACCOUNT.mobile, TEST_ACCOUNT.password);
  await press();
  await expectToast(page, NETWORK_FAILED);
  await page.unroute(`**${LOGIN_PATH}`);
  await page.clock.runFor(2500);

  // a member record answered with HTTP 500: the token stays, no "登录成功", a second press signs in
  await standins.script('member', MEMBER_INFO_PATH, { status: 500, body: { code: '500', message: 'x' } });
  await press();
  await expect.poll(() => pref(page, 'member_is_login')).toBe('b:1');
  await expect.poll(async () => (await sent(MEMBER_INFO_PATH)).length).toBe(1);
  await expect(page.getByText('登录成功')).toHaveCount(0);
  await expect(login).toBeVisible();
  await page.clock.runFor(2500);
  await press();
  await expectToast(page, '登录成功');
  await expect(login).toHaveCount(0);
});

test('the mobile field keeps digits only, at most 11; the code field four', async ({ page }) => {
  await openAt(page, '/sys/register');
  const mobile = page.getByTestId('mobile-input');
  await expect(mobile).toHaveAttribute('placeholder', '请输入手机号码');
  await mobile.focus();
  await page.keyboard.insertText('138-0013 8000a9');
  await expect(mobile).toHaveValue('13800138000');
  await page.getByTestId('code-input').fill('12a345');
  await expect(page.getByTestId('code-input')).toHaveValue('1234');
  await page.getByTestId('password-input').fill('x'.repeat(20));
  await expect(page.getByTestId('password-input')).toHaveValue('x'.repeat(16));
});

test('the code button counts down from 60 s and takes no tap meanwhile', async ({ page }) => {
  await openAt(page, '/sys/register');
  const button = page.getByTestId('code-button');
  await page.getByTestId('mobile-input').fill('1380013800');
  await button.click();
  await expectToast(page, '输入正确的手机号码!');
  const mobile = freshMobile();
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('code-input').fill('99');
  await button.click();
  await expect(button).toHaveText('60 s');
  await expect(page.getByTestId('code-input')).toHaveValue('');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('59 s');
  await button.click();
  await page.clock.runFor(59_000);
  await expect(button).toHaveText('获取验证码');
  expect((await sent(SEND_PATH)).map((r) => r.body)).toEqual([{ accType: 'mobile', loginAccount: mobile }]);
  // an existing account is refused by the pre-check, with no code and no countdown
  await page.getByTestId('mobile-input').fill(TEST_ACCOUNT.mobile);
  await button.click();
  await expectToast(page, '该账号已经注册!');
  await expect(button).toHaveText('获取验证码');
  expect(await sent(SEND_PATH)).toHaveLength(1);
});

test('registration checks its form in order, then registers, closes and signs the member in', async ({
  page,
}) => {
  await openAt(page, '/');
  await (await openDrawerHeader(page)).click();
  await page.getByTestId('login-page').getByRole('button', { name: '立即注册' }).click();
  const reg = page.getByTestId('register-page');
  await expect(reg).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const button = reg.getByRole('button', { name: '注册', exact: true });
  const mobile = freshMobile();

  await expect(button).toBeDisabled();
  await reg.getByTestId('agreement-check').click();
  await expect(button).toBeDisabled();
  await reg.getByTestId('agreement-check').click();
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('code-input').fill('1234');
  await page.getByTestId('password-input').fill('Wave2025');
  await page.getByTestId('repassword-input').fill('Wave2026');
  await expect(button).toBeEnabled();
  await button.click();
  await expectToast(page, '两次输入密码不一致!');
  await page.clock.runFor(2500);
  await page.getByTestId('repassword-input').fill('Wave2025');
  await button.click();
  await expectToast(page, AGREEMENT_FIRST);
  expect(await sent(REGISTER_PATH)).toEqual([]);
  await page.clock.runFor(2500);

  // a wrong code: "303"
  await reg.getByTestId('agreement-check').click();
  await button.click();
  await expectToast(page, '短信验证码错误!');
  await page.clock.runFor(2500);

  await page.getByTestId('code-button').click();
  await expect(page.getByTestId('code-button')).toHaveText('60 s');
  const code = await standins.smsCode(mobile);
  await page.getByTestId('code-input').fill(code!);
  await button.click();
  await expect(reg).toHaveCount(0);
  await expectToast(page, '登录成功');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const header = await openDrawerHeader(page);
  await expect(header.getByTestId('member-name')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
});

test('password recovery checks its form, refuses unknown numbers, and opens the sign-in page on success', async ({
  page,
}) => {
  // an account of its own, so the seeded one keeps its password
  const mobile = freshMobile();
  await openAt(page, '/sys/register');
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('code-button').click();
  await expect(page.getByTestId('code-button')).toHaveText('60 s');
  await page.getByTestId('code-input').fill((await standins.smsCode(mobile))!);
  await page.getByTestId('password-input').fill('Wave2025');
  await page.getByTestId('repassword-input').fill('Wave2025');
  await page.getByTestId('agreement-check').click();
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expectToast(page, '登录成功');

  await page.goto('/sys/findpwd');
  const find = page.getByTestId('find-password-page');
  const press = () => find.getByRole('button', { name: '修改密码' }).click();
  const fields = ['mobile-input', 'code-input', 'password-input', 'repassword-input'];
  const values = [mobile, '1234', 'Ebb2026x', 'Ebb2026y'];
  const messages = [
    '请输入登录手机号码!',
    '请输入登录手机验证码!',
    '请输入新密码!',
    '请再次输入新密码!',
    '两次输入密码不一致!',
  ];
  for (let i = 0; i < messages.length; i++) {
    if (i > 0) await page.getByTestId(fields[i - 1]!).fill(values[i - 1]!);
    await press();
    await expectToast(page, messages[i]!);
    await page.clock.runFor(2500);
  }
  expect(await sent(RESET_PATH)).toEqual([]);

  const codeButton = page.getByTestId('code-button');
  await page.getByTestId('mobile-input').fill('13700009999');
  await codeButton.click();
  await expectToast(page, '此帐号尚未注册');
  await expect(codeButton).toHaveText('获取验证码');

  // The number was texted for its registration a moment ago: the service asks it to wait.
  await page.getByTestId('mobile-input').fill(mobile);
  await codeButton.click();
  await expectToast(page, /^获取验证码失败:发送太频繁,请\d+秒后再试$/);
  await expect(codeButton).toHaveText('获取验证码');
  await page.clock.runFor(2500);
  await standins.smsPassTime(mobile, 60_000);
  await codeButton.click();
  await expect(codeButton).toHaveText('60 s');
  await page.getByTestId('code-input').fill((await standins.smsCode(mobile))!);
  await page.getByTestId('repassword-input').fill('Ebb2026x');
  await press();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(login.getByTestId('mobile-input')).toHaveValue('');
  await expect(login.getByTestId('agreement-check')).toHaveAttribute('aria-checked', 'false');
  await fillSignIn(page, mobile, 'Ebb2026x');
  await login.getByTestId('agreement-check').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '登录成功');
  // closing the sign-in page shows the recovery page again
  await expect(find).toBeVisible();
});
