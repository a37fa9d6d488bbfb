import { expect, test } from './test';
import { standins } from './standins';
import { agreeOnConsentPage, expectToast, pref, presetPrefs, pressBack } from './app';
import { PAGE_ROUTES } from '../src/shell/routes/routeTable';

const STARTUP_PATHS = ['/type/v5/openApp', '/system/v1/getMapKey'];

test.beforeEach(async () => {
  await standins.reset();
});

test('a fresh profile shows the consent page and sends no request', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await expect(page.getByText('Lumaro')).toBeVisible();
  // Whatever the start-up would send has gone out once the page's network is idle.
  await page.waitForLoadState('networkidle');
  expect(await standins.requests()).toEqual([]);
});

test('"同意" needs the tick; then full consent reports the start before asking for the map key, once', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectToast(page, '如同意协议，请先勾选后再点击。');
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await agreeOnConsentPage(page);
  await expect.poll(async () => pref(page, 'TD_MAP_KEY')).toBe('s:local-tile-key');
  expect(await pref(page, 'AGREEMENT_1')).toBe('i:2');
  const paths = (await standins.requests()).map((r) => r.path);
  const report = paths.indexOf('/type/v5/openApp');
  expect(report).toBeGreaterThanOrEqual(0);
  expect(report).toBeLessThan(paths.indexOf('/system/v1/getMapKey'));
  expect(paths.filter((p) => p === '/type/v5/openApp')).toHaveLength(1);
  // a later start with full consent runs the initialisation again, once
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect
    .poll(async () => (await standins.requests()).filter((r) => r.path === '/type/v5/openApp').length)
    .toBe(2);
});

test('the basic mode sends no start-up request and shows its notice, also after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '拒绝' }).click();
  await page.getByRole('button', { name: '基本功能模式访问' }).click();
  await expect(page.getByTestId('basic-mode-notice')).toBeVisible();
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  expect(await pref(page, 'AGREEMENT_1')).toBe('i:1');
  await page.reload();
  await expect(page.getByTestId('basic-mode-notice')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const paths = (await standins.requests()).map((r) => r.path);
  expect(paths.filter((p) => STARTUP_PATHS.includes(p))).toEqual([]);
});

test('withdrawing consent ends the app; the next start is the basic mode without a device id', async ({
  page,
}) => {
  await page.goto('/');
  await agreeOnConsentPage(page);
  await expect.poll(async () => pref(page, 'DEVICE_ID')).toMatch(/^s:[0-9a-f]{32}$/);
  await page.goto('/common/privacy');
  await page.getByRole('button', { name: /隐私协议撤回/ }).click();
  await expect(page.getByText('撤回隐私政策后', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('app-exited')).toBeVisible();
  expect(await pref(page, 'AGREEMENT_1')).toBe('i:1');
  expect(await pref(page, 'DEVICE_ID')).toBeNull();
  await page.goto('/');
  await expect(page.getByTestId('basic-mode-notice')).toBeVisible();
});

test('every route path opens its page and an unknown one shows "Error"', async ({ page }) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:1' });
  for (const r of PAGE_ROUTES) {
    await page.goto(r.path);
    const shown =
      r.page === 'PrivacyPage' ? page.getByTestId('privacy-page') : page.locator(`[data-page="${r.page}"]`);
    await expect(shown, r.path).toBeVisible();
  }
  await page.goto('/site/home?initPage=2');
  await expect(page.locator('[data-page="TideSiteHome"]')).toHaveAttribute('data-init-page', '2');
  await page.goto('/site/home');
  await expect(page.locator('[data-page="TideSiteHome"]')).toHaveAttribute('data-init-page', '0');
  await page.goto('/common/nothing-here');
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
});

test('the back key on the consent page warns once, and a second press within two seconds ends the app', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await pressBack(page);
  await expectToast(page, '再按一次退出应用');
  await page.clock.runFor(3000);
  await pressBack(page);
  await expectToast(page, '再按一次退出应用');
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
  await page.clock.runFor(1000);
  await pressBack(page);
  await expect(page.getByTestId('app-exited')).toBeVisible();
});
