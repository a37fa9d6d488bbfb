/**
 * npm run bench: runs every bench/*.bench.ts and prints its figures. Benchmarks report,
 * they never pass or fail. `npm run bench -- NAME` runs only files whose name contains NAME.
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
