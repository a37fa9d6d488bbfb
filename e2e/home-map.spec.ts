import { expect, test, type Page } from './test';
import { standins } from './standins';
import {
  blockOutsideRequests,
  dragAtRest,
  lowerBasicModeSheet,
  pref,
  presetPrefs,
  readableNodes,
} from './app';
import { PHONE, centreOf, pinch, swipe, tap } from './touch';

// The map starts on the stored current position; near the 吕四 (Lusi) gauge of the offline database.
const START = { lat: 32.13, lng: 121.62 };
/** Screen pixels per degree of longitude at zoom z (256-pixel tiles). */
const pxPerDeg = (z: number) => (256 * 2 ** z) / 360;
/** Centre of the 1/30-degree cell holding a coordinate (four decimals, as the table stores it). */
const cellOf = (deg: number) => Number((Math.round(deg * 30) / 30).toFixed(4));

interface HomeState {
  siteId: number;
  lat: number;
  lng: number;
  constants: string;
  cellMarker: string;
}

async function home(page: Page): Promise<HomeState> {
  const el = page.getByTestId('home-map');
  const a = async (n: string) => (await el.getAttribute(n)) ?? '';
  return {
    siteId: Number(await a('data-site-id')),
    lat: Number(await a('data-site-lat')),
    lng: Number(await a('data-site-lng')),
    constants: await a('data-constants'),
    cellMarker: await a('data-cell-marker'),
  };
}

/** Pans by (dx, dy) screen pixels in the free area above the sheet, letting go at rest. */
const pan = (page: Page, dx: number, dy: number) => dragAtRest(page, 150, 230, dx, dy);

async function openApp(page: Page, prefs: Record<string, string>): Promise<void> {
  await presetPrefs(page, prefs);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.clock.install();
}

/**
 * Counts the app's writes of the current site ("Defalut_Site") from now on: every camera stop
 * writes the site it settles on, so the count tells when a stop has been handled.
 */
async function countSiteWrites(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __siteWrites: number };
    w.__siteWrites = 0;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'sp.Defalut_Site') w.__siteWrites++;
      setItem.call(this, key, value);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __siteWrites: number }).__siteWrites);
}

const FULL = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: `d:${START.lat}`, SP_CURRENT_LNG: `d:${START.lng}` };

let offline: string[];

test.beforeEach(async ({ page }) => {
  await standins.reset();
  offline = await blockOutsideRequests(page);
});

test.afterEach(() => {
  expect(offline).toEqual([]);
});

test('a camera stop makes the centre the current site with its cell, and open sea has no tide data', async ({
  page,
}) => {
  await openApp(page, FULL);
  await expect(page.getByTestId('map-crosshair')).toBeVisible();
  // The first stop at the start: the station's own cell answers, so no other cell is marked.
  await expect.poll(async () => (await home(page)).constants, { timeout: 20_000 }).not.toBe('none');
  const first = await home(page);
  expect(Math.abs(first.lat - START.lat)).toBeLessThan(1e-5);
  expect(Math.abs(first.lng - START.lng)).toBeLessThan(1e-5);
  expect(first.siteId).toBe(0);

  // The station marker tells where the gauge is; its cell is the one whose constants are used.
  const station = page.locator('[data-marker-id^="32."]').first();
  await expect(station).toBeVisible();
  const [sLat, sLng] = (await station.getAttribute('data-marker-id'))!.split(',').map(Number) as [
    number,
    number,
  ];
  const cell = { lat: cellOf(sLat), lng: cellOf(sLng) };

  // Pan about 0.1 degree east: a neighbouring cell without data of its own, within reach of the gauge's.
  await pan(page, -Math.round(0.1 * pxPerDeg(10)), 0);
  await expect.poll(async () => (await home(page)).lng, { timeout: 5000 }).toBeGreaterThan(START.lng + 0.08);
  await expect.poll(async () => (await home(page)).cellMarker).not.toBe('');
  const near = await home(page);
  expect(near.constants).not.toMatch(/^(none|exact)$/);
  const [mLat, mLng] = near.cellMarker.split(',').map(Number) as [number, number];
  expect(Math.abs(mLat - cell.lat)).toBeLessThan(1e-6);
  expect(Math.abs(mLng - cell.lng)).toBeLessThan(1e-6);
  await expect(page.locator('[data-marker-id="realMarker"]')).toHaveCount(1);
  // The sheet shows the cell's tide, and the point stands unnamed.
  await expect(page.getByTestId('datum-note')).toBeAttached();
  await expect(page.getByTestId('no-tide-data')).toHaveCount(0);
  await expect(page.getByTestId('sheet-site-name')).toHaveText('点击查看我的潮汐站');
  expect(JSON.parse((await pref(page, 'Defalut_Site'))!.slice(2))).toMatchObject({ site_id: 0 });

  // Zoom out twice and pan far east: open sea more than 0.2 degree from any cell.
  await page.getByTestId('zoom-out').click();
  await page.getByTestId('zoom-out').click();
  await pan(page, -Math.round(1.5 * pxPerDeg(8)), 0);
  await expect.poll(async () => (await home(page)).lng, { timeout: 5000 }).toBeGreaterThan(123);
  await expect.poll(async () => (await home(page)).constants).toBe('none');
  expect((await home(page)).cellMarker).toBe('');
  await expect(page.locator('[data-marker-id="realMarker"]')).toHaveCount(0);
  await expect(page.getByTestId('no-tide-data').first()).toBeVisible();
});

