import { expect, test, type Locator, type Page } from './test';
import { standins } from './standins';
import { animationsDone, expectToast, pagePixels, pixelDiffers, presetPrefs } from './app';
import { PHONE, centreOf, swipe, tap } from './touch';

// Starts near the 吕四 (Lusi) gauge; 厦门 (Xiamen) is a station of the offline database.
const START = { lat: 32.13, lng: 121.62 };
const FULL = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: `d:${START.lat}`, SP_CURRENT_LNG: `d:${START.lng}` };
const XIAMEN_ID = 376;
const REGEO_PATH = '/type/v3/regeo';

async function openApp(page: Page): Promise<void> {
  await presetPrefs(page, FULL);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect
    .poll(() => page.getByTestId('home-map').getAttribute('data-constants'), { timeout: 20_000 })
    .not.toBe('none');
}

const siteAttr = async (page: Page, n: string) => Number(await page.getByTestId('home-map').getAttribute(n));

const pageBrowser = (page: Page) => page.getByTestId('page-layer').getByTestId('site-browser');

async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByRole('button', { name: title, exact: true }).click();
  await expect(pageBrowser(page)).toBeVisible();
}

test.beforeEach(async () => {
  await standins.reset();
});

test('the station list groups by province; picking a station moves the map and the tide card there', async ({
  page,
}) => {
  await openApp(page);
  await openDrawerEntry(page, '站点列表');
  const browser = pageBrowser(page);
  await expect(browser).toHaveAttribute('data-tab', '2');
  // The first province of the table is selected; another one shows its own county groups.
  await expect(browser.locator('[data-testid="site-province"][data-selected="true"]')).toHaveText('辽宁省');
  await browser.getByTestId('site-province').filter({ hasText: '福建省' }).click();
  await expect(browser.getByTestId('site-city').first()).toContainText('厦门市-思明区');
  await browser.locator(`[data-testid="site-chip"][data-site-id="${XIAMEN_ID}"]`).click();
  await expect(pageBrowser(page)).toHaveCount(0);
  // The camera stop at the station keeps its name (the move names it; stations move with id 0).
  await expect(page.getByTestId('sheet-site-name')).toHaveText('厦门');
  await expect.poll(async () => Math.abs((await siteAttr(page, 'data-site-lat')) - 24.45)).toBeLessThan(0.1);
  await expect(page.getByTestId('datum-note')).toBeAttached();
});

test('the nearby tab names the place from regeo and sorts the stations by distance', async ({ page }) => {
  // The tab asks for the place name when it opens and again once its station list is in; the
  // name reads "未知地名" while an answer is pending, so the test counts the answers.
  let answered = 0;
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === REGEO_PATH) answered += 1;
  });
  await openApp(page);
  await openDrawerEntry(page, '附近');
  const browser = pageBrowser(page);
  await expect(browser.getByTestId('nearby-place')).toContainText('地图选中地点: 江苏省南通市启东市');
  const km = await browser.getByTestId('nearby-distance').allTextContents();
  expect(km.length).toBeGreaterThan(1);
  expect(km.length).toBeLessThanOrEqual(20);
  const values = km.map((t) => Number(t.replace('km', '')));
  expect([...values].sort((a, b) => a - b)).toEqual(values);
  expect(km.every((t) => /^\d+\.\d{2}km$/.test(t))).toBe(true);
  // Both asks of this visit are answered before the service fails, so that a late one does not
  // take the failure meant for the next visit.
  await expect.poll(() => answered).toBe(2);
  const seen = (await standins.requests()).filter((r) => r.path === REGEO_PATH);
  expect(seen.at(-1)?.query).toMatchObject({ isChina: '1' });
  expect(seen.at(-1)?.query.geohash).toMatch(/^wtw/);

  // A failing service reads "未知地名" once both asks of the next visit have their answers.
  const failure = { body: { code: '500', message: 'x', data: null } };
  await standins.script('data', REGEO_PATH, failure, failure);
  await browser.getByRole('tab', { name: '站点列表' }).click();
  await browser.getByRole('tab', { name: '附近' }).click();
  await expect(browser.getByTestId('nearby-site').first()).toBeVisible();
  await expect.poll(() => answered).toBe(4);
  await expect(browser.getByTestId('nearby-place')).toContainText('地图选中地点: 未知地名');
});

