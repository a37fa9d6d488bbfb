import { expect, test, type Page } from './test';
import { Fingers, PHONE, swipe } from './touch';
import { expectToast } from './app';

// 2026-12-21 09:30 in Shanghai.
const NOW = new Date('2026-12-21T09:30:00+08:00');

async function open(page: Page, query = '') {
  await page.clock.install({ time: NOW });
  await page.goto(`/harness/?view=sheet${query}`);
  await expect(page.getByTestId('sheet-harness-status')).toHaveText('ready', { timeout: 30_000 });
  await expect(page.getByTestId('map-sheet')).toBeVisible();
}

const sheetHeight = async (page: Page) =>
  Number(await page.getByTestId('map-sheet').getAttribute('data-height'));

/** Drags the sheet by its header by `dy` pixels (negative: up) in whole-pixel steps and lets go. */
async function dragBy(page: Page, dy: number) {
  const top = 640 - (await sheetHeight(page));
  const x = 180;
  const y = top + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 2 });
  await page.mouse.up();
}

async function settled(page: Page) {
  await page.clock.runFor(500);
  return sheetHeight(page);
}

test('drags settle on the stops by the release position', async ({ page }) => {
  await open(page);
  // 360 x 640: stops at 118, 324 and 640; halfway points 221 and 482.
  expect(await sheetHeight(page)).toBe(324);
  await expect(page.getByTestId('sheet-coordinates')).toHaveText('32°7′48″N 121°37′12″E');

  await dragBy(page, -158); // exactly halfway up: back to the middle stop
  expect(await settled(page)).toBe(324);
  await dragBy(page, -156); // just below halfway
  expect(await settled(page)).toBe(324);
  await dragBy(page, -160); // just above halfway: full height
  expect(await settled(page)).toBe(640);
  await expect(page.getByTestId('sheet-coordinates')).toHaveCount(0);
  await expect(page.getByTestId('weather-widget')).toHaveCount(1);

  await page.getByTestId('sheet-back-arrow').click(); // back to the middle stop
  expect(await settled(page)).toBe(324);
  await expect(page.getByTestId('weather-widget')).toHaveCount(0);
  await dragBy(page, 102); // 222: just above the lower halfway point
  expect(await settled(page)).toBe(324);
  await dragBy(page, 104); // 220: just below
  expect(await settled(page)).toBe(118);
  await dragBy(page, 102); // below the lowest stop: stays there
  expect(await settled(page)).toBe(118);
  await dragBy(page, -104); // 222 from the bottom: up to the middle stop
  expect(await settled(page)).toBe(324);
});

test('days step within a year of today, the 366th step shows the red toast', async ({ page }) => {
  await open(page);
  const title = page.getByTestId('tide-title-date');
  await expect(title).toContainText('2026-12-21');
  await expect(page.getByTestId('restore-today')).toHaveCount(0);
  const next = page.getByTestId('day-next');
  await next.click();
  await expect(title).toContainText('2026-12-22');
  // Started a day before the last day allowed (a year after today): one more step, then no further.
  await page.goto('/harness/?view=sheet&date=2027-12-20');
  await expect(page.getByTestId('sheet-harness-status')).toHaveText('ready', { timeout: 30_000 });
  await expect(title).toContainText('2027-12-20');
  await next.click();
  await expect(title).toContainText('2027-12-21');
  await expect(page.getByText('只能查看今日前后一年的潮汐!')).toHaveCount(0);
  await next.click();
  await expectToast(page, '只能查看今日前后一年的潮汐!');
  await expect(title).toContainText('2027-12-21');
  await page.getByTestId('restore-today').click();
  await expect(title).toContainText('2026-12-21');
  await expect(page.getByTestId('restore-today')).toHaveCount(0);
});

test('the night mode moves the chart window by twelve hours', async ({ page }) => {
  await open(page);
  const chart = page.getByTestId('tide-chart');
  const start = new Date('2026-12-20T22:00:00+08:00').getTime();
  await expect(chart).toHaveAttribute('data-window-start', String(start));
  await page.getByTestId('night-toggle').click();
  await expect(page.getByTestId('night-toggle')).toHaveText('标准');
  await expect(chart).toHaveAttribute('data-window-start', String(start + 12 * 3_600_000));
  await expect(page.getByTestId('sheet-harness-date')).toHaveText('2026-12-21 12:00');
  await page.getByTestId('night-toggle').click();
  await expect(page.getByTestId('night-toggle')).toHaveText('夜钓');
  await expect(chart).toHaveAttribute('data-window-start', String(start));
});

