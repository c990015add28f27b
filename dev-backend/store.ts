/** The backend's in-memory state: catalogue, accounts and everything members create. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import {
  CONTENT_TYPES,
  SEEDED_PER_TYPE,
  makeItem,
  seededComments,
  type Comment,
  type ContentType,
  type Item,
} from './catalogue';
import { absUrl, displayTime, isoTime, money } from './format';

export interface User {
  id: number;
  username: string;
  email: string;
  nickname: string;
  /** Media path or absolute URL; empty for none. */
  avatar: string;
  salt: string;
  hash: string;
  memberUntil: number | null;
  memberTier: string | null;
  balance: number;
  referralCode: string;
  created: number;
  referral: { available: number; totalEarned: number; referredCount: number };
  postedComments: number;
}

export type OrderKind = 'vip' | 'recharge' | 'content';

export interface Order {
  orderNum: string;
  userId: number;
  kind: OrderKind;
  method: string;
  amount: number;
  created: number;
  paid: number | null;
  label: string;
  tierType?: number;
  postId?: number;
}

export interface HistoryEntry {
  type: ContentType;
  postId: number;
  ts: number;
}

export interface Notification {
  id: number;
  title: string;
  content: string;
  created: number;
  read: boolean;
  kind: 'system' | 'announcement';
}

export interface TicketMessage {
  id: number;
  sender: 'user' | 'admin';
  content: string;
  images: string[];
  created: number;
}

export interface Ticket {
  id: number;
  userId: number;
  category: string;
  title: string;
  content: string;
  images: string[];
  status: string;
  created: number;
  updated: number;
  replies: TicketMessage[];
}

export interface ChatMessage {
  id: number;
  role: 'user' | 'assistant';
  content: string;
  images: string[];
  created: number;
}

export interface Earning {
  id: number;
  commission: number;
  friend: string;
  kind: string;
  created: number;
}

export interface Withdrawal {
  id: number;
  userId: number;
  method: string;
  account: string;
  realName: string;
  amount: number;
  fee: number;
  created: number;
}

export interface Upload {
  bytes: Buffer;
  type: string;
}

export interface VipTier {
  type: number;
  name: string;
  price: number;
  days: number;
  original_price?: number;
  description?: string;
}

export const VIP_TIERS: VipTier[] = [
  {
    type: 1,
    name: '月卡会员',
    price: 29.9,
    days: 30,
    original_price: 45,
    description: '30 天全站权益',
  },
  { type: 2, name: '季卡会员', price: 78, days: 90, original_price: 135 },
  {
    type: 3,
    name: '年卡会员',
    price: 198,
    days: 365,
    original_price: 540,
    description: '最受欢迎',
  },
  { type: 4, name: '永久会员', price: 398, days: 36500 },
];

export function defaultVersionRecord(): Record<string, unknown> {
  return {
    has_update: false,
    force_update: false,
    version: '1.0.3',
    build: 4,
    release_notes: null,
    download_url: '{origin}/files/kovra-1.0.4.apk',
  };
}

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
}

export class Store {
  readonly items = new Map<ContentType, Item[]>();
  readonly byId = new Map<number, Item>();
  readonly users: User[] = [];
  readonly tokens = new Map<string, number>();
  /** user id → post id → time of the like / favourite, in the order they were made. */
  readonly likes = new Map<number, Map<number, number>>();
  readonly favorites = new Map<number, Map<number, number>>();
  readonly history = new Map<number, HistoryEntry[]>();
  readonly orders: Order[] = [];
  readonly bought = new Map<number, Set<number>>();
  readonly notifications = new Map<number, Notification[]>();
  readonly tickets: Ticket[] = [];
  readonly chats = new Map<number, ChatMessage[]>();
  readonly earnings = new Map<number, Earning[]>();
  readonly withdrawals: Withdrawal[] = [];
  readonly events: Record<string, string>[] = [];
  readonly uploads = new Map<string, Upload>();
  version = defaultVersionRecord();
  /** Send user balances as text with two decimals ("150.50"), as some backends do. */
  balanceAsText = false;
  private readonly comments = new Map<number, Comment[]>();
  private nextItemId = 1;
  private nextSeq = 1;
  private nextCommentId = 900_000_001;
  private nextOrder = 1;

  constructor(readonly now: number) {
    for (const type of CONTENT_TYPES) this.grow(type, SEEDED_PER_TYPE);
  }

  /** Extends a type's catalogue to `count` items; never shrinks it. */
  grow(type: ContentType, count: number): number {
    const list = this.items.get(type) ?? [];
    this.items.set(type, list);
    while (list.length < count) {
      const item = makeItem(type, list.length, this.nextItemId, this.now);
      this.nextItemId += 1;
      list.push(item);
      this.byId.set(item.id, item);
    }
    return list.length;
  }