test('the place search sends the GCJ-02 centre, lists the converted results and a pick moves the map', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('anim-search-toggle').click();
  await expect(page.getByTestId('map-search-empty')).toHaveText('请输入要查找的地点');
  const field = page.getByTestId('anim-search-field');
  await field.fill('没有这个地方');
  await field.press('Enter');
  await expect(page.getByTestId('map-search-empty')).toHaveText('暂无查询结果,请输入其他关键字');

  await field.fill('厦门');
  await field.press('Enter');
  const rows = page.getByTestId('map-search-result');
  await expect(rows.first()).toBeVisible();
  const seen = (await standins.requests()).filter((r) => r.path === '/spots/v4/inputtips').at(-1)!;
  expect(seen.query.keywords).toBe('厦门');
  expect(seen.query.type?.split('|')).toHaveLength(22);
  const [lng, lat] = seen.query.location!.split(',').map(Number) as [number, number];
  // The centre went out in GCJ-02: a few hundred metres off the WGS-84 start, north-east here.
  expect(lng - START.lng).toBeGreaterThan(0.001);
  expect(lng - START.lng).toBeLessThan(0.01);
  expect(Math.abs(lat - START.lat)).toBeLessThan(0.01);

  const station = rows.filter({ hasText: '福建省厦门市思明区' }).first();
  const rLat = Number(await station.getAttribute('data-lat'));
  expect(Math.abs(rLat - 24.45)).toBeLessThan(0.1);
  await station.click();
  await expect(page.getByTestId('map-search-list')).toHaveCount(0);
  await expect.poll(() => siteAttr(page, 'data-site-lat'), { timeout: 10_000 }).toBeLessThan(25);
  expect(Math.abs((await siteAttr(page, 'data-site-lat')) - rLat)).toBeLessThan(1e-3);
  await expect(field).toHaveValue('厦门');

  // Closing clears the text and the results.
  await page.getByTestId('anim-search-close').click();
  await expect(field).toHaveValue('');
  await page.getByTestId('anim-search-toggle').click();
  await expect(page.getByTestId('map-search-empty')).toHaveText('请输入要查找的地点');
});

test('the saved-points tab without points says so; the sheet shows the browser on its second page', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('sheet-site-name').click();
  const sheetBrowser = page.getByTestId('sheet-page-sites').getByTestId('site-browser');
  await expect(sheetBrowser).toHaveAttribute('data-tab', '0');
  await expect(sheetBrowser.getByTestId('site-mine')).toHaveAttribute('data-state', 'empty');
  await expect(sheetBrowser).toContainText('您还没有添加收藏点');
});

test('the add button of a nearby station saves it through the add-point dialog; the tab stays', async ({
  page,
}) => {
  await openApp(page);
  await openDrawerEntry(page, '附近');
  const browser = pageBrowser(page);
  const first = browser.getByTestId('nearby-site').first();
  const name = (await first.locator('.site-card__name').textContent())!;
  const add = first.getByRole('button', { name: '添加收藏点' });
  const box = (await add.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([44, 32]);
  await add.click();
  const dialog = page.getByTestId('add-point-dialog');
  await expect(dialog.getByTestId('add-point-name')).toHaveValue(name);
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expectToast(page, '保存成功！');
  await expect(dialog).toHaveCount(0);
  await expect(browser).toHaveAttribute('data-tab', '1');
  // The saved-points tab now lists the station under its name.
  await browser.getByRole('tab', { name: '我的收藏' }).click();
  await expect(browser.getByTestId('site-mine')).toContainText(name);
});

test('"去添加" opens an unlocked editor in a sheet that a tap beside it or a drag leaves open; edit opens it locked', async ({
  page,
}) => {
  await openApp(page);
  await openDrawerEntry(page, '我的收藏');
  await pageBrowser(page).getByRole('button', { name: '去添加' }).click();
  // The browser page closes first; the editor is a modal layer over home, not a page of its own.
  await expect(pageBrowser(page)).toHaveCount(0);
  const sheet = page.getByTestId('point-editor-sheet');
  await expect(sheet).toHaveAttribute('role', 'dialog');
  await expect(sheet.getByTestId('point-editor-map')).toHaveAttribute('data-locked', 'false');
  expect(new URL(page.url()).pathname).toBe('/');
  await page.locator('.modal-mask--sheet').dispatchEvent('click');
  const bar = (await sheet.getByTestId('tide-app-bar').boundingBox())!;
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width / 2, bar.y + 400, { steps: 8 });
  await page.mouse.up();
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('point-name-input').fill('去添加的点');
  await sheet.getByTestId('point-save').click();
  await expectToast(page, '保存成功了!');
  await expect(sheet).toHaveCount(0);

  // The saved point's edit button opens the editor locked.
  await openDrawerEntry(page, '我的收藏');
  const row = pageBrowser(page).getByTestId('site-mine').getByText('去添加的点');
  await expect(row).toBeVisible();
  await pageBrowser(page).getByRole('button', { name: '编辑', exact: true }).click();
  const editor = page.getByTestId('point-editor');
  await expect(editor.getByTestId('point-name-input')).toHaveValue('去添加的点');
  await expect(editor.getByTestId('point-editor-map')).toHaveAttribute('data-locked', 'true');
  // Closing the editor returns to the list.
  await editor.getByTestId('app-bar-leading').click();
  await expect(editor).toHaveCount(0);
  await expect(row).toBeVisible();
});

