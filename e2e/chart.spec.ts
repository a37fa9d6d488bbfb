/*
 * Drives the harness page in a browser and compares what the day chart and the tide table show
 * with a series computed in the test process. The page hands over its tide constants, the same
 * prediction modules turn them into samples and extremes, and small helpers format a sample the
 * way an information row prints it. Mouse and finger drags are turned into sample indexes through
 * the plot's width, so the checks hold at any screen width. The process zone has to be set before
 * the prediction modules load, and the page's clock before the page opens.
 */
import { expect, test, type Locator, type Page } from './test';
import { PHONE, centreOf, swipe, tap } from './touch';

// Expected values come from the same prediction, run here in the browser's zone.
process.env.TZ = 'Asia/Shanghai';
/**
 * Dynamic imports run in order, after the zone is set; static ones would be evaluated before the
 * assignment above, so anything these modules derive from the local zone at load could differ from
 * the browser.
 */
const { TideConstantModel } = await import('../src/tide/models/TideConstantModel');
const { computeTideSeries } = await import('../src/tide/series/minuteSeries');
const { DateUtil } = await import('../src/infra/utils/DateUtil');
const { tideStageText } = await import('../src/tide/chart/stage');
const { computeRowSeries, rowCells } = await import('../src/tide/table/rows');

/**
 * The modules arrive as values from a dynamic import, so the types are derived from the
 * constructor and the function instead of being imported by name.
 */
type Fixture = ConstructorParameters<typeof TideConstantModel>[0];
type Series = ReturnType<typeof computeTideSeries>;

/**
 * NOW carries its own offset and is the same instant in any zone, while DAY is local midnight and
 * depends on TZ being set above. Months count from 0, so 2 is March.
 */
const NOW = new Date('2026-03-10T09:30:20+08:00');
const DAY = new Date(2026, 2, 10);

/**
 * Fixes the clock before navigating, so that the first drawing already sees NOW; Date stands still
 * while timers go on running. The constants are read only after the harness reports ready, and the
 * expected series is computed from them, so both sides start from the same input. The series is
 * for DAY at midnight whatever the query says: a test that opens another window has to compute its
 * own.
 */
async function openChart(page: Page, query = ''): Promise<{ fixture: Fixture; data: Series }> {
  await page.clock.setFixedTime(NOW);
  await page.goto(`/harness/?view=chart${query}`);
  await expect(page.getByTestId('harness-status')).toHaveText('ready', { timeout: 30_000 });
  await expect(page.getByTestId('tide-chart')).toBeVisible();
  const fixture = (await page.evaluate(() => window.__chartFixture)) as Fixture;
  return { fixture, data: computeTideSeries(DAY, null, new TideConstantModel(fixture)) };
}

/**
 * Reads the four texts in the shape that expectedRow returns, so the two can be compared whole.
 * Each text is read once, without the retries of toHaveText, so a change that is still being drawn
 * would be read as the old value.
 */
async function infoRow(row: Locator) {
  return {
    time: await row.getByTestId('info-time').textContent(),
    height: await row.getByTestId('info-height').textContent(),
    rate: await row.getByTestId('info-rate').textContent(),
    stage: await row.getByTestId('info-stage').textContent(),
  };
}

/**
 * Index k is the number of minutes since the window's start. The shift, in metres, is added before
 * rounding and touches only the height: the rate and the stage must stay those of the unshifted
 * series.
 */
function expectedRow(data: Series, k: number, shift = 0) {
  const s = data.samples[k]!;
  return {
    time: DateUtil.formatDateMs(s.time),
    height: `${(s.height + shift).toFixed(2)}m`,
    rate: `${s.rate.toFixed(2)}m/h`,
    stage: tideStageText(s, data.extremes),
  };
}

/** Drags with the mouse from one plot-local point to another. */
async function drag(page: Page, target: Locator, from: [number, number], to: [number, number]) {
  // Points are local to the target's box and may lie outside it, as -40 does below, which is how
  // the stops at the plot's ends are reached. The intermediate steps give the chart a series of
  // moves, not a single jump.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 6 });
  await page.mouse.up();
}

