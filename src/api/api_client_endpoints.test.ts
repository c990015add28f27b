/*
 * Drives the endpoint methods of `ApiClient` from one table and checks both what goes out and what
 * comes back. Each row holds a call, the request it should produce and the kind of answer it
 * expects. The first test runs the whole table against a mocked success answer, the second replays
 * the rows that promise a shape with the opposite shape, and the third compares the table with the
 * methods on the class prototype. A new endpoint method therefore needs a row, and the first word
 * of the row's name ties the two together.
 */
import { http } from 'msw';

import { ApiClient, ApiException } from '@/api/api_client';
import type { JsonBodyType } from 'msw';
import { ok, recordRequests, TEST_BASE } from '../../test/api';
import { server } from '../../test/msw_server';

/**
 * Takes the client as an argument, so each test can build its own instance and no token or user
 * carries over between rows.
 */
type Call = (api: ApiClient) => Promise<unknown>;
/**
 * An ordered list, not a map: `toEqual` on arrays compares positions, so the rows also pin the
 * order in which the client writes its fields.
 */
type Pairs = [string, string][];

/**
 * A row gives either `shape`, or `data` with `result`, or none of them. With none, the test sends
 * `{ done: true }` and expects it back untouched, which fits methods that return the answer of
 * `request` as it is.
 */
interface Row {
  /**
   * The text before the first space must be the exact method name; the shape test and the coverage
   * test both read it from here.
   */
  name: string;
  call: Call;
  verb: 'GET' | 'POST';
  /**
   * Written without the `/api/v1` prefix, which the test adds before comparing.
   */
  path: string;
  /**
   * Read as the query for GET and as the form for POST. Leaving it out means that no pairs at all
   * may be sent.
   */
  pairs?: Pairs;
  /** What the method must return when the backend answers with "data" of the same shape. */
  shape?: 'object' | 'list';
  /** For methods that pick a value: the "data" sent and the value expected back. */
  data?: JsonBodyType;
  /**
   * Left undefined, the returned value is compared with the data sent. The check is against
   * undefined only, so false, 0 and "" work as expected results.
   */
  result?: unknown;
}

/**
 * Without `type` the pair is missing altogether, because the client skips undefined values:
 * `page24(2)` gives page=2 and per_page=24 and nothing more.
 */
const page24 = (page: number, type?: string): Pairs =>
  type === undefined
    ? [
        ['page', String(page)],
        ['per_page', '24'],
      ]
    : [
        ['page', String(page)],
        ['per_page', '24'],
        ['type', type],
      ];

/**
 * Order matters where a method has several rows: the shape test uses only the first of them.
 */
