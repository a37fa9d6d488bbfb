/*
 * Starts the real start script as a child process and checks what a user sees: the progress lines
 * in order, then a page that answers. Three free loopback ports and a temporary directory keep the
 * run apart from a local one. The child's output is gathered until the running line appears, and
 * only then are the order checked and the page fetched. Cleanup stops the child before deleting
 * its directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    // Port 0 lets the system choose; the number is handed over only after the close, so the child
    // can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Collects the child's output until a line matches `until`; rejects when it exits first. */
function linesUntil(child: ChildProcess, until: RegExp): Promise<string[]> {
  return new Promise((done, fail) => {
    // A chunk may end in the middle of a line, so the whole text is split again each time.
    let text = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      text += chunk;
      const lines = text.split('\n').map((l) => l.trim());
      if (lines.some((l) => until.test(l))) done(lines.filter((l) => l !== ''));
    });
    // Once the promise has resolved, the exit caused by the cleanup no longer rejects it.
    child.once('exit', (code) => fail(new Error(`serve.ts exited (${code}) before ${until}:\n${text}`)));
  });
}

describe('npm start', () => {
  const temp = mkdtempSync(join(tmpdir(), 'serve-test-'));
  let child: ChildProcess | undefined;
  afterAll(async () => {
    // A child that has already exited emits no second exit event, so waiting for one would hang.
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(temp, { recursive: true, force: true });
  });

  // The long timeout leaves room for a full build and, when needed, a tide database rebuild.
  it('says what it is doing while it builds and serves, then the address, which answers', async () => {
    const [port, memberPort, dataPort] = [await freePort(), await freePort(), await freePort()];
    child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/serve.ts',
        ...['--port', String(port), '--member-port', String(memberPort), '--data-port', String(dataPort)],
        ...['--out', join(temp, 'dist'), '--data-dir', join(temp, 'data')],
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const lines = await linesUntil(child, /is running: open /);
    const at = (pattern: RegExp) => {
      const i = lines.findIndex((l) => pattern.test(l));
      expect(i, `${pattern} in\n${lines.join('\n')}`).toBeGreaterThanOrEqual(0);
      return i;
    };
    const order = [
      at(/^checking the offline tide database\.\.\.$/),
      at(/^starting the stand-in services\.\.\.$/),
      at(new RegExp(`^stand-in member service on http://127\\.0\\.0\\.1:${memberPort}$`)),
      at(new RegExp(`^building the app into .*dist/ \\(a few seconds\\)\\.\\.\\.$`)),
      at(/^built in \d+\.\d s; starting the web server\.\.\.$/),
      at(new RegExp(`is running: open http://127\\.0\\.0\\.1:${port}/ `)),
    ];
    // Positions 0, 2, 1 would sort to 0, 1, 2 and fail; without the comparator, 10 would sort
    // before 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    // The address is printed once the server answers (the browser tests wait on it too).
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
  }, 180_000);
});
