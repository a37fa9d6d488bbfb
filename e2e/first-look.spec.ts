/**
 * What a new user meets in the first minutes of the served app: the documents they agree to,
 * pages opened from the drawer, the base-map credit, keyboard focus in the sheet, the search
 * bar and the sheet's stop, the map's centre across style switches, and how the home screen
 * looks at each stop of the sheet and in both map styles (compared with committed baselines).
 */
import { expect, test, type Page } from './test';
import { E2E_PORTS } from '../playwright.config';
import { serveEnv } from '../scripts/serveEnv';
import { mapConstantsFound, presetPrefs, pressBack, SCREENSHOT } from './app';
import { standins } from './standins';

// 2026-12-21 09:30 in Shanghai.
const NOW = new Date('2026-12-21T09:30:00+08:00');
// Near the 吕四 (Lusi) gauge.
const START = { lat: 32.13, lng: 121.62 };
/**
 * Values carry a type prefix before the colon, as the app stores its preferences: `i:` on the
 * consent level, `d:` on coordinates. `i:2` is full consent, so a test that presets this skips the
 * consent page and starts on the home screen.
 */
const FULL = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: `d:${START.lat}`, SP_CURRENT_LNG: `d:${START.lng}` };
/**
 * The station walk below checks each tapped name against this list and, at its end, that the names
 * found and this list are the same set. The list must therefore match the 16 markers one for one.
 */
const STATIONS = [
  '大连',
  '老虎滩',
  '石臼所',
  '连云港',
  '吕四',
  '坎门',
  '厦门',
  '汕尾',
  '闸坡',
  '北海',
  '海口',
  '东方',
  '香港',
  '澳门',
  '高雄',
  '基隆',
];

/**
 * Reads the height that the sheet reports in its attribute, not its measured box. A sheet without
 * the attribute reads as 0, which no test here expects.
 */
const sheetHeight = async (page: Page) =>
  Number(await page.getByTestId('map-sheet').getAttribute('data-height'));

/** Drags the sheet by its header by `dy` pixels (negative: up) and lets it settle. */
async function dragSheet(page: Page, dy: number) {
  // The sheet's top edge is at 640 minus its height, and 30 below that is inside the header. At
  // the middle stop this gives 640 - 324 + 30 = 346; a `dy` of 206 then lowers the sheet to 324 -
  // 206 = 118, the lowest stop.
  const y = 640 - (await sheetHeight(page)) + 30;
  await page.mouse.move(300, y);
  await page.mouse.down();
  await page.mouse.move(300, y + dy, { steps: 4 });
  await page.mouse.up();
  // Moves the page's clock on, so that the timers that settle the sheet fire before a caller reads
  // its height.
  await page.clock.runFor(600);
}

/**
 * The clock and the preferences are set before `goto`, because the app reads both while it starts.
 * The helpers that call `page.clock.runFor` count on the clock installed here.
 */
