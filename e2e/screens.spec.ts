/**
 * The layout from a 320 px phone to a tablet, and with a large minimum font size: one-line
 * header texts that are not cut, every control that must be tapped on the screen, page headers
 * inside the screen and its safe area, the phone layout in a centred column on a tablet, and
 * screenshots at each sheet stop, of the tide table and of the consent page compared with
 * committed baselines.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, prepareContext, type Locator, type Page } from './test';
import { animationsDone, dragSheet, mapConstantsFound, presetPrefs, SCREENSHOT, sheetHeight } from './app';
import { standins } from './standins';

// 2026-12-21 09:30 in Shanghai.
const NOW = new Date('2026-12-21T09:30:00+08:00');
// Near the 吕四 (Lusi) gauge.
const FULL = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' };
// The largest factor from the 360 x 640 design, and the column a wider screen gets.
const MAX_SCALE = 1.25;
const COLUMN = 360 * MAX_SCALE;

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
] as const;

/** Texts that keep to one line and are never cut. */
const ONE_LINE_HOME = ['night-toggle', 'tide-table-button', 'tide-title-date', 'sheet-site-name'];

async function openHome(page: Page) {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, FULL);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await mapConstantsFound(page);
}

/** Lets timers, fonts and the CSS animations of opening layers (they run on real time) end. */
async function settle(page: Page) {
  await page.clock.runFor(1500);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsDone(page);
  await page.clock.runFor(100);
}

interface TextFit {
  /** Distinct lines the text's boxes stand on. */
  lines: number;
  /** Content wider than the box (cut or overflowing). */
  cut: boolean;
  /** Rendered height of the text's first line box. */
  lineHeight: number;
}

/** How the text of `target` lies: on how many lines, and whether it is cut. */
const textFit = (target: Locator): Promise<TextFit> =>
  target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    // Rects that share most of their height stand on one line.
    const lines: DOMRect[] = [];
    for (const r of rects) {
      if (!lines.some((l) => Math.min(l.bottom, r.bottom) - Math.max(l.top, r.top) > r.height / 2))
        lines.push(r);
    }
    // A date of two lines by design (a <br>) counts its lines from the text nodes apart.
    const breaks = el.querySelectorAll('br').length;
    return {
      lines: lines.length - breaks,
      cut: el.scrollWidth > el.clientWidth + 0.5,
      lineHeight: rects[0]?.height ?? 0,
    };
  });

/** The sheet header's swipe hint stands beside the name, inside the header's box (not wrapped below it). */
async function expectSwipeHintShown(page: Page) {
  const box = (await page.getByTestId('map-search-box').boundingBox())!;
  const name = (await page.getByTestId('sheet-site-name').boundingBox())!;
  const hint = (await page.getByTestId('sheet-swipe-hint').boundingBox())!;
  expect.soft(hint.y, 'hint inside the box').toBeGreaterThanOrEqual(box.y - 0.5);
  expect.soft(hint.y + hint.height, 'hint inside the box').toBeLessThanOrEqual(box.y + box.height + 0.5);
  expect.soft(hint.x, 'hint beside the name').toBeGreaterThanOrEqual(name.x + name.width - 0.5);
  await expectOneLine(page, ['sheet-swipe-hint']);
}

async function expectOneLine(page: Page, testIds: readonly string[]) {
  for (const id of testIds) {
    const fit = await textFit(page.getByTestId(id).first());
    expect.soft(fit.lines, `${id} on one line`).toBe(1);
    expect.soft(fit.cut, `${id} not cut`).toBe(false);
  }
}

