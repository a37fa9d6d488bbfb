/** One member session shared by the app's tabs: token refreshes and sign-outs across tabs. */
import type { Route } from '@playwright/test';
import { expect, test, type Page } from './test';
import { pref, presetPrefs, pressBack, signInWithTestAccount } from './app';
import { standins } from './standins';

const PREFS = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:31.5', SP_CURRENT_LNG: 'd:123.5' };
const INFO_PATH = '/member/v1/getMemberInfo';
const REFRESH_PATH = '/oauth2/v1/refresh';
const SHOWN_MEMBER = '138****8000';

test.beforeEach(async () => {
  await standins.reset();
});

async function openHome(page: Page): Promise<void> {
  await presetPrefs(page, PREFS);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
}

/** The name the drawer's member header shows; the drawer is closed again. */
async function drawerName(page: Page): Promise<string> {
  // A tab in the background draws no frames: the drawer would not slide in.
  await page.bringToFront();
  const drawer = page.getByTestId('map-drawer');
  await page.getByTestId('drawer-button').click();
  const header = drawer.getByTestId('member-header');
  await expect(header).toBeInViewport({ ratio: 1 });
  const text = (await header.textContent()) ?? '';
  await pressBack(page);
  await expect(drawer).toBeHidden();
  return text;
}

/** Two tabs of one profile, the member signed in in the first and so in both. */
async function twoSignedInTabs(page: Page): Promise<Page> {
  await openHome(page);
  await signInWithTestAccount(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('map-drawer')).toBeHidden();
  const second = await page.context().newPage();
  await openHome(second);
  for (const p of [page, second]) expect(await drawerName(p)).toContain(SHOWN_MEMBER);
  return second;
}

test('two tabs whose access token is refused at once refresh it once and both stay signed in', async ({
  page,
}) => {
  const second = await twoSignedInTabs(page);
  const tabs = [page, second];
  // Each tab's next member-information request is refused as with an expired access token.
  const refused = new Set<Page>();
  for (const p of tabs)
    await p.route(`**${INFO_PATH}`, async (route: Route) => {
      if (refused.has(p)) return route.continue();
      refused.add(p);
      await route.fulfill({ status: 401, json: { code: '401', message: 'Unauthorized', data: null } });
    });
  // The first refresh is held until both tabs have met their 401.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let first: Route | undefined;
  await page.context().route(`**${REFRESH_PATH}`, async (route) => {
    if (first) return route.continue();
    first = route;
    await held;
    await route.continue();
  });

  const infosBefore = (await standins.requests()).filter((r) => r.path === INFO_PATH).length;
  // The network comes back: both tabs refresh the member's record.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => refused.size).toBe(2);
  await expect.poll(() => first !== undefined).toBe(true);
  release();

  // Both tabs read the member's record with the one new token.
  const infos = async () =>
    (await standins.requests()).filter((r) => r.path === INFO_PATH).slice(infosBefore);
  await expect.poll(async () => (await infos()).length).toBe(2);
  const refreshes = (await standins.requests()).filter((r) => r.path === REFRESH_PATH);
  expect(refreshes).toHaveLength(1);
  expect(await pref(page, 'member_is_login')).toBe('b:1');
  const token = await pref(page, 'token:access_token');
  expect((await infos()).map((r) => `s:${r.headers['zem-access-token']}`)).toEqual([token, token]);
  for (const p of tabs) expect(await drawerName(p)).toContain(SHOWN_MEMBER);
  await expect(page.getByText('登录已过期,请重新登录')).toHaveCount(0);
  await expect(second.getByText('登录已过期,请重新登录')).toHaveCount(0);
});

test("a sign-out in one tab shows in the other tab's drawer at once, and so does a sign-in", async ({
  page,
}) => {
  const second = await twoSignedInTabs(page);
  await second.bringToFront();
  await second.goto('/sys/settings');
  await second.getByRole('button', { name: '退出登录' }).click();
  await second.getByTestId('alert-dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(second.getByTestId('settings-home')).toHaveCount(0);
  await expect.poll(() => drawerName(page)).toContain('点击登录');

  await second.bringToFront();
  await signInWithTestAccount(second);
  await expect.poll(() => drawerName(page)).toContain(SHOWN_MEMBER);
});
