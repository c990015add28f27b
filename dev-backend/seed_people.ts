/** Seeded accounts: the member "demo" with a full record, and the plain member "reader". */
import { mediaImage, type ContentType, type Item } from './catalogue';
import { DAY, money } from './format';
import { intIn, pick, rngFor } from './prng';
import type { Order, Store, Ticket, User } from './store';

/**
 * The tests sign in with these values, and seed_member_lists looks the account up again by this
 * user name to lengthen its watch history.
 */
export const DEMO = { username: 'demo', email: 'demo@kovra.test', password: 'demo123' };
export const READER = { username: 'reader', email: 'reader@kovra.test', password: 'reader123' };

const HOUR = 3_600_000;

function itemsOf(store: Store, type: ContentType): Item[] {
  return store.items.get(type) ?? [];
}

/**
 * Replaces the user's whole map in the given store. The first item becomes the newest mark, five
 * hours before latest; with three items the marks lie 5, 10 and 15 hours back. The slice keeps
 * reverse from turning the caller's array around.
 */
function remember(
  map: Map<number, Map<number, number>>,
  user: User,
  items: Item[],
  latest: number,
): void {
  const marks = new Map<number, number>();
  // Oldest first, so the map's order is the order the marks were made in.
  items
    .slice()
    .reverse()
    .forEach((item, k) => marks.set(item.id, latest - (items.length - k) * 5 * HOUR));
  map.set(user.id, marks);
}

/**
 * The order matters: seedNotices walks the list from the start and seedWelcome takes the entry at
 * index 5 by position, so an insertion before it would put another text under that title.
 */
const NOTICES: { title: string; content: string; kind: 'system' | 'announcement' }[] = [
  {
    title: '会员开通成功',
    content: '您的年卡会员已生效，可免费下载全站付费游戏、畅读全部章节。',
    kind: 'system',
  },
  {
    title: '国庆活动：会员 8 折',
    content: '活动期间开通任意会员套餐立享 8 折优惠，年卡低至 158 元。',
    kind: 'announcement',
  },
  {
    title: '工单有新回复',
    content: '您提交的工单「充值后余额没有到账」客服已回复，请及时查看。',
    kind: 'system',
  },
  {
    title: '服务器维护公告',
    content: '本周六凌晨 2:00-4:00 进行服务器维护，期间可能无法访问，敬请谅解。',
    kind: 'announcement',
  },
  { title: '评论审核通过', content: '您在《星穹物语》下发表的评论已通过审核。', kind: 'system' },
  {
    title: '新功能上线：AI 客服',
    content: '消息页新增 AI 客服，常见问题秒回，复杂问题可一键转人工工单。',
    kind: 'announcement',
  },
  {
    title: '充值到账通知',
    content: '您充值的 50 元已到账，当前余额可在「我的」页面查看。',
    kind: 'system',
  },
];

/**
 * Goes round the seven notices as often as count needs: 25 uses each three times and the first
 * four once more. Entries run from newest to oldest, 3 hours old, then 29, then 55, and the first
 * "unread" of them are the unread ones.
 */
function seedNotices(store: Store, user: User, count: number, unread: number): void {
  const list = Array.from({ length: count }, (_, k) => {
    // The remainder always falls inside the list; the fallback only satisfies the type of an
    // indexed read.
    const notice = NOTICES[k % NOTICES.length] ?? { title: '', content: '', kind: 'system' };
    return {
      id: store.seq(),
      title: k === 9 ? '' : notice.title,
      content: notice.content,
      created: store.now - (k * 26 + 3) * HOUR,
      read: k >= unread,
      kind: notice.kind,
    };
  });
  store.notifications.set(user.id, list);
}

/**
 * Overwrites the notices the user had. The first is unread and dated ts, the second two days older
 * and already read, so a user starts with one unread.
 */
export function seedWelcome(store: Store, user: User, ts: number): void {
  store.notifications.set(user.id, [
    {
      id: store.seq(),
      title: '欢迎加入Kovra社区',
      content: '注册成功！登录用户可免费阅读全部漫画和小说章节，开通会员解锁更多权益。',
      created: ts,
      read: false,
      kind: 'system',
    },
    {
      id: store.seq(),
      title: '新功能上线：AI 客服',
      content: NOTICES[5]?.content ?? '',
      created: ts - 2 * DAY,
      read: true,
      kind: 'announcement',
    },
  ]);
}

