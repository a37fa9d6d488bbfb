/**
 * Runs the stand-in services on their fixed local ports until stopped; data in DATA_DIR
 * (default .data). STANDIN_TEST_CONTROL=1 opens test control for the run whose secret is in
 * STANDIN_TEST_SECRET.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startStandins } from './standin';

const memberPort = Number(process.env.MEMBER_PORT ?? 8787);
const dataPort = Number(process.env.DATA_PORT ?? 8788);
const dataDir = resolve(process.env.DATA_DIR ?? '.data');
mkdirSync(dataDir, { recursive: true });
const appOrigins = process.env.APP_ORIGIN ? process.env.APP_ORIGIN.split(',') : undefined;
const testControl = process.env.STANDIN_TEST_CONTROL === '1';
if (testControl && !process.env.STANDIN_TEST_SECRET) {
  console.error("STANDIN_TEST_CONTROL=1 needs the test run's secret in STANDIN_TEST_SECRET");
  process.exit(2);
}
const s = await startStandins({
  memberPort,
  dataPort,
  dataDir,
  testControl,
  ...(testControl ? { testControlSecret: process.env.STANDIN_TEST_SECRET } : {}),
  // A test's hang-up stands for a service that dies mid-request: the process ends at once.
  onHangUp: () => process.exit(70),
  ...(appOrigins ? { appOrigins } : {}),
});
const stop = () => void s.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