test.describe('under fingers', () => {
  test.use(PHONE);
  const finger = { clock: true };

  test('a finger pans the home map to a new tide site, two fingers zoom it, a tap picks a station', async ({
    page,
  }) => {
    await openApp(page, FULL);
    await expect.poll(async () => (await home(page)).constants, { timeout: 20_000 }).not.toBe('none');
    const station = page.locator('[data-marker-id^="32."]').first();

    // 0.1 degree east at zoom 10, in the free area above the sheet.
    const dx = Math.round(0.1 * pxPerDeg(10));
    await swipe(page, { x: 220, y: 230 }, -dx, 0, finger);
    await expect
      .poll(async () => (await home(page)).lng, { timeout: 5000 })
      .toBeGreaterThan(START.lng + 0.08);
    expect((await home(page)).lng - START.lng).toBeCloseTo(0.1, 2);
    await expect(page.getByTestId('datum-note')).toBeAttached();

    // Spread to twice their distance, two fingers zoom in a level: the same finger pan then
    // moves the site half as far.
    await pinch(page, { x: 180, y: 200 }, 70, 140, finger);
    await page.clock.runFor(500);
    const zoomed = await home(page);
    await swipe(page, { x: 220, y: 230 }, -dx, 0, finger);
    await expect.poll(async () => (await home(page)).lng).not.toBe(zoomed.lng);
    expect((await home(page)).lng - zoomed.lng).toBeCloseTo(0.05, 2);

    // A tap on the gauge's marker makes the station the current site.
    await pinch(page, { x: 180, y: 200 }, 140, 70, finger);
    await page.clock.runFor(500);
    const now = (await station.boundingBox())!;
    expect(now.y + now.height).toBeLessThan(640 - 324);
    await tap(page, centreOf(now, 0, -now.height / 4));
    await expect(page.getByTestId('sheet-site-name')).toHaveText('吕四');
    await expect.poll(async () => (await home(page)).siteId).toBe(633);
  });
});

test('tapping a station marker makes the station the current site', async ({ page }) => {
  await openApp(page, FULL);
  await expect.poll(async () => (await home(page)).constants, { timeout: 20_000 }).not.toBe('none');
  const station = page.locator('[data-marker-id^="32."]').first();
  const siteWrites = await countSiteWrites(page);
  await station.click();
  await expect(page.getByTestId('sheet-site-name')).toHaveText('吕四');
  // The camera stop that follows the move keeps the station's id and name: the tap writes the
  // site, the stop writes it again.
  await expect.poll(siteWrites).toBeGreaterThanOrEqual(2);
  const s = await home(page);
  expect(s.siteId).toBe(633);
  await expect(page.getByTestId('sheet-site-name')).toHaveText('吕四');
  expect(JSON.parse((await pref(page, 'Defalut_Site'))!.slice(2))).toMatchObject({
    site_id: 633,
    site_name: '吕四',
  });

  // Opening the search bar tells the sheet, which drops to its lowest stop.
  await page.getByTestId('anim-search-toggle').click();
  await expect(page.getByTestId('anim-search-bar')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('map-sheet')).toHaveAttribute('data-height', '118');
});

