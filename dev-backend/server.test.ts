/** @jest-environment node */
import { createDecipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { precompress } from '../scripts/precompress';
import { buildServer } from './server';
import { apiRequest as request, backendCalls, HOST, ORIGIN } from './test_calls';

const KEY = randomBytes(32).toString('hex');
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ hostKey: KEY, publicOrigin: 'https://kovra.example' });
});
afterEach(async () => {
  jest.useRealTimers();
  await app.close();
});

const { api, get, post, control, login } = backendCalls(() => app);

describe('envelope on bad input', () => {
  it.each([
    ['an unknown path', () => get('/nothing/here'), 404, '接口不存在'],
    ['a known path with the wrong verb', () => get('/auth/login'), 404, '接口不存在'],
    ['a page that is not a number', () => get('/games?page=abc'), 400, '参数错误：page'],
    ['a page size above 100', () => get('/comics?per_page=500'), 400, '参数错误：per_page'],
    ['an unknown sort key', () => get('/novels?sort=random'), 400, '参数错误：sort'],
    ['an id that is not a number', () => get('/games/abc'), 400, '参数错误：id'],
    ['a path that does not decode', () => get('/games/%E0%A4%A'), 400, '请求地址无效'],
    ['an unknown item', () => get('/games/999999'), 404, '内容不存在'],
    ['an item of another type', () => get('/comics/1'), 404, '内容不存在'],
    ['a chapter id of the other type', () => get('/comics/chapters/130001'), 404, '章节不存在'],
    ['an unknown episode', () => get('/animes/episodes/5'), 404, '剧集不存在'],
    [
      'an unknown history category',
      () => login().then((t) => get('/history?category=all', t)),
      400,
      '参数错误：category',
    ],
    [
      'a broken JSON body',
      () =>
        api({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: '{"a":',
        }),
      400,
      '请求格式错误',
    ],
    [
      'an unsupported body type',
      () =>
        api({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/xml' },
          payload: '<x/>',
        }),
      415,
      '不支持的请求格式',
    ],
  ])('answers %s with a clear message', async (_, send, code, message) => {
    const res = await send();
    expect(res).toEqual({ code, message, data: null });
  });

  it('lists a type in pages with filter, keyword, sort and order', async () => {
    const first = await get('/games?page=1&per_page=24&sort=views&order=desc');
    expect(first.data.items).toHaveLength(24);
    expect(first.data.total_pages).toBeGreaterThanOrEqual(3);
    const views = (first.data.items as { views: number }[]).map((i) => i.views);
    expect(views).toEqual([...views].sort((a, b) => b - a));
    const rpg = await get('/games?genre=rpg&per_page=100');
    expect(rpg.data.items.length).toBeGreaterThan(0);
    expect(
      rpg.data.items.every((i: { categories: string[] }) => i.categories.includes('角色扮演')),
    ).toBe(true);
    const found = await get(`/games?keyword=${encodeURIComponent('深渊')}&per_page=100`);
    expect(found.data.items.every((i: { title: string }) => i.title.includes('深渊'))).toBe(true);
    expect((await get('/comics/filters')).data.themes[0]).toEqual({ name: '热血', slug: 'rexue' });
  });

  it('makes every media URL absolute on the origin the request came to', async () => {
    const res = await get('/images/257');
    expect(res.data.images.length).toBeGreaterThan(0);
    for (const url of res.data.images as string[])
      expect(url.startsWith(`${ORIGIN}/media/img/`)).toBe(true);
    const picture = await app.inject({
      method: 'GET',
      url: new URL(res.data.images[0]).pathname + '?w=200&h=100&t=x',
    });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('width="200"');
  });
});

