import { expect, test, type BrowserContext, type Page } from './test';
import { expectToast } from './app';
import ngeohash from 'ngeohash';
import type { LocationHarness } from '../harness/views/location';

type H = { locationHarness: LocationHarness };

const FIX = { latitude: 22.2783, longitude: 114.1747 };
const FAILED = '定位失败,请稍后重试';

/**
 * Makes every position request answer with `FIX` `delayMs` after it is made, on the page's clock
 * (an answer of a watch cleared meanwhile is dropped, as the browser would drop it).
 */
async function slowGeolocation(context: BrowserContext, delayMs: number) {
  await context.addInitScript(
    ({ delay, fix }) => {
      const geo = navigator.geolocation;
      const cleared = new Set<number>();
      let nextId = 1;
      geo.watchPosition = (ok) => {
        const id = nextId++;
        setTimeout(() => {
          if (cleared.has(id)) return;
          const coords = {
            ...fix,
            accuracy: 10,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          };
          ok({ coords, timestamp: Date.now() } as GeolocationPosition);
        }, delay);
        return id;
      };
      geo.clearWatch = (id) => {
        cleared.add(id);
      };
    },
    { delay: delayMs, fix: FIX },
  );
}

/** Stops the page's clock (installed before the page opened): from here the test moves time. */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

async function openHarness(page: Page, query = '') {
  await page.goto(`/harness/?view=location${query}`);
  await expect(page.getByTestId('location-status')).toHaveText('ready', { timeout: 20_000 });
  await expect(page.getByTestId('locate-button')).toBeVisible();
}

const history = (page: Page) => page.evaluate(() => (window as unknown as H).locationHarness.history());
const current = (page: Page) => page.evaluate(() => (window as unknown as H).locationHarness.current());

/** The map centre settles on the fix (the map converts to its own datum and back). */
async function expectMapAt(page: Page, fix: { latitude: number; longitude: number }, timeout = 5_000) {
  await expect
    .poll(
      async () => {
        const text = (await page.getByTestId('map-centre').textContent()) ?? '';
        if (!text) return Infinity;
        const [lat, lng] = JSON.parse(text) as [number, number];
        return Math.max(Math.abs(lat - fix.latitude), Math.abs(lng - fix.longitude));
      },
      { timeout },
    )
    .toBeLessThan(1e-4);
}

/** The history holds one cell, the fix's precision-6 geohash, with `count`. */
async function expectCounted(page: Page, count: number) {
  const cell = ngeohash.decode(ngeohash.encode(FIX.latitude, FIX.longitude, 6));
  await expect.poll(() => history(page)).toEqual([[cell.longitude, cell.latitude, count]]);
}

test.describe('locating with the permission granted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
  });

  test('a fix moves the map, becomes the current position and is counted in the history', async ({
    page,
  }) => {
    await openHarness(page);
    expect(await history(page)).toEqual([]);
    await page.getByTestId('locate-button').click();
    await expectMapAt(page, FIX);
    await expect(page.getByTestId('fixes')).toHaveText(JSON.stringify([[FIX.latitude, FIX.longitude]]));
    expect(await current(page)).toEqual({ lat: FIX.latitude, lng: FIX.longitude });
    await expectCounted(page, 1);
    // a second fix a few hundred metres away counts in the same cell
    await page.context().setGeolocation({ latitude: FIX.latitude + 0.001, longitude: FIX.longitude + 0.001 });
    await page.getByTestId('locate-button').click();
    await expect(page.getByTestId('fixes')).toContainText(String(FIX.latitude + 0.001));
    await expectCounted(page, 2);
    // the current position survives a reload
    await page.reload();
    await expect(page.getByTestId('location-status')).toHaveText('ready', { timeout: 20_000 });
    expect(await current(page)).toEqual({ lat: FIX.latitude + 0.001, lng: FIX.longitude + 0.001 });
  });

  test('in the basic mode the button opens the consent dialog and locates nothing', async ({ page }) => {
    await openHarness(page, '&consent=tourist');
    await page.getByTestId('locate-button').click();
    await expect(page.getByText('同意并开始使用此功能')).toBeVisible();
    await page.getByText('不同意，暂不使用此功能').click();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    expect(await page.getByTestId('fixes').textContent()).toBe('[]');
    expect(await history(page)).toEqual([]);
  });
});

test.describe('slow fixes', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
  });

  test('a fix that takes more than 3 seconds comes from the second request and is used', async ({
    page,
    context,
  }) => {
    await slowGeolocation(context, 4_500);
    await page.clock.install();
    await openHarness(page);
    await pauseClock(page);
    await page.getByTestId('locate-button').click();
    await expect(page.getByTestId('locate-progress')).toBeVisible();
    // The first request gives up at 3 s; the second answers 4.5 s later, inside its 7 s.
    await page.clock.runFor(3_000 + 4_600);
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expectMapAt(page, FIX);
    await expect(page.getByTestId('locate-progress')).toHaveCount(0);
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expectCounted(page, 1);
  });

  test('an answer after the 7-second failure toast is still used', async ({ page, context }) => {
    await slowGeolocation(context, 8_500);
    await page.clock.install();
    await openHarness(page);
    await pauseClock(page);
    await page.getByTestId('locate-button').click();
    await expect(page.getByTestId('locate-progress')).toBeVisible();
    // 3 s for the first request, then 7 s for the second: the ring stops with the toast
    await page.clock.runFor(3_000 + 7_000 + 100);
    await expectToast(page, FAILED);
    await expect(page.getByTestId('locate-progress')).toHaveCount(0);
    expect(await history(page)).toEqual([]);
    // the second request's answer comes 8.5 s after it was made
    await page.clock.runFor(1_500 + 1_000);
    await expectMapAt(page, FIX);
    await expectCounted(page, 1);
    await expect(page.getByTestId('fixes')).toHaveText(JSON.stringify([[FIX.latitude, FIX.longitude]]));
  });
});

