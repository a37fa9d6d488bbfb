/**
 * A picture of every screen: each page of the route table, the home screen at each stop of the
 * sheet, the site browser, the place search, the pushed pages, and every kind of dialog, sheet
 * and toast, at 360 x 640; the most used of them also at 320 x 568 and in the dark theme. Each
 * is compared with a committed baseline; after a deliberate change of looks, make them again
 * with `--update-snapshots` and look at every new picture before committing it.
 */
import { expect, test, type Page } from './test';
import { answer, GET_MIX_PATH, movedForecastText } from '../services/routes/dataWeather';
import { PAGE_ROUTES } from '../src/shell/routes/routeTable';
import { animationsDone, dragSheet, mapConstantsFound, presetPrefs, SCREENSHOT, sheetHeight } from './app';
import { control, standins } from './standins';
import { axeFindings } from './axe';

// 2026-12-21 09:30 in Shanghai.
const NOW = new Date('2026-12-21T09:30:00+08:00');
// Near the 吕四 (Lusi) gauge.
const AT = { SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' };
const FULL = { AGREEMENT_1: 'i:2', ...AT };
const BASIC = { AGREEMENT_1: 'i:1', ...AT };
// A new account for each worker process (a failed test restarts it); the shown mobile number
// keeps its first three and last four digits, and so looks the same in every run.
const MEMBER = {
  mobile: `135${String(process.pid % 10_000).padStart(4, '0')}0038`,
  password: 'abc12345',
  nickName: '赶海人',
};

type Start = 'first' | 'full' | 'basic' | 'member' | 'splash';

interface Case {
  name: string;
  /** How the app starts: first start, full consent, basic mode, signed in, or on the splash. */
  start: Start;
  /** Where it starts; the home route unless given. */
  path?: string;
  /** From the started app to the screen to draw. */
  open?: (page: Page) => Promise<void>;
  /** Runs before the app is loaded. */
  before?: (page: Page) => Promise<void>;
  /** The page's clock; NOW unless given. */
  now?: Date;
  /** Preferences stored besides those of the start. */
  prefs?: Record<string, string>;
  /** Also drawn at 320 x 568 and in the dark theme. */
  variants?: boolean;
}

/** Lets timers, fonts and the CSS animations of opening layers (they run on real time) end. */
async function settle(page: Page) {
  await page.clock.runFor(1500);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsDone(page);
  await page.clock.runFor(100);
}

const sheetToFull = async (page: Page) => {
  await dragSheet(page, -page.viewportSize()!.height);
  await expect.poll(() => sheetHeight(page)).toBe(page.viewportSize()!.height);
};

/** The site browser in the sheet, on the tab of `title`. */
async function sheetBrowser(page: Page, title: string) {
  await page.getByTestId('sheet-site-name-area').click();
  const browser = page.getByTestId('map-sheet').getByTestId('site-browser');
  await expect(browser).toBeVisible();
  await browser.getByRole('tab', { name: title }).click();
  return browser;
}

/** The first station of the nearby tab becomes the current site. */
async function pickNearbyStation(page: Page) {
  const browser = await sheetBrowser(page, '附近');
  await browser.getByTestId('nearby-site').first().click();
  await expect(page.getByTestId('sheet-site-name')).not.toHaveText('点击查看我的潮汐站');
  await page.clock.runFor(1000);
}

async function openAddPointDialog(page: Page) {
  await pickNearbyStation(page);
  await page.getByTestId('add-point').click();
  await expect(page.getByTestId('add-point-dialog')).toBeVisible();
}

/** Saves the nearby station as a point and shows the saved-point list in the sheet. */
async function savedPointList(page: Page) {
  await openAddPointDialog(page);
  await page.getByTestId('add-point-dialog').getByText('确定').click();
  await expect(page.getByTestId('add-point-dialog')).toHaveCount(0);
  await page.clock.runFor(3000);
  const browser = await sheetBrowser(page, '我的收藏');
  await expect(browser.getByTestId('saved-point')).toHaveCount(1);
  return browser;
}

async function openSearch(page: Page, text?: string) {
  await page.getByTestId('anim-search-toggle').click();
  await page.clock.runFor(500);
  if (text === undefined) return;
  await page.getByTestId('anim-search-field').fill(text);
  await page.getByTestId('anim-search-field').press('Enter');
  await expect(page.getByTestId('map-search-list')).toBeVisible();
  await expect(
    page.getByTestId('map-search-result').first().or(page.getByTestId('map-search-empty')),
  ).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByTestId('drawer-button').click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('map-drawer')).toBeVisible();
}

