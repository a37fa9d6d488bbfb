import { expect, test } from './test';

test('the served app starts on the consent page on a fresh profile', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('agreement-page')).toBeVisible();
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
});
