import { countText, num, text, textList, valueText, type JsonMap } from '@/utils/json';
import { roundHalfAwayFromZero } from '@/utils/number_format';
import type { IconDescriptor } from '@/theme';

/** One content type the backend serves. */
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
};

/** The five content types, in the order of the home tabs and of every type picker. */
export const contentTypes: readonly ContentTypeInfo[] = Object.freeze([
  {
    key: 'games',
    label: '游戏',
    icon: { family: 'MaterialCommunityIcons', name: 'gamepad-variant' },
    color: '#5B57F0',
    filterKey: 'genre',
  },
  {
    key: 'comics',
    label: '漫画',
    icon: { family: 'MaterialCommunityIcons', name: 'book-open-variant' },
    color: '#12B981',
    filterKey: 'theme',
  },
  {
    key: 'novels',
    label: '小说',
    icon: { family: 'MaterialCommunityIcons', name: 'book' },
    color: '#E91E8C',
    filterKey: 'genre',
  },
  {
    key: 'animes',
    label: '动漫',
    icon: { family: 'MaterialCommunityIcons', name: 'play-circle' },
    color: '#FF9800',
    filterKey: 'genre',
  },
  {
    key: 'images',
    label: '写真',
    icon: { family: 'MaterialCommunityIcons', name: 'image' },
    color: '#00A3C4',
    filterKey: 'genre',
  },
]);

/** The type record of `key`; callers pass only the five keys, anything else is a bug. */
export function typeInfo(key: string): ContentTypeInfo {
  const info = contentTypes.find((t) => t.key === key);
  if (!info) throw new Error(`Unknown content type: ${key}`);
  return info;
}

/** "¥9.9" for a positive price, "免费" otherwise (also when absent). */
export function priceLabel(item: JsonMap): string {
  const price = num(item, 'price', 0);
  return price > 0 ? `¥${valueText(price)}` : '免费';
}

/** The one-line grey text under a card's title. */
export function cardMeta(type: string, item: JsonMap): string {
  switch (type) {
    case 'games':
    case 'animes':
      return `${priceLabel(item)} · ${countText(item, 'views')} 浏览`;
    case 'comics':
      return `${text(item, 'status')} · ${countText(item, 'views')} 浏览`;
    case 'novels': {
      const thousands = roundHalfAwayFromZero(num(item, 'word_count', 0) / 1000);
      return `${text(item, 'status')} · ${thousands}k 字`;
    }
    case 'images':
      return `${countText(item, 'views')} 浏览 · ${countText(item, 'likes')} 赞`;
    default:
      return '';
  }
}

/** The tag texts of a card, in order (callers show at most the first two). */
export function cardTags(type: string, item: JsonMap): string[] {
  switch (type) {
    case 'games':
      return [...textList(item, 'region'), ...textList(item, 'categories')];
    case 'comics':
      return textList(item, 'themes');
    case 'novels':
    case 'animes':
      return textList(item, 'categories');
    case 'images': {
      const tag = valueText(item['tag']);
      return tag === '' ? [] : [tag];
    }
    default:
      return [];
  }
}