test('the overlay switches are kept over a reload; the satellite map and back keep the site', async ({
  page,
}) => {
  await openApp(page, FULL);
  await expect.poll(async () => (await home(page)).constants, { timeout: 20_000 }).not.toBe('none');
  await expect(page.locator('[data-marker-id^="32."]')).toHaveCount(1);

  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('map-drawer');
  await expect(drawer).toBeVisible();
  const tideSwitch = drawer.getByRole('switch', { name: '叠加潮汐站' });
  const mySwitch = drawer.getByRole('switch', { name: '叠加我的收藏' });
  await expect(tideSwitch).toBeChecked();
  await expect(mySwitch).not.toBeChecked();
  await tideSwitch.click();
  await mySwitch.click();
  await expect(page.locator('[data-marker-id^="32."]')).toHaveCount(0);
  expect(await pref(page, 'SHOW_TIDE_SITE')).toBe('b:0');
  expect(await pref(page, 'SHOW_MY_SITE')).toBe('b:1');

  // Datum menu: the other choice is stored.
  await drawer.getByTestId('drawer-menu-button').click();
  await drawer.getByRole('option', { name: '平均海平面' }).click();
  await expect(drawer.getByTestId('drawer-menu-button')).toHaveText(/平均海平面/);
  expect(await pref(page, 'tidal_datum_type')).toBe('b:0');

  await page.reload();
  await expect(page.getByTestId('map-crosshair')).toBeVisible();
  await page.getByTestId('drawer-button').click();
  await expect(drawer.getByRole('switch', { name: '叠加潮汐站' })).not.toBeChecked();
  await expect(drawer.getByRole('switch', { name: '叠加我的收藏' })).toBeChecked();
  await expect(drawer.getByTestId('drawer-menu-button')).toHaveText(/平均海平面/);
  await expect(page.locator('[data-marker-id^="32."]')).toHaveCount(0);

  // The map style always starts as standard; satellite and back.
  await expect(page.getByTestId('map-style-normal')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('vantor-map')).toHaveAttribute('data-base', 'embedded');
  const before = await home(page);
  await page.getByTestId('map-style-satellite').click();
  await expect(page.getByTestId('vantor-map')).toHaveAttribute('data-base', 'satellite');
  await expect(page.getByTestId('map-style-satellite')).toHaveAttribute('data-selected', 'true');
  await expect
    .poll(async () =>
      (await standins.requests()).some((r) => r.path === '/DataServer' && r.query.T === 'img_w'),
    )
    .toBe(true);
  const siteWrites = await countSiteWrites(page);
  await page.getByTestId('map-style-normal').click();
  await expect(page.getByTestId('vantor-map')).toHaveAttribute('data-base', 'embedded');
  // The camera stop after the switch back has written the site it settled on.
  await expect.poll(siteWrites).toBeGreaterThanOrEqual(1);
  const after = await home(page);
  // The map reports its centre to the pixel: within two pixels at zoom 10.
  const tolerance = 2 / pxPerDeg(10);
  expect(Math.abs(after.lat - before.lat)).toBeLessThan(tolerance);
  expect(Math.abs(after.lng - before.lng)).toBeLessThan(tolerance);
});

test('the basic mode shows the notice, and the drawer asks for consent before the site lists', async ({
  page,
}) => {
  await openApp(page, { AGREEMENT_1: 'i:1' });
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'basic');
  await expect(page.getByTestId('basic-mode-notice')).toHaveText(
    '地图功能由第三方SDK实现，\n基本功能模式中无法使用。',
  );
  await expect(page.getByTestId('vantor-map')).toHaveCount(0);
  await expect(page.getByTestId('map-crosshair')).toHaveCount(0);
  await expect(page.getByTestId('anim-search-bar')).toHaveCount(0);

  // The sheet opens at full height in the basic mode; drag it down to reach the drawer button.
  await expect(page.getByTestId('map-sheet')).toHaveAttribute('data-height', '640');
  await lowerBasicModeSheet(page);
  await expect(page.getByTestId('map-sheet')).not.toHaveAttribute('data-height', '640');
  // The locate button asks for consent too.
  await page.getByTestId('locate-button').click();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await page.getByRole('button', { name: '不同意，暂不使用此功能' }).click();

  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('map-drawer');
  for (const row of ['我的收藏', '附近', '站点列表']) {
    await drawer.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.getByRole('button', { name: '不同意，暂不使用此功能' }).click();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    await expect(drawer).toBeVisible();
  }
  await drawer.getByTestId('member-header').click();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await page.getByRole('button', { name: '不同意，暂不使用此功能' }).click();
  // The style and overlay rows still work.
  await drawer.getByRole('switch', { name: '叠加潮汐站' }).click();
  expect(await pref(page, 'SHOW_TIDE_SITE')).toBe('b:0');
  // "关于我们" closes the drawer and opens the about page.
  await drawer.getByRole('button', { name: '关于我们' }).click();
  await expect(page.locator('[data-page="AboutusPage"]')).toBeVisible();
});

