/**
 * The day chart's labels: every high and low water label, the cursor's time and height bubble
 * and the current time's texts stand at their places beside their points, lie inside the plot
 * at the edges of small screens (the cursor's number badge off the buttons too), measured on
 * the drawn text, and are drawn as letters alone over the curve; the height axis labels each
 * whole metre on its tick.
 */
import { expect, test, type Locator, type Page } from './test';
import { pagePixels, pixelDiffers, type Pixels } from './app';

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

async function open(page: Page, day: Date | null, now = NOW, query = ''): Promise<Fixture> {
  await page.clock.setFixedTime(now);
  await page.goto(`/harness/?view=chart${day ? `&date=${iso(day)}` : ''}${query}`);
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

/**
 * Every given element's drawn text and box lie inside the plot; with `offButtons`, off both
 * buttons as well.
 */
async function expectClear(page: Page, what: string, targets: Locator[], offButtons = false) {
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
      if (offButtons)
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
  test(`at ${viewport.width} x ${viewport.height} the chart's labels stay inside the plot and the cursor badge off its buttons`, async ({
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
        ]);
        await expectClear(
          page,
          `${edge}, badge at the ${side} end`,
          [page.getByTestId('chart-cursor-1-badge')],
          true,
        );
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

const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
const clampTo = (v: number, room: number) => Math.max(0, Math.min(v, room));

/** Drags cursor 1 with the mouse so that it stands `x` pixels from the plot's left edge. */
async function dragCursorTo(page: Page, x: number) {
  const plot = await boxOf(page.getByTestId('chart-plot'));
  const y = plot.y + plot.height / 2;
  const from = x > plot.width / 2 ? plot.x + 40 : plot.x + plot.width - 60;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(plot.x + x, y, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('chart-cursor-1')).toHaveAttribute('data-x', String(x));
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the water labels and the cursor bubble stand at their places, moved only by the plot's edges`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    for (const query of ['', '&night=1', '&datum=msl', '&datum=msl&night=1']) {
      await open(page, null, NOW, query);
      const plot = await boxOf(page.getByTestId('chart-plot'));
      const marks = await page.getByTestId('chart-mark').all();
      expect(marks.length, query).toBeGreaterThan(2);
      const points: number[] = [];
      for (const mark of marks) {
        const p = await boxOf(mark.getByTestId('chart-mark-point'));
        const x = p.x + 3 - plot.x;
        const y = p.y + 3 - plot.y;
        const low = (await mark.getAttribute('data-type')) === 'low';
        const label = mark.getByTestId('chart-mark-label');
        const l = await boxOf(label);
        const what = `${query} ${await label.textContent()} at ${x.toFixed(1)},${y.toFixed(1)}`;
        // From x - 30, on a high water's point or under a low water's, 20 high.
        expect(l.height, what).toBeCloseTo(20, 1);
        expect(l.x - plot.x, what).toBeCloseTo(clampTo(x - 30, plot.width - l.width), 1);
        expect(l.y - plot.y, what).toBeCloseTo(clampTo(low ? y : y - 20, plot.height - l.height), 1);
        points.push(Math.round(x));
      }
      // The bubble on each water's point (where the drag reaches) and at both ends of the drag.
      for (const x of [20, ...points.filter((x) => x > 20 && x < plot.width - 20), plot.width - 20]) {
        await dragCursorTo(page, x);
        const dot = await boxOf(page.getByTestId('chart-cursor-1-dot'));
        const y = dot.y + 4 - plot.y;
        const l = await boxOf(page.getByTestId('chart-cursor-1-label'));
        const what = `${query} cursor at ${x},${y.toFixed(1)}`;
        expect(l.width, what).toBeCloseTo(60, 1);
        expect(l.x - plot.x, what).toBeCloseTo(clampTo(x - 30, plot.width - 60), 1);
        expect(l.y - plot.y, what).toBeCloseTo(clampTo(y - 22, plot.height - l.height), 1);
      }
    }
  });
}

test('the water labels and the current time are drawn as letters over the curve, on no box', async ({
  page,
}) => {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await open(page, null);
    await expect(page.getByTestId('chart-now-marker')).toBeVisible();
    // A low water's label hangs under its point, inside the filled curve; the current time's
    // texts stand at the plot's bottom, where the curve is filled as well.
    const texts = [
      ...(await page
        .locator('[data-testid="chart-mark"][data-type="low"] [data-testid="chart-mark-label"]')
        .all()),
      page.getByTestId('chart-now-time'),
      page.getByTestId('chart-now-height'),
    ];
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) {
      const b = await boxOf(text);
      const clip = {
        x: Math.round(b.x),
        y: Math.round(b.y),
        width: Math.round(b.width),
        height: Math.round(b.height),
      };
      const shown = await pagePixels(page, clip);
      await text.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
      const hidden = await pagePixels(page, clip);
      await text.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
      let changed = 0;
      for (let y = 0; y < shown.height; y++)
        for (let x = 0; x < shown.width; x++) if (pixelDiffers(shown, hidden, x, y)) changed++;
      const share = changed / (shown.width * shown.height);
      const what = `${scheme}: ${await text.textContent()} changes ${(share * 100).toFixed(0)} % of its box`;
      // The letters change part of the box; a filled box would change all of it.
      expect(share, what).toBeGreaterThan(0.05);
      expect(share, what).toBeLessThan(0.5);
    }
  }
});

