import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import {
  clearReceived,
  clickAfterScroll,
  control,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  screenshot,
  test,
} from './fixtures';

resetBackendForFile();

let nextMember = 1;

/** Registers a fresh member (balance 0, not a member) through the API; returns the name. */
async function newMember(request: APIRequestContext): Promise<string> {
  const name = `pay${Date.now() % 100000}${nextMember++}`;
  const res = await request.post('/api/v1/auth/register', {
    form: { username: name, email: `${name}@kovra.test`, password: 'secret1', device: 'android' },
  });
  expect((await res.json()).code).toBe(0);
  return name;
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('邮箱 / 用户名').fill(identifier);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('邮箱 / 用户名')).toHaveCount(0);
}

/** The member's record as the backend has it now. */
async function record(request: APIRequestContext, identifier: string, password: string) {
  const login = await request.post('/api/v1/auth/login', {
    form: { identifier, password, device: 'android' },
  });
  const token = (await login.json()).data.token as string;
  const me = await request.get('/api/v1/auth/me', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await me.json()).data as { balance: number; is_member: boolean };
}

/** A fresh member (balance 0) on the top-up screen; returns the member's name. */
async function openRechargeAsNewMember(page: Page, request: APIRequestContext): Promise<string> {
  const name = await newMember(request);
  await signIn(page, name, 'secret1');
  await page.goto('/recharge');
  await expect(page.getByRole('button', { name: '充值 ¥10' })).toBeVisible();
  return name;
}

/**
 * Points the app's next orders at a pay address that pays nothing, so a pay window the test
 * closes leaves them unpaid. (A route on the pay window itself can come too late: the app points
 * the window at its address as soon as the order answers.) Returns the numbers of those orders,
 * filled in as they are made.
 */
async function ordersLeftUnpaid(page: Page): Promise<string[]> {
  const orders: string[] = [];
  await page.route('**/api/v1/payments/*/create', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: { pay_url?: unknown; order_num?: unknown } | null;
    };
    if (typeof body.data?.pay_url === 'string') {
      body.data.pay_url = new URL('/pay/NOTPAID', body.data.pay_url).href;
    }
    if (typeof body.data?.order_num === 'string') orders.push(body.data.order_num);
    await route.fulfill({ response, json: body });
  });
  return orders;
}

/** Waits until the method sheet has slid fully into view (for a still screenshot). */
async function sheetSettled(page: Page): Promise<void> {
  await expect(page.getByText('选择支付方式')).toBeVisible();
  const last = page.locator('[data-testid^="pay-method-"]').last();
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => {
      const before = (await last.boundingBox())?.y;
      await page.waitForTimeout(150);
      return before === (await last.boundingBox())?.y;
    })
    .toBe(true);
}

const orderCalls = async (request: APIRequestContext, path: string) =>
  (await receivedRequests(request)).filter((r) => r.method === 'POST' && r.path === path);

test('a member tops up through the pay page and the app sees the payment', async ({
  page,
  request,
}) => {
  const name = await openRechargeAsNewMember(page, request);
  await expect(page.getByTestId('recharge-balance')).toHaveText('¥0');
  await screenshot(page, 'recharge');
  await expectNoCriticalA11y(page, 'recharge');

  await page.getByRole('button', { name: '30元' }).click();
  await page.getByRole('button', { name: '充值 ¥30' }).click();
  await sheetSettled(page);
  await expect(page.getByRole('button', { name: '微信支付' })).toBeVisible();
  await expect(page.getByRole('button', { name: /账户余额/ })).toHaveCount(0);
  await screenshot(page, 'payment_method_sheet_recharge');
  await expectNoCriticalA11y(page, 'payment-method-sheet');

  const payPage = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '支付宝' }).click();
  const pay = await payPage;
  await expect(pay.getByText('支付成功')).toBeVisible();
  await expect(pay.getByText('¥30', { exact: true })).toBeVisible();
  await screenshot(pay, 'demo_pay_page');
  // The app's own poll finds the order paid and fetches the fresh record.
  await expect(page.getByText('充值成功')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('recharge-balance')).toHaveText('¥30');
  await screenshot(page, 'recharge_done');
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page.getByText('充值成功')).toHaveCount(0);
  expect((await record(request, name, 'secret1')).balance).toBe(30);
  const sent = await orderCalls(request, '/api/v1/payments/recharge/create');
  expect(sent.map((r) => r.form)).toEqual([
    [
      ['amount', '30.0'],
      ['method', 'alipay'],
    ],
  ]);
});