test('with full consent the site-list rows open the site browser on their tab', async ({ page }) => {
  await openApp(page, FULL);
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByRole('button', { name: '附近' }).click();
  await expect(page.getByTestId('nav-title')).toHaveText('查看列表');
  await expect(page.getByTestId('page-layer').getByTestId('site-browser')).toHaveAttribute('data-tab', '1');
});

test('consent given from the drawer in the basic mode brings the map with its stations at once', async ({
  page,
}) => {
  await openApp(page, {
    AGREEMENT_1: 'i:1',
    SP_CURRENT_LAT: `d:${START.lat}`,
    SP_CURRENT_LNG: `d:${START.lng}`,
  });
  await expect(page.getByTestId('basic-mode-notice')).toBeVisible();
  await lowerBasicModeSheet(page);
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByRole('button', { name: '站点列表' }).click();
  await page.getByRole('button', { name: '同意并开始使用此功能' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect(page.getByTestId('map-crosshair')).toBeVisible();
  await expect(page.locator('[data-marker-id^="32."]')).toHaveCount(1, { timeout: 20_000 });
  // The loading overlay has gone: the page takes taps.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.getByTestId('anim-search-toggle').click();
  await expect(page.getByTestId('anim-search-bar')).toHaveAttribute('data-open', 'true');
  await page.getByTestId('anim-search-toggle').click();
  await expect(page.getByTestId('anim-search-bar')).toHaveAttribute('data-open', 'false');
  await page.getByText('周期表', { exact: true }).click();
  await expect(page.getByTestId('tide-table-sheet')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('tide-table-sheet')).toHaveCount(0);
  // The next stop finds the constants that the closed database could not give.
  await pan(page, -20, 0);
  await expect.poll(async () => (await home(page)).constants, { timeout: 10_000 }).not.toBe('none');
});

test('the home page keeps its site under a page opened over it', async ({ page }) => {
  await openApp(page, FULL);
  await expect.poll(async () => (await home(page)).constants, { timeout: 20_000 }).not.toBe('none');
  await pan(page, -Math.round(pxPerDeg(10) * 0.1), 0);
  await expect.poll(async () => (await home(page)).lng).toBeGreaterThan(START.lng + 0.05);
  const before = await home(page);
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByRole('button', { name: '关于我们' }).click();
  await expect(page.locator('[data-page="AboutusPage"]')).toBeVisible();
  await expect(page.getByTestId('map-drawer')).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-page="AboutusPage"]')).toHaveCount(0);
  expect(await home(page)).toEqual(before);
});

test('the chevron of the sheet header does nothing below full height; the back arrow at full height drops the sheet', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page, FULL);
  const sheet = page.getByTestId('map-sheet');
  const arrow = page.getByTestId('sheet-back-arrow');
  const height = async () => Number(await sheet.getAttribute('data-height'));
  /** Drags the sheet by its header by `dy` pixels and lets go. */
  const dragBy = async (dy: number) => {
    const y = 640 - (await height()) + 30;
    await page.mouse.move(180, y);
    await page.mouse.down();
    await page.mouse.move(180, y + dy, { steps: 4 });
    await page.mouse.up();
  };
  await expect(sheet).toHaveAttribute('data-height', '324');
  for (const stop of [324, 118]) {
    if (stop === 118) {
      await dragBy(150);
      await expect(sheet).toHaveAttribute('data-height', '118');
    }
    await expect(arrow).toHaveAttribute('data-full', 'false');
    // An icon that does nothing is no button, and a screen reader passes it by.
    await expect(page.getByRole('button', { name: '展开' })).toHaveCount(0);
    expect(await readableNodes(page, '[data-testid="sheet-back-arrow"]')).toEqual([]);
    await arrow.click();
    await page.clock.runFor(600); // longer than the sheet's 400 ms settle
    expect(await height(), `at ${stop}`).toBe(stop);
    await expect(sheet.locator('.map-sheet__box')).toHaveAttribute('data-page', '0');
    await expect(page.getByTestId('page-layer')).toHaveCount(0);
  }
  await dragBy(-560);
  await expect(sheet).toHaveAttribute('data-height', '640');
  await expect(arrow).toHaveAttribute('data-full', 'true');
  await expect(arrow).toHaveRole('button');
  await expect(arrow).toHaveAccessibleName('返回');
  await arrow.click();
  await expect(sheet).toHaveAttribute('data-height', '324');
});

