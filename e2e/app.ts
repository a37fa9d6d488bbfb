/** Helpers of the browser tests that drive the real app. */
import { expect, type Page } from '@playwright/test';

/** The app's stored preference of `key`, as stored ("i:2", "s:text"), or null. */
export const pref = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`sp.${k}`), key);

/** Presets preferences before the app starts (values in the stored form). */
export async function presetPrefs(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('__preset')) return;
    sessionStorage.setItem('__preset', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`sp.${k}`, v);
  }, entries);
}

/** Gives full consent on the consent page. */
export async function agreeOnConsentPage(page: Page): Promise<void> {
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await page.getByTestId('consent-dialog').getByText('我同意').click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
}

/** The back key: the browser's back, which the app turns into a press. */
export const pressBack = (page: Page) => page.evaluate(() => history.back());
