import ngeohash from 'ngeohash';
import { expect, test, type Page } from './test';
import { expectToast, presetPrefs, pressBack } from './app';
import { standins } from './standins';
import { PHONE, centreOf, pinch, swipe, tap } from './touch';

const MEMBER = 1001;
const TEST_ACCOUNT = { mobile: '13800138000', password: 'Tide2024' };
const SAVE_PATH = '/member/favorites/v1/addOrUpdate';
const FIND_PATH = '/member/favorites/v1/find';
// Open sea east of the coast: the start site has no name, so the add button opens the editor.
const START = { lat: 31.5, lng: 123.5 };
const PREFS = {
  AGREEMENT_1: 'i:2',
  SP_CURRENT_LAT: `d:${START.lat}`,
  SP_CURRENT_LNG: `d:${START.lng}`,
  SHOW_MY_SITE: 'b:1',
};
const KEPT_ON_DEVICE = '收藏点已保存在本机,暂未同步到账号,联网后将自动同步';

test.beforeEach(async ({ page }) => {
  await standins.reset();
  await page.clock.install({ time: Date.now() });
});

const saves = async () => (await standins.requests()).filter((r) => r.path === SAVE_PATH);

async function openApp(page: Page): Promise<void> {
  await presetPrefs(page, PREFS);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
}

async function signIn(page: Page): Promise<void> {
  const drawer = page.getByTestId('map-drawer');
  if (!(await drawer.isVisible())) await page.getByTestId('drawer-button').click();
  await drawer.getByTestId('member-header').click();
  const login = page.getByTestId('login-page');
  await login.getByTestId('mobile-input').fill(TEST_ACCOUNT.mobile);
  await login.getByTestId('password-input').fill(TEST_ACCOUNT.password);
  await login.getByTestId('agreement-check').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '登录成功');
  await expect(login).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('map-drawer')).toBeHidden();
  await page.clock.runFor(2500);
}

const pointEditorLoaded = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-point-editor') === 'loaded');

/** Saved-point markers on the home map (their ids are row ids). */
const pointMarkers = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-marker-id]')].filter((m) =>
        /^\d+$/.test(m.getAttribute('data-marker-id') ?? ''),
      ).length,
  );

/** Saves a point in the editor; a later message may replace the success toast at once. */
async function saveInEditor(page: Page, name: string, successToast = true): Promise<void> {
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  await expect(editor).toBeVisible();
  await editor.getByTestId('point-name-input').fill(name);
  await editor.getByTestId('point-save').click();
  if (successToast) await expectToast(page, '保存成功了!');
  await expect(editor).toHaveCount(0);
}

test("a signed-in member's point is stored and sent with the service's keys, once", async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await saveInEditor(page, '东海点');
  await expect.poll(async () => (await standins.favorites(MEMBER)).map((f) => f.name)).toEqual(['东海点']);
  const sent = await saves();
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0]!.body as object)).toEqual([
    'name',
    'extJson',
    'geohash',
    'updateTime',
    'expireTime',
    'createTime',
    'memberId',
    'saved',
  ]);
  expect(sent[0]!.body).toMatchObject({
    name: '东海点',
    extJson: '',
    memberId: MEMBER,
    saved: 1,
    expireTime: 0,
  });
  await expect.poll(() => pointMarkers(page)).toBe(1);
  // A second point in the same small cell is refused on the phone, before any request.
  await saveInEditorExpectingDuplicate(page);
  expect(await saves()).toHaveLength(1);
});

async function saveInEditorExpectingDuplicate(page: Page): Promise<void> {
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  await editor.getByTestId('point-name-input').fill('又一个');
  // A double tap checks and saves once.
  await editor.getByTestId('point-save').dblclick();
  await expectToast(page, '该名称已存在或该地点已添加');
  await expect(editor).toBeVisible();
  await editor.getByTestId('app-bar-leading').click();
  await expect(editor).toHaveCount(0);
}

test('the service\'s "20001" shows its toast', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await standins.script('member', SAVE_PATH, { body: { code: '20001', message: 'near', data: null } });
  await saveInEditor(page, '近处', false);
  await expectToast(page, '该位置附近已添加收藏点!');
  await expect.poll(() => pointMarkers(page)).toBe(1);
});

