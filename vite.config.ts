import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AppIconRecord } from './scripts/icons/appIcon';
import { PAGE_HEAD_PLACEHOLDER, PAGE_HEAD_TEMPLATE } from './src/shell/pageHead.js';
import { thirdPartyNotices } from './scripts/notices/thirdPartyNotices.js';

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The app's icon files and theme colours, written by scripts/icons/buildIcons.ts. */
const appIcon = JSON.parse(readFileSync(r('./scripts/icons/app-icon.json'), 'utf8')) as AppIconRecord;

/**
 * The page's icons (favicon and touch icon) and its web-app manifest, kept in an inert
 * `<template>` that the start-up moves into the head (src/shell/pageHead.ts) once it knows that no
 * new build takes over. A browser fetches what a page names when it likes (the favicon right after
 * the load, the manifest for its install check), and a request that reaches the old service worker
 * while it gives way holds the new build back; named later, they are asked for under the build
 * that stays. The theme colour is set by the themes at start.
 */
function appHead(base: string): Plugin {
  const links = [
    `<link rel="icon" href="${base}${appIcon.favicon.file}" sizes="${appIcon.favicon.size}x${appIcon.favicon.size}">`,
    `<link rel="icon" href="${base}${appIcon.svg}" type="image/svg+xml">`,
    `<link rel="apple-touch-icon" href="${base}${appIcon.appleTouchIcon}">`,
  ];
  const manifestLink = /<link rel="manifest"[^>]*>/;
  return {
    name: 'app-head',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const manifest = manifestLink.exec(html)?.[0];
        const named = [...links, ...(manifest ? [manifest] : [])].join('');
        const template = `<template id="${PAGE_HEAD_TEMPLATE}">${named}</template>`;
        // Without an icon of its own a page gets the browser's look for /favicon.ico at its load;
        // an empty one asks for nothing until the real ones are named.
        const placeholder = `<link rel="icon" href="data:," ${PAGE_HEAD_PLACEHOLDER}>`;
        return html.replace(manifestLink, '').replace('</head>', `${placeholder}${template}</head>`);
      },
    },
  };
}

/**
 * The offline web app: the web-app manifest, and a service worker that precaches everything the
 * build writes for the app to load itself (page, chunks, styles, the SQLite wasm and worker, the
 * offline tide database, the embedded base map, fonts, pictures, the shipped ad configuration).
 * Nothing else is routed through it: the member and data services and the satellite tiles are
 * reached as if there were no worker, and the app's own caches keep what they answer. A new build
 * waits after installing; the start-up (src/shell/serviceWorker.ts) hands over to it at a start.
 * The dev server has no worker.
 */
/**
 * The app's title: the page's title, and the manifest's name that the system shows for the open
 * app. The home-screen label stays the package's name (`VITE_APP_NAME`).
 */
const APP_TITLE = 'Lumaro';

function offlineApp(base: string, appName: string): Partial<VitePWAOptions> {
  const escapedBase = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return {
    strategies: 'generateSW',
    // The start-up registers this file itself.
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    injectRegister: false,
    registerType: 'prompt',
    devOptions: { enabled: false },
    manifest: {
      id: base,
      name: APP_TITLE,
      short_name: appName,
      description: '中国沿海潮汐预报,无网络也能查看潮汐、日月时间与农历',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: base,
      scope: base,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: appIcon.themeColor,
      background_color: appIcon.backgroundColor,
      icons: appIcon.icons.map((i) => ({
        src: `${base}${i.file}`,
        sizes: `${i.size}x${i.size}`,
        type: 'image/png',
        purpose: i.purpose,
      })),
    },
    // The icons are among the files below.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff,woff2,png,svg,ico,db,json,txt}'],
      // The component pages of the browser tests are not part of the app.
      globIgnores: ['harness/**'],
      // The wasm engine is the largest file, at about 1.3 MB.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // Hashed file names carry their own revision.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      // A page opened from its address is the app's page (the routes live in the page).
      navigateFallback: `${base}index.html`,
      navigateFallbackDenylist: [new RegExp(`^${escapedBase}harness/`)],
      // A new build waits until a start hands over to it, never mid-session.
      skipWaiting: false,
      // The first install controls the open page at once, so the rest of a first visit is offline-safe.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      disableDevLogs: true,
      runtimeCaching: [],
    },
  };
}

/**
 * A worker that removes itself, with the caches of the app: what the dev server answers at the
 * worker's address, so that a worker left by a served build on the same address gives way to the
 * dev server at the browser's next look for an update.
 */
const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const key of await caches.keys()) await caches.delete(key);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

/** No worker under the dev server: the app does not register one, and an old one retires. */
function noWorkerInDev(base: string): Plugin {
  return {
    name: 'no-worker-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(`${base}sw.js`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.setHeader('cache-control', 'no-store');
        res.end(RETIRING_WORKER);
      });
    },
  };
}

/** Where the head's script leaves the worker for the app (src/infra/db/sqlite/earlyWorker.ts). */
export const EARLY_WORKER_GLOBAL = '__wavrelDatabaseWorker';
/**
 * The database files a start with full consent opens first, as the database worker names them
 * (the offline tide database, then the app database): prepared while the worker's engine loads.
 */
export const EARLY_DATABASE_FILES = ['/documents/c_china_tide.db', '/documents/wavrel.db'] as const;
/** Full consent as local storage holds it: "AGREEMENT_1" = index 2 (`agree`), as the preferences write it. */
export const FULL_CONSENT_STORED = { key: 'sp.AGREEMENT_1', text: 'i:2' } as const;

