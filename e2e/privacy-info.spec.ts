/**
 * The privacy centre, the information pages and the settings pages in the built app: reached
 * from the drawer where the app links them, by their route paths where it does not (the
 * language, unit, feedback, help, message and share pages have no link on any screen).
 */
import { expect, test, type Page } from './test';
import { standins } from './standins';
import { agreeOnConsentPage, expectToast, pref, presetPrefs, pressBack } from './app';

/**
 * The position that a test hands to the browser's geolocation. Later expectations derive from it:
 * the stored latitude reads "d:30.83", and the masked table text "30.*,121.*" keeps only the whole
 * degrees of 30.83 and 121.84.
 */
const FIX = { latitude: 30.83, longitude: 121.84 };
/**
 * A signed-in member as JSON, written to the preferences as a string entry. The masks are checked
 * against these digits, and the empty nickname gives the case of a member field without a value.
 */
const MEMBER = JSON.stringify({ member: { memberId: 1234567, nickName: '', mobile: '13812345678' } });

test.beforeEach(async () => {
  await standins.reset();
});

/**
 * Needs the home page on top, since the drawer button is there. The entry is looked up inside the
 * drawer alone, so a button of the same name elsewhere cannot be pressed instead.
 */
async function openDrawerEntry(page: Page, entry: '隐私中心' | '关于我们') {
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('map-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: entry }).click();
}

/**
 * Pages are stacked as layers, and the last one in the document is taken as the page on top. The
 * locator is resolved anew at each use, so after a step back the same call reads the page
 * underneath.
 */
const title = (page: Page) => page.getByTestId('page-layer').last().getByTestId('nav-title');

/** Closes the page on top with its header's back arrow. */
const tapBack = (page: Page) => page.getByTestId('page-layer').last().getByTestId('nav-leading').click();

/** The texts of the status column of the table on the page. */
const statuses = (page: Page) => page.getByTestId('info-status').allTextContents();

/** The detail cell of a table row. */
const detailOf = (page: Page, info: string) =>
  page
    .getByRole('row', { name: new RegExp(`^${info}`) })
    .getByRole('cell')
    .nth(3);

/**
 * The caller must have granted geolocation and set the position on the context. It returns once
 * the latitude is stored, which does not yet mean that the count in the app database is written.
 */
async function locateOnce(page: Page) {
  // Home is drawn while the databases open; the fix is counted in the app database once it is
  // open, so the count is waited for only from then on.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('app:databases-open').length))
    .toBe(1);
  await page.getByTestId('locate-button').click();
  // The press returns before the browser has delivered the position, so the stored value is
  // polled. A stored number carries the prefix "d:", which makes 30.83 read "d:30.83".
  await expect.poll(() => pref(page, 'SP_CURRENT_LAT')).toBe(`d:${FIX.latitude}`);
}

// Follows one consent through its life: given on the consent page (AGREEMENT_1 is "i:2"), used to
// collect device and position data, then withdrawn ("i:1"). The reload afterwards checks what is
// left in storage, not what the running page still holds.
test('withdrawal ends in the closing screen; after a reload every status reads "未收集"', async ({
  page,
  context,
}) => {
  // Permission and position are in place before the app loads, so the locate button gets an answer
  // without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FIX);
  await page.goto('/');
  await agreeOnConsentPage(page);
  await locateOnce(page);

  await openDrawerEntry(page, '隐私中心');
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await page.getByRole('button', { name: '个人信息收集清单' }).click();
  await page.getByRole('button', { name: '设备信息' }).click();
  await expect(title(page)).toHaveText('设备信息');
  await expect(detailOf(page, '版本名称')).toHaveText('1.0.0');
  await expect(detailOf(page, '版本号')).toHaveText('100');
  // The table has five rows, and slice(3) keeps the statuses at index 3 and 4. The first three are
  // not checked at this point.
  expect((await statuses(page)).slice(3)).toEqual(['已收集', '已收集']);
  // The device texts the agent header cached under full consent.
  const cached = ['ZEM_OS_RELASE', 'ZEM_BRAND', 'PHONE_MODEL', 'LUMARO-AGENT'];
  // The pattern asks for a string entry with at least one character after "s:", so a key stored
  // with an empty text fails as well as a missing one. The key is passed as the message to tell
  // which one failed.
  for (const key of cached) expect(await pref(page, key), key).toMatch(/^s:./);
  await expect(detailOf(page, '手机品牌')).not.toHaveText('');
  await tapBack(page);
  await page.getByRole('button', { name: '用户信息' }).click();
  // One fix was taken, so the count is 1. The text must match in full, which also proves that the
  // decimals of the position are not shown.
  await expect(detailOf(page, '位置信息')).toHaveText('1次,30.*,121.*');
  await expect(page.getByRole('row', { name: /^位置信息/ }).getByTestId('info-status')).toHaveText('已收集');
  await tapBack(page);
  // The first step back leaves the user table for the collection list, this one leaves the list
  // for the privacy centre, where the withdrawal button is.
  await tapBack(page);

  await page.getByRole('button', { name: /隐私协议撤回/ }).click();
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog).toContainText('撤回隐私政策后，APP将停止收集你的设备及个人信息。');
  // "我再想想" changes nothing
  await dialog.getByRole('button', { name: '我再想想' }).click();
  // Waiting for the dialog to go comes before the single read below, so the consent is read after
  // the refusal has been handled.
  await expect(dialog).toHaveCount(0);
  expect(await pref(page, 'AGREEMENT_1')).toBe('i:2');
  await page.getByRole('button', { name: /隐私协议撤回/ }).click();
  await page.getByTestId('agreement-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('app-exited')).toBeVisible();
  await expect(page.getByTestId('app-exited')).toContainText('应用已退出');
  // Read once without polling: the withdrawn consent has to be stored by the time the closing
  // screen shows.
  expect(await pref(page, 'AGREEMENT_1')).toBe('i:1');

  await page.reload();
  // The closing screen belongs to the ended session only. A reload starts the app again, now with
  // the stored consent of "i:1".
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
  for (const path of ['/common/privacyDeviceInfoPage', '/common/privacyMemberInfoPage']) {
    await page.goto(path);
    // Reading all the texts at once does not wait for anything, so the five rows are awaited
    // first. Without this an unfinished page could give a shorter list.
    await expect(page.getByTestId('info-status')).toHaveCount(5);
    expect(await statuses(page), path).toEqual(Array(5).fill('未收集'));
  }
  // The loop ended on the member table, so this reads that page. The device table has to be opened
  // again for the checks that follow.
  await expect(detailOf(page, '位置信息')).toHaveText('');
  await page.goto('/common/privacyDeviceInfoPage');
  await expect(detailOf(page, '版本名称')).toHaveText('');
  // The withdrawal forgot the device texts collected under the consent, and the last member id.
  for (const key of [...cached, 'LOGIN_MEMBER_ID']) expect(await pref(page, key), key).toBeNull();
  for (const row of ['操作系统', '手机品牌', '手机型号'])
    await expect(detailOf(page, row), row).toHaveText('');
  // the permission settings show no permission row in the basic mode
  await page.goto('/common/privacy');
  await page.getByRole('button', { name: '权限授权设置' }).click();
  // The heading is awaited first because a count of zero would also hold on a page that has not
  // been drawn yet.
  await expect(page.getByText('权限列表')).toBeVisible();
  await expect(page.getByTestId('location-permission-row')).toHaveCount(0);
});

test('the member table masks the id, the mobile and the positions', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FIX);
  // The preferences are set before the first load, so the app starts with full consent and a
  // member already signed in, without passing the consent or login pages.
  await presetPrefs(page, { AGREEMENT_1: 'i:2', sp_auth_member: `s:${MEMBER}` });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await locateOnce(page);
  // The fix is counted in the app database after the position is stored, and a reload could end
  // that write: the table is opened in the app, again until it has read the count.
  await openDrawerEntry(page, '隐私中心');
  await page.getByRole('button', { name: '个人信息收集清单' }).click();
  // Each try opens the table afresh and gives it one second to show the count. A failed try must
  // end on the collection list again, or the next one would not find the button to press.
  await expect(async () => {
    await page.getByRole('button', { name: '用户信息' }).click();
    try {
      await expect(detailOf(page, '位置信息')).toHaveText('1次,30.*,121.*', { timeout: 1000 });
    } catch (e) {
      await pressBack(page);
      // Waits until the table has really closed before the error is thrown on. The throw is what
      // makes toPass start another try.
      await expect(title(page)).not.toHaveText('用户信息');
      throw e;
    }
  }).toPass();
  // Of 1234567 the first and last digit remain, and the five between them become four asterisks,
  // so the mask does not tell the length. The mobile number keeps its first three and last four
  // digits.
  await expect(detailOf(page, '第三方账号ID')).toHaveText('1****7');
  await expect(detailOf(page, '手机号码')).toHaveText('138****5678');
  await expect(detailOf(page, '位置信息')).toHaveText('1次,30.*,121.*');
  await expect(detailOf(page, '用户昵称')).toHaveText('');
  // The whole list is compared in row order, so a missing, added or moved row fails here too.
  expect(await statuses(page)).toEqual(['未收集', '已收集', '已收集', '已收集', '未收集']);
  // the permission settings read the browser's permission
  await page.goto('/common/privacy');
  await page.getByRole('button', { name: '权限授权设置' }).click();
  await expect(page.getByTestId('location-permission-status')).toHaveText('已授权');
});