test('a save answered "20001" for a point saved on another phone stays on this phone and is not sent again', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  // The member's point from another phone, in the same small cell as the start.
  const cell = ngeohash.encode(START.lat, START.lng, 7);
  await standins.seedFavorite(MEMBER, '另一台手机', `${cell}bcdef`);
  await saveInEditor(page, '本机点', false);
  await expectToast(page, '该位置附近已添加收藏点!');
  // A point whose save fails waits for the next start: its arrival ends that start's upload.
  await standins.script('member', SAVE_PATH, {
    status: 500,
    body: { code: '500', message: 'down', data: null },
  });
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  await editor.getByTestId('latitude-input').fill('22.3');
  await editor.getByTestId('longitude-input').fill('114.17');
  await editor.getByTestId('point-name-input').fill('香港点');
  await editor.getByTestId('point-save').click();
  await expectToast(page, KEPT_ON_DEVICE);

  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect
    .poll(async () => (await standins.favorites(MEMBER)).map((f) => f.name).sort())
    .toEqual(['另一台手机', '香港点'].sort());
  const sentNames = (await saves()).map((r) => (r.body as { name: string }).name);
  expect(sentNames.filter((n) => n === '本机点')).toHaveLength(1);
  // Both points of that cell show: this phone's, and the other phone's from the member's list.
  await page.goto('/harness/?view=points&id=1');
  await expect(page.getByTestId('point-editor')).toBeVisible();
  await expect
    .poll(async () => (await harnessRows(page)).map((r) => [r.name, r.saved]).sort())
    .toEqual(
      [
        ['本机点', 1],
        ['香港点', 1],
        ['另一台手机', 1],
      ].sort(),
    );
});

test('a point saved while the service fails stays on the phone, says so, and is sent at the next start', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  await standins.script('member', SAVE_PATH, {
    status: 500,
    body: { code: '500', message: 'down', data: null },
  });
  await saveInEditor(page, '故障时', false);
  await expectToast(page, KEPT_ON_DEVICE);
  await expect.poll(() => pointMarkers(page)).toBe(1);
  expect(await standins.favorites(MEMBER)).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect.poll(async () => (await standins.favorites(MEMBER)).map((f) => f.name)).toEqual(['故障时']);
  expect(await saves()).toHaveLength(2);
});

test.describe('before the service worker keeps the files', () => {
  // Nothing but the network serves the page's code, as on a first visit.
  test.use({ serviceWorkers: 'block' });

  test("when the editor's code cannot be loaded, a tap says so and the next tap after it can be loaded opens the editor", async ({
    page,
  }) => {
    // Offline before the service worker keeps the files: the editor's code never arrives.
    await page.route(/openPointEditor/, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await page.getByTestId('add-point').click();
    await expectToast(page, '加载失败,请检查网络后重试');
    await expect(page.getByTestId('point-editor')).toHaveCount(0);
    expect(await pointEditorLoaded(page)).toBe(false);

    await page.unroute(/openPointEditor/);
    await saveInEditor(page, '重试点');
    await expect.poll(() => pointMarkers(page)).toBe(1);
  });
});

test('a point saved offline survives closing the tab and reaches the service once when the network is back', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page);
  // Home asks for the editor's code in the background; going offline after that, a tap still opens it.
  await expect.poll(() => pointEditorLoaded(page)).toBe(true);
  await context.setOffline(true);
  await saveInEditor(page, '离线点');
  await expect.poll(() => pointMarkers(page)).toBe(1);
  expect(await saves()).toEqual([]);
  await page.close();

  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect.poll(async () => (await standins.favorites(MEMBER)).map((f) => f.name)).toEqual(['离线点']);
  // Marked as synchronised: the next return of the network sends nothing.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => pointMarkers(again)).toBe(1);
  await again.reload();
  await expect(again.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect.poll(() => pointMarkers(again)).toBe(1);
  expect(await saves()).toHaveLength(1);
});

test("signing in merges the phone's points into the member's set and pulls the member's points", async ({
  page,
}) => {
  await standins.seedFavorite(MEMBER, '另一台手机', 'wtw3sjq6q9bw');
  await openApp(page);
  await saveInEditor(page, '游客点');
  await expect.poll(() => pointMarkers(page)).toBe(1);
  expect(await saves()).toEqual([]);
  await signIn(page);
  await expect
    .poll(async () => (await standins.favorites(MEMBER)).map((f) => f.name).sort())
    .toEqual(['另一台手机', '游客点'].sort());
  // The pull follows the merge's pushes.
  await expect
    .poll(async () => (await standins.requests()).filter((r) => r.path === FIND_PATH).length)
    .toBe(1);
  await expect.poll(() => pointMarkers(page)).toBe(2);
});

