/** Sign-in, registration, the user record and the member's own lists. */
import type { FastifyInstance } from 'fastify';

import { bearer, type Backend } from './backend';
import { isContentType, type ContentType } from './catalogue';
import { listItem } from './content_view';
import { ApiError, apiGet, apiPost, badParam, paginate, type Params } from './envelope';
import { absUrl, displayTime } from './format';
import { seedWelcome } from './seed_people';
import { userView, type User } from './store';

/**
 * The u flag enables the Unicode classes and makes the length count code points: "李雷" passes,
 * "a-b" doesn't.
 */
const USERNAME = /^[\p{L}\p{N}_]{2,20}$/u;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
const MIN_PASSWORD = 6;

/** The optional "type" filter of the personal lists: absent means every type. */
function typeFilter(params: Params): ContentType | undefined {
  const type = params.text('type');
  if (type === '') return undefined;
  // An unknown type is an error rather than an empty list, so a misspelt filter doesn't look like
  // a member without entries.
  if (!isContentType(type)) throw badParam('type');
  return type;
}

/**
 * Login and registration both answer with this, so a new member is signed in at once.
 */
function session(backend: Backend, user: User, origin: string) {
  return {
    token: backend.store.issueToken(user),
    user: userView(user, origin, backend.store.balanceAsText),
  };
}

function registerAuth(app: FastifyInstance, backend: Backend): void {
  apiPost(app, '/auth/login', ({ params, origin }) => {
    const identifier = params.text('identifier');
    // Read raw, because spaces at either end are part of a password; the identifier is trimmed.
    const password = params.raw('password') ?? '';
    if (identifier === '' || password === '') throw new ApiError(400, '请输入账号和密码');
    const user = backend.store.findUser(identifier);
    // An unknown account and a wrong password get the same message, so this answer doesn't tell
    // which of the two was wrong.
    if (!user || !backend.store.checkPassword(user, password))
      throw new ApiError(403, '账号或密码错误');
    return session(backend, user, origin);
  });

  apiPost(app, '/auth/register', ({ params, origin }) => {
    const username = params.required('username', '请输入用户名');
    const email = params.required('email', '请输入邮箱');
    const password = params.raw('password') ?? '';
    // All the checks run before addUser, so a refused registration leaves the store unchanged.
    if (!USERNAME.test(username))
      throw new ApiError(400, '用户名需为 2-20 位字母、数字、汉字或下划线');
    if (!EMAIL.test(email) || email.length > 100) throw new ApiError(400, '邮箱格式不正确');
    if (password.length < MIN_PASSWORD) throw new ApiError(400, `密码至少 ${MIN_PASSWORD} 位`);
    if (password.length > 64) throw new ApiError(400, '密码不能超过 64 位');
    const store = backend.store;
    // Names are compared without regard to case, so "Anna" is refused once "anna" exists, although
    // the name is stored as typed.
    if (store.users.some((u) => u.username.toLowerCase() === username.toLowerCase())) {
      throw new ApiError(409, '用户名已被注册');
    }
    if (store.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      throw new ApiError(409, '邮箱已被注册');
    }
    // One clock reading serves both the account and its welcome data, so their times agree.
    const now = Date.now();
    const user = store.addUser({ username, email, password, created: now });
    seedWelcome(store, user, now);
    return session(backend, user, origin);
  });

  apiPost(app, '/auth/logout', ({ req }) => {
    // A missing or stale token is answered with 401 here, before anything is deleted.
    backend.requireUser(req);
    const token = bearer(req);
    // Removes just the token this request came with; other tokens of the same member keep working.
    if (token !== undefined) backend.store.tokens.delete(token);
    return null;
  });

  apiGet(app, '/auth/me', ({ req, origin }) =>
    userView(backend.requireUser(req), origin, backend.store.balanceAsText),
  );

  apiPost(app, '/me/profile', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    // Raw values tell a field that wasn't sent, which stays as it is, from one sent empty, which
    // is refused.
    const nickname = params.raw('nickname');
    const avatar = params.raw('avatar_url');
    if (nickname === undefined && avatar === undefined) throw badParam('nickname');
    if (nickname !== undefined) {
      const trimmed = nickname.trim();
      if (trimmed === '') throw new ApiError(400, '昵称不能为空');
      // Spreading counts code points, so an emoji made of one surrogate pair counts as one
      // character, not two.
      if ([...trimmed].length > 20) throw new ApiError(400, '昵称不能超过 20 个字');
    }
    if (avatar !== undefined && !/^https?:\/\/\S{1,500}$/.test(avatar.trim()))
      throw badParam('avatar_url');
    // Assigned only after both fields have passed, so a bad avatar address can't leave a changed
    // nickname behind.
    if (nickname !== undefined) user.nickname = nickname.trim();
    if (avatar !== undefined) user.avatar = avatar.trim();
    return userView(user, origin, backend.store.balanceAsText);
  });
}