const rows: Row[] = [
  // Account and app
  {
    name: 'login',
    // Non-ASCII text and a space exercise the form encoding: "pw 1" travels as "pw+1", while the
    // expected pairs hold the decoded text.
    call: (api) => api.login('小明', 'pw 1'),
    verb: 'POST',
    path: '/auth/login',
    pairs: [
      ['identifier', '小明'],
      ['password', 'pw 1'],
      ['device', 'android'],
    ],
    shape: 'object',
  },
  {
    name: 'register',
    call: (api) => api.register('ming', 'm@example.com', 'pw'),
    verb: 'POST',
    path: '/auth/register',
    pairs: [
      ['username', 'ming'],
      ['email', 'm@example.com'],
      ['password', 'pw'],
      ['device', 'android'],
    ],
    shape: 'object',
  },
  { name: 'logout', call: (api) => api.logout(), verb: 'POST', path: '/auth/logout' },
  { name: 'me', call: (api) => api.me(), verb: 'GET', path: '/auth/me', shape: 'object' },
  {
    name: 'updateProfile with only a nickname',
    // The avatar is undefined here and must vanish from the form, not arrive as the text
    // "undefined".
    call: (api) => api.updateProfile({ nickname: '新名字' }),
    verb: 'POST',
    path: '/me/profile',
    pairs: [['nickname', '新名字']],
    shape: 'object',
  },
  {
    name: 'updateProfile with both fields',
    call: (api) => api.updateProfile({ nickname: 'n', avatarUrl: 'https://img.example/a.png' }),
    verb: 'POST',
    path: '/me/profile',
    pairs: [
      ['nickname', 'n'],
      ['avatar_url', 'https://img.example/a.png'],
    ],
    shape: 'object',
  },
  {
    name: 'checkVersion',
    // The expected platform and build must agree with the values the client imports from the app
    // config.
    call: (api) => api.checkVersion(),
    verb: 'GET',
    path: '/app/version',
    pairs: [
      ['platform', 'android'],
      ['build', '4'],
    ],
    shape: 'object',
  },
  {
    name: 'reportEvent',
    call: (api) => api.reportEvent('launch', 'dev-1'),
    verb: 'POST',
    path: '/app/events',
    pairs: [
      ['event_type', 'launch'],
      ['platform', 'android'],
      ['device_id', 'dev-1'],
      ['app_version', '1.0.3'],
    ],
  },
  // Content
  {
    name: 'sectionTiles',
    call: (api) => api.sectionTiles(),
    verb: 'GET',
    path: '/app/section-tiles',
    shape: 'list',
  },
  {
    name: 'banners',
    call: (api) => api.banners(),
    verb: 'GET',
    path: '/app/banners',
    shape: 'list',
  },
  {
    name: 'list passes the caller map through',
    // Six entries go in and four pairs come out: `tag` is dropped for being null, and `keyword`
    // because a query also leaves out empty texts.
    call: (api) =>
      api.list('games', {
        page: 2,
        per_page: 24,
        sort: 'views',
        order: 'desc',
        tag: null,
        keyword: '',
      }),
    verb: 'GET',
    path: '/games',
    pairs: [
      ['page', '2'],
      ['per_page', '24'],
      ['sort', 'views'],
      ['order', 'desc'],
    ],
    shape: 'object',
  },
  {
    name: 'filters',
    call: (api) => api.filters('animes'),
    verb: 'GET',
    path: '/animes/filters',
    shape: 'object',
  },
  {
    name: 'detail of comics 42',
    call: (api) => api.detail('comics', 42),
    verb: 'GET',
    path: '/comics/42',
    shape: 'object',
  },
  {
    name: 'chapters of comics 42',
    call: (api) => api.chapters('comics', 42),
    verb: 'GET',
    path: '/comics/42/chapters',
    shape: 'list',
  },
  {
    name: 'chapter 7 of novels',
    call: (api) => api.chapter('novels', 7),
    verb: 'GET',
    path: '/novels/chapters/7',
    shape: 'object',
  },
  {
    name: 'episodes',
    call: (api) => api.episodes(3),
    verb: 'GET',
    path: '/animes/3/episodes',
    shape: 'list',
  },
  {
    name: 'episode',
    call: (api) => api.episode(11),
    verb: 'GET',
    path: '/animes/episodes/11',
    shape: 'object',
  },
  {
    name: 'recordHistory',
    call: (api) => api.recordHistory('images', 5),
    verb: 'POST',
    path: '/history',
    pairs: [
      ['type', 'images'],
      ['post_id', '5'],
    ],
  },
  {
    name: 'like',
    call: (api) => api.like(5),
    verb: 'POST',
    path: '/posts/5/like',
    shape: 'object',
  },
  {
    name: 'favorite',
    call: (api) => api.favorite(5),
    verb: 'POST',
    path: '/posts/5/favorite',
    shape: 'object',
  },
  {
    name: 'comments',
    call: (api) => api.comments(5, 2),
    verb: 'GET',
    path: '/posts/5/comments',
    pairs: [
      ['page', '2'],
      ['per_page', '20'],
    ],
    shape: 'object',
  },
  {
    name: 'postComment top-level',
    // A parent of 0 must still be sent. The client skips null and undefined, not falsy values, so
    // "0" reaches the form.
    call: (api) => api.postComment(5, '好看', 0),
    verb: 'POST',
    path: '/posts/5/comments',
    pairs: [
      ['content', '好看'],
      ['parent_id', '0'],
    ],
    shape: 'object',
  },
  // Personal lists and history
  {
    name: 'history',
    call: (api) => api.history('comics', 3),
    verb: 'GET',
    path: '/history',
    pairs: [
      ['category', 'comics'],
      ['page', '3'],
      ['per_page', '24'],
    ],
    shape: 'object',
  },
  {
    name: 'clearHistory',
    call: (api) => api.clearHistory('comics'),
    verb: 'POST',
    path: '/history/clear',
    pairs: [['category', 'comics']],
  },
  {
    name: 'myComments',
    call: (api) => api.myComments(1, 'games'),
    verb: 'GET',
    path: '/me/comments',
    pairs: page24(1, 'games'),
    shape: 'object',
  },
  {
    name: 'myOrders',
    call: (api) => api.myOrders(1, 'vip'),
    verb: 'GET',
    path: '/me/orders',
    pairs: page24(1, 'vip'),
    shape: 'object',
  },
  {
    name: 'myLikes page 2 without type',
    call: (api) => api.myLikes(2),
    verb: 'GET',
    path: '/me/likes',
    pairs: page24(2),
    shape: 'object',
  },
  {
    name: 'myFavorites',
    call: (api) => api.myFavorites(1, 'novels'),
    verb: 'GET',
    path: '/me/favorites',
    pairs: page24(1, 'novels'),
    shape: 'object',
  },
  {
    name: 'paymentRecords',
    call: (api) => api.paymentRecords(4),
    verb: 'GET',
    path: '/me/payment-records',
    pairs: page24(4),
    shape: 'object',
  },
  // Payments and earnings
  {
    name: 'vipTiers',
    call: (api) => api.vipTiers(),
    verb: 'GET',
    path: '/payments/vip-tiers',
    shape: 'list',
  },
  {
    name: 'vipBenefits',
    call: (api) => api.vipBenefits(),
    verb: 'GET',
    path: '/payments/vip-benefits',
    shape: 'list',
  },
  {
    name: 'vipCreate',
    call: (api) => api.vipCreate(2, 'alipay'),
    verb: 'POST',
    path: '/payments/vip/create',
    pairs: [
      ['user_type', '2'],
      ['method', 'alipay'],
    ],
    shape: 'object',
  },
  {
    name: 'rechargeOptions',
    call: (api) => api.rechargeOptions(),
    verb: 'GET',
    path: '/payments/recharge-options',
    shape: 'list',
  },
  {
    name: 'rechargeCreate sends 50 as 50.0',
    // A whole amount keeps one decimal, 50 becoming "50.0". The form puts the amount first
    // although the method is the first argument.
    call: (api) => api.rechargeCreate('wxpay', 50),
    verb: 'POST',
    path: '/payments/recharge/create',
    pairs: [
      ['amount', '50.0'],
      ['method', 'wxpay'],
    ],
    shape: 'object',
  },
  {
    name: 'rechargeCreate sends 9.9 as 9.9',
    call: (api) => api.rechargeCreate('balance', 9.9),
    verb: 'POST',
    path: '/payments/recharge/create',
    pairs: [
      ['amount', '9.9'],
      ['method', 'balance'],
    ],
    shape: 'object',
  },
  {
    name: 'contentCreate',
    call: (api) => api.contentCreate(8, 'balance'),
    verb: 'POST',
    path: '/payments/content/create',
    pairs: [
      ['post_id', '8'],
      ['method', 'balance'],
    ],
    shape: 'object',
  },
  ...(
    [
      ['true', { success: true }, true],
      ['false', { success: false }, false],
      ['absent', { status: 'paid' }, false],
      ['the text "true"', { success: 'true' }, false],
      ['a number', { success: 1 }, false],
      ['no object', null, false],
    ] as const
  ).map(([label, data, result]): Row => ({
    name: `orderStatus with success ${label}`,
    // The space in the order number checks query encoding. Only the boolean true counts as
    // success: the text "true", the number 1 and a null answer all give false instead of an error.
    call: (api) => api.orderStatus('R2026 01'),
    verb: 'GET',
    path: '/payments/order-status',
    pairs: [['order_num', 'R2026 01']],
    data,
    result,
  })),
  {
    name: 'referralInfo',
    call: (api) => api.referralInfo(),
    verb: 'GET',
    path: '/referral/info',
    shape: 'object',
  },
  {
    name: 'referralEarnings',
    call: (api) => api.referralEarnings(),
    verb: 'GET',
    path: '/referral/earnings',
    pairs: [
      ['page', '1'],
      ['per_page', '20'],
    ],
    shape: 'object',
  },
  {
    name: 'referralWithdraw sends 100 as 100.0',
    // The arguments start with account, then method, while the form starts with method. Both are
    // strings, so the compiler would not notice a swap, but this row does.
    call: (api) => api.referralWithdraw('acc@example.com', 'alipay', '王小明', 100),
    verb: 'POST',
    path: '/referral/withdraw',
    pairs: [
      ['method', 'alipay'],
      ['account', 'acc@example.com'],
      ['real_name', '王小明'],
      ['amount', '100.0'],
    ],
  },
  // Messages
  {
    name: 'notifications',
    call: (api) => api.notifications(),
    verb: 'GET',
    path: '/notifications',
    pairs: [
      ['page', '1'],
      ['per_page', '20'],
    ],
    shape: 'object',
  },
  {
    name: 'notificationDetail',
    call: (api) => api.notificationDetail(6),
    verb: 'GET',
    path: '/notifications/6',
    shape: 'object',
  },
  ...(
    [
      ['3.0', { count: 3.0 }, 3],
      ['2.9', { count: 2.9 }, 2],
      ['absent', {}, 0],
      ['null', { count: null }, 0],
    ] as const
  ).map(([label, data, result]): Row => ({
    name: `notificationUnreadCount with count ${label}`,
    // A fraction is cut, 2.9 giving 2, and an absent or null count gives 0.
    call: (api) => api.notificationUnreadCount(),
    verb: 'GET',
    path: '/notifications/unread-count',
    data,
    result,
  })),
  {
    name: 'tickets',
    call: (api) => api.tickets(),
    verb: 'GET',
    path: '/tickets',
    pairs: [
      ['page', '1'],
      ['per_page', '20'],
    ],
    shape: 'object',
  },
  {
    name: 'ticketCategories',
    call: (api) => api.ticketCategories(),
    verb: 'GET',
    path: '/tickets/categories',
    shape: 'list',
  },
  {
    name: 'ticketDetail',
    call: (api) => api.ticketDetail(12),
    verb: 'GET',
    path: '/tickets/12',
    shape: 'object',
  },
  {
    name: 'ticketReply',
    call: (api) => api.ticketReply(12, '收到'),
    verb: 'POST',
    path: '/tickets/12/reply',
    pairs: [
      ['content', '收到'],
      ['images', '[]'],
    ],
  },
  {
    name: 'createTicket',
    // Content comes before title in the arguments but after it in the form. The image list travels
    // as a single JSON text, not as repeated fields.
    call: (api) => api.createTicket('payment', '没到账', ['https://img.example/1.png'], '充值问题'),
    verb: 'POST',
    path: '/tickets',
    pairs: [
      ['category', 'payment'],
      ['title', '充值问题'],
      ['content', '没到账'],
      ['images', '["https://img.example/1.png"]'],
    ],
    shape: 'object',
  },
  {
    name: 'aiChatHistory',
    call: (api) => api.aiChatHistory(),
    verb: 'GET',
    path: '/ai-chat/history',
    pairs: [
      ['page', '1'],
      ['per_page', '100'],
    ],
    shape: 'object',
  },
  ...(
    [
      ['text', { reply: '你好！' }, '你好！'],
      ['absent', {}, ''],
      ['not text', { reply: 5 }, ''],
    ] as const
  ).map(([label, data, result]): Row => ({
    name: `aiChatSend with reply ${label}`,
    // An empty image list is still sent, as "[]". A reply that is absent or is the number 5 comes
    // back as "".
    call: (api) => api.aiChatSend('在吗', []),
    verb: 'POST',
    path: '/ai-chat/send',
    pairs: [
      ['content', '在吗'],
      ['images', '[]'],
    ],
    data,
    result,
  })),
];

