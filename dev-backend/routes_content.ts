/** Catalogue, details, chapters, episodes, comments, likes, favourites and history. */
import type { FastifyInstance } from 'fastify';

import type { Backend } from './backend';
import {
  CONTENT_TYPES,
  TERMS,
  chapterById,
  chaptersOf,
  episodeById,
  episodesOf,
  isContentType,
  type ContentType,
  type Item,
} from './catalogue';
import {
  chapterEntry,
  chapterRecord,
  commentPages,
  commentView,
  detailItem,
  episodeEntry,
  episodeRecord,
  historyCategory,
  listItem,
} from './content_view';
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

const SORTS = ['date', 'views', 'likes', 'favorites'] as const;
const CATEGORIES = ['watch', 'read'] as const;
export const MAX_COMMENT = 500;

export function filterKey(type: ContentType): 'theme' | 'genre' {
  return type === 'comics' ? 'theme' : 'genre';
}

function sortValue(item: Item, sort: (typeof SORTS)[number]): number {
  return sort === 'date' ? item.modified : item[sort];
}

function listPage(backend: Backend, type: ContentType, p: Params, origin: string) {
  const paging = p.page(24);
  const sort = p.choice('sort', SORTS, 'date');
  const order = p.choice('order', ['desc', 'asc'] as const, 'desc');
  const slug = p.text(filterKey(type));
  const keyword = p.text('keyword').toLowerCase();
  if (keyword.length > 50) throw badParam('keyword');
  const sign = order === 'desc' ? -1 : 1;
  const items = (backend.store.items.get(type) ?? [])
    .filter((i) => slug === '' || i.terms.some((t) => t.slug === slug))
    .filter((i) => keyword === '' || i.title.toLowerCase().includes(keyword))
    .sort((a, b) => sign * (sortValue(a, sort) - sortValue(b, sort)) || b.id - a.id);
  const page = paginate(items, paging);
  return { ...page, items: page.items.map((i) => listItem(i, origin)) };
}

function findItem(backend: Backend, type: ContentType, id: number): Item {
  const item = backend.store.itemOf(type, id);
  if (!item) throw notFound('内容不存在');
  return item;
}

function anyItem(backend: Backend, id: number): Item {
  const item = backend.store.byId.get(id);
  if (!item) throw notFound('内容不存在');
  return item;
}

function registerTypes(app: FastifyInstance, backend: Backend): void {
  for (const type of CONTENT_TYPES) {
    apiGet(app, `/${type}`, ({ params, origin }) => listPage(backend, type, params, origin));
    apiGet(app, `/${type}/filters`, () =>
      type === 'comics' ? { themes: TERMS.comics } : { genres: TERMS[type] },
    );
    apiGet(app, `/${type}/:id`, ({ req, origin }) =>
      detailItem(backend.store, findItem(backend, type, pathId(req)), origin, backend.viewer(req)),
    );
  }
  for (const type of ['comics', 'novels'] as const) {
    apiGet(app, `/${type}/:id/chapters`, ({ req }) => {
      const viewer = backend.viewer(req);
      return chaptersOf(findItem(backend, type, pathId(req))).map((c) => chapterEntry(c, viewer));
    });
    apiGet(app, `/${type}/chapters/:id`, ({ req, origin }) => {
      const chapter = chapterById(backend.store.byId, pathId(req));
      if (!chapter || chapter.item.type !== type) throw notFound('章节不存在');
      return chapterRecord(chapter, chaptersOf(chapter.item), origin, backend.viewer(req));
    });
  }
  apiGet(app, '/animes/:id/episodes', ({ req }) => {
    const viewer = backend.viewer(req);
    return episodesOf(findItem(backend, 'animes', pathId(req))).map((e) =>
      episodeEntry(backend.store, e, viewer),
    );
  });
  apiGet(app, '/animes/episodes/:id', ({ req, origin }) => {
    const episode = episodeById(backend.store.byId, pathId(req));
    if (!episode) throw notFound('剧集不存在');
    return episodeRecord(
      backend.store,
      episode,
      episodesOf(episode.item),
      origin,
      backend.viewer(req),
    );
  });
}

