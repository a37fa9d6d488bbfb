import { expect, test, type Page } from './test';
import { standins } from './standins';
import { presetPrefs } from './app';

// Starts near the 吕四 (Lusi) gauge; 厦门 (Xiamen) is a station of the offline database.
const START = { lat: 32.13, lng: 121.62 };
const FULL = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: `d:${START.lat}`, SP_CURRENT_LNG: `d:${START.lng}` };
const XIAMEN_ID = 376;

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
  const seen = (await standins.requests()).filter((r) => r.path === '/type/v3/regeo');
  expect(seen.at(-1)?.query).toMatchObject({ isChina: '1' });
  expect(seen.at(-1)?.query.geohash).toMatch(/^wtw/);

  // A failing service reads "未知地名".
  await standins.script('data', '/type/v3/regeo', { body: { code: '500', message: 'x', data: null } });
  await browser.getByRole('tab', { name: '站点列表' }).click();
  await browser.getByRole('tab', { name: '附近' }).click();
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