test('the tide table hands back the day picked, keeping the night mode', async ({ page }) => {
  await open(page);
  await page.getByTestId('night-toggle').click();
  await page.getByTestId('tide-table-button').click();
  await expect(page.getByTestId('tide-table-title')).toHaveText('吕四');
  await expect(page.getByTestId('tide-table-button')).toHaveAttribute('data-opening', 'true');
  // The first card is yesterday, 2026-12-20.
  const card = page.getByTestId('tide-table-card').nth(5);
  await expect(card).toContainText('2026-12-25');
  await card.click();
  await expect(page.getByTestId('tide-table-page')).toHaveCount(0);
  await expect(page.getByTestId('sheet-harness-date')).toHaveText('2026-12-25 12:00');
  await expect(page.getByTestId('tide-title-date')).toContainText('2026-12-25');
  await expect(page.getByTestId('tide-table-button')).toHaveAttribute('data-opening', 'false');

  // Closed without a day: nothing changes.
  await page.getByTestId('tide-table-button').click();
  await page.getByTestId('tide-table-close').click();
  await expect(page.getByTestId('tide-table-page')).toHaveCount(0);
  await expect(page.getByTestId('sheet-harness-date')).toHaveText('2026-12-25 12:00');
  await expect(page.getByTestId('tide-table-button')).toHaveAttribute('data-opening', 'false');

  // The back key closes the table first, without a day and without the exit toast.
  await page.getByTestId('tide-table-button').click();
  await expect(page.getByTestId('tide-table-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tide-table-page')).toHaveCount(0);
  await expect(page.getByText('再按一次退出应用!')).toHaveCount(0);
  await expect(page.getByTestId('sheet-harness-date')).toHaveText('2026-12-25 12:00');
});

test('back: to the middle stop, then twice within two seconds ends the app', async ({ page }) => {
  await open(page);
  await dragBy(page, -200);
  expect(await settled(page)).toBe(640);
  await page.goBack();
  await expectToast(page, '再按一次退出应用!');
  expect(await settled(page)).toBe(324);
  // After three seconds the window has passed: the toast again, no exit.
  await page.clock.runFor(3000);
  await page.goBack();
  await expectToast(page, '再按一次退出应用!');
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
  await page.clock.runFor(1000);
  await page.goBack();
  await expect(page.getByTestId('app-exited')).toHaveText(/应用已退出/);
});

test('in the basic mode the sheet opens at full height without tide data', async ({ page }) => {
  await open(page, '&consent=basic');
  expect(await sheetHeight(page)).toBe(640);
  await expect(page.getByTestId('no-tide-data')).toBeVisible();
  await expect(page.getByTestId('weather-widget')).toHaveCount(0);
  await page.getByTestId('sheet-site-name').click();
  await expect(page.getByTestId('map-sheet').locator('[data-page="0"]')).toHaveCount(1);
});

test('drags and the settle animation rebuild no chart; a new day or the large chart does', async ({
  page,
}) => {
  await open(page);
  const builds = () => page.evaluate(() => (window as unknown as { chartBuilds: number }).chartBuilds);
  const first = await builds();
  expect(first).toBeGreaterThan(0);
  for (const dy of [60, -60, 100, -100]) {
    await dragBy(page, dy);
    await settled(page);
  }
  expect(await builds()).toBe(first);
  await page.getByTestId('day-next').click();
  await expect.poll(builds).toBe(first + 1);
  await dragBy(page, -200); // full height: the 300 h chart
  expect(await settled(page)).toBe(640);
  expect(await builds()).toBe(first + 2);
});

test('the datum choice rebuilds the chart once and rewrites the note; the satellite map has no base-map credit', async ({
  page,
}) => {
  await open(page);
  const builds = () => page.evaluate(() => (window as unknown as { chartBuilds: number }).chartBuilds);
  const first = await builds();
  await expect(page.getByTestId('datum-note')).toHaveText(/^理论最低潮位：在平均海平面下\d+\.\d+米$/);
  await page.getByTestId('toggle-datum').click();
  await expect(page.getByTestId('datum-note')).toHaveText('潮汐基准面:平均海平面');
  expect(await builds()).toBe(first + 1);

  await expect(page.getByTestId('map-approval')).toHaveText('底图数据：Natural Earth');
  await page.getByTestId('toggle-satellite').click();
  await expect(page.getByTestId('map-approval')).toHaveCount(0);
  await page.getByTestId('toggle-satellite').click();
  await expect(page.getByTestId('map-approval')).toHaveCount(1);
  expect(await builds()).toBe(first + 1);
});

test('the site browser page: opened from the header at full height, left by the back key', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('sheet-site-name').click();
  expect(await sheetHeight(page)).toBe(640);
  const box = page.getByTestId('map-sheet').locator('.map-sheet__box');
  await expect(box).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('site-browser')).toBeInViewport();
  // Drags are ignored while the site browser shows.
  await dragBy(page, 200);
  expect(await settled(page)).toBe(640);
  await page.goBack();
  await expect(box).toHaveAttribute('data-page', '0');
  await expectToast(page, '再按一次退出应用!');
  expect(await sheetHeight(page)).toBe(640);
});

test('the place search drops the sheet to its lowest stop', async ({ page }) => {
  await open(page);
  await page.getByTestId('fire-search').click();
  expect(await settled(page)).toBe(118);
});

test('the sun and moon link opens the table under the site name; back closes it without leaving the app', async ({
  page,
}) => {
  await open(page);
  await dragBy(page, -200);
  expect(await settled(page)).toBe(640);
  await page.getByTestId('home-card-link').click();
  await expect(page.getByTestId('sun-moon-table')).toBeVisible();
  await expect(page.getByText('吕四').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('sun-moon-table')).toHaveCount(0);
  await expect(page.getByText('再按一次退出应用!')).toHaveCount(0);
  expect(await sheetHeight(page)).toBe(640);
});

