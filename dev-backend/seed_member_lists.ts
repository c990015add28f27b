/**
 * Long personal records, so every list of the member's own pages runs to several pages: the
 * member "collector" with more than a page of likes, favourites, purchases, comments and history,
 * and more than a page of watch history for "demo". They are kept away from what other members
 * see: likes and favourites are per member, the purchases are the collector's own, and all its
 * comments sit on the last game of the catalogue.
 */
import { mediaImage, type ContentType, type Item } from './catalogue';
import { DAY, money } from './format';
import { DEMO } from './seed_people';
import type { Store, User } from './store';

export const COLLECTOR = {
  username: 'collector',
  email: 'collector@kovra.test',
  password: 'collector123',
};

/** More than one page of 24 in every list. */
const LONG = 30;
const HOUR = 3_600_000;

function itemsOf(store: Store, type: ContentType): Item[] {
  return store.items.get(type) ?? [];
}

/** Marks made an hour apart, the first item the newest (the lists show the newest first). */
function marks(items: Item[], latest: number): Map<number, number> {
  const map = new Map<number, number>();
  items
    .slice()
    .reverse()
    .forEach((item, k) => map.set(item.id, latest - (items.length - k) * HOUR));
  return map;
}

function history(items: Item[], latest: number, step: number) {
  return items.map((item, k) => ({ type: item.type, postId: item.id, ts: latest - k * step }));
}

function seedCollector(store: Store): void {
  const user = store.addUser({
    ...COLLECTOR,
    nickname: '收藏达人',
    avatar: mediaImage('avatar-collector', 128, 128, '藏'),
    created: store.now - 200 * DAY,
  });
  user.balance = 88.8;
  user.referral = { available: 520, totalEarned: 560, referredCount: 3 };
  const latest = store.now - HOUR;
  const games = itemsOf(store, 'games');
  const comics = itemsOf(store, 'comics');
  const animes = itemsOf(store, 'animes');

  store.likes.set(user.id, marks([...games.slice(0, LONG), ...comics.slice(0, 3)], latest));
  store.favorites.set(user.id, marks([...comics.slice(0, LONG), ...games.slice(0, 5)], latest));
  store.history.set(user.id, [
    ...history(animes.slice(0, LONG), latest, 5 * HOUR),
    ...history(
      [...comics.slice(0, 20), ...itemsOf(store, 'novels').slice(0, 10)],
      latest,
      7 * HOUR,
    ),
  ]);
  seedPurchases(
    store,
    user,
    games.filter((g) => g.price > 0),
  );

  const target = games[games.length - 1];
  if (target) {
    for (let k = 0; k < LONG; k += 1) {
      store.addComment(target, user, `第 ${k + 1} 次来玩，还是很好玩。`, 0, true, latest - k * DAY);
    }
  }
  store.earnings.set(
    user.id,
    [39.6, 15.6, 6].map((commission, k) => ({
      id: store.seq(),
      commission,
      friend: `用户***${k + 21}`,
      kind: k === 1 ? 'vip' : 'recharge',
      created: store.now - (k * 9 + 2) * DAY,
    })),
  );
}

/** Every paid game bought from the balance, one a day, the newest first in the list. */
function seedPurchases(store: Store, user: User, paid: Item[]): void {
  let ts = store.now - (paid.length + 1) * DAY;
  for (const item of paid) {
    ts += DAY;
    store.orders.push({
      orderNum: store.newOrderNum(ts),
      userId: user.id,
      kind: 'content',
      method: 'balance',
      amount: money(item.price),
      created: ts,
      paid: ts + 60_000,
      label: `购买内容 · ${item.title}`,
      postId: item.id,
    });
  }
  store.bought.set(user.id, new Set(paid.map((i) => i.id)));
}

/** Demo's watch history grows past one page; what it holds already stays first. */
function extendDemoWatch(store: Store): void {
  const demo = store.findUser(DEMO.username);
  if (!demo) return;
  const list = store.history.get(demo.id) ?? [];
  const known = new Set(list.map((e) => e.postId));
  const oldest = Math.min(store.now, ...list.map((e) => e.ts));
  const more = itemsOf(store, 'animes')
    .filter((item) => !known.has(item.id))
    .slice(0, LONG - list.filter((e) => e.type === 'animes').length);
  list.push(...history(more, oldest - DAY, 9 * HOUR));
  store.history.set(demo.id, list);
}

export function seedMemberLists(store: Store): void {
  seedCollector(store);
  extendDemoWatch(store);
}