  /** A fresh id for notifications, tickets, messages and the like. */
  seq(): number {
    const id = this.nextSeq;
    this.nextSeq += 1;
    return id;
  }

  itemOf(type: ContentType, id: number): Item | undefined {
    const item = this.byId.get(id);
    return item?.type === type ? item : undefined;
  }

  /** The comments of an item, seeded ones created on first use. */
  commentsOf(item: Item): Comment[] {
    let list = this.comments.get(item.id);
    if (!list) {
      list = seededComments(item, this.now);
      this.comments.set(item.id, list);
    }
    return list;
  }

  allComments(): Comment[] {
    return [...this.comments.values()].flat();
  }

  addComment(
    item: Item,
    user: User,
    content: string,
    parent: number,
    approved: boolean,
    ts: number,
  ): Comment {
    const comment: Comment = {
      id: this.nextCommentId,
      postId: item.id,
      parent,
      userId: user.id,
      author: user.nickname,
      avatar: user.avatar,
      content,
      ts,
      approved,
    };
    this.nextCommentId += 1;
    this.commentsOf(item).push(comment);
    if (approved) item.comments += 1;
    return comment;
  }

  addUser(fields: {
    username: string;
    email: string;
    password: string;
    nickname?: string;
    avatar?: string;
    created: number;
  }): User {
    const salt = randomBytes(8).toString('hex');
    const id = this.users.length + 1;
    const user: User = {
      id,
      username: fields.username,
      email: fields.email,
      nickname: fields.nickname ?? fields.username,
      avatar: fields.avatar ?? '',
      salt,
      hash: hashPassword(fields.password, salt),
      memberUntil: null,
      memberTier: null,
      balance: 0,
      referralCode: `KV${(id * 7919 + 100_000).toString(36).toUpperCase()}`,
      created: fields.created,
      referral: { available: 0, totalEarned: 0, referredCount: 0 },
      postedComments: 0,
    };
    this.users.push(user);
    return user;
  }

  findUser(identifier: string): User | undefined {
    const key = identifier.toLowerCase();
    return this.users.find(
      (u) => u.username.toLowerCase() === key || u.email.toLowerCase() === key,
    );
  }

  checkPassword(user: User, password: string): boolean {
    const expected = Buffer.from(user.hash, 'hex');
    const actual = Buffer.from(hashPassword(password, user.salt), 'hex');
    return timingSafeEqual(expected, actual);
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  userByToken(token: string): User | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users[id - 1];
  }

  hasBought(user: User | undefined, postId: number): boolean {
    return user !== undefined && (this.bought.get(user.id)?.has(postId) ?? false);
  }

  newOrderNum(ts: number): string {
    const stamp = isoTime(ts).replace(/\D/g, '').slice(0, 14);
    const num = `KV${stamp}${String(this.nextOrder).padStart(5, '0')}`;
    this.nextOrder += 1;
    return num;
  }

  /** Marks an order paid and applies what was bought; paying twice changes nothing. */
  completeOrder(order: Order, ts: number): void {
    if (order.paid !== null) return;
    order.paid = ts;
    const user = this.users[order.userId - 1];
    if (!user) return;
    if (order.kind === 'recharge') user.balance = money(user.balance + order.amount);
    if (order.kind === 'vip') {
      const tier = VIP_TIERS.find((t) => t.type === order.tierType);
      const from = Math.max(ts, user.memberUntil ?? 0);
      user.memberUntil = from + (tier?.days ?? 30) * 86_400_000;
      user.memberTier = tier?.name ?? user.memberTier;
    }
    if (order.kind === 'content' && order.postId !== undefined) {
      const set = this.bought.get(user.id) ?? new Set<number>();
      set.add(order.postId);
      this.bought.set(user.id, set);
      const item = this.byId.get(order.postId);
      if (item) item.sales += 1;
    }
  }
}

export function isMember(user: User | undefined, at = Date.now()): boolean {
  return user !== undefined && user.memberUntil !== null && user.memberUntil > at;
}

/** The signed-in user record as sign-in, registration, `me` and the profile update answer it. */
export function userView(
  user: User,
  origin: string,
  balanceAsText = false,
): Record<string, unknown> {
  const member = isMember(user);
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: absUrl(origin, user.avatar) ?? '',
    email: user.email,
    is_member: member,
    member_expire: member && user.memberUntil !== null ? isoTime(user.memberUntil) : null,
    member_level: member ? user.memberTier : null,
    balance: balanceAsText ? user.balance.toFixed(2) : user.balance,
    referral_code: user.referralCode,
    created_at: displayTime(user.created),
  };
}