function registerHistory(app: FastifyInstance, backend: Backend): void {
  apiPost(app, '/history', ({ req, params }) => {
    const user = backend.requireUser(req);
    const type = params.text('type');
    if (!isContentType(type)) throw badParam('type');
    const item = findItem(backend, type, params.int('post_id', { min: 1 }));
    const list = (backend.store.history.get(user.id) ?? []).filter((e) => e.postId !== item.id);
    list.unshift({ type, postId: item.id, ts: Date.now() });
    backend.store.history.set(user.id, list);
    return { category: historyCategory(type) };
  });
  apiGet(app, '/history', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const category = params.choice('category', CATEGORIES);
    const entries = (backend.store.history.get(user.id) ?? []).filter(
      (e) => historyCategory(e.type) === category,
    );
    const page = paginate(entries, params.page(24));
    return {
      ...page,
      items: page.items.map((e) => {
        const item = backend.store.byId.get(e.postId);
        return {
          type: e.type,
          id: e.postId,
          title: item?.title ?? null,
          thumbnail: absUrl(origin, item?.thumbnail) ?? null,
          viewed_at: displayTime(e.ts),
        };
      }),
    };
  });
  apiPost(app, '/history/clear', ({ req, params }) => {
    const user = backend.requireUser(req);
    const category = params.choice('category', CATEGORIES);
    const list = backend.store.history.get(user.id) ?? [];
    const kept = list.filter((e) => historyCategory(e.type) !== category);
    backend.store.history.set(user.id, kept);
    return { cleared: list.length - kept.length };
  });
}

function registerMarks(app: FastifyInstance, backend: Backend): void {
  for (const mark of ['like', 'favorite'] as const) {
    apiPost(app, `/posts/:id/${mark}`, ({ req }) => {
      const user = backend.requireUser(req);
      const item = anyItem(backend, pathId(req));
      const marks = mark === 'like' ? backend.store.likes : backend.store.favorites;
      const mine = marks.get(user.id) ?? new Map<number, number>();
      marks.set(user.id, mine);
      const key = mark === 'like' ? 'likes' : 'favorites';
      const active = !mine.has(item.id);
      if (active) mine.set(item.id, Date.now());
      else mine.delete(item.id);
      item[key] = Math.max(0, item[key] + (active ? 1 : -1));
      return { active, count: item[key] };
    });
  }
}

function registerComments(app: FastifyInstance, backend: Backend): void {
  apiGet(app, '/posts/:id/comments', ({ req, params, origin }) => {
    const item = anyItem(backend, pathId(req));
    const { page, perPage } = params.page(20);
    const pages = commentPages(backend.store.commentsOf(item), perPage);
    return {
      items: (pages[page - 1] ?? []).map((c) => commentView(c, origin)),
      total: item.comments,
      total_pages: pages.length,
      page,
      per_page: perPage,
    };
  });
  apiPost(app, '/posts/:id/comments', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const item = anyItem(backend, pathId(req));
    const content = params.required('content', '评论内容不能为空');
    if (content.length > MAX_COMMENT) throw new ApiError(400, `评论内容不能超过 ${MAX_COMMENT} 字`);
    const parent = params.int('parent_id', { def: 0, min: 0 });
    const comments = backend.store.commentsOf(item);
    if (parent !== 0 && !comments.some((c) => c.id === parent && c.approved)) {
      throw notFound('回复的评论不存在');
    }
    // Held for review: every comment that mentions 审核, and each member's 3rd, 6th, 9th... post.
    user.postedComments += 1;
    const approved = !content.includes('审核') && user.postedComments % 3 !== 0;
    const comment = backend.store.addComment(item, user, content, parent, approved, Date.now());
    return {
      ...commentView(comment, origin),
      message: approved ? '评论成功' : '评论已提交，审核通过后可见',
    };
  });
}

export function registerContentRoutes(app: FastifyInstance, backend: Backend): void {
  registerTypes(app, backend);
  registerHistory(app, backend);
  registerMarks(app, backend);
  registerComments(app, backend);
}
