/**
 * The map page's start and its connectivity listener in the built app: the interstitial's
 * timing per app version, the splash click that suppresses it once, and the member refresh
 * and the upload step when the network returns.
 */
import { expect, test, type Page } from './test';
import { control, standins } from './standins';
import { pref, presetPrefs } from './app';

const NOW = new Date('2026-05-10T09:00:00+08:00').getTime();
const HOUR_MS = 3_600_000;
const CONFIG_PATH = '/system/v2/tideAdsConfig';
const MEMBER_INFO_PATH = '/member/v1/getMemberInfo';
/** The line the map page writes each time it starts the upload of the points saved offline. */
const UPLOAD_LINE = 'log AmapPage: 上传离线收藏点';

/** A configuration with a splash slot and an interstitial slot, scripted for the stand-in provider. */
function adsConfig(splash: string | null, interact: string) {
  return {
    provider: { Android: [{ provider: 'pangle', appID: 'pangle-1' }] },
    adConfig: [
      {
        slot: 'home_splash',
        adType: 'splashAd',
        Android: splash === null ? [] : [{ provider: 'pangle', slotID: splash }],
      },
      { slot: 'home_interact', adType: 'interactAd', Android: [{ provider: 'pangle', slotID: interact }] },
    ],
  };
}

/** The refresh of the configuration answers with another code, so the stored one stays in use. */
const keepConfigOnRefresh = () =>
  standins.script('data', CONFIG_PATH, { body: { code: '1', message: 'unchanged', data: null } });

const home = (page: Page) => page.getByTestId('home-page');
const splash = (page: Page) => page.getByTestId('splash-page');
const interstitial = (page: Page) => page.locator('[data-testid="standin-ad"][data-kind="interact"]');

/** The stored "OPEN_APP_AD_" + version entries: key and stored text. */
const adTimes = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('sp.OPEN_APP_AD_'))
      .map((k) => [k.slice(3), localStorage.getItem(k)] as const),
  );

const storedMs = (text: string | null | undefined) => Number(text?.slice(2));

test.beforeEach(async () => {
  await standins.reset();
});

test('no interstitial at the first start of a version; one at a start more than six hours later', async ({
  page,
}) => {
  await keepConfigOnRefresh();
  await page.clock.install({ time: NOW - 60_000 });
  await page.clock.pauseAt(NOW);
  await presetPrefs(page, {
    AGREEMENT_1: 'i:2',
    ADS_CONFIG: `s:${JSON.stringify(adsConfig(null, '947#show@1'))}`,
  });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect.poll(() => adTimes(page)).toHaveLength(1);
  const [[key, first]] = (await adTimes(page)) as [readonly [string, string | null]];
  expect(key).toMatch(/^OPEN_APP_AD_.+/);
  expect(storedMs(first)).toBe(NOW);
  await page.clock.runFor(3_000);
  await expect(interstitial(page)).toHaveCount(0);

  // five hours later: still none
  await page.clock.pauseAt(NOW + 5 * HOUR_MS);
  await keepConfigOnRefresh();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(interstitial(page)).toHaveCount(0);
  expect(storedMs(await pref(page, key))).toBe(NOW);

  // six hours and a minute after the first start: shown, and its time stored
  await page.clock.pauseAt(NOW + 6 * HOUR_MS + 60_000);
  await keepConfigOnRefresh();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(interstitial(page)).toBeVisible();
  const shownAt = await page.evaluate(() => Date.now());
  await expect.poll(async () => storedMs(await pref(page, key))).toBeGreaterThan(NOW + 6 * HOUR_MS);
  expect(storedMs(await pref(page, key))).toBeLessThanOrEqual(shownAt);
  await interstitial(page).getByRole('button', { name: '关闭' }).click();
  await expect(interstitial(page)).toHaveCount(0);

  // the next start right after it: none
  await keepConfigOnRefresh();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(interstitial(page)).toHaveCount(0);
});