describe('sessions', () => {
  it.each([
    ['GET', '/history?category=read'],
    ['POST', '/history'],
    ['POST', '/posts/1/like'],
    ['POST', '/posts/1/favorite'],
    ['POST', '/posts/1/comments'],
    ['GET', '/me/likes'],
    ['GET', '/me/payment-records'],
    ['POST', '/me/profile'],
    ['POST', '/payments/vip/create'],
    ['GET', '/payments/order-status?order_num=X'],
    ['GET', '/referral/info'],
    ['GET', '/notifications/unread-count'],
    ['GET', '/tickets'],
    ['POST', '/ai-chat/send'],
    ['POST', '/upload/image'],
    ['POST', '/auth/logout'],
    ['GET', '/auth/me'],
  ] as const)('%s %s needs a valid token', async (method, path) => {
    const url = `/api/v1${path}`;
    expect(await api(request(method, url))).toEqual({ code: 401, message: '请先登录', data: null });
    expect((await api(request(method, url, {}, 'not-a-token'))).code).toBe(401);
  });

  it('serves the catalogue without a token', async () => {
    for (const path of [
      '/games',
      '/games/1',
      '/payments/vip-tiers',
      '/app/banners',
      '/tickets/categories',
    ]) {
      expect((await get(path)).code).toBe(0);
    }
  });

  it('signs in by user name or e-mail and revokes the token on logout', async () => {
    const token = await login('DEMO@kovra.test');
    const me = await get('/auth/me', token);
    expect(me.data).toMatchObject({
      username: 'demo',
      email: 'demo@kovra.test',
      is_member: true,
      balance: 150.5,
    });
    expect((await post('/auth/logout', {}, token)).code).toBe(0);
    expect((await get('/auth/me', token)).message).toBe('登录已失效，请重新登录');
  });

  it.each([
    [{ username: 'demo', email: 'new@kovra.test', password: 'secret1' }, '用户名已被注册'],
    [{ username: 'newbie', email: 'Demo@kovra.test', password: 'secret1' }, '邮箱已被注册'],
    [{ username: 'newbie', email: 'new@kovra.test', password: '12345' }, '密码至少 6 位'],
    [{ username: 'newbie', email: 'not-an-email', password: 'secret1' }, '邮箱格式不正确'],
    [{ username: '', email: 'new@kovra.test', password: 'secret1' }, '请输入用户名'],
  ])('refuses registration %o with "%s"', async (form, message) => {
    const res = await post('/auth/register', { ...form, device: 'android' });
    expect(res.code).not.toBe(0);
    expect(res.message).toBe(message);
  });

  it('registers a member who can sign in, and refuses a wrong password', async () => {
    const res = await post('/auth/register', {
      username: '新会员',
      email: 'x@kovra.test',
      password: '      ',
      device: 'android',
    });
    expect(res.data.user).toMatchObject({
      username: '新会员',
      nickname: '新会员',
      is_member: false,
      balance: 0,
    });
    expect((await get('/auth/me', res.data.token)).data.email).toBe('x@kovra.test');
    expect(await login('x@kovra.test', '      ')).toEqual(expect.any(String));
    const wrong = await post('/auth/login', { identifier: '新会员', password: 'nope' });
    expect(wrong.message).toBe('账号或密码错误');
  });
});

describe('the long comic', () => {
  it('has a thousand chapters, each of which opens, the first with 200 pages', async () => {
    expect((await get('/comics/68')).data.total_chapters).toBe(1000);
    const list = (await get('/comics/68/chapters')).data as { id: number }[];
    expect(list.map((c) => c.id)).toEqual(Array.from({ length: 1000 }, (_, k) => 68001 + k));
    const first = await get('/comics/chapters/68001');
    expect(first.data).toMatchObject({ is_free: true, page_count: 200, prev_id: null });
    expect(first.data.images).toHaveLength(200);
    // The thousandth chapter's id is a round thousand, still the long comic's.
    const last = await get('/comics/chapters/69000');
    expect(last.data).toMatchObject({ comic_id: 68, prev_id: 68999, next_id: null });
    expect((await get('/comics/chapters/70000')).message).toBe('章节不存在');
  });
});

