import { expect, test } from './test';
import { agreeOnConsentPage, expectToast } from './app';
import { standins } from './standins';

test.beforeEach(async () => {
  await standins.reset();
});

test('with a full local storage the consent choice is used, and the user is told it was not kept', async ({
  page,
}) => {
  // Local storage that refuses the app's entries, as a full one does.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('sp.')) throw new DOMException('storage is full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await agreeOnConsentPage(page);
  await expectToast(page, '存储空间不足,您的选择未能保存,下次启动时将再次询问');
  expect(await page.evaluate(() => localStorage.getItem('sp.AGREEMENT_1'))).toBeNull();
  // Nothing was kept, so the next start asks again.
  await page.reload();
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
});
