/**
 * Performance marks of the start-up, read by the browser benchmark (bench/browser.bench.ts)
 * and visible in the browser's performance panel. Each mark is set once per page.
 */
export const PerfMarks = {
  navigationStart: 'app:navigation-start',
  /** The database worker's first answer: its engine and file system are ready. */
  databaseEngineReady: 'app:database-engine-ready',
  databasesOpen: 'app:databases-open',
  tideDbOpen: 'app:tide-db-open',
  firstTideChart: 'app:first-tide-chart',
} as const;

const done = new Set<string>();

function perf(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : null;
}

/** Sets the mark `name` now (or at `startTime`), the first time only. */
export function markOnce(name: string, startTime?: number): void {
  const p = perf();
  if (!p || done.has(name)) return;
  done.add(name);
  try {
    p.mark(name, startTime === undefined ? undefined : { startTime });
  } catch {
    // marks are for measuring only
  }
}

/** Records the span from `start` (a `performance.now()` reading) to now as `name`, the first time only. */
export function measureOnce(name: string, start: number): void {
  const p = perf();
  if (!p || done.has(name) || typeof p.measure !== 'function') return;
  done.add(name);
  try {
    p.measure(name, { start, end: p.now() });
  } catch {
    // marks are for measuring only
  }
}

/** `performance.now()`, or 0 where there is no clock of the page. */
export const perfNow = (): number => perf()?.now() ?? 0;
