/** The app by keyboard alone: focus moves into what opens and back, the rest is inert, Escape closes. */
import { expect, test, type Locator, type Page } from './test';
import { standins } from './standins';
import { mapConstantsFound, presetPrefs, pressBack } from './app';

const NOW = new Date('2026-12-21T09:30:00+08:00');

/**
 * Presses Tab until `target` has the focus; fails after `max` presses. The page's clock moves on
 * a little after each press, for what a press sets moving (the sheet coming up).
 */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    const on = await target.evaluateAll((els) => els.length > 0 && els[0] === document.activeElement);
    if (on) return;
    await page.keyboard.press('Tab');
    await page.clock.runFor(100);
  }
  throw new Error(`not reached with ${max} presses of Tab`);
}

const focusedWithin = (container: Locator) =>
  container.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== document.body);

test.beforeEach(async () => {
  await standins.reset();
});

test('consent, home, tide table, a day picked and the table closed, by keyboard alone', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, { SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
  await page.goto('/');
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusedWithin(page.getByRole('dialog', { name: '温馨提示' }))).toBe(true);
  // The dialog itself has the focus, not its first link: no focus frame shows on opening.
  await expect(dialog.getByRole('button', { name: '《用户协议》' }).first()).not.toBeFocused();
  const frame = await page.evaluate(() => {
    const el = document.activeElement!;
    return `${el.tagName} outline ${getComputedStyle(el).outlineStyle}`;
  });
  expect(frame).toBe('DIV outline none');
  // The document links are buttons in the tab order.
  await tabTo(page, dialog.getByRole('button', { name: '《隐私政策》' }).first(), 10);
  // Escape does not pass the consent dialog.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await tabTo(page, page.getByRole('checkbox', { name: '同意协议' }), 20);
  await page.keyboard.press('Space');
  await tabTo(page, dialog.getByRole('button', { name: '同意', exact: true }), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await page.clock.runFor(4000);
  // The stored position's tide constants are there: the sheet shows their datum note.
  await expect
    .poll(async () => {
      await page.clock.runFor(300);
      return page.getByTestId('datum-note').count();
    })
    .toBeGreaterThan(0);

  const opener = page.getByTestId('tide-table-button');
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await page.clock.runFor(1000);
  const table = page.getByTestId('tide-table-page');
  await expect(table).toBeVisible();
  // The sheet that holds the table takes the focus itself; Tab goes on into the table.
  await expect.poll(() => focusedWithin(page.getByTestId('tide-table-sheet'))).toBe(true);
  // The home page underneath is out of reach: Tab stays in the table.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusedWithin(table), `Tab ${i + 1}`).toBe(true);
  }
  const card = page.getByRole('button', { name: /^2027-01-05 / });
  await tabTo(page, card, 40);
  await page.keyboard.press('Enter');
  await page.clock.runFor(1000);
  await expect(table).toHaveCount(0);
  await expect(page.getByTestId('tide-title-date')).toContainText('2027-01-05');
  await expect(opener).toBeFocused();

  // Opened again and closed with Escape, without a day: focus comes back to the opener.
  await page.keyboard.press('Enter');
  await page.clock.runFor(1000);
  await expect(table).toBeVisible();
  await page.keyboard.press('Escape');
  await page.clock.runFor(1000);
  await expect(table).toHaveCount(0);
  await expect(page.getByTestId('tide-title-date')).toContainText('2027-01-05');
  await expect(opener).toBeFocused();
  // On the home page itself Escape does nothing (it never ends the app).
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
});

