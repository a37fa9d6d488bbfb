/**
 * The floor pages (bench/floors/): what the platform costs without the app, measured in the
 * same browser and run as the app's figures. Built with Vite for production into
 * dist-bench-floors/ with a service worker that keeps every file (so that a reload comes from
 * its cache, as the app's does), and served on loopback.
 */
import { copyFileSync, existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { TIDE_DB_ASSET } from '../../scripts/tidedb/asset';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const FLOORS = join(ROOT, 'bench/floors');
const OUT = join(ROOT, 'dist-bench-floors');
export const FLOOR_PAGES = ['static', 'react', 'worker', 'drag', 'setup'] as const;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/**
 * Cache first for every file of the build, filled at install; the pages it controls are served
 * from it like the app's precache serves the app.
 */
function serviceWorker(list: string[]): string {
  return `const FILES = ${JSON.stringify(list)};
const CACHE = 'floors';
self.addEventListener('install', (e) => e.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting())));
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  e.respondWith(caches.open(CACHE).then((c) => c.match(e.request, { ignoreSearch: true })).then((r) => r || fetch(e.request)));
});
`;
}

async function buildFloors(): Promise<void> {
  await build({
    root: FLOORS,
    base: '/',
    logLevel: 'warn',
    configFile: false,
    worker: { format: 'es' },
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: Object.fromEntries(FLOOR_PAGES.map((p) => [p, join(FLOORS, `${p}.html`)])) },
    },
  });
  copyFileSync(TIDE_DB_ASSET, join(OUT, 'china_tide.db'));
  const list = files(OUT).map((f) => `/${relative(OUT, f).split('\\').join('/')}`);
  writeFileSync(join(OUT, 'sw.js'), serviceWorker(list));
}

export interface FloorSite {
  readonly base: string;
  close(): Promise<void>;
}

let built: Promise<void> | null = null;

/**
 * Builds the floor pages once per process and serves them on `port`. BENCH_NO_BUILD=1 (or
 * BENCH_FLOORS_NO_BUILD=1, to hold another build of the app against the same floors) serves the
 * last build of the floors, if there is one.
 */
export async function serveFloors(port: number): Promise<FloorSite> {
  const reuse =
    (process.env.BENCH_NO_BUILD === '1' || process.env.BENCH_FLOORS_NO_BUILD === '1') &&
    existsSync(join(OUT, 'sw.js'));
  built ??= reuse ? Promise.resolve() : buildFloors();
  await built;
  const server = await preview({
    root: FLOORS,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: OUT },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return {
    base: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}
