/** @jest-environment node */
/**
 * The app's client against the demo backend over real sockets: every endpoint method, with the
 * fields the screens read, so client and backend agree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FastifyInstance } from 'fastify';
import { bypass, http, HttpResponse } from 'msw';
import { request as httpRequest } from 'node:http';

import { ApiClient, ApiException } from '@/api/api_client';
import { buildSettings } from '@/config/build_settings';
import { HostDiscovery } from '@/config/host_discovery';
import { AppState } from '@/state/app_state';
import { asMap, isMap, type JsonMap } from '@/utils/json';
import defaults from '../build_defaults.json';
import { buildServer } from '../dev-backend/server';
import { server } from './msw_server';

jest.mock('@/config/build_settings', () => ({
  buildSettings: { discoveryUrls: ['', ''], defaultBaseUrl: '', hostKey: '', devHosts: true },
}));
// Jest's FormData is the web one, so uploads go through the browser's file part.
jest.mock('@/api/upload_part', () => jest.requireActual('@/api/upload_part.web'));

const TYPES = ['games', 'comics', 'novels', 'animes', 'images'] as const;
const DEMO = { identifier: 'demo', password: 'demo123' };

let backend: FastifyInstance;
let base = '';
let appState: AppState;
let api: ApiClient;

const num = expect.any(Number);
const str = expect.any(String);
const bool = expect.any(Boolean);
const list = expect.any(Array);

/** The maps of a list, failing the test when an element is not one. */
function maps(value: unknown): JsonMap[] {
  expect(Array.isArray(value)).toBe(true);
  const items = value as unknown[];
  expect(items.every(isMap)).toBe(true);
  return items as JsonMap[];
}

/** The "items" of a page, checked to carry its paging fields. */
function pageItems(page: JsonMap, nonEmpty = true): JsonMap[] {
  expect(page).toEqual(expect.objectContaining({ items: list, total_pages: num }));
  const items = maps(page.items);
  if (nonEmpty) expect(items.length).toBeGreaterThan(0);
  return items;
}

function first<T>(items: T[]): T {
  const [item] = items;
  if (item === undefined) throw new Error('expected at least one entry');
  return item;
}

function idOf(record: JsonMap): number {
  expect(Number.isInteger(record.id)).toBe(true);
  return record.id as number;
}

/** The first listed item of `type` that has chapters, with them. */
async function withChapters(type: 'comics' | 'novels'): Promise<[JsonMap, JsonMap[]]> {
  for (const item of pageItems(await api.list(type, { page: 1, per_page: 24 }))) {
    const chapters = maps(await api.chapters(type, idOf(item)));
    if (chapters.length > 0) return [item, chapters];
  }
  throw new Error(`no ${type} with chapters on the first page`);
}

/** What the backend logged for the last call of `path`. */
async function lastSent(path: string): Promise<{ query: string[][]; form: string[][] }> {
  const log = (await (await fetch(`${base}/__control/requests`)).json()) as {
    path: string;
    query: string[][];
    form: string[][];
  }[];
  const entry = log.filter((e) => e.path === `/api/v1${path}`).pop();
  if (entry === undefined) throw new Error(`no request to ${path}`);
  return entry;
}

/**
 * Sends an intercepted request to the backend over a real socket. Under Jest the global fetch
 * below msw is Expo's native-only one, so msw's passthrough cannot reach the network; node:http
 * can, once the request is marked so that msw lets it by.
 */