test('the drawer and a page opened from it take the focus, and Escape closes them one by one', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.clock.runFor(4000);
  // The station markers are named by their station and reached by keyboard.
  await expect(page.getByRole('button', { name: '吕四' }).first()).toBeAttached();

  const opener = page.getByTestId('drawer-button');
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await page.clock.runFor(600);
  const drawer = page.getByRole('dialog', { name: '导航菜单' });
  await expect(drawer).toBeVisible();
  await expect.poll(() => focusedWithin(drawer)).toBe(true);
  const inert = (testId: string) => page.getByTestId(testId).evaluate((el) => el.closest('[inert]') !== null);
  expect(await inert('map-sheet')).toBe(true);

  await tabTo(page, drawer.getByRole('button', { name: '隐私中心' }), 30);
  await page.keyboard.press('Enter');
  await page.clock.runFor(600);
  const privacy = page.getByTestId('page-layer');
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await expect(privacy.getByRole('heading', { name: '隐私中心' })).toBeVisible();
  await expect.poll(() => focusedWithin(privacy)).toBe(true);

  await page.keyboard.press('Escape');
  await page.clock.runFor(600);
  await expect(page.getByTestId('privacy-page')).toHaveCount(0);
  // The drawer closed as the page opened: the focus goes back to what opened the drawer.
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await inert('map-sheet')).toBe(false);
});

test('the sign-in page takes the focus without raising the keyboard: no field is focused', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.clock.runFor(2000);
  const opener = page.getByTestId('drawer-button');
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await page.clock.runFor(600);
  const drawer = page.getByRole('dialog', { name: '导航菜单' });
  const header = drawer.getByTestId('member-header');
  await tabTo(page, header, 30);
  await page.keyboard.press('Enter');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await page.clock.runFor(600);
  await expect.poll(() => focusedWithin(page.getByTestId('page-layer'))).toBe(true);
  const typing = () =>
    page.evaluate(
      () =>
        document.activeElement instanceof HTMLInputElement ||
        document.activeElement instanceof HTMLTextAreaElement,
    );
  expect(await typing(), 'from the drawer header').toBe(false);
  await page.keyboard.press('Escape');
  await page.clock.runFor(600);
  await expect(login).toHaveCount(0);
  await expect(opener).toBeFocused();

  // By its route, the same.
  await page.goto('/sys/loginPage');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.clock.runFor(600);
  await expect.poll(() => focusedWithin(page.getByTestId('page-layer'))).toBe(true);
  expect(await typing(), 'by its route').toBe(false);
});

test('the weather card and its hourly rows by keyboard; the weather page takes the focus and gives it back', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
  await page.goto('/');
  await mapConstantsFound(page);
  // From the sheet's middle stop, Tab goes on into the card's body, which brings the sheet up.
  const more = page.getByTestId('weather-card').getByRole('button', { name: '逐小时预报' });
  await tabTo(page, more);
  await expect(page.getByTestId('map-sheet')).toHaveAttribute('data-height', '640');
  await page.keyboard.press('Enter');
  const weather = page.getByTestId('weather-page');
  const layer = page.getByTestId('page-layer');
  await expect(weather).toHaveAttribute('data-status', 'ready');
  await expect.poll(() => focusedWithin(layer)).toBe(true);

  // An hourly row opens and closes its details with Enter and Space.
  const row = weather.getByTestId('weather-row').first();
  const header = weather.locator('[role="button"][aria-expanded]').first();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, header, 20);
  await page.keyboard.press('Enter');
  await page.clock.runFor(300);
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(weather.getByTestId('expansion-window').first()).toBeVisible();
  await page.keyboard.press('Space');
  await page.clock.runFor(300);
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await expect(row).toBeVisible();

  await page.keyboard.press('Escape');
  await page.clock.runFor(600);
  await expect(weather).toHaveCount(0);
  await expect(more).toBeFocused();

  // Opened by a tap on the card's values: closing gives the focus back to the card.
  await page.getByTestId('weather-card-temperature').click();
  await expect(weather).toHaveAttribute('data-status', 'ready');
  await expect.poll(() => focusedWithin(layer)).toBe(true);
  await pressBack(page);
  await page.clock.runFor(600);
  await expect(weather).toHaveCount(0);
  await expect.poll(() => focusedWithin(page.getByTestId('weather-card'))).toBe(true);
});
