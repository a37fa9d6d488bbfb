import { expect, test } from '@playwright/test';

test('the served app starts on a themed page with its pictures and Chinese text', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('nav-title')).toHaveText('潮汐预报');
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  expect(await page.evaluate(() => document.fonts.check('12px Dosis'))).toBe(true);
  expect(errors).toEqual([]);
});
