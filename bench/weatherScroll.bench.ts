/**
 * The hourly weather page in Debian's chromium at 360 x 640 with the CPU slowed down four times
 * (DevTools protocol): the time to show fifteen days of hourly rows, and the frame times while
 * the list scrolls from its top to its end at a steady 2,400 px/s, once while its rows are
 * built on the way and once more with them built.
 * Builds the app with its harness pages into a temporary folder and serves it with the
 * stand-ins on free loopback ports. Prints figures only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { fmt, median } from './timing';

const CPU_SLOWDOWN = 4;
const SCROLL_PX_PER_S = 2400;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`the server ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

export async function run(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('weather page scrolling: skipped (no chromium on PATH)');
    return;
  }
  const [app, member, data] = [await freePort(), await freePort(), await freePort()];
  const out = mkdtempSync(join(tmpdir(), 'weather-bench-'));
  const server = spawn(
    'npx',
    [
      'tsx',
      'scripts/serve.ts',
      '--port',
      `${app}`,
      '--member-port',
      `${member}`,
      '--data-port',
      `${data}`,
      '--out',
      out,
    ],
    { env: { ...process.env, E2E_HARNESS: '1' }, stdio: 'ignore', detached: true },
  );
  const browser = await (async () => {
    await waitFor(`http://127.0.0.1:${app}/`, server, 240_000);
    return chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
  })().catch((e: unknown) => {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    throw e;
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A point the stand-in answers with fifteen days of its moved sample.
    const url = `http://127.0.0.1:${app}/harness/?view=weather&lat=29.5&lng=124.5`;
    // A first visit fills the caches of the build and of the forecast.
    await page.goto(url);
    await page.getByTestId('weather-row').first().waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const t0 = Date.now();
    await page.reload();
    await page.getByTestId('weather-row').first().waitFor({ timeout: 60_000 });
    const openMs = Date.now() - t0;
    await page.waitForTimeout(500);

    // Given as text: the bench runner's transform would name the functions with a helper the
    // page does not have.
    const scrollOnce = () =>
      page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector('[data-testid="weather-list"]');
      const deltas = [];
      let last = 0;
      let start = 0;
      const step = (t) => {
        if (start === 0) start = t;
        else deltas.push(t - last);
        last = t;
        list.scrollTop = ((t - start) / 1000) * ${SCROLL_PX_PER_S};
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          resolve({
            deltas,
            rows: list.querySelectorAll('[data-testid="weather-row"]').length,
            sections: list.querySelectorAll('[data-sliver]').length,
            end: list.scrollTop,
          });
          return;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`) as Promise<{ deltas: number[]; rows: number; sections: number; end: number }>;
    const frames = await scrollOnce();
    await page.evaluate(`document.querySelector('[data-testid="weather-list"]').scrollTop = 0`);
    await page.waitForTimeout(1000);
    const again = await scrollOnce();
    console.log(
      `weather page at ${CPU_SLOWDOWN}x CPU slow-down, ${frames.sections} days, ${again.rows} hourly rows`,
    );
    console.log(`  open to the first row: ${fmt(openMs)} ms`);
    const report = (what: string, d: number[], end: number) => {
      const total = d.reduce((a, b) => a + b, 0);
      const slow = d.filter((x) => x > 1000 / 60 + 4).length;
      console.log(
        `  ${what}: ${fmt(end, 5)} px at ${SCROLL_PX_PER_S} px/s in ${d.length} frames, ${fmt((d.length / total) * 1000)} frames/s; ` +
          `frame time median ${fmt(median(d))} ms, 95th percentile ${fmt(pct(d, 0.95))} ms, longest ${fmt(Math.max(...d))} ms, ${slow} over 20.7 ms`,
      );
    };
    report('first scroll to the end (rows built on the way)', frames.deltas, frames.end);
    report('second scroll (rows built)', again.deltas, again.end);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(out, { recursive: true, force: true });
  }
}
