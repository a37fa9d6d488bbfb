/**
 * axe-core over the main screens in both themes: no serious or critical finding, except the
 * contrasts of the colours that the app's drawings fix (listed in `axe.ts`).
 */
import { expect, test, type Page } from './test';
import { standins } from './standins';
import { agreeOnConsentPage, mapConstantsFound, presetPrefs, readableNodes } from './app';
import { axeFindings as findings } from './axe';
import { contrastRatio } from '../src/tide/chart/chartContrast';

/** The cursor's texts, each on its own box of the cursor colour, outlined. */
const CURSOR_TEXTS = ['.tide-chart__cursor-label > div'];
/**
 * The water labels and the current time's texts: letters in the label colour over the plot,
 * with no box of their own. On the plot's background they reach 4.5:1; over the curve their
 * colours are those of the design (the label colour over the primary colour at 0.9), accepted
 * like the fixed colours of `axe.ts`.
 */
const PLOT_TEXTS = ['.tide-chart__mark-label', '.tide-chart__now-text'];

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as an opaque ARGB number, or null when see-through. */
function opaque(css: string): number | null {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css.trim());
  if (!m || (m[4] !== undefined && Number(m[4]) < 1)) return null;
  return (0xff000000 | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

/**
 * The chart's texts lie over a canvas and under its dots and lines, which axe leaves for
 * review; their contrast is taken from the colours drawn: a cursor text reaches 4.5:1 on an
 * opaque box of its own or on an opaque outline around all four sides of its letters, a text
 * drawn on the plot reaches it on the plot's background.
 */
async function chartTextContrast(page: Page): Promise<string[]> {
  const drawn = await page.evaluate(
    ({ cursor, plot }) => {
      const plotBg = getComputedStyle(document.querySelector('[data-testid="chart-plot"]')!).backgroundColor;
      const read = (sel: string, onPlot: boolean) =>
        [...document.querySelectorAll(sel)].map((el) => {
          const st = getComputedStyle(el);
          return {
            text: el.textContent ?? '',
            color: st.color,
            bg: onPlot ? plotBg : st.backgroundColor,
            ownBg: st.backgroundColor,
            shadow: st.textShadow,
            onPlot,
          };
        });
      return [...cursor.flatMap((t) => read(t, false)), ...plot.flatMap((t) => read(t, true))];
    },
    { cursor: CURSOR_TEXTS, plot: PLOT_TEXTS },
  );
  expect(drawn.filter((d) => !d.onPlot).length, 'cursor texts on the page').toBeGreaterThan(1);
  expect(drawn.filter((d) => d.onPlot).length, 'plot texts on the page').toBeGreaterThan(2);
  const low: string[] = [];
  for (const d of drawn) {
    const fg = opaque(d.color);
    const bg = opaque(d.bg);
    if (d.onPlot && d.ownBg !== 'rgba(0, 0, 0, 0)') low.push(`${d.text}: drawn on a box of ${d.ownBg}`);
    // Four one-pixel shadows, one to each side, of one opaque colour: an outline.
    const parts = d.shadow === 'none' ? [] : d.shadow.split(/,(?![^(]*\))/).map((x) => x.trim());
    const colours = new Set(parts.map((x) => /^(rgba?\([^)]*\))/.exec(x)?.[1] ?? ''));
    const offsets = new Set(parts.map((x) => x.replace(/^rgba?\([^)]*\)\s*/, '')));
    const outlined =
      parts.length === 4 &&
      colours.size === 1 &&
      ['1px 0px 0px', '-1px 0px 0px', '0px 1px 0px', '0px -1px 0px'].every((o) => offsets.has(o));
    const halo = outlined ? opaque([...colours][0]!) : null;
    const best = Math.max(fg && bg ? contrastRatio(fg, bg) : 0, fg && halo ? contrastRatio(fg, halo) : 0);
    if (!(best >= 4.5))
      low.push(`${d.text}: ${d.color} on ${d.bg}, outline ${d.shadow} (${best.toFixed(2)}:1)`);
  }
  return low;
}

const sheet = (page: Page) => page.getByTestId('map-sheet');
const height = async (page: Page) => Number(await sheet(page).getAttribute('data-height'));