test('the personal-ads switch starts off and keeps its choice across a reload', async ({ page }) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:2' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await openDrawerEntry(page, '隐私中心');
  // The locator is resolved at each use, so it serves for the page opened again after every
  // reload.
  const box = page.getByRole('checkbox', { name: '个性化广告开关' });
  await expect(box).not.toBeChecked();
  await box.check();
  // The stored value is awaited before the reload, which could otherwise come ahead of the write
  // and lose the choice.
  await expect.poll(() => pref(page, 'personal_ads_type')).toBe('b:1');
  // a reload starts the app again at home
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await openDrawerEntry(page, '隐私中心');
  await expect(box).toBeChecked();
  await box.uncheck();
  // Switching off stores "b:0" and does not remove the key, so an explicit refusal differs in
  // storage from a choice never made.
  await expect.poll(() => pref(page, 'personal_ads_type')).toBe('b:0');
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await openDrawerEntry(page, '隐私中心');
  await expect(box).not.toBeChecked();
});

test('every page of the privacy centre opens from the drawer', async ({ page }) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:2' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await openDrawerEntry(page, '隐私中心');
  await expect(title(page)).toHaveText('隐私中心');
  // Returns the check as a function, so nothing runs while the table below is being built. The
  // address pattern is tied to the end of the path and leaves the host open.
  const web = (t: string, url: RegExp) => async () => {
    await expect(title(page)).toHaveText(t);
    await expect(page.locator('iframe')).toHaveAttribute('src', url);
  };
  // Each entry pairs a button of the privacy centre with the check of the page it opens. A check
  // must finish with that same page on top, because the loop steps back exactly once after it.
  const entries: [string, () => Promise<void>][] = [
    ['隐私政策', web('隐私政策', /\/web\/tide\/privacy\.html$/)],
    ['用户协议', web('用户协议', /\/web\/tide\/agreement\.html$/)],
    [
      '权限使用说明',
      async () => {
        await expect(title(page)).toHaveText('应用权限申请与使用情况说明');
        await expect(page.getByTestId('permission-table').getByRole('row')).toHaveCount(6);
        await expect(page.getByText('ACCESS_FINE_LOCATION')).toBeVisible();
      },
    ],
    [
      '个人信息收集清单',
      async () => {
        await expect(title(page)).toHaveText('个人信息收集清单');
        // Both tables are opened from the list and closed again, which leaves the list on top as
        // the loop expects.
        await page.getByRole('button', { name: '设备信息' }).click();
        await expect(title(page)).toHaveText('设备信息');
        await tapBack(page);
        await page.getByRole('button', { name: '用户信息' }).click();
        await expect(title(page)).toHaveText('用户信息');
        await tapBack(page);
        await expect(title(page)).toHaveText('个人信息收集清单');
      },
    ],
    ['第三方共享信息清单', web('第三方共享信息清单', /\/web\/tide\/sdk\.html$/)],
    [
      '权限授权设置',
      async () => {
        await expect(title(page)).toHaveText('权限授权设置');
        // This test grants no geolocation permission, hence the status for "not authorised"; the
        // member table test, which grants it, expects the opposite text.
        await expect(page.getByTestId('location-permission-status')).toHaveText('未授权');
      },
    ],
  ];
  for (const [entry, check] of entries) {
    await page.getByRole('button', { name: entry }).click();
    await check();
    await tapBack(page);
    await expect(title(page), entry).toHaveText('隐私中心');
  }
});

