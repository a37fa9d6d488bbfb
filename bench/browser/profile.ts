/** A fresh chromium profile as the browser benches use it: 360 x 640, zh-CN, Asia/Shanghai, headless. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium';
import { installSettle } from './settle';

/** Runs `work` in a new persistent profile (so that its service worker and caches behave as a user's), then removes it. */
export async function withProfile<T>(work: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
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
    await installSettle(context);
    const page = context.pages()[0] ?? (await context.newPage());
    return await work(page, context);
  } finally {
    await context?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const gzipSizes = new Map<string, Promise<number>>();

/** The gzip size of each address's body, fetched once from the server (the same build for every profile). */
export async function gzipBytes(urls: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    [...new Set(urls)].map((url) => {
      let s = gzipSizes.get(url);
      if (!s) {
        s = fetch(url).then(async (r) => gzipSync(new Uint8Array(await r.arrayBuffer())).byteLength);
        gzipSizes.set(url, s);
      }
      return s;
    }),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

/** Counts of the benches, from the environment where set. */
export function benchCounts(): { profiles: number; warmups: number; loads: number } {
  const n = (name: string, fallback: number) => {
    const v = Number(process.env[name]);
    return Number.isInteger(v) && v > 0 ? v : fallback;
  };
  return { profiles: n('BENCH_PROFILES', 3), warmups: n('BENCH_WARMUPS', 3), loads: n('BENCH_LOADS', 5) };
}