test('a slow drag of a pixel per move still follows the finger', async ({ page }) => {
  await open(page);
  const y = 640 - 324 + 30;
  await page.mouse.move(180, y);
  await page.mouse.down();
  await page.mouse.move(180, y - 10); // past the slop: the sheet is grabbed
  for (let i = 1; i <= 100; i++) await page.mouse.move(180, y - 10 - i);
  expect(await sheetHeight(page)).toBe(324 + 110);
  await page.mouse.up();
  expect(await settled(page)).toBe(324);
});

test('a chart built again for the same day and point puts its cursors on the current time again', async ({
  page,
}) => {
  await open(page);
  const cursor = page.getByTestId('chart-cursor-1');
  // 09:30 is 690 minutes after the window start (22:00 of the day before).
  await expect(cursor).toHaveAttribute('data-index', '690');
  const dragCursor = async () => {
    const box = (await page.getByTestId('chart-plot').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + 60, { steps: 6 });
    await page.mouse.up();
    await expect(cursor).not.toHaveAttribute('data-index', '690');
  };
  await dragCursor();
  await dragBy(page, -200); // full height: the large chart
  expect(await settled(page)).toBe(640);
  await expect(cursor).toHaveAttribute('data-index', '690');
  await dragCursor();
  await page.emulateMedia({ colorScheme: 'dark' }); // a theme switch
  await page.clock.runFor(50);
  await expect(cursor).toHaveAttribute('data-index', '690');
});

test.describe('under a finger', () => {
  test.use(PHONE);
  const at60Hz = { clock: true };
  const plotBox = async (page: Page) => (await page.getByTestId('chart-plot').boundingBox())!;

  test('the sheet follows the finger to its stops; the chart and the full-height content keep their own moves', async ({
    page,
  }) => {
    await open(page);
    const header = () => sheetHeight(page).then((hgt) => ({ x: 180, y: 640 - hgt + 30 }));
    await swipe(page, await header(), 0, -160, at60Hz); // just above halfway: full height
    expect(await settled(page)).toBe(640);

    // At full height the large chart keeps its moves in the scrolling content: sideways the
    // finger moves cursor 1, down the height axis it shifts heights; neither scrolls.
    const scroll = page.getByTestId('sheet-scroll');
    const cursor = page.getByTestId('chart-cursor-1');
    await expect(cursor).toHaveAttribute('data-index', '690');
    const big = await plotBox(page);
    await swipe(page, { x: big.x + 200, y: big.y + 100 }, -90, 6, at60Hz);
    await expect(cursor).not.toHaveAttribute('data-index', '690');
    const bigAxis = (await page.getByTestId('chart-y-axis').boundingBox())!;
    await swipe(page, { x: bigAxis.x + 14, y: bigAxis.y + 60 }, 0, 50, at60Hz);
    await expect(page.getByTestId('chart-shift-box')).toHaveText('1.00');
    expect(await scroll.evaluate((e) => e.scrollTop)).toBe(0);

    // Elsewhere the content scrolls under the finger and the sheet stays.
    await swipe(page, { x: 180, y: 560 }, 0, -250, at60Hz);
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    expect(await settled(page)).toBe(640);
    await swipe(page, await header(), 0, 200, at60Hz); // 440, below halfway: the middle stop
    expect(await settled(page)).toBe(324);

    // Below full height too, and the sheet stays.
    const plot = await plotBox(page);
    const index = await cursor.getAttribute('data-index');
    await swipe(page, { x: plot.x + 120, y: plot.y + 60 }, 90, 6, at60Hz);
    await expect(cursor).not.toHaveAttribute('data-index', index!);
    const axis = (await page.getByTestId('chart-y-axis').boundingBox())!;
    await swipe(page, { x: axis.x + 14, y: axis.y + 30 }, 0, 50, at60Hz);
    await expect(page.getByTestId('chart-shift-box')).toHaveText('2.00');
    expect(await settled(page)).toBe(324);

    // Up and down elsewhere on the chart the finger drags the sheet.
    await swipe(page, { x: plot.x + 100, y: plot.y + 60 }, 0, 104, at60Hz); // 220: the lowest stop
    expect(await settled(page)).toBe(118);
    await swipe(page, await header(), 0, -104, at60Hz);
    expect(await settled(page)).toBe(324);
  });

  test('a slow finger of a pixel per move still drags the sheet', async ({ page }) => {
    await open(page);
    const y = 640 - 324 + 30;
    const finger = await new Fingers(page, { frameMs: 8, clock: true }).down({ x: 180, y });
    await finger.moveBy(0, -10, 2); // past the slop: the sheet is grabbed
    await finger.moveBy(0, -100, 100);
    expect(await sheetHeight(page)).toBe(324 + 110);
    await finger.up();
    expect(await settled(page)).toBe(324);
  });
});
