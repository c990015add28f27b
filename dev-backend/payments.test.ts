/** @jest-environment node */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { backendCalls, HOST } from './test_calls';

/**
 * Follows orders from creation to payment, by the demo pay page or from the balance, and checks
 * what each changes: order status, balance, membership, access to games and the record list. Each
 * test gets a new backend and signs in itself, mostly as the reader, whose starting balance of
 * 25.5 underlies the sums below. An order paid by an outside method takes effect only once its pay
 * page is opened, so the tests look at the state before and after that step.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({
    hostKey: randomBytes(32).toString('hex'),
    publicOrigin: 'https://kovra.example',
  });
});
afterEach(async () => {
  await app.close();
});

const { get, post, login } = backendCalls(() => app);

/**
 * These are functions rather than stored tokens, because a token can only be had once beforeEach
 * has built the server.
 */
const reader = () => login('reader', 'reader123');
const demo = () => login('demo', 'demo123');

/** Opens an order's pay page as the member's browser would. */
async function openPayPage(payUrl: string) {
  // Only the path is used and no token is sent, so the server has to find the order, and whom to
  // credit, from the number in the path.
  return app.inject({ method: 'GET', url: new URL(payUrl).pathname });
}

const paid = async (orderNum: string, token: string) =>
  (await get(`/payments/order-status?order_num=${orderNum}`, token)).data.success;

describe('the demo pay page', () => {
  it('pays a top-up when opened, says so, and pays it only once', async () => {
    const token = await reader();
    const order = await post(
      '/payments/recharge/create',
      { amount: '30.0', method: 'alipay' },
      token,
    );
    // The link follows the Host header of the request, not the publicOrigin given to buildServer.
    expect(order.data.pay_url).toBe(`http://${HOST}/pay/${order.data.order_num}`);
    // Creating the order must move nothing yet: it is unpaid and the balance is still 25.5.
    expect(await paid(order.data.order_num, token)).toBe(false);
    expect((await get('/auth/me', token)).data.balance).toBe(25.5);

    const page = await openPayPage(order.data.pay_url);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('支付成功');
    expect(page.body).toContain('¥30');
    expect(await paid(order.data.order_num, token)).toBe(true);
    await openPayPage(order.data.pay_url);
    // The page has now been opened twice, but the top-up counts once: 25.5 + 30 = 55.5, where a
    // second credit would give 85.5.
    expect((await get('/auth/me', token)).data.balance).toBe(55.5);
  });

  it.each([
    ['an unknown order', '/pay/KV000'],
    ['a malformed order number', '/pay/%3Cscript%3E'],
  ])('answers %s with a page saying it does not exist', async (_, url) => {
    // The second path decodes to a script tag, so the body is also checked for not echoing it as
    // markup.
    const page = await app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('订单不存在');
    expect(page.body).not.toContain('<script>');
  });

  it('makes a member of whoever bought a tier through it', async () => {
    const token = await reader();
    expect((await get('/auth/me', token)).data.is_member).toBe(false);
    const order = await post('/payments/vip/create', { user_type: '3', method: 'wxpay' }, token);
    // The price comes from the tier, as the form sends only its type and the method. Membership
    // starts when the page is opened.
    expect(order.data).toMatchObject({ amount: 198, success: false });
    await openPayPage(order.data.pay_url);
    expect((await get('/auth/me', token)).data).toMatchObject({
      is_member: true,
      member_level: '年卡会员',
    });
  });
});

