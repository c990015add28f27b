import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import { backendBase, expect, resetBackendForFile, test } from './fixtures';

resetBackendForFile();

/**
 * Real networks: answers that land at any moment, code that fails to download, and a network that
 * goes away and comes back while the member goes on.
 */

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const likeButton = (page: Page) => page.getByRole('button', { name: /^点赞 \d+$/ });
const NETWORK_FAILED = '网络请求失败，请检查网络连接';

/** A fresh browser (no cache, no storage) whose every API answer arrives `delay` ms late. */
async function slowApi(browser: Browser, delay: number): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: backendBase() });
  // Both discovery addresses fail: the built-in base serves, and the page sends nothing ahead.
  await context.route('**/discovery/**', (route) => route.fulfill({ status: 404, body: '' }));
  await context.route('**/api/v1/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delay));
    await route.continue().catch(() => undefined);
  });
  return context;
}

/** The page's app is drawn and nothing of it blanked: the shell or a screen shows text. */
async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.innerText.trim().length ?? 0))
    .toBeGreaterThan(0);
}

/** Signs a fresh member in for the page's storage; the app reads it at start. */
async function signedInContext(browser: Browser): Promise<BrowserContext> {
  const base = backendBase();
  const name = `net${Date.now() % 1_000_000}`;
  const form = { username: name, email: `${name}@kovra.test`, password: 'secret123' };
  const registered = await fetch(`${base}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  }).then((r) => r.json() as Promise<{ data: { token: string; user: unknown } }>);
  const context = await browser.newContext({ baseURL: base });
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem('auth_user', user);
    },
    [registered.data.token, JSON.stringify(registered.data.user)] as const,
  );
  return context;
}

test.describe("home's first row, whenever its answers land", () => {
  // Around the first frame's wait of one second, and after it.
  for (const delay of [900, 980, 1000, 1020, 1100, 1500]) {
    test(`every answer ${delay} ms late`, async ({ browser }) => {
      const context = await slowApi(browser, delay);
      const page = await context.newPage();
      const games: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/games') games.push(r.url());
      });
      await page.goto('/');
      await expect(page.getByTestId('home-scroll').getByTestId('row-title').first()).toBeVisible({
        timeout: 20_000,
      });
      expect(games).toHaveLength(1);
      await context.close();
    });
  }

  test('a page opened by its address, every answer 1000 ms late', async ({ browser }) => {
    const context = await slowApi(browser, 1000);
    const page = await context.newPage();
    await page.goto('/comics/70');
    await expect(page.getByText('章节列表').first()).toBeVisible({ timeout: 20_000 });
    await context.close();
  });
});

test('offline and back in one sitting: no white page, the next tap works, nothing typed is lost', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const context = await signedInContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // A detail page opened by its address, on a fresh cache.
  await page.goto('/comics/71');
  await expect(page.getByText('章节列表').first()).toBeVisible({ timeout: 30_000 });
  // Its comments and home beneath it have loaded.
  await page.waitForLoadState('networkidle');

  // A like while offline: the failure is told, nothing blanks, and back online it works.
  await context.setOffline(true);
  await likeButton(page).click();
  await expect(page.getByText(NETWORK_FAILED, { exact: true })).toBeVisible();
  await expectNotBlank(page);
  await expect(page.getByText('章节列表').first()).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText(NETWORK_FAILED, { exact: true })).toHaveCount(0, { timeout: 8_000 });
  const before = await likeButton(page).getAttribute('aria-label');
  await likeButton(page).click();
  await expect(likeButton(page)).not.toHaveAttribute('aria-label', before ?? '');

  // A comment sent into a network that went away keeps its text; sent again online, it goes.
  const field = page.getByPlaceholder('分享你的看法…');
  await field.scrollIntoViewIfNeeded();
  await field.fill('离线时写的评论');
  await context.setOffline(true);
  await button(page, '发布评论').click();
  await expect(page.getByText(NETWORK_FAILED, { exact: true })).toBeVisible();
  await expect(field).toHaveValue('离线时写的评论');
  await context.setOffline(false);
  await button(page, '发布评论').click();
  await expect(page.getByText('离线时写的评论').first()).toBeVisible();
  await expect(field).toHaveValue('');

  // A comment that reached the backend while its answer was lost shows once the network is back.
  await page.route('**/api/v1/posts/*/comments', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await field.fill('答复丢了的评论');
  await button(page, '发布评论').click();
  await expect(page.getByText(NETWORK_FAILED, { exact: true })).toBeVisible();
  await page.unroute('**/api/v1/posts/*/comments');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText('答复丢了的评论').nth(1)).toBeVisible();

  // The method sheet, whose code has not come yet, while offline: its methods still show in a
  // plain panel, and the backdrop closes it.
  await button(page, '返回').last().click();
  await expect(page.getByRole('tab', { name: '会员' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: '会员' }).click();
  const buy = page.getByRole('button', { name: /立即开通$/ }).first();
  await expect(buy).toBeVisible({ timeout: 20_000 });
  await context.setOffline(true);
  await buy.click();
  await expect(page.getByRole('button', { name: /^支付宝/ })).toBeVisible();
  await expectNotBlank(page);
  await expectNoCriticalA11y(page, 'plain sheet');
  // A tap beside the panel closes it.
  await page.getByTestId('plain-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('button', { name: /^支付宝/ })).toHaveCount(0);
  await context.setOffline(false);
  await buy.click();
  await expect(page.getByRole('button', { name: /^支付宝/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: /^支付宝/ })).toHaveCount(0);

  // A screen opened while its data cannot come says so with the way back; back online it opens.
  await page.getByRole('tab', { name: '首页' }).click();
  await context.setOffline(true);
  await page.getByTestId('home-scroll').getByTestId('row-title').first().click();
  await expect(page.getByText(`加载失败：${NETWORK_FAILED}`)).toBeVisible();
  await context.setOffline(false);
  await button(page, '返回').last().click();
  await page.getByTestId('home-scroll').getByTestId('row-title').first().click();
  await expect(likeButton(page)).toBeVisible({ timeout: 20_000 });

  expect(errors).toEqual([]);
  await context.close();
});

test('a screen whose code cannot come says so, and opens once the network is back', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: backendBase() });
  const page = await context.newPage();
  // Nothing of the screens beyond the shell may come yet.
  let codeOnline = false;
  await page.route('**/_expo/static/js/web/content_screens-*.js', (route) =>
    codeOnline ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  const first = page.getByTestId('home-scroll').getByTestId('row-title').first();
  await expect(first).toBeVisible({ timeout: 30_000 });
  await first.click();
  await expect(page.getByText('加载失败：网络不可用，页面没能打开')).toBeVisible();
  await expect(button(page, '返回').last()).toBeVisible();
  await expectNotBlank(page);
  // 重试 while it still cannot come, then the network's return brings it.
  await button(page, '重试').click();
  await expect(page.getByText('加载失败：网络不可用，页面没能打开')).toBeVisible();
  codeOnline = true;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(likeButton(page)).toBeVisible({ timeout: 20_000 });
  // Every other screen of that code opens too, without a reload.
  await button(page, '返回').last().click();
  await page.getByTestId('home-scroll').getByTestId('row-title').nth(1).click();
  await expect(likeButton(page)).toBeVisible({ timeout: 20_000 });
  await context.close();
});
