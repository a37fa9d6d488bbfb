/** One device id per browser profile, whatever number of tabs start together. */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { E2E_PORTS } from '../playwright.config';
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

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByTestId('member-header').click();
  const login = page.getByTestId('login-page');
  await login.getByTestId('mobile-input').fill('13800138000');
  await login.getByTestId('password-input').fill('Tide2024');
  await login.getByTestId('agreement-check').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功', { exact: true })).toBeVisible();
}

const servicePorts = new Set([String(E2E_PORTS.member), String(E2E_PORTS.data)]);

test('four tabs at the first full-consent start share one device id, and every request of each verifies', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext();
  try {
    await firstFullConsentStart(context);
    const refused: string[] = [];
    const pages = await Promise.all(Array.from({ length: 4 }, () => context.newPage()));
    pages.forEach((p, i) =>
      p.on('response', (r) => {
        const u = new URL(r.url());
        if (servicePorts.has(u.port) && r.status() === 403) refused.push(`tab ${i}: ${u.pathname}`);
      }),
    );
    await Promise.all(pages.map((p) => p.goto('/')));
    for (const p of pages) await expect(p.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
    for (const p of pages) await signIn(p);

    const stored = await pages[0]!.evaluate(() => localStorage.getItem('sp.DEVICE_ID'));
    expect(stored).toMatch(/^s:[0-9a-f]{32}$/);
    const ids = new Set(
      (await standins.requests())
        .map((r) => (r.headers['x-user-agent'] ?? '').trim().split(' ').pop() ?? '')
        .filter((id) => id !== '' && id !== PLACEHOLDER),
    );
    expect([...ids]).toEqual([stored!.slice(2)]);
    expect(refused).toEqual([]);
  } finally {
    await context.close();
  }
});
