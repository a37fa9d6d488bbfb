import { expect, test, type Page } from './test';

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