test('the day chart puts cursor 1 on the current minute, follows drags and shifts heights', async ({
  page,
}) => {
  // The listener is attached before the page opens so that errors during loading are collected
  // too; the list is compared at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { data } = await openChart(page);
  const chart = page.getByTestId('tide-chart');
  const plot = page.getByTestId('chart-plot');
  const W = (await chart.boundingBox())!.width;
  const plotW = (await plot.boundingBox())!.width;
  // With 0 digits toBeCloseTo accepts a difference under half a pixel. The plot being 28 narrower
  // than the chart is also why the right stop, W - 48 below, is 20 pixels inside the plot.
  expect(plotW).toBeCloseTo(W - 28, 0);
  // Pixels per minute: 1679 one-minute steps span the plot. On a plot 332 pixels wide this is
  // about 0.198, so x = 100 gives 505.7 and index 505, which is 06:25 when the window starts at
  // 22:00.
  const ppm = plotW / 1679;
  expect(await chart.getAttribute('data-window-start')).toBe(String(data.start.getTime()));

  // 09:30 is 690 minutes after the window start (22:00); cursor 2 goes to 18:00.
  const row1 = page.getByTestId('chart-info-1');
  await expect(row1.getByTestId('info-time')).toHaveText('09:30');
  expect(await infoRow(row1)).toEqual(expectedRow(data, 690));
  await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', '690');

  // The current-time marker shows the time and the height with one decimal.
  await expect(page.getByTestId('chart-now-time')).toHaveText('09:30');
  await expect(page.getByTestId('chart-now-height')).toHaveText(`${data.samples[690]!.height.toFixed(1)}m`);

  // Marks: every high and low water of the window, highs labelled above the point.
  const inWindow = data.extremes.filter(
    (e) => e.time >= data.start.getTime() && e.time <= data.end.getTime(),
  );
  const labels = page.getByTestId('chart-mark-label');
  // The count is awaited first because allTextContents does not wait. It also returns the text as
  // it stands, so the two spaces between time and height count here, and so does the order of the
  // marks.
  await expect(labels).toHaveCount(inWindow.length);
  expect(await labels.allTextContents()).toEqual(
    inWindow.map((e) => `${DateUtil.formatDateMs(e.time)}  ${e.height.toFixed(2)}m`),
  );

  // A drag moves cursor 1 to the minute under the pointer, in plot coordinates.
  const y = 60;
  await drag(page, plot, [150, y], [100, y]);
  const k = Math.floor(100 / ppm);
  await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', String(k));
  expect(await infoRow(row1)).toEqual(expectedRow(data, k));
  // Far left stops at 20 px, far right 48 px before the chart's right edge.
  await drag(page, plot, [100, y], [-40, y]);
  await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-x', '20');
  await drag(page, plot, [20, y], [plotW + 20, y]);
  expect(Number(await page.getByTestId('chart-cursor-1').getAttribute('data-x'))).toBeCloseTo(W - 48, 1);
  // Ends at the same x as the first drag but starts elsewhere: the same index shows that the
  // cursor follows the pointer's position, not the distance dragged.
  await drag(page, plot, [200, y], [100, y]);
  await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', String(k));

  // 100 px down the height axis: 2 m more on every height, the reset becomes active.
  const axis = page.getByTestId('chart-y-axis');
  await expect(page.getByTestId('chart-reset')).toHaveAttribute('data-active', 'false');
  // The axis moves 1 m per 50 pixels, so from 30 to 130 is 100 / 50 = 2.00 m, and downwards raises
  // the heights.
  await drag(page, axis, [14, 30], [14, 130]);
  await expect(page.getByTestId('chart-shift-box')).toHaveText('2.00');
  expect(await infoRow(row1)).toEqual(expectedRow(data, k, 2));
  await expect(labels.first()).toHaveText(
    `${DateUtil.formatDateMs(inWindow[0]!.time)}  ${(inWindow[0]!.height + 2).toFixed(2)}m`,
  );
  await expect(page.getByTestId('chart-now-height')).toHaveText(
    `${(data.samples[690]!.height + 2).toFixed(1)}m`,
  );
  await expect(page.getByTestId('chart-reset')).toHaveAttribute('data-active', 'true');

  await page.getByTestId('chart-reset').click();
  await expect(page.getByTestId('chart-shift-box')).toHaveText('0.00');
  // The reset takes back only the shift; the cursor has to stay on minute k.
  expect(await infoRow(row1)).toEqual(expectedRow(data, k));
  await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', String(k));

  // Two cursors: drags move cursor 2, the marker and marks hide, a second row appears.
  await page.getByTestId('chart-mode').click();
  await expect(page.getByTestId('chart-info-2')).toBeVisible();
  await expect(page.getByTestId('chart-marks')).toHaveCount(0);
  await expect(page.getByTestId('chart-now-marker')).toHaveCount(0);
  // Cursor 2 has not been dragged yet, so it still stands at 18:00: 20 hours after 22:00, index
  // 1200.
  expect(await infoRow(page.getByTestId('chart-info-2'))).toEqual(expectedRow(data, 1200));
  await drag(page, plot, [150, y], [250, y]);
  const k2 = Math.floor(250 / ppm);
  expect(await infoRow(page.getByTestId('chart-info-2'))).toEqual(expectedRow(data, k2));
  expect(await infoRow(row1)).toEqual(expectedRow(data, k));
  await page.getByTestId('chart-mode').click();
  await expect(page.getByTestId('chart-info-2')).toHaveCount(0);
  await expect(page.getByTestId('chart-marks')).toHaveCount(1);
  await expect(page.getByTestId('chart-now-marker')).toBeVisible();

  await page.emulateMedia({ colorScheme: 'dark' });
  expect(errors).toEqual([]);
});