async function openHome(page: Page, prefs: Record<string, string> = FULL) {
  await page.clock.install({ time: NOW });
  await presetPrefs(page, prefs);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function chooseMapStyle(page: Page, style: 'normal' | 'satellite') {
  await page.getByTestId('drawer-button').click();
  await page.clock.runFor(400);
  await page.getByTestId(`map-style-${style}`).click();
  // The click closes the drawer, so its point must be on a part of the scrim that the drawer
  // leaves uncovered; Playwright would otherwise wait for the scrim to receive the click until it
  // times out.
  await page.getByTestId('drawer-scrim').click({ position: { x: 40, y: 320 } });
  await page.clock.runFor(400);
  // Waits until the drawer is really gone, since one still closing could catch the caller's next
  // drag or click.
  await expect(page.getByTestId('map-drawer')).toHaveCount(0);
}

test.beforeEach(async () => {
  await standins.reset();
});

test.describe('the documents a user agrees to', () => {
  // Consent is never given here: each round opens one document from the dialog and then reloads to
  // get back to the dialog.
  test('the consent page links open the agreement and the privacy policy, served in Chinese', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    for (const [link, heading, words] of [
      ['《用户协议》', '用户协议', ['基本功能模式', '隐私协议撤回']],
      ['《隐私政策》', '隐私政策', ['会员服务', '数据服务', '隐私协议撤回']],
    ] as const) {
      await page.getByTestId('consent-dialog').getByText(link).last().click();
      const view = page.getByTestId('web-view');
      await expect(view).toBeVisible();
      // The web site follows the data stand-in's port of this run.
      expect(new URL((await view.getAttribute('src'))!).port).toBe(String(E2E_PORTS.data));
      const doc = page.frameLocator('[data-testid="web-view"]');
      // The locator is strict, so this also fails if the document has more than one first-level
      // heading.
      await expect(doc.getByRole('heading', { level: 1 })).toHaveText(heading);
      for (const w of words) await expect(doc.getByText(w).first()).toBeVisible();
      // Reading a document must not count as agreeing to it: after the reload the dialog has to
      // appear again.
      await page.reload();
      await expect(page.getByTestId('consent-dialog')).toBeVisible();
    }
  });

  test('the privacy centre opens its three documents', async ({ page }) => {
    await presetPrefs(page, FULL);
    await page.goto('/');
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('map-drawer').getByRole('button', { name: '隐私中心' }).click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    for (const [row, heading] of [
      ['隐私政策', '隐私政策'],
      ['用户协议', '用户协议'],
      ['第三方共享信息清单', '第三方共享信息清单'],
    ]) {
      await page.getByTestId('privacy-page').getByRole('button', { name: row }).click();
      await expect(
        page.frameLocator('[data-testid="web-view"]').getByRole('heading', { level: 1 }),
      ).toHaveText(heading!);
      // Page layers lie on one another, so the last title and the last leading button are those of
      // the document just opened. The privacy page stays underneath and is what the next round
      // clicks in.
      await expect(page.getByTestId('nav-title').last()).toHaveText(heading!);
      await page.getByTestId('nav-leading').last().click();
      await expect(page.getByTestId('web-view')).toHaveCount(0);
      await expect(page.getByTestId('privacy-page')).toBeVisible();
    }
  });
});

test("the stand-ins' web site serves every page that the build settings and the app's links name", async ({
  request,
}) => {
  // Built from this run's ports, so the addresses checked are those that the app gets for the same
  // ports. The test asks for them directly and needs no browser page.
  const env = serveEnv({ port: E2E_PORTS.app, memberPort: E2E_PORTS.member, dataPort: E2E_PORTS.data });
  const pages: [string, string][] = [
    [`${env.VITE_WEB_SITE}/tide/agreement.html`, '用户协议'],
    [`${env.VITE_WEB_SITE}/tide/privacy.html`, '隐私政策'],
    [`${env.VITE_WEB_SITE}/tide/cancel-agreement.html`, '账号注销协议'],
    [env.VITE_THIRD_PARTY_SDK_URL!, '第三方共享信息清单'],
    [`${env.VITE_MARKET_URL}?id=com.example.tide`, '应用市场'],
  ];
  for (const [url, heading] of pages) {
    const answer = await request.get(url);
    // The address is passed as the message, so that a failure inside the loop names the page that
    // broke.
    expect(answer.status(), url).toBe(200);
    expect(answer.headers()['content-type'], url).toMatch(/^text\/html/);
    // Compares the raw markup: a heading with an attribute or with spaces inside the tag would not
    // match.
    expect(await answer.text(), url).toContain(`<h1>${heading}</h1>`);
  }
});

test('with WeChat, "联系客服" opens its customer-service chat over the drawer, which is still open on the way back', async ({
  page,
}) => {
  await presetPrefs(page, FULL);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('map-drawer');
  await drawer.getByRole('button', { name: '联系客服' }).click();
  const chat = page.getByTestId('wechat-standin-service');
  await expect(chat).toContainText('已打开客服会话');
  const env = serveEnv({ port: E2E_PORTS.app, memberPort: E2E_PORTS.member, dataPort: E2E_PORTS.data });
  await expect(chat).toContainText(env.VITE_WEWORK_SERVICE_URL!);
  await chat.getByRole('button', { name: '返回应用' }).click();
  await expect(chat).toHaveCount(0);
  await expect(drawer).toBeVisible();
  // The about page is what the same button opens on a phone without WeChat, as the next test
  // shows; it must not have opened here as well.
  await expect(page.locator('[data-page="AboutusPage"]')).toHaveCount(0);
});