function registerLists(app: FastifyInstance, backend: Backend): void {
  for (const mark of ['likes', 'favorites'] as const) {
    apiGet(app, `/me/${mark}`, ({ req, params, origin }) => {
      const user = backend.requireUser(req);
      const type = typeFilter(params);
      // A Map keeps insertion order, so reversing puts the latest added mark first without sorting
      // by time. The spread makes a new array, so the stored map isn't touched.
      const marks = [
        ...(backend.store[mark].get(user.id) ?? new Map<number, number>()).entries(),
      ].reverse();
      // Marks whose item is gone or of another type drop out before paging, so the totals count
      // what can be shown: 50 marks with 30 comics, filtered to comics, give a total of 30 and two
      // pages of 24.
      const entries = marks.flatMap(([postId, ts]) => {
        const item = backend.store.byId.get(postId);
        return item && (type === undefined || item.type === type) ? [{ item, ts }] : [];
      });
      const page = paginate(entries, params.page(24));
      return {
        ...page,
        items: page.items.map((e) => ({
          ...listItem(e.item, origin),
          marked_at: displayTime(e.ts),
        })),
      };
    });
  }

  apiGet(app, '/me/orders', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const type = typeFilter(params);
    const store = backend.store;
    // The id is the order's place in the full list, given before filtering: the third order
    // overall has id 3 even if it is the member's first, and a type filter doesn't change it. Only
    // paid content orders whose item still exists remain, last placed first.
    const rows = store.orders
      .map((order, k) => ({
        order,
        id: k + 1,
        item: order.postId === undefined ? undefined : store.byId.get(order.postId),
      }))
      .filter(
        (r) =>
          r.order.userId === user.id &&
          r.order.kind === 'content' &&
          r.order.paid !== null &&
          r.item,
      )
      .filter((r) => type === undefined || r.item?.type === type)
      .reverse();
    const page = paginate(rows, params.page(24));
    // The price is the amount recorded on the order, not looked up from the item.
    return {
      ...page,
      items: page.items.map(({ order, id, item }) => ({
        id,
        order_num: order.orderNum,
        post_id: order.postId,
        type: item?.type,
        title: item?.title ?? null,
        thumbnail: absUrl(origin, item?.thumbnail) ?? null,
        time: displayTime(order.paid ?? order.created),
        price: order.amount,
      })),
    };
  });

  apiGet(app, '/me/comments', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const type = typeFilter(params);
    const store = backend.store;
    // Newest first, with the higher comment id first on equal times, so the order stays fixed from
    // page to page. Comments not yet approved are listed too, with their flag.
    const rows = store
      .allComments()
      .filter((c) => c.userId === user.id)
      .map((comment) => ({ comment, item: store.byId.get(comment.postId) }))
      .filter((r) => r.item !== undefined && (type === undefined || r.item.type === type))
      .sort((a, b) => b.comment.ts - a.comment.ts || b.comment.id - a.comment.id);
    const page = paginate(rows, params.page(24));
    // Here id is that of the item commented on; the comment's own is comment_id.
    return {
      ...page,
      items: page.items.map(({ comment, item }) => ({
        id: comment.postId,
        type: item?.type,
        title: item?.title ?? null,
        thumbnail: absUrl(origin, item?.thumbnail) ?? null,
        comment_id: comment.id,
        comment_content: comment.content,
        comment_date: displayTime(comment.ts),
        approved: comment.approved,
      })),
    };
  });
}

export function registerAccountRoutes(app: FastifyInstance, backend: Backend): void {
  registerAuth(app, backend);
  registerLists(app, backend);
}