test('the arrow keys pan the focused map, and each keyboard pan ends in a camera stop that recomputes the tide card', async ({
  page,
}) => {
  await openApp(page, FULL);
  await expect.poll(async () => (await home(page)).constants, { timeout: 20_000 }).toBe('exact');
  await expect(page.getByTestId('tide-chart')).toBeVisible();
  const writes = await countSiteWrites(page);
  /** Waits, moving the clock on, until `n` camera stops have been handled since the start. */
  const stops = (n: number) =>
    expect
      .poll(async () => {
        await page.clock.runFor(200);
        return writes();
      })
      .toBe(n);
  const press = async (key: string) => {
    await page.keyboard.press(key);
    await page.clock.runFor(600);
  };

  // The map is a named stop of the Tab order.
  const map = page.getByRole('application', { name: '地图' });
  await expect(map).toHaveAttribute('tabindex', '0');
  // Arrow keys do nothing to the map while another control has the focus.
  await page.getByTestId('drawer-button').focus();
  await press('ArrowRight');
  await page.clock.runFor(2000);
  expect(await writes()).toBe(0);

  await map.focus();
  await expect(map).toBeFocused();
  // One press pans 80 pixels east: about 0.11 degree at zoom 10, a neighbouring cell within
  // reach of the gauge's constants.
  await press('ArrowRight');
  await stops(1);
  const east = await home(page);
  expect(east.lng - START.lng).toBeCloseTo(80 / pxPerDeg(10), 3);
  expect(Math.abs(east.lat - START.lat)).toBeLessThan(0.01);
  expect(east.constants).not.toMatch(/^(none|exact)$/);
  expect(east.cellMarker).not.toBe('');
  await expect(page.getByTestId('tide-chart')).toBeVisible();

  // Shift pans three times as far: twice is open sea, with no tide data on the card.
  await press('Shift+ArrowRight');
  await stops(2);
  await press('Shift+ArrowRight');
  await stops(3);
  const sea = await home(page);
  expect(sea.lng - START.lng).toBeCloseTo((7 * 80) / pxPerDeg(10), 2);
  expect(sea.constants).toBe('none');
  await expect(page.getByTestId('no-tide-data').first()).toBeVisible();

  // Back west the same way: the gauge's own cell again, with its chart.
  await press('Shift+ArrowLeft');
  await stops(4);
  await press('Shift+ArrowLeft');
  await stops(5);
  await press('ArrowLeft');
  await stops(6);
  const back = await home(page);
  expect(Math.abs(back.lng - START.lng)).toBeLessThan(1e-3);
  expect(back.constants).toBe('exact');
  await expect(page.getByTestId('tide-chart')).toBeVisible();
  // Up and down pan north and south.
  await press('ArrowUp');
  await stops(7);
  // Mercator: a pixel spans cos(latitude) times as many degrees north as east.
  expect((await home(page)).lat - back.lat).toBeCloseTo(
    (80 / pxPerDeg(10)) * Math.cos((back.lat * Math.PI) / 180),
    2,
  );
  await press('ArrowDown');
  await stops(8);
  expect(Math.abs((await home(page)).lat - back.lat)).toBeLessThan(1e-3);
  await expect(map).toBeFocused();
});

test('zoomed out, a tap on the drawn head of a pin picks that station, not the neighbour whose image lies above it', async ({
  page,
}) => {
  await presetPrefs(page, { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:22.25', SP_CURRENT_LNG: 'd:113.9' });
  await page.goto('/');
  const pin = (name: string) => page.locator(`[data-marker-id][title="${name}"]`);
  await expect(pin('香港')).toBeVisible({ timeout: 20_000 });
  const apart = async () => {
    const [a, b] = [(await pin('香港').boundingBox())!, (await pin('澳门').boundingBox())!];
    return Math.abs(a.x - b.x);
  };
  // Zoom 10 down to 6: the two 80-pixel pins stand about 30 px apart.
  for (let i = 0; i < 4; i++) {
    const before = await apart();
    await page.getByTestId('zoom-out').click();
    await expect.poll(apart).toBeLessThan(before * 0.6);
  }
  for (const [name, other] of [
    ['香港', '澳门'],
    ['澳门', '香港'],
    ['香港', '澳门'],
  ] as const) {
    const box = (await pin(name).boundingBox())!;
    const o = (await pin(other).boundingBox())!;
    // The middle of the pin's round head (26 of its 80 pixels from the top) ...
    const head = { x: box.x + box.width / 2, y: box.y + (box.height * 26) / 80 };
    // ... lies inside the neighbour's image as well.
    expect(head.x > o.x && head.x < o.x + o.width && head.y > o.y && head.y < o.y + o.height).toBe(true);
    await page.mouse.click(head.x, head.y);
    await expect(page.getByTestId('sheet-site-name')).toHaveText(name);
  }
});