/** Drags the sheet by its header by `dy` pixels and lets it settle. */
async function dragSheet(page: Page, dy: number) {
  const y = 640 - (await height(page)) + 30;
  await page.mouse.move(180, y);
  await page.mouse.down();
  await page.mouse.move(180, y + dy, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(600);
}

test.beforeEach(async () => {
  await standins.reset();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} theme: consent, home at each sheet stop, tide table, drawer and privacy centre`, async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-12-21T09:30:00+08:00') });
    await page.emulateMedia({ colorScheme: scheme });
    // A stored position near the 吕四 gauge, so that the sheet and the tide table have data.
    await presetPrefs(page, { SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
    await page.goto('/');
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    expect(await findings(page), 'consent page').toEqual([]);

    await agreeOnConsentPage(page);
    // Let the start-up toasts run out.
    await page.clock.runFor(4000);
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await expect(sheet(page)).toHaveAttribute('data-height', '324');
    await expect(page.getByTestId('tide-table-button')).toBeVisible();
    expect(await findings(page), 'home, middle stop').toEqual([]);
    expect(await chartTextContrast(page), 'chart labels, home, middle stop').toEqual([]);
    await dragSheet(page, 150);
    await expect(sheet(page)).toHaveAttribute('data-height', '118');
    expect(await findings(page), 'home, lowest stop').toEqual([]);
    await dragSheet(page, -560);
    await expect(sheet(page)).toHaveAttribute('data-height', '640');
    expect(await findings(page), 'home, full height').toEqual([]);
    expect(await chartTextContrast(page), 'chart labels, home, full height').toEqual([]);
    await page.getByTestId('sheet-back-arrow').click();
    await page.clock.runFor(600);
    await expect(sheet(page)).toHaveAttribute('data-height', '324');

    await page.getByTestId('tide-table-button').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('tide-table-card').first()).toBeVisible();
    await page.clock.runFor(600);
    expect(await findings(page), 'tide table').toEqual([]);
    await page.getByTestId('tide-table-close').click();
    await expect(page.getByTestId('tide-table-page')).toHaveCount(0);

    await page.getByTestId('drawer-button').click();
    await expect(page.getByTestId('map-drawer')).toBeVisible();
    await page.clock.runFor(600);
    expect(await findings(page), 'drawer').toEqual([]);
    await page.getByTestId('map-drawer').getByRole('button', { name: '隐私中心' }).click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    await page.clock.runFor(600);
    expect(await findings(page), 'privacy centre').toEqual([]);
  });
}

/** Picks a station of the station list, opened from the drawer. */
async function pickStation(page: Page, province: string, station: string) {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByRole('button', { name: '站点列表', exact: true }).click();
  const browser = page.getByTestId('page-layer').getByTestId('site-browser');
  await browser.getByTestId('site-province').filter({ hasText: province }).click();
  await browser.getByTestId('site-chip').filter({ hasText: station }).click();
  await expect(browser).toHaveCount(0);
  await expect(page.getByTestId('sheet-site-name')).toHaveText(station);
}

/** The tide times of the day in the tide table of the current site. */
async function tableRowOfToday(page: Page): Promise<string> {
  await page.getByTestId('tide-table-button').click();
  await page.clock.runFor(1000);
  const row = page
    .getByTestId('tide-table-page')
    .locator('[data-testid="tide-table-row"][data-date="2026-12-21"]');
  await expect(row.getByTestId('tide-table-row-cells')).toBeVisible();
  const text = await row.getByTestId('tide-table-row-cells').innerText();
  await page.getByTestId('tide-table-close').click();
  await expect(page.getByTestId('tide-table-page')).toHaveCount(0);
  return text;
}

test('below full height the card body is out of the accessibility tree; what it holds is the current site', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-21T09:30:00+08:00') });
  await presetPrefs(page, { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' });
  await page.goto('/');
  await mapConstantsFound(page);
  const row = page.getByTestId('tide-home-row').getByTestId('tide-table-row-cells');
  await expect(row).toBeAttached();
  // At the middle stop the body lies below the screen's edge: nothing of it is read.
  await expect(sheet(page)).toHaveAttribute('data-height', '324');
  expect(await readableNodes(page, '[data-testid="map-body"]')).toEqual([]);
  expect((await readableNodes(page, '[data-testid="tide-title"]')).length).toBeGreaterThan(0);

  // Stations picked from the drawer's list: the body follows each one's tide, seen or not.
  for (const [province, station, lat] of [
    ['福建省', '厦门', /^24\./],
    ['浙江省', '坎门', /^28\./],
  ] as const) {
    await pickStation(page, province, station);
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return page.getByTestId('home-map').getAttribute('data-site-lat');
      })
      .toMatch(lat);
    await page.clock.runFor(1000);
    expect(await row.innerText(), station).toBe(await tableRowOfToday(page));
  }
  const shown = await row.innerText();
  await dragSheet(page, -560);
  await expect(sheet(page)).toHaveAttribute('data-height', '640');
  expect(await readableNodes(page, '[data-testid="tide-home-row"]')).not.toEqual([]);
  expect(await row.innerText()).toBe(shown);
});