test('swiping the views sideways changes the tab; a vertical move or a short one does not', async ({
  page,
}) => {
  await openApp(page);
  await openDrawerEntry(page, '附近');
  const browser = pageBrowser(page);
  await expect(browser.getByTestId('nearby-site').first()).toBeVisible();
  const view = (await browser.getByRole('tabpanel').boundingBox())!;
  const swipe = async (dx: number, dy: number) => {
    const x = view.x + view.width / 2;
    const y = view.y + 120;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 6 });
    await page.mouse.up();
  };
  for (const [dx, dy, tab] of [
    [-150, 10, '2'],
    [-150, 0, '2'], // no tab after the last
    [150, 0, '1'],
    [150, 5, '0'],
    [-20, 0, '0'],
    [-100, 150, '0'],
  ] as const) {
    await swipe(dx, dy);
    await expect(browser, `${dx},${dy}`).toHaveAttribute('data-tab', tab);
  }
  // A swipe that starts on a station card changes the tab without going to the station.
  await browser.getByRole('tab', { name: '附近' }).click();
  await expect(browser.getByTestId('nearby-site').first()).toBeVisible();
  await swipe(-150, 0);
  await expect(browser).toHaveAttribute('data-tab', '2');
  await expect(pageBrowser(page)).toBeVisible();
});

