import type { Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import { expect, openApp, screenshot, test, resetBackendForFile } from './fixtures';

resetBackendForFile();

const likeButton = (page: Page) => page.getByRole('button', { name: /^点赞 \d+$/ });

async function likeCount(page: Page): Promise<number> {
  const label = (await likeButton(page).getAttribute('aria-label')) ?? '';
  return Number(label.replace('点赞 ', ''));
}

test('a new member registers, likes, comments and replies', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('home-scroll').getByTestId('row-title').first().click();
  await expect(page.getByText('登录后即可发表评论')).toBeVisible();
  await expect(page.getByPlaceholder('分享你的看法…')).toHaveCount(0);
  await expectNoCriticalA11y(page, 'detail-signed-out');
  const likesBefore = await likeCount(page);

  // Signed out, a like opens sign-in and sends nothing.
  await likeButton(page).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请输入账号和密码')).toBeVisible();
  await screenshot(page, 'sign_in');
  await expectNoCriticalA11y(page, 'sign-in');

  await page.getByText('没有账号？立即注册').click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await expectNoCriticalA11y(page, 'register');
  const name = `e2e${Date.now() % 100000}`;
  await page.getByPlaceholder('用户名', { exact: true }).fill(name);
  await page.getByPlaceholder('邮箱', { exact: true }).fill(`${name}@kovra.test`);
  await page.getByPlaceholder('密码（至少 6 位）').fill('secret1');
  await page.getByRole('button', { name: '注册', exact: true }).click();

  // Registration returns to the sign-in screen, now signed in; back to the item.
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder('分享你的看法…')).toBeVisible();
  expect(await likeCount(page)).toBe(likesBefore);
  await likeButton(page).click();
  await expect.poll(() => likeCount(page)).toBe(likesBefore + 1);

  await page.getByPlaceholder('分享你的看法…').fill('  第一次来，画面很棒  ');
  await page.getByTestId('submit-0').click();
  const mine = page.getByText('第一次来，画面很棒', { exact: true });
  await expect(mine).toBeVisible();
  const commentBox = page.locator('[data-testid^="comment-"]').filter({ has: mine }).last();
  const commentId = ((await commentBox.getAttribute('data-testid')) ?? '').replace('comment-', '');
  await page.getByTestId(`reply-${commentId}`).click();
  await page.getByPlaceholder('回复这条评论…').fill('同意楼上');
  await page.getByTestId(`submit-${commentId}`).click();
  await expect(page.getByText('同意楼上', { exact: true })).toBeVisible();
  // The list may still redraw with the reloaded page of comments: scroll once it holds still.
  await expect(async () => {
    await page.getByTestId(`comment-${commentId}`).scrollIntoViewIfNeeded({ timeout: 1000 });
  }).toPass();
  await screenshot(page, 'comments');
  await expectNoCriticalA11y(page, 'detail-with-comments');

  // Both are stored: they are still there after a reload, and the session outlived it.
  await page.reload();
  await expect(page.getByText('第一次来，画面很棒', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText('同意楼上', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('分享你的看法…')).toBeVisible();

  // Signed out, the prompts stand where the forms were.
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expectNoCriticalA11y(page, 'profile-signed-in');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await expectNoCriticalA11y(page, 'profile-signed-out');
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-scroll').getByTestId('row-title').first().click();
  await expect(page.getByText('登录后即可发表评论')).toBeVisible();
  await page.getByTestId(`reply-${commentId}`).click();
  await expect(page.getByText('登录后即可回复')).toBeVisible();
  await expect(page.getByPlaceholder('回复这条评论…')).toHaveCount(0);
});

// A sign-in opened from a tab returns to it; the tab is a root, with nothing to go back to.
const TAB_SIGN_INS = [
  { tab: /消息$/, heading: '消息', start: '登录' },
  { tab: '会员', heading: '会员中心', start: '¥29.9 立即开通' },
  { tab: '我的', heading: '我的', start: '登录 / 注册' },
] as const;

for (const { tab, heading, start } of TAB_SIGN_INS) {
  test(`the ${heading} tab has no back arrow after a sign-in started on it`, async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.getByRole('button', { name: start, exact: true }).click();
    await page.getByPlaceholder('邮箱 / 用户名').fill('demo');
    await page.getByPlaceholder('密码').fill('demo123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByPlaceholder('邮箱 / 用户名')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  });
}