/** Every visible control inside `scope` lies on the screen, within the layout's column. */
async function expectControlsOnScreen(page: Page, scope: Locator, label: string) {
  const { width, height } = page.viewportSize()!;
  const boxes = await scope.locator('button, a[href], [role="button"], input').evaluateAll((els) =>
    els
      .filter((e) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return s.visibility !== 'hidden' && r.width > 0 && r.height > 0 && !e.closest('[inert]');
      })
      .map((e) => {
        const r = e.getBoundingClientRect();
        const name = e.getAttribute('aria-label') || e.textContent?.trim().slice(0, 12) || e.tagName;
        return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
  );
  expect(boxes.length, `${label}: controls found`).toBeGreaterThan(0);
  for (const b of boxes) {
    const where = `${label}: ${b.name} at ${JSON.stringify(b)}`;
    expect.soft(b.top, where).toBeGreaterThanOrEqual(-0.5);
    expect.soft(b.left, where).toBeGreaterThanOrEqual(-0.5);
    expect.soft(b.right, where).toBeLessThanOrEqual(width + 0.5);
    expect.soft(b.bottom, where).toBeLessThanOrEqual(height + 0.5);
  }
}

/** The controls of the sheet's header and title bar (what shows at every stop). */
const sheetTop = (page: Page) => page.locator('.map-sheet__header, [data-testid="tide-title"]');

for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  const designScale = Math.min(size.height / 640, MAX_SCALE);

  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async () => {
      await standins.reset();
    });

    test('the home page at each stop of the sheet', async ({ page }) => {
      await openHome(page);
      // A wide screen shows the phone layout in a centred column.
      const home = (await page.getByTestId('home-page').boundingBox())!;
      const column = Math.min(size.width, COLUMN);
      expect(home.width).toBeCloseTo(column, 0);
      expect(home.x).toBeCloseTo((size.width - column) / 2, 0);
      const stops = { low: 118 * designScale, middle: 324 * designScale, full: size.height };

      await settle(page);
      expect(await sheetHeight(page)).toBeCloseTo(stops.middle, 0);
      await expectOneLine(page, ONE_LINE_HOME);
      // From 360 px on, the header has room for the swipe hint beside the invitation.
      if (size.width >= 360) await expectSwipeHintShown(page);
      await expectControlsOnScreen(page, sheetTop(page), 'middle');
      await expect(page).toHaveScreenshot(`home-middle-${name}.png`, SCREENSHOT);

      await dragSheet(page, stops.middle - stops.low);
      expect(await sheetHeight(page)).toBeCloseTo(stops.low, 0);
      await settle(page);
      await expectOneLine(page, ONE_LINE_HOME);
      await expectControlsOnScreen(page, sheetTop(page), 'lowest');
      await expect(page).toHaveScreenshot(`home-lowest-${name}.png`, SCREENSHOT);

      await dragSheet(page, -(stops.full - stops.low));
      expect(await sheetHeight(page)).toBeCloseTo(stops.full, 0);
      await settle(page);
      await expectOneLine(page, ONE_LINE_HOME);
      await expectControlsOnScreen(page, sheetTop(page), 'full');
      await expect(page).toHaveScreenshot(`home-full-${name}.png`, SCREENSHOT);
      // Scrolled to its end, the full sheet ends at the screen's edge: its last controls (the sun
      // and moon link among them) can be reached and tapped.
      const scroll = page.locator('.map-sheet__scroll--on').first();
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.clock.runFor(100);
      const end = (await scroll.boundingBox())!;
      expect(end.y + end.height).toBeLessThanOrEqual(size.height + 0.5);
      const link = (await page.getByRole('button', { name: /日月表/ }).boundingBox())!;
      expect(link.y).toBeGreaterThanOrEqual(end.y - 0.5);
      expect(link.y + link.height).toBeLessThanOrEqual(size.height + 0.5);
    });

    test('the tide table', async ({ page }) => {
      await openHome(page);
      await page.getByTestId('tide-table-button').click();
      const table = page.getByTestId('tide-table-list');
      await expect(table.getByTestId('tide-table-cell').first()).toBeVisible();
      await settle(page);
      // The close button stands inside the header, on the screen.
      const header = (await page.getByTestId('tide-page-header').last().boundingBox())!;
      const close = (await page.getByTestId('tide-table-close').boundingBox())!;
      expect(close.y).toBeGreaterThanOrEqual(Math.max(0, header.y) - 0.5);
      expect(close.y + close.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
      await expectOneLine(page, ['tide-table-title']);
      // Each arrow stands beside its time, not above it.
      for (const cell of await table.getByTestId('tide-table-cell').all()) {
        if (!(await cell.isVisible()) || (await cell.boundingBox())!.y > size.height) continue;
        const arrow = (await cell.locator('svg, i, span').first().boundingBox())!;
        const time = (await cell.locator('.tide-table-cell__time').boundingBox())!;
        const middle = arrow.y + arrow.height / 2;
        expect.soft(middle).toBeGreaterThanOrEqual(time.y);
        expect.soft(middle).toBeLessThanOrEqual(time.y + time.height);
      }
      await expect(page).toHaveScreenshot(`tide-table-${name}.png`, SCREENSHOT);
    });

    test('the consent page', async ({ page }) => {
      await page.clock.install({ time: NOW });
      await page.goto('/');
      const dialog = page.getByTestId('consent-dialog');
      await expect(dialog).toBeVisible();
      await settle(page);
      await expectControlsOnScreen(page, dialog, 'consent');
      // The terms box shows all five items, or scrolls with a bar that says so.
      const box = await dialog.locator('.consent-lines').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const items = [...el.querySelectorAll('p')].map((p) => p.getBoundingClientRect().bottom);
        return {
          items: items.length,
          allShown: items.every((b) => b <= r.bottom + 0.5),
          scrolls: el.scrollHeight > el.clientHeight,
          bar: (el as HTMLElement).offsetWidth - el.clientWidth,
        };
      });
      expect(box.items).toBe(5);
      expect(box.allShown || (box.scrolls && box.bar > 0)).toBe(true);
      await expect(page).toHaveScreenshot(`consent-${name}.png`, SCREENSHOT);
    });
  });
}