test('a clicked splash ad suppresses the interstitial of the next map start only', async ({ page }) => {
  await keepConfigOnRefresh();
  await page.clock.install({ time: NOW - 60_000 });
  await page.clock.pauseAt(NOW);
  await presetPrefs(page, {
    AGREEMENT_1: 'i:2',
    ADS_CONFIG: `s:${JSON.stringify(adsConfig('887#show@1,click@2,close@3', '947#show@1'))}`,
  });
  // the first start records the splash and interstitial times
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect.poll(() => adTimes(page)).toHaveLength(1);
  const [[key]] = (await adTimes(page)) as [readonly [string, string | null]];

  // both are due at the next start
  await page.evaluate(
    ([k, ms]) => {
      localStorage.setItem('sp.SPLASH_LAST_TIME', `i:${ms}`);
      localStorage.setItem(`sp.${k}`, `i:${ms}`);
    },
    [key, NOW - 7 * HOUR_MS] as const,
  );
  await keepConfigOnRefresh();
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(2_000);
  await expect.poll(() => pref(page, 'CLICK_SPLASH')).toBe('b:1');
  await page.clock.runFor(1_000);
  await expect(home(page)).toBeVisible();
  // the map start read the click and reset it, and asked for no interstitial
  await expect.poll(() => pref(page, 'CLICK_SPLASH')).toBe('b:0');
  await page.clock.runFor(3_000);
  await expect(interstitial(page)).toHaveCount(0);
  expect(storedMs(await pref(page, key))).toBe(NOW - 7 * HOUR_MS);

  // the start after it (no splash due so soon) shows the interstitial
  await keepConfigOnRefresh();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(interstitial(page)).toBeVisible();
});

/** Makes an account on the member stand-in and presets the app signed in as it, with full consent. */
async function signedIn(page: Page): Promise<void> {
  const mobile = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  const r = await control('/__test/member/account', { body: { mobile, password: 'Wave2025' } });
  const { token, record } = (await r.json()) as {
    token: { access_token: string; refresh_token: string };
    record: { member: { memberId: number } };
  };
  await presetPrefs(page, {
    AGREEMENT_1: 'i:2',
    member_is_login: 'b:1',
    'token:access_token': `s:${token.access_token}`,
    'token:refresh_token': `s:${token.refresh_token}`,
    sp_auth_member: `s:${JSON.stringify(record)}`,
    LOGIN_MEMBER_ID: `s:${record.member.memberId}`,
  });
}

/** Counts the upload starts the page logs. */
function countUploads(page: Page): () => number {
  let n = 0;
  page.on('console', (m) => {
    if (m.text() === UPLOAD_LINE) n++;
  });
  return () => n;
}

const memberInfoRequests = async () =>
  (await standins.requests()).filter((r) => r.path === MEMBER_INFO_PATH).length;

test('going offline and online with a signed-in member refreshes the record and uploads once', async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.clock.install({ time: NOW });
  const uploads = countUploads(page);
  await page.goto('/');
  await expect(home(page)).toHaveAttribute('data-mode', 'full');
  const before = await memberInfoRequests();

  await context.setOffline(true);
  await page.clock.runFor(500);
  expect(uploads()).toBe(0);
  await context.setOffline(false);
  await expect.poll(uploads).toBe(1);
  await expect.poll(memberInfoRequests).toBe(before + 1);

  // each return uploads once more
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(uploads).toBe(2);
  await expect.poll(memberInfoRequests).toBe(before + 2);
  await page.clock.runFor(2_000);
  expect(uploads()).toBe(2);
});

for (const [label, prefs] of [
  ['a guest with full consent', { AGREEMENT_1: 'i:2' }],
  ['the basic mode', { AGREEMENT_1: 'i:1' }],
] as const) {
  test(`going offline and online does nothing for ${label}`, async ({ page, context }) => {
    await presetPrefs(page, prefs);
    await page.clock.install({ time: NOW });
    const uploads = countUploads(page);
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    const before = await memberInfoRequests();
    await context.setOffline(true);
    await context.setOffline(false);
    await page.clock.runFor(2_000);
    // a page that reacts writes its line at once; give the page a round trip to show it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(uploads()).toBe(0);
    expect(await memberInfoRequests()).toBe(before);
  });
}