test('the about page opens from the drawer, with its version, data credit, documents and contacts', async ({
  page,
  context,
}) => {
  // Granted for the end of the test, which reads back from the clipboard what the contact buttons
  // copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await presetPrefs(page, { AGREEMENT_1: 'i:2' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await openDrawerEntry(page, '关于我们');
  await expect(title(page)).toHaveText('关于我们');
  await expect(page.getByTestId('about-name')).toHaveText('潮汐预报');
  await expect(page.getByTestId('about-version')).toHaveText('版本 1.0.0 (100)');
  await expect(page.getByTestId('about-description')).toContainText('【潮汐预报】是Wavrel之精简版');
  await expect(page.getByTestId('about-data-credit')).toContainText('TICON-4');
  await expect(page.getByTestId('about-data-credit')).toContainText('CC BY 4.0');

  // Unfolded, the credit leads to the build's notices of every third-party part it ships.
  const notices = page.getByRole('link', { name: '本应用所含第三方软件、字体与数据的版权与许可声明' });
  await expect(notices).toBeHidden();
  await page.getByTestId('about-data-credit').locator('summary').click();
  // The wait is set up before the click and awaited after it. Set up later, it could miss a tab
  // that opens at once.
  const opened = context.waitForEvent('page');
  await notices.click();
  const noticePage = await opened;
  const body = noticePage.locator('body');
  // Read as UTF-8, whatever the server says of the text's encoding.
  await expect(body).toContainText('Lumaro (潮汐预报): notices of the third-party work in this build');
  for (const credit of [
    'Changes made for this app',
    'TICON-4',
    '(c) OpenStreetMap contributors',
    'Open Database License (ODbL) 1.0',
    'Natural Earth',
    'Bitstream Vera Fonts Copyright',
    'SIL OPEN FONT LICENSE Version 1.1',
    'SQLite3 Multiple Ciphers',
    'react-dom ',
    'antd-mobile ',
    'leaflet ',
    'workbox-precaching ',
  ])
    await expect(body, credit).toContainText(credit);
  await noticePage.close();

  for (const [link, t] of [
    ['用户协议', '用户协议'],
    ['隐私协议', '隐私政策'],
  ] as const) {
    // The button's label and the title of the page it opens can differ, as in the second pair, so
    // both are listed. The exact match keeps buttons with longer names out.
    await page.getByRole('button', { name: link, exact: true }).click();
    await expect(title(page)).toHaveText(t);
    await tapBack(page);
    await expect(title(page)).toHaveText('关于我们');
  }

  // the browser's stand-in for the app market opens the sibling app's market page in a new tab
  const market = context.waitForEvent('request', (r) => r.url().includes('/market?id='));
  await page.getByRole('button', { name: '【Wavrel】' }).click();
  // The request is awaited on the context, not on this page, because it comes from the new tab.
  // Only the id in its query is compared.
  expect(new URL((await market).url()).searchParams.get('id')).toBe('com.zem.wavrel');

  await page.getByTestId('about-email').click();
  await expectToast(page, '客服邮箱已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@lumaro.example');
  await page.getByTestId('about-wechat').click();
  await expectToast(page, '客服微信已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lumaro_tide');
  await expect(page.getByTestId('legal-notice')).toContainText('Lumaro');
});

