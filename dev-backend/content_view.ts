/** How items, chapters, episodes and comments look in answers, and who may open what. */
import {
  chapterBody,
  commentDate,
  mediaImage,
  type Chapter,
  type Comment,
  type ContentType,
  type Episode,
  type Item,
} from './catalogue';
import { absUrl, isoTime } from './format';
import { isMember, type Store, type User } from './store';

type Json = Record<string, unknown>;

/** Guests see this many pictures of a set; signed-in members see all of them. */
export const GUEST_PHOTOS = 4;

export function historyCategory(type: ContentType): 'watch' | 'read' {
  return type === 'animes' ? 'watch' : 'read';
}

const names = (terms: { name: string }[]) => terms.map((t) => t.name);
const nameMaps = (values: string[] | undefined) => values?.map((name) => ({ name }));

function coverUrls(item: Item, origin: string): string[] {
  return Array.from(
    { length: item.covers },
    (_, k) => origin + mediaImage(`games-${item.id}-cover-${k + 1}`, 640, 360, `截图 ${k + 1}`),
  );
}

function contentUrls(item: Item, origin: string): string[] {
  return Array.from(
    { length: item.contentImages },
    (_, k) =>
      origin + mediaImage(`games-${item.id}-content-${k + 1}`, 720, 1080, `内容图 ${k + 1}`),
  );
}

/** The item as list endpoints answer it: names for its terms, no per-member fields. */
export function listItem(item: Item, origin: string): Json {
  const out: Json = {
    id: item.id,
    type: item.type,
    title: item.title,
    thumbnail: absUrl(origin, item.thumbnail),
    views: item.views,
    likes: item.likes,
    favorites: item.favorites,
    comments: item.sparseCounts ? undefined : item.comments,
    date: isoTime(item.created),
  };
  switch (item.type) {
    case 'games':
      Object.assign(out, {
        categories: names(item.terms),
        region: item.region,
        lang: item.lang,
        platform: item.platform,
        cover_imgs: item.covers > 0 ? coverUrls(item, origin) : undefined,
        price: item.price,
        sales: item.sparseCounts ? undefined : item.sales,
      });
      break;
    case 'comics':
      Object.assign(out, {
        themes: names(item.terms),
        status: item.status,
        modified: isoTime(item.modified),
      });
      break;
    case 'novels':
      Object.assign(out, {
        categories: names(item.terms),
        status: item.status,
        word_count: item.wordCount,
        modified: isoTime(item.modified),
      });
      break;
    case 'animes':
      Object.assign(out, {
        categories: names(item.terms),
        price: item.price,
        episode_count: item.episodeCount,
        modified: isoTime(item.modified),
      });
      break;
    case 'images':
      Object.assign(out, {
        categories: names(item.terms),
        tag: item.tag,
        total_images: item.photoCount,
      });
      break;
  }
  return out;
}

export function gameAccess(store: Store, item: Item, viewer: User | undefined): boolean {
  if (!viewer) return false;
  return isMember(viewer) || store.hasBought(viewer, item.id) || (item.price <= 0 && !item.vipOnly);
}

export function chapterFree(chapter: Chapter, viewer: User | undefined): boolean {
  return chapter.guestFree || (viewer !== undefined && (!chapter.vipOnly || isMember(viewer)));
}

export function episodeFree(store: Store, episode: Episode, viewer: User | undefined): boolean {
  if (episode.n === 1) return true;
  if (!viewer) return false;
  return episode.item.price <= 0 || isMember(viewer) || store.hasBought(viewer, episode.item.id);
}

function photoUrls(item: Item, origin: string, count: number): string[] {
  return Array.from({ length: count }, (_, k) => {
    const n = k + 1;
    return (
      origin +
      mediaImage(`photo-${item.id}-${n}`, 720, n % 3 === 0 ? 540 : 960, `${n} / ${item.photoCount}`)
    );
  });
}

/** The full item for its detail screen, with what this member may see. */
export function detailItem(
  store: Store,
  item: Item,
  origin: string,
  viewer: User | undefined,
): Json {
  const out: Json = { ...listItem(item, origin), comments: item.comments, synopsis: item.synopsis };
  const terms = item.terms.map((t) => ({ name: t.name, slug: t.slug }));
  switch (item.type) {
    case 'games': {
      const access = gameAccess(store, item, viewer);
      Object.assign(out, {
        synopsis: undefined,
        categories: terms,
        region: nameMaps(item.region),
        lang: nameMaps(item.lang),
        platform: nameMaps(item.platform),
        sales: item.sales,
        developer: item.developer,
        version: item.version,
        size_mb: item.sizeMb,
        hanhua: item.hanhua,
        intro: item.intro,
        content_imgs: item.contentImages > 0 ? contentUrls(item, origin) : undefined,
        has_access: access,
        files: access
          ? item.files.map((f, k) => ({
              ...f,
              url: `${origin}/files/games/${item.id}-${k + 1}.zip`,
            }))
          : undefined,
        extract_code: access ? item.extractCode : undefined,
      });
      break;
    }
    case 'comics':
      Object.assign(out, { themes: terms, total_chapters: item.chapterCount });
      break;
    case 'novels':
      Object.assign(out, { categories: terms, total_chapters: item.chapterCount });
      break;
    case 'animes':
      Object.assign(out, {
        categories: terms,
        total_episodes: item.episodeCount,
        has_access:
          viewer !== undefined &&
          (item.price <= 0 || isMember(viewer) || store.hasBought(viewer, item.id)),
      });
      break;
    case 'images': {
      const visible = viewer ? item.photoCount : Math.min(GUEST_PHOTOS, item.photoCount);
      Object.assign(out, {
        synopsis: undefined,
        categories: terms,
        images: photoUrls(item, origin, visible),
        locked_count: item.photoCount - visible,
      });
      break;
    }
  }
  return out;
}

