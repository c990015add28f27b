import { countText, num, text, textList, valueText, type JsonMap } from '@/utils/json';
import { roundHalfAwayFromZero } from '@/utils/number_format';
import type { IconDescriptor } from '@/theme';

/** How a type's items are drawn in the browsing lists: a row card of its own, or a picture card. */
export type CardKind = 'game' | 'comic' | 'novel' | 'anime' | 'picture';

/** What a type read chapter by chapter (or episode by episode) adds: its list and its reader. */
export type ChapteredInfo = {
  /** The item's list endpoint: `chapters` or `episodes`. */
  list: 'chapters' | 'episodes';
  /** The route of one chapter or episode. */
  readerRoute: string;
};

/**
 * One content type the backend serves, and everything the app derives from it: its detail page's
 * route (whose address is `/<key>/:id`) and first load, its card, its meta line and tags. Adding a
 * type is one entry here plus its screen (registered in `contentScreens`); what is forgotten
 * fails the compiler or a test.
 */
export type ContentTypeInfo = {
  /** Path segment of the type's endpoints and value of every "type" argument. */
  key: string;
  /** Chinese display name. */
  label: string;
  icon: IconDescriptor;
  /** Accent colour, '#RRGGBB'. */
  color: string;
  /** Query parameter that carries the chosen category on the type's list endpoint. */
  filterKey: string;
  /** The route of one item's page. */
  detailRoute: `${string}DetailScreen`;
  card: CardKind;
  /** Read chapter by chapter: the page loads the item and its list together. */
  chaptered: ChapteredInfo | null;
  /** The one-line grey text under a card's title. */
  meta: (item: JsonMap) => string;
  /** The tag texts of a card, in order (callers show at most the first two). */
  tags: (item: JsonMap) => string[];
};

/** "¥9.9" for a positive price, "免费" otherwise (also when absent). */
export function priceLabel(item: JsonMap): string {
  const price = num(item, 'price', 0);
  return price > 0 ? `¥${valueText(price)}` : '免费';
}

/** "status · N 浏览", as comics show it. */
const statusAndViews = (item: JsonMap) =>
  `${text(item, 'status')} · ${countText(item, 'views')} 浏览`;

/** The five content types, in the order of the home tabs and of every type picker. */
export const contentTypes = [
  {
    key: 'games',
    label: '游戏',
    icon: { family: 'MaterialCommunityIcons', name: 'gamepad-variant' },
    color: '#5B57F0',
    filterKey: 'genre',
    detailRoute: 'GameDetailScreen',
    card: 'game',
    chaptered: null,
    meta: (item) => `${priceLabel(item)} · ${countText(item, 'views')} 浏览`,
    tags: (item) => [...textList(item, 'region'), ...textList(item, 'categories')],
  },
  {
    key: 'comics',
    label: '漫画',
    icon: { family: 'MaterialCommunityIcons', name: 'book-open-variant' },
    color: '#12B981',
    filterKey: 'theme',
    detailRoute: 'ComicDetailScreen',
    card: 'comic',
    chaptered: { list: 'chapters', readerRoute: 'ComicReaderScreen' },
    meta: statusAndViews,
    tags: (item) => textList(item, 'themes'),
  },
  {
    key: 'novels',
    label: '小说',
    icon: { family: 'MaterialCommunityIcons', name: 'book' },
    color: '#E91E8C',
    filterKey: 'genre',
    detailRoute: 'NovelDetailScreen',
    card: 'novel',
    chaptered: { list: 'chapters', readerRoute: 'NovelReaderScreen' },
    meta: (item) => {
      const thousands = roundHalfAwayFromZero(num(item, 'word_count', 0) / 1000);
      return `${text(item, 'status')} · ${thousands}k 字`;
    },
    tags: (item) => textList(item, 'categories'),
  },
  {
    key: 'animes',
    label: '动漫',
    icon: { family: 'MaterialCommunityIcons', name: 'play-circle' },
    color: '#FF9800',
    filterKey: 'genre',
    detailRoute: 'AnimeDetailScreen',
    card: 'anime',
    chaptered: { list: 'episodes', readerRoute: 'AnimePlayerScreen' },
    meta: (item) => `${priceLabel(item)} · ${countText(item, 'views')} 浏览`,
    tags: (item) => textList(item, 'categories'),
  },
  {
    key: 'images',
    label: '写真',
    icon: { family: 'MaterialCommunityIcons', name: 'image' },
    color: '#00A3C4',
    filterKey: 'genre',
    detailRoute: 'ImageDetailScreen',
    card: 'picture',
    chaptered: null,
    meta: (item) => `${countText(item, 'views')} 浏览 · ${countText(item, 'likes')} 赞`,
    tags: (item) => {
      const tag = valueText(item['tag']);
      return tag === '' ? [] : [tag];
    },
  },
] as const satisfies readonly ContentTypeInfo[];

/** One of the types, with its literal key and routes. */
export type ContentType = (typeof contentTypes)[number];
export type ContentTypeKey = ContentType['key'];
/** The types read chapter by chapter or episode by episode. */
export type ChapteredType = Extract<ContentType, { chaptered: ChapteredInfo }>;
export type ChapteredTypeKey = ChapteredType['key'];
/** The chaptered types that are read (their lists hold chapters, not episodes). */
export type ReadTypeKey = Extract<ContentType, { chaptered: { list: 'chapters' } }>['key'];
/** The route of a type's item page. */
export type DetailRoute = ContentType['detailRoute'];

/** One value for each type's item page, keyed by the page's route. */
export function byDetailRoute<V>(make: (type: ContentType) => V): Record<DetailRoute, V> {
  return Object.fromEntries(contentTypes.map((t) => [t.detailRoute, make(t)])) as Record<
    DetailRoute,
    V
  >;
}

/** The type record of `key`, or undefined for a key that is not a type. */
export function contentTypeOf(key: string): ContentType | undefined {
  return contentTypes.find((t) => t.key === key);
}

/** The type record of `key`; callers pass only the five keys, anything else is a bug. */
export function typeInfo(key: string): ContentType {
  const info = contentTypeOf(key);
  if (!info) throw new Error(`Unknown content type: ${key}`);
  return info;
}

/** The one-line grey text under a card's title; empty for a key that is not a type. */
export function cardMeta(type: string, item: JsonMap): string {
  return contentTypeOf(type)?.meta(item) ?? '';
}

/** The tag texts of a card, in order (callers show at most the first two). */
export function cardTags(type: string, item: JsonMap): string[] {
  return contentTypeOf(type)?.tags(item) ?? [];
}