test('pages opened from the drawer close it first: one back press returns to the map', async ({ page }) => {
  // A phone without WeChat.
  await page.addInitScript(() =>
    localStorage.setItem('standin.tencent', JSON.stringify({ wechat: { installed: false } })),
  );
  await presetPrefs(page, FULL);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const drawer = page.getByTestId('map-drawer');
  // Without WeChat, customer service is the about page; the member header opens the sign-in page.
  for (const [open, pageName] of [
    [() => drawer.getByRole('button', { name: '联系客服' }).click(), 'AboutusPage'],
    [() => drawer.getByTestId('member-header').click(), 'LoginPage'],
  ] as const) {
    // Each round starts from the bare map and must end there, because the next one opens the
    // drawer again.
    await page.getByTestId('drawer-button').click();
    await expect(drawer).toBeVisible();
    await open();
    await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
    // Checked while the page is still open: a drawer left beneath it would take a further back
    // press to close.
    await expect(drawer).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(`[data-page="${pageName}"]`)).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(drawer).toHaveCount(0);
    // The hint would mean that the single back press had also reached the map. Without `exact` the
    // text matches as a substring, so a hint with closing punctuation is found too.
    await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
  }
});

test.describe('the base-map credit', () => {
  const box = async (page: Page, id: string) => (await page.getByTestId(id).boundingBox())!;
  // Compares vertical extents only, so two boxes side by side at the same height do not count as
  // apart. Half a pixel of overlap is allowed for rounding: a box ending at 110 is still apart
  // from one starting at 109.6.
  const apart = (a: { y: number; height: number }, b: { y: number; height: number }) =>
    a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;

  test('is drawn once, beside the coordinates, at both lower stops and in both map styles', async ({
    page,
  }) => {
    await openHome(page);
    await mapConstantsFound(page);
    for (const style of ['normal', 'satellite'] as const) {
      if (style === 'satellite') await chooseMapStyle(page, 'satellite');
      const credit = style === 'normal' ? 'map-approval' : 'map-satellite-credit';
      const text = style === 'normal' ? '底图数据：Natural Earth' : '卫星影像';
      for (const stop of [324, 118]) {
        // The first stop, 324, needs no drag, as each round starts there; for 118 the sheet goes
        // down by the difference, 324 - 118 = 206.
        if ((await sheetHeight(page)) !== stop) await dragSheet(page, 206);
        expect(await sheetHeight(page)).toBe(stop);
        await expect(page.getByText(text, { exact: true })).toHaveCount(1);
        await expect(page.getByTestId('vantor-attribution')).toHaveCount(0);
        const c = await box(page, credit);
        const xy = await box(page, 'sheet-coordinates');
        expect(apart(c, xy)).toBe(true);
        // Both stand above the sheet.
        expect(c.y + c.height).toBeLessThanOrEqual(640 - stop + 1);
      }
      // Over imagery: white text with a dark halo.
      const look = await page
        .getByTestId(credit)
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textShadow]);
      if (style === 'satellite') {
        expect(look[0]).toBe('rgb(255, 255, 255)');
        expect(look[1]).toMatch(/rgba\(0, 0, 0, 0\.9\)/);
      } else expect(look[1]).not.toBe('none');
      // Back up from 118 to 324, so that the next style starts at the middle stop as well.
      await dragSheet(page, -206);
    }
  });
});

test('Tab into the controls below the fold raises the sheet instead of scrolling its layers', async ({
  page,
}) => {
  await openHome(page);
  await mapConstantsFound(page);
  expect(await sheetHeight(page)).toBe(324);
  // The sun-and-moon link lies below the fold at the middle stop, out of reach there; Tab from
  // the chart's last control goes on to the card's body all the same.
  const link = page.getByTestId('home-card-link');
  // The screen is 640 high, so a larger `y` proves that the link starts off screen. Without this
  // the Tab test could pass with nothing to raise.
  expect((await link.boundingBox())!.y).toBeGreaterThan(640);
  await page.getByRole('button', { name: '双游标' }).focus();
  await page.keyboard.press('Tab');
  await page.clock.runFor(600);
  expect(await sheetHeight(page)).toBe(640);
  await expect
    .poll(() => page.getByTestId('map-body').evaluate((el) => el.contains(document.activeElement)))
    .toBe(true);
  await link.focus();
  // No clipped layer scrolled: the sheet sits where its height says, the link is on screen.
  const scrolled = await page.evaluate(() => {
    // Focusing an element makes the browser scroll its ancestors to show it, even those that clip
    // their overflow. Gathers the offsets of the sheet, of every element above it and of its inner
    // layers; a single one that is not zero means a layer was pushed out of place.
    const out: number[] = [];
    const sheet = document.querySelector('[data-testid="map-sheet"]')!;
    for (let el: Element | null = sheet; el; el = el.parentElement) out.push(el.scrollTop, el.scrollLeft);
    for (const el of sheet.querySelectorAll('.map-sheet__box, .map-sheet__pages'))
      out.push(el.scrollTop, el.scrollLeft);
    return out;
  });
  expect(scrolled.every((v) => v === 0)).toBe(true);
  expect((await page.getByTestId('map-sheet').locator('.map-sheet__box').boundingBox())!.y).toBe(0);
  await expect(link).toBeInViewport();
  // Back at the middle stop, the hidden site-browser page takes no focus at all.
  await page.getByTestId('sheet-back-arrow').click();
  await page.clock.runFor(600);
  expect(await sheetHeight(page)).toBe(324);
  await expect(page.getByTestId('sheet-page-sites')).toHaveAttribute('inert', '');
});

