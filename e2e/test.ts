/**
 * The browser tests' `test` and `expect`. With `E2E_CPU_THROTTLE=N` (N > 1) in the environment,
 * every page of a test's context runs with chromium's CPU slowed N times (the DevTools
 * protocol's CPU throttle), so that a run shows how the tests hold on a slow or busy phone. A
 * test whose subject is time itself opts out with `test.use({ cpuThrottle: 1 })`.
 */
import { test as base, type BrowserContext, type Page } from '@playwright/test';

export { chromium, expect } from '@playwright/test';
export type { BrowserContext, ConsoleMessage, Locator, Page, TestInfo } from '@playwright/test';

/** The slow-down asked for in the environment (1: none). */
export function cpuThrottleFromEnv(): number {
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? 1);
  return Number.isFinite(rate) && rate > 1 ? rate : 1;
}

/** The throttle holds as long as its DevTools session stays attached: the page's life. */
async function throttlePage(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Slows the CPU of every page `context` has and opens, by `rate` (1 does nothing). For contexts
 * a test makes itself; the `context` and `page` of a test get it already.
 */
export async function throttleContext(context: BrowserContext, rate = cpuThrottleFromEnv()): Promise<void> {
  if (rate <= 1) return;
  const apply = (page: Page) => throttlePage(page, rate).catch(() => {}); // a page that closed at once
  context.on('page', (page) => void apply(page));
  await Promise.all(context.pages().map(apply));
}

export const test = base.extend<{ cpuThrottle: number }>({
  cpuThrottle: [cpuThrottleFromEnv(), { option: true }],
  context: async ({ context, cpuThrottle }, provide) => {
    await throttleContext(context, cpuThrottle);
    await provide(context);
  },
  // The test's first page is slowed before the test loads anything into it.
  page: async ({ page, cpuThrottle }, provide) => {
    if (cpuThrottle > 1) await throttlePage(page, cpuThrottle);
    await provide(page);
  },
});
