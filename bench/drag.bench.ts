/**
 * The day chart's cursor drag in Debian's chromium, beside the bare drag of the floor page
 * (bench/floors/drag.ts: a canvas under six transformed layers and two texts): the main thread's
 * work per pressed move at 1x and 4x CPU slow-down, medians over BENCH_PROFILES fresh profiles.
 * Figures only. Ports as in startup.bench.ts.
 */
import { benchPorts, serveApp } from './browser/appServer';
import { pressedMoveMs } from './browser/drag';
import { serveFloors } from './browser/floorSite';
import { BENCH_PLACE } from './browser/place';
import { benchCounts, withProfile } from './browser/profile';
import { printRows } from './browser/report';
import { settled } from './browser/settle';

interface DragRun {
  x1: number;
  x4: number;
}

/** The app with full consent given, at the bench's place: its chart once the page is idle. */
function appDrag(base: string): Promise<DragRun> {
  return withProfile(async (page, context) => {
    await context.addInitScript(
      `if (location.origin === ${JSON.stringify(new URL(base).origin)} && !localStorage.getItem('sp.AGREEMENT_1')) {
        localStorage.setItem('sp.AGREEMENT_1', 'i:2');
        localStorage.setItem('sp.SP_CURRENT_LAT', 'd:${BENCH_PLACE.lat}');
        localStorage.setItem('sp.SP_CURRENT_LNG', 'd:${BENCH_PLACE.lng}');
      }`,
    );
    await page.goto(base);
    await settled(page, ['app:first-tide-chart']);
    await page.goto(base);
    await settled(page, ['app:first-tide-chart']);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    return { x1: await pressedMoveMs(page, cdp, 1), x4: await pressedMoveMs(page, cdp, 4) };
  });
}

/** The floor page; `still`: the same page whose moves change nothing (the bench's own cost). */
function floorDrag(base: string, still = false): Promise<DragRun> {
  return withProfile(async (page, context) => {
    await page.goto(`${base}drag.html${still ? '?still' : ''}`);
    await settled(page, ['floor:drag-ready']);
    const cdp = await context.newCDPSession(page);
    return { x1: await pressedMoveMs(page, cdp, 1), x4: await pressedMoveMs(page, cdp, 4) };
  });
}

export async function run(): Promise<void> {
  const ports = benchPorts();
  const { profiles } = benchCounts();
  const app = await serveApp(ports.app);
  const floors = await serveFloors(ports.floors).catch(async (e: unknown) => {
    await app.close();
    throw e;
  });
  const apps: DragRun[] = [];
  const bare: DragRun[] = [];
  const own: DragRun[] = [];
  try {
    for (let i = 0; i < profiles; i++) {
      apps.push(await appDrag(app.base));
      bare.push(await floorDrag(floors.base));
      own.push(await floorDrag(floors.base, true));
    }
  } finally {
    await Promise.all([app.close(), floors.close()]);
  }
  const net = (runs: DragRun[], k: keyof DragRun) => runs.map((r, i) => r[k] - own[i]![k]);
  printRows(`chart cursor drag, main-thread work per pressed move, medians over ${profiles} fresh profiles`, [
    {
      figure: 'at 1x CPU',
      app: apps.map((r) => r.x1),
      unit: 'ms',
      floor: { name: 'bare drag', values: bare.map((r) => r.x1) },
    },
    {
      figure: 'at 4x CPU slow-down',
      app: apps.map((r) => r.x4),
      unit: 'ms',
      floor: { name: 'bare drag', values: bare.map((r) => r.x4) },
      goal: '≤ 3 × floor',
    },
    { figure: "the bench's own cost (moves that change nothing), 1x", app: own.map((r) => r.x1), unit: 'ms' },
    { figure: "the bench's own cost (moves that change nothing), 4x", app: own.map((r) => r.x4), unit: 'ms' },
    {
      figure: "at 4x, less the bench's own cost",
      app: net(apps, 'x4'),
      unit: 'ms',
      floor: { name: 'bare drag', values: net(bare, 'x4') },
    },
  ]);
}