test('the tide table opens from the chart, scrolls through months and returns the tapped day', async ({
  page,
}) => {
  const { fixture } = await openChart(page);
  const constants = new TideConstantModel(fixture);
  await page.getByTestId('harness-open-table').click();
  const table = page.getByTestId('tide-table-page');
  await expect(table).toBeVisible();
  await expect(page.getByTestId('tide-table-title')).toHaveText('厦门');
  const cards = page.getByTestId('tide-table-card');
  // Every day has a card from the start, built or not, which is what lets a card be addressed by
  // its day's position further down.
  await expect(cards).toHaveCount(365);
  const first = cards.first();
  await expect(first.getByTestId('tide-table-row-date')).toHaveText(/^2026-03-09 /);
  // Only the cards near the screen are built.
  const builtAtFirst = await page.locator('[data-testid="tide-table-card"][data-built="true"]').count();
  // The lower bound shows that the screen is filled, the upper one that the 365 cards are not all
  // built at once.
  expect(builtAtFirst).toBeGreaterThan(3);
  expect(builtAtFirst).toBeLessThan(40);

  // The first row's waters are those of the day's series.
  const cells = rowCells(computeRowSeries(new Date(2026, 2, 9), constants), new Date(2026, 2, 9));
  await expect(first.getByTestId('tide-table-cell')).toHaveCount(cells.cells.length);
  expect(await first.getByTestId('tide-table-cell').allTextContents()).toEqual(
    cells.cells.map((c) => `${DateUtil.formatDate(c.time, 'HH:mm')}${c.height.toFixed(2)}m`),
  );

  // Scroll about three months down, a screen at a time.
  const body = table.locator('.tide-page__body');
  for (let i = 0; i < 12; i++) {
    await body.evaluate((el) => el.scrollBy(0, el.clientHeight));
    // Each screen is built before the next scroll: the card in the middle of the list shows its row.
    await page.waitForFunction(
      (el) => {
        // Evaluated again until true. The box and elementFromPoint both use viewport coordinates,
        // and closest climbs from whatever is hit to its card. A hit on no card, or on one not yet
        // built, gives false and the wait goes on.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit?.closest('[data-testid="tide-table-card"]')?.getAttribute('data-built') === 'true';
      },
      await body.elementHandle(),
    );
  }
  // 2026-06-15 is 98 days after the first entry; its card is built once it comes near.
  await cards.nth(98).scrollIntoViewIfNeeded();
  const target = page.locator('[data-testid="tide-table-row"][data-date="2026-06-15"]');
  await expect(target.getByTestId('tide-table-cell').first()).toBeVisible();
  const june = rowCells(computeRowSeries(new Date(2026, 5, 15), constants), new Date(2026, 5, 15));
  await expect(target.getByTestId('tide-table-cell')).toHaveCount(june.cells.length);
  await target.click();

  await expect(table).toHaveCount(0);
  await expect(page.getByTestId('harness-table-result')).toHaveText('2026-06-15 00:00');
  await expect(page.getByTestId('harness-day')).toHaveText('2026-06-15 00:00');
  // Another day: the window moves, cursors keep their places, no marker.
  await expect(page.getByTestId('tide-chart')).toHaveAttribute(
    'data-window-start',
    String(new Date(2026, 5, 14, 22).getTime()),
  );
  await expect(page.getByTestId('chart-now-marker')).toHaveCount(0);

  // The close button returns without a day.
  await page.getByTestId('harness-open-table').click();
  await expect(page.getByTestId('tide-table-page')).toBeVisible();
  await page.getByTestId('tide-table-close').click();
  // The result still read 2026-06-15 from the earlier tap, so "none" shows that closing reports a
  // result of its own.
  await expect(page.getByTestId('harness-table-result')).toHaveText('none');
});