describe('likes, favourites and what a member may open', () => {
  it('toggles per user and answers the new count', async () => {
    const demo = await login();
    const reader = await login('reader', 'reader123');
    const item = await get('/comics/100');
    const base = item.data.likes as number;
    expect((await post('/posts/100/like', {}, reader)).data).toEqual({
      active: true,
      count: base + 1,
    });
    expect((await post('/posts/100/like', {}, demo)).data).toEqual({
      active: true,
      count: base + 2,
    });
    expect((await post('/posts/100/like', {}, reader)).data).toEqual({
      active: false,
      count: base + 1,
    });
    expect((await post('/posts/100/favorite', {}, reader)).data.active).toBe(true);
    const mine = await get('/me/favorites?page=1&per_page=24&type=comics', reader);
    expect(mine.data.items.map((i: { id: number }) => i.id)).toEqual([100]);
  });

  it('locks chapters, episodes, pictures and downloads by session and membership', async () => {
    const demo = await login();
    const reader = await login('reader', 'reader123');
    const guest = await get('/comics/chapters/70005');
    expect(guest.data).toMatchObject({ is_free: false, prev_id: 70004, next_id: 70006 });
    expect(guest.data.images).toBeUndefined();
    expect((await get('/comics/chapters/70005', reader)).data.images).toHaveLength(16);
    expect((await get('/novels/chapters/130001')).data.content).toContain('<p>');
    // The last chapter of every 7th comic is for members only.
    const vipChapter = 67000 + (await get('/comics/67')).data.total_chapters;
    expect((await get(`/comics/chapters/${vipChapter}`, reader)).data.is_free).toBe(false);
    expect((await get(`/comics/chapters/${vipChapter}`, demo)).data.is_free).toBe(true);

    // A guest sees the first three chapters of a comic free and the rest locked.
    const listed = (await get('/comics/70/chapters')).data as { id: number; is_free: boolean }[];
    expect(listed.map((c) => c.is_free).slice(0, 5)).toEqual([true, true, true, false, false]);

    const firstEpisode = await get('/animes/episodes/193001');
    expect(firstEpisode.data.video_url).toBe(`${ORIGIN}/media/video/sample.mp4`);
    expect((await get('/animes/episodes/193002')).data.video_url).toBeNull();
    // Every ninth anime from the sixth on starts with an episode whose video is missing.
    const broken = (await get('/animes/episodes/198001')).data.video_url as string;
    expect(broken).toBe(`${ORIGIN}/media/video/missing.mp4`);
    expect((await app.inject({ method: 'GET', url: '/media/video/missing.mp4' })).statusCode).toBe(
      404,
    );

    const set = await get('/images/257');
    expect(set.data.images.length + set.data.locked_count).toBe(set.data.total_images);
    expect((await get('/images/257', reader)).data.locked_count).toBe(0);

    const paidGame = await get('/games/2', reader);
    expect(paidGame.data).toMatchObject({ price: 9.9, has_access: false });
    expect(paidGame.data.files).toBeUndefined();
    expect((await get('/games/2', demo)).data.has_access).toBe(true);
  });
});