export function chapterEntry(chapter: Chapter, viewer: User | undefined): Json {
  return {
    id: chapter.id,
    title: chapter.title,
    is_free: chapterFree(chapter, viewer),
    page_count: chapter.item.type === 'comics' ? chapter.pages : undefined,
    word_count: chapter.item.type === 'novels' ? chapter.words : undefined,
    views: chapter.views,
    date: isoTime(chapter.date),
  };
}

export function chapterRecord(
  chapter: Chapter,
  all: Chapter[],
  origin: string,
  viewer: User | undefined,
): Json {
  const free = chapterFree(chapter, viewer);
  const comic = chapter.item.type === 'comics';
  const pages = Array.from({ length: chapter.pages }, (_, k) => {
    const n = k + 1;
    return (
      origin +
      mediaImage(
        `page-${chapter.id}-${n}`,
        800,
        1100 + (n % 3) * 150,
        `第${chapter.n}话 ${n}/${chapter.pages}`,
      )
    );
  });
  return {
    ...chapterEntry(chapter, viewer),
    [comic ? 'comic_id' : 'novel_id']: chapter.item.id,
    prev_id: all[chapter.n - 2]?.id ?? null,
    next_id: all[chapter.n]?.id ?? null,
    images: comic && free && chapter.pages > 0 ? pages : undefined,
    content: !comic && free ? chapterBody(chapter) : undefined,
  };
}

export const SAMPLE_VIDEO = '/media/video/sample.mp4';
/** Not a file the server has: the request for it answers 404. */
export const MISSING_VIDEO = '/media/video/missing.mp4';

export function episodeEntry(store: Store, episode: Episode, viewer: User | undefined): Json {
  return {
    id: episode.id,
    title: episode.title,
    episode: episode.n,
    is_free: episodeFree(store, episode, viewer),
    views: episode.views,
  };
}

function videoUrl(episode: Episode, origin: string): string {
  if (!episode.uploaded) return '';
  return origin + (episode.broken ? MISSING_VIDEO : SAMPLE_VIDEO);
}

export function episodeRecord(
  store: Store,
  episode: Episode,
  all: Episode[],
  origin: string,
  viewer: User | undefined,
): Json {
  const free = episodeFree(store, episode, viewer);
  return {
    ...episodeEntry(store, episode, viewer),
    anime_id: episode.item.id,
    video_url: free ? videoUrl(episode, origin) : null,
    duration: episode.uploaded ? 2 : 0,
    prev_id: all[episode.n - 2]?.id ?? null,
    next_id: all[episode.n]?.id ?? null,
  };
}

export function commentView(comment: Comment, origin: string): Json {
  return {
    id: comment.id,
    post_id: comment.postId,
    parent: comment.parent,
    author: comment.author,
    avatar: absUrl(origin, comment.avatar) ?? '',
    date: commentDate(comment),
    content: comment.content,
    approved: comment.approved,
  };
}

/**
 * The approved comments of an item in pages of whole threads (newest thread first, replies oldest
 * first under their parent), so a reply is never on another page than the comment it answers.
 */
export function commentPages(comments: Comment[], perPage: number): Comment[][] {
  const shown = comments.filter((c) => c.approved);
  const children = new Map<number, Comment[]>();
  for (const c of shown) {
    if (c.parent !== 0) children.set(c.parent, [...(children.get(c.parent) ?? []), c]);
  }
  const tops = shown.filter((c) => c.parent === 0).sort((a, b) => b.ts - a.ts || b.id - a.id);
  const pages: Comment[][] = [];
  let current: Comment[] = [];
  for (const top of tops) {
    const thread: Comment[] = [];
    const walk = (c: Comment) => {
      thread.push(c);
      for (const child of children.get(c.id) ?? []) walk(child);
    };
    walk(top);
    if (current.length > 0 && current.length + thread.length > perPage) {
      pages.push(current);
      current = [];
    }
    current.push(...thread);
  }
  if (current.length > 0 || pages.length === 0) pages.push(current);
  return pages;
}