test('a balance the backend sends as text reads as sent on the top-up screen', async ({
  page,
  request,
}) => {
  await control(request, 'balance-as-text', { on: true });
  try {
    await signIn(page, 'demo', 'demo123');
    await page.goto('/recharge');
    await expect(page.getByTestId('recharge-balance')).toHaveText('¥150.50', { timeout: 30_000 });
  } finally {
    await control(request, 'balance-as-text', { on: false });
  }
});

test('"取消" on the waiting dialog ends an unpaid wait', async ({ page, request }) => {
  const name = await openRechargeAsNewMember(page, request);
  await page.getByRole('button', { name: '充值 ¥10' }).click();
  // The pay page opens elsewhere; here it is closed at once, unpaid.
  const payPage = page.context().waitForEvent('page');
  await ordersLeftUnpaid(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await (await payPage).close();
  await expect(page.getByText('正在等待支付结果…')).toBeVisible();
  await screenshot(page, 'payment_waiting');
  await expectNoCriticalA11y(page, 'payment-waiting');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('未检测到支付结果，如已支付请稍后刷新查看')).toBeVisible();
  await expect(page.getByRole('button', { name: '充值 ¥10' })).toBeEnabled();
  expect((await record(request, name, 'secret1')).balance).toBe(0);
});

test('back during the wait closes the screen; a payment made after it still refreshes the record, silently', async ({
  page,
  request,
}) => {
  const name = await newMember(request);
  await signIn(page, name, 'secret1');
  // Opened inside the app, so the browser's back stays in it.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByRole('button', { name: '充值 ¥10' }).click();
  const orders = await ordersLeftUnpaid(page);
  const payPage = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '支付宝' }).click();
  await (await payPage).close();
  await expect(page.getByText('正在等待支付结果…')).toBeVisible();
  expect(orders).toHaveLength(1);

  await page.goBack();
  await expect(page.getByText('正在等待支付结果…')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '充值 ¥10' })).toHaveCount(0);
  await expect(page.getByText('账户余额', { exact: true })).toBeVisible();
  await clearReceived(request);
  // Paid elsewhere: the demo's pay page pays the order it is opened for.
  expect((await request.get(`/pay/${orders[0]}`)).ok()).toBe(true);

  const sent = async () => (await receivedRequests(request)).map((r) => `${r.method} ${r.path}`);
  // The wait's next tick sees the payment, and the member's record is fetched again.
  await expect.poll(sent, { timeout: 10_000 }).toContain('GET /api/v1/auth/me');
  // Past two more ticks: the refresh was the last request, and nothing was shown.
  await page.waitForTimeout(4500);
  const after = await sent();
  expect(after.at(-1)).toBe('GET /api/v1/auth/me');
  expect(new Set(after.slice(0, -1))).toEqual(new Set(['GET /api/v1/payments/order-status']));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('充值成功')).toHaveCount(0);
  await expect(page.getByText('未检测到支付结果，如已支付请稍后刷新查看')).toHaveCount(0);
  expect((await record(request, name, 'secret1')).balance).toBe(10);
});

test('dismissing the method sheet sends no order', async ({ page, request }) => {
  await openRechargeAsNewMember(page, request);
  await clearReceived(request);
  await page.getByRole('button', { name: '充值 ¥10' }).click();
  await sheetSettled(page);
  // A tap on the dimmed page above the sheet closes it.
  await page.mouse.click(200, 120);
  await expect(page.getByText('选择支付方式')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '充值 ¥10' })).toBeEnabled();
  expect(await orderCalls(request, '/api/v1/payments/recharge/create')).toEqual([]);
});