test.describe('page headers', () => {
  test.beforeEach(async () => {
    await standins.reset();
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 412, height: 915 },
  ]) {
    for (const top of [0, 32]) {
      test(`stay on the screen and below a top safe area of ${top} px at ${size.width} x ${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top } });
        await openHome(page);
        const check = async (button: Locator) => {
          await animationsDone(page);
          const b = (await button.boundingBox())!;
          const header = (await button
            .locator('xpath=ancestor::*[@data-testid="tide-page-header"][1]')
            .boundingBox())!;
          expect(b.y).toBeGreaterThanOrEqual(top - 0.5);
          expect(b.y).toBeGreaterThanOrEqual(header.y - 0.5);
          expect(b.y + b.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
        };
        // A page over the home page (an ordinary page frame)...
        await page.getByTestId('drawer-button').click();
        await page.clock.runFor(400);
        await page.getByTestId('map-drawer').getByRole('button', { name: '隐私中心' }).click();
        await expect(page.getByTestId('privacy-page')).toBeVisible();
        await check(page.getByTestId('nav-leading').last());
        await page.getByTestId('nav-leading').last().click();
        await expect(page.getByTestId('privacy-page')).toHaveCount(0);
        // ...and the tide table (a bottom-sheet frame).
        await page.getByTestId('tide-table-button').click();
        await expect(page.getByTestId('tide-table-close')).toBeVisible();
        await check(page.getByTestId('tide-table-close'));
      });
    }
  }
});

test.describe('with a minimum font size of 16 px', () => {
  // Chromium's own setting (as a user sets it), through the profile's preferences.
  test.use({ viewport: { width: 320, height: 568 } });
  let profile = '';
  test.beforeEach(async () => {
    await standins.reset();
    profile = mkdtempSync(join(tmpdir(), 'wavrel-min-font-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { minimum_font_size: 16, minimum_logical_font_size: 16 } } }),
    );
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

  test('texts grow, their rows grow with them, and nothing is cut', async ({ playwright, baseURL }, info) => {
    const use = info.project.use;
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...use.launchOptions,
      baseURL,
      viewport: { width: 320, height: 568 },
      locale: use.locale,
      timezoneId: use.timezoneId,
    });
    await prepareContext(context);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openHome(page);
      await settle(page);
      // The setting holds: the 12 px coordinates are drawn at 16 px or more.
      expect((await textFit(page.getByTestId('sheet-coordinates'))).lineHeight).toBeGreaterThanOrEqual(16);
      await expectOneLine(page, ONE_LINE_HOME);
      await expectControlsOnScreen(page, sheetTop(page), 'home');
      // The chart's height shift is drawn whole inside its strip under the height axis.
      const shift = await page.getByTestId('chart-shift-box').evaluate((box) => {
        const r = box.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(box);
        const t = range.getBoundingClientRect();
        return {
          text: box.textContent,
          inside: t.left >= r.left - 0.5 && t.right <= r.right + 0.5,
          width: t.width,
        };
      });
      expect(shift).toMatchObject({ text: '0.00', inside: true });
      expect(shift.width).toBeGreaterThan(10);
      // The title bar grows with its two lines of date.
      const title = await page.getByTestId('tide-title').evaluate((el) => ({
        client: el.clientHeight,
        scroll: el.scrollHeight,
        date: el.querySelector('[data-testid="tide-title-date"]')!.getBoundingClientRect().height,
      }));
      expect(title.scroll).toBeLessThanOrEqual(title.client);
      expect(title.client).toBeGreaterThanOrEqual(title.date);

      await page.getByTestId('tide-table-button').click();
      const table = page.getByTestId('tide-table-list');
      await expect(table.getByTestId('tide-table-cell').first()).toBeVisible();
      await settle(page);
      expect(
        (await textFit(table.locator('.tide-table-row__weekday').first())).lineHeight,
      ).toBeGreaterThanOrEqual(16);
      // Each row's texts stay whole inside their card, and the cells hold theirs.
      const rows = await table.getByTestId('tide-table-row-cells').evaluateAll((areas) =>
        areas.slice(0, 3).map((area) => {
          const card = area.closest('.tide-table__card')!;
          const box = card.getBoundingClientRect();
          const outside = [...card.querySelectorAll('span, div')]
            .filter((e) => e.children.length === 0 && e.textContent!.trim() !== '')
            .filter((e) => {
              const r = e.getBoundingClientRect();
              return r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5;
            })
            .map((e) => e.textContent);
          return { outside, overflow: area.scrollHeight > area.clientHeight + 0.5 };
        }),
      );
      expect(rows.length).toBe(3);
      for (const row of rows) expect(row).toEqual({ outside: [], overflow: false });
    } finally {
      await context.close();
    }
  });
});
