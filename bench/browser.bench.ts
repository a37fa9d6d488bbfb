/**
 * The app in the browser: builds it for production, serves it with the stand-ins on loopback and
 * runs Debian's chromium (360 x 640, zh-CN, Asia/Shanghai) on five fresh profiles. Prints the
 * medians of the start-up and of the chart drag; figures only, never a pass or a fail.
 *
 * Per profile: a first start ("同意" pressed → first tide chart drawn, the JS loaded before the
 * consent page shows), then a reload with consent given (navigation start → first contentful
 * paint and → first tide chart drawn, the tide database's open until it answers look-ups), then cursor drags on the day chart at 1x and 4x CPU
 * slow-down (DevTools protocol). A drag's work per move is the main thread's task time over a
 * run of pressed moves, less that of the same run of moves with no button down.
 *
 * Ports: 20000 + BENCH_PORT_OFFSET (or E2E_PORT_OFFSET) and the two after it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { fmt, median } from './timing';

const PROFILES = 5;
const MOVES = 40;

async function startServer(port: number, outDir: string, dataDir: string): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    [
      'tsx',
      'scripts/serve.ts',
      '--port',
      String(port),
      '--member-port',
      String(port + 1),
      '--data-port',
      String(port + 2),
      '--out',
      outDir,
      '--data-dir',
      dataDir,
      '--fresh-data',
      // BENCH_NO_BUILD=1 serves the last bench build again.
      ...(process.env.BENCH_NO_BUILD === '1' ? ['--no-build'] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const onData = (b: Buffer) => {
      out += b.toString();
      if (out.includes('is running')) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    child.on('exit', (code) => reject(new Error(`server stopped (${code}): ${out}`)));
  });
  return child;
}

const markTime = (page: Page, name: string, timeout = 30_000) =>
  page
    .waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime ?? null, name, { timeout })
    .then((h) => h.jsonValue() as Promise<number>);

/**
 * The tide database's open: from its start, or from the database worker's first answer when
 * that came later (the open's first statement waits for the worker), until look-ups can run.
 */