test('the search drops the sheet, and closing it without a pick gives the stop back', async ({ page }) => {
  await openHome(page);
  // Both rounds start at the same stop: the second shows that closing the search left the sheet
  // and the bar in a state from which all of it works again.
  await mapConstantsFound(page);
  // The search button is reachable below full height; the drop starts from the middle stop.
  for (const from of [324, 324]) {
    expect(await sheetHeight(page)).toBe(from);
    await page.getByTestId('anim-search-toggle').click();
    await page.clock.runFor(600);
    await expect(page.getByTestId('anim-search-bar')).toHaveAttribute('data-open', 'true');
    expect(await sheetHeight(page)).toBe(118);
    await page.getByTestId('anim-search-toggle').click();
    await page.clock.runFor(600);
    await expect(page.getByTestId('anim-search-bar')).toHaveAttribute('data-open', 'false');
    expect(await sheetHeight(page)).toBe(from);
  }
});

/** A small seeded generator, so that a failing random start can be replayed. */
function random(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer; NaN becomes 0.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits. Seed 0
    // gives 1013904223 first, which is returned as about 0.236; results are at least 0 and below
    // 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

test('every station keeps its name after a tap from a random start and across map-style switches', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // Set `E2E_SEED` to the number in the report's `seed` annotation to repeat a run with the same
  // starts.
  const seed = Number(process.env.E2E_SEED ?? Date.now() % 1_000_000);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const rnd = random(seed);
  await openHome(page);
  await mapConstantsFound(page);
  // The station markers load apart from the first stop's constants.
  const stations = page.locator('[data-marker-id]:not([data-marker-id="realMarker"])');
  // `evaluateAll` does not wait for elements, so the full count has to be there before the ids are
  // read.
  await expect(stations).toHaveCount(16);
  const ids = await stations.evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')!));
  expect(ids).toHaveLength(16);
  const names: string[] = [];
  const site = async () => {
    const el = page.getByTestId('home-map');
    return [
      await el.getAttribute('data-site-id'),
      await el.getAttribute('data-site-lat'),
      await el.getAttribute('data-site-lng'),
    ];
  };
  for (const id of ids) {
    // A marker's id is its position as `lat,lng`. The start is off by at most 0.08 degrees of
    // latitude and 0.12 of longitude: an `rnd()` of 0.25 moves the latitude by -0.25 * 0.16 =
    // -0.04.
    const [lat, lng] = id.split(',').map(Number) as [number, number];
    // A start a fraction of the screen away, so the marker is on screen and the move is short.
    const start = { lat: lat + (rnd() - 0.5) * 0.16, lng: lng + (rnd() - 0.5) * 0.24 };
    // Takes effect with the reload below, and only as long as the preset from `openHome` leaves
    // entries that are already stored alone.
    await page.evaluate((s) => {
      localStorage.setItem('sp.SP_CURRENT_LAT', `d:${s.lat}`);
      localStorage.setItem('sp.SP_CURRENT_LNG', `d:${s.lng}`);
    }, start);
    await page.reload();
    await expect(page.getByTestId('map-crosshair')).toBeVisible({ timeout: 20_000 });
    const marker = page.locator(`[data-marker-id="${id}"]`);
    await expect(marker).toBeInViewport();
    await marker.click();
    await page.clock.runFor(300);
    const name = (await page.getByTestId('sheet-site-name').textContent())!;
    expect(STATIONS, `start ${JSON.stringify(start)}`).toContain(name);
    names.push(name);
    // The camera stop that follows lands on the station itself and keeps its id and name.
    const at = String(lat);
    // Polled, as the name shows before the camera has stopped. `site()` must not be kept for
    // comparison until the latitude is the station's own.
    await expect
      .poll(async () => (await site())[1], { message: `${name} from ${JSON.stringify(start)}` })
      .toBe(at);
    const tapped = await site();
    expect(Number(tapped[0])).toBeGreaterThan(0);
    // Ends on `normal`, so that each station is tapped in the same style as the first.
    for (const style of ['satellite', 'normal'] as const) {
      await chooseMapStyle(page, style);
      await page.clock.runFor(300);
      await expect(page.getByTestId('sheet-site-name')).toHaveText(name);
      expect(await site(), `${name} in the ${style} map`).toEqual(tapped);
    }
    // `slice(2)` drops the type prefix in front of the JSON. Read after both style switches, so it
    // also shows that they did not overwrite the stored site.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('sp.Defalut_Site')))!.slice(2),
    ) as {
      site_id: number;
      site_name: string;
    };
    expect(stored).toMatchObject({ site_id: Number(tapped[0]), site_name: name });
  }
  // Sixteen markers must give sixteen different names: two that showed the same name would leave
  // the set one short.
  expect(new Set(names)).toEqual(new Set(STATIONS));
});

