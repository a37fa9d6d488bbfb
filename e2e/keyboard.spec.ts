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

interface Walk {
  name: string;
  /** An entry of the drawer, opened by keyboard first; else a control of the home page. */
  drawerEntry?: string;
  opener: (page: Page) => Locator;
  /** What opens. */
  shown: (page: Page) => Locator;
  /** What takes the focus: the layer that shows it, when not itself. */
  holder?: (page: Page) => Locator;
  /** How it closes: Escape, the back key, or its button of that name. */
  close: 'Escape' | 'back' | { button: string };
  /** Where the focus comes back to; the opener unless given. */
  back?: (page: Page) => Locator;
  /** Done while it is open, before it is closed. */
  inside?: (page: Page, shown: Locator, opener: Locator) => Promise<void>;
  /** It is gone (default: out of the page). */
  gone?: (shown: Locator) => Promise<void>;
}

const drawerButton = (page: Page) => page.getByTestId('drawer-button');
const pageLayer = (page: Page) => page.getByTestId('page-layer');
const fromDrawer = (name: string, close: Walk['close'], shown = pageLayer): Walk => ({
  name,
  drawerEntry: name,
  opener: (page) => page.getByRole('dialog', { name: '导航菜单' }).getByRole('button', { name, exact: true }),
  shown,
  close,
  // The drawer closes as the page opens: the focus goes back to what opened the drawer.
  back: drawerButton,
});

/** In the order a user meets them, from the home page at the sheet's middle stop. */
const WALK: readonly Walk[] = [
  {
    name: 'the drawer',
    opener: drawerButton,
    shown: (p) => p.getByRole('dialog', { name: '导航菜单' }),
    close: 'Escape',
  },
  {
    ...fromDrawer('登录', 'back', (p) => p.getByTestId('login-page')),
    holder: pageLayer,
    opener: (p) => p.getByRole('dialog', { name: '导航菜单' }).getByTestId('member-header'),
  },
  fromDrawer('我的收藏', 'Escape'),
  fromDrawer('附近', 'back'),
  fromDrawer('站点列表', 'Escape'),
  fromDrawer('隐私中心', 'back'),
  fromDrawer('关于我们', 'Escape'),
  {
    name: 'the location dialog',
    opener: (p) => p.getByTestId('locate-button'),
    shown: (p) => p.getByRole('dialog', { name: '温馨提示' }),
    close: 'Escape',
  },
  {
    name: 'the point editor',
    opener: (p) => p.getByTestId('add-point'),
    shown: (p) => p.getByTestId('point-editor'),
    holder: pageLayer,
    close: 'Escape',
  },
  {
    name: 'the tide table',
    opener: (p) => p.getByTestId('tide-table-button'),
    shown: (p) => p.getByTestId('tide-table-sheet'),
    close: 'Escape',
  },
  {
    name: "the sheet's site browser",
    opener: (p) => p.getByTestId('sheet-site-name-area'),
    shown: (p) => p.getByTestId('sheet-page-sites'),
    close: 'back',
    inside: async (page, shown, opener) => {
      // A nearby station picked by keyboard closes it too, and the focus comes back.
      await tabTo(page, shown.getByRole('tab', { name: '附近' }), 20);
      await page.keyboard.press('Enter');
      const station = shown.getByTestId('nearby-site').first().getByRole('button').first();
      await expect(station).toBeVisible();
      await tabTo(page, station, 20);
      await page.keyboard.press('Enter');
      await page.clock.runFor(1000);
      await expect(page.getByTestId('sheet-site-name')).not.toHaveText('点击查看我的潮汐站');
      await expect(opener).toBeFocused();
      // Opened again, for the back key.
      await page.keyboard.press('Enter');
      await page.clock.runFor(1000);
      await expect.poll(() => focusedWithin(shown)).toBe(true);
    },
    // The sheet's page stays, hidden, beside the tide card.
    gone: (shown) => expect(shown).toHaveAttribute('aria-hidden', 'true'),
  },
  {
    // The site now has a name: the same button asks for the point's name in a dialog.
    name: 'the add-point dialog',
    opener: (p) => p.getByTestId('add-point'),
    shown: (p) => p.getByRole('dialog', { name: '添加收藏点' }),
    close: { button: '取消' },
  },
  {
    name: 'the weather page',
    opener: (p) => p.getByTestId('weather-card').getByRole('button', { name: '逐小时预报' }),
    shown: pageLayer,
    close: 'back',
  },
  {
    name: 'the sun and moon table',
    opener: (p) => p.getByRole('button', { name: /日月表/ }),
    shown: (p) => p.getByTestId('sun-moon-sheet'),
    close: 'Escape',
  },
];

/** Opens and closes each of `steps` by keyboard, from where the focus is. */
async function walk(page: Page, steps: readonly Walk[]): Promise<void> {
  for (const w of steps) {
    await test.step(w.name, async () => {
      if (w.drawerEntry) {
        await tabTo(page, drawerButton(page));
        await page.keyboard.press('Enter');
        await page.clock.runFor(600);
        await expect.poll(() => focusedWithin(page.getByRole('dialog', { name: '导航菜单' }))).toBe(true);
      }
      const opener = w.opener(page);
      await tabTo(page, opener, 100);
      await page.keyboard.press('Enter');
      await page.clock.runFor(1000);
      const shown = w.shown(page);
      await expect(shown).toBeVisible();
      await expect.poll(() => focusedWithin((w.holder ?? w.shown)(page)), 'the focus goes in').toBe(true);
      await w.inside?.(page, shown, opener);
      if (w.close === 'Escape') await page.keyboard.press('Escape');
      else if (w.close === 'back') await pressBack(page);
      else {
        await tabTo(page, shown.getByRole('button', { name: w.close.button, exact: true }), 20);
        await page.keyboard.press('Enter');
      }
      await page.clock.runFor(1000);
      await (w.gone ?? ((l: Locator) => expect(l).toHaveCount(0)))(shown);
      await expect(w.back?.(page) ?? opener, 'the focus comes back').toBeFocused();
      // A toast the back key leaves on the home page runs out.
      await page.clock.runFor(3000);
    });
  }
}

test('from the home page, Tab and Enter open every page and dialog that a tap opens, and closing gives the focus back', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
  await page.goto('/');
  await mapConstantsFound(page);
  await walk(page, WALK);
});

test('in the basic mode, the features that need consent open the consent dialog by keyboard too', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, { AGREEMENT_1: 'i:1', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'basic');
  await page.clock.runFor(2000);
  const consent = (p: Page) => p.getByRole('dialog', { name: '温馨提示' });
  await walk(page, [
    { name: 'adding a point', opener: (p) => p.getByTestId('add-point'), shown: consent, close: 'Escape' },
    { name: 'locating', opener: (p) => p.getByTestId('locate-button'), shown: consent, close: 'back' },
    {
      name: 'a site list of the drawer',
      drawerEntry: '附近',
      opener: (p) =>
        p.getByRole('dialog', { name: '导航菜单' }).getByRole('button', { name: '附近', exact: true }),
      shown: consent,
      close: { button: '不同意，暂不使用此功能' },
      // The drawer stays open under the dialog.
      back: (p) =>
        p.getByRole('dialog', { name: '导航菜单' }).getByRole('button', { name: '附近', exact: true }),
    },
  ]);
});