test('the editor refuses 91 and a seventh decimal, keeps "12." as 12, locks its map and switches to 南纬', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  const lat = editor.getByTestId('latitude-input');
  const lng = editor.getByTestId('longitude-input');
  await expect(lat).toHaveValue('31.5');
  await expect(editor.getByTestId('latitude-field')).toContainText('北纬');

  // Typing into the field: each edit stands only when the rule allows it.
  await lat.fill('');
  await lat.pressSequentially('91');
  await expect(lat).toHaveValue('9');
  await lat.fill('12.123456');
  await lat.pressSequentially('7');
  await expect(lat).toHaveValue('12.123456');
  await lat.fill('12.');
  await lat.press('Enter');
  await expect(lat).toHaveValue(/^12(\.0)?$/);
  await expect.poll(async () => Number(await lat.inputValue())).toBe(12);

  // Locked: a drag leaves the map where it is; unlocked it moves the point.
  const map = editor.getByTestId('point-editor-map');
  await expect(map).toHaveAttribute('data-locked', 'true');
  const geohash = await map.getAttribute('data-geohash');
  const box = (await map.boundingBox())!;
  const drag = async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
  };
  await drag();
  await page.clock.runFor(500);
  await expect(map).toHaveAttribute('data-geohash', geohash!);
  await editor.getByTestId('map-lock').click();
  await expect(map).toHaveAttribute('data-locked', 'false');
  await drag();
  await page.clock.runFor(500);
  await expect(map).not.toHaveAttribute('data-geohash', geohash!);

  // The hemisphere switch flips the latitude's sign and label.
  await editor.getByTestId('ns-switch').getByText('S', { exact: true }).click();
  await expect(editor.getByTestId('latitude-field')).toContainText('南纬');
  await expect(editor.getByTestId('ns-switch').getByRole('radio', { name: 'S' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(lng).not.toHaveValue('');
  // A name of blanks is refused.
  await editor.getByTestId('point-name-input').fill('   ');
  await editor.getByTestId('point-save').click();
  await expectToast(page, '请输入收藏点名称!');
});

test.describe('under fingers', () => {
  test.use(PHONE);
  const finger = { clock: true };

  test("the editor's map stays put while locked; unlocked, a finger moves the point and two fingers zoom about it", async ({
    page,
  }) => {
    await openApp(page);
    await tap(page, centreOf((await page.getByTestId('add-point').boundingBox())!));
    const editor = page.getByTestId('point-editor');
    const map = editor.getByTestId('point-editor-map');
    await expect(map).toHaveAttribute('data-locked', 'true');
    const lat = editor.getByTestId('latitude-input');
    const lng = editor.getByTestId('longitude-input');
    const position = async () => ({
      lat: Number(await lat.inputValue()),
      lng: Number(await lng.inputValue()),
    });
    await expect(lat).toHaveValue('31.5');
    const box = (await map.boundingBox())!;
    const geohash = (await map.getAttribute('data-geohash'))!;
    const start = await position();

    // Locked: neither a pan nor a pinch moves it.
    await swipe(page, centreOf(box), -80, 60, finger);
    await pinch(page, centreOf(box), 60, 180, finger);
    await page.clock.runFor(500);
    await expect(map).toHaveAttribute('data-geohash', geohash);
    expect(await position()).toEqual(start);

    // Unlocked: the map follows the finger, and the fields the point under the centre mark
    // (left and down: east and north).
    await tap(page, centreOf((await editor.getByTestId('map-lock').boundingBox())!));
    await expect(map).toHaveAttribute('data-locked', 'false');
    await swipe(page, centreOf(box), -80, 60, finger);
    await expect(map).not.toHaveAttribute('data-geohash', geohash);
    await expect.poll(async () => (await position()).lng).toBeGreaterThan(start.lng);
    const moved = await position();
    expect(moved.lat).toBeGreaterThan(start.lat);

    // Two fingers spread about the centre mark zoom in and keep the point; the same pan then
    // moves it half as far.
    await pinch(page, centreOf(box), 60, 120, finger);
    await page.clock.runFor(500);
    const zoomed = await position();
    expect(Math.abs(zoomed.lat - moved.lat)).toBeLessThan(0.002);
    expect(Math.abs(zoomed.lng - moved.lng)).toBeLessThan(0.002);
    await swipe(page, centreOf(box), -80, 60, finger);
    await expect.poll(async () => (await position()).lng).toBeGreaterThan(zoomed.lng);
    const again = await position();
    expect((again.lng - zoomed.lng) / (moved.lng - start.lng)).toBeCloseTo(0.5, 1);
  });
});

/** Opens the editor of the stored point `id` (as the saved-point list does) in the harness page. */
async function openStoredPoint(page: Page, id: number) {
  await page.goto(`/harness/?view=points&id=${id}`);
  const editor = page.getByTestId('point-editor');
  await expect(editor).toBeVisible();
  return editor;
}

const harnessRows = (page: Page) =>
  page.evaluate(() => window.pointsHarness!.rows()) as Promise<Record<string, unknown>[]>;

async function deleteIn(page: Page, editor: ReturnType<Page['getByTestId']>) {
  await editor.getByTestId('point-delete').click();
  await page.getByTestId('point-delete-dialog').getByText('确定删除').click();
  await expectToast(page, '删除成功！');
}

test('deleting online calls the delete route; offline the point is hidden and its deletion sent when back online', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page);
  await saveInEditor(page, '要删的');
  await expect.poll(async () => (await standins.favorites(MEMBER)).length).toBe(1);
  const [first] = await standins.favorites(MEMBER);

  let editor = await openStoredPoint(page, 1);
  await expect(editor.getByTestId('point-name-input')).toHaveValue('要删的');
  await deleteIn(page, editor);
  expect((await standins.requests()).filter((r) => r.method === 'GET').map((r) => r.path)).toContain(
    `/member/favorites/v1/delete/${first!.favoritesId}`,
  );
  await expect.poll(() => harnessRows(page)).toEqual([]);
  expect(await standins.favorites(MEMBER)).toEqual([]);

  // A second point, deleted offline.
  await page.goto('/');
  await saveInEditor(page, '离线删');
  await expect.poll(async () => (await standins.favorites(MEMBER)).length).toBe(1);
  editor = await openStoredPoint(page, 2);
  await context.setOffline(true);
  await deleteIn(page, editor);
  const rows = await harnessRows(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ saved: 0 });
  expect(Number(rows[0]!.expireTime)).toBeGreaterThan(0);
  await context.setOffline(false);
  await expect.poll(async () => (await standins.favorites(MEMBER))[0]?.expireTime ?? 0).toBeGreaterThan(0);
  await expect.poll(async () => (await harnessRows(page))[0]?.saved).toBe(1);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect.poll(() => pointMarkers(page)).toBe(0);
});