describe('comments', () => {
  it('pages whole threads so every reply is on its parent page', async () => {
    const first = await get('/posts/1/comments?page=1&per_page=20');
    expect(first.data.total_pages).toBeGreaterThan(1);
    let seen = 0;
    let replies = 0;
    for (let page = 1; page <= first.data.total_pages; page += 1) {
      const items = (await get(`/posts/1/comments?page=${page}&per_page=20`)).data.items as {
        id: number;
        parent: number;
      }[];
      const ids = new Set(items.map((c) => c.id));
      for (const c of items) if (c.parent !== 0) expect(ids.has(c.parent)).toBe(true);
      replies += items.filter((c) => c.parent !== 0).length;
      seen += items.length;
    }
    expect(seen).toBe(first.data.total);
    expect(replies).toBeGreaterThan(0);
  });

  it('stores posts and replies, holding every third post and any that mentions 审核', async () => {
    const token = await login('reader', 'reader123');
    const before = (await get('/posts/66/comments')).data.total as number;
    const top = await post('/posts/66/comments', { content: '  第一条  ', parent_id: '0' }, token);
    expect(top.data).toMatchObject({ content: '第一条', parent: 0, approved: true });
    const reply = await post(
      '/posts/66/comments',
      { content: '回复一下', parent_id: String(top.data.id) },
      token,
    );
    expect(reply.data).toMatchObject({ parent: top.data.id, approved: true });
    const third = await post('/posts/66/comments', { content: '第三条', parent_id: '0' }, token);
    expect(third.data.approved).toBe(false);
    expect(
      (await post('/posts/66/comments', { content: '请审核这条', parent_id: '0' }, token)).data
        .approved,
    ).toBe(false);

    const page = await get('/posts/66/comments?page=1&per_page=20');
    expect(page.data.total).toBe(before + 2);
    const shown = (page.data.items as { id: number }[]).map((c) => c.id);
    expect(shown.slice(0, 2)).toEqual([top.data.id, reply.data.id]);
    expect(shown).not.toContain(third.data.id);

    expect(
      (await post('/posts/66/comments', { content: '   ', parent_id: '0' }, token)).message,
    ).toBe('评论内容不能为空');
    expect(
      (await post('/posts/66/comments', { content: 'x', parent_id: '1001' }, token)).message,
    ).toBe('回复的评论不存在');
  });
});

describe('payments', () => {
  async function pay(payUrl: string): Promise<void> {
    const path = new URL(payUrl).pathname;
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`action="${path}/confirm"`);
    const confirmed = await app.inject({ method: 'POST', url: `${path}/confirm` });
    expect(confirmed.body).toContain('支付成功');
  }

  it('completes an external order through its pay page and applies it', async () => {
    const token = await login('reader', 'reader123');
    const order = await post('/payments/vip/create', { user_type: '1', method: 'alipay' }, token);
    expect(order.data.pay_url).toBe(`${ORIGIN}/pay/${order.data.order_num}`);
    const status = () => get(`/payments/order-status?order_num=${order.data.order_num}`, token);
    expect((await status()).data.success).toBe(false);
    await pay(order.data.pay_url);
    expect((await status()).data.success).toBe(true);
    expect((await get('/auth/me', token)).data.is_member).toBe(true);

    const topUp = await post(
      '/payments/recharge/create',
      { amount: '50.0', method: 'wxpay' },
      token,
    );
    await pay(topUp.data.pay_url);
    // Confirming again changes nothing.
    await app.inject({ method: 'POST', url: `${new URL(topUp.data.pay_url).pathname}/confirm` });
    expect((await get('/auth/me', token)).data.balance).toBe(75.5);
    const records = await get('/me/payment-records?page=1&per_page=24', token);
    expect(records.data.items.map((r: { success: boolean }) => r.success)).toEqual([true, true]);
  });

  it('pays from the balance at once, or says the balance is short', async () => {
    const token = await login('reader', 'reader123');
    const short = await post('/payments/vip/create', { user_type: '1', method: 'balance' }, token);
    expect(short.message).toBe('余额不足，请先充值或选择其他支付方式');
    const bought = await post(
      '/payments/content/create',
      { post_id: '2', method: 'balance' },
      token,
    );
    expect(bought.data).toMatchObject({ success: true, balance: 15.6 });
    expect((await get('/games/2', token)).data.has_access).toBe(true);
    expect(
      (await post('/payments/content/create', { post_id: '2', method: 'balance' }, token)).message,
    ).toBe('你已购买过该内容');
    const orders = await get('/me/orders?page=1&per_page=24&type=games', token);
    expect(orders.data.items[0]).toMatchObject({ post_id: 2, price: 9.9 });
  });

  it.each([
    [
      { method: 'alipay', account: 'a@b.c', real_name: '张三', amount: '99.99' },
      '最低提现金额为¥100.0',
    ],
    [{ method: 'alipay', account: 'a@b.c', real_name: '张三', amount: '268.51' }, '超出可提现余额'],
    [{ method: 'alipay', account: ' ', real_name: '张三', amount: '100.0' }, '请填写收款账号'],
    [{ method: 'paypal', account: 'a@b.c', real_name: '', amount: '100.0' }, '不支持的提现方式'],
  ])('refuses withdrawal %o', async (form, message) => {
    expect((await post('/referral/withdraw', form, await login())).message).toBe(message);
  });
});

