/**
 * The day chart's labels at the edges of small screens: every high and low water label, the
 * cursor's time and height bubble and its number badge, and the current time's texts lie inside
 * the plot, and none of them covers the reset or the mode button, measured on the drawn text.
 */
import { expect, test, type Locator, type Page } from './test';

process.env.TZ = 'Asia/Shanghai';
const { TideConstantModel } = await import('../src/tide/models/TideConstantModel');
const { computeTideSeries } = await import('../src/tide/series/minuteSeries');

type Fixture = ConstructorParameters<typeof TideConstantModel>[0];
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const NOW = new Date('2026-03-10T09:30:20+08:00');
const MINUTE = 60_000;

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function open(page: Page, day: Date | null, now = NOW): Promise<Fixture> {
  await page.clock.setFixedTime(now);
  await page.goto(`/harness/?view=chart${day ? `&date=${iso(day)}` : ''}`);
  await expect(page.getByTestId('harness-status')).toHaveText('ready', { timeout: 30_000 });
  await expect(page.getByTestId('tide-chart')).toBeVisible();
  return (await page.evaluate(() => window.__chartFixture)) as Fixture;
}

/**
 * Days of the spring whose window ends with a high water in its last half hour (the next day's
 * first high water at the right edge), and whose window starts with an extreme in its first
 * half hour (at the left edge).
 */
function edgeDays(fixture: Fixture): { right: Date; left: Date } {
  const constants = new TideConstantModel(fixture);
  let right: Date | null = null;
  let left: Date | null = null;
  for (let d = 0; d < 90 && !(right && left); d++) {
    const day = new Date(2026, 2, 1 + d);
    const s = computeTideSeries(day, null, constants);
    const inWindow = s.extremes.filter((e) => e.time >= s.start.getTime() && e.time <= s.end.getTime());
    const last = inWindow[inWindow.length - 1];
    const first = inWindow[0];
    if (!right && last && last.type === 1 && s.end.getTime() - last.time <= 30 * MINUTE) right = day;
    if (!left && first && first.time - s.start.getTime() <= 30 * MINUTE) left = day;
  }
  if (!right || !left) throw new Error('no day with an extreme at an edge of its window');
  return { right, left };
}

/** The page boxes of the text drawn inside `target` (not of its box, which may be narrower). */
async function textBoxes(target: Locator): Promise<Box[]> {
  return target.evaluate((el) => {
    const out: Box[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width > 0) out.push({ x: r.x, y: r.y, width: r.width, height: r.height });
    }
    const r = el.getBoundingClientRect();
    out.push({ x: r.x, y: r.y, width: r.width, height: r.height });
    return out;
  });
}

const within = (b: Box, outer: Box) =>
  b.x >= outer.x - 0.5 &&
  b.y >= outer.y - 0.5 &&
  b.x + b.width <= outer.x + outer.width + 0.5 &&
  b.y + b.height <= outer.y + outer.height + 0.5;
const meets = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const show = (b: Box) => `${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.width.toFixed(1)}x${b.height.toFixed(1)}`;

/** Every given element's drawn text and box lie inside the plot and off both buttons. */
async function expectClear(page: Page, what: string, targets: Locator[]) {
  const plot = (await page.getByTestId('chart-plot').boundingBox())!;
  const buttons = [
    (await page.getByTestId('chart-reset').boundingBox())!,
    (await page.getByTestId('chart-mode').boundingBox())!,
  ];
  expect(targets.length, what).toBeGreaterThan(0);
  for (const t of targets) {
    for (const b of await textBoxes(t)) {
      const label = `${what}: ${(await t.textContent()) ?? ''} at ${show(b)} in plot ${show(plot)}`;
      expect(within(b, plot), label).toBe(true);
      for (const button of buttons) expect(meets(b, button), `${label} on ${show(button)}`).toBe(false);
    }
  }
}

/** Drags cursor 1 as far as it goes to the left or the right. */
async function dragToEnd(page: Page, side: 'left' | 'right') {
  const plot = (await page.getByTestId('chart-plot').boundingBox())!;
  const y = plot.y + plot.height / 2;
  const from = plot.x + plot.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(side === 'left' ? plot.x - 30 : plot.x + plot.width + 30, y, { steps: 8 });
  await page.mouse.up();
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the chart's labels and badges stay inside the plot and off its buttons`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const days = edgeDays(await open(page, null));

    for (const [edge, day] of [
      ['last high water at the right edge', days.right],
      ['first extreme at the left edge', days.left],
    ] as const) {
      await open(page, day);
      await expectClear(page, edge, await page.getByTestId('chart-mark-label').all());
      for (const side of ['left', 'right'] as const) {
        await dragToEnd(page, side);
        const cursor = page.getByTestId('chart-cursor-1');
        const plotW = (await page.getByTestId('chart-plot').boundingBox())!.width;
        // The drag stops 20 pixels from either end of the plot.
        expect(Number(await cursor.getAttribute('data-x'))).toBeCloseTo(side === 'left' ? 20 : plotW - 20, 1);
        await expectClear(page, `${edge}, cursor at the ${side} end`, [
          page.getByTestId('chart-cursor-1-label'),
          page.getByTestId('chart-cursor-1-badge'),
        ]);
      }
    }
  });

  test(`at ${viewport.width} x ${viewport.height} the current time's texts stay inside the plot late in the day`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // 23:28: the last minutes the marker is shown, its needle 2.5 hours before the window's end.
    await open(page, null, new Date('2026-03-10T23:28:00+08:00'));
    await expect(page.getByTestId('chart-now-marker')).toBeVisible();
    await expectClear(page, 'current time', [
      page.getByTestId('chart-now-time'),
      page.getByTestId('chart-now-height'),
    ]);
  });
}