test('the name field stops at the length the service takes; a refused save says why and is not sent again', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  const name = editor.getByTestId('point-name-input');
  await name.fill('长'.repeat(1000));
  await expect.poll(async () => (await name.inputValue()).length).toBe(100);
  await standins.script('member', SAVE_PATH, {
    body: { code: '400', message: '收藏点名称不正确', data: null },
  });
  await editor.getByTestId('point-save').click();
  await expectToast(page, '收藏点已保存在本机,但账号未接受:收藏点名称不正确');
  await expect(editor).toHaveCount(0);
  await expect.poll(() => pointMarkers(page)).toBe(1);
  expect(await saves()).toHaveLength(1);
  // Not waiting for a later upload: the next start and the network's return send nothing.
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await expect.poll(() => pointMarkers(page)).toBe(1);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.goto('/harness/?view=points&id=1');
  await expect(page.getByTestId('point-editor')).toBeVisible();
  await expect.poll(async () => (await harnessRows(page))[0]?.saved).toBe(1);
  expect(await saves()).toHaveLength(1);
  expect(await standins.favorites(MEMBER)).toEqual([]);
});

test('with full storage the editor stays open with the typed name', async ({ page }) => {
  await presetPrefs(page, PREFS);
  await openStoredPoint(page, 0);
  await page.evaluate(() => window.pointsHarness!.refuseWrites());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  await editor.getByTestId('point-name-input').fill('满了的点');
  await editor.getByTestId('point-save').click();
  await expectToast(page, '收藏点保存失败,请稍后重试');
  await expect(editor).toBeVisible();
  await expect(editor.getByTestId('point-name-input')).toHaveValue('满了的点');
  expect(await pointMarkers(page)).toBe(0);
});

