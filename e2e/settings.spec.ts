import { expect, test, type Page } from './test';
import { animationsDone, expectToast, pagePixels, pref, presetPrefs } from './app';
import { control, standins } from './standins';

const NICK_PATH = '/member/v1/updateNickName';
const BIND_PATH = '/member/v1/bindMobileOrEmail';
const RESET_PATH = '/member/v1/resetPassword';
const DELETE_PATH = '/member/v1/deleteByToken';
const APPEAL_PATH = '/member/v1/appealAccount';
const EXISTS_PATH = '/member/v1/accountExists';

let seq = 0;
const freshMobile = () =>
  `135${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`;
const masked = (m: string) => `${m.slice(0, 3)}****${m.slice(7)}`;

interface Member {
  memberId: number;
  mobile: string;
}

/** Makes an account on the stand-in and starts the app signed in as it. */
async function signedInAs(
  page: Page,
  fields: { mobile?: string; password?: string; accType?: string; loginAccount?: string; nickName?: string },
): Promise<Member> {
  const r = await control('/__test/member/account', { body: fields });
  const { token, record } = (await r.json()) as {
    token: { access_token: string; refresh_token: string };
    record: { member: { memberId: number; mobile: string } };
  };
  await presetPrefs(page, {
    AGREEMENT_1: 'i:2',
    member_is_login: 'b:1',
    'token:access_token': `s:${token.access_token}`,
    'token:refresh_token': `s:${token.refresh_token}`,
    sp_auth_member: `s:${JSON.stringify(record)}`,
    LOGIN_MEMBER_ID: `s:${record.member.memberId}`,
  });
  return { memberId: record.member.memberId, mobile: record.member.mobile };
}

const sent = async (path: string) => (await standins.requests()).filter((r) => r.path === path);
const row = (page: Page, id: string) => page.getByTestId(id);
/** No token and no member left in the preferences. */
async function expectSignedOut(page: Page): Promise<void> {
  expect(await pref(page, 'token:access_token')).not.toMatch(/^s:at-/);
  expect(await pref(page, 'sp_auth_member')).toBeNull();
  expect(await pref(page, 'LOGIN_MEMBER_ID')).toBeNull();
}

test.beforeEach(async ({ page }) => {
  await standins.reset();
  await page.clock.install({ time: Date.now() });
});