async function forward(request: Request): Promise<Response> {
  const marked = bypass(request);
  const body = request.method === 'GET' ? undefined : new Uint8Array(await marked.arrayBuffer());
  const headers = Object.fromEntries(marked.headers.entries());
  if (body !== undefined) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      request.url,
      { method: request.method, headers, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const answerHeaders = new Headers();
          for (const [key, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) answerHeaders.set(key, String(value));
          }
          resolve(
            new HttpResponse(new Uint8Array(Buffer.concat(chunks)), {
              status: incoming.statusCode ?? 500,
              headers: answerHeaders,
            }),
          );
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const toBackend = () => http.all(/^http:\/\/127\.0\.0\.1:\d+\//, ({ request }) => forward(request));

async function control(path: string, body: object): Promise<void> {
  const response = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

beforeAll(async () => {
  backend = await buildServer({});
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const address = backend.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  buildSettings.discoveryUrls = [`${base}/discovery/1/host.json`, `${base}/discovery/2/host.json`];
  buildSettings.defaultBaseUrl = 'https://default.invalid';
  buildSettings.hostKey = process.env.KOVRA_HOST_KEY ?? defaults.hostKey;
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  server.use(toBackend());
  await AsyncStorage.clear();
});

describe('start-up', () => {
  it('resolves the backend from its enciphered host record and caches it', async () => {
    await expect(HostDiscovery.resolve()).resolves.toBe(base);
    expect(await AsyncStorage.getItem('api_base_cache')).toBe(base);
  });
});

describe('against the demo backend', () => {
  beforeAll(async () => {
    appState = new AppState(new ApiClient(base));
    api = appState.api;
    server.use(toBackend());
    const session = await api.register('contract_01', 'contract01@kovra.test', 'secret-1');
    expect(session).toEqual(expect.objectContaining({ token: str, user: expect.any(Object) }));
    await appState.setSession(session.token as string, asMap(session.user) ?? {});
  });

  it('signs in, reads and updates the user record', async () => {
    const session = await new ApiClient(base).login('contract_01', 'secret-1');
    expect(session).toEqual(expect.objectContaining({ token: str, user: expect.any(Object) }));
    expect(await lastSent('/auth/login')).toEqual(
      expect.objectContaining({
        form: [
          ['identifier', 'contract_01'],
          ['password', '********'],
          ['device', 'android'],
        ],
      }),
    );

    const me = await api.me();
    expect(me).toEqual(
      expect.objectContaining({
        nickname: str,
        avatar: str,
        email: 'contract01@kovra.test',
        is_member: false,
        balance: num,
      }),
    );

    const renamed = await api.updateProfile({ nickname: '合约测试' });
    expect(renamed.nickname).toBe('合约测试');
    expect((await lastSent('/me/profile')).form).toEqual([['nickname', '合约测试']]);

    const url = await api.uploadImage(`${base}/media/img/avatar-contract.svg`);
    expect(url.startsWith(`${base}/media/uploads/`)).toBe(true);
    const withAvatar = await api.updateProfile({ avatarUrl: url });
    expect(withAvatar.avatar).toBe(url);
  });

  it('checks the version and reports events', async () => {
    expect(await api.checkVersion()).toEqual(
      expect.objectContaining({ has_update: bool, force_update: bool, download_url: str }),
    );
    expect((await lastSent('/app/version')).query).toEqual([
      ['platform', 'android'],
      ['build', '4'],
    ]);
    await api.reportEvent('launch', '0b6f2c1e-8d1a-4c55-9f1e-2a7f3c9d1e00');
    expect((await lastSent('/app/events')).form).toEqual([
      ['event_type', 'launch'],
      ['platform', 'android'],
      ['device_id', '0b6f2c1e-8d1a-4c55-9f1e-2a7f3c9d1e00'],
      ['app_version', '1.0.3'],
    ]);
  });

  it('serves the home screen: tiles, banners and the first page of every type', async () => {
    for (const tile of maps(await api.sectionTiles())) {
      expect(tile).toEqual(expect.objectContaining({ tile_key: str, image_url: str }));
    }
    for (const banner of maps(await api.banners())) {
      expect(banner).toEqual(expect.objectContaining({ image_url: str }));
    }
    for (const type of TYPES) {
      const page = await api.list(type, { page: 1, per_page: 12, sort: 'date', order: 'desc' });
      const items = pageItems(page);
      expect(items.length).toBeLessThanOrEqual(12);
      for (const item of items) {
        expect(item).toEqual(expect.objectContaining({ id: num, title: str, views: num }));
      }
    }
  });

  it('filters and searches a catalogue list', async () => {
    for (const type of TYPES) {
      const filters = await api.filters(type);
      const key = type === 'comics' ? 'themes' : 'genres';
      const groups = maps(filters[key]);
      expect(first(groups)).toEqual(expect.objectContaining({ name: str, slug: str }));
      const slug = first(groups).slug as string;
      const filterKey = type === 'comics' ? 'theme' : 'genre';
      const page = await api.list(type, {
        page: 1,
        per_page: 24,
        sort: 'views',
        order: 'desc',
        [filterKey]: slug,
        keyword: '',
      });
      pageItems(page, false);
      expect((await lastSent(`/${type}`)).query).toEqual([
        ['page', '1'],
        ['per_page', '24'],
        ['sort', 'views'],
        ['order', 'desc'],
        [filterKey, slug],
      ]);
    }
    const games = pageItems(await api.list('games', { page: 1, per_page: 24 }));
    const title = first(games).title as string;
    const found = pageItems(await api.list('games', { page: 1, per_page: 24, keyword: title }));
    expect(found.map(idOf)).toContain(idOf(first(games)));
  });

  it('opens comics and novels with their chapters', async () => {
    const [comic, chapters] = await withChapters('comics');
    const detail = await api.detail('comics', idOf(comic));
    expect(detail).toEqual(expect.objectContaining({ id: idOf(comic), title: str, likes: num }));
    expect(first(maps(detail.themes))).toEqual(expect.objectContaining({ name: str }));
    expect(first(chapters)).toEqual(expect.objectContaining({ id: num, is_free: bool }));
    const chapter = await api.chapter('comics', idOf(first(chapters)));
    expect(chapter).toEqual(expect.objectContaining({ title: str, is_free: bool }));
    expect(chapter).toHaveProperty('prev_id');
    expect(chapter).toHaveProperty('next_id');
    if (chapter.is_free === true) expect(chapter.images).toEqual(list);

    const [novel, novelChapters] = await withChapters('novels');
    const novelDetail = await api.detail('novels', idOf(novel));
    expect(novelDetail).toEqual(expect.objectContaining({ word_count: num }));
    const novelChapter = await api.chapter('novels', idOf(first(novelChapters)));
    expect(novelChapter).toEqual(expect.objectContaining({ title: str, is_free: bool }));
    if (novelChapter.is_free === true) expect(novelChapter.content).toEqual(str);
  });

  it('opens animes with their episodes, and image sets', async () => {
    const anime = first(pageItems(await api.list('animes', { page: 1, per_page: 12 })));
    const detail = await api.detail('animes', idOf(anime));
    expect(first(maps(detail.categories))).toEqual(expect.objectContaining({ name: str }));
    const episodes = maps(await api.episodes(idOf(anime)));
    expect(first(episodes)).toEqual(expect.objectContaining({ id: num, is_free: true }));
    const episode = await api.episode(idOf(first(episodes)));
    expect(episode).toEqual(expect.objectContaining({ title: str, is_free: true }));
    expect(typeof episode.video_url).toBe('string');

    const set = first(pageItems(await api.list('images', { page: 1, per_page: 12 })));
    const guest = await new ApiClient(base).detail('images', idOf(set));
    const member = await api.detail('images', idOf(set));
    expect(guest).toEqual(expect.objectContaining({ images: list, locked_count: num }));
    expect(maps(member.categories)).toEqual(list);
  });

  it('opens a game, buys it from an external pay page and then sees its files', async () => {
    const games = pageItems(await api.list('games', { page: 1, per_page: 24, sort: 'views' }));
    const paid = games.find((g) => typeof g.price === 'number' && g.price > 0);
    if (paid === undefined) throw new Error('no paid game on the first page');
    const locked = await api.detail('games', idOf(paid));
    expect(locked).toEqual(expect.objectContaining({ has_access: false, price: num }));
    for (const key of ['region', 'categories', 'lang', 'platform']) {
      if (locked[key] !== undefined) maps(locked[key]);
    }

    const order = await api.contentCreate(idOf(paid), 'alipay');
    expect(order).toEqual(expect.objectContaining({ pay_url: str, order_num: str }));
    expect(await api.orderStatus(order.order_num as string)).toBe(false);
    const pay = await fetch(`${base}/pay/${order.order_num as string}/confirm`, { method: 'POST' });
    expect(pay.status).toBe(200);
    expect(await api.orderStatus(order.order_num as string)).toBe(true);

    const unlocked = await api.detail('games', idOf(paid));
    expect(unlocked.has_access).toBe(true);
    for (const file of maps(unlocked.files)) {
      expect(file).toEqual(expect.objectContaining({ url: str }));
    }
    const orders = pageItems(await api.myOrders(1, 'games'));
    expect(first(orders)).toEqual(
      expect.objectContaining({ post_id: idOf(paid), title: str, time: str, price: num }),
    );
  });

  it('likes, favourites and comments on an item', async () => {
    const item = first(pageItems(await api.list('comics', { page: 1, per_page: 12 })));
    const postId = idOf(item);
    const liked = await api.like(postId);
    expect(liked).toEqual({ active: true, count: num });
    expect(await api.like(postId)).toEqual(expect.objectContaining({ active: false }));
    await api.like(postId);
    expect(await api.favorite(postId)).toEqual({ active: true, count: num });

    const posted = await api.postComment(postId, '合约测试的评论', 0);
    expect(posted).toEqual(expect.objectContaining({ id: num, approved: true }));
    const reply = await api.postComment(postId, '合约测试的回复', idOf(posted));
    expect(reply).toEqual(expect.objectContaining({ parent: idOf(posted) }));
    expect((await lastSent(`/posts/${postId}/comments`)).form).toEqual([
      ['content', '合约测试的回复'],
      ['parent_id', String(idOf(posted))],
    ]);

    const comments = pageItems(await api.comments(postId, 1));
    expect(first(comments)).toEqual(
      expect.objectContaining({
        id: num,
        parent: num,
        avatar: str,
        author: str,
        date: str,
        content: str,
      }),
    );
    expect(comments.map(idOf)).toEqual(expect.arrayContaining([idOf(posted), idOf(reply)]));

    const likes = pageItems(await api.myLikes(1));
    expect(first(likes)).toEqual(expect.objectContaining({ id: postId, title: str }));
    expect((await lastSent('/me/likes')).query).toEqual([
      ['page', '1'],
      ['per_page', '24'],
    ]);
    expect(pageItems(await api.myFavorites(1, 'comics')).map(idOf)).toContain(postId);
    expect(first(pageItems(await api.myComments(1, 'comics')))).toEqual(
      expect.objectContaining({ id: postId, title: str, comment_content: str, comment_date: str }),
    );
  });

  it('records, lists and clears the viewing history', async () => {
    const novel = first(pageItems(await api.list('novels', { page: 1, per_page: 12 })));
    await api.recordHistory('novels', idOf(novel));
    const read = pageItems(await api.history('read', 1));
    expect(first(read)).toEqual(
      expect.objectContaining({ type: 'novels', id: idOf(novel), title: str, viewed_at: str }),
    );
    await api.clearHistory('read');
    expect(pageItems(await api.history('read', 1), false)).toEqual([]);
  });

  it('sells membership and top-ups and lists the payment records', async () => {
    const tiers = maps(await api.vipTiers());
    expect(first(tiers)).toEqual(expect.objectContaining({ name: str, price: num, type: num }));
    expect((await api.vipBenefits()).every((b) => typeof b === 'string')).toBe(true);
    const vip = await api.vipCreate(first(tiers).type as number, 'wxpay');
    expect(vip).toEqual(expect.objectContaining({ pay_url: str, order_num: str }));

    expect(first(maps(await api.rechargeOptions()))).toEqual(
      expect.objectContaining({ amount: num }),
    );
    const recharge = await api.rechargeCreate('alipay', 50);
    expect(recharge).toEqual(expect.objectContaining({ pay_url: str, order_num: str }));
    expect((await lastSent('/payments/recharge/create')).form).toEqual([
      ['amount', '50.0'],
      ['method', 'alipay'],
    ]);

    const records = pageItems(await api.paymentRecords(1));
    expect(first(records)).toEqual(
      expect.objectContaining({
        kind_label: str,
        method: str,
        order_num: str,
        created_at: str,
        amount: num,
        success: bool,
      }),
    );
  });

  it('shows referral earnings and withdraws commissions', async () => {
    const demo = new ApiClient(base);
    const session = await demo.login(DEMO.identifier, DEMO.password);
    demo.token = session.token as string;
    const info = await demo.referralInfo();
    expect(info).toEqual(
      expect.objectContaining({
        available_balance: num,
        rate: num,
        referred_count: num,
        total_earned: num,
        min_withdraw: num,
        fee_rate: num,
        referral_link: str,
      }),
    );
    expect(first(pageItems(await demo.referralEarnings()))).toEqual(
      expect.objectContaining({ created_at: str, commission: num }),
    );
    await demo.referralWithdraw('demo@alipay.test', 'alipay', '演示用户', 100);
    expect((await lastSent('/referral/withdraw')).form).toEqual([
      ['method', 'alipay'],
      ['account', 'demo@alipay.test'],
      ['real_name', '演示用户'],
      ['amount', '100.0'],
    ]);
    expect((await demo.referralInfo()).available_balance).toBe(
      (info.available_balance as number) - 100,
    );
    // A fresh member has nothing to withdraw: the backend's message reaches the member.
    await expect(api.referralWithdraw('a@b.test', 'alipay', '某人', 100)).rejects.toThrow(
      '超出可提现余额',
    );
  });

  it('lists notifications and counts the unread ones', async () => {
    const items = pageItems(await api.notifications());
    const note = first(items);
    expect(note).toEqual(
      expect.objectContaining({
        id: num,
        title: str,
        content: str,
        created_at: str,
        is_read: bool,
      }),
    );
    const unread = await api.notificationUnreadCount();
    expect(Number.isInteger(unread)).toBe(true);
    expect(await api.notificationDetail(idOf(note))).toEqual(
      expect.objectContaining({ id: idOf(note), title: str, content: str }),
    );
  });

  it('opens, answers and lists support tickets', async () => {
    const categories = maps(await api.ticketCategories());
    expect(first(categories)).toEqual(expect.objectContaining({ key: str, label: str }));
    const picture = await api.uploadImage(`${base}/media/img/ticket-shot.svg`);
    const ticket = await api.createTicket(
      first(categories).key as string,
      '充值没有到账',
      [picture],
      '充值问题',
    );
    expect((await lastSent('/tickets')).form).toEqual([
      ['category', first(categories).key as string],
      ['title', '充值问题'],
      ['content', '充值没有到账'],
      ['images', JSON.stringify([picture])],
    ]);
    await api.ticketReply(idOf(ticket), '补充一下');
    const detail = await api.ticketDetail(idOf(ticket));
    expect(detail).toEqual(
      expect.objectContaining({
        status: str,
        content: '充值没有到账',
        images: [picture],
        created_at: str,
      }),
    );
    expect(first(maps(detail.replies))).toEqual(
      expect.objectContaining({ content: '补充一下', created_at: str, images: [] }),
    );
    expect(pageItems(await api.tickets()).map(idOf)).toContain(idOf(ticket));
  });

  it('talks to the AI assistant', async () => {
    const reply = await api.aiChatSend('充值多久到账？', []);
    expect(reply.length).toBeGreaterThan(0);
    const history = pageItems(await api.aiChatHistory());
    expect(history.slice(-2)).toEqual([
      expect.objectContaining({ role: 'user', content: '充值多久到账？', images: [] }),
      expect.objectContaining({ role: 'assistant', content: reply }),
    ]);
  });

  it('turns backend failures into the messages members see', async () => {
    await control('fail', { path: '/api/v1/app/banners', raw: true, httpStatus: 502 });
    await expect(api.banners()).rejects.toThrow('服务器返回格式异常');
    await control('fail', { path: '/api/v1/app/banners', code: 500, message: '服务器繁忙' });
    await expect(api.banners()).rejects.toThrow('服务器繁忙');
    await expect(api.request('/no-such-endpoint')).rejects.toBeInstanceOf(ApiException);
  });

  it('signs out, after which the token no longer works', async () => {
    const token = api.token;
    await appState.logout();
    expect(appState.isLoggedIn).toBe(false);
    const stale = new ApiClient(base);
    stale.token = token;
    await expect(stale.me()).rejects.toThrow(ApiException);
    expect(stale.token).toBeNull();
  });
});