test.describe('how the home screen looks', () => {
  async function settle(page: Page) {
    await page.clock.runFor(1500);
    // The promise resolves to the page's font set, which is of no use outside the page, so
    // `undefined` is returned instead.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.clock.runFor(100);
  }

  // The pictures build on one another: the satellite style chosen at the lowest stop is still on
  // when the full-height picture is taken.
  test('the sheet at each stop and the map in both styles', async ({ page }) => {
    await openHome(page);
    await mapConstantsFound(page);
    await settle(page);
    await expect(page).toHaveScreenshot('sheet-middle-standard.png', SCREENSHOT);
    await dragSheet(page, 206);
    expect(await sheetHeight(page)).toBe(118);
    await settle(page);
    await expect(page).toHaveScreenshot('sheet-lowest-standard.png', SCREENSHOT);
    await chooseMapStyle(page, 'satellite');
    await settle(page);
    await expect(page).toHaveScreenshot('sheet-lowest-satellite.png', SCREENSHOT);
    // 118 + 520 is 638, just short of full height; the sheet settles on its stop at 640.
    await dragSheet(page, -520);
    expect(await sheetHeight(page)).toBe(640);
    await settle(page);
    await expect(page).toHaveScreenshot('sheet-full.png', SCREENSHOT);
    // At 09:30 the cursor stands beside the 09:32 high water: its bubble keeps its drawn place,
    // 60 wide from 30 left of the cursor and 22 above the point, over that water's label.
    const plot = (await page.getByTestId('chart-plot').boundingBox())!;
    const dot = (await page.getByTestId('chart-cursor-1-dot').boundingBox())!;
    const bubble = (await page.getByTestId('chart-cursor-1-label').boundingBox())!;
    const x = Number(await page.getByTestId('chart-cursor-1').getAttribute('data-x'));
    expect(bubble.width).toBeCloseTo(60, 1);
    // `data-x` is measured from the plot's left edge: with the cursor at 100, the bubble runs from
    // 70 to 130 and is centred on it.
    expect(bubble.x - plot.x).toBeCloseTo(x - 30, 1);
    // The dot's box starts 4 above the point, hence `+ 4`: with the box at 200 the point is at 204
    // and the bubble starts at 182.
    expect(bubble.y).toBeCloseTo(dot.y + 4 - 22, 1);
    const high = page.getByTestId('chart-mark-label').filter({ hasText: '09:32' });
    const b = (await high.boundingBox())!;
    // True only if the boxes share some area; boxes that merely touch at an edge do not overlap.
    const overlap =
      bubble.x < b.x + b.width &&
      b.x < bubble.x + bubble.width &&
      bubble.y < b.y + b.height &&
      b.y < bubble.y + bubble.height;
    expect(overlap).toBe(true);
  });
});