describe('host discovery', () => {
  function open(record: { data: string; iv: string; tag: string }): string {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      Buffer.from(KEY, 'hex'),
      Buffer.from(record.iv, 'hex'),
    );
    decipher.setAuthTag(Buffer.from(record.tag, 'hex'));
    return Buffer.concat([
      decipher.update(Buffer.from(record.data, 'hex')),
      decipher.final(),
    ]).toString('utf8');
  }

  it.each([
    ['/discovery/1/host.json', '127.0.0.1:4321', 'http://127.0.0.1:4321'],
    ['/discovery/2/host.json', 'localhost', 'http://localhost'],
    ['/discovery/1/host.json', 'kovra.example:8080', 'https://kovra.example'],
  ])('%s for Host %s names %s', async (url, host, origin) => {
    const res = await app.inject({ method: 'GET', url, headers: { host } });
    const record = res.json() as { data: string; iv: string; tag: string };
    expect(record.iv).toMatch(/^[0-9a-f]{24}$/);
    expect(record.tag).toMatch(/^[0-9a-f]{32}$/);
    expect(open(record)).toBe(origin);
  });
});

describe('control API', () => {
  it('fails the next calls of a path as told, then answers normally again', async () => {
    await control('fail', { path: '/api/v1/games', times: 2, code: 503, message: '维护中' });
    expect(await get('/games')).toEqual({ code: 503, message: '维护中', data: null });
    expect((await get('/games/1')).code).toBe(503);
    expect((await get('/games')).code).toBe(0);

    await control('fail', { path: '/api/v1/auth/me', raw: true });
    const raw = await app.inject(request('GET', '/api/v1/auth/me'));
    expect(raw.statusCode).toBe(500);
    expect(raw.headers['content-type']).toContain('text/html');
    expect((await control('fail', { path: 'games' })).statusCode).toBe(400);
  });

  it('sends balances as text while told to, until the reset', async () => {
    const balance = async () =>
      (await get('/auth/me', await login('demo', 'demo123'))).data.balance;
    expect(await balance()).toBe(150.5);
    await control('balance-as-text', { on: true });
    expect(await balance()).toBe('150.50');
    expect((await control('balance-as-text', { on: 'yes' })).statusCode).toBe(400);
    await control('reset');
    expect(await balance()).toBe(150.5);
  });

  it('delays API answers by the set latency', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await control('latency', { ms: 5000 });
    let settled = false;
    const pending = get('/app/banners').then((res) => {
      settled = true;
      return res;
    });
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).code).toBe(0);
  });

  it('logs API requests in arrival order with their pairs, hiding passwords', async () => {
    await get('/games?page=2&per_page=24&sort=date&order=desc&genre=rpg');
    await post('/auth/login', [
      ['identifier', 'demo'],
      ['password', 'demo123'],
      ['device', 'android'],
    ]);
    await app.inject({ method: 'GET', url: '/media/img/x.svg' });
    const log = (await app.inject({ method: 'GET', url: '/__control/requests' })).json();
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/api/v1/games',
        query: [
          ['page', '2'],
          ['per_page', '24'],
          ['sort', 'date'],
          ['order', 'desc'],
          ['genre', 'rpg'],
        ],
        form: [],
      },
      {
        method: 'POST',
        path: '/api/v1/auth/login',
        query: [],
        form: [
          ['identifier', 'demo'],
          ['password', '*******'],
          ['device', 'android'],
        ],
      },
    ]);
    await app.inject({ method: 'DELETE', url: '/__control/requests' });
    expect((await app.inject({ method: 'GET', url: '/__control/requests' })).json()).toEqual([]);
  });

  it('resets to the seed, grows a catalogue and sets the version record', async () => {
    await post('/auth/register', { username: 'temp', email: 't@kovra.test', password: 'secret1' });
    await control('items', { type: 'animes', count: 300 });
    expect((await get('/animes')).data.total).toBe(300);
    await control('version', {
      record: {
        has_update: true,
        version: '2.0.0',
        download_url: '{origin}/files/kovra-2.0.0.apk',
      },
    });
    const version = await get('/app/version?platform=android&build=4');
    expect(version.data).toEqual({
      has_update: true,
      version: '2.0.0',
      download_url: `${ORIGIN}/files/kovra-2.0.0.apk`,
    });
    const apk = await app.inject({ method: 'GET', url: '/files/kovra-2.0.0.apk' });
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.rawPayload.length).toBeGreaterThan(100_000);

    await control('reset');
    expect((await post('/auth/login', { identifier: 'temp', password: 'secret1' })).message).toBe(
      '账号或密码错误',
    );
    expect((await get('/animes')).data.total).toBe(64);
    expect((await get('/app/version?platform=android&build=4')).data.has_update).toBe(false);
  });
});

