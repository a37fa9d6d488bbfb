/**
 * Reading a page's performance entries once it has set them, without polling it: an init
 * script keeps every paint, mark and measure entry as it comes (PerformanceObserver, buffered)
 * and resolves a promise once all the names asked for are there. The bench makes one call that
 * waits on that promise; the page does nothing in the meantime. A mark whose name starts with
 * "floor:failed" rejects it.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

/** Given as text: the bench runner's transform would name the functions with a helper the page lacks. */
const SETTLE_SCRIPT = `(() => {
  const seen = new Map();
  const waiters = [];
  let failure = null;
  const check = () => {
    for (const w of [...waiters]) {
      if (failure) w.reject(new Error(failure));
      else if (!w.names.every((n) => seen.has(n))) continue;
      else w.resolve(Object.fromEntries(w.names.map((n) => [n, seen.get(n)])));
      waiters.splice(waiters.indexOf(w), 1);
    }
  };
  const take = (list) => {
    for (const e of list.getEntries()) {
      if (e.name.startsWith('floor:failed')) failure = e.name;
      if (!seen.has(e.name)) seen.set(e.name, { startTime: e.startTime, duration: e.duration });
    }
    check();
  };
  for (const type of ['paint', 'mark', 'measure']) {
    try { new PerformanceObserver(take).observe({ type, buffered: true }); } catch (e) {}
  }
  Object.defineProperty(window, '__benchSettled', {
    value: (names) => new Promise((resolve, reject) => { waiters.push({ names, resolve, reject }); check(); }),
  });
})();`;

export async function installSettle(context: BrowserContext): Promise<void> {
  await context.addInitScript(SETTLE_SCRIPT);
}

export interface Entry {
  readonly startTime: number;
  readonly duration: number;
}

/** The page's entries of `names` (a paint entry, a mark or a measure each), once all are set. */
export async function settled(
  page: Page,
  names: readonly string[],
  timeoutMs = 60_000,
): Promise<Record<string, Entry>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${names.join(', ')} within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([
      page.evaluate(`window.__benchSettled(${JSON.stringify(names)})`) as Promise<Record<string, Entry>>,
      late,
    ]);
  } catch (e) {
    await page.screenshot({ path: join(tmpdir(), 'wavrel-bench-failed.png') }).catch(() => undefined);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Addresses of the scripts the page asked for before `beforeMs` (its own time), in the order asked. */
export function scriptsRequestedBefore(page: Page, beforeMs: number): Promise<string[]> {
  return page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.startTime < ${beforeMs} && /\\.m?js(\\?|$)/.test(new URL(e.name).pathname) && !e.name.endsWith('/sw.js'))
      .map((e) => e.name)`,
  ) as Promise<string[]>;
}
