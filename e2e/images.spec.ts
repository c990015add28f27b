/*
 * Follows a guest from the home tile to an image set, into the viewer and back. The set shows some
 * pictures and a sign-in notice for the rest.
 */
import { expectNoCriticalA11y } from './a11y';
import { expect, openApp, resetBackendForFile, screenshot, test } from './fixtures';

resetBackendForFile();

test('an image set shows its pictures, the withheld ones behind sign-in, and opens the viewer', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('tile-images').click();
  await page.getByTestId('content-card-picture').first().click();
  await expect(page.getByText(/^共 \d+ 张 · \d+ 浏览 · \d+ 赞$/)).toBeVisible();
  await expect(page.getByText(/^登录后查看剩余 \d+ 张，注册用户可免费查看全部图片$/)).toBeVisible();
  const first = page.getByTestId('picture-0');
  // Visible is not enough here: the box may still be low while the picture loads. A missing box
  // counts as height 0 and is polled again.
  await expect(first).toBeVisible();
  // The picture keeps its own proportions once it has arrived.
  await expect.poll(async () => (await first.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  await screenshot(page, 'image_detail');
  await expectNoCriticalA11y(page, 'image-detail');
  // The test ids count from 0 and the viewer from 1, so picture-1 opens as 2 of the set.
  await page.getByTestId('picture-1').click();
  await expect(page).toHaveURL(/\/viewer/);
  await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible();
  await expect(page.getByText('长按图片保存到相册')).toBeVisible();
  await expect(page.getByRole('img', { name: /^图片 2 \/ \d+$/ }).first()).toBeVisible();
  await screenshot(page, 'image_viewer');
  await expectNoCriticalA11y(page, 'image-viewer');
  // Closing has to lead back to the set, not to the list it was opened from.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('picture-0')).toBeVisible();
});
