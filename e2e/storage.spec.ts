import {
  chromium,
  expect,
  test,
  prepareContext,
  type BrowserContext,
  type Page,
  type TestInfo,
} from './test';
import ngeohash from 'ngeohash';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StorageHarness } from '../harness/views/storage';

type H = { storageHarness: StorageHarness };

/** A browser profile on disk, opened the way playwright.config.ts opens the browser. */
function profile(info: TestInfo, baseURL: string | undefined) {
  const dir = mkdtempSync(join(tmpdir(), 'wavrel-profile-'));
  const use = info.project.use;
  const launch = (): Promise<BrowserContext> =>
    chromium
      .launchPersistentContext(dir, {
        executablePath: use.launchOptions?.executablePath,
        args: use.launchOptions?.args,
        baseURL,
        viewport: use.viewport ?? null,
        locale: use.locale,
        timezoneId: use.timezoneId,
      })
      .then(async (context) => {
        await prepareContext(context);
        return context;
      });
  return { launch, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function openHarness(page: Page, build = '100'): Promise<string> {
  await page.goto(`/harness/?view=storage&build=${build}`);
  const status = page.getByTestId('storage-status');
  await expect(status).toHaveText(/^(ready|failed)/, { timeout: 20_000 });
  const text = (await status.textContent()) ?? '';
  expect(text).toMatch(/^ready/);
  return text;
}

const expectedPrefs = {
  agreement: 2,
  splashLastTime: 1_766_300_000_123,
  showMySite: true,
  langSetting: 'en',
  location: 1_766_000_000_999,
  defaultSite: { id: 12, name: '吴淞', lat: 31.4, lng: 121.5 },
  sqliteInit: true,
};

test('preferences, rows, cache files and models survive a reload and a restart of the browser', async ({
  baseURL,
}, info) => {
  const p = profile(info, baseURL);
  try {
    let ctx = await p.launch();
    let page = ctx.pages()[0] ?? (await ctx.newPage());
    expect(await openHarness(page)).toBe(
      'ready created zem_collection_points_6 zem_location_list_100 zem_tide_100 zem_weather_100',
    );
    await page.evaluate(async () => {
      const h = (window as unknown as H).storageHarness;
      await h.writePrefs();
      await h.writeRows();
      await h.writeCacheFile('{"hours":[1,2,3]}');
      h.signIn();
      h.moveTo(121.5, 31.2);
    });
    const models = await page.evaluate(() => (window as unknown as H).storageHarness.models());
    expect(models).toMatchObject({ name: '138****5678', memberId: 21, loginMemberId: '21', showAd: false });

    const readAll = () =>
      page.evaluate(async () => {
        const h = (window as unknown as H).storageHarness;
        return {
          prefs: h.readPrefs(),
          rows: await h.countRows(),
          points: await h.pointNames(),
          file: await h.readCacheFile(),
          models: h.models(),
        };
      });
    const expected = {
      prefs: expectedPrefs,
      rows: { points: 1, history: 1, tide: 1, weather: 1 },
      points: ['外滩'],
      file: '{"hours":[1,2,3]}',
      models: {
        ...models,
        accessToken: 'tok',
        location: { lng: 121.5, lat: 31.2, geoHash: ngeohash.encode(31.2, 121.5, 12) },
      },
    };

    await page.reload();
    expect(await openHarness(page)).toMatch(/^ready opened /);
    expect(await readAll()).toEqual(expected);

    await ctx.close();
    ctx = await p.launch();
    page = ctx.pages()[0] ?? (await ctx.newPage());
    expect(await openHarness(page)).toMatch(/^ready opened /);
    expect(await readAll()).toEqual(expected);

    // Sign-out clears the token and the whole member record, and that too is kept.
    await page.evaluate(() => (window as unknown as H).storageHarness.signOut());
    await page.reload();
    await openHarness(page);
    expect(await page.evaluate(() => (window as unknown as H).storageHarness.models())).toMatchObject({
      name: '游客',
      memberId: null,
      loginMemberId: '',
      showAd: true,
      accessToken: null,
    });
    await ctx.close();
  } finally {
    p.remove();
  }
});

test('a new build starts the history, tide and weather tables empty while saved points stay', async ({
  page,
}) => {
  await openHarness(page, '100');
  await page.evaluate(() => (window as unknown as H).storageHarness.writeRows());
  await page.evaluate(() => (window as unknown as H).storageHarness.writeRows());
  const counts = () => page.evaluate(() => (window as unknown as H).storageHarness.countRows());
  await expect.poll(counts).toEqual({ points: 2, history: 2, tide: 2, weather: 2 });

  expect(await openHarness(page, '101')).toBe(
    'ready opened zem_collection_points_6 zem_location_list_101 zem_tide_101 zem_weather_101',
  );
  expect(await counts()).toEqual({ points: 2, history: 0, tide: 0, weather: 0 });
  expect(await page.evaluate(() => (window as unknown as H).storageHarness.pointNames())).toEqual([
    '外滩',
    '外滩',
  ]);

  // Going back to the older build finds its tables where they were.
  await openHarness(page, '100');
  expect(await counts()).toEqual({ points: 2, history: 2, tide: 2, weather: 2 });
});

test('two tabs of the app share the app database', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openHarness(a);
  await openHarness(b);
  const write = (p: Page) => p.evaluate(() => (window as unknown as H).storageHarness.writeRows());
  const counts = (p: Page) => p.evaluate(() => (window as unknown as H).storageHarness.countRows());
  await write(a);
  expect(await counts(b)).toEqual({ points: 1, history: 1, tide: 1, weather: 1 });
  await write(b);
  await write(a);
  expect(await counts(a)).toEqual({ points: 3, history: 3, tide: 3, weather: 3 });
  expect(await counts(b)).toEqual({ points: 3, history: 3, tide: 3, weather: 3 });
});