describe('orders', () => {
  it('serves the tiers, benefits and top-up amounts the screens read', async () => {
    const tiers = (await get('/payments/vip-tiers')).data;
    expect(tiers.length).toBeGreaterThan(1);
    for (const tier of tiers) {
      expect(tier).toEqual(
        expect.objectContaining({
          type: expect.any(Number),
          name: expect.any(String),
          price: expect.any(Number),
        }),
      );
    }
    const benefits = (await get('/payments/vip-benefits')).data;
    expect(benefits.every((b: unknown) => typeof b === 'string')).toBe(true);
    const options = (await get('/payments/recharge-options')).data;
    // An amount with a decimal part must arrive as a number, not as text or rounded to 100.
    expect(options.map((o: { amount: number }) => o.amount)).toContain(99.9);
  });

  it('charges the balance at once for a game, and opens its downloads to that member only', async () => {
    const token = await reader();
    const before = (await get('/games/2', token)).data;
    expect(before).toMatchObject({ price: 9.9, has_access: false });
    // Before the purchase the files field is absent altogether, not an empty list.
    expect(before.files).toBeUndefined();
    const bought = await post(
      '/payments/content/create',
      { post_id: '2', method: 'balance' },
      token,
    );
    // A balance purchase settles within the call: 25.5 - 9.9 = 15.6. There is nothing left to pay,
    // hence no pay_url.
    expect(bought.data).toMatchObject({ success: true, balance: 15.6 });
    expect(bought.data.pay_url).toBeUndefined();
    const after = (await get('/games/2', token)).data;
    expect(after.has_access).toBe(true);
    expect(after.files.length).toBeGreaterThan(0);
    expect((await get('/auth/me', token)).data.balance).toBe(15.6);
    // Nobody else gains access with it.
    expect((await get('/games/2')).data.has_access).toBe(false);
  });

  it('refuses a balance purchase the balance cannot cover, and charges nothing', async () => {
    const token = await reader();
    const records = async () => (await get('/me/payment-records?page=1&per_page=24', token)).data;
    const short = await post('/payments/vip/create', { user_type: '4', method: 'balance' }, token);
    expect(short).toMatchObject({
      code: expect.any(Number),
      message: '余额不足，请先充值或选择其他支付方式',
    });
    // The exact code is left open; any value but 0 counts as a refusal.
    expect(short.code).not.toBe(0);
    expect((await get('/auth/me', token)).data.balance).toBe(25.5);
    // The refused order must not show up in the list either, which for the reader starts out
    // empty.
    expect((await records()).total).toBe(0);
  });

  it('opens a paid game to a member who paid through the pay page', async () => {
    const token = await reader();
    const order = await post('/payments/content/create', { post_id: '2', method: 'alipay' }, token);
    expect((await get('/games/2', token)).data.has_access).toBe(false);
    await openPayPage(order.data.pay_url);
    expect((await get('/games/2', token)).data.has_access).toBe(true);
    // The money came through the pay page, so the balance stays at 25.5 although the game is now
    // open.
    expect((await get('/auth/me', token)).data.balance).toBe(25.5);
  });

  // Each row is wrong in one respect only, so its message shows which rule refused it. "0.0" is a
  // well-formed number and fails on its value, and "balance" is a method that other purchases
  // accept.
  it.each([
    [
      'a top-up from the balance',
      '/payments/recharge/create',
      { amount: '10.0', method: 'balance' },
      '充值不支持余额支付',
    ],
    [
      'a top-up of nothing',
      '/payments/recharge/create',
      { amount: '0.0', method: 'alipay' },
      '充值金额无效',
    ],
    [
      'an unknown method',
      '/payments/recharge/create',
      { amount: '10.0', method: 'paypal' },
      '不支持的支付方式',
    ],
    [
      'an unknown tier',
      '/payments/vip/create',
      { user_type: '99', method: 'alipay' },
      '会员套餐不存在',
    ],
    [
      'a free game',
      '/payments/content/create',
      { post_id: '1', method: 'alipay' },
      '该内容免费，无需购买',
    ],
  ])('refuses %s', async (_, path, form, message) => {
    expect((await post(path, form, await reader())).message).toBe(message);
  });

  it('asks for sign-in before any order, and tells nobody else the status of an order', async () => {
    // No token is passed here, so the otherwise valid form has to fail on the missing sign-in.
    expect(
      (await post('/payments/recharge/create', { amount: '10.0', method: 'alipay' })).code,
    ).toBe(401);
    const token = await reader();
    const order = await post(
      '/payments/recharge/create',
      { amount: '10.0', method: 'alipay' },
      token,
    );
    // The demo member is signed in, so what fails here is ownership of the order, not
    // authentication.
    const other = await get(
      `/payments/order-status?order_num=${order.data.order_num}`,
      await demo(),
    );
    expect(other.code).not.toBe(0);
    // The optional chaining allows for refusals that carry null as their data.
    expect(other.data?.success).not.toBe(true);
  });
});

describe('payment records', () => {
  it("pages the demo member's records newest first, 24 a page, with the fields the list reads", async () => {
    const token = await demo();
    const first = (await get('/me/payment-records?page=1&per_page=24', token)).data;
    // Two pages of 24 need at least 25 records in the starting data; fewer would fail here.
    expect(first.total_pages).toBeGreaterThanOrEqual(2);
    expect(first.items).toHaveLength(24);
    for (const record of first.items) {
      expect(record).toEqual(
        expect.objectContaining({
          kind_label: expect.any(String),
          method: expect.any(String),
          order_num: expect.any(String),
          created_at: expect.any(String),
          amount: expect.any(Number),
          success: expect.any(Boolean),
        }),
      );
    }
    // Unpaid orders are listed beside the paid ones, so the list is a record of orders and not of
    // money received.
    expect(first.items.some((r: { success: boolean }) => !r.success)).toBe(true);
    expect(first.items.some((r: { method: string }) => r.method === 'kikipay')).toBe(true);
    const last = (await get(`/me/payment-records?page=${first.total_pages}&per_page=24`, token))
      .data;
    expect(last.items.length).toBeGreaterThan(0);
    const all = [...first.items, ...last.items].map((r: { order_num: string }) => r.order_num);
    // A set drops repeats, so equal sizes mean no order appears on both the first and the last
    // page. Pages between them, if there are more than two, are not compared.
    expect(new Set(all).size).toBe(all.length);

    // A new order comes first.
    const order = await post(
      '/payments/recharge/create',
      { amount: '50.0', method: 'wxpay' },
      token,
    );
    // The list is fetched again because the order was created after the first read. It leads the
    // list while still unpaid, and the text "50.0" comes back as the number 50.
    const now = (await get('/me/payment-records?page=1&per_page=24', token)).data;
    expect(now.items[0]).toMatchObject({
      order_num: order.data.order_num,
      success: false,
      amount: 50,
    });
  });
});