describe('uploads and the web build', () => {
  it('stores an uploaded picture and serves it back', async () => {
    const token = await login();
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      randomBytes(64),
    ]);
    const boundary = 'kovra-boundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`,
      ),
      Buffer.from('Content-Type: application/octet-stream\r\n\r\n'),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await api({
      method: 'POST',
      url: '/api/v1/upload/image',
      headers: {
        host: HOST,
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    expect(res.data.url).toMatch(new RegExp(`^${ORIGIN}/media/uploads/[0-9a-f]{32}\\.png$`));
    const back = await app.inject({ method: 'GET', url: new URL(res.data.url).pathname });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(png)).toBe(true);
  });

  it('answers index.html for app pages but not for server paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovra-web-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'app.js'), 'x');
    const web = await buildServer({ hostKey: KEY, webDir: dir });
    try {
      expect((await web.inject({ method: 'GET', url: '/list/games' })).body).toBe(
        '<html>app</html>',
      );
      expect((await web.inject({ method: 'GET', url: '/app.js' })).body).toBe('x');
      expect((await web.inject({ method: 'GET', url: '/api/v1/none' })).json().code).toBe(404);
      for (const url of [
        '/media/none.png',
        '/pay/NOPE/x',
        '/files/none.apk',
        // A chunk of an older build: index.html in its place would be run as a script.
        '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
        '/assets/assets/gone.0123456789abcdef0123456789abcdef.png',
      ]) {
        expect((await web.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
    } finally {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the build's security headers", () => {
  const HEADERS = {
    'content-security-policy': "default-src 'self'; script-src 'self' 'sha256-abc='",
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  let dir: string;
  let web: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kovra-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><script>1</script></html>');
    writeFileSync(join(dir, 'app.js'), 'x');
    writeFileSync(join(dir, 'security_headers.json'), JSON.stringify(HEADERS));
    web = await buildServer({ hostKey: KEY, webDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/withdraw', '/comics/70'])(
    'come with the app page at %s, its content policy included',
    async (url) => {
      const page = await web.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.headers).toMatchObject(HEADERS);
    },
  );

  it.each(['/app.js', '/api/v1/app/banners', '/media/img/x.svg', '/discovery/1/host.json'])(
    'come without the page policy with %s',
    async (url) => {
      const res = await web.inject({ method: 'GET', url, headers: { host: HOST } });
      expect(res.statusCode).toBe(200);
      const { 'content-security-policy': _, ...rest } = HEADERS;
      expect(res.headers).toMatchObject(rest);
      expect(res.headers['content-security-policy']).toBeUndefined();
    },
  );

  it("only report the page's policy while the control says so (WebKit's browser tests)", async () => {
    const policy = async (reportOnly: boolean) => {
      await web.inject({ method: 'POST', url: '/__control/page-policy', payload: { reportOnly } });
      const { headers } = await web.inject({ method: 'GET', url: '/withdraw' });
      return [headers['content-security-policy'], headers['content-security-policy-report-only']];
    };
    expect(await policy(true)).toEqual([undefined, HEADERS['content-security-policy']]);
    expect(await policy(false)).toEqual([HEADERS['content-security-policy'], undefined]);
  });

  it('are not served as a file', async () => {
    expect((await web.inject({ method: 'GET', url: '/security_headers.json' })).statusCode).toBe(
      404,
    );
  });

  it('are none for a build that names none', async () => {
    const page = await app.inject({ method: 'GET', url: '/api/v1/app/banners' });
    expect(page.headers['x-frame-options']).toBeUndefined();
  });
});

describe('compression and cache headers', () => {
  const SCRIPT = '/_expo/static/js/web/index-a1d2a3791b1003c3ffc858db436c074c.js';
  const FILES: Record<string, string | Buffer> = {
    'index.html': '<!DOCTYPE html><html><body><div id="root"></div></body></html>',
    // Repetitive enough to be worth compressing, with multi-byte text to check the bytes.
    [SCRIPT.slice(1)]: Array.from(
      { length: 400 },
      (_, i) => `var s${i} = "第${i}章 ${i * 7}";\n`,
    ).join(''),
    'assets/node_modules/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf': randomBytes(2048),
    'assets/assets/logo.fba0f61dc548a44244702876d808c5e6.png': randomBytes(64),
    'assets/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': randomBytes(64),
    'favicon.ico': randomBytes(64),
    'metadata.json': '{"version":0}',
  };
  let dir: string;
  let web: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kovra-web-'));
    for (const [name, content] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    web = await buildServer({ hostKey: KEY, webDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const fetchWith = (url: string, encoding?: string, token?: string) =>
    web.inject({
      method: 'GET',
      url,
      headers: {
        host: HOST,
        ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
    });

  describe.each([
    ['br', 'br, gzip, deflate, zstd', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('%s', (encoding, accepted, decode) => {
    it('sends the script encoded, and decoding gives back its exact bytes', async () => {
      const res = await fetchWith(SCRIPT, accepted);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      const original = readFileSync(join(dir, SCRIPT.slice(1)));
      expect(res.rawPayload.length).toBeLessThan(original.length / 2);
      expect(decode(res.rawPayload).equals(original)).toBe(true);
    });

    it('sends the page of an app route and an API answer encoded', async () => {
      const page = await fetchWith('/list/games', accepted);
      expect(page.headers['content-encoding']).toBe(encoding);
      expect(decode(page.rawPayload).toString()).toBe(FILES['index.html']);
      const games = await fetchWith('/api/v1/games?page=1&per_page=24', accepted);
      expect(games.headers['content-encoding']).toBe(encoding);
      expect(games.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = JSON.parse(decode(games.rawPayload).toString('utf8'));
      expect(body.code).toBe(0);
      expect(body.data.items).toHaveLength(24);
    });
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['only identity', 'identity'],
    ['an encoding the server does not make', 'compress'],
  ])('sends the script as it is with %s', async (_, accepted) => {
    const res = await fetchWith(SCRIPT, accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(readFileSync(join(dir, SCRIPT.slice(1))))).toBe(true);
  });

  it('leaves pictures that are already compressed and partial answers alone', async () => {
    const logo = await fetchWith('/assets/assets/logo.fba0f61dc548a44244702876d808c5e6.png', 'br');
    expect(logo.headers['content-encoding']).toBeUndefined();
    const part = await web.inject({
      method: 'GET',
      url: SCRIPT,
      headers: { 'accept-encoding': 'gzip', range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.rawPayload.length).toBe(100);
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';

  it.each([
    ['a hashed script', SCRIPT, IMMUTABLE],
    [
      'a hashed font',
      '/assets/node_modules/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf',
      IMMUTABLE,
    ],
    ['a hashed picture', '/assets/assets/logo.fba0f61dc548a44244702876d808c5e6.png', IMMUTABLE],
    [
      'a hashed picture in a density variant',
      '/assets/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      IMMUTABLE,
    ],
    ['the start page', '/', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['an app route', '/list/games', 'no-cache'],
    ['a deep app route', '/detail/comics/70?tab=chapters', 'no-cache'],
    ['a build file without a hash', '/favicon.ico', 'no-cache'],
    ['another build file without a hash', '/metadata.json', 'no-cache'],
    ['an API answer', '/api/v1/games?page=1&per_page=24', 'no-store'],
    ['an API error', '/api/v1/nothing/here', 'no-store'],
    ['a control answer', '/__control/requests', 'no-store'],
    ['an unknown pay page', '/pay/NOPE', 'no-store'],
  ])('gives %s (%s) its cache header', async (_, url, cacheControl) => {
    const res = await fetchWith(url, 'gzip');
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('marks an API answer for a member and the pay page of a real order no-store', async () => {
    const login = await web.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'identifier=reader&password=reader123&device=android',
    });
    expect(login.headers['cache-control']).toBe('no-store');
    const token = login.json().data.token as string;
    const me = await fetchWith('/api/v1/auth/me', 'gzip', token);
    expect(me.headers['cache-control']).toBe('no-store');
    const order = await web.inject({
      method: 'POST',
      url: '/api/v1/payments/vip/create',
      headers: {
        host: HOST,
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'user_type=1&method=alipay',
    });
    const page = await fetchWith(new URL(order.json().data.pay_url).pathname, 'gzip');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
  });

  it('keeps the route-set cache headers of generated pictures and host records', async () => {
    expect(
      (await fetchWith('/media/img/cover-1.svg?w=10&h=10', 'gzip')).headers['cache-control'],
    ).toBe('public, max-age=86400');
    expect((await fetchWith('/discovery/1/host.json')).headers['cache-control']).toBe('no-store');
  });

  it('revalidates index.html by its validator', async () => {
    const first = await fetchWith('/list/games');
    const etag = first.headers.etag;
    expect(etag).toBeDefined();
    const again = await web.inject({
      method: 'GET',
      url: '/list/games',
      headers: { 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('a build compressed ahead', () => {
  const SCRIPT = '/_expo/static/js/web/index-a1d2a3791b1003c3ffc858db436c074c.js';
  const PAGE = `<!DOCTYPE html><html><body>${'<div></div>'.repeat(40)}</body></html>`;
  let dir: string;
  let web: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kovra-web-'));
    mkdirSync(dirname(join(dir, SCRIPT.slice(1))), { recursive: true });
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(
      join(dir, SCRIPT.slice(1)),
      Array.from({ length: 400 }, (_, i) => `var s${i} = "第${i}章";\n`).join(''),
    );
    precompress(dir);
    web = await buildServer({ hostKey: KEY, webDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding: string) =>
    web.inject({ method: 'GET', url, headers: { host: HOST, 'accept-encoding': encoding } });

  it.each([
    ['br', 'br, gzip', '.br'],
    ['gzip', 'gzip, deflate', '.gz'],
  ])(
    'sends the %s copy as it was written, typed and cached as the file',
    async (encoding, accepted, ext) => {
      const res = await get(SCRIPT, accepted);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^application\/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.equals(readFileSync(join(dir, SCRIPT.slice(1) + ext)))).toBe(true);
    },
  );

  it('sends the page of an app route from its copy, still to be revalidated', async () => {
    const page = await get('/list/games', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.rawPayload).toString()).toBe(PAGE);
  });

  it('sends the file itself to a client that takes no encoding', async () => {
    const res = await get(SCRIPT, 'identity');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(readFileSync(join(dir, SCRIPT.slice(1))))).toBe(true);
  });
});
