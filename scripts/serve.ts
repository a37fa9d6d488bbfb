/**
 * Builds the app and serves it with the stand-in services on loopback.
 *   npm start              build, then serve dist/ on http://127.0.0.1:5173
 *   npm run dev            Vite's dev server instead of a build
 * Options: --port N (the app, 5173), --member-port N (8787), --data-port N (8788; also serves the
 *          web site's pages and the market page), --out DIR, --test-control (needs the run's
 *          secret in STANDIN_TEST_SECRET), --no-build,
 *          --data-dir DIR (the stand-ins' data files, default .data), --fresh-data (empties it first),
 *          --extra-origin ORIGIN (one more page origin the stand-ins answer, repeatable),
 *          --dev-build (a build in Vite's development mode; React still bundles its production code).
 * Every loopback origin of the build settings follows these ports (see serveEnv.ts).
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, createServer, preview } from 'vite';
import { prepareAssets } from './prepareAssets';
import { serveEnv } from './serveEnv';

const args = process.argv.slice(2);
const opt = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1]! : fallback;
};
const dev = args.includes('--dev');
const port = Number(opt('--port', '5173'));
const memberPort = Number(opt('--member-port', '8787'));
const dataPort = Number(opt('--data-port', '8788'));
const outDir = opt('--out', 'dist');
const dataDir = resolve(opt('--data-dir', '.data'));

/** What the start is doing, one line a step, so that a slow first build does not look like a hang. */
const step = (text: string) => console.log(`${text}...`);

// The app reaches the stand-ins, the web site's pages and its own links through its build settings.
Object.assign(process.env, serveEnv({ port, memberPort, dataPort }));

// The stand-ins read the env files of the mode the app is built in (loaded on import).
process.env.STANDIN_ENV_MODE = dev ? 'development' : 'production';

step('checking the offline tide database');
await prepareAssets();
if (args.includes('--fresh-data')) rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const testControl = args.includes('--test-control');
if (testControl && !process.env.STANDIN_TEST_SECRET) {
  console.error("--test-control needs the test run's secret in STANDIN_TEST_SECRET");
  process.exit(2);
}
step('starting the stand-in services');
const { startStandins } = await import('../services/standin');
const standins = await startStandins({
  memberPort,
  dataPort,
  dataDir,
  testControl,
  ...(testControl ? { testControlSecret: process.env.STANDIN_TEST_SECRET } : {}),
  appOrigins: [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    ...args.flatMap((a, i) => (a === '--extra-origin' && args[i + 1] ? [args[i + 1]!] : [])),
  ],
});

let close: () => Promise<void>;
if (dev) {
  step("starting Vite's dev server");
  const server = await createServer({ server: { port, strictPort: true, host: '127.0.0.1' } });
  await server.listen();
  close = () => server.close();
} else {
  if (args.includes('--no-build')) step(`serving the last build in ${outDir}/`);
  else {
    const devBuild = args.includes('--dev-build');
    step(`building the app${devBuild ? " in Vite's development mode" : ''} into ${outDir}/ (a few seconds)`);
    const started = performance.now();
    await build({
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
      ...(devBuild ? { mode: 'development' } : {}),
    });
    step(`built in ${((performance.now() - started) / 1000).toFixed(1)} s; starting the web server`);
  }
  const server = await preview({ build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  close = () => new Promise<void>((r) => server.httpServer.close(() => r()));
}
console.log(`\n  潮汐预报 is running: open http://127.0.0.1:${port}/  (Ctrl+C stops)\n`);

const stop = () => {
  void Promise.all([close(), standins.close()]).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