test('an editor left open in a second tab, after the first tab deleted its point, saves it again only when asked', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page);
  await saveInEditor(page, '两页点');
  await expect.poll(async () => (await standins.favorites(MEMBER)).length).toBe(1);
  const [first] = await standins.favorites(MEMBER);

  const second = await context.newPage();
  const left = await openStoredPoint(second, 1);
  await expect(left.getByTestId('point-name-input')).toHaveValue('两页点');
  await deleteIn(page, await openStoredPoint(page, 1));
  expect(await standins.favorites(MEMBER)).toEqual([]);

  await left.getByTestId('point-name-input').fill('两页点改');
  await left.getByTestId('point-save').click();
  const dialog = second.getByTestId('point-deleted-dialog');
  await expect(dialog).toContainText('该收藏点已在其他页面删除,是否作为新收藏点保存?');
  await dialog.getByRole('button', { name: '取消', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Nothing stored, nothing sent; the editor keeps what was typed.
  await expect(left.getByTestId('point-name-input')).toHaveValue('两页点改');
  expect(await harnessRows(second)).toEqual([]);
  expect(await standins.favorites(MEMBER)).toEqual([]);

  await left.getByTestId('point-save').click();
  await dialog.getByRole('button', { name: '保存为新收藏点', exact: true }).click();
  await expectToast(second, '保存成功了!');
  await expect.poll(async () => (await standins.favorites(MEMBER)).map((f) => f.name)).toEqual(['两页点改']);
  const [again] = await standins.favorites(MEMBER);
  expect(again!.favoritesId).not.toBe(first!.favoritesId);
  await expect
    .poll(async () => (await harnessRows(second)).map((r) => [r.name, r.favoritesId, r.saved]))
    .toEqual([['两页点改', again!.favoritesId, 1]]);
});

test('a camera stop that comes while typed coordinates are not yet applied leaves them as typed', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  const lat = editor.getByTestId('latitude-input');
  const lng = editor.getByTestId('longitude-input');
  const map = editor.getByTestId('point-editor-map');
  await expect(lat).toHaveValue('31.5');
  const stops = async () => Number(await map.getAttribute('data-camera-stops'));
  const before = await stops();
  await lat.fill('30.25');
  await lng.fill('122.75');
  // The map's own stop comes late (a background tab's first layout, the keyboard resizing the
  // page): here the page shrinks while the cursor is still in the field.
  await page.setViewportSize({ width: 360, height: 420 });
  await expect.poll(stops).toBeGreaterThan(before);
  await expect(lat).toHaveValue('30.25');
  await expect(lng).toHaveValue('122.75');
  // Applied, the map moves there and its stop keeps them.
  await lng.press('Enter');
  await expect(map).toHaveAttribute('data-geohash', new RegExp(`^${ngeohash.encode(30.25, 122.75, 9)}`));
  const applied = await stops();
  await page.setViewportSize({ width: 360, height: 640 });
  await expect.poll(stops).toBeGreaterThan(applied);
  await expect(lat).toHaveValue('30.25');
  await expect(lng).toHaveValue('122.75');
});

test("after the site's data was cleared, a save makes the app database again and keeps the point", async ({
  page,
  context,
}) => {
  await openApp(page);
  await saveInEditor(page, '清除前');
  await expect.poll(() => pointMarkers(page)).toBe(1);
  // The user clears the site's data while the app stays open.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });

  await page.getByTestId('add-point').click();
  const editor = page.getByTestId('point-editor');
  await editor.getByTestId('point-name-input').fill('清除后');
  await editor.getByTestId('point-save').click();
  await expectToast(page, '保存成功了!');
  await expect(editor).toHaveCount(0);
  await expect.poll(() => pointMarkers(page)).toBe(1);

  // The new file is in the site's storage: a later start finds the point.
  await page.goto('/harness/?view=points&id=1');
  await expect(page.getByTestId('point-editor')).toBeVisible();
  expect((await harnessRows(page)).map((r) => r.name)).toEqual(['清除后']);
  const files = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await dir.getFileHandle('wavrel.db')).getFile()).size;
  });
  expect(files).toBeGreaterThan(0);
});
