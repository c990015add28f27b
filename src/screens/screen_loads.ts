import type { ApiClient } from '@/api/api_client';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { isMap, textEntries, type JsonMap } from '@/utils/json';
import { prefetchPictures } from '@/widgets/prefetch_pictures';

/**
 * The first loads of the screens a member can open by their address. They stand apart from the
 * screens' own chunk, so the web's start can send them with the page (see `openingLoads`).
 */

/** An item read chapter by chapter, and its chapters or episodes: both or neither. */
export type ChapteredLoaded = { item: JsonMap; chapters: JsonMap[] };

export async function loadChaptered(
  api: ApiClient,
  type: 'comics' | 'novels' | 'animes',
  id: number,
): Promise<ChapteredLoaded> {
  const [item, chapters] = await Promise.all([
    api.detail(type, id),
    type === 'animes' ? api.episodes(id) : api.chapters(type, id),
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
 * and a layout.
 */
export async function loadChapter(
  api: ApiClient,
  type: 'comics' | 'novels',
  chapterId: number,
): Promise<JsonMap> {
  const chapter = await api.chapter(type, chapterId);
  if (type === 'comics') {
    const [first, ...next] = chapterPages(chapter).slice(0, FIRST_PAGES);
    if (first !== undefined) prefetchPictures([first], 'high');
    prefetchPictures(next);
  }
  return chapter;
}

type OpeningLoads = {
  [N in RouteName]?: (api: ApiClient, params: RootStackParamList[N]) => Promise<unknown>;
};

/** What each screen loads first, by route: sent with the start when the app opens at it. */
export const openingLoads: OpeningLoads = {
  GameDetailScreen: (api, { id }) => api.detail('games', id),
  ImageDetailScreen: (api, { id }) => api.detail('images', id),
  ComicDetailScreen: (api, { id }) => loadChaptered(api, 'comics', id),
  NovelDetailScreen: (api, { id }) => loadChaptered(api, 'novels', id),
  AnimeDetailScreen: (api, { id }) => loadChaptered(api, 'animes', id),
  ComicReaderScreen: (api, { chapterId }) => loadChapter(api, 'comics', chapterId),
  NovelReaderScreen: (api, { chapterId }) => loadChapter(api, 'novels', chapterId),
  AnimePlayerScreen: (api, { episodeId }) => api.episode(episodeId),
};
