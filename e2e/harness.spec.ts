import { expect, test } from './test';

test('harness pages are served for the browser tests', async ({ page }) => {
  await page.goto('/harness/?view=hello');
  await expect(page.getByTestId('harness-hello')).toBeVisible();
});
