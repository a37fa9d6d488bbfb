/**
 * A member service that dies between storing a save and answering it: the member stand-in runs
 * as its own process, the page's member requests are passed to it, and it is started again
 * on the same data folder.
 */
import { expect, test, type BrowserContext, type Page } from './test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { E2E_PORTS } from '../playwright.config';
import { expectToast, presetPrefs, pressBack, signInWithTestAccount } from './app';
import { control, standins, type Favorite } from './standins';

/**
 * The member whose list `favorites` reads, by asking the service directly and not through the
 * page.
 */
const MEMBER = 1001;
/**
 * Values carry a type letter before the colon. With `AGREEMENT_1` at 2 the app opens in full mode,
 * which both tests check through `data-mode` before they sign in.
 */
const PREFS = {
  AGREEMENT_1: 'i:2',
  SP_CURRENT_LAT: 'd:31.5',
  SP_CURRENT_LNG: 'd:123.5',
  SHOW_MY_SITE: 'b:1',
};

interface Service {
  readonly url: string;
  readonly process: ChildProcess;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  readonly exited: Promise<number | null>;
}

/** Starts the stand-ins as their own process on free ports, keeping their data in `dataDir`. */
function startService(dataDir: string): Promise<Service> {
  // Port 0 lets the system choose, so the real address is known only from the line the process
  // prints. That is why stdout is piped, while stderr goes straight to the test run's output.
  const child = spawn(resolve('node_modules/.bin/tsx'), ['services/main.ts'], {
    env: {
      ...process.env,
      MEMBER_PORT: '0',
      DATA_PORT: '0',
      DATA_DIR: dataDir,
      STANDIN_TEST_CONTROL: '1',
      APP_ORIGIN: `http://127.0.0.1:${E2E_PORTS.app}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts right after the spawn, so an exit that happens before anyone awaits this
  // promise is still seen.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((ready, failed) => {
    // Output comes in chunks of no fixed size, so the pattern is run over all text received so far
    // and not over a single chunk.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /stand-in member service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) ready({ url: m[1]!, process: child, exited });
    });
    // Rejects only if the process ends before its address was read. After `ready` the promise is
    // settled, so the planned exit later in a test changes nothing here.
    void exited.then((code) => failed(new Error(`stand-in process ended (${code}) before it listened`)));
  });
}

/**
 * Reassigned at each restart, which brings a new port. The route handler and the readers below
 * take `service.url` at call time, so they follow to the new process without being set up again.
 */
let service: Service;

/** Passes the page's member-service requests to the current stand-in process. */
async function routeMemberTo(context: BrowserContext): Promise<void> {
  await context.route(`http://127.0.0.1:${E2E_PORTS.member}/**`, async (route) => {
    const from = new URL(route.request().url());
    const to = new URL(`${from.pathname}${from.search}`, service.url);
    try {
      // When the process dies before answering, the fetch throws and the page gets a connection
      // reset: a network failure, not an HTTP error status.
      await route.fulfill({ response: await route.fetch({ url: to.href }) });
    } catch {
      await route.abort('connectionreset');
    }
  });
}

/** The member requests that the current stand-in process has seen, by path. */
const seenPaths = async (): Promise<string[]> =>
  ((await (await control('/__test/requests', { origin: service.url })).json()) as { path: string }[]).map(
    (r) => r.path,
  );

const favorites = async (): Promise<Favorite[]> =>
  (await (
    await control(`/__test/member/favorites?memberId=${MEMBER}`, { origin: service.url })
  ).json()) as Favorite[];

async function signIn(page: Page): Promise<void> {
  await signInWithTestAccount(page);
  const login = page.getByTestId('login-page');
  await expect(login).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('map-drawer')).toBeHidden();
  // Moves the page's clock on by 2.5 s, firing the timers due in that span without a real wait.
  await page.clock.runFor(2500);
}

/**
 * Both processes of a test use the same folder, so it has to outlast the first one; all folders
 * are removed after the last test.
 */
const dirs: string[] = [];
test.afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
test.afterEach(() => {
  // `exitCode` is null while the process runs. `service` holds the latest one started; the first
  // has already ended by itself once a test gets past its exit check.
  if (service.process.exitCode === null) service.process.kill('SIGTERM');
});

