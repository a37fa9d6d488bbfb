/**
 * Keeps CPU cores busy, to run the browser tests as on a loaded machine:
 *
 *   npx tsx scripts/busyLoops.ts --cores 6 --minutes 20 [-- command args...]
 *
 * Starts one spinning thread per core for at most `--minutes` (default 20), then stops by
 * itself. With a command after `--`, runs it under that load, stops the loops as soon as it
 * ends and exits with its status.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const v = Number(args[at + 1]);
  if (!Number.isFinite(v) || v <= 0) throw new Error(`${name} needs a positive number`);
  return v;
}

const argv = process.argv.slice(2);
const dash = argv.indexOf('--');
const own = dash < 0 ? argv : argv.slice(0, dash);
const command = dash < 0 ? [] : argv.slice(dash + 1);
const cores = Math.floor(option(own, '--cores', Math.max(1, availableParallelism() - 2)));
const minutes = option(own, '--minutes', 20);

const SPIN = 'for (;;) { Math.sqrt(Math.random()); }';
const workers = Array.from({ length: cores }, () => new Worker(SPIN, { eval: true }));
console.log(`busyLoops: ${cores} busy threads for at most ${minutes} min`);

let stopped = false;
function stop(code: number): void {
  if (stopped) return;
  stopped = true;
  clearTimeout(limit);
  void Promise.all(workers.map((w) => w.terminate())).then(() => process.exit(code));
}

const limit = setTimeout(() => {
  console.log('busyLoops: time is up, the loops stop');
  if (command.length === 0) stop(0);
  else void Promise.all(workers.map((w) => w.terminate())); // the command runs on, unloaded
}, minutes * 60_000);

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(130));

if (command.length > 0) {
  const child = spawn(command[0]!, command.slice(1), { stdio: 'inherit' });
  child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
  child.on('error', (e) => {
    console.error(`busyLoops: ${e.message}`);
    stop(1);
  });
}
