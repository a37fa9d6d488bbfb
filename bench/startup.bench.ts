/**
 * The app's start in Debian's chromium (360 x 640, zh-CN, Asia/Shanghai), each figure beside
 * its floor measured in the same run: the floor pages of bench/floors/ (a static page, a React
 * root rendering one element, a worker with the wasm that opens the shipped tide file from the
 * origin-private file system and looks a place up). Figures only, never a pass or a fail.
 *
 * Per fresh profile, the floors and the app take turns (which goes first alternates):
 * - app, first visit: the JS asked for before the first contentful paint (the consent page),
 *   then "同意" pressed → first tide chart drawn;
 * - then the start of a returning user: BENCH_WARMUPS loads (default 3) that the service worker
 *   serves and V8's code cache warms, then BENCH_LOADS measured loads (default 5), each read
 *   once its marks are all set;
 * - each floor page: the same warm-ups and measured loads.
 * Medians over all measured loads of BENCH_PROFILES profiles (default 3).
 *
 * Ports: 20000 + BENCH_PORT_OFFSET (or E2E_PORT_OFFSET) for the app, the two after it for the
 * stand-ins, the next for the floor pages.
 */
import type { Page } from 'playwright-core';
import { benchPorts, serveApp } from './browser/appServer';
import { serveFloors } from './browser/floorSite';
import { BENCH_PLACE } from './browser/place';
import { benchCounts, gzipBytes, withProfile } from './browser/profile';
import { tideRawKey } from './browser/rawKey';
import { printRows, type Row } from './browser/report';
import { scriptsRequestedBefore, settled, type Entry } from './browser/settle';
import { RAW_KEY_ITEM } from './floors/protocol';

const FCP = 'first-contentful-paint';

/**
 * The tide database's open: from when the worker could run it (its engine ready, or the open
 * posted, whichever is later) until its answer, with the station table checked, reached the page
 * and look-ups may run.
 */
export const TIDE_OPEN_SPAN =
  'tide database open: from the later of "worker ready" and "open posted" until the open, with its station-table check, has answered the page';

function openSpan(open: Entry | undefined, ready: Entry | undefined): number | null {
  if (!open) return null;
  const end = open.startTime + open.duration;
  return Math.max(0, end - Math.max(open.startTime, ready?.startTime ?? 0));
}

/** Loads `url` `warmups` times unmeasured, then `loads` times, giving each measured load's entries. */
async function loadsOf(page: Page, url: string, names: readonly string[]): Promise<Record<string, Entry>[]> {
  const { warmups, loads } = benchCounts();
  const out: Record<string, Entry>[] = [];
  for (let k = 0; k < warmups + loads; k++) {
    await page.goto(url);
    const e = await settled(page, names);
    if (k >= warmups) out.push(e);
  }
  return out;
}

interface Load {
  fcp: number;
  chart: number;
  engine: number | null;
  tideOpen: number | null;
  jsGzip: number;
}

interface AppRun {
  firstLoadJs: number;
  agreeToChart: number;
  tideOpenFirst: number | null;
  loads: Load[];
}

const RELOAD_MARKS = [
  FCP,
  'app:first-tide-chart',
  'app:tide-db-open',
  'app:database-engine-ready',
  'app:databases-open',
];