test('the basic-mode about page has empty package texts', async ({ page }) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:1' });
  await page.goto('/common/aboutus');
  // With both package texts empty, "版本 1.0.0 (100)" shrinks to the label, two spaces and an empty
  // pair of brackets. Playwright folds runs of spaces when it compares, so the number of spaces is
  // not tested.
  await expect(page.getByTestId('about-version')).toHaveText('版本  ()');
  await expect(page.getByTestId('about-description')).toContainText('【】是Wavrel之精简版');
});

test('the pages without a link open by their route paths', async ({ page }) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:2' });
  await page.goto('/sys/settings/langSetting');
  await expect(title(page)).toHaveText('语言设置');
  const lang = (name: string) => page.getByRole('checkbox', { name });
  await expect(lang('简体中文')).toBeChecked();
  await lang('英语(美国)').click();
  await expect(lang('英语(美国)')).toBeChecked();
  // The languages are checkboxes by role but act as a single choice: picking one clears the other.
  await expect(lang('简体中文')).not.toBeChecked();
  expect(await pref(page, 'LangSetting')).toBe('s:en_US');
  await page.reload();
  await expect(lang('英语(美国)')).toBeChecked();
  // the app's texts stay Chinese
  await expect(title(page)).toHaveText('语言设置');

  await page.goto('/sys/settings/unitSetting');
  await expect(title(page)).toHaveText('单位设置');
  const speed = page.getByRole('group', { name: '速度' });
  await speed.getByRole('button', { name: 'kt' }).click();
  // Pressing "kt" is expected to leave the choice at "m/s", and no speed unit may appear in the
  // preferences.
  await expect(speed.getByRole('button', { name: 'm/s' })).toHaveAttribute('aria-pressed', 'true');
  await expect(speed.getByRole('button', { name: 'kt' })).toHaveAttribute('aria-pressed', 'false');
  expect(await pref(page, 'speedUnits')).toBeNull();

  await page.goto('/common/feedback');
  await expect(title(page)).toHaveText('反馈与建议');
  await expect(page.getByText('反馈微信群(采纳有奖)')).toBeVisible();
  // An image has a natural width of 0 until it is loaded, and keeps it if loading fails. A value
  // above 0 therefore shows that the picture itself arrived, not just its element.
  await expect
    .poll(() =>
      page.getByRole('img', { name: '反馈微信群' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);

  await page.goto('/common/helper');
  await expect(title(page)).toHaveText('帮助中心');

  await page.goto('/common/message');
  await expect(title(page)).toHaveText('消息中心');
  const cards = page.getByTestId('message-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toHaveAttribute('data-read', 'false');
  await expect(cards.last()).toHaveAttribute('data-read', 'true');
  await page.getByRole('button', { name: '标记为已读' }).click();
  // Two of the five cards stay unread after the press, so the button does not mark every message
  // as read.
  await expect(page.locator('[data-testid="message-card"][data-read="false"]')).toHaveCount(2);

  await page.goto('/common/share');
  await expect(title(page)).toHaveText('分享我们');
  await expect(page.getByRole('button', { name: '帮助' })).toBeVisible();
});

test('"定位权限" shows how this site\'s location permission is allowed in the browser, with its state now', async ({
  page,
  context,
}) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:2' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await openDrawerEntry(page, '隐私中心');
  await page.getByRole('button', { name: '权限授权设置' }).click();
  const row = page.getByTestId('location-permission-row');
  const sheet = page.getByTestId('robel-standin-permission');
  // The order matters: a permission once granted stays with the context, so the state before any
  // choice has to be checked first.
  for (const [grant, state] of [
    [false, '尚未选择'],
    [true, '本网站已获准使用位置'],
  ] as const) {
    // The grant is made while the page stays open, so the second round also proves that the sheet
    // shows the current state and not the one from its first opening.
    if (grant) await context.grantPermissions(['geolocation']);
    await row.click();
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(state);
    await expect(sheet).toContainText('网站设置');
    await sheet.getByRole('button', { name: '知道了' }).click();
    // The sheet must be gone before the next round presses the row again, and closing it must
    // leave the permission page on top.
    await expect(sheet).toHaveCount(0);
    await expect(title(page)).toHaveText('权限授权设置');
  }
});