test.describe('locating without the permission', () => {
  test('the location dialog explains and asks; a refusal locates nothing', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('locate-button').click();
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog).toContainText('需您同意授权使用位置服务');
    await dialog.getByText('开启定位').click();
    await expect(page.getByText('尚未开启定位权限')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await page.getByTestId('fixes').textContent()).toBe('[]');
    expect(await history(page)).toEqual([]);
    await expect(page.getByTestId('locate-progress')).toHaveCount(0);
  });

  test('"以后再说" closes the dialog without asking', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('locate-button').click();
    await page.getByTestId('agreement-dialog').getByText('以后再说').click();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    await expect(page.getByTestId('locate-progress')).toHaveCount(0);
    expect(await history(page)).toEqual([]);
  });

  test('a refusal while locating shows the permission confirmation and the failure toast', async ({
    page,
    context,
  }) => {
    // The permission reads as granted, but the position requests are refused.
    await context.grantPermissions(['geolocation']);
    await context.addInitScript(() => {
      navigator.geolocation.watchPosition = (_ok, err) => {
        setTimeout(
          () => err?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
          0,
        );
        return 1;
      };
      navigator.geolocation.clearWatch = () => undefined;
    });
    await openHarness(page);
    await page.getByTestId('locate-button').click();
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm).toContainText('HMS Core没有定位权限');
    await expectToast(page, FAILED);
    await expect(page.getByTestId('locate-progress')).toHaveCount(0);
    await confirm.getByText('确认').click();
    await expect(confirm).toHaveCount(0);
    expect(await history(page)).toEqual([]);
  });
});

test.describe('the home map', () => {
  /** The app's stored preference, in its stored form ("d:22.5", "s:{...}"), or null. */
  const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`sp.${k}`), key);

  /** A fresh start: "我同意…" ticked and "同意" pressed on the consent page. */
  async function startWithFullConsent(page: Page) {
    await page.goto('/');
    const consent = page.getByTestId('consent-dialog');
    await expect(consent).toBeVisible();
    await consent.getByText('我同意').click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  }

  test('with full consent the locate button moves the map to the fix, stores it and counts it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
    await startWithFullConsent(page);
    await page.getByTestId('locate-button').click();
    await expect.poll(() => pref(page, 'SP_CURRENT_LAT')).toBe(`d:${FIX.latitude}`);
    expect(await pref(page, 'SP_CURRENT_LNG')).toBe(`d:${FIX.longitude}`);
    // every camera stop makes the map centre the current site
    await expect
      .poll(async () => {
        const text = (await pref(page, 'Defalut_Site')) ?? '';
        if (!text.startsWith('s:')) return Infinity;
        const site = JSON.parse(text.slice(2)) as { lat: number; lon: number };
        return Math.max(Math.abs(site.lat - FIX.latitude), Math.abs(site.lon - FIX.longitude));
      })
      .toBeLessThan(1e-4);
    // the history of the app database, read through the harness page of the same origin
    const reader = await context.newPage();
    await openHarness(reader);
    await expectCounted(reader, 1);
  });

  test('without the permission the locate button shows the location dialog', async ({ page }) => {
    await startWithFullConsent(page);
    const before = await pref(page, 'SP_CURRENT_LAT');
    await page.getByTestId('locate-button').click();
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog).toContainText('需您同意授权使用位置服务');
    await dialog.getByText('开启定位').click();
    await expect(page.getByText('尚未开启定位权限')).toBeVisible();
    expect(await pref(page, 'SP_CURRENT_LAT')).toBe(before);
  });

  test('a fix later than 3 seconds still moves the map', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
    await slowGeolocation(context, 4_500);
    await startWithFullConsent(page);
    // The clock is taken over once the app has started; from the tap on, the test moves time.
    await page.clock.install();
    // A toast of the start-up would stand over the button while the clock is stopped.
    await expect(page.locator('.adm-toast-wrap')).toHaveCount(0);
    await pauseClock(page);
    await page.getByTestId('locate-button').click();
    await expect(page.getByTestId('locate-progress')).toBeVisible();
    // The first request gives up at 3 s; the second answers 4.5 s later, inside its 7 s.
    await page.clock.runFor(3_000 + 4_600);
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect.poll(() => pref(page, 'SP_CURRENT_LAT')).toBe(`d:${FIX.latitude}`);
    await expect(page.getByTestId('locate-progress')).toHaveCount(0);
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });
});
