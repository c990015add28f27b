import { expectNoCriticalA11y } from './a11y';
import { expect, openApp, resetBackendForFile, test } from './fixtures';

resetBackendForFile();

test('an address of an unknown list shows the calm "not found" page with the way back to the shell', async ({
  page,
}) => {
  await openApp(page);
  await page.goto('/list/unknown');
  await expect(page.getByText('页面不存在', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expectNoCriticalA11y(page, 'not-found-list');
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('a screen opened by its address keeps its numbers and has the shell beneath it', async ({
  page,
}) => {
  await page.goto('/comics/122');
  await expect(page.getByText('评论 (', { exact: false })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
