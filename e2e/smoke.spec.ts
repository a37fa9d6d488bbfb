import { expect, test } from '@playwright/test';

test('the served app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