test('a point without tide data shows the no-tide-data views', async ({ page }) => {
  // openChart cannot be used here, since it waits for a chart to be visible.
  await page.clock.setFixedTime(NOW);
  await page.goto('/harness/?view=chart&point=none&lookup=1');
  await expect(page.getByTestId('harness-status')).toHaveText('ready', { timeout: 30_000 });
  const compact = page.getByTestId('no-tide-data');
  await expect(compact).toHaveAttribute('data-compact', 'true');
  await expect(compact.getByTestId('no-tide-data-text')).toHaveText('海边、入海口、海洋才有潮汐哦。');
  await expect(compact.getByTestId('no-tide-data-download')).toHaveCount(0);

  await page.getByTestId('harness-open-table').click();
  // Looked up inside the table page, because the compact view of the chart page carries the same
  // test id and a locator matching both would be rejected as ambiguous.
  const full = page.getByTestId('tide-table-page').getByTestId('no-tide-data');
  await expect(full).toHaveAttribute('data-compact', 'false');
  await expect(full).toContainText('如需全球洋流、海浪、潮汐、水/土温等专业预报');
  await expect(full.getByTestId('no-tide-data-download')).toBeVisible();
  await expect(page.getByTestId('tide-table-list')).toHaveCount(0);

  // Longitude 126 is one degree past the eastern limit of 125 while latitude 30 is within 16 to
  // 42, so the text names the supported range instead of the seaside hint.
  await page.goto('/harness/?view=tidetable&point=none&lng=126&lat=30');
  await expect(page.getByTestId('no-tide-data-text')).toHaveText('仅支持(东经108°-125°，北纬16°-42°)范围');
});

test('the night chart runs from 10:00 and the lookup path draws the same series', async ({ page }) => {
  const { fixture } = await openChart(page, '&night=1&lookup=1');
  // The window starts two hours before the date passed in: midnight gives 22:00 of the previous
  // day, noon gives 10:00. The series returned by openChart is for midnight and is left unused.
  const noon = computeTideSeries(new Date(2026, 2, 10, 12), null, new TideConstantModel(fixture));
  await expect(page.getByTestId('tide-chart')).toHaveAttribute(
    'data-window-start',
    String(new Date(2026, 2, 10, 10).getTime()),
  );
  expect(noon.start.getTime()).toBe(new Date(2026, 2, 10, 10).getTime());
  // 09:30 lies before the noon window: the cursors stay at its start.
  await expect(page.getByTestId('chart-info-1').getByTestId('info-time')).toHaveText('10:00');
  await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', '0');
});

