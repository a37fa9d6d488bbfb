/**
 * The app as the browser benches load it: built for production into dist-bench/ (once per
 * process; BENCH_NO_BUILD=1 serves the last build) and served with the stand-ins on loopback,
 * their data in a fresh temporary folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Ports of the browser benches: 20000 + BENCH_PORT_OFFSET (or E2E_PORT_OFFSET) and the few after it. */
export function benchPorts(): { app: number; floors: number } {
  const offset = Number(process.env.BENCH_PORT_OFFSET ?? process.env.E2E_PORT_OFFSET ?? 0);
  const app = 20000 + offset;
  // app + 1 and app + 2 are the member and data stand-ins.
  return { app, floors: app + 3 };
}

export interface AppSite {
  readonly base: string;
  close(): Promise<void>;
}

let builtOnce = process.env.BENCH_NO_BUILD === '1';

/** Builds (the first time) and serves the app on `port`, the stand-ins on the two ports after it. */
export async function serveApp(port: number): Promise<AppSite> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wavrel-bench-standins-'));
  const args = ['tsx', 'scripts/serve.ts', '--port', String(port), '--member-port', String(port + 1)];
  args.push('--data-port', String(port + 2), '--out', 'dist-bench', '--data-dir', dataDir, '--fresh-data');
  if (builtOnce) args.push('--no-build');
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const stop = () => {
    process.off('exit', stop);
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  // A bench that is stopped takes its server with it.
  process.once('exit', stop);
  try {
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (b: Buffer) => {
        out += b.toString();
        if (out.includes('is running')) resolve();
      });
      child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
      child.on('exit', (code) => reject(new Error(`server stopped (${code}): ${out}`)));
    });
  } catch (e) {
    stop();
    throw e;
  }
  builtOnce = true;
  return {
    base: `http://127.0.0.1:${port}/`,
    close: async () => {
      const gone = new Promise<void>((r) => (child.exitCode === null ? child.once('exit', () => r()) : r()));
      stop();
      await gone;
    },
  };
}