/** Opens a page from the drawer's list by its title. */
async function fromDrawer(page: Page, title: string) {
  await openDrawer(page);
  await page.getByTestId('map-drawer').getByRole('button', { name: title, exact: true }).click();
  await page.clock.runFor(400);
}

async function openWeatherPage(page: Page) {
  await sheetToFull(page);
  const card = page.getByTestId('weather-card');
  await card.scrollIntoViewIfNeeded();
  await card.getByText('逐小时预报').click();
  await expect(page.getByTestId('weather-row').first()).toBeVisible();
}

/**
 * Brings up the toast of `text` by `trigger` with the page's clock held from just before and moved
 * on by 10 ms steps only until the toast is there, so that `settle` shows it at rest inside its
 * two seconds however slowly the page runs (a toast caught fading out reads other colours).
 */
async function toastShows(page: Page, text: string, trigger: () => Promise<unknown>) {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      break;
    } catch (e) {
      // The clock ran past `now + 50` meanwhile: read it again.
      if (!String(e).includes('fast-forward to the past')) throw e;
    }
  }
  await trigger();
  const toast = page.getByText(text, { exact: true });
  await expect(async () => {
    if (await toast.isVisible()) return;
    await page.clock.runFor(10);
    expect(await toast.isVisible()).toBe(true);
  }).toPass({ intervals: [0] });
}

/** Opens the dialog of the harness page of the shared small dialogs. */
const harnessDialog = (id: string) => async (page: Page) => {
  await page.getByTestId(`open-${id}`).click();
  await expect(page.getByRole('dialog')).toBeVisible();
};

