import { ApiException, BAD_FORMAT, type ApiClient } from '@/api/api_client';
import {
  byDetailRoute,
  typeInfo,
  type ChapteredTypeKey,
  type ContentType,
  type ReadTypeKey,
} from '@/config/content_types';
import { useOpeningLoad } from '@/navigation/opening';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { isMap, isTrue, mapList, textEntries, textOrNull, type JsonMap } from '@/utils/json';
import type { Ahead } from '@/utils/use_load';
import { prefetchPictures } from '@/widgets/pictures/prefetch_pictures';

/**
 * The first loads of the screens a member can open by their address, home's among them. They
 * stand apart from the screens' own chunk, so the web's start can send them with the page (see
 * `openingLoads`); each screen calls the same function for its own load.
 */

/** An item read chapter by chapter, and its chapters or episodes: both or neither. */
export type ChapteredLoaded = { item: JsonMap; chapters: JsonMap[] };

export async function loadChaptered(
  api: ApiClient,
  type: ChapteredTypeKey,
  id: number,
): Promise<ChapteredLoaded> {
  const [item, chapters] = await Promise.all([
    api.detail(type, id),
    typeInfo(type).chaptered?.list === 'episodes' ? api.episodes(id) : api.chapters(type, id),
  ]);
  return { item, chapters: chapters.filter(isMap) };
}

/** How many of a comic chapter's first pages are fetched as soon as the chapter answers. */
const FIRST_PAGES = 3;

/** The page URLs of a comic chapter in reading order; entries that are not texts are skipped. */
export function chapterPages(chapter: JsonMap): string[] {
  return textEntries(chapter, 'images');
}

/**
 * One chapter. A comic's first pages are asked for at once, the first at high priority: the
 * first page is the reader's largest paint, and waiting for the strip to name it costs a frame
 * and a layout. A locked chapter's pages are not the member's to see, so none is asked for.
 */
export async function loadChapter(
  api: ApiClient,
  type: ReadTypeKey,
  chapterId: number,
): Promise<JsonMap> {
  const chapter = await api.chapter(type, chapterId);
  if (type === 'comics' && isTrue(chapter, 'is_free')) {
    const [first, ...next] = chapterPages(chapter).slice(0, FIRST_PAGES);
    if (first !== undefined) prefetchPictures([first], 'high');
    prefetchPictures(next);
  }
  return chapter;
}

const HOME_PAGE = { page: 1, per_page: 12, sort: 'date', order: 'desc' } as const;
/** The content type selected when home opens. */
export const HOME_FIRST_TYPE = 'games';

/** Home's items together with the type they were loaded for. */
export type HomeContent = { type: string; items: JsonMap[] };

export function loadHomeContent(api: ApiClient, type: string): Promise<HomeContent> {
  return api.list(type, HOME_PAGE).then((page) => ({ type, items: mapList(page, 'items') }));
}

/** The banners; the first one's picture, the largest of home's first paint, is fetched at once. */
export function loadBanners(api: ApiClient): Promise<JsonMap[]> {
  return api.banners().then((result) => {
    const list = result.filter(isMap);
    const first = textOrNull(list[0] ?? null, 'image_url');
    if (first !== null) prefetchPictures([first], 'high');
    return list;
  });
}

/** Tile key to picture URL (a later record wins); null when a record lacks either text. */
function tileImagesOf(records: readonly unknown[]): Map<string, string> | null {
  const images = new Map<string, string>();
  for (const record of records) {
    const key = isMap(record) ? textOrNull(record, 'tile_key') : null;
    const url = isMap(record) ? textOrNull(record, 'image_url') : null;
    if (key === null || url === null) return null;
    images.set(key, url);
  }
  return images;
}

export async function loadTiles(api: ApiClient): Promise<Map<string, string>> {
  const images = tileImagesOf(await api.sectionTiles());
  if (images === null) throw new ApiException(BAD_FORMAT);
  return images;
}

type Parts<P> = Record<string, (api: ApiClient, params: P) => Promise<unknown>>;
type OpeningLoadsShape = { [N in RouteName]?: Parts<RootStackParamList[N]> };

/** An item page's first load: the item, and its chapters or episodes for a chaptered type. */
type DetailLoads = {
  [T in ContentType as T['detailRoute']]: {
    main: (
      api: ApiClient,
      params: { id: number },
    ) => Promise<T['chaptered'] extends null ? JsonMap : ChapteredLoaded>;
  };
};

// Derived from the content types, so a new type's page is sent with the start as it is.
const detailLoads = byDetailRoute((t) => ({
  main: (api: ApiClient, { id }: { id: number }) =>
    t.chaptered === null ? api.detail(t.key, id) : loadChaptered(api, t.key, id),
})) as DetailLoads;

/**
 * What each screen loads first, by route and part: sent with the start when the app opens at it
 * (the shell: home's three), and called by the screen itself for its own load. The page script's
 * table of addresses (scripts/early_start.js) is checked against every entry.
 */
export const openingLoads = {
  AppShell: {
    content: (api) => loadHomeContent(api, HOME_FIRST_TYPE),
    banners: (api) => loadBanners(api),
    tiles: (api) => loadTiles(api),
  },
  ...detailLoads,
  ComicReaderScreen: { main: (api, { chapterId }) => loadChapter(api, 'comics', chapterId) },
  NovelReaderScreen: { main: (api, { chapterId }) => loadChapter(api, 'novels', chapterId) },
  AnimePlayerScreen: { main: (api, { episodeId }) => api.episode(episodeId) },
} satisfies OpeningLoadsShape;

export type OpenedWithLoad = keyof typeof openingLoads;

/** The first loads of route `name` by part, for a caller that holds its parameters untyped. */
export function openingLoadsOf(name: string): UntypedParts | undefined {
  // Each entry's parameters are its route's; the caller hands over that route's.
  return (openingLoads as unknown as Partial<Record<string, UntypedParts>>)[name];
}

type UntypedParts = Record<string, (api: ApiClient, params: unknown) => Promise<unknown>>;

type AnswersOf<N extends OpenedWithLoad> = {
  [K in keyof (typeof openingLoads)[N]]: (typeof openingLoads)[N][K] extends (
    ...args: never[]
  ) => Promise<infer T>
    ? T
    : never;
};

/**
 * The first loads the start sent ahead for this screen (route `_name`, by part), taken once by
 * its first mount; null when it was not opened with them. Pass each part to `useLoad`.
 */
export function useFirstLoads<N extends OpenedWithLoad>(
  api: ApiClient,
  _name: N,
): { [K in keyof AnswersOf<N>]?: Ahead<AnswersOf<N>[K]> } | null {
  return useOpeningLoad<AnswersOf<N>>(api);
}
