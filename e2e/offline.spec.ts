/**
 * The app as an installed offline web app: after one visit it starts with no network, and a new
 * build is taken up at the next start only, together with its own copy of the tide database.
 */
import { expect, test, type BrowserContext, type ConsoleMessage, type Page } from './test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview, type PreviewServer } from 'vite';
import { E2E_PORTS } from '../playwright.config';
import { APP_SESSION_LOCK } from '../src/shell/serviceWorker';
import { tideDbPassword } from '../scripts/tidedb/asset';
import { openMemoryDb } from '../scripts/tidedb/sqliteNode';
import { pref, presetPrefs } from './app';
import { standins } from './standins';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Near the 吕四 (Lusi) gauge of the offline database.
const GAUGE = { lat: 32.13, lng: 121.62 };
const FULL = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: `d:${GAUGE.lat}`, SP_CURRENT_LNG: `d:${GAUGE.lng}` };
const SERVICE_ORIGINS = [E2E_PORTS.member, E2E_PORTS.data].map((p) => `http://127.0.0.1:${p}`);

/**
 * Console lines that are not the app's own log. With the network gone, the only ones allowed are
 * the browser's reports of the service calls that could not be sent.
 */
function watchConsole(context: BrowserContext) {
  const unexpected: string[] = [];
  const failedCalls: string[] = [];
  const onMessage = (msg: ConsoleMessage) => {
    if (msg.type() !== 'error' && msg.type() !== 'warning') return;
    const url = msg.location().url;
    const toService = SERVICE_ORIGINS.some((o) => url.startsWith(`${o}/`));
    if (toService && msg.text().includes('net::ERR_INTERNET_DISCONNECTED')) failedCalls.push(url);
    else unexpected.push(`${msg.type()}: ${msg.text()} (${url})`);
  };
  const watch = (p: Page) => {
    p.on('console', onMessage);
    p.on('pageerror', (e) => unexpected.push(`page error: ${e.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return { unexpected, failedCalls };
}

/** Waits until the worker is installed and controls the page, so that a next start is offline-safe. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const homeMap = (page: Page) => page.getByTestId('home-map');

/** The home page at the gauge with its tide card, and the datum note of the gauge's cell. */
async function expectTideCard(page: Page): Promise<string> {
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full', { timeout: 30_000 });
  await expect(homeMap(page)).not.toHaveAttribute('data-constants', 'none', { timeout: 20_000 });
  await expect(page.getByTestId('no-tide-data')).toHaveCount(0);
  await expect(page.getByTestId('tide-chart')).toBeVisible();
  const note = page.getByTestId('datum-note');
  await expect(note).toHaveText(/在平均海平面下[\d.]+米/);
  return (await note.textContent()) ?? '';
}

/** Land pixels drawn by the embedded base map (its land colour, on the map's canvas). */
const landPixels = (page: Page) =>
  page.getByTestId('vantor-map').evaluate((map) => {
    let n = 0;
    for (const canvas of Array.from(map.querySelectorAll('canvas'))) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      // What the canvas shows, read through a copy (it may show a picture handed to it).
      const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
      copy.drawImage(canvas, 0, 0);
      const px = copy.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i] === 0xf2 && px[i + 1] === 0xef && px[i + 2] === 0xe9 && px[i + 3] === 0xff) n++;
      }
    }
    return n;
  });

/** Everything the home screen offers at a gauge with no network. */
async function expectOfflineHome(page: Page): Promise<void> {
  await expectTideCard(page);
  await expect(page.getByTestId('vantor-map')).toHaveAttribute('data-base', 'embedded');
  await expect.poll(() => landPixels(page), { timeout: 20_000 }).toBeGreaterThan(1000);

  await page.getByTestId('tide-table-button').click();
  const table = page.getByTestId('tide-table-page');
  await expect(table).toBeVisible();
  await expect(table.getByTestId('tide-table-card').first()).toBeVisible();
  await expect(table.getByTestId('tide-table-cell').first()).toHaveText(/\d\d:\d\d/);
  await page.evaluate(() => history.back());
  await expect(table).toHaveCount(0);

  // The link lies below the fold at the middle stop, out of reach there: Tab from the chart's
  // last control brings the sheet up and into the card's body first.
  const sunMoonLink = page.getByText('日月表', { exact: true });
  await page.getByRole('button', { name: '双游标' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('map-sheet')).toHaveAttribute(
    'data-height',
    String(page.viewportSize()!.height),
  );
  await sunMoonLink.click();
  const sunMoon = page.getByTestId('sun-moon-sheet');
  await expect(sunMoon.getByTestId('sun-moon-table-row').first()).toBeVisible();
  await expect(sunMoon.getByTestId('sun-place').first()).toContainText(/\d\d:\d\d/);
  await page.evaluate(() => history.back());
  await expect(sunMoon).toHaveCount(0);
}

test.beforeEach(async () => {
  await standins.reset();
});

test('after one visit the app starts with no network: tide card, chart, tables and base map', async ({
  context,
  page,
}) => {
  const seen = watchConsole(context);
  await presetPrefs(page, FULL);
  await page.goto('/');
  await expectTideCard(page);
  await offlineReady(page);
  expect(seen.unexpected).toEqual([]);

  // With the worker in control, the services' answers still come from the services: each start
  // reaches them, and the page's own requests stay visible to the tests.
  const routed: string[] = [];
  await page.route(`${SERVICE_ORIGINS[1]}/**`, (route) => {
    routed.push(new URL(route.request().url()).pathname);
    return route.continue();
  });
  await page.reload();
  await expectTideCard(page);
  await expect
    .poll(() => routed)
    .toEqual(expect.arrayContaining(['/type/v5/openApp', '/system/v1/getMapKey']));
  const served = (await standins.requests()).map((r) => r.path);
  expect(served.filter((p) => p === '/type/v5/openApp')).toHaveLength(2);
  expect(served.filter((p) => p === '/system/v1/getMapKey')).toHaveLength(2);
  await page.unroute(`${SERVICE_ORIGINS[1]}/**`);

  await context.setOffline(true);
  // The network is really gone for the page: the data service does not answer.
  expect(
    await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          () => 'failed',
        ),
      `${SERVICE_ORIGINS[1]}/type/v5/openApp`,
    ),
  ).toBe('failed');

  await page.reload();
  await expectOfflineHome(page);
  // A new window of the same profile starts the same way.
  const second = await context.newPage();
  await second.goto('/');
  await expectOfflineHome(second);

  expect(seen.unexpected).toEqual([]);
  // The start-up's report and map-key request were tried and failed; only service calls failed.
  expect(seen.failedCalls.some((u) => u.includes('/type/v5/openApp'))).toBe(true);
  expect(seen.failedCalls.some((u) => u.includes('/system/v1/getMapKey'))).toBe(true);
});

test("the page carries the app's title and names its icons and web-app manifest, and every file they name is there", async ({
  page,
  request,
}) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('agreement-page')).toBeVisible();
  const head = await page.evaluate(() => ({
    icons: Array.from(document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]')).map(
      (l) => (l as HTMLLinkElement).href,
    ),
    manifest: (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href ?? '',
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  // The manifest's theme colour is the one the page gives the status bar.
  expect(head.themeColor).toBe('#FEFEFE');
  expect(head.icons).toHaveLength(3);
  for (const url of head.icons) {
    const r = await request.get(url);
    expect(r.status(), url).toBe(200);
    expect(r.headers()['content-type'], url).toMatch(/^image\//);
  }
  const manifest = (await (await request.get(head.manifest)).json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  // The app's title names the open app; the home-screen label is the package's name.
  await expect(page).toHaveTitle('Lumaro');
  expect(manifest).toMatchObject({
    name: 'Lumaro',
    short_name: '潮汐预报',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FEFEFE',
    background_color: '#EEEEEE',
    start_url: '/',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const r = await request.get(new URL(icon.src, head.manifest).href);
    expect(r.status(), icon.src).toBe(200);
    expect(r.headers()['content-type'], icon.src).toBe('image/png');
  }
  // The browser's own look for /favicon.ico finds it.
  expect((await request.get('/favicon.ico')).status()).toBe(200);
  expect(failed).toEqual([]);
});

test.describe('a new build', () => {
  // Two builds of the app, served one after the other on one origin, as a site is updated.
  // The stand-ins answer this origin too (see the web server command in playwright.config.ts).
  const port = E2E_PORTS.app + 3;
  const PROBE = 'worker-probe';
  const origin = `http://127.0.0.1:${port}`;
  let workDir = '';
  const builds = { old: { dir: '', script: '' }, next: { dir: '', script: '' } };
  let server: PreviewServer | null = null;

  async function buildApp(outDir: string, buildNumber: string, publicDir: string): Promise<string> {
    const saved = { ...process.env };
    Object.assign(process.env, {
      VITE_BUILD_NUMBER: buildNumber,
      VITE_MEMBER_BASE_URL_RELEASE: SERVICE_ORIGINS[0],
      VITE_MEMBER_BASE_URL_DEV: SERVICE_ORIGINS[0],
      VITE_DATA_BASE_URL_RELEASE: SERVICE_ORIGINS[1],
      VITE_DATA_BASE_URL_DEV: SERVICE_ORIGINS[1],
      VITE_TILE_HOST: SERVICE_ORIGINS[1],
    });
    try {
      await build({
        root: ROOT,
        publicDir,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
      Object.assign(process.env, saved);
    }
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const script = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    if (!script) throw new Error(`no entry script in ${outDir}/index.html`);
    return script;
  }

  /**
   * Puts a probe in front of a build's worker: every fetch it is asked for is told to the pages
   * of the app, whose console says it (see `workerAsked`), browser-made ones (the favicon) too.
   */
  function probeWorker(dir: string): void {
    const file = join(dir, 'sw.js');
    const probe = `const probe = new BroadcastChannel('${PROBE}');
self.addEventListener('fetch', (e) => probe.postMessage(e.request.url));
`;
    writeFileSync(file, probe + readFileSync(file, 'utf8'));
  }

  /** The shipped database with every datum one metre further below mean sea level: new constants. */
  async function nextDatabase(bytes: Uint8Array): Promise<Uint8Array> {
    const db = await openMemoryDb({ bytes, key: tideDbPassword() });
    try {
      await db.run(
        'UPDATE china_tide_v5 SET datum = round(datum + 1, 4), max = round(max + 1, 4) WHERE datum IS NOT NULL',
      );
      return db.bytes();
    } finally {
      await db.close();
    }
  }

  async function stopServing(): Promise<void> {
    const s = server;
    server = null;
    if (s) await new Promise<void>((r) => s.httpServer.close(() => r()));
  }

  async function serve(dir: string): Promise<void> {
    await stopServing();
    server = await preview({
      root: ROOT,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: dir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
  }

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    workDir = mkdtempSync(join(tmpdir(), 'tide-offline-e2e-'));
    builds.old.dir = join(workDir, 'build-100');
    builds.next.dir = join(workDir, 'build-101');
    builds.old.script = await buildApp(builds.old.dir, '100', join(ROOT, 'public'));
    probeWorker(builds.old.dir);
    const nextPublic = join(workDir, 'public-101');
    cpSync(join(ROOT, 'public'), nextPublic, { recursive: true });
    const dbPath = join(nextPublic, 'assets/data/china_tide.db');
    writeFileSync(dbPath, await nextDatabase(readFileSync(dbPath)));
    builds.next.script = await buildApp(builds.next.dir, '101', nextPublic);
    expect(builds.next.script).not.toBe(builds.old.script);
  });

  test.afterAll(async () => {
    await stopServing();
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  const entryScript = (page: Page) =>
    page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '');
  const datumOf = (note: string) => Number(/下([\d.]+)米/.exec(note)?.[1]);

  test('is fetched in the background and used from the next start on, with its own database copy', async ({
    context,
    page,
  }) => {
    const seen = watchConsole(context);
    await context.addInitScript((name) => {
      new BroadcastChannel(name).onmessage = (e) => console.log(`${name} ${String(e.data)}`);
    }, PROBE);
    await serve(builds.old.dir);
    await presetPrefs(page, FULL);
    await page.goto(`${origin}/`);
    const oldNote = await expectTideCard(page);
    expect(await entryScript(page)).toBe(builds.old.script);
    await offlineReady(page);
    expect(await pref(page, 'TIDE_CHINA_DB100')).toBe('b:1');

    // The site now serves the next build. This start still runs the old one, while the browser
    // installs the next build in the background, where it waits.
    await serve(builds.next.dir);
    await page.reload();
    expect(await expectTideCard(page)).toBe(oldNote);
    expect(await entryScript(page)).toBe(builds.old.script);
    const hasWaiting = () =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    await expect.poll(hasWaiting, { timeout: 30_000 }).toBe(true);
    // Nothing changes under a running session.
    await page.getByTestId('tide-table-button').click();
    await expect(page.getByTestId('tide-table-card').first()).toBeVisible();
    await page.evaluate(() => history.back());
    expect(await entryScript(page)).toBe(builds.old.script);
    expect(await pref(page, 'TIDE_CHINA_DB101')).toBeNull();

    // A start while another window of the app is open keeps the old build in both.
    const other = await context.newPage();
    await other.goto(`${origin}/`);
    expect(await expectTideCard(other)).toBe(oldNote);
    expect(await entryScript(other)).toBe(builds.old.script);
    expect(await hasWaiting()).toBe(true);
    await other.close();
    await expect
      .poll(() =>
        page.evaluate(
          async (name) => (await navigator.locks.query()).held?.filter((l) => l.name === name).length,
          APP_SESSION_LOCK,
        ),
      )
      .toBe(1);

    // The next start: the next build takes over, and copies its own database. Until it has, the
    // old worker is asked for the page and its code alone (no database worker, wasm or database
    // asset, no icon, manifest or favicon): it gives way only once it has no request in hand, and
    // one that reaches it while it stops holds the new build back.
    const asked: string[] = [];
    const onConsole = (m: ConsoleMessage) => {
      if (m.text().startsWith(`${PROBE} `)) asked.push(m.text().slice(PROBE.length + 1));
    };
    context.on('console', onConsole);
    // The probe is heard: a request of the running page reaches the old worker and is told.
    await page.evaluate(() => fetch('/probe-heard').catch(() => undefined));
    await expect.poll(() => asked.some((url) => url.endsWith('/probe-heard'))).toBe(true);
    asked.length = 0;
    await page.reload();
    await expect.poll(() => entryScript(page), { timeout: 30_000 }).toBe(builds.next.script);
    context.off('console', onConsole);
    const pageAndCode = (url: string) => {
      const path = new URL(url).pathname;
      return path === '/' || (/\.(js|css)$/.test(path) && !/worker/.test(path));
    };
    expect(asked.filter((url) => !pageAndCode(url))).toEqual([]);
    const nextNote = await expectTideCard(page);
    expect(datumOf(nextNote)).toBeCloseTo(datumOf(oldNote) + 1, 5);
    expect(await pref(page, 'TIDE_CHINA_DB101')).toBe('b:1');

    // The next build is on the device as a whole: it starts with no network too.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(`${origin}/`);
    expect(await expectTideCard(offline)).toBe(nextNote);
    expect(await entryScript(offline)).toBe(builds.next.script);
    expect(seen.unexpected).toEqual([]);
  });

  test('the dev server on the same address retires a worker left by a served build', async ({ page }) => {
    test.setTimeout(120_000);
    await serve(builds.old.dir);
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('agreement-page')).toBeVisible();
    await offlineReady(page);
    await stopServing();

    const dev = await createServer({
      root: ROOT,
      logLevel: 'warn',
      server: { port, strictPort: true, host: '127.0.0.1' },
    });
    await dev.listen();
    try {
      // The old worker answers this start; it gives way once the browser finds the dev server's.
      await page.reload();
      const fromDevServer = () =>
        page
          .evaluate(() => document.querySelector('script[src="/src/main.tsx"]') !== null)
          .catch(() => false);
      await expect.poll(fromDevServer, { timeout: 60_000 }).toBe(true);
      await expect(page.getByTestId('agreement-page')).toBeVisible({ timeout: 60_000 });
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
        0,
      );
      expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);
    } finally {
      await dev.close();
    }
  });
});
