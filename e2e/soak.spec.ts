/**
 * A long session of one browser profile: two tabs of the app, reloads, a tab closed and opened
 * again, navigation, saved points from both tabs, tide starts that would copy the tide file
 * again (its flag not stored, as with full storage) while the other tab reads it, a damaged tide
 * file copied again, and the removal of the folders that ended database workers leave. After
 * every step the other tab still reads its databases, and at the end every saved point and both
 * databases are intact. `SOAK_MINUTES` sets its length (2 in the browser suite; `npm run soak`
 * runs 30).
 */
import type { Route } from '@playwright/test';
import { expect, test, prepareContext, type BrowserContext, type Page } from './test';
import { expectToast, pressBack } from './app';
import { standins } from './standins';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 2);
const PREFS = {
  AGREEMENT_1: 'i:2',
  SP_CURRENT_LAT: 'd:32.13',
  SP_CURRENT_LNG: 'd:121.62',
  SHOW_MY_SITE: 'b:1',
};
const TIDE_ASSET = '**/assets/data/china_tide.db*';
const STATIONS = 16;

test.setTimeout((MINUTES + 4) * 60_000);

/**
 * Every tab of the profile starts with full consent, unless a later write changed it, and the
 * splash ad's four hours start now: the session is about the databases, not the ads.
 */
async function profile(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (e) => {
      for (const [k, v] of Object.entries(e))
        if (localStorage.getItem(`sp.${k}`) === null) localStorage.setItem(`sp.${k}`, v);
    },
    { ...PREFS, SPLASH_LAST_TIME: `i:${Date.now()}` },
  );
}

/**
 * The map's first stop has found the gauge's constants. The session runs on the real clock
 * (`mapConstantsFound` steps a page clock, which would put the pages' time at its own).
 */
async function constantsFound(page: Page): Promise<void> {
  const map = page.getByTestId('home-map');
  await expect(map).toHaveAttribute('data-constants', /./, { timeout: 30_000 });
  await expect(map).not.toHaveAttribute('data-constants', 'none', { timeout: 30_000 });
}

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await constantsFound(page);
}

async function harness(page: Page): Promise<void> {
  await page.goto('/harness/?view=points&id=0');
  await expect(page.getByTestId('point-editor')).toBeVisible();
}

const integrity = (page: Page) => page.evaluate(() => window.pointsHarness!.integrity());
const rowNames = async (page: Page) =>
  ((await page.evaluate(() => window.pointsHarness!.rows())) as { name: string; expireTime: number }[])
    .filter((r) => !r.expireTime)
    .map((r) => r.name)
    .sort();

/** The position of the `n`th point: each in a cell of its own, along the coast. */
const at = (n: number) => ({
  lat: (24 + (n % 90) * 0.05).toFixed(6),
  lng: (118 + Math.floor(n / 90) * 0.05).toFixed(6),
});

/** Saves a point in the editor that `open` brings up, at typed coordinates. */
async function saveAt(page: Page, name: string, n: number, open: () => Promise<void>): Promise<void> {
  await open();
  const editor = page.getByTestId('point-editor');
  await expect(editor).toBeVisible();
  const { lat, lng } = at(n);
  await editor.getByTestId('latitude-input').fill(lat);
  await editor.getByTestId('longitude-input').fill(lng);
  await editor.getByTestId('point-name-input').fill(name);
  await editor.getByTestId('point-save').click();
  await expectToast(page, '保存成功了!');
}

/** Opens the station list from the drawer: the tab reads the tide stations as it opens. */
async function stationList(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByRole('button', { name: '站点列表', exact: true }).click();
  const browser = page.getByTestId('page-layer').getByTestId('site-browser');
  await expect(browser.getByTestId('site-chip').first()).toBeVisible();
  await page.getByTestId('page-layer').getByTestId('nav-leading').click();
  await expect(browser).toHaveCount(0);
}

/** The folders of database workers in the profile's private storage. */
const workerFolders = (page: Page) =>
  page.evaluate(async () => {
    let n = 0;
    for await (const [name, h] of (
      (await navigator.storage.getDirectory()) as unknown as {
        entries(): AsyncIterable<[string, FileSystemHandle]>;
      }
    ).entries())
      if (h.kind === 'directory' && name.startsWith('.ahp-')) n++;
    return n;
  });

/** Forgets the tide copy's flag, as a write that full storage refused. */
const forgetTideFlag = (page: Page) =>
  page.evaluate(() => {
    for (const k of Object.keys(localStorage))
      if (k.startsWith('sp.TIDE_CHINA_DB')) localStorage.removeItem(k);
  });

