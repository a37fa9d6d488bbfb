/**
 * npm run bench: runs every bench/*.bench.ts (one file per part) and prints its figures.
 * Benchmarks report, they never pass or fail. `npm run bench -- NAME` runs only the parts whose
 * file name contains NAME (e.g. startup, drag, weatherScroll, tide). The browser parts share
 * bench/browser/ (the app's build and server, the floor pages of bench/floors/, the profiles).
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run?: () => Promise<void> | void };
  console.log(`\n## ${f.replace(/\.bench\.ts$/, '')}`);
  await mod.run?.();
}