const CASES: readonly Case[] = [
  // Start-up and consent.
  { name: 'consent', start: 'first' },
  {
    name: 'consent-second-dialog',
    start: 'first',
    open: async (page) => {
      await page.getByTestId('consent-dialog').getByText('拒绝', { exact: true }).click();
      await expect(page.getByTestId('agree-agreement-dialog')).toBeVisible();
    },
  },
  {
    name: 'consent-toast',
    start: 'first',
    open: async (page) => {
      await toastShows(page, '如同意协议，请先勾选后再点击。', () =>
        page.getByRole('button', { name: '同意', exact: true }).click(),
      );
    },
  },
  { name: 'splash', start: 'splash' },
  { name: 'home-basic', start: 'basic' },
  {
    name: 'agreement-dialog',
    start: 'basic',
    open: async (page) => {
      // The basic mode opens the sheet at full height; its add button asks for consent.
      await page.getByTestId('add-point').click();
      await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    },
  },
  // The home screen and its sheet.
  { name: 'home-middle', start: 'full', variants: true },
  {
    name: 'home-lowest',
    start: 'full',
    variants: true,
    open: async (page) => dragSheet(page, 400),
  },
  { name: 'home-full', start: 'full', variants: true, open: sheetToFull },
  {
    name: 'home-full-weather',
    start: 'full',
    open: async (page) => {
      await sheetToFull(page);
      await page.getByTestId('weather-card').evaluate((e) => e.scrollIntoView({ block: 'end' }));
    },
  },
  { name: 'drawer', start: 'full', variants: true, open: openDrawer },
  {
    name: 'sites-mine-empty',
    start: 'full',
    open: async (page) => void (await sheetBrowser(page, '我的收藏')),
  },
  { name: 'sites-mine', start: 'full', open: async (page) => void (await savedPointList(page)) },
  {
    name: 'sites-nearby',
    start: 'full',
    open: async (page) => {
      const browser = await sheetBrowser(page, '附近');
      await expect(browser.getByTestId('nearby-site').first()).toBeVisible();
    },
  },
  {
    name: 'sites-stations',
    start: 'full',
    open: async (page) => {
      const browser = await sheetBrowser(page, '站点列表');
      await expect(browser.getByTestId('site-chip').first()).toBeVisible();
    },
  },
  { name: 'search-open', start: 'full', open: async (page) => openSearch(page) },
  { name: 'search-results', start: 'full', variants: true, open: async (page) => openSearch(page, '香港') },
  { name: 'search-none', start: 'full', open: async (page) => openSearch(page, '无此地名之处') },
  { name: 'add-point-dialog', start: 'full', variants: true, open: openAddPointDialog },
  {
    name: 'add-point-empty-name-toast',
    start: 'full',
    open: async (page) => {
      await openAddPointDialog(page);
      await page.getByTestId('add-point-dialog').locator('input').fill('');
      await toastShows(page, '请输入收藏点名称！', () =>
        page.getByTestId('add-point-dialog').getByText('确定').click(),
      );
    },
  },
  {
    name: 'point-delete-dialog',
    start: 'full',
    open: async (page) => {
      const browser = await savedPointList(page);
      await browser.getByRole('button', { name: '删除', exact: true }).click();
      await expect(page.getByTestId('point-delete-dialog')).toBeVisible();
    },
  },
  {
    name: 'point-editor',
    start: 'full',
    open: async (page) => {
      await page.getByTestId('add-point').click();
      await expect(page.getByTestId('point-editor')).toBeVisible();
    },
  },
  {
    name: 'point-editor-sheet',
    start: 'full',
    open: async (page) => {
      const browser = await sheetBrowser(page, '我的收藏');
      await browser.getByRole('button', { name: '去添加' }).click();
      await expect(page.getByTestId('point-editor')).toBeVisible();
      // A new point is placed on the map: it starts unlocked.
      await expect(page.getByTestId('point-editor-map')).toHaveAttribute('data-locked', 'false');
    },
  },
  {
    name: 'point-deleted-dialog',
    start: 'full',
    variants: true,
    open: async (page) => {
      const browser = await savedPointList(page);
      await browser.getByRole('button', { name: '编辑', exact: true }).click();
      const editor = page.getByTestId('point-editor');
      await expect(editor).toBeVisible();
      // Another tab deletes the point while the editor is open.
      const other = await page.context().newPage();
      await other.goto('/harness/?view=points&id=1');
      await other.getByTestId('point-delete').click();
      await other.getByTestId('point-delete-dialog').getByText('确定删除').click();
      await expect(other.getByText('删除成功！', { exact: true })).toBeVisible();
      await other.close();
      await editor.getByTestId('point-save').click();
      await expect(page.getByTestId('point-deleted-dialog')).toBeVisible();
    },
  },
  {
    name: 'point-editor-edit',
    start: 'full',
    open: async (page) => {
      const browser = await savedPointList(page);
      await browser.getByRole('button', { name: '编辑', exact: true }).click();
      await expect(page.getByTestId('point-editor')).toBeVisible();
      // A stored point keeps its place: it starts locked.
      await expect(page.getByTestId('point-editor-map')).toHaveAttribute('data-locked', 'true');
    },
  },
  {
    name: 'location-permission-dialog',
    start: 'full',
    open: async (page) => {
      await page.getByTestId('locate-button').click();
      await expect(page.getByRole('button', { name: '开启定位' })).toBeVisible();
    },
  },
  {
    name: 'tide-table',
    start: 'full',
    open: async (page) => {
      await page.getByTestId('tide-table-button').click();
      await expect(page.getByTestId('tide-table-cell').first()).toBeVisible();
    },
  },
  {
    name: 'sun-moon-table',
    start: 'full',
    open: async (page) => {
      await sheetToFull(page);
      const link = page.getByRole('button', { name: /日月表/ });
      await link.scrollIntoViewIfNeeded();
      await link.click();
      await expect(page.getByTestId('sun-moon-sheet')).toBeVisible();
    },
  },
  { name: 'weather-page', start: 'full', variants: true, open: openWeatherPage },
  {
    name: 'weather-page-pulled',
    start: 'full',
    open: async (page) => {
      await openWeatherPage(page);
      // The list pulled down and held: the refresh indicator, armed.
      const list = (await page.getByTestId('weather-list').boundingBox())!;
      await page.mouse.move(180, list.y + 20);
      await page.mouse.down();
      await page.mouse.move(180, list.y + 220, { steps: 10 });
      await expect(page.getByTestId('refresh-indicator')).toHaveAttribute('data-status', 'canRelease');
    },
  },
  // Pages opened from the drawer and the settings.
  {
    name: 'privacy-withdraw-dialog',
    start: 'full',
    open: async (page) => {
      await fromDrawer(page, '隐私中心');
      await page.getByRole('button', { name: /撤回/ }).click();
      await expect(page.getByText('我再想想')).toBeVisible();
    },
  },
  {
    name: 'back-key-toast',
    start: 'full',
    open: async (page) => {
      await toastShows(page, '再按一次退出应用!', () => page.evaluate(() => history.back()));
    },
  },
  {
    name: 'update-dialog',
    start: 'full',
    // The day after the default build's expiry date.
    now: new Date('2027-12-26T09:30:00+08:00'),
    open: async (page) => {
      await expect(page.getByTestId('update-dialog')).toBeVisible();
    },
  },
  {
    name: 'rating-dialog',
    start: 'full',
    // The build's twentieth start asks for a rating.
    prefs: { startCount_100: 'i:20' },
    open: async (page) => {
      await expect(page.getByTestId('rating-dialog')).toBeVisible();
    },
  },
  ...(
    [
      ['privacy-document-page', '隐私政策', (page: Page) => page.getByTestId('web-view')],
      [
        'permission-list-page',
        '权限使用说明',
        (page: Page) => page.locator('[data-page="PermissionListPage"]'),
      ],
      [
        'permission-grant-page',
        '权限授权设置',
        (page: Page) => page.locator('[data-page="PermissionGrantPage"]'),
      ],
    ] as const
  ).map(([name, row, shown]) => ({
    name,
    start: 'full' as const,
    path: '/common/privacy',
    open: async (page: Page) => {
      await page.getByRole('button', { name: row }).first().click();
      await expect(shown(page)).toBeVisible();
    },
  })),
  {
    name: 'nick-name-sheet',
    start: 'member',
    path: '/sys/settings',
    open: async (page) => {
      await page.getByTestId('my-profile').getByRole('button').first().click();
      await expect(page.getByTestId('nick-editor')).toBeVisible();
    },
  },
  {
    name: 'cancel-account-dialog',
    start: 'member',
    path: '/sys/settings/cancelAccount',
    open: async (page) => {
      await page.getByText('已阅读并同意').click();
      await page.getByRole('button', { name: '确认注销' }).click();
      await expect(page.getByTestId('cancel-dialog')).toBeVisible();
    },
  },
  {
    name: 'need-login-dialog',
    start: 'full',
    path: '/sys/settings',
    open: async (page) => {
      await page
        .getByRole('button', { name: /修改密码|绑定手机/ })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'logout-dialog',
    start: 'member',
    path: '/sys/settings',
    open: async (page) => {
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByText('确定退出登录吗?')).toBeVisible();
    },
  },
  // The shared small dialogs that the app opens on platform events, on their harness page.
  ...(['gps-off', 'confirm'] as const).map((id) => ({
    name: `dialog-${id}`,
    start: 'full' as const,
    path: '/harness/?view=dialogs',
    open: harnessDialog(id),
  })),
  {
    name: 'error-toast',
    start: 'full',
    path: '/common/aboutus',
    before: async (page) => {
      // A browser that refuses every copy.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'clipboard', { value: undefined });
        document.execCommand = () => false;
      });
    },
    open: async (page) => {
      await toastShows(page, '复制失败,请手动复制', () => page.locator('.info-contact').first().click());
    },
  },
  {
    name: 'site-browser-page',
    start: 'full',
    open: async (page) => {
      await fromDrawer(page, '附近');
      const browser = page.getByTestId('page-layer').getByTestId('site-browser');
      await expect(browser.getByTestId('nearby-site').first()).toBeVisible();
    },
  },
  { name: 'unknown-page', start: 'full', path: '/no/such/page' },
  // Every page of the route table, signed in where the page is a member's.
  ...PAGE_ROUTES.map((r) => ({
    name: `route${r.path.replaceAll('/', '-')}`,
    start: (r.path.startsWith('/sys/settings') ? 'member' : 'full') as Start,
    path: r.path,
    open: async (page: Page) => {
      const shown =
        r.page === 'PrivacyPage' ? page.getByTestId('privacy-page') : page.locator(`[data-page="${r.page}"]`);
      await expect(shown).toBeVisible();
    },
  })),
];

