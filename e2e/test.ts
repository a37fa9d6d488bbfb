/**
 * The browser tests' `test` and `expect`. With `E2E_CPU_THROTTLE=N` (N > 1) in the environment,
 * every page of a test's context runs with chromium's CPU slowed N times (the DevTools
 * protocol's CPU throttle), so that a run shows how the tests hold on a slow or busy phone. A
 * test whose subject is time itself opts out with `test.use({ cpuThrottle: 1 })`. Every page
 * also records the toasts the app shows (see `expectToast` in app.ts).
 */
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { TOAST_SHOWN_EVENT } from '../src/ui/dialogs/toastEvent';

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

/** The page's record of the toasts shown since it loaded, oldest first. */
export const TOAST_RECORD = '__shownToasts';

/** Every page of `context` records the toasts the app reports, from the start of each load. */
async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([event, record]) => {
      const shown: string[] = [];
      Object.defineProperty(window, record, { value: shown });
      window.addEventListener(event, (e) => shown.push(String((e as CustomEvent<unknown>).detail)));
    },
    [TOAST_SHOWN_EVENT, TOAST_RECORD] as const,
  );
}

/**
 * Readies a context a test makes itself as the test's own `context` is: its pages record the
 * toasts, and run with the CPU slowed by `rate` (1: not slowed).
 */
export async function prepareContext(context: BrowserContext, rate = cpuThrottleFromEnv()): Promise<void> {
  await recordToasts(context);
  if (rate <= 1) return;
  const apply = (page: Page) => throttlePage(page, rate).catch(() => {}); // a page that closed at once
  context.on('page', (page) => void apply(page));
  await Promise.all(context.pages().map(apply));
}

export const test = base.extend<{ cpuThrottle: number }>({
  cpuThrottle: [cpuThrottleFromEnv(), { option: true }],
  context: async ({ context, cpuThrottle }, provide) => {
    await prepareContext(context, cpuThrottle);
    await provide(context);
  },
  // The test's first page is slowed before the test loads anything into it.
  page: async ({ page, cpuThrottle }, provide) => {
    if (cpuThrottle > 1) await throttlePage(page, cpuThrottle);
    await provide(page);
  },
});
