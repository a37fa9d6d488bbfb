import { expect, test, prepareContext, type BrowserContext, type Page } from './test';
import { standins } from './standins';

// Near the 吕四 (Lusi) gauge of the offline database.
const GAUGE = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' };

/** Every tab of the context starts with full consent at the gauge (stored preferences). */
async function presetGauge(context: BrowserContext): Promise<void> {
  await context.addInitScript((e) => {
    for (const [k, v] of Object.entries(e))
      if (localStorage.getItem(`sp.${k}`) === null) localStorage.setItem(`sp.${k}`, v);
  }, GAUGE);
}

/** Opens `n` tabs of the app at once. */
const logs: string[] = [];

async function openTabs(context: BrowserContext, n: number): Promise<Page[]> {
  const pages = await Promise.all(Array.from({ length: n }, () => context.newPage()));
  pages.forEach((p, i) => {
    p.on('console', (m) => logs.push(`[tab ${i}] ${m.text()}`));
    p.on('pageerror', (e) => logs.push(`[tab ${i}] page error: ${e.message}`));
  });
  await Promise.all(pages.map((p) => p.goto('/')));
  return pages;
}

/** The tab shows the gauge's tide: its constants were found and the day chart is drawn. */
async function showsGaugeTide(page: Page, i: number): Promise<void> {
  const map = page.getByTestId('home-map');
  await expect(map, `tab ${i}`).toBeVisible({ timeout: 45_000 });
  await expect(map, `tab ${i}`).not.toHaveAttribute('data-constants', 'none', { timeout: 30_000 });
  await expect(page.getByTestId('tide-chart'), `tab ${i}`).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('no-tide-data'), `tab ${i}`).toHaveCount(0);
}

test.beforeEach(async () => {
  logs.length = 0;
  await standins.reset();
});

// The start-up log of every tab goes with a failure.
test.afterEach(async ({ browserName: _browserName }, info) => {
  if (info.status !== info.expectedStatus) await info.attach('console', { body: logs.join('\n') });
});

for (const n of [3, 5]) {
  test(`${n} tabs started at once show the gauge's tide, on the first start and on a later one`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext();
    await prepareContext(context);
    try {
      await presetGauge(context);
      // First start: nothing copied, no app database yet.
      let pages = await openTabs(context, n);
      for (const [i, p] of pages.entries()) await showsGaugeTide(p, i);
      await Promise.all(pages.map((p) => p.close()));
      // A later start of the same build: the copy and the app database are there.
      pages = await openTabs(context, n);
      for (const [i, p] of pages.entries()) await showsGaugeTide(p, i);
      await Promise.all(pages.map((p) => p.close()));
    } finally {
      await context.close();
    }
  });
}

test('consent withdrawn in one tab ends the full mode of the other', async ({ browser }) => {
  const context = await browser.newContext();
  await prepareContext(context);
  try {
    await presetGauge(context);
    const [here, other] = await openTabs(context, 2);
    for (const [i, p] of [here!, other!].entries()) await showsGaugeTide(p, i);
    await here!.goto('/common/privacy');
    await here!.getByRole('button', { name: /隐私协议撤回/ }).click();
    await here!.getByRole('button', { name: '确认' }).click();
    await expect(here!.getByTestId('app-exited')).toBeVisible();
    // The other tab hears of it and ends as well: nothing of the full mode runs on there.
    await expect(other!.getByTestId('app-exited')).toBeVisible({ timeout: 10_000 });
    await expect(other!.getByTestId('home-map')).toHaveCount(0);
  } finally {
    await context.close();
  }
});