function seedDemoOrders(store: Store, demo: User): void {
  const rng = rngFor('demo-orders');
  const paidGames = itemsOf(store, 'games')
    .filter((i) => i.price > 0)
    .slice(0, 2);
  const paidAnime = itemsOf(store, 'animes')
    .filter((i) => i.price > 0)
    .slice(0, 1);
  const bought = [...paidGames, ...paidAnime];
  // Each order moves this forward by at most 8 days and 20 hours. With no more than 28 orders that
  // is under 248 days, so starting 300 days back keeps all of them in the past.
  let ts = store.now - 300 * DAY;
  // Advances the shared ts before use, so orders are pushed oldest first, the order the payment
  // records rely on when they reverse the list. A paid order is paid a minute after its creation;
  // an unpaid one keeps null. Dates and the loop's picks draw from the same rng, so an added call
  // shifts all later draws.
  const add = (fields: Omit<Order, 'orderNum' | 'userId' | 'created' | 'paid'>, paid = true) => {
    ts += intIn(rng, 2, 8) * DAY + intIn(rng, 0, 20) * HOUR;
    const order = { ...fields, orderNum: store.newOrderNum(ts), userId: demo.id, created: ts };
    store.orders.push({ ...order, paid: paid ? ts + 60_000 : null });
  };
  // The method name here is not one the create routes accept, so whatever displays orders has to
  // cope with names outside that list.
  add({ kind: 'vip', method: 'kikipay', amount: 198, label: '开通会员 · 年卡会员', tierType: 3 });
  for (let k = 0; k < 24; k += 1) {
    const amount = pick(rng, [10, 30, 50, 100, 99.9]);
    // The last argument leaves k = 4, 10, 16 and 22 unpaid, so four of the 24 top-ups stay
    // pending.
    add(
      {
        kind: 'recharge',
        method: pick(rng, ['kikipay', 'alipay', 'wxpay']),
        amount,
        label: '余额充值',
      },
      k % 6 !== 4,
    );
  }
  for (const item of bought) {
    add({
      kind: 'content',
      method: 'balance',
      amount: item.price,
      label: `购买内容 · ${item.title}`,
      postId: item.id,
    });
  }
  // add only pushes orders and never completes them, so ownership has to be recorded by hand. The
  // demo's balance and membership are likewise fixed values in seedDemo, not sums of these orders.
  store.bought.set(demo.id, new Set(bought.map((i) => i.id)));
}

function seedDemoTickets(store: Store, demo: User): void {
  // Days may be fractions: t(0.2) is 4.8 hours ago.
  const t = (days: number) => store.now - days * DAY;
  const shot = mediaImage('shot-1', 720, 1280, '截图');
  // The replies take their ids while this literal is built; the tickets get theirs only in the
  // loop at the end.
  const tickets: Omit<Ticket, 'id' | 'userId'>[] = [
    {
      category: 'payment',
      title: '充值后余额没有到账',
      content: '昨晚用支付宝充值了 50 元，订单显示成功但余额没变。',
      images: [shot],
      status: 'replied',
      created: t(3),
      updated: t(2),
      replies: [
        {
          id: store.seq(),
          sender: 'admin',
          content: '您好，已为您补单，请刷新「我的」页面查看余额。',
          images: [],
          created: t(2.5),
        },
        {
          id: store.seq(),
          sender: 'user',
          content: '收到，已经到账了，谢谢！',
          images: [],
          created: t(2),
        },
      ],
    },
    {
      category: 'download',
      title: '游戏下载链接失效',
      content: '《苍蓝物语》的百度网盘链接打不开，提示分享已取消。',
      images: [],
      status: 'open',
      created: t(0.2),
      updated: t(0.2),
      replies: [],
    },
    {
      category: 'account',
      title: '如何修改绑定邮箱',
      content: '注册时邮箱填错了，想换成新的邮箱。',
      images: [],
      status: 'closed',
      created: t(40),
      updated: t(38),
      replies: [
        {
          id: store.seq(),
          sender: 'admin',
          content: '已为您修改为新邮箱，工单已关闭。',
          images: [],
          created: t(38),
        },
      ],
    },
    {
      category: 'content',
      title: '漫画第 12 话图片加载不出来',
      content: '一直转圈，换了网络也一样。',
      images: [shot, mediaImage('shot-2', 720, 1280, '截图2')],
      status: 'processing',
      created: t(8),
      updated: t(7),
      replies: [
        {
          id: store.seq(),
          sender: 'admin',
          content: '已反馈给技术同事排查，请稍候。',
          images: [],
          created: t(7),
        },
      ],
    },
  ];
  for (const ticket of tickets) store.tickets.push({ ...ticket, id: store.seq(), userId: demo.id });
}

