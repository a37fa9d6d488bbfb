/**
 * The tabs of one profile share the app database and the offline tide database: what one tab
 * does at its start (copying the tide file, starting the app database afresh) never empties a
 * file that another tab has open.
 */
import type { Route } from '@playwright/test';
import { expect, test, type Page } from './test';
import { mapConstantsFound, presetPrefs } from './app';
import { standins } from './standins';

const PREFS = {
  AGREEMENT_1: 'i:2',
  SP_CURRENT_LAT: 'd:32.13',
  SP_CURRENT_LNG: 'd:121.62',
  SHOW_MY_SITE: 'b:1',
};
const TIDE_ASSET = '**/assets/data/china_tide.db*';

test.beforeEach(async () => {
  await standins.reset();
});

/** A tab on the saved-point harness: the app's databases, opened as the app opens them. */
async function harnessTab(page: Page): Promise<void> {
  await presetPrefs(page, PREFS);
  await page.goto('/harness/?view=points&id=0');
  await expect(page.getByTestId('point-editor')).toBeVisible();
}

const integrity = (page: Page) => page.evaluate(() => window.pointsHarness!.integrity());
const rows = (page: Page) =>
  page.evaluate(() => window.pointsHarness!.rows()) as Promise<Record<string, unknown>[]>;

/** Removes stored preferences whose keys start with `prefix`, as a write that never happened. */
const forget = (page: Page, prefix: string) =>
  page.evaluate((p) => {
    for (const k of Object.keys(localStorage)) if (k.startsWith(`sp.${p}`)) localStorage.removeItem(k);
  }, prefix);

/** Holds the tide asset's download of `page` until the returned function lets it go. */
async function holdTideAsset(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const askedP = new Promise<void>((r) => (asked = r));
  await page.route(TIDE_ASSET, async (route: Route) => {
    asked();
    await held;
    await route.continue();
  });
  return { asked: askedP, release };
}

test("a tab whose start would copy the tide file again leaves another tab's open copy as it is", async ({
  page,
  context,
}) => {
  await harnessTab(page);
  expect(await integrity(page)).toMatchObject({ app: 'ok', tide: 'ok' });
  const stations = (await integrity(page)).stations;
  expect(stations).toBeGreaterThan(10);
  // The copy's flag was never stored (full storage): the next start copies the asset again.
  await forget(page, 'TIDE_CHINA_DB');

  const second = await context.newPage();
  const asset = await holdTideAsset(second);
  await presetPrefs(second, PREFS);
  await second.goto('/');
  await expect(second.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  // Either the second tab's start asks for the asset (and is held there), or it has opened the
  // file that the first tab has open.
  await Promise.race([asset.asked, mapConstantsFound(second)]);
  expect(await integrity(page)).toEqual({ app: 'ok', tide: 'ok', stations });
  asset.release();
  await mapConstantsFound(second);
  expect(await integrity(page)).toEqual({ app: 'ok', tide: 'ok', stations });
});

test("a tab whose start would begin the app database afresh leaves another tab's open file and its points", async ({
  page,
  context,
}) => {
  await harnessTab(page);
  await page.getByTestId('point-name-input').fill('另一页的点');
  await page.getByTestId('point-save').click();
  await expect.poll(async () => (await rows(page)).map((r) => r.name)).toEqual(['另一页的点']);
  // The file reads as an older generation, and the flag of this one was never stored.
  await page.evaluate(() => window.pointsHarness!.exec('PRAGMA user_version = 8'));
  await forget(page, 'SQLiteInit_');

  const second = await context.newPage();
  await presetPrefs(second, PREFS);
  await second.goto('/');
  await expect(second.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await mapConstantsFound(second);
  await expect
    .poll(() =>
      second.evaluate(
        () =>
          [...document.querySelectorAll('[data-marker-id]')].filter((m) =>
            /^\d+$/.test(m.getAttribute('data-marker-id') ?? ''),
          ).length,
      ),
    )
    .toBe(1);
  expect((await rows(page)).map((r) => r.name)).toEqual(['另一页的点']);
  expect(await integrity(page)).toMatchObject({ app: 'ok', tide: 'ok' });
});
