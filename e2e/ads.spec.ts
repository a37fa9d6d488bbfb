import { expect, test, type Page } from './test';
import { standins } from './standins';
import { pref, presetPrefs, pressBack } from './app';

const NOW = new Date('2026-05-10T09:00:00+08:00').getTime();
const HOUR_MS = 3_600_000;
const CONFIG_PATH = '/system/v2/tideAdsConfig';

/** A configuration whose splash slot lists the given providers with their stand-in scripts. */
function adsConfig(splash: [provider: string, slotID: string][]) {
  return {
    provider: {
      Android: ['pangle', 'ks', 'tencent', 'google'].map((p) => ({ provider: p, appID: `${p}-1` })),
    },
    adConfig: [
      {
        slot: 'home_splash',
        adType: 'splashAd',
        Android: splash.map(([provider, slotID]) => ({ provider, slotID })),
      },
    ],
  };
}

/** The refresh of the configuration answers with another code, so the stored one stays in use. */
const keepConfigOnRefresh = () =>
  standins.script('data', CONFIG_PATH, { body: { code: '1', message: 'unchanged', data: null } });

/**
 * Starts the app with full consent, the given configuration stored, the clock at NOW and
 * the last splash `sinceLastMs` ago.
 */
async function start(page: Page, config: unknown, { waitForSplash = true } = {}) {
  // Five hours lies beyond the four-hour gap between splashes, so a splash is due. Tests in which
  // no ad shows expect this same value to be stored still.
  const sinceLastMs = 5 * HOUR_MS;
  // The answer, the clock and the preferences must be in place before the page loads, because the
  // app's start depends on them; presetPrefs merely registers a script that runs on navigation.
  await keepConfigOnRefresh();
  await pausedClock(page);
  await presetPrefs(page, {
    AGREEMENT_1: 'i:2',
    SPLASH_LAST_TIME: `i:${NOW - sinceLastMs}`,
    ADS_CONFIG: `s:${JSON.stringify(config)}`,
  });
  await page.goto('/');
  // The stand-in's script counts from the load, which follows the splash page's first frame.
  if (waitForSplash) await expect(splash(page)).toBeVisible();
}

/** The page's clock stands at NOW and moves only when the test moves it. */
async function pausedClock(page: Page) {
  // pauseAt can only move the clock forward, and an installed clock runs until it is paused, so it
  // starts a minute early to keep NOW ahead of it.
  await page.clock.install({ time: NOW - 60_000 });
  await page.clock.pauseAt(NOW);
}

const splash = (page: Page) => page.getByTestId('splash-page');
const home = (page: Page) => page.getByTestId('home-page');
const ad = (page: Page) => page.getByTestId('standin-ad');

test.beforeEach(async () => {
  await standins.reset();
});