const SIZES = {
  '360x640': { viewport: { width: 360, height: 640 }, colorScheme: 'light' },
  '320x568': { viewport: { width: 320, height: 568 }, colorScheme: 'light' },
  dark: { viewport: { width: 360, height: 640 }, colorScheme: 'dark' },
} as const;

/** The gallery's member, made once per run of the stand-ins. */
let memberId: Promise<number> | undefined;

/**
 * Signs the gallery's member in anew (each test's reset of the stand-ins ends its sessions);
 * gives its stored preferences.
 */
async function signedIn(): Promise<Record<string, string>> {
  memberId ??= (async () => {
    const r = await control('/__test/member/account', { body: MEMBER });
    expect(r.status).toBe(200);
    return ((await r.json()) as { record: { member: { memberId: number } } }).record.member.memberId;
  })();
  const r = await control('/__test/member/sign-in', { body: { memberId: await memberId } });
  expect(r.status).toBe(200);
  const { token, record } = (await r.json()) as {
    token: { access_token: string; refresh_token: string };
    record: { member: { memberId: number } };
  };
  return {
    ...FULL,
    member_is_login: 'b:1',
    'token:access_token': `s:${token.access_token}`,
    'token:refresh_token': `s:${token.refresh_token}`,
    sp_auth_member: `s:${JSON.stringify(record)}`,
    LOGIN_MEMBER_ID: `s:${record.member.memberId}`,
  };
}

