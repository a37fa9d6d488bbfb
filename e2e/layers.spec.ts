/**
 * What lies over what: consent dialogs and the documents opened from them, the shared dialogs
 * and the back key, the return to the root after a long stay in the background, and the way
 * pages come in.
 */
import { expect, test, type Page } from './test';
import { standins } from './standins';
import { agreeOnConsentPage, expectToast, lowerBasicModeSheet, pref, presetPrefs, pressBack } from './app';

const NOW = new Date('2026-05-10T09:00:00+08:00').getTime();
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The page layer that lies on top at the middle of the screen, or null. */
const topLayerAtCentre = (page: Page) =>
  page.evaluate(() => {
    const el = document.elementFromPoint(180, 320);
    if (el?.closest('[data-testid="page-layer"]')) return 'page';
    if (el?.closest('.modal-mask')) return 'dialog';
    return 'other';
  });

/** The app goes to the background for `ms` on the page's clock and comes back. */
async function stayInBackground(page: Page, ms: number) {
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  await page.clock.fastForward(ms);
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow')));
}

test.beforeEach(async () => {
  await standins.reset();
});

test.describe('documents opened from the consent dialogs', () => {
  const onConsentPage = [
    { from: 'the first-run dialog', link: '《用户协议》', scope: 'consent-intro', title: '用户协议' },
    { from: 'the first-run dialog', link: '《隐私政策》', scope: 'consent-intro', title: '隐私政策' },
    { from: 'its check box', link: '《用户协议》', scope: 'agree-checkbox', title: '《用户协议》' },
    { from: 'its check box', link: '《隐私政策》', scope: 'agree-checkbox', title: '《隐私政策》' },
  ];
  for (const c of onConsentPage) {
    test(`${c.from}: ${c.link} opens above the dialog, and back returns to the dialog`, async ({ page }) => {
      await page.goto('/');
      const dialog = page.getByTestId('consent-dialog');
      await expect(dialog).toBeVisible();
      const scope =
        c.scope === 'agree-checkbox' ? page.getByTestId('agree-checkbox') : dialog.locator('.consent-intro');
      await scope.getByText(c.link, { exact: true }).click();
      const doc = page.getByTestId('page-layer');
      await expect(doc.getByText(c.title, { exact: true })).toBeVisible();
      expect(await topLayerAtCentre(page)).toBe('page');

      await pressBack(page);
      await expect(doc).toHaveCount(0);
      await expect(dialog).toBeVisible();
      await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
      expect(await topLayerAtCentre(page)).toBe('dialog');
      // The check box link does not tick the box.
      await expect(page.getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();

      await agreeOnConsentPage(page);
      await expect(page.getByTestId('page-layer')).toHaveCount(0);
      expect(await topLayerAtCentre(page)).toBe('other');
    });
  }

  test('the second consent dialog: a document opens above it, back returns to it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '拒绝' }).click();
    const second = page.getByTestId('agree-agreement-dialog');
    await second.getByText('《隐私政策》', { exact: true }).click();
    await expect(page.getByTestId('page-layer').getByText('隐私政策', { exact: true })).toBeVisible();
    expect(await topLayerAtCentre(page)).toBe('page');
    await pressBack(page);
    await expect(page.getByTestId('page-layer')).toHaveCount(0);
    await expect(second).toBeVisible();
    await second.getByRole('button', { name: '同意协议进入' }).click();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  });

  test('the basic-mode dialog: a document opens above it, back returns to it', async ({ page }) => {
    await presetPrefs(page, { AGREEMENT_1: 'i:1' });
    await page.goto('/');
    await expect(page.getByTestId('basic-mode-notice')).toBeVisible();
    await lowerBasicModeSheet(page);
    await page.getByTestId('locate-button').click();
    const dialog = page.getByTestId('agreement-dialog');
    await dialog.getByText('《用户协议》', { exact: true }).click();
    await expect(page.getByTestId('page-layer').getByText('用户协议', { exact: true })).toBeVisible();
    expect(await topLayerAtCentre(page)).toBe('page');
    await pressBack(page);
    await expect(page.getByTestId('page-layer')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // The back key now reaches the dialog, which it closes as a refusal.
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    expect(await pref(page, 'AGREEMENT_1')).toBe('i:1');
  });
});

test('a tap outside the first-run dialog is a refused pop: the toast, and a second tap within two seconds ends the app', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible();
  const outside = () => page.mouse.click(180, 8);
  await outside();
  await expectToast(page, '再按一次退出应用');
  await expect(dialog).toBeVisible();
  await page.clock.runFor(3000);
  await outside();
  await expectToast(page, '再按一次退出应用');
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
  await page.clock.runFor(1500);
  await outside();
  await expect(page.getByTestId('app-exited')).toBeVisible();
  expect(await pref(page, 'AGREEMENT_1')).toBeNull();
});