test('the account centre shows its rows by whether the member has a number, and the guest form', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const withMobile = await signedInAs(page, { mobile: freshMobile(), password: 'Wave2025' });
  await page.goto('/');
  // the drawer's member header leads to the account centre
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByTestId('member-header').click();
  const home = page.getByTestId('settings-home');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText(masked(withMobile.mobile));
  await expect(row(page, 'row-mobile')).toHaveText(`修改手机${masked(withMobile.mobile)}`);
  await expect(row(page, 'row-password')).toHaveText('修改密码');
  await expect(row(page, 'row-appeal')).toContainText('登陆异常，手机号码停用');
  await expect(page.getByTestId('member-id-line')).toHaveText(`会员ID:${withMobile.memberId}点击复制`);
  await page.getByTestId('member-id-line').click();
  await expectToast(page, '已复制会员ID');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(withMobile.memberId));

  // a WeChat account without a number: "绑定手机", no password row; its bound-accounts page shows WeChat
  await page.evaluate(() => localStorage.clear());
  const page2 = await context.newPage();
  await page2.clock.install({ time: Date.now() });
  await signedInAs(page2, { accType: 'wechart', loginAccount: `oid-${Date.now()}` });
  await page2.goto('/sys/settings');
  await expect(row(page2, 'row-mobile')).toHaveText('绑定手机暂未绑定');
  await expect(row(page2, 'row-password')).toHaveCount(0);
  await expect(page2.getByTestId('profile-name')).toHaveText('未设置昵称');
  await page2.goto('/sys/settings/thirdAccount');
  await expect(page2.getByTestId('third-微信')).toHaveText('微信已绑定');
  await expect(page2.getByTestId('third-QQ')).toHaveText('QQ暂未绑定');

  // sign-out: "取消" keeps the member, "退出登录" goes home with the guest
  await page2.goto('/sys/settings');
  await page2.getByRole('button', { name: '退出登录' }).click();
  await page2.getByTestId('alert-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page2.getByTestId('member-id-line')).toBeVisible();
  await page2.getByRole('button', { name: '退出登录' }).click();
  await page2.getByTestId('alert-dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page2.getByTestId('settings-home')).toHaveCount(0);
  await expectSignedOut(page2);
  await page2.close();

  // a guest: no member id, no sign-out; rows that need a member ask for a sign-in, the appeal does not
  await page.goto('/sys/settings');
  await expect(page.getByTestId('profile-name')).toHaveText('游客');
  await expect(page.getByTestId('member-id-line')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await row(page, 'row-cancel').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('需要先登录才能账号注销');
  await page.getByTestId('alert-dialog').getByRole('button', { name: '取消' }).click();
  await row(page, 'row-appeal').click();
  await expect(page.getByTestId('appeal-page')).toBeVisible();
});

test('a nick name is saved once as form data however quickly "保存" is tapped', async ({ page }) => {
  await signedInAs(page, { mobile: freshMobile(), password: 'Wave2025' });
  await page.goto('/sys/settings');
  await page.getByTestId('my-profile').getByRole('button').click();
  const input = page.getByTestId('nick-input');
  await expect(input).toBeFocused();
  // an empty field sends nothing and the editor stays
  await input.fill('');
  await page.getByTestId('nick-save').click();
  await expect(page.getByTestId('nick-editor')).toBeVisible();
  // 33 characters cannot be typed
  await input.fill('浪'.repeat(33));
  await expect(input).toHaveValue('浪'.repeat(32));
  await input.fill(' 海风 ');
  // the service answers slowly: the second tap comes while the first is in flight
  await page.route(`**${NICK_PATH}`, async (r) => {
    await new Promise((done) => setTimeout(done, 300));
    await r.continue();
  });
  await page.getByTestId('nick-save').dblclick();
  await expect(page.getByTestId('nick-editor')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText(' 海风 ');
  const calls = await sent(NICK_PATH);
  expect(calls).toHaveLength(1);
  expect(calls[0]!.headers['content-type']).toMatch(/^multipart\/form-data/);
  await page.unroute(`**${NICK_PATH}`);

  // no answer at all: the red toast, the sheet stays with the name
  await page.getByTestId('my-profile').getByRole('button').click();
  await page.route(`**${NICK_PATH}`, (r) => r.abort('internetdisconnected'));
  await page.getByTestId('nick-input').fill('潮汐');
  await page.getByTestId('nick-save').click();
  await expectToast(page, '出错了,请稍后再试|Some errors have occurred,try again later!');
  await expect(page.getByTestId('nick-input')).toHaveValue('潮汐');
});

async function requestCode(page: Page, mobile: string): Promise<string> {
  await page.getByTestId('code-button').click();
  await expect(page.getByTestId('code-button')).toHaveText('60 s');
  const code = await standins.smsCode(mobile);
  expect(code).toMatch(/^\d{4}$/);
  return code!;
}

test('binding a number sends the password fields only when the member already has one', async ({
  page,
  context,
}) => {
  // no number yet: no password field, and the body has none
  await signedInAs(page, { accType: 'qq', loginAccount: `qq-${Date.now()}` });
  await page.goto('/sys/settings');
  await row(page, 'row-mobile').click();
  const bind = page.getByTestId('modify-mobile-page');
  await expect(bind).toBeVisible();
  await expect(bind.getByTestId('password-input')).toHaveCount(0);
  const first = freshMobile();
  // a number that has an account gets no code
  await bind.getByTestId('mobile-input').fill('13800138000');
  await page.getByTestId('code-button').click();
  await expectToast(page, '该账号已经注册!');
  expect((await sent(EXISTS_PATH)).map((r) => r.body)).toEqual([
    { accType: 'mobile', loginAccount: '13800138000' },
  ]);
  await bind.getByTestId('mobile-input').fill(first);
  const code = await requestCode(page, first);
  await bind.getByTestId('code-input').fill(code.slice(0, 3));
  await bind.getByRole('button', { name: '确认' }).click();
  await expectToast(page, '验证码格式有误!');
  expect(await sent(BIND_PATH)).toEqual([]);
  await bind.getByTestId('code-input').fill(code);
  await bind.getByRole('button', { name: '确认' }).click();
  await expectToast(page, '绑定成功');
  await expect(bind).toHaveCount(0);
  expect((await sent(BIND_PATH)).map((r) => r.body)).toEqual([
    { accType: 'mobile', loginAccount: first, verifyCode: code },
  ]);
  await expect(row(page, 'row-mobile')).toHaveText(`修改手机${masked(first)}`);
  await expect(row(page, 'row-password')).toBeVisible();

  // a number to change: the password must follow the rule, and goes encrypted under both keys
  await standins.reset();
  const page2 = await context.newPage();
  await page2.clock.install({ time: Date.now() });
  await signedInAs(page2, { mobile: freshMobile(), password: 'abc123' });
  await page2.goto('/sys/settings/modifyMobile');
  const change = page2.getByTestId('modify-mobile-page');
  const next = freshMobile();
  await change.getByTestId('mobile-input').fill(next);
  const code2 = await requestCode(page2, next);
  await change.getByTestId('code-input').fill(code2);
  await change.getByTestId('password-input').fill('abcdef');
  await change.getByRole('button', { name: '确认' }).click();
  await expectToast(page2, '密码长度6-16位,至少包含数字/字母/符号2种组合');
  expect(await sent(BIND_PATH)).toEqual([]);
  await change.getByTestId('password-input').fill('abc123');
  await change.getByRole('button', { name: '确认' }).click();
  await expectToast(page2, '绑定成功');
  const body = (await sent(BIND_PATH))[0]!.body as Record<string, string>;
  expect(Object.keys(body)).toEqual(['accType', 'loginAccount', 'verifyCode', 'password', 'rePassword']);
  expect(body.password).toBe(body.rePassword);
  expect(body.password).not.toBe('abc123');
  await page2.close();
});

test('a password change signs the member out and lands on the sign-in page', async ({ page }) => {
  const member = await signedInAs(page, { mobile: freshMobile(), password: 'Wave2025' });
  await page.goto('/sys/settings');
  await row(page, 'row-password').click();
  const form = page.getByTestId('modify-password-page');
  const press = () => form.getByRole('button', { name: '确认修改登录密码' }).click();
  await form.getByTestId('password-input').fill('Tide2030');
  await press();
  expect(await sent(RESET_PATH)).toEqual([]);
  const code = await requestCode(page, member.mobile);
  await form.getByTestId('code-input').fill(code);
  await form.getByTestId('repassword-input').fill('Tide2030');
  await press();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(form).toHaveCount(0);
  await expectSignedOut(page);
  const body = (await sent(RESET_PATH))[0]!.body as Record<string, string>;
  expect(body).toMatchObject({ accType: 'mobile', loginAccount: member.mobile, verifyCode: code });
  // the new password signs in
  await login.getByTestId('mobile-input').fill(member.mobile);
  await login.getByTestId('password-input').fill('Tide2030');
  await login.getByTestId('agreement-check').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '登录成功');
});

test('deletion needs the agreement and the typed word, trims it, and shows a refusal', async ({ page }) => {
  const member = await signedInAs(page, { mobile: freshMobile(), password: 'Wave2025' });
  await page.goto('/sys/settings');
  await row(page, 'row-cancel').click();
  const cancelPage = page.getByTestId('cancel-account-page');
  const confirm = () => cancelPage.getByRole('button', { name: '确认注销' }).click();
  await confirm();
  await expectToast(page, '请先阅读并同意<账号注销协议>后勾选');
  // The agreement's link opens the web site's page.
  await cancelPage.getByText('《账号注销协议》').click();
  await expect(page.frameLocator('[data-testid="web-view"]').getByRole('heading', { level: 1 })).toHaveText(
    '账号注销协议',
  );
  await page.getByTestId('nav-leading').last().click();
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await cancelPage.getByTestId('agreement-check').click();
  await confirm();
  const dialog = page.getByTestId('cancel-dialog');
  const word = dialog.getByTestId('cancel-word');
  await word.fill('确认 注销');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeVisible();
  expect(await sent(DELETE_PATH)).toEqual([]);
  // "取消" and a new dialog start empty
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await confirm();
  await expect(word).toHaveValue('');

  // the service refuses: its message, the dialog and the member stay
  await standins.script('member', DELETE_PATH, {
    body: { code: '601', message: '账号存在未完成的订单', data: null },
  });
  await word.fill('  确认注销 ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '账号存在未完成的订单');
  await expect(word).toHaveValue('  确认注销 ');
  expect(await pref(page, 'LOGIN_MEMBER_ID')).toBe(`s:${member.memberId}`);

  // the service deletes: "注销成功", signed out, back on the account centre's guest form
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '注销成功');
  await expect(cancelPage).toHaveCount(0);
  await expect(page.getByTestId('settings-home')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('游客');
  await expect(row(page, 'row-mobile')).toHaveText('绑定手机暂未绑定');
  await expect(page.getByTestId('member-id-line')).toHaveCount(0);
  await expectSignedOut(page);
  expect(await sent(DELETE_PATH)).toHaveLength(2);
  const gone = await (await control(`/__test/member/record?memberId=${member.memberId}`)).json();
  expect(gone).toBeNull();
});

test('an appeal says "success" only after the appeal service took it', async ({ page }) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:2' });
  await page.goto('/sys/settings/appealAccount');
  const appeal = page.getByTestId('appeal-page');
  const submit = () => appeal.getByRole('button', { name: '确定' }).click();
  await appeal.getByTestId('appeal-account').fill('13800138000');
  await appeal.getByTestId('appeal-contact').fill('   ');
  await appeal.getByRole('radio', { name: '其他问题' }).click();
  await submit();
  await expectToast(page, '请完善信息');
  expect(await sent(APPEAL_PATH)).toEqual([]);
  await page.clock.runFor(2500);

  await appeal.getByTestId('appeal-contact').fill('wave@example.cn');
  await standins.script('member', APPEAL_PATH, {
    body: { code: '429', message: '申诉过于频繁', data: null },
  });
  await submit();
  await expectToast(page, '申诉过于频繁');
  await expect(page.getByText('success', { exact: true })).toHaveCount(0);
  await page.clock.runFor(2500);

  await submit();
  await expectToast(page, 'success');
  const bodies = (await sent(APPEAL_PATH)).map((r) => r.body);
  expect(bodies[1]).toEqual({
    account: '13800138000',
    reason: '其他问题',
    contact: 'wave@example.cn',
    description: '',
  });
  const kept = (await (await control('/__test/member/appeals')).json()) as { contact: string }[];
  expect(kept.at(-1)!.contact).toBe('wave@example.cn');
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the nick-name field has no outline with its counter under it, and the deletion dialog is 200 wide and 240 high`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signedInAs(page, { mobile: freshMobile(), password: 'Wave2025', nickName: '赶海人' });
    await page.goto('/sys/settings');
    await page.getByTestId('my-profile').getByRole('button').click();
    const field = page.getByTestId('nick-field');
    await expect(page.getByTestId('nick-input')).toBeFocused();
    await animationsDone(page);
    // The sheet has come to rest: the field stays where it is over two frames.
    await expect
      .poll(() =>
        field.evaluate(async (el) => {
          const frame = () => new Promise((done) => requestAnimationFrame(done));
          const a = el.getBoundingClientRect().y;
          await frame();
          await frame();
          return el.getBoundingClientRect().y === a;
        }),
      )
      .toBe(true);
    const f = (await field.boundingBox())!;
    const c = (await page.getByTestId('nick-counter').boundingBox())!;
    // The counter under the field, at its end.
    await expect(page.getByTestId('nick-counter')).toHaveText('3/32');
    expect(c.y).toBeGreaterThanOrEqual(f.y + f.height - 0.5);
    expect(c.x + c.width).toBeLessThanOrEqual(f.x + f.width + 0.5);
    expect(c.x + c.width).toBeGreaterThan(f.x + f.width - 20);
    // No line along the field's edges: they have the colour of the page around it.
    const px = await pagePixels(page, {
      x: Math.round(f.x) - 2,
      y: Math.round(f.y) - 2,
      width: Math.round(f.width) + 4,
      height: Math.round(f.height) + 4,
    });
    const edge: number[][] = [];
    for (let x = 6; x < px.width - 6; x++) edge.push([x, 2], [x, 3], [x, px.height - 3], [x, px.height - 4]);
    for (let y = 6; y < px.height - 6; y++) edge.push([2, y], [3, y], [px.width - 3, y], [px.width - 4, y]);
    const rgb = (x: number, y: number) => [
      ...px.data.subarray((y * px.width + x) * 4, (y * px.width + x) * 4 + 3),
    ];
    const around = rgb(0, 0);
    const lines = edge.filter(([x, y]) => rgb(x!, y!).some((v, i) => Math.abs(v - around[i]!) > 8));
    expect(lines.length, 'pixels of an outline').toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('nick-editor')).toHaveCount(0);

    await row(page, 'row-cancel').click();
    await page.getByTestId('cancel-account-page').getByTestId('agreement-check').click();
    await page.getByTestId('cancel-account-page').getByRole('button', { name: '确认注销' }).click();
    const dialog = (await page.getByTestId('cancel-dialog').boundingBox())!;
    expect([dialog.width, dialog.height]).toEqual([200, 240]);
  });
}
