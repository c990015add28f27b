/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

import { buildServer } from './server';
import { backendCalls, ORIGIN } from './test_calls';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ hostKey: randomBytes(32).toString('hex'), publicOrigin: undefined });
});
afterEach(() => app.close());

const { get, post, login } = backendCalls(() => app);

const demo = () => login('demo', 'demo123');
const collector = () => login('collector', 'collector123');

describe('profile', () => {
  it('changes the nickname trimmed and the avatar, each alone; me follows', async () => {
    const token = await demo();
    const renamed = await post('/me/profile', { nickname: '  新名字 ' }, token);
    expect(renamed.data).toMatchObject({ nickname: '新名字', username: 'demo' });
    // The address an upload answers with.
    const url = `${ORIGIN}/media/uploads/${'a'.repeat(32)}.png`;
    const changed = await post('/me/profile', { avatar_url: url }, token);
    expect(changed.data).toMatchObject({ nickname: '新名字', avatar: url });
    expect((await get('/auth/me', token)).data).toMatchObject({ nickname: '新名字', avatar: url });
  });

  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过 20 个字'],
    [{ avatar_url: 'javascript:alert(1)' }, '参数错误：avatar_url'],
    [{}, '参数错误：nickname'],
  ])('refuses %j and changes nothing', async (form, message) => {
    const token = await demo();
    expect((await post('/me/profile', form, token)).message).toBe(message);
    expect((await get('/auth/me', token)).data.nickname).toBe('演示用户');
  });
});

describe('history', () => {
  it('keeps each category apart, in pages of 24', async () => {
    const token = await demo();
    const watch1 = await get('/history?category=watch&page=1&per_page=24', token);
    expect(watch1.data.items).toHaveLength(24);
    expect(watch1.data.total_pages).toBeGreaterThanOrEqual(2);
    expect(watch1.data.items.every((e: { type: string }) => e.type === 'animes')).toBe(true);
    expect(watch1.data.items[0]).toEqual({
      type: 'animes',
      id: expect.any(Number),
      title: expect.any(String),
      thumbnail: expect.stringMatching(`^${ORIGIN}/`),
      viewed_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    const watch2 = await get('/history?category=watch&page=2&per_page=24', token);
    const ids = [...watch1.data.items, ...watch2.data.items].map((e: { id: number }) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    const read = await get('/history?category=read&page=1&per_page=24', token);
    expect(read.data.items.some((e: { type: string }) => e.type === 'animes')).toBe(false);
  });

  it('clears one category and leaves the other', async () => {
    const token = await collector();
    const readBefore = (await get('/history?category=read', token)).data.total;
    expect((await post('/history/clear', { category: 'watch' }, token)).code).toBe(0);
    expect((await get('/history?category=watch', token)).data).toMatchObject({
      items: [],
      total_pages: 1,
    });
    expect((await get('/history?category=read', token)).data.total).toBe(readBefore);
  });

  it('files a newly opened item first, once', async () => {
    const token = await collector();
    await post('/history', { type: 'animes', post_id: '200' }, token);
    await post('/history', { type: 'animes', post_id: '200' }, token);
    const page = await get('/history?category=watch', token);
    expect(page.data.items[0].id).toBe(200);
    expect(page.data.items.filter((e: { id: number }) => e.id === 200)).toHaveLength(1);
  });
});

describe('personal lists', () => {
  it.each([
    ['likes', 'games'],
    ['favorites', 'comics'],
    ['orders', 'games'],
    ['comments', 'games'],
  ])('/me/%s runs to more than one page of %s for the collector', async (list, type) => {
    const token = await collector();
    const first = await get(`/me/${list}?page=1&per_page=24&type=${type}`, token);
    expect(first.data.items).toHaveLength(24);
    expect(first.data.total_pages).toBe(2);
    const second = await get(`/me/${list}?page=2&per_page=24&type=${type}`, token);
    expect(second.data.items.length).toBeGreaterThan(0);
    expect(second.data.page).toBe(2);
  });

  it('narrows by type and names what each row opens', async () => {
    const token = await collector();
    const orders = await get('/me/orders?type=games', token);
    const order = orders.data.items[0];
    expect(order).toMatchObject({ type: 'games', post_id: expect.any(Number) });
    expect(typeof order.price).toBe('number');
    expect((await get(`/games/${order.post_id}`, token)).data.has_access).toBe(true);
    const comments = await get('/me/comments?type=games', token);
    expect(comments.data.items[0]).toMatchObject({
      id: 64,
      title: expect.any(String),
      comment_content: expect.any(String),
      comment_date: expect.any(String),
    });
    expect((await get('/me/likes?type=images', token)).data.items).toEqual([]);
    expect((await get('/me/likes?type=everything', token)).message).toBe('参数错误：type');
  });

  it('leaves the demo member and the rest of the catalogue as they were', async () => {
    const token = await demo();
    expect((await get('/me/likes?type=games', token)).data.total).toBe(6);
    expect((await get('/me/payment-records', token)).data.total).toBe(28);
    expect((await get('/posts/1/comments?page=1&per_page=20')).data.items.length).toBeGreaterThan(
      0,
    );
  });
});

describe('withdrawals', () => {
  it('takes the amount off the referral balance with the fee, checking the minimum first', async () => {
    const token = await collector();
    expect((await get('/referral/info', token)).data).toMatchObject({
      available_balance: 520,
      min_withdraw: 100,
      fee_rate: 0.05,
      referral_link: expect.stringMatching(/\?ref=KV/),
    });
    const done = await post(
      '/referral/withdraw',
      { method: 'usdt_trc20', account: 'TXYZ', real_name: '', amount: '102.5' },
      token,
    );
    expect(done.data).toMatchObject({ amount: 102.5, fee: 5.13, received: 97.37 });
    expect((await get('/referral/info', token)).data.available_balance).toBe(417.5);
    expect((await get('/referral/earnings', token)).data.items).toHaveLength(3);
  });

  it.each([
    ['99.99', '最低提现金额为¥100.0'],
    ['417.51', '超出可提现余额'],
    ['100.005', '提现金额最多两位小数'],
    ['1e3', '参数错误：amount'],
  ])('refuses %s', async (amount, message) => {
    const token = await collector();
    await post(
      '/referral/withdraw',
      { method: 'alipay', account: 'a@b.c', real_name: '张三', amount: '102.5' },
      token,
    );
    const res = await post(
      '/referral/withdraw',
      { method: 'alipay', account: 'a@b.c', real_name: '张三', amount },
      token,
    );
    expect(res.message).toBe(message);
    expect((await get('/referral/info', token)).data.available_balance).toBe(417.5);
  });

  it('pays out the whole balance, and then no more', async () => {
    const token = await collector();
    const form = { method: 'alipay', account: 'a@b.c', real_name: '张三', amount: '520.0' };
    expect((await post('/referral/withdraw', form, token)).code).toBe(0);
    expect((await post('/referral/withdraw', { ...form, amount: '100' }, token)).message).toBe(
      '超出可提现余额',
    );
  });
});
