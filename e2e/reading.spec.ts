import { expectNoCriticalA11y } from './a11y';
import { expect, novelWithChapters, openApp, resetBackendForFile, test } from './fixtures';

resetBackendForFile();

test('a member reads: home, a comic, a chapter, the next one, a page in the viewer, and back', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('type-pill-comics').click();
  await page.getByTestId('row-title').first().click();
  await expect(page.getByText('章节列表')).toBeVisible();
  await page
    .getByText(/^第1话/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/comic-chapter\/\d+$/);
  const first = Number(/(\d+)$/.exec(page.url())?.[1]);
  await expect(page.getByTestId('page-0')).toBeVisible();
  // The next chapter opens in place; the seeded data has chapters without pages, so go on to the
  // next one that has some.
  let shown = first;
  for (let n = 2; n <= 4; n++) {
    await page.getByRole('button', { name: '下一话' }).click();
    await expect(page.getByRole('heading', { name: new RegExp(`^第${n}话`) })).toBeVisible();
    shown = first + n - 1;
    if ((await page.getByTestId('page-0').count()) > 0) break;
  }
  await page.getByTestId('page-0').click();
  await expect(page).toHaveURL(/\/viewer/);
  await expect(page.getByText('长按图片保存到相册')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('page-0')).toBeVisible();
  // The address names the chapter on screen (the moves replaced it).
  await expect(page).toHaveURL(new RegExp(`/comic-chapter/${shown}$`));
});

test('a novel page leads to a chapter and its text', async ({ page, request }) => {
  const id = await novelWithChapters(request);
  await openApp(page);
  await page.goto(`/novels/${id}`);
  await expect(page.getByText('章节列表')).toBeVisible({ timeout: 30_000 });
  await page
    .getByText(/^第1章/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/novel-chapter\/\d+$/);
  await expect(page.getByRole('heading', { name: /^第1章/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '下一章' })).toBeVisible();
  await expectNoCriticalA11y(page, 'novel-reader-from-detail');
});