/**
 * Keyed by the values of `Row.shape`, so a row's shape picks its sample directly.
 */
const sample = { object: { id: 1, title: '样例' }, list: [{ id: 1 }] };

/**
 * Call this before the endpoint method, so that the recording and the handler are in place. The
 * handler accepts any verb and any path under the prefix, so a wrong address still gets an answer
 * and shows up as a readable mismatch in the assertions.
 */
function answer(data: JsonBodyType) {
  const received = recordRequests();
  server.use(http.all(`${TEST_BASE}/api/v1/*`, () => ok(data)));
  return received;
}

describe('endpoints', () => {
  it.each(rows)('$name', async (row) => {
    // Compared with undefined because null is a real answer to send, as in the "no object" row of
    // `orderStatus`.
    const data = row.data !== undefined ? row.data : row.shape ? sample[row.shape] : { done: true };
    const received = answer(data);
    const api = new ApiClient(TEST_BASE);
    // Without a token the client sends no authorization header, and the header check below would
    // fail.
    api.token = 'tok';

    const result = await row.call(api);

    expect(received).toHaveLength(1);
    const [sent] = received;
    expect([sent?.method, sent?.path]).toEqual([row.verb, `/api/v1${row.path}`]);
    expect(sent?.headers.get('authorization')).toBe('Bearer tok');
    const pairs = row.verb === 'GET' ? sent?.query : sent?.form;
    expect(pairs).toEqual(row.pairs ?? []);
    // The other channel must stay empty, which catches an endpoint that hands its values to
    // `request` as query instead of body, or the reverse.
    if (row.verb === 'GET') expect(sent?.form).toEqual([]);
    else expect(sent?.query).toEqual([]);
    expect(result).toEqual(row.result !== undefined ? row.result : data);
  });

  // For example, "myLikes page 2 without type" gives "myLikes".
  const method = (row: Row) => row.name.split(' ')[0];
  // Keeps a row when it has a shape and is the first of its method. `updateProfile` has two rows,
  // so the second finds the index of the first and is dropped.
  const shaped = rows.filter(
    (row, i) => row.shape !== undefined && rows.findIndex((r) => method(r) === method(row)) === i,
  );
  it.each(shaped)('$name fails when data has another shape', async (row) => {
    // The envelope itself still reports success, so the error has to come from the endpoint's own
    // shape check and not from `request`.
    answer(row.shape === 'object' ? [{ id: 1 }] : { items: [] });
    // One promise is held and examined twice, so the type and the message are checked on the same
    // single request.
    const failure = row.call(new ApiClient(TEST_BASE));
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('服务器返回格式异常');
  });

  it('has a row for every endpoint method', () => {
    // Methods on the prototype that are not endpoints. Private ones are listed too, since
    // `private` exists only for the compiler; a new helper method must be added here or the test
    // asks for a row.
    const notEndpoints = [
      'constructor',
      'request',
      'uploadImage',
      'saveSession',
      'loadSession',
      'clearSession',
      'authHeaders',
      'personalList',
    ];
    // Class methods are not enumerable, so `Object.keys` would return nothing here. Fields such as
    // `token` live on the instance and do not appear.
    const endpoints = Object.getOwnPropertyNames(ApiClient.prototype).filter(
      (name) => !notEndpoints.includes(name),
    );
    const covered = new Set(rows.map(method));
    // Comparing the leftover names with an empty list makes a failure print which methods lack a
    // row.
    expect(endpoints.filter((name) => !covered.has(name))).toEqual([]);
  });
});
