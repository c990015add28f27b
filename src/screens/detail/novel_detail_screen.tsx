import { push, type ScreenProps } from '@/navigation/navigation';
import { num } from '@/utils/json';
import { roundHalfAwayFromZero } from '@/utils/number_format';
import { ChapteredDetail, shown, type ChapteredKind } from './chaptered_detail';

export const novelKind: ChapteredKind = {
  type: 'novels',
  route: 'NovelDetailScreen',
  cover: 'portrait',
  listHeading: '章节列表',
  tagKey: 'categories',
  // A length that is not a number counts as 0 characters.
  facts: (item) =>
    `${shown(item, 'status')} · 共 ${shown(item, 'total_chapters')} 章 · ` +
    `${roundHalfAwayFromZero(num(item, 'word_count') / 1000)}k 字`,
  chapterSubtitle: (chapter) => `${shown(chapter, 'word_count')} 字`,
  open: (navigation, _itemId, chapterId) => push(navigation, 'NovelReaderScreen', { chapterId }),
};

/** One novel: cover and facts, likes, synopsis, its chapters and its comments. */
export function NovelDetailScreen({ route }: ScreenProps<'NovelDetailScreen'>) {
  return <ChapteredDetail kind={novelKind} id={route.params.id} />;
}
