/**
 * The browser tests' `test` and `expect`. With `E2E_CPU_THROTTLE=N` (N > 1) in the environment,
 * every page of a test's context runs with chromium's CPU slowed N times (the DevTools
 * protocol's CPU throttle), so that a run shows how the tests hold on a slow or busy phone. A
 * test whose subject is time itself opts out with `test.use({ cpuThrottle: 1 })`. Every page
 * also records the toasts the app shows (see `expectToast` in app.ts).
 *
 * The stand-ins refuse a request signed more than ten minutes from their clock. A test that
 * sets its page's clock elsewhere (`page.clock`) takes the stand-ins' signature clock along, so
 * its requests are judged by its own time; it is set back when the test ends.
 */
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { TOAST_SHOWN_EVENT } from '../src/ui/dialogs/toastEvent';
import { standins } from './standins';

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

/** Milliseconds of a clock's ticks: a number, or "ss", "mm:ss" or "hh:mm:ss". */
function ticksMs(ticks: number | string): number {
  if (typeof ticks === 'number') return ticks;
  return ticks.split(':').reduce((ms, part) => ms * 60 + Number(part), 0) * 1000;
}

const timeMs = (time: number | string | Date): number =>
  typeof time === 'number' ? time : new Date(time).getTime();

/**
 * The stand-ins' signature clock, following the page clocks of the running test: where the
 * last clock call put a page's time, relative to this machine's. Told to the stand-ins only
 * when it moved by more than `SKEW_STEP_MS`, far inside their ten-minute window.
 */
class SignatureClock {
  static readonly SKEW_STEP_MS = 60_000;
  private skewMs = 0;
  private toldMs = 0;
  private readonly followed = new WeakSet<Page>();

  private async set(skewMs: number): Promise<void> {
    this.skewMs = skewMs;
    if (Math.abs(skewMs - this.toldMs) <= SignatureClock.SKEW_STEP_MS) return;
    this.toldMs = skewMs;
    await standins.clockSkew(skewMs);
  }

  /** Wraps the calls of `page.clock` that move its time. */
  follow(page: Page): void {
    if (this.followed.has(page)) return;
    this.followed.add(page);
    const clock = page.clock;
    const install = clock.install.bind(clock);
    const at = (time: number | string | Date) => this.set(timeMs(time) - Date.now());
    const by = (ticks: number | string) => this.set(this.skewMs + ticksMs(ticks));
    clock.install = async (options) => {
      await install(options);
      await at(options?.time ?? Date.now());
    };
    for (const name of ['setFixedTime', 'setSystemTime', 'pauseAt'] as const) {
      const call = clock[name].bind(clock);
      clock[name] = async (time) => {
        await call(time);
        await at(time);
      };
    }
    for (const name of ['runFor', 'fastForward'] as const) {
      const call = clock[name].bind(clock);
      clock[name] = async (ticks) => {
        await call(ticks);
        await by(ticks);
      };
    }
  }

  /** Back to this machine's clock (the end of a test). */
  async reset(): Promise<void> {
    this.skewMs = 0;
    if (this.toldMs === 0) return;
    this.toldMs = 0;
    await standins.clockSkew(0);
  }
}

/** The signature clock of each test's context. */
const signatureClocks = new WeakMap<BrowserContext, SignatureClock>();

export const test = base.extend<{ cpuThrottle: number }>({
  cpuThrottle: [cpuThrottleFromEnv(), { option: true }],
  context: async ({ context, cpuThrottle }, provide) => {
    const clock = new SignatureClock();
    signatureClocks.set(context, clock);
    context.on('page', (p) => clock.follow(p));
    await prepareContext(context, cpuThrottle);
    await provide(context);
    await clock.reset();
  },
  // The test's first page is slowed before the test loads anything into it.
  page: async ({ page, cpuThrottle }, provide) => {
    signatureClocks.get(page.context())?.follow(page);
    if (cpuThrottle > 1) await throttlePage(page, cpuThrottle);
    await provide(page);
  },
});