function seedDemo(store: Store): User {
  const demo = store.addUser({
    ...DEMO,
    nickname: '演示用户',
    avatar: mediaImage('avatar-demo', 128, 128, '演'),
    created: store.now - 400 * DAY,
  });
  demo.memberUntil = store.now + 120 * DAY;
  demo.memberTier = '年卡会员';
  demo.balance = 150.5;
  // The withdrawal tests depend on the 268.5: they ask for 268.51 and expect a refusal.
  demo.referral = { available: 268.5, totalEarned: 368.5, referredCount: 7 };

  const games = itemsOf(store, 'games');
  const latest = store.now - HOUR;
  remember(
    store.likes,
    demo,
    [
      ...games.slice(0, 6),
      ...itemsOf(store, 'comics').slice(0, 3),
      ...itemsOf(store, 'images').slice(0, 2),
    ],
    latest,
  );
  remember(
    store.favorites,
    demo,
    [
      ...games.slice(0, 30),
      ...itemsOf(store, 'novels').slice(0, 3),
      ...itemsOf(store, 'animes').slice(0, 2),
    ],
    latest,
  );
  const read = [
    ...itemsOf(store, 'comics').slice(0, 12),
    ...itemsOf(store, 'novels').slice(0, 10),
    ...games.slice(0, 5),
    ...itemsOf(store, 'images').slice(0, 3),
  ];
  // Two runs, each newest first and both starting at latest, so the list as a whole is not in time
  // order. Watched and read items are spaced 7 and 11 hours apart.
  store.history.set(demo.id, [
    ...itemsOf(store, 'animes')
      .slice(0, 6)
      .map((item, k) => ({ type: item.type, postId: item.id, ts: latest - k * 7 * HOUR })),
    ...read.map((item, k) => ({ type: item.type, postId: item.id, ts: latest - k * 11 * HOUR })),
  ]);

  seedDemoOrders(store, demo);
  seedNotices(store, demo, 25, 8);
  seedDemoTickets(store, demo);

  const texts = [
    '剧情太棒了，期待下一话！',
    '已购买，下载很顺利。',
    '画质清晰，收藏了。',
    '第三章的伏笔终于回收了。',
    '这套图的光影好绝。',
  ];
  // Items the catalogue lacks are filtered out first, and texts are then matched by position in
  // what remains.
  const commented: Item[] = [
    games[0],
    itemsOf(store, 'comics')[0],
    itemsOf(store, 'novels')[1],
    itemsOf(store, 'animes')[0],
    itemsOf(store, 'images')[2],
  ].filter((i): i is Item => i !== undefined);
  commented.forEach((item, k) =>
    store.addComment(item, demo, texts[k] ?? '', 0, true, store.now - (k + 1) * 9 * HOUR),
  );

  // The four messages follow at 0, 5, 60 and 65 seconds. The third has a picture and empty text,
  // so the chat also holds a message without words.
  const chatAt = store.now - 2 * DAY;
  store.chats.set(demo.id, [
    {
      id: store.seq(),
      role: 'user',
      content: '会员可以看全部动漫吗？',
      images: [],
      created: chatAt,
    },
    {
      id: store.seq(),
      role: 'assistant',
      content: '可以的，开通任意会员套餐后全站动漫都能免费观看。',
      images: [],
      created: chatAt + 5000,
    },
    {
      id: store.seq(),
      role: 'user',
      content: '',
      images: [mediaImage('shot-3', 720, 1280, '截图3')],
      created: chatAt + 60_000,
    },
    {
      id: store.seq(),
      role: 'assistant',
      content: '收到你的截图。看起来是网络波动导致图片未加载，刷新一下试试。',
      images: [],
      created: chatAt + 65_000,
    },
  ]);

  // The 23 earnings exceed the 20 that the earnings route passes to its paging. They run from 1
  // day old to 89, newest first, because that route pages the list as stored.
  const rng = rngFor('demo-earnings');
  store.earnings.set(
    demo.id,
    Array.from({ length: 23 }, (_, k) => ({
      id: store.seq(),
      commission: money(pick(rng, [6, 15.6, 39.6, 5.98, 19.8])),
      friend: `用户***${intIn(rng, 10, 99)}`,
      kind: pick(rng, ['recharge', 'vip']),
      created: store.now - (k * 4 + 1) * DAY,
    })),
  );
  return demo;
}

export function seedPeople(store: Store): void {
  seedDemo(store);
  // No membership, orders, likes or favourites are seeded here, and tests count on that: a new
  // favourite must be the only one listed. The 25.5 balance covers the 9.9 game but not the first
  // membership tier.
  const reader = store.addUser({ ...READER, nickname: '普通读者', created: store.now - 30 * DAY });
  reader.balance = 25.5;
  seedNotices(store, reader, 3, 2);
}
