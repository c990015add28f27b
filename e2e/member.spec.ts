import type { Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import {
  clickAfterScroll,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  screenshot,
  test,
} from './fixtures';

resetBackendForFile();

// The seeded member whose every list runs past one page.
const MEMBER = { identifier: 'collector', password: 'collector123', nickname: '收藏达人' };

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signInFromProfile(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('登录后查看账号信息')).toBeVisible();
  await expect(button(page, '设置中心')).toHaveCount(0);
  await screenshot(page, 'profile_signed_out');
  await expectNoCriticalA11y(page, 'profile-signed-out');
  await button(page, '登录 / 注册').click();
  await page.getByPlaceholder('邮箱 / 用户名').fill(MEMBER.identifier);
  await page.getByPlaceholder('密码').fill(MEMBER.password);
  await button(page, '登录').click();
  await expect(page.getByTestId('account-card')).toBeVisible();
}

/** Opens a page of the profile, pages it from 1 / 2 to 2 / 2 and goes back. */
async function pageThrough(page: Page, entry: string, shot: string, tab?: string): Promise<void> {
  await button(page, entry).click();
  await expect(heading(page, entry)).toBeVisible();
  if (tab !== undefined) await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(page.getByText('1 / 2', { exact: true })).toBeVisible();
  await expect(button(page, '上一页')).toBeDisabled();
  // The pager stands under the full page, on screen, not after its last entry.
  await expect(button(page, '下一页')).toBeInViewport();
  await clickAfterScroll(button(page, '下一页'));
  await expect(page.getByText('2 / 2', { exact: true })).toBeVisible();
  await expect(button(page, '下一页')).toBeDisabled();
  await screenshot(page, shot);
  await expectNoCriticalA11y(page, shot);
  await page.goBack();
  await expect(page.getByTestId('account-card')).toBeVisible();
}

test('a member signs in from the profile tab, renames, and pages every list and history', async ({
  page,
  request,
}) => {
  await signInFromProfile(page);
  const card = page.getByTestId('account-card');
  await expect(card.getByText(MEMBER.nickname)).toBeVisible();
  await expect(card.getByText('collector@kovra.test')).toBeVisible();
  await expect(card.getByText('¥88.8')).toBeVisible();
  await screenshot(page, 'profile');
  await expectNoCriticalA11y(page, 'profile');

  // The nickname, saved trimmed; the card shows it from its next fetch (here, the next start).
  await button(page, '设置中心').first().click();
  await expect(heading(page, '设置中心')).toBeVisible();
  await expect(page.getByTestId('cache-size')).toHaveText('0 B');
  await page.getByPlaceholder('请输入昵称').fill('  收藏家小王 ');
  await button(page, '保存').click();
  await expect(page.getByText('昵称已更新')).toBeVisible();
  await screenshot(page, 'settings');
  await expectNoCriticalA11y(page, 'settings');
  const saved = (await receivedRequests(request)).filter((r) => r.path === '/api/v1/me/profile');
  expect(saved.map((r) => r.form)).toEqual([[['nickname', '收藏家小王']]]);
  await page.goBack();
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('account-card').getByText('收藏家小王')).toBeVisible({
    timeout: 30_000,
  });

  await pageThrough(page, '我的收藏', 'my_favorites', '漫画');
  await pageThrough(page, '我的点赞', 'my_likes');
  await pageThrough(page, '我的购买', 'my_orders');
  await pageThrough(page, '我的评论', 'my_comments');
  await pageThrough(page, '观看记录', 'history_watch');
  await pageThrough(page, '阅读记录', 'history_read');

  // Clearing asks first; confirmed, the record is empty.
  await button(page, '观看记录').click();
  await button(page, '清空').click();
  await expect(page.getByText('清空观看记录')).toBeVisible();
  await screenshot(page, 'history_clear_dialog');
  await expectNoCriticalA11y(page, 'history-clear-dialog');
  await button(page, '清空').last().click();
  await expect(page.getByText('暂无记录')).toBeVisible();
  await expect(button(page, '清空')).toHaveCount(0);
});

test('a withdrawal request closes the form and the referral screen reloads under the toast', async ({
  page,
}) => {
  await signInFromProfile(page);
  await button(page, '我的推广').click();
  await expect(heading(page, '我的推广')).toBeVisible();
  await expect(page.getByText('¥520', { exact: true })).toBeVisible();
  await expect(page.getByText(/提现门槛 ¥100，手续费 5\.0%$/)).toBeVisible();
  await screenshot(page, 'referral');
  await expectNoCriticalA11y(page, 'referral');

  await button(page, '申请提现').click();
  await expect(heading(page, '申请提现')).toBeVisible();
  await expect(page.getByText('可提现余额 ¥520.0')).toBeVisible();
  await page.getByPlaceholder('请输入支付宝账号').fill('collector@alipay.test');
  await page.getByPlaceholder('需与支付宝实名一致').fill('王小明');
  await page.getByPlaceholder('最低¥100.0').fill('102.5');
  const summary = page.getByTestId('withdraw-summary');
  await expect(summary.getByText('¥5.13')).toBeVisible();
  await expect(summary.getByText('¥97.38')).toBeVisible();
  await screenshot(page, 'withdraw');
  await expectNoCriticalA11y(page, 'withdraw');
  await button(page, '提交申请').click();

  await expect(page.getByText('提现申请已提交，将在1-3个工作日内处理')).toBeVisible();
  await expect(heading(page, '我的推广')).toBeVisible();
  await expect(page.getByText('¥417.5', { exact: true })).toBeVisible();
  await screenshot(page, 'referral_after_withdraw');
});

test('"分享链接" copies the invitation where the browser has no share sheet, and says so', async ({
  page,
  baseURL,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signInFromProfile(page);
  await button(page, '我的推广').click();
  await expect(heading(page, '我的推广')).toBeVisible();
  // Chromium on Linux has no share sheet: nothing happened before.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await button(page, '分享链接').click();
  await expect(page.getByText('推广链接已复制，粘贴给好友即可')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^注册Kovra社区领福利：https?:\/\/\S+$/);
});
