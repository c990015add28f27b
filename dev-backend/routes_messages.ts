/** Notifications, support tickets and the AI assistant. */
import type { FastifyInstance } from 'fastify';

import type { Backend } from './backend';
import {
  ApiError,
  apiGet,
  apiPost,
  badParam,
  notFound,
  paginate,
  pathId,
  type Params,
} from './envelope';
import { absUrl, displayTime } from './format';
import type { ChatMessage, Notification, Ticket, TicketMessage, User } from './store';

export const TICKET_CATEGORIES = [
  { key: 'account', label: '账号问题' },
  { key: 'payment', label: '充值/支付' },
  { key: 'download', label: '下载问题' },
  { key: 'content', label: '内容反馈' },
  { key: 'other', label: '其他' },
];

const MAX_IMAGES = 9;

function notificationView(n: Notification) {
  return {
    id: n.id,
    title: n.title,
    content: n.content,
    created_at: displayTime(n.created),
    is_read: n.read,
    type: n.kind,
  };
}

function imageUrls(origin: string, urls: string[]): string[] {
  return urls.map((u) => absUrl(origin, u) ?? u);
}

function messageView(m: TicketMessage, origin: string) {
  return {
    id: m.id,
    sender_type: m.sender,
    content: m.content,
    images: imageUrls(origin, m.images),
    created_at: displayTime(m.created),
  };
}

function ticketView(t: Ticket, origin: string, withReplies: boolean) {
  return {
    id: t.id,
    title: t.title,
    content: t.content,
    category: t.category,
    category_label: TICKET_CATEGORIES.find((c) => c.key === t.category)?.label ?? t.category,
    status: t.status,
    images: imageUrls(origin, t.images),
    created_at: displayTime(t.created),
    updated_at: displayTime(t.updated),
    reply_count: t.replies.length,
    replies: withReplies ? t.replies.map((r) => messageView(r, origin)) : undefined,
  };
}

function chatView(m: ChatMessage, origin: string) {
  return {
    id: m.id,
    role: m.role,
    content: m.content,
    images: imageUrls(origin, m.images),
    created_at: displayTime(m.created),
  };
}

function findTicket(backend: Backend, user: User, id: number): Ticket {
  const ticket = backend.store.tickets.find((t) => t.id === id && t.userId === user.id);
  if (!ticket) throw notFound('工单不存在');
  return ticket;
}

const ANSWERS: { words: string[]; answer: string }[] = [
  {
    words: ['充值', '支付', '到账', '余额'],
    answer:
      '充值一般在支付完成后 1 分钟内到账；如果超过 10 分钟仍未到账，请提交工单并附上支付截图。',
  },
  {
    words: ['会员', 'VIP', 'vip'],
    answer: '开通任意会员套餐即可免费下载全站付费游戏，并畅读全部漫画、小说章节。',
  },
  {
    words: ['下载', '链接', '网盘'],
    answer: '下载需要在浏览器里完成；链接失效时请在游戏详情页下方留言或提交工单，我们会尽快补链。',
  },
  {
    words: ['密码', '登录', '账号'],
    answer: '忘记密码可以联系人工客服重置；登录时可以使用用户名或邮箱。',
  },
];

/** A canned answer that quotes the question, so each reply can be told apart. */
export function cannedAnswer(question: string, images: number): string {
  const quoted = question.length > 40 ? `${question.slice(0, 40)}…` : question;
  const topic = ANSWERS.find((a) => a.words.some((w) => question.includes(w)));
  return [
    quoted ? `你问的是“${quoted}”。` : '',
    images > 0 ? `我收到了你发来的 ${images} 张图片。` : '',
    topic?.answer ??
      '这个问题我还在学习中，可以点右上角「转人工」提交工单，客服会在 24 小时内回复。',
  ].join('');
}