test.describe('under a finger', () => {
  test.use(PHONE);

  /** Swipes the browser's views from their middle, 120 px below their top, by (dx, dy). */
  const swipeViews = async (browser: ReturnType<Page['getByTestId']>, dx: number, dy: number) => {
    const view = (await browser.getByRole('tabpanel').boundingBox())!;
    await swipe(browser.page(), { x: view.x + view.width / 2 - dx / 2, y: view.y + 120 }, dx, dy);
  };

  test('a sideways swipe over the lists changes the tab; a vertical one scrolls the list', async ({
    page,
  }) => {
    await openApp(page);
    await openDrawerEntry(page, '附近');
    const browser = pageBrowser(page);
    const list = browser.getByTestId('site-nearby').locator('.site-nearby__list');
    await expect(browser.getByTestId('nearby-site').nth(8)).toBeAttached();
    for (const [dx, dy, tab] of [
      [-150, 8, '2'],
      [-220, 0, '2'], // no tab after the last
      [180, -6, '1'],
      [100, 0, '0'],
      [-30, 0, '0'], // too short
      [-250, 0, '1'],
    ] as const) {
      await swipeViews(browser, dx, dy);
      await expect(browser, `${dx},${dy}`).toHaveAttribute('data-tab', tab);
    }
    // A swipe that starts on a station card changes the tab without going to the station.
    const card = (await browser.getByTestId('nearby-site').nth(2).boundingBox())!;
    await swipe(page, centreOf(card, 60), -160, 4);
    await expect(browser).toHaveAttribute('data-tab', '2');
    await expect(pageBrowser(page)).toBeVisible();
    expect(await siteAttr(page, 'data-site-lat')).toBeCloseTo(START.lat, 1);

    // Up and down the finger scrolls the nearby list and keeps the tab and the page.
    await swipeViews(browser, 150, 0);
    await expect(browser).toHaveAttribute('data-tab', '1');
    await expect(browser.getByTestId('nearby-site').nth(8)).toBeAttached();
    await swipeViews(browser, 0, -200);
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    await expect(browser).toHaveAttribute('data-tab', '1');
    await expect(pageBrowser(page)).toBeVisible();
    await swipeViews(browser, -150, 0);
    await expect(browser).toHaveAttribute('data-tab', '2');

    // Taps still pick a province and a station.
    const fujian = browser.getByTestId('site-province').filter({ hasText: '福建省' });
    await tap(page, centreOf((await fujian.boundingBox())!));
    await expect(fujian).toHaveAttribute('data-selected', 'true');
    const chip = browser.locator(`[data-testid="site-chip"][data-site-id="${XIAMEN_ID}"]`);
    await tap(page, centreOf((await chip.boundingBox())!));
    await expect(pageBrowser(page)).toHaveCount(0);
    await expect(page.getByTestId('sheet-site-name')).toHaveText('厦门');
  });

  test("in the bottom sheet the browser's tabs follow a sideways swipe and the sheet stays", async ({
    page,
  }) => {
    await openApp(page);
    await tap(page, centreOf((await page.getByTestId('sheet-site-name').boundingBox())!));
    const browser = page.getByTestId('sheet-page-sites').getByTestId('site-browser');
    await expect(browser).toBeInViewport();
    await expect(browser).toHaveAttribute('data-tab', '0');
    const height = await page.getByTestId('map-sheet').getAttribute('data-height');
    for (const [dx, tab] of [
      [-150, '1'],
      [-150, '2'],
      [150, '1'],
    ] as const) {
      await swipeViews(browser, dx, 5);
      await expect(browser, String(dx)).toHaveAttribute('data-tab', tab);
    }
    // Up and down the finger scrolls the list and leaves the sheet where it is.
    await expect(browser.getByTestId('nearby-site').nth(8)).toBeAttached();
    const list = browser.locator('.site-nearby__list');
    await swipeViews(browser, 0, -200);
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    await swipeViews(browser, 0, 150);
    await expect(page.getByTestId('map-sheet')).toHaveAttribute('data-height', height!);
    await expect(page.getByTestId('map-sheet').locator('.map-sheet__box')).toHaveAttribute('data-page', '1');
  });
});

test.describe('the editor sheet under a finger', () => {
  test.use(PHONE);

  test('"去添加" opens a sheet that a finger drag leaves in place; its map follows the finger', async ({
    page,
  }) => {
    await openApp(page);
    await page.clock.install();
    await openDrawerEntry(page, '我的收藏');
    await tap(
      page,
      centreOf((await pageBrowser(page).getByRole('button', { name: '去添加' }).boundingBox())!),
    );
    const sheet = page.getByTestId('point-editor-sheet');
    const map = sheet.getByTestId('point-editor-map');
    await expect(map).toHaveAttribute('data-locked', 'false');
    await animationsDone(page); // the sheet has risen
    const top = (await sheet.boundingBox())!.y;
    const bar = (await sheet.getByTestId('tide-app-bar').boundingBox())!;
    await swipe(page, centreOf(bar), 0, 400, { clock: true });
    await page.clock.runFor(500);
    await expect(sheet).toBeVisible();
    expect((await sheet.boundingBox())!.y).toBe(top);

    const lat = sheet.getByTestId('latitude-input');
    const before = Number(await lat.inputValue());
    const geohash = (await map.getAttribute('data-geohash'))!;
    await swipe(page, centreOf((await map.boundingBox())!), 0, 80, { clock: true });
    await expect(map).not.toHaveAttribute('data-geohash', geohash);
    await expect.poll(async () => Number(await lat.inputValue())).toBeGreaterThan(before);
    await expect(sheet).toBeVisible();
    expect((await sheet.boundingBox())!.y).toBe(top);
  });
});