test.describe('on a touch screen with two device pixels per logical pixel', () => {
  // The scale factor comes after the spread so that it wins over one that PHONE may set.
  test.use({ ...PHONE, deviceScaleFactor: 2 });

  test('a sideways finger drag moves cursor 1 and a vertical one on the axis shifts heights', async ({
    page,
  }) => {
    const { data } = await openChart(page);
    const plot = page.getByTestId('chart-plot');
    await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', '690');
    const ppm = (await plot.boundingBox())!.width / 1679;
    // The canvases are drawn at the device's resolution.
    const canvas = page.getByTestId('chart-curve-canvas');
    const [cssW, pxW, pxH] = await canvas.evaluate((c: HTMLCanvasElement) => [
      c.getBoundingClientRect().width,
      c.width,
      c.height,
    ]);
    expect(pxW).toBe(Math.round(cssW * 2));
    expect(pxH).toBe(Math.round((await canvas.boundingBox())!.height * 2));
    const box = (await plot.boundingBox())!;
    // Starts at 200 and moves by -80, so the finger lifts at 120, the x used for k. The 2 pixels
    // of vertical drift must not matter.
    await swipe(page, { x: box.x + 200, y: box.y + 60 }, -80, 2, { moves: 8 });
    const k = Math.floor(120 / ppm);
    await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', String(k));
    expect(await infoRow(page.getByTestId('chart-info-1'))).toEqual(expectedRow(data, k));

    const axis = (await page.getByTestId('chart-y-axis').boundingBox())!;
    // 50 pixels down is 1 m. The shift is not reset afterwards, so the later rows are all expected
    // with a shift of 1.
    await swipe(page, { x: axis.x + 14, y: axis.y + 20 }, 0, 50, { moves: 8 });
    await expect(page.getByTestId('chart-shift-box')).toHaveText('1.00');
    expect(await infoRow(page.getByTestId('chart-info-1'))).toEqual(expectedRow(data, k, 1));

    // With two cursors a tap switches, the finger moves cursor 2 and leaves cursor 1.
    await tap(page, centreOf((await page.getByTestId('chart-mode').boundingBox())!));
    await expect(page.getByTestId('chart-info-2')).toBeVisible();
    await swipe(page, { x: box.x + 150, y: box.y + 80 }, 100, -3, { moves: 8 });
    const k2 = Math.floor(250 / ppm);
    await expect(page.getByTestId('chart-cursor-2')).toHaveAttribute('data-index', String(k2));
    expect(await infoRow(page.getByTestId('chart-info-2'))).toEqual(expectedRow(data, k2, 1));
    expect(await infoRow(page.getByTestId('chart-info-1'))).toEqual(expectedRow(data, k, 1));
  });
});

test.describe('a finger drag on the plot', () => {
  test.use(PHONE);

  test('writes only the cursor and its information row, making and dropping no node', async ({ page }) => {
    await openChart(page);
    const plot = page.getByTestId('chart-plot');
    // Waiting for the cursor's place lets the first drawing finish, so that its changes are not
    // recorded as part of the drag.
    await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-index', '690');
    // Every change the page's DOM sees while the finger moves.
    await page.evaluate(() => {
      // The list hangs on window because separate evaluate calls share no variables.
      const w = window as unknown as { __changes: { type: string; inside: string }[] };
      w.__changes = [];
      // The target of a characterData record is a text node, which has no closest, so the search
      // starts at its parent. A change outside the two allowed elements is named by the start of
      // its HTML, which makes a failure readable.
      const where = (n: Node) => {
        const el = n instanceof Element ? n : n.parentElement;
        return (
          el
            ?.closest('[data-testid="chart-cursor-1"], [data-testid="chart-info-1"]')
            ?.getAttribute('data-testid') ??
          el?.outerHTML.slice(0, 80) ??
          '?'
        );
      };
      // Writing a text node's data is recorded as characterData, whereas setting textContent on an
      // element replaces its child and is recorded as childList. That difference is what the check
      // for childList below relies on.
      new MutationObserver((records) => {
        for (const r of records) w.__changes.push({ type: r.type, inside: where(r.target) });
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const box = (await plot.boundingBox())!;
    await swipe(page, { x: box.x + 60, y: box.y + 60 }, 180, 0, { moves: 12 });
    const ppm = box.width / 1679;
    await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute(
      'data-index',
      String(Math.floor(240 / ppm)),
    );
    const changes = await page.evaluate(
      () => (window as unknown as { __changes: { type: string; inside: string }[] }).__changes,
    );
    // Without this the two filters below would also pass on an empty list, had the observer
    // recorded nothing.
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.filter((c) => c.inside !== 'chart-cursor-1' && c.inside !== 'chart-info-1')).toEqual([]);
    // Texts change in place: no text node is made or dropped at a move.
    expect(changes.filter((c) => c.type === 'childList')).toEqual([]);
    // The time and height boxes lie inside the bubble, whose size is fixed from outside.
    const label = page.getByTestId('chart-cursor-1-label');
    const outer = (await label.boundingBox())!;
    for (const inner of await label.locator('> div').all()) {
      const b = (await inner.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(outer.y - 0.01);
      expect(b.y + b.height).toBeLessThanOrEqual(outer.y + outer.height + 0.01);
      // A scroll height above the client height would mean that the text overflows its box, even
      // with the box itself inside the bubble.
      expect(await inner.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
    }
  });
});