/**
 * The head's script: with full consent stored, and once the page's service worker is known to
 * have no new build waiting to take over, starts the database worker at `workerUrl` (telling it
 * the files it will open first) and asks for the module scripts `preloads` and the style sheets
 * `styles` (the code of the screen that full consent opens on, whose loading then waits for no
 * style sheet). Until then it fetches nothing: a request that reaches the old service worker
 * while it gives way holds the new build back (src/shell/startup.tsx). It leaves in `EARLY_WORKER_GLOBAL` the promise of
 * whether it started, the worker and what the worker says until the app takes it over. Never
 * fails.
 */
export function earlyWorkerScript(
  workerUrl: string,
  preloads: readonly string[] = [],
  styles: readonly string[] = [],
): string {
  const j = JSON.stringify;
  return (
    `(function(){try{if(localStorage.getItem(${j(FULL_CONSENT_STORED.key)})!==${j(FULL_CONSENT_STORED.text)})return;` +
    `var s={worker:null,messages:[],failed:null},start=function(){` +
    `var a=function(r){return function(u){var l=document.createElement('link');l.rel=r;l.crossOrigin='';l.href=u;document.head.appendChild(l)}};` +
    `var w=new Worker(${j(workerUrl)},{type:'module',name:'sqlite'});s.worker=w;` +
    `w.postMessage({op:'prepare',paths:${j(EARLY_DATABASE_FILES)}});` +
    `w.onmessage=function(e){s.messages.push(e.data)};` +
    `w.onerror=function(e){s.failed=(e&&e.message)||'could not start'};` +
    // The worker's script and wasm are asked for first: its start is the longer way.
    `${j(preloads)}.forEach(a('modulepreload'));${j(styles)}.forEach(a('stylesheet'));return true};` +
    `var c=navigator.serviceWorker;` +
    `s.started=c&&c.getRegistration?c.getRegistration().then(function(r){return r&&r.waiting?false:start()},start):Promise.resolve(start());` +
    `window[${j(EARLY_WORKER_GLOBAL)}]=s}catch(e){}})();`
  );
}

/**
 * The app page's first script, in its head: with full consent stored it starts the database
 * worker before the app's code has loaded and asks for the home shell's code
 * (src/infra/db/sqlite/earlyWorker.ts). Built pages only: the dev server starts both from the
 * app's code.
 */
function earlyDatabaseWorker(base: string): Plugin {
  return {
    name: 'early-database-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return [];
        const items = Object.values(ctx.bundle);
        const worker = items.find((o) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(o.fileName));
        if (!worker) throw new Error('the database worker is missing from the build');
        // The home shell's chunks and the chunks they import, but the first page's own.
        const chunks = new Map(items.flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])));
        const firstPage = new Set(
          [...chunks.values()].flatMap((c) => (c.isEntry ? [c.fileName, ...c.imports] : [])),
        );
        const preloads = new Set<string>();
        const visit = (name: string) => {
          const c = chunks.get(name);
          if (!c || firstPage.has(name) || preloads.has(name)) return;
          preloads.add(name);
          c.imports.forEach(visit);
        };
        for (const c of chunks.values())
          if (/\/src\/shell\/(ApplicationHome|homeRegistries)\.tsx$/.test(c.facadeModuleId ?? ''))
            visit(c.fileName);
        const urls = [...preloads].map((f) => `${base}${f}`);
        const styles = [...preloads].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]);
        return [
          {
            tag: 'script',
            children: earlyWorkerScript(
              `${base}${worker.fileName}`,
              urls,
              [...new Set(styles)].map((f) => `${base}${f}`),
            ),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * react-router's package exports name only its development files (unless a bundler sets a
 * `production` condition, which the package does not offer): a production build takes the
 * production file by path.
 */
const productionRouter = (mode: string) =>
  mode === 'production'
    ? [{ find: /^react-router$/, replacement: r('./node_modules/react-router/dist/production/index.mjs') }]
    : [];

/**
 * NOTICE.txt at the root of the build: the notices of every package and third-party file it
 * ships. The service worker inlines Workbox's runtime, which no bundle of the build holds.
 */
const notices = () =>
  thirdPartyNotices({
    root: r('.'),
    inlined: ['workbox-core', 'workbox-routing', 'workbox-strategies', 'workbox-precaching'].map((name) => ({
      name,
      file: 'sw.js',
    })),
  });

export default defineConfig(({ mode }) => {
  const base = '/';
  const notice = notices();
  const appName = { ...loadEnv(mode, r('.'), 'VITE_'), ...process.env }.VITE_APP_NAME || '潮汐预报';
  return {
    base,
    // The head's links are gathered after the offline-app plugin has named its manifest.
    plugins: [
      react(),
      VitePWA(offlineApp(base, appName)),
      appHead(base),
      earlyDatabaseWorker(base),
      noWorkerInDev(base),
      notice.plugin,
    ],
    resolve: {
      alias: [
        ...productionRouter(mode),
        { find: '@', replacement: r('./src') },
        { find: '@pkg', replacement: r('./packages') },
      ],
    },
    worker: { format: 'es', plugins: () => [notice.workerPlugin()] },
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      // The browser tests also build harness pages for components without a page of their own.
      rollupOptions:
        process.env.E2E_HARNESS === '1'
          ? { input: { main: r('./index.html'), harness: r('./harness/index.html') } }
          : undefined,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