function registerNotifications(app: FastifyInstance, backend: Backend): void {
  apiGet(app, '/notifications', ({ req, params }) => {
    const user = backend.requireUser(req);
    const list = (backend.store.notifications.get(user.id) ?? [])
      .slice()
      .sort((a, b) => b.created - a.created);
    const page = paginate(list, params.page(20));
    return { ...page, items: page.items.map(notificationView) };
  });
  apiGet(app, '/notifications/unread-count', ({ req }) => {
    const user = backend.requireUser(req);
    return {
      count: (backend.store.notifications.get(user.id) ?? []).filter((n) => !n.read).length,
    };
  });
  apiGet(app, '/notifications/:id', ({ req }) => {
    const user = backend.requireUser(req);
    const id = pathId(req);
    const found = (backend.store.notifications.get(user.id) ?? []).find((n) => n.id === id);
    if (!found) throw notFound('通知不存在');
    found.read = true;
    return notificationView(found);
  });
}

function ticketText(params: Params, name: string, label: string, max: number): string {
  const value = params.required(name, `请填写${label}`);
  if (value.length > max) throw new ApiError(400, `${label}不能超过 ${max} 字`);
  return value;
}

function registerTickets(app: FastifyInstance, backend: Backend): void {
  apiGet(app, '/tickets/categories', () => TICKET_CATEGORIES);
  apiGet(app, '/tickets', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const mine = backend.store.tickets
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.updated - a.updated);
    const page = paginate(mine, params.page(20));
    return { ...page, items: page.items.map((t) => ticketView(t, origin, false)) };
  });
  apiGet(app, '/tickets/:id', ({ req, origin }) => {
    const user = backend.requireUser(req);
    return ticketView(findTicket(backend, user, pathId(req)), origin, true);
  });
  apiPost(app, '/tickets', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const category = params.text('category');
    if (!TICKET_CATEGORIES.some((c) => c.key === category)) throw badParam('category');
    const title = ticketText(params, 'title', '标题', 100);
    const content = ticketText(params, 'content', '问题描述', 2000);
    const images = params.textList('images', MAX_IMAGES);
    const now = Date.now();
    const ticket: Ticket = {
      id: backend.store.seq(),
      userId: user.id,
      category,
      title,
      content,
      images,
      status: 'open',
      created: now,
      updated: now,
      replies: [],
    };
    backend.store.tickets.push(ticket);
    return ticketView(ticket, origin, true);
  });
  apiPost(app, '/tickets/:id/reply', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const ticket = findTicket(backend, user, pathId(req));
    if (ticket.status === 'closed') throw new ApiError(422, '工单已关闭，无法回复');
    const content = ticketText(params, 'content', '回复内容', 2000);
    const reply: TicketMessage = {
      id: backend.store.seq(),
      sender: 'user',
      content,
      images: params.textList('images', MAX_IMAGES),
      created: Date.now(),
    };
    ticket.replies.push(reply);
    ticket.updated = reply.created;
    ticket.status = 'open';
    return messageView(reply, origin);
  });
}

function registerChat(app: FastifyInstance, backend: Backend): void {
  apiGet(app, '/ai-chat/history', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const all = backend.store.chats.get(user.id) ?? [];
    const { page, perPage } = params.page(100);
    // Page 1 is the newest messages; each page lists its messages oldest first.
    const end = Math.max(0, all.length - (page - 1) * perPage);
    return {
      items: all.slice(Math.max(0, end - perPage), end).map((m) => chatView(m, origin)),
      total: all.length,
      total_pages: Math.max(1, Math.ceil(all.length / perPage)),
      page,
      per_page: perPage,
    };
  });
  apiPost(app, '/ai-chat/send', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const content = params.text('content');
    const images = params.textList('images', 4);
    if (content === '' && images.length === 0) throw new ApiError(400, '请输入问题内容');
    if (content.length > 1000) throw new ApiError(400, '问题内容不能超过 1000 字');
    const chat = backend.store.chats.get(user.id) ?? [];
    backend.store.chats.set(user.id, chat);
    const now = Date.now();
    chat.push({ id: backend.store.seq(), role: 'user', content, images, created: now });
    const answer: ChatMessage = {
      id: backend.store.seq(),
      role: 'assistant',
      content: cannedAnswer(content, images.length),
      images: [],
      created: now + 1,
    };
    chat.push(answer);
    return { reply: answer.content, message: chatView(answer, origin) };
  });
}

export function registerMessageRoutes(app: FastifyInstance, backend: Backend): void {
  registerNotifications(app, backend);
  registerTickets(app, backend);
  registerChat(app, backend);
}
