import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './scripts/chromium';

// E2E_PORT_OFFSET moves all three ports, so that two runs on one machine do not collide.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
export const E2E_PORTS = { app: 14173 + offset, member: 18787 + offset, data: 18788 + offset } as const;

// The per-run secret of the stand-ins' test control: made once by the runner, inherited by its
// server and its workers, which pass it with every test-control call (e2e/standins.ts).
process.env.STANDIN_TEST_SECRET ||= randomBytes(32).toString('hex');

/** The stand-ins' data folder of a test run: temporary, emptied when the run's server starts. */
export const E2E_DATA_DIR = join(tmpdir(), `wavrel-e2e-standins-${E2E_PORTS.member}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The tests share one pair of stand-in services, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    viewport: { width: 360, height: 640 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `E2E_HARNESS=1 npx tsx scripts/serve.ts --port ${E2E_PORTS.app} --member-port ${E2E_PORTS.member} --data-port ${E2E_PORTS.data} --out dist-e2e --test-control --data-dir ${E2E_DATA_DIR} --fresh-data --dev-build --extra-origin http://127.0.0.1:${E2E_PORTS.app + 3}`,
    url: `http://127.0.0.1:${E2E_PORTS.app}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