async function appRun(base: string): Promise<AppRun> {
  return withProfile(async (page, context) => {
    // The last position is a tide gauge on the coast, so that home shows its tide chart.
    await context.addInitScript(
      `if (location.origin === ${JSON.stringify(new URL(base).origin)} && !localStorage.getItem('sp.SP_CURRENT_LAT')) {
        localStorage.setItem('sp.SP_CURRENT_LAT', 'd:${BENCH_PLACE.lat}');
        localStorage.setItem('sp.SP_CURRENT_LNG', 'd:${BENCH_PLACE.lng}');
      }`,
    );
    await page.goto(base);
    const dialog = page.getByTestId('consent-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 60_000 });
    const first = await settled(page, [FCP]);
    const firstUrls = await scriptsRequestedBefore(page, first[FCP]!.startTime);
    if (process.env.BENCH_DEBUG) console.log('first visit', first[FCP]!.startTime, firstUrls.join(' '));
    const firstLoadJs = await gzipBytes(firstUrls);
    await dialog.getByText('我同意').click();
    await page.evaluate(`document.addEventListener('click', (e) => {
      const b = e.target && e.target.closest && e.target.closest('button');
      if (b && b.textContent.trim() === '同意') performance.mark('bench:agree');
    }, true)`);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const agreed = await settled(page, [
      'bench:agree',
      'app:first-tide-chart',
      'app:tide-db-open',
      'app:database-engine-ready',
    ]);
    const agreeToChart = agreed['app:first-tide-chart']!.startTime - agreed['bench:agree']!.startTime;
    const tideOpenFirst = openSpan(agreed['app:tide-db-open'], agreed['app:database-engine-ready']);
    // The service worker installed by the first visit serves the starts that follow.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    const loads: Load[] = [];
    for (const e of await loadsOf(page, base, RELOAD_MARKS)) {
      loads.push({
        fcp: e[FCP]!.startTime,
        chart: e['app:first-tide-chart']!.startTime,
        engine: e['app:database-engine-ready']?.startTime ?? null,
        tideOpen: openSpan(e['app:tide-db-open'], e['app:database-engine-ready']),
        jsGzip: 0,
      });
      loads.at(-1)!.jsGzip = await gzipBytes(await scriptsRequestedBefore(page, e[FCP]!.startTime));
    }
    return { firstLoadJs, agreeToChart, tideOpenFirst, loads };
  });
}

interface FloorRun {
  staticFcp: number[];
  reactFcp: number[];
  reactJs: number;
  engine: number[];
  tideOpen: (number | null)[];
  lookup: number[];
}

async function floorRun(base: string, rawKey: string): Promise<FloorRun> {
  return withProfile(async (page) => {
    await page.goto(`${base}setup.html`);
    await page.evaluate(`localStorage.setItem(${JSON.stringify(RAW_KEY_ITEM)}, ${JSON.stringify(rawKey)})`);
    await settled(page, ['floor:setup']);
    const stat = await loadsOf(page, `${base}static.html`, [FCP]);
    const react = await loadsOf(page, `${base}react.html`, [FCP]);
    const reactJs = await gzipBytes(await scriptsRequestedBefore(page, react.at(-1)![FCP]!.startTime));
    const worker = await loadsOf(page, `${base}worker.html`, [
      'floor:engine-ready',
      'floor:tide-db-open',
      'floor:lookup',
    ]);
    return {
      staticFcp: stat.map((e) => e[FCP]!.startTime),
      reactFcp: react.map((e) => e[FCP]!.startTime),
      reactJs,
      engine: worker.map((e) => e['floor:engine-ready']!.startTime),
      tideOpen: worker.map((e) => openSpan(e['floor:tide-db-open'], e['floor:engine-ready'])),
      lookup: worker.map((e) => e['floor:lookup']!.startTime),
    };
  });
}

export async function run(): Promise<void> {
  const ports = benchPorts();
  const { profiles } = benchCounts();
  const rawKey = tideRawKey();
  const app = await serveApp(ports.app);
  const floors = await serveFloors(ports.floors).catch(async (e: unknown) => {
    await app.close();
    throw e;
  });
  const apps: AppRun[] = [];
  const floorRuns: FloorRun[] = [];
  try {
    for (let i = 0; i < profiles; i++) {
      if (i % 2 === 0) {
        floorRuns.push(await floorRun(floors.base, rawKey));
        apps.push(await appRun(app.base));
      } else {
        apps.push(await appRun(app.base));
        floorRuns.push(await floorRun(floors.base, rawKey));
      }
    }
  } finally {
    await Promise.all([app.close(), floors.close()]);
  }
  const loads = apps.flatMap((a) => a.loads);
  const all = <K extends keyof FloorRun>(k: K) => floorRuns.flatMap((f) => f[k]) as (number | null)[];
  const kb = (xs: number[]) => xs.map((x) => x / 1024);
  const rows: Row[] = [
    {
      figure: 'reload → first contentful paint',
      app: loads.map((l) => l.fcp),
      unit: 'ms',
      floor: { name: 'React root', values: all('reactFcp') },
      goal: '≤ 2 × floor',
    },
    {
      figure: 'reload → first contentful paint',
      app: loads.map((l) => l.fcp),
      unit: 'ms',
      floor: { name: 'static page', values: all('staticFcp') },
    },
    {
      figure: 'reload → first tide chart drawn',
      app: loads.map((l) => l.chart),
      unit: 'ms',
      floor: { name: 'worker, open, look-up', values: all('lookup') },
      goal: '≤ 1.3 × floor',
    },
    {
      figure: 'reload → database worker ready',
      app: loads.map((l) => l.engine),
      unit: 'ms',
      floor: { name: 'worker ready', values: all('engine') },
    },
    {
      figure: 'tide database open on reload (*)',
      app: loads.map((l) => l.tideOpen),
      unit: 'ms',
      floor: { name: 'shipped file open', values: all('tideOpen') },
      goal: '≤ 3 ms',
    },
    {
      figure: 'JS asked for before the first contentful paint, first visit (gzip)',
      app: kb(apps.map((a) => a.firstLoadJs)),
      unit: 'KB',
      floor: { name: 'React root', values: kb(floorRuns.map((f) => f.reactJs)) },
      goal: '≤ 140 KB',
    },
    {
      figure: 'JS asked for before the first contentful paint, reload (gzip)',
      app: kb(loads.map((l) => l.jsGzip)),
      unit: 'KB',
      floor: { name: 'React root', values: kb(floorRuns.map((f) => f.reactJs)) },
    },
    {
      figure: '"同意" pressed on a first start → first tide chart',
      app: apps.map((a) => a.agreeToChart),
      unit: 'ms',
    },
    { figure: 'tide database open on a first start (*)', app: apps.map((a) => a.tideOpenFirst), unit: 'ms' },
  ];
  printRows(
    `medians of ${loads.length} loads over ${apps.length} fresh profiles (floors the same), headless chromium 360 x 640`,
    rows,
  );
  console.log(`  (*) ${TIDE_OPEN_SPAN}`);
}