test('the alerts and the confirmation dialog: a tap outside keeps them, the back key closes them', async ({
  page,
}) => {
  await page.goto('/harness/?view=dialogs');
  for (const [id, testId, title] of [
    ['logout', 'alert-dialog', '退出登录'],
    ['need-login', 'alert-dialog', '需要登录'],
    ['gps-off', 'alert-dialog', '提示'],
    ['confirm', 'confirm-dialog', '提示'],
  ] as const) {
    await page.getByTestId(`open-${id}`).click();
    const dialog = page.getByTestId(testId);
    await expect(dialog.locator('.alert-title, .title'), id).toHaveText(title);
    await page.mouse.click(10, 600);
    await expect(dialog, id).toBeVisible();
    await pressBack(page);
    await expect(dialog, id).toHaveCount(0);
    await expect(page.getByTestId('app-exited')).toHaveCount(0);
  }
  // Closing by the back key is not a confirmation.
  await expect(page.getByTestId('confirmed')).toHaveText('0');
  await page.getByTestId('open-confirm').click();
  await page.getByTestId('confirm-dialog').getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('confirmed')).toHaveText('1');
});

test.describe('back from the background', () => {
  /** Full consent, the clock paused at NOW, the last splash `sinceLast` ago and no ad to be had. */
  async function startHome(page: Page, prefs: Record<string, string> = {}) {
    await page.clock.install({ time: NOW - MINUTE_MS });
    await page.clock.pauseAt(NOW);
    await presetPrefs(page, { AGREEMENT_1: 'i:2', ...prefs });
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
  }

  test('the splash test runs again on every return after more than ten minutes', async ({ page }) => {
    // A provider that never answers keeps the splash page up long enough to see it.
    const config = {
      provider: { Android: [{ provider: 'pangle', appID: 'p-1' }] },
      adConfig: [
        { slot: 'home_splash', adType: 'splashAd', Android: [{ provider: 'pangle', slotID: '887#silent' }] },
      ],
    };
    await standins.script('data', '/system/v2/tideAdsConfig', {
      body: { code: '1', message: 'unchanged', data: null },
    });
    // Five minutes short of the four-hour interval: no splash at this start.
    await startHome(page, {
      SPLASH_LAST_TIME: `i:${NOW - 4 * HOUR_MS + 5 * MINUTE_MS}`,
      ADS_CONFIG: `s:${JSON.stringify(config)}`,
    });
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    // Nine minutes: the interval has passed, but the stay was too short.
    await stayInBackground(page, 9 * MINUTE_MS);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    // Eleven minutes: the splash test runs again and lets the splash through.
    await stayInBackground(page, 11 * MINUTE_MS);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.clock.runFor(10_500);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('more than ten minutes close every page, dialog and table over home; nine keep them', async ({
    page,
  }) => {
    await startHome(page);
    // The rating prompt comes at this build's 21st start.
    await page.clock.runFor(100);
    const countKey = await page.evaluate(() =>
      Object.keys(localStorage).find((k) => k.startsWith('sp.startCount_')),
    );
    expect(countKey).toBeTruthy();
    await page.evaluate((k) => localStorage.setItem(k, 'i:20'), countKey!);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const rating = page.getByTestId('rating-dialog');
    await page.clock.runFor(100);
    await expect(rating).toBeVisible();
    await stayInBackground(page, 9 * MINUTE_MS);
    await expect(rating).toBeVisible();
    await stayInBackground(page, 11 * MINUTE_MS);
    await expect(rating).toHaveCount(0);

    // The tide table over the sheet.
    await page.getByText('周期表', { exact: true }).click();
    await page.clock.runFor(500);
    const table = page.getByTestId('tide-table-sheet');
    await expect(table).toBeVisible();
    await stayInBackground(page, 9 * MINUTE_MS);
    await expect(table).toBeVisible();
    await stayInBackground(page, 11 * MINUTE_MS);
    await expect(table).toHaveCount(0);

    // A page over home, as before.
    await page.getByTestId('drawer-button').click();
    await page.clock.runFor(500);
    await page.getByTestId('map-drawer').getByRole('button', { name: '关于我们' }).click();
    await page.clock.runFor(500);
    await expect(page.locator('[data-page="AboutusPage"]')).toBeVisible();
    await stayInBackground(page, 11 * MINUTE_MS);
    await expect(page.locator('[data-page="AboutusPage"]')).toHaveCount(0);

    // Home itself stays, and takes taps.
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
    await page.getByText('周期表', { exact: true }).click();
    await page.clock.runFor(500);
    await expect(table).toBeVisible();
  });
});

test('a page fades in over 200 ms', async ({ page }) => {
  await page.clock.install({ time: NOW - MINUTE_MS });
  await page.clock.pauseAt(NOW);
  await presetPrefs(page, { AGREEMENT_1: 'i:2' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('drawer-button').click();
  await page.clock.runFor(500);
  await page.getByTestId('map-drawer').getByRole('button', { name: '关于我们' }).click();
  const layer = page.getByTestId('page-layer');
  await expect(layer).toHaveAttribute('data-transition', 'entering');
  const opacity = async () => Number(await layer.evaluate((el) => getComputedStyle(el).opacity));
  expect(await opacity()).toBeLessThan(0.1);
  await page.clock.runFor(100);
  const half = await opacity();
  expect(half).toBeGreaterThan(0.3);
  expect(half).toBeLessThan(1);
  await expect(layer).toHaveAttribute('data-transition', 'entering');
  await page.clock.runFor(120);
  await expect(layer).toHaveAttribute('data-transition', 'done');
  expect(await opacity()).toBe(1);
});
