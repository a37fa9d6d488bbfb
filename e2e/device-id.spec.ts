/** One device id per browser profile, whatever number of tabs start together. */
import { expect, test, prepareContext, type BrowserContext, type Page } from './test';
import { E2E_PORTS } from '../playwright.config';
import { agreeOnConsentPage, lowerBasicModeSheet, pref, signInWithTestAccount } from './app';
import { standins } from './standins';

const PLACEHOLDER = 'LKYY478635ILX352JQ';
const PREFS = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:31.5', SP_CURRENT_LNG: 'd:123.5' };

test.beforeEach(async () => {
  await standins.reset();
});

/** Every tab starts with full consent stored and no device id yet: the first full-consent start. */
async function firstFullConsentStart(context: BrowserContext): Promise<void> {
  await context.addInitScript((e) => {
    for (const [k, v] of Object.entries(e))
      if (localStorage.getItem(`sp.${k}`) === null) localStorage.setItem(`sp.${k}`, v);
  }, PREFS);
}

const servicePorts = new Set([String(E2E_PORTS.member), String(E2E_PORTS.data)]);

/** Notes in `refused` the path of every request of `page` that a service refused (403). */
function noteRefusals(page: Page, refused: string[], label = ''): void {
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (servicePorts.has(u.port) && r.status() === 403) refused.push(`${label}${u.pathname}`);
  });
}

/** The device ids that the services' requests named in their agent header, the placeholder aside. */
const sentDeviceIds = async (): Promise<string[]> => [
  ...new Set(
    (await standins.requests())
      .map((r) => (r.headers['x-user-agent'] ?? '').trim().split(' ').pop() ?? '')
      .filter((id) => id !== '' && id !== PLACEHOLDER),
  ),
];

test('four tabs at the first full-consent start share one device id, and every request of each verifies', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext();
  await prepareContext(context);
  try {
    await firstFullConsentStart(context);
    // Another tab's news of a stored device id comes late (storage events are asynchronous):
    // here it never comes, so only what the tabs read from the storage itself counts.
    await context.addInitScript(() => {
      const add = window.addEventListener.bind(window);
      window.addEventListener = ((
        type: string,
        listener: EventListener,
        options?: AddEventListenerOptions,
      ) => {
        if (type !== 'storage') return add(type, listener, options);
        return add(
          type,
          (e: Event) => {
            if ((e as StorageEvent).key !== 'sp.DEVICE_ID') listener(e);
          },
          options,
        );
      }) as typeof window.addEventListener;
    });
    const refused: string[] = [];
    const pages = await Promise.all(Array.from({ length: 4 }, () => context.newPage()));
    pages.forEach((p, i) => noteRefusals(p, refused, `tab ${i}: `));
    await Promise.all(pages.map((p) => p.goto('/')));
    for (const p of pages) await expect(p.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
    // Signed in in one tab, the member is signed in in all: each tab starts again as the
    // member's and asks for the member's points.
    await signInWithTestAccount(pages[0]!);
    const finds = async () =>
      (await standins.requests()).filter((r) => r.path === '/member/favorites/v1/find').length;
    const before = await finds();
    for (const p of pages.slice(1)) {
      await p.reload();
      await expect(p.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
    }
    await expect.poll(finds).toBeGreaterThanOrEqual(before + pages.length - 1);

    const stored = await pages[0]!.evaluate(() => localStorage.getItem('sp.DEVICE_ID'));
    expect(stored).toMatch(/^s:[0-9a-f]{32}$/);
    expect(await sentDeviceIds()).toEqual([stored!.slice(2)]);
    expect(refused).toEqual([]);
  } finally {
    await context.close();
  }
});

test('consent given again after a withdrawal makes one new id that every request verifies with', async ({
  page,
}) => {
  const refused: string[] = [];
  noteRefusals(page, refused);
  await page.goto('/');
  await agreeOnConsentPage(page);
  await expect.poll(() => pref(page, 'DEVICE_ID')).toMatch(/^s:[0-9a-f]{32}$/);
  const first = await pref(page, 'DEVICE_ID');
  await page.goto('/common/privacy');
  await page.getByRole('button', { name: /隐私协议撤回/ }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('app-exited')).toBeVisible();

  await page.goto('/');
  await expect(page.getByTestId('basic-mode-notice')).toBeVisible();
  // The sheet covers the map at full height in the basic mode: drag it down first.
  await lowerBasicModeSheet(page);
  await page.getByTestId('locate-button').click();
  await page.getByRole('button', { name: '同意并开始使用此功能' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
  await standins.reset();
  await signInWithTestAccount(page);

  const again = await pref(page, 'DEVICE_ID');
  expect(again).toMatch(/^s:[0-9a-f]{32}$/);
  expect(again).not.toBe(first);
  expect(await sentDeviceIds()).toEqual([again!.slice(2)]);
  expect(refused).toEqual([]);
});