test('a member buys a paid game from the balance and sees its download links where the panel was', async ({
  page,
  request,
}) => {
  await signIn(page, 'reader', 'reader123');
  await page.goto('/games/2');
  await expect(page.getByText('这是付费资源（¥9.9），开通会员或购买后可查看下载信息')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText(/^开发商：/)).toBeVisible();
  await screenshot(page, 'game_detail');
  await page.getByTestId('game-locked').scrollIntoViewIfNeeded();
  await screenshot(page, 'game_detail_locked');
  await expectNoCriticalA11y(page, 'game-detail-locked');
  const detail = page.getByTestId('game-detail');
  // A long page: the panel lies below the first screen.
  const scrolled = await detail.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  // Notes whether the loading-only view ever shows from here on. Screens under this one (the
  // shell's tabs, built a moment after start) may load out of sight; only a visible ring counts.
  await page.evaluate(() => {
    const seen = { loading: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      const rings = document.querySelectorAll('[data-testid="loading"]');
      if (Array.from(rings).some((ring) => ring.checkVisibility({ visibilityProperty: true }))) {
        seen.loading = true;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await clearReceived(request);

  await page.getByRole('button', { name: '立即购买' }).click();
  await sheetSettled(page);
  await expect(page.getByRole('button', { name: '账户余额 可用 ¥25.50' })).toBeVisible();
  await screenshot(page, 'payment_method_sheet_game');
  await page.getByRole('button', { name: '账户余额 可用 ¥25.50' }).click();
  await expect(page.getByText('购买成功')).toBeVisible();
  await expect(page.getByText('已解锁下载信息')).toBeVisible();
  await expect(page.getByText('正在等待支付结果…')).toHaveCount(0);
  await page.getByRole('button', { name: '好的' }).click();
  // The downloads stand where the locked panel was, without any scrolling.
  await expect(page.getByTestId('game-file-0')).toBeInViewport();
  await expect(page.getByRole('button', { name: '浏览器下载' }).first()).toBeInViewport();
  await expect(page.getByText('下载需要在浏览器里完成登录后进行')).toBeVisible();
  expect(await detail.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (window as unknown as { seen: { loading: boolean } }).seen),
  ).toEqual({ loading: false });
  const paths = (await receivedRequests(request)).map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p === 'GET /api/v1/games/2')).toHaveLength(1);
  expect(paths.filter((p) => p.endsWith('/comments'))).toEqual([]);
  await page.getByTestId('game-file-0').scrollIntoViewIfNeeded();
  await screenshot(page, 'game_detail_unlocked');
  await expectNoCriticalA11y(page, 'game-detail-unlocked');
  expect((await record(request, 'reader', 'reader123')).balance).toBe(15.6);
});

test('a member buys VIP on the membership tab through the pay page', async ({ page, request }) => {
  const name = await newMember(request);
  await signIn(page, name, 'secret1');
  await openApp(page);
  await page.getByRole('tab', { name: '会员' }).click();
  await expect(page.getByText('还不是会员')).toBeVisible();
  await expect(page.getByText('会员权益', { exact: true })).toBeVisible();
  await screenshot(page, 'vip');
  await expectNoCriticalA11y(page, 'vip');

  await page.getByRole('button', { name: /^年卡会员 ¥198$/ }).click();
  await page.getByRole('button', { name: '¥198 立即开通' }).click();
  await expect(page.getByRole('button', { name: '账户余额 可用 ¥0.00' })).toBeVisible();
  const payPage = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect((await payPage).getByText('支付成功')).toBeVisible();
  await expect(page.getByText('开通成功')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('会员权益已生效')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page.getByText('VIP会员', { exact: true })).toBeVisible();
  await expect(page.getByText('尊享全站会员权益')).toBeVisible();
  await screenshot(page, 'vip_member');
  expect((await record(request, name, 'secret1')).is_member).toBe(true);
});

test('the payment records page through its pages', async ({ page }) => {
  await signIn(page, 'demo', 'demo123');
  await page.goto('/payment-records');
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('待支付').first()).toBeVisible();
  await expect(
    page.getByText(/^(在线支付|支付宝|alipay|wxpay|账户余额) · KV\d+$/).first(),
  ).toBeVisible();
  await screenshot(page, 'payment_records');
  await expectNoCriticalA11y(page, 'payment-records');
  await clickAfterScroll(page.getByRole('button', { name: '下一页' }));
  await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '上一页' })).toBeEnabled();
});
