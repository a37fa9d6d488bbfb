import { expect, test, type Locator } from './test';

// The expected times come from the same computation, run here in the zone of the browser.
process.env.TZ = 'Asia/Shanghai';
const { LngLat } = await import('../src/infra/geo');
const { Ephemeris, SunMoonService } = await import('../src/tide/sunmoon');

const POINT = new LngLat(121.842, 30.836);
const hhmm = (ms: number) => (ms === 0 ? '--' : Ephemeris.getHhMmFormat(ms));

/** Value and label of each time place of a card. */
async function cardTexts(card: Locator): Promise<string[][]> {
  return card
    .getByTestId('sun-moon-text')
    .evaluateAll((nodes) => nodes.map((n) => Array.from(n.children).map((c) => c.textContent ?? '')));
}

test('the moon and sun cards show the day with "--" for the missing moonrise', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // 2026-03-10: the moon sets at about 09:40 and rises only after midnight.
  const day = new Date(2026, 2, 10);
  const e = SunMoonService.getSunMoonData(day, POINT);
  expect(e.moonrise).toBe(0);

  await page.goto('/harness/?view=sunmoon&date=2026-03-10');
  const moon = page.getByTestId('home-moon-widget');
  await expect(moon).toBeVisible();
  expect(await cardTexts(moon)).toEqual([
    ['--', ' '],
    [hhmm(e.moonset), '月落'],
  ]);
  // Lunar day 22 of the first month of 2026.
  await expect(moon.getByTestId('moon-phase').locator('svg')).toHaveAttribute('data-code-point', '59080');

  const sun = page.getByTestId('home-sun-widget');
  await expect(sun).toBeVisible();
  expect(await cardTexts(sun)).toEqual([
    [hhmm(e.sunrise), '日出'],
    [hhmm(e.sunset), '日落'],
  ]);
  // The card row is 44 design units high on the 640-high screen, below 8 pixels of space.
  const row = await moon.locator('.sun-moon-card__row').boundingBox();
  expect(row?.height).toBeCloseTo(44, 0);
  expect(errors).toEqual([]);
});

test('the sun and moon table lists 30 days from the day before yesterday', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-12T10:00:00+08:00'));
  await page.goto('/harness/?view=sunmoon&page=table');
  await expect(page.getByTestId('nav-title')).toHaveText('洋山港');
  const rows = page.getByTestId('sun-moon-table-row');
  await expect(rows).toHaveCount(30);

  const first = rows.first();
  await expect(first.getByTestId('sun-moon-row-header')).toHaveText('星期二2026-03-10 春节廿二');
  const e = SunMoonService.getSunMoonData(new Date(2026, 2, 10), POINT);
  await expect(first.getByTestId('sun-place')).toContainText(hhmm(e.sunrise));
  await expect(first.getByTestId('sun-place')).toContainText(hhmm(e.sunset));
  const moonCells = first.getByTestId('moon-place').getByTestId('sun-moon-cell');
  await expect(moonCells.nth(0)).toHaveText('--');
  await expect(moonCells.nth(0).locator('svg')).toHaveCount(0);
  await expect(moonCells.nth(1)).toHaveText(hhmm(e.moonset));
  await expect(moonCells.nth(1).locator('svg')).toHaveAttribute('data-code-point', '59049');

  // The last row is 27 days after today; the list scrolls to it.
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  await expect(last.getByTestId('sun-moon-row-header')).toContainText('2026-04-08');
  await expect(last).toBeInViewport();

  // 2026-03-24 has no moonset: "--" comes first, then the moonrise.
  const noSet = rows.nth(14);
  const e24 = SunMoonService.getSunMoonData(new Date(2026, 2, 24), POINT);
  expect(e24.moonset).toBe(0);
  await expect(noSet.getByTestId('sun-moon-row-header')).toContainText('2026-03-24');
  await expect(noSet.getByTestId('moon-place').getByTestId('sun-moon-cell').nth(0)).toHaveText('--');
  await expect(noSet.getByTestId('moon-place').getByTestId('sun-moon-cell').nth(1)).toHaveText(
    hhmm(e24.moonrise),
  );
});

/**
 * For each element of `selector` on the page: its text's weight and whether the number font has
 * a face of that weight that the page has loaded (not a nearby weight standing in for it).
 */
const numberFaces = (page: import('./test').Page, selector: string) =>
  page.evaluate(async (sel) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter(
      (f) => f.family.replace(/"/g, '') === 'Dosis' && f.status === 'loaded',
    );
    return [...document.querySelectorAll(sel)].slice(0, 3).map((el) => {
      const st = getComputedStyle(el);
      return {
        weight: st.fontWeight,
        face: faces.some((f) => f.weight === st.fontWeight),
        dosis: st.fontFamily.startsWith('Dosis'),
      };
    });
  }, selector);

test('the times of the sun and moon cards and table and of the tide table are drawn in their own weight of the number font', async ({
  page,
}) => {
  for (const [path, selector, weight] of [
    ['/harness/?view=sunmoon&date=2026-03-10', '.sun-moon-text__value', '600'],
    ['/harness/?view=sunmoon&page=table', '.sun-moon-row__cell', '600'],
  ] as const) {
    await page.goto(path);
    await expect(page.locator(selector).first()).toBeVisible();
    const found = await numberFaces(page, selector);
    expect(found.length, selector).toBeGreaterThan(0);
    for (const f of found) expect(f, selector).toEqual({ weight, face: true, dosis: true });
  }
  await page.clock.setFixedTime(new Date('2026-03-10T09:30:00+08:00'));
  await page.goto('/harness/?view=chart');
  await expect(page.getByTestId('harness-status')).toHaveText('ready', { timeout: 30_000 });
  await page.getByTestId('harness-open-table').click();
  await expect(page.getByTestId('tide-table-cell').first()).toBeVisible();
  const times = await numberFaces(page, '.tide-table-cell__time');
  expect(times.length).toBeGreaterThan(0);
  for (const f of times) expect(f).toEqual({ weight: '500', face: true, dosis: true });
});
