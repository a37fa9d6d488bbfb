import { expect, test, type Page } from './test';

const css = (page: Page, testId: string, prop: string) =>
  page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

test.describe('themes follow the system colour scheme', () => {
  test('light: scaffold #EEEEEE, app bar #00AAFF with card-coloured title, card #FEFEFE', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/harness/?view=themed');
    await expect(page.getByTestId('tide-scaffold')).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    await expect(page.getByTestId('tide-app-bar')).toHaveCSS('background-color', 'rgb(0, 170, 255)');
    await expect(page.getByTestId('tide-app-bar')).toHaveCSS('color', 'rgb(254, 254, 254)');
    await expect(page.getByTestId('home-card')).toHaveCSS('background-color', 'rgb(254, 254, 254)');
    await expect(page.getByTestId('nav-title')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(page.getByTestId('nav-title')).toHaveCSS('font-size', '18px');
  });

  test('dark: scaffold #181818, app bar on the background colour, card #1E1E1E', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/harness/?view=themed');
    await expect(page.getByTestId('tide-scaffold')).toHaveCSS('background-color', 'rgb(24, 24, 24)');
    await expect(page.getByTestId('tide-app-bar')).toHaveCSS('background-color', 'rgb(24, 24, 24)');
    await expect(page.getByTestId('home-card')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    await expect(page.getByTestId('nav-title')).toHaveCSS('color', 'rgb(224, 224, 224)');
  });

  test('switching the scheme while the page is open changes the colours, animated over 200 ms', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/harness/?view=themed');
    await expect(page.getByTestId('tide-scaffold')).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    const transition = await page.evaluate(() => getComputedStyle(document.documentElement).transition);
    expect(transition).toContain('--scaffold-bg 0.2s');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.getByTestId('tide-scaffold')).toHaveCSS('background-color', 'rgb(24, 24, 24)');
    await expect(page.getByTestId('tide-app-bar')).toHaveCSS('background-color', 'rgb(24, 24, 24)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.getByTestId('tide-app-bar')).toHaveCSS('background-color', 'rgb(0, 170, 255)');
  });

  test('sizes follow the 360 x 640 design and antd-mobile takes the primary colour', async ({ page }) => {
    await page.goto('/harness/?view=themed');
    await expect(page.getByTestId('tide-scaffold')).toBeVisible();
    const vars = await page.evaluate(() => {
      const s = getComputedStyle(document.documentElement);
      return {
        h: s.getPropertyValue('--h').trim(),
        w: s.getPropertyValue('--w').trim(),
        adm: s.getPropertyValue('--adm-color-primary').trim(),
      };
    });
    expect(vars.h).toBe('1px');
    expect(vars.w).toBe('1px');
    expect(vars.adm.toLowerCase()).toMatch(/#00aaff|rgb\(0, 170, 255\)/);
    await expect(page.getByTestId('light-nav-bar')).toHaveCSS('height', '44px');
  });
});

test.describe('page frames in both themes', () => {
  for (const [scheme, disabled, card, divider] of [
    ['light', 'rgb(238, 238, 238)', 'rgb(254, 254, 254)', 'rgb(216, 216, 216)'],
    ['dark', 'rgb(85, 85, 85)', 'rgb(30, 30, 30)', 'rgb(85, 85, 85)'],
  ] as const) {
    test(`${scheme}: card-coloured page, divider line, disabled button colour`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/harness/?view=frames');
      await expect(page.getByTestId('tide-scaffold')).toHaveCSS('background-color', card);
      await expect(page.getByTestId('tide-page-header')).toHaveCSS('border-bottom-color', divider);
      await expect(page.getByTestId('tide-page-header')).toHaveCSS('border-bottom-width', '1px');
      await expect(page.getByTestId('disabled-button').locator('button')).toHaveCSS(
        'background-color',
        disabled,
      );
      await expect(page.getByTestId('disabled-button').locator('button')).toBeDisabled();
      expect(await css(page, 'logo', 'width')).toBe('60px');
      const notes = page.getByTestId('wavrel-notes');
      await expect(notes).toHaveAttribute(
        'src',
        scheme === 'dark' ? '/assets/images/wavrel/notes_dark.png' : '/assets/images/wavrel/notes.png',
      );
      // every picture loads
      await expect
        .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)))
        .toBe(true);
    });
  }
});

test('the map frame slides in its 0.7 wide end drawer and the browser back closes it', async ({ page }) => {
  await page.goto('/harness/?view=frames&frame=full');
  await page.getByText('打开抽屉').click();
  const drawer = page.getByRole('dialog', { name: '导航菜单' });
  await expect(drawer).toBeVisible();
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBeCloseTo(108, 0);
  expect((await drawer.boundingBox())?.width).toBeCloseTo(252, 0);
  // the back key: the history's back is trapped and closes the drawer, the page stays
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page).toHaveURL(/frame=full/);
  await page.getByText('打开抽屉').click();
  await page.getByText('关闭').click();
  await expect(drawer).toHaveCount(0);
});