const tideDbOpen = (page: Page) =>
  page.evaluate(() => {
    const m = performance.getEntriesByName('app:tide-db-open')[0];
    if (!m) return null;
    const ready = performance.getEntriesByName('app:database-engine-ready')[0]?.startTime ?? 0;
    const end = m.startTime + m.duration;
    return end - Math.max(m.startTime, Math.min(ready, end));
  });

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread milliseconds per move of a cursor drag, less the same moves with no button down. */
async function dragWork(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const plot = (await page.getByTestId('chart-plot').first().boundingBox())!;
  const y = plot.y + plot.height / 2;
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const run = async (pressed: boolean) => {
    await page.mouse.move(plot.x + 20, y);
    if (pressed) await page.mouse.down();
    await frame();
    const t0 = await taskSeconds(cdp);
    for (let i = 1; i <= MOVES; i++) {
      await page.mouse.move(plot.x + 20 + ((plot.width - 40) * i) / MOVES, y);
      await frame();
    }
    const t1 = await taskSeconds(cdp);
    if (pressed) await page.mouse.up();
    return ((t1 - t0) * 1000) / MOVES;
  };
  const idle = await run(false);
  const drag = await run(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return Math.max(0, drag - idle);
}

interface ProfileFigures {
  agreeToChart: number;
  firstLoadGzip: number;
  reloadToChart: number;
  reloadFcp: number | null;
  engineReload: number | null;
  tideDbOpenFirst: number | null;
  tideDbOpenReload: number | null;
  drag1x: number;
  drag4x: number;
}

async function oneProfile(base: string): Promise<ProfileFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'wavrel-bench-profile-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 360, height: 640 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The last position is a tide gauge on the coast, so that home shows its tide chart.
    await page.addInitScript(() => {
      if (localStorage.getItem('sp.SP_CURRENT_LAT')) return;
      localStorage.setItem('sp.SP_CURRENT_LAT', 'd:32.13');
      localStorage.setItem('sp.SP_CURRENT_LNG', 'd:121.62');
    });
    // JS that arrives before the consent page shows (the service worker is not yet in charge).
    let consentShown = false;
    const scripts: Promise<number>[] = [];
    page.on('response', (res) => {
      if (consentShown) return;
      const url = res.url();
      if (!url.startsWith(base) || !/\.m?js(\?|$)/.test(url) || url.endsWith('/sw.js')) return;
      scripts.push(
        res.body().then(
          (b) => gzipSync(b).byteLength,
          () => 0,
        ),
      );
    });
    await page.goto(base);
    const dialog = page.getByTestId('consent-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 60_000 });
    consentShown = true;
    const firstLoadGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await dialog.getByText('我同意').click();
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (e) => {
          const b = (e.target as Element | null)?.closest?.('button');
          if (b && b.textContent?.trim() === '同意') performance.mark('bench:agree');
        },
        true,
      );
    });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const agreed = await markTime(page, 'bench:agree');
    const firstChart = await markTime(page, 'app:first-tide-chart', 60_000).catch(async (e: unknown) => {
      await page.screenshot({ path: join(tmpdir(), 'wavrel-bench-failed.png') });
      throw e;
    });
    const tideDbOpenFirst = await tideDbOpen(page);
    // Let the first start settle (service worker install, background work) before the reload.
    await page.waitForTimeout(1500);

    await page.reload();
    const reloadToChart = await markTime(page, 'app:first-tide-chart', 60_000);
    const reloadFcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    const tideDbOpenReload = await tideDbOpen(page);
    const engineReload = await page.evaluate(
      () => performance.getEntriesByName('app:database-engine-ready')[0]?.startTime ?? null,
    );
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const drag1x = await dragWork(page, cdp, 1);
    const drag4x = await dragWork(page, cdp, 4);
    return {
      agreeToChart: firstChart - agreed,
      firstLoadGzip,
      reloadToChart,
      reloadFcp,
      engineReload,
      tideDbOpenFirst,
      tideDbOpenReload,
      drag1x,
      drag4x,
    };
  } finally {
    await context?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const offset = Number(process.env.BENCH_PORT_OFFSET ?? process.env.E2E_PORT_OFFSET ?? 0);
  const port = 20000 + offset;
  const outDir = 'dist-bench';
  const dataDir = mkdtempSync(join(tmpdir(), 'wavrel-bench-standins-'));
  const server = await startServer(port, outDir, dataDir);
  const base = `http://127.0.0.1:${port}/`;
  const runs: ProfileFigures[] = [];
  try {
    for (let i = 0; i < PROFILES; i++) runs.push(await oneProfile(base));
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  const med = (f: (r: ProfileFigures) => number | null) => {
    const xs = runs.map(f).filter((x): x is number => typeof x === 'number');
    return xs.length ? median(xs) : NaN;
  };
  const rows: [string, string][] = [
    ['reload with consent given → tide chart drawn', `${fmt(med((r) => r.reloadToChart))} ms`],
    ['reload with consent given → first contentful paint', `${fmt(med((r) => r.reloadFcp))} ms`],
    ['reload with consent given → database worker ready', `${fmt(med((r) => r.engineReload))} ms`],
    ['"同意" pressed on a first start → tide chart drawn', `${fmt(med((r) => r.agreeToChart))} ms`],
    [
      'opening the offline tide database (first start / reload)',
      `${fmt(med((r) => r.tideDbOpenFirst))} ms / ${fmt(med((r) => r.tideDbOpenReload))} ms`,
    ],
    [
      'JS loaded before the consent page shows (gzip, without the wasm)',
      `${fmt(med((r) => r.firstLoadGzip) / 1024)} KB`,
    ],
    ['chart cursor drag, main-thread work per move, 1x CPU', `${fmt(med((r) => r.drag1x))} ms`],
    ['chart cursor drag, main-thread work per move, 4x CPU slow-down', `${fmt(med((r) => r.drag4x))} ms`],
  ];
  console.log(`medians over ${runs.length} fresh profiles, headless chromium 360 x 640`);
  const w = Math.max(...rows.map((r) => r[0].length));
  for (const [k, v] of rows) console.log(`  ${k.padEnd(w)}  ${v}`);
}