/**
 * Rows of `px` in columns `from` .. `to` with ink (a colour away from `bg`), grouped in runs;
 * rows at most `gap` apart belong to one run (the thin strokes of a letter fade in places).
 */
function inkRuns(
  px: Pixels,
  from: number,
  to: number,
  bg: number[],
  gap = 0,
): { first: number; last: number }[] {
  const runs: { first: number; last: number }[] = [];
  for (let y = 0; y < px.height; y++) {
    let ink = false;
    for (let x = from; x <= to && !ink; x++) {
      const i = (y * px.width + x) * 4;
      ink = [0, 1, 2].some((c) => Math.abs(px.data[i + c]! - bg[c]!) > 40);
    }
    const last = runs.at(-1);
    if (ink && last && last.last >= y - 1 - gap) last.last = y;
    else if (ink) runs.push({ first: y, last: y });
  }
  return runs;
}

/** The most frequent colour of `px`. */
function background(px: Pixels): number[] {
  const count = new Map<number, number>();
  for (let i = 0; i < px.data.length; i += 4) {
    const k = (px.data[i]! << 16) | (px.data[i + 1]! << 8) | px.data[i + 2]!;
    count.set(k, (count.get(k) ?? 0) + 1);
  }
  const k = [...count.entries()].sort((a, b) => b[1] - a[1])[0]![0];
  return [(k >> 16) & 0xff, (k >> 8) & 0xff, k & 0xff];
}

test('the height axis labels every whole metre on its own tick, also while a shift slides one to either end', async ({
  page,
}) => {
  // Mean sea level at 厦门 on a tall plot: labels far enough apart to tell them apart.
  await open(page, null, NOW, '&datum=msl&height=360');
  const axis = await boxOf(page.getByTestId('chart-y-axis'));
  const H = Math.round(axis.height);
  const ends = { top: false, bottom: false };
  /** What is wrong with the axis as drawn; empty when every label sits on its tick. */
  const faults = async () => {
    const px = await pagePixels(page, { x: axis.x, y: axis.y, width: 28, height: H });
    const bg = background(px);
    // Whole-metre ticks reach 6 pixels from the axis line, half-metre ones 3: column 4.
    const ticks = inkRuns(px, 4, 4, bg).map((r) => (r.first + r.last) / 2);
    // Labels: from 6 pixels on; a run that the plot's top or bottom edge cuts is left out.
    const labels = inkRuns(px, 8, 26, bg, 3)
      .filter((r) => r.first > 0 && r.last < H - 1)
      .map((r) => (r.first + r.last) / 2);
    const out: string[] = [];
    if (ticks.length < 5) out.push(`${ticks.length} ticks`);
    if (ticks.some((t) => t < 6)) ends.top = true;
    if (ticks.some((t) => t > H - 6)) ends.bottom = true;
    for (const l of labels) {
      const t = ticks.reduce((a, b) => (Math.abs(b - l) < Math.abs(a - l) ? b : a));
      if (Math.abs(l - t) > 2) out.push(`label at ${l} off its tick at ${t}`);
    }
    // Every tick with room for its whole label has exactly one.
    for (const t of ticks.filter((t) => t >= 8 && t <= H - 8)) {
      const n = labels.filter((l) => Math.abs(l - t) <= 2).length;
      if (n !== 1) out.push(`${n} labels on the tick at ${t}`);
    }
    return out;
  };
  // A shift drag on the axis slides the labels along it: 1 m per 50 px, through more than one
  // label's spacing, so that labels pass both ends.
  const x = axis.x + 14;
  const y0 = axis.y + H / 2;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let dy = 0; dy <= 120; dy += 4) {
    await page.mouse.move(x, y0 + dy);
    await expect(page.getByTestId('chart-shift-box')).toHaveText((Math.floor(dy) / 50).toFixed(2));
    await expect.poll(faults, { message: `shift ${dy / 50} m` }).toEqual([]);
  }
  await page.mouse.up();
  expect(ends).toEqual({ top: true, bottom: true });
});