/** Overwrites a page in the middle of the tide file; no tab may have it open. */
const damageTideFile = (page: Page) =>
  page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const file = await dir.getFileHandle('c_china_tide.db');
    const w = await file.createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: 3 * 4096, data: new Uint8Array(4096).fill(0x5a) });
    await w.close();
    return true;
  });

test('a long session of two tabs keeps every saved point and both databases', async ({ browser }) => {
  await standins.reset();
  // The asset's download is held by the test's route: no service worker answers it instead.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await prepareContext(context);
  await profile(context);
  const saved: string[] = [];
  try {
    let a = await context.newPage();
    await home(a);
    let b = await context.newPage();
    await harness(b);
    const until = Date.now() + MINUTES * 60_000;
    let cycle = 0;
    for (; cycle < 8 || Date.now() < until; cycle++) {
      switch (cycle % 8) {
        case 0: {
          // A point saved from the home page of the first tab.
          const name = `首页点${cycle}`;
          await a.bringToFront();
          await saveAt(a, name, cycle, () => a.getByTestId('add-point').click());
          saved.push(name);
          break;
        }
        case 1: {
          // The second tab starts again and would copy the tide file anew; its download waits
          // while the first tab reads the stations from the file it has open.
          await forgetTideFlag(b);
          let release!: () => void;
          const held = new Promise<void>((r) => (release = r));
          let asked!: () => void;
          const askedFor = new Promise<void>((r) => (asked = r));
          await b.route(TIDE_ASSET, async (route: Route) => {
            asked();
            await held;
            await route.continue();
          });
          await b.reload({ waitUntil: 'commit' });
          // Its start either asks for the asset (and waits there), or opens the file as it is
          // and reads it.
          const read = expect
            .poll(() => b.evaluate(() => window.pointsHarness?.integrity() ?? null), { timeout: 30_000 })
            .toEqual({ app: 'ok', tide: 'ok', stations: STATIONS });
          await Promise.race([askedFor, read]);
          await stationList(a);
          release();
          await read;
          await expect(b.getByTestId('point-editor')).toBeVisible();
          await b.unroute(TIDE_ASSET);
          expect(await integrity(b)).toEqual({ app: 'ok', tide: 'ok', stations: STATIONS });
          break;
        }
        case 2: {
          // A point saved from the second tab; the first tab reloads meanwhile.
          const name = `第二页点${cycle}`;
          const reloading = a.reload();
          await b.bringToFront();
          await saveAt(b, name, cycle, async () => undefined);
          saved.push(name);
          await reloading;
          await expect(a.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
          await harness(b);
          break;
        }
        case 3: {
          // Navigation: the tide table, the nearby list, the station list.
          await a.bringToFront();
          await constantsFound(a);
          await a.getByTestId('tide-table-button').click();
          await expect(a.getByTestId('tide-table-card').first()).toBeVisible();
          await pressBack(a);
          await expect(a.getByTestId('tide-table-card')).toHaveCount(0);
          await stationList(a);
          break;
        }
        case 4: {
          // The second tab is closed and opened again on the home page, then on the harness.
          await b.close();
          b = await context.newPage();
          await home(b);
          await harness(b);
          break;
        }
        case 5: {
          // The folders of the workers that ended go; those of the two live tabs stay.
          await expect.poll(() => workerFolders(b), { timeout: 30_000 }).toBeLessThanOrEqual(2);
          expect(await integrity(b)).toEqual({ app: 'ok', tide: 'ok', stations: STATIONS });
          break;
        }
        case 6: {
          // Both tabs closed; the tide file damaged; the next start copies it again.
          await a.close();
          await b.close();
          const plain = await context.newPage();
          await plain.goto('/harness/?view=hello');
          await expect.poll(() => damageTideFile(plain).catch(() => false), { timeout: 30_000 }).toBe(true);
          await plain.close();
          a = await context.newPage();
          b = await context.newPage();
          await Promise.all([home(a), harness(b)]);
          await expect
            .poll(() => integrity(b), { timeout: 30_000 })
            .toEqual({
              app: 'ok',
              tide: 'ok',
              stations: STATIONS,
            });
          await stationList(a);
          break;
        }
        default: {
          // Every point saved so far, from either tab, is there.
          expect(await rowNames(b)).toEqual([...saved].sort());
          break;
        }
      }
    }
    await harness(b);
    expect(await integrity(b)).toEqual({ app: 'ok', tide: 'ok', stations: STATIONS });
    expect(await rowNames(b)).toEqual([...saved].sort());
    await stationList(a);
    console.log(`soak: ${cycle} steps in ${MINUTES} min, ${saved.length} points saved and found`);
  } finally {
    await context.close();
  }
});
