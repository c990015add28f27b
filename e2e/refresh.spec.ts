import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import {
  clearReceived,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  screenshot,
  test,
} from './fixtures';

resetBackendForFile();

let nextMember = 1;

/** Registers a fresh member (balance 0, not a member); returns its name and token. */
async function newMember(request: APIRequestContext): Promise<{ name: string; token: string }> {
  const name = `pull${Date.now() % 100000}${nextMember++}`;
  const res = await request.post('/api/v1/auth/register', {
    form: { username: name, email: `${name}@kovra.test`, password: 'secret1', device: 'android' },
  });
  const body = await res.json();
  expect(body.code).toBe(0);
  return { name, token: body.data.token as string };
}

/** Pays an order on the member's behalf, as another device or a pay window would. */
async function payElsewhere(
  request: APIRequestContext,
  token: string,
  kind: 'recharge' | 'vip',
  form: Record<string, string>,
): Promise<void> {
  const res = await request.post(`/api/v1/payments/${kind}/create`, {
    form: { ...form, method: 'alipay' },
    headers: { authorization: `Bearer ${token}` },
  });
  const payUrl = (await res.json()).data.pay_url as string;
  expect((await request.get(payUrl)).ok()).toBeTruthy();
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('邮箱 / 用户名').fill(identifier);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('邮箱 / 用户名')).toHaveCount(0);
}

/** The refresh ring of the list on screen. */
const ringOf = (page: Page) => page.getByTestId('refresh-control').locator('visible=true');

/**
 * A finger drawn down from `at` by `by` pixels, in small steps, then lifted: a real touch, as a
 * phone's browser sends it. `during` runs while the finger is still down at the end.
 */
async function pull(
  page: Page,
  at: Locator,
  by: number,
  during?: () => Promise<void>,
): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= by; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await during?.();
  await touch('touchEnd', by);
  await cdp.detach();
}

const meCalls = async (request: APIRequestContext) =>
  (await receivedRequests(request)).filter((r) => r.path === '/api/v1/auth/me').length;

test('a pull on the profile shows a top-up and a membership paid elsewhere; a short pull or the tap under it does nothing', async ({
  page,
  request,
}) => {
  const { name, token } = await newMember(request);
  await signIn(page, name, 'secret1');
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const card = page.getByTestId('account-card');
  await expect(card.getByText('¥0', { exact: true })).toBeVisible();
  await expect(page.getByTestId('vip-pill')).toHaveCount(0);

  await payElsewhere(request, token, 'recharge', { amount: '30.0' });
  const tiers = await (await request.get('/api/v1/payments/vip-tiers')).json();
  await payElsewhere(request, token, 'vip', { user_type: String(tiers.data[0].type) });

  // Not far enough: the ring goes back and nothing loads.
  await clearReceived(request);
  await pull(page, card, 60);
  await page.waitForTimeout(500);
  expect(await meCalls(request)).toBe(0);

  // Started on the card's "充值" button: a pull, not a tap on it.
  await pull(page, card.getByRole('button', { name: '充值' }), 220, async () => {
    await expect(ringOf(page)).toBeVisible();
    await screenshot(page, 'profile_pulled');
  });
  await expect(card.getByText('¥30', { exact: true })).toBeVisible();
  await expect(page.getByTestId('vip-pill')).toBeVisible();
  expect(await meCalls(request)).toBe(1);
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '充值' })).toHaveCount(0);
  await expectNoCriticalA11y(page, 'profile-refreshed');
});

/** The next answer to an API request matching `pattern` is a failure with `message`. */
async function failOnce(page: Page, pattern: RegExp, message: string): Promise<void> {
  let failed = false;
  await page.route(pattern, async (route) => {
    if (failed) return route.fallback();
    failed = true;
    await route.fulfill({ json: { code: 500, message, data: null } });
  });
}

test('a failed first load of home and of a list is left by a pull', async ({ page }) => {
  await failOnce(page, /\/api\/v1\/games\?page=1&per_page=24/, '网络开小差了');
  await page.goto('/list/games');
  const list = page.getByTestId('list').locator('visible=true');
  await expect(list.getByText('加载失败：网络开小差了')).toBeVisible({ timeout: 30_000 });
  await pull(page, list, 220);
  await expect(list.getByTestId('stat-views').first()).toBeVisible();
  await expect(list.getByText('加载失败：网络开小差了')).toHaveCount(0);

  await failOnce(page, /\/api\/v1\/games\?page=1&per_page=12/, '网络开小差了');
  await page.goto('/');
  const home = page.getByTestId('home-scroll');
  await expect(home.getByText(/加载失败/).first()).toBeVisible({ timeout: 30_000 });
  await pull(page, home, 220);
  await expect(home.getByTestId('stat-views').first()).toBeVisible();
  await expect(home.getByText(/加载失败/)).toHaveCount(0);
});

test('the keyboard and the mouse refresh too: "刷新" is the list\'s first stop, and shows at its top under the mouse', async ({
  page,
  request,
}) => {
  await signIn(page, 'demo', 'demo123');
  await page.goto('/notifications');
  await expect(page.getByTestId('notification-list')).toBeVisible({ timeout: 30_000 });
  const refresh = page.getByRole('button', { name: '刷新' }).locator('visible=true');
  // Out of sight until asked for.
  await expect(refresh).toHaveCSS('opacity', '0');

  await clearReceived(request);
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    if (await refresh.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(refresh).toBeFocused();
  await expect(refresh).toHaveCSS('opacity', '1');
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await receivedRequests(request)).map((r) => r.path))
    .toContain('/api/v1/notifications');

  await page.mouse.click(10, 500);
  await clearReceived(request);
  const list = await page.getByTestId('notification-list').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 200);
  await expect(refresh).toHaveCSS('opacity', '0');
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 30);
  await expect(refresh).toHaveCSS('opacity', '1');
  await refresh.click();
  await expect
    .poll(async () => (await receivedRequests(request)).map((r) => r.path))
    .toContain('/api/v1/notifications');
  await expectNoCriticalA11y(page, 'notifications-refresh');
});