test('a provider that never answers: the splash gives up at the tenth second', async ({ page }) => {
  await start(page, adsConfig([['pangle', '887#silent']]));
  await expect(splash(page)).toBeVisible();
  // 9.5 s is still short of the limit; the further 0.6 s brings the total to 10.1 s, just past it.
  await page.clock.runFor(9_500);
  await expect(splash(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  await page.clock.runFor(600);
  await expect(home(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  // The stored time is that of the last shown ad, so an attempt without one leaves the preset
  // value.
  expect(await pref(page, 'SPLASH_LAST_TIME')).toBe(`i:${NOW - 5 * HOUR_MS}`);
});

test('an ad shown at the third second keeps the splash until it closes; back does nothing', async ({
  page,
}) => {
  await start(page, adsConfig([['ks', '7001#show@3,click@5,close@20']]));
  await expect(splash(page)).toBeVisible();
  // The steps add up to the scripted seconds: 2.9 s is before show@3, 3.0 s reaches it, 5.0 s
  // reaches click@5, 17.0 s is before close@20 and 20.0 s reaches it.
  await page.clock.runFor(2_900);
  await expect(ad(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(ad(page)).toBeVisible();
  await expect(ad(page)).toHaveAttribute('data-provider', 'ks');
  await expect.poll(() => pref(page, 'SPLASH_LAST_TIME')).toBe(`i:${NOW + 3_000}`);
  await page.clock.runFor(2_000);
  await expect.poll(() => pref(page, 'CLICK_SPLASH')).toBe('b:1');
  await pressBack(page);
  // well past the ten-second give-up
  await page.clock.runFor(12_000);
  await expect(splash(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  await page.clock.runFor(3_000);
  await expect(home(page)).toBeVisible();
  await expect(ad(page)).toHaveCount(0);
});

test('the skip button of a shown ad leaves the splash at once', async ({ page }) => {
  await start(page, adsConfig([['pangle', '887#show@1']]));
  await page.clock.runFor(1_000);
  // The script has no close and the clock stands still after the first second, so the skip press
  // alone must bring the home page.
  await ad(page).getByRole('button', { name: '跳过' }).click();
  await expect(home(page)).toBeVisible();
  await expect(ad(page)).toHaveCount(0);
  // no click was recorded: the map page's start finds none and stores false
  await expect.poll(() => pref(page, 'CLICK_SPLASH')).toBe('b:0');
});

test('a shown ad whose close never arrives lets the splash go thirty seconds after it showed', async ({
  page,
}) => {
  await start(page, adsConfig([['pangle', '887#show@3,hide@8']]));
  await page.clock.runFor(3_000);
  await expect(ad(page)).toBeVisible();
  // hide@8 removes the ad without a close. The wait counts from the show at 3 s and so ends at 33
  // s: the steps reach 32.9 s with the splash still there, then 33.1 s.
  await page.clock.runFor(5_000);
  await expect(ad(page)).toHaveCount(0);
  await page.clock.runFor(24_900);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(200);
  await expect(home(page)).toBeVisible();
});

test('a refused load then a failure fall over to the next provider and then leave', async ({ page }) => {
  await start(
    page,
    adsConfig([
      ['pangle', '887#refuse'],
      ['ks', '7001#fail@2:5:无广告填充'],
    ]),
  );
  await expect(splash(page)).toBeVisible();
  // The refusal uses up no clock time, so the second provider's failure falls at 2 s, between the
  // checks at 1.9 s and 2.1 s. With no provider left, the ten-second limit is not waited for.
  await page.clock.runFor(1_900);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(200);
  await expect(home(page)).toBeVisible();
  expect(await pref(page, 'SPLASH_LAST_TIME')).toBe(`i:${NOW - 5 * HOUR_MS}`);
});

test('a refused load falls over to a provider that shows', async ({ page }) => {
  await start(
    page,
    adsConfig([
      ['pangle', '887#refuse'],
      ['tencent', '9001#show@1,close@4'],
    ]),
  );
  await page.clock.runFor(1_000);
  await expect(ad(page)).toHaveAttribute('data-provider', 'tencent');
  await page.clock.runFor(3_000);
  await expect(home(page)).toBeVisible();
});

// In the second case ks is refused through its app ID rather than its slot ID, so the provider
// list is replaced after spreading adsConfig. The last case has neither an Android list nor an
// adConfig.
for (const [label, config] of [
  ['no provider in the slot', adsConfig([])],
  [
    'every provider refusing',
    {
      ...adsConfig([
        ['pangle', '887#refuse'],
        ['ks', '7001'],
      ]),
      provider: {
        Android: [
          { provider: 'pangle', appID: 'p' },
          { provider: 'ks', appID: 'k#refuse' },
        ],
      },
    },
  ],
  ['a configuration it cannot read', { provider: {} }],
] as const) {
  test(`${label}: the splash leaves at once`, async ({ page }) => {
    await start(page, config, { waitForSplash: false });
    // no time passes on the page's clock
    await expect(home(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });
}

test('the splash comes at most once every four hours and never on the first start', async ({ page }) => {
  await keepConfigOnRefresh();
  await pausedClock(page);
  // No SPLASH_LAST_TIME is preset, which makes this a first start. It shows no splash but stores
  // the current time, so the four hours count from then.
  await presetPrefs(page, {
    AGREEMENT_1: 'i:2',
    ADS_CONFIG: `s:${JSON.stringify(adsConfig([['pangle', '887#show@1,close@2']]))}`,
  });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await expect.poll(() => pref(page, 'SPLASH_LAST_TIME')).toBe(`i:${NOW}`);
  const setLast = (ms: number) =>
    page.evaluate((v) => localStorage.setItem('sp.SPLASH_LAST_TIME', `i:${v}`), ms);
  const now = () => page.evaluate(() => Date.now());

  // A last splash 3 h 59 min ago is too recent; the next block makes it 4 h 1 min, which is due.
  // Both are taken from the page's own clock, not the test runner's.
  await setLast((await now()) - 4 * HOUR_MS + 60_000);
  await keepConfigOnRefresh();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);

  await setLast((await now()) - 4 * HOUR_MS - 60_000);
  await keepConfigOnRefresh();
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(ad(page)).toBeVisible();
  const shownAt = await now();
  await page.clock.runFor(1_000);
  await expect(home(page)).toBeVisible();
  // slice(2) drops the "i:" prefix, and a missing value becomes NaN and fails the comparison.
  // shownAt is read after the ad is seen, hence the second of tolerance.
  expect(Number((await pref(page, 'SPLASH_LAST_TIME'))?.slice(2))).toBeGreaterThanOrEqual(shownAt - 1_000);

  // right after a shown splash, the next start has none
  await keepConfigOnRefresh();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
});

test('the refreshed configuration is used at the next start', async ({ page }) => {
  const served = adsConfig([['google', 'g-1#show@1,close@3']]);
  // answered late, so that this start's splash has already asked the shipped configuration's provider
  await standins.script('data', CONFIG_PATH, {
    body: { code: '0', message: 'success', data: JSON.stringify(served) },
    delayMs: 1500,
  });
  await pausedClock(page);
  await presetPrefs(page, { AGREEMENT_1: 'i:2', SPLASH_LAST_TIME: `i:${NOW - 5 * HOUR_MS}` });
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // the first start shows the shipped configuration's ad
  await page.clock.runFor(1_000);
  await expect(ad(page)).toHaveAttribute('data-provider', 'pangle');
  await expect.poll(() => pref(page, 'ADS_CONFIG')).toBe(`s:${JSON.stringify(served)}`);
  await page.clock.runFor(5_000);
  await expect(home(page)).toBeVisible();

  await page.evaluate((v) => localStorage.setItem('sp.SPLASH_LAST_TIME', `i:${v}`), NOW - 5 * HOUR_MS);
  await keepConfigOnRefresh();
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(ad(page)).toHaveAttribute('data-provider', 'google');
  await page.clock.runFor(2_000);
  await expect(home(page)).toBeVisible();
  // Only this device's requests: the previous test's page can still have one on its way after
  // the stand-ins were reset (the configuration is asked for after the first screen).
  // Home is drawn while the databases open, before the start-up's network steps are sent: the
  // second start's request is waited for.
  const device = (r: { headers: Record<string, unknown> }) => r.headers['x-user-agent'];
  const asked = async () => {
    const all = (await standins.requests()).filter((r) => r.path === CONFIG_PATH);
    return all.filter((r) => device(r) === device(all.at(-1)!)).length;
  };
  await expect.poll(asked).toBe(2);
});