test('the place search finds the coast by Chinese name and by pinyin; the default point off Shanghai is named so', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('anim-search-toggle').click();
  const field = page.getByTestId('anim-search-field');
  const rows = page.getByTestId('map-search-result');
  for (const [keyword, place] of [
    ['青岛', '山东省'],
    ['上海', '上海市'],
    ['三亚', '海南省'],
    ['舟山', '浙江省'],
    ['深圳', '广东省'],
    ['xiamen', '福建省'],
  ] as const) {
    await field.fill(keyword);
    await field.press('Enter');
    await expect(rows.first(), keyword).toContainText(place);
  }
  await page.getByTestId('anim-search-close').click();

  // The nearby tab at the map's default point, just off 浦东's shore.
  await page.evaluate(() => {
    localStorage.setItem('sp.SP_CURRENT_LAT', 'd:30.836');
    localStorage.setItem('sp.SP_CURRENT_LNG', 'd:121.842');
  });
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await openDrawerEntry(page, '附近');
  await expect(pageBrowser(page).getByTestId('nearby-place')).toHaveText('地图选中地点: 上海市浦东新区');
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the browser draws the empty list's picture, a saved point's blank lines and the provinces in body text`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const kh = Math.min(viewport.height / 640, 1.25);
    const kw = Math.min(viewport.width / 360, 1.25);
    await openApp(page);
    await openDrawerEntry(page, '我的收藏');
    const browser = pageBrowser(page);
    const mine = browser.getByTestId('site-mine');
    await expect(mine).toHaveAttribute('data-state', 'empty');

    // The picture of the empty list, 128 by 138 scaled, 24 scaled below the tabs; the text right
    // under it and the button 8 under the text.
    const image = browser.getByTestId('site-mine-empty-image');
    await expect
      .poll(() => image.evaluate((i: HTMLImageElement) => [i.complete, i.naturalWidth, i.naturalHeight]))
      .toEqual([true, 256, 276]);
    const view = (await mine.boundingBox())!;
    const img = (await image.boundingBox())!;
    const text = (await browser.getByText('您还没有添加收藏点', { exact: true }).boundingBox())!;
    const add = (await browser.getByRole('button', { name: '去添加' }).boundingBox())!;
    expect(img.width).toBeCloseTo(128 * kw, 0);
    expect(img.height).toBeCloseTo(138 * kh, 0);
    expect(img.y - view.y).toBeCloseTo(24 * kh, 0);
    expect(img.x + img.width / 2).toBeCloseTo(view.x + view.width / 2, 0);
    expect(text.y).toBeCloseTo(img.y + img.height, 0);
    expect(add.y).toBeCloseTo(text.y + text.height + 8, 0);

    // A saved point's card: 8 above the name, its position 4 under it, then an empty line with 8
    // below it; at the right the distance, a line holding a blank, and the two buttons.
    await browser.getByRole('tab', { name: '附近' }).click();
    await browser.getByTestId('nearby-site').first().getByRole('button', { name: '添加收藏点' }).click();
    await page.getByTestId('add-point-dialog').getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByTestId('add-point-dialog')).toHaveCount(0);
    await browser.getByRole('tab', { name: '我的收藏' }).click();
    const card = browser.getByTestId('saved-point');
    await expect(card).toHaveCount(1);
    const c = (await card.boundingBox())!;
    const name = (await card.locator('.site-card__name').boundingBox())!;
    const dms = (await card.getByTestId('saved-point-dms').boundingBox())!;
    const [leftBlank, rightBlank] = await Promise.all(
      [0, 1].map(async (i) => (await card.locator('.site-card__blank-line').nth(i).boundingBox())!),
    );
    const dist = (await card.getByTestId('saved-point-distance').boundingBox())!;
    const edit = (await card.getByRole('button', { name: '编辑', exact: true }).boundingBox())!;
    expect(name.y - c.y).toBeCloseTo(8, 0);
    expect(dms.y - (name.y + name.height)).toBeCloseTo(4, 0);
    expect(leftBlank!.y - (dms.y + dms.height)).toBeCloseTo(4, 0);
    expect(leftBlank!.height).toBeGreaterThanOrEqual(14);
    expect(c.y + c.height - (leftBlank!.y + leftBlank!.height)).toBeCloseTo(8, 0);
    expect(rightBlank!.y).toBeCloseTo(dist.y + dist.height, 0);
    expect(rightBlank!.height).toBeGreaterThanOrEqual(14);
    expect(edit.y).toBeGreaterThanOrEqual(rightBlank!.y + rightBlank!.height - 0.5);
    expect(c.height).toBeGreaterThan(70);
    expect(c.height).toBeLessThan(85);

    // The province names in the body's 14-pixel text, not the browser's smaller button text.
    await browser.getByRole('tab', { name: '站点列表' }).click();
    const province = browser.getByTestId('site-province').first();
    await expect(province).toBeVisible();
    const [font, body] = await province.evaluate((el) => [
      [getComputedStyle(el).fontSize, getComputedStyle(el).fontFamily],
      getComputedStyle(document.body).fontFamily,
    ]);
    expect(font).toEqual(['14px', body]);
  });
}

/**
 * The pixels around `field` and which of them make the band 3 pixels either side of its outline,
 * less the top edge left of `labelRight` (page x), where the label may stand.
 */
async function outlineBand(page: Page, field: Locator, labelRight: number) {
  const f = (await field.boundingBox())!;
  const clip = {
    x: Math.floor(f.x) - 3,
    y: Math.floor(f.y) - 3,
    width: Math.ceil(f.width) + 6,
    height: Math.ceil(f.height) + 6,
  };
  const px = await pagePixels(page, clip);
  const band = (x: number, y: number) => {
    const inRing = x < 6 || y < 6 || x >= px.width - 6 || y >= px.height - 6;
    return inRing && !(y < 6 && x <= labelRight - clip.x + 2);
  };
  return { px, band };
}

test('the name fields keep their thin grey outline when focused, and their label stays over a typed name', async ({
  page,
}) => {
  const check = async (input: Locator, label: Locator, what: string) => {
    const field = input.locator('xpath=..');
    await animationsDone(page);
    await input.blur();
    await expect(label, `${what}: its label`).toBeVisible();
    const l0 = (await label.boundingBox())!;
    const before = await outlineBand(page, field, l0.x + l0.width);
    await input.focus();
    await expect(input).toBeFocused();
    await animationsDone(page);
    const after = await outlineBand(page, field, l0.x + l0.width);
    let differ = 0;
    for (let y = 0; y < before.px.height; y++)
      for (let x = 0; x < before.px.width; x++)
        if (before.band(x, y) && pixelDiffers(before.px, after.px, x, y)) differ++;
    expect(differ, `${what}: outline pixels changed by the focus`).toBe(0);
    // Holding a name, the label stands on the outline's top edge, above the text.
    await input.fill('测试点');
    const f = (await field.boundingBox())!;
    const l = (await label.boundingBox())!;
    await expect(label, what).toHaveText('收藏点名称');
    await expect(label, what).toBeVisible();
    expect(Math.abs(l.y + l.height / 2 - f.y), `${what}: label on the outline`).toBeLessThan(2);
    // Empty and left, it stands inside the field.
    await input.fill('');
    await input.blur();
    await expect
      .poll(async () => {
        const m = (await label.boundingBox())!;
        return Math.abs(m.y + m.height / 2 - (f.y + f.height / 2));
      })
      .toBeLessThan(2);
  };

  await openApp(page);
  await openDrawerEntry(page, '附近');
  await pageBrowser(page)
    .getByTestId('nearby-site')
    .first()
    .getByRole('button', { name: '添加收藏点' })
    .click();
  const dialog = page.getByTestId('add-point-dialog');
  await check(
    dialog.getByTestId('add-point-name'),
    dialog.getByTestId('add-point-name-label'),
    'add-point dialog',
  );
  await dialog.getByRole('button', { name: '取消', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await pageBrowser(page).getByRole('tab', { name: '我的收藏' }).click();
  await pageBrowser(page).getByRole('button', { name: '去添加' }).click();
  const sheet = page.getByTestId('point-editor-sheet');
  await expect(sheet.getByTestId('point-name-input')).toHaveValue('');
  await check(
    sheet.getByTestId('point-name-input'),
    sheet.getByTestId('point-name-input-label'),
    'point editor',
  );
});