test("a save stored by a service that died before answering ends as one point with the service's id", async ({
  page,
  context,
}) => {
  await standins.reset();
  const dataDir = mkdtempSync(join(tmpdir(), 'lost-answer-'));
  dirs.push(dataDir);
  service = await startService(dataDir);
  await routeMemberTo(context);
  await page.clock.install({ time: Date.now() });
  await presetPrefs(page, PREFS);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await signIn(page);

  // The next save is stored, then the process ends without an answer.
  await control('/__test/member/favorites/hang-up-after-save', { method: 'POST', origin: service.url });
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  await editor.getByTestId('point-name-input').fill('断线点');
  await editor.getByTestId('point-save').click();
  await expectToast(page, '收藏点已保存在本机,暂未同步到账号,联网后将自动同步');
  // Code 70 tells the scripted end from a kill, which would give null. Waiting for it also ensures
  // the old process is gone before the next one opens the same folder.
  expect(await service.exited).toBe(70);

  // Started again on the same data: the member is still signed in, the point is there once.
  service = await startService(dataDir);
  // Takes the first entry only; that there is no second one is checked at the end of the test.
  const [stored] = await favorites();
  expect(stored?.name).toBe('断线点');
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await page.goto('/harness/?view=points&id=1');
  await expect(page.getByTestId('point-editor')).toBeVisible();
  const rows = () => page.evaluate(() => window.pointsHarness!.rows()) as Promise<Record<string, unknown>[]>;
  // Polled because the page's row is brought in line with the service some time after loading.
  // Comparing the whole array also rules out a duplicate row.
  await expect
    .poll(async () => (await rows()).map((r) => [r.name, r.favoritesId, r.saved]))
    .toEqual([['断线点', stored!.favoritesId, 1]]);
  // The same check on the service's side: its list still holds just the id given to the first
  // save.
  expect((await favorites()).map((f) => f.favoritesId)).toEqual([stored!.favoritesId]);
});

test('a point whose save answer was lost, renamed before the next start, stays one point under its new name', async ({
  page,
  context,
}) => {
  await standins.reset();
  const dataDir = mkdtempSync(join(tmpdir(), 'lost-answer-'));
  dirs.push(dataDir);
  service = await startService(dataDir);
  await routeMemberTo(context);
  await page.clock.install({ time: Date.now() });
  await presetPrefs(page, PREFS);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await signIn(page);

  await control('/__test/member/favorites/hang-up-after-save', { method: 'POST', origin: service.url });
  await page.getByTestId('add-point').click();
  let editor = page.getByTestId('point-editor');
  await editor.getByTestId('point-name-input').fill('甲');
  await editor.getByTestId('point-save').click();
  await expectToast(page, '收藏点已保存在本机,暂未同步到账号,联网后将自动同步');
  expect(await service.exited).toBe(70);
  service = await startService(dataDir);
  const [stored] = await favorites();
  expect(stored?.name).toBe('甲');

  // Renamed in the saved-points list, before the app starts again.
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByRole('button', { name: '我的收藏', exact: true }).click();
  const list = page.getByTestId('page-layer').getByTestId('site-browser');
  await list.getByRole('button', { name: '编辑', exact: true }).click();
  editor = page.getByTestId('point-editor');
  // Makes sure the editor has opened on the saved point before its name is replaced.
  await expect(editor.getByTestId('point-name-input')).toHaveValue('甲');
  await editor.getByTestId('point-name-input').fill('乙');
  await editor.getByTestId('point-save').click();
  await expectToast(page, '保存成功了!');
  // The rename must land on the record the service already stored, under the id whose answer never
  // reached the page.
  await expect
    .poll(async () => (await favorites()).map((f) => [f.favoritesId, f.name]))
    .toEqual([[stored!.favoritesId, '乙']]);
  await expect(page.getByText('该位置附近已添加收藏点!')).toHaveCount(0);

  // Two starts, each with its pull of the member's list: one point, sent no more.
  for (let start = 1; start <= 2; start++) {
    await page.reload();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
    // The first round wants at least 2 list requests, the second at least 3, counted by the second
    // process alone. Waiting here also keeps the next reload from coming before this start's pull
    // was sent.
    await expect
      .poll(async () => (await seenPaths()).filter((p) => p === '/member/favorites/v1/find').length)
      .toBeGreaterThanOrEqual(start + 1);
  }
  await page.goto('/harness/?view=points&id=1');
  await expect(page.getByTestId('point-editor')).toBeVisible();
  const rows = (await page.evaluate(() => window.pointsHarness!.rows())) as Record<string, unknown>[];
  expect(rows.map((r) => [r.name, r.favoritesId, r.saved])).toEqual([['乙', stored!.favoritesId, 1]]);
  // The first save went to the process that died, so the one request seen here is the rename; the
  // two starts added none.
  expect((await seenPaths()).filter((p) => p === '/member/favorites/v1/addOrUpdate')).toHaveLength(1);
  expect((await favorites()).map((f) => f.name)).toEqual(['乙']);
});
