import { expect, test, type Page } from './test';
import { agreeOnConsentPage, expectToast, presetPrefs } from './app';

const NO_TIDE_INSIDE_TEXT = '海边、入海口、海洋才有潮汐哦。';

/** Opens the harness for a build and reports what the start-up did, counting asset downloads. */
async function start(page: Page, build: string, how: 'goto' | 'reload' = 'goto') {
  let fetched = 0;
  const count = (url: string) => {
    if (url.endsWith('/assets/data/china_tide.db')) fetched++;
  };
  page.on('request', (r) => count(r.url()));
  if (how === 'reload') await page.reload();
  else await page.goto(`/harness/?view=tidedb&build=${build}`);
  await expect(page.getByTestId('tidedb-status')).toHaveText('ready', { timeout: 30_000 });
  page.removeAllListeners('request');
  return {
    fetched,
    copies: await page.getByTestId('tidedb-copies').textContent(),
    open: await page.getByTestId('tidedb-open').textContent(),
    sites: Number(await page.getByTestId('tidedb-sites').textContent()),
    xiamen: await page.getByTestId('tidedb-xiamen').textContent(),
  };
}

test('the offline tide database is copied once per build and kept across reloads', async ({ page }) => {
  const first = await start(page, '100');
  expect(first).toMatchObject({ fetched: 1, copies: '1', open: 'open' });
  expect(first.sites).toBeGreaterThan(10);
  expect(Number(first.xiamen)).toBeGreaterThan(3);

  // A new process of the same build opens the stored copy without copying again.
  const again = await start(page, '100', 'reload');
  expect(again).toEqual({ ...first, fetched: 0, copies: '0' });

  // A new build copies the asset again.
  const next = await start(page, '101');
  expect(next).toMatchObject({
    fetched: 1,
    copies: '1',
    open: 'open',
    sites: first.sites,
    xiamen: first.xiamen,
  });
  await expect(page.getByTestId('tidedb-credit')).toContainText('TICON-4');
});

/** Near the 吕四 (Lusi) gauge: a point with tide constants whenever the database opens. */
const AT_GAUGE = { SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' };
const failDownload = (page: Page) => page.route('**/assets/data/china_tide.db*', (r) => r.abort('failed'));

test.describe('when the offline tide database cannot be copied', () => {
  // The download fails: the service worker, which may serve the file from what it kept once it
  // controls the page (a while on the consent page), stays out.
  test.use({ serviceWorkers: 'block' });

  test('at start-up the tide card says the tide data could not be opened, and the next start tries again', async ({
    page,
  }) => {
    await presetPrefs(page, { AGREEMENT_1: 'i:2', ...AT_GAUGE });
    await failDownload(page);
    await page.goto('/');
    const none = page.getByTestId('no-tide-data').first();
    await expect(none).toHaveAttribute('data-reason', 'unavailable', { timeout: 20_000 });
    await expect(none).toContainText('离线潮汐数据未能打开');
    await expect(none).not.toContainText(NO_TIDE_INSIDE_TEXT);
    // The next start copies it and finds the gauge's constants.
    await page.unroute('**/assets/data/china_tide.db*');
    await page.reload();
    await expect
      .poll(() => page.getByTestId('home-map').getAttribute('data-constants'), { timeout: 20_000 })
      .not.toBe('none');
    await expect(page.getByTestId('no-tide-data')).toHaveCount(0);
  });

  test('on the consent path "发生了一些错误!" shows and the home screen follows', async ({ page }) => {
    await presetPrefs(page, AT_GAUGE);
    await failDownload(page);
    await page.goto('/');
    await agreeOnConsentPage(page);
    await expectToast(page, '发生了一些错误!');
    await expect(page.getByTestId('no-tide-data').first()).toHaveAttribute('data-reason', 'unavailable', {
      timeout: 20_000,
    });
  });
});