async function startApp(page: Page, c: Case) {
  // The forecast of the twelve-hour card and the weather page, moved to the test's clock.
  const forecast = answer(movedForecastText(NOW.getTime(), 15));
  await standins.script('data', GET_MIX_PATH, forecast, forecast, forecast);
  if (c.start === 'splash') {
    // The stored configuration's splash slot has a provider that never answers.
    await standins.script('data', '/system/v2/tideAdsConfig', {
      body: { code: '1', message: '', data: null },
    });
    await page.clock.install({ time: NOW.getTime() - 60_000 });
    await page.clock.pauseAt(NOW);
  } else {
    await page.clock.install({ time: c.now ?? NOW });
  }
  const prefs: Record<Start, Record<string, string>> = {
    first: {},
    full: FULL,
    basic: BASIC,
    member: c.start === 'member' ? await signedIn() : {},
    splash: {
      ...FULL,
      SPLASH_LAST_TIME: `i:${NOW.getTime() - 5 * 3_600_000}`,
      ADS_CONFIG: `s:${JSON.stringify({
        provider: { Android: [{ provider: 'pangle', appID: 'pangle-1' }] },
        adConfig: [
          {
            slot: 'home_splash',
            adType: 'splashAd',
            Android: [{ provider: 'pangle', slotID: '887#silent' }],
          },
        ],
      })}`,
    },
  };
  await presetPrefs(page, { ...prefs[c.start], ...c.prefs });
  await c.before?.(page);
  await page.goto(c.path ?? '/');
  if (c.start === 'first') await expect(page.getByTestId('consent-dialog')).toBeVisible();
  else if (c.start === 'splash') await expect(page.getByTestId('splash-page')).toBeVisible();
  else if (c.path?.startsWith('/harness/')) await expect(page.getByTestId('open-confirm')).toBeVisible();
  else {
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    if (c.start !== 'basic') await mapConstantsFound(page);
  }
  await page.clock.runFor(500);
}

test.beforeEach(async () => {
  await standins.reset();
});

for (const [size, use] of Object.entries(SIZES)) {
  test.describe(`at ${size}`, () => {
    test.use(use);
    for (const c of CASES) {
      if (size !== '360x640' && !c.variants) continue;
      test(c.name, async ({ page }) => {
        await startApp(page, c);
        await c.open?.(page);
        await settle(page);
        await expect(page).toHaveScreenshot(`${c.name}-${size}.png`, SCREENSHOT);
      });
    }
  });
}

// Every screen again, read by axe, in each theme from its own start (a toast would not outlast
// a switch of the theme in place).
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const c of CASES) {
      test(c.name, async ({ page }) => {
        await startApp(page, c);
        await c.open?.(page);
        await settle(page);
        expect(await axeFindings(page)).toEqual([]);
      });
    }
  });
}
