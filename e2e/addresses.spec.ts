import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import {
  clearReceived,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  scrollToEnd,
  test,
} from './fixtures';

resetBackendForFile();

// The address is the member's place on the web, and anyone can send one: it carries ids and keys
// the app knows, never a text or a figure the app would show as its own.

async function signIn(page: Page, identifier = 'demo', password = 'demo123'): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('邮箱 / 用户名').fill(identifier);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('邮箱 / 用户名')).toHaveCount(0);
}

/** The paths of the API requests made since the log was last cleared. */
async function apiPaths(request: APIRequestContext): Promise<string[]> {
  return (await receivedRequests(request)).map((r) => r.path);
}

test.describe('the address follows the member', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const reader of [
    { type: 'comic', unit: '话', path: '/comic-chapter/', first: 122001 },
    { type: 'novel', unit: '章', path: '/novel-chapter/', first: 129001 },
  ]) {
    test(`the ${reader.type} reader's next chapter replaces the address, which a reload opens again`, async ({
      page,
    }) => {
      await openApp(page);
      await page.goto(`${reader.path}${reader.first}`);
      await expect(
        page.getByRole('heading', { name: new RegExp(`^第1${reader.unit}`) }),
      ).toBeVisible({
        timeout: 30_000,
      });
      const entries = await page.evaluate(() => history.length);
      await scrollToEnd(page);
      await page.getByRole('button', { name: `下一${reader.unit}` }).click();
      await expect(
        page.getByRole('heading', { name: new RegExp(`^第2${reader.unit}`) }),
      ).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${reader.path}${reader.first + 1}$`));
      // Replaced, not pushed: back still leaves the reader in one step.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await expect(page).toHaveTitle(new RegExp(`^第2${reader.unit}.* - Kovra社区$`));

      await page.reload();
      await expect(
        page.getByRole('heading', { name: new RegExp(`^第2${reader.unit}`) }),
      ).toBeVisible({
        timeout: 30_000,
      });
      await page.goBack();
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    });
  }

  test("the player's next episode replaces the address", async ({ page }) => {
    await page.goto('/play/193/193001');
    await expect(page.getByRole('heading', { name: /^第1集/ })).toBeVisible({ timeout: 30_000 });
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: '下一集' }).click();
    await expect(page.getByRole('heading', { name: /^第2集/ })).toBeVisible();
    await expect(page).toHaveURL(/\/play\/193\/193002$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.reload();
    await expect(page.getByRole('heading', { name: /^第2集/ })).toBeVisible({ timeout: 30_000 });
  });

  test('the viewer names its page and its picture; a reload asks that page again', async ({
    page,
    request,
  }) => {
    await page.goto('/images/280');
    await page.getByTestId('picture-2').click();
    await expect(page.getByText('3 / 4')).toBeVisible();
    await expect(page).toHaveURL(/\/viewer\?index=2&of=images&id=280$/);
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('4 / 4')).toBeVisible();
    await expect(page).toHaveURL(/\/viewer\?index=3&of=images&id=280$/);
    await clearReceived(request);
    await page.reload();
    await expect(page.getByText('4 / 4')).toBeVisible({ timeout: 30_000 });
    expect(await apiPaths(request)).toContain('/api/v1/images/280');
  });
});

test.describe('an address carries no text or figure of its own', () => {
  test('the history page takes its title from the app, not from the address', async ({ page }) => {
    await signIn(page);
    await page.goto(`/history/read?title=${encodeURIComponent('账号异常，请加QQ 12345 解封')}`);
    await expect(page.getByRole('heading', { name: '阅读记录', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page).toHaveTitle('阅读记录');
    await expect(page.getByText(/QQ 12345/)).toHaveCount(0);
    // Without a title in the address the bar is titled all the same.
    await page.goto('/my/favorites');
    await expect(page.getByRole('heading', { name: '我的收藏', exact: true })).toBeVisible({
      timeout: 30_000,
    });
  });

  test('the withdrawal form asks the account for the balance', async ({ page, request }) => {
    await signIn(page);
    for (const query of ['?availableBalance=99999999', '', '?availableBalance=abc']) {
      await clearReceived(request);
      await page.goto(`/withdraw${query}`);
      // demo's referral balance, from the backend.
      await expect(page.getByText('可提现余额 ¥268.5')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText(/99999999|NaN/)).toHaveCount(0);
      expect(await apiPaths(request)).toContain('/api/v1/referral/info');
    }
    await page.getByPlaceholder('请输入支付宝账号').fill('demo@alipay.test');
    await page.getByPlaceholder('最低¥100.0').fill('300');
    await page.getByRole('button', { name: '提交申请' }).click();
    await expect(page.getByText('超出可提现余额')).toBeVisible();
    await expectNoCriticalA11y(page, 'withdraw-by-address');
  });

  test('the viewer shows no picture an address names, only what its page would show', async ({
    page,
  }) => {
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith('https://evil.test/')) foreign.push(r.url());
    });
    await page.goto('/viewer?urls=https://evil.test/a.png&index=0');
    await expect(page.getByText('页面不存在')).toBeVisible({ timeout: 30_000 });
    // A locked chapter's pages are not shown either.
    await page.goto('/viewer?of=comic-chapter&id=122005&index=0');
    await expect(page.getByText('页面不存在')).toBeVisible({ timeout: 30_000 });
    expect(foreign).toEqual([]);
  });
});

test('an address that names nothing the app has: one page with the way home, and no request built from it', async ({
  page,
  request,
}) => {
  for (const path of [
    '/list/foo',
    `/list/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    '/comics/abc',
    '/play/193/1e3',
    '/history/everything',
    '/no/such/page',
  ]) {
    await clearReceived(request);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    await expect(page).toHaveTitle('页面不存在');
    const asked = await apiPaths(request);
    expect(asked.filter((p) => /NaN|foo|abc|1e3|everything|img/.test(p))).toEqual([]);
  }
  await expectNoCriticalA11y(page, 'not-found');
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
