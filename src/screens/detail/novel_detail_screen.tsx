import type { ScreenProps } from '@/navigation/navigation';
import { num } from '@/utils/json';
import { roundHalfAwayFromZero } from '@/utils/number_format';
import { ChapteredDetail, shown, type ChapteredKind } from './chaptered_detail';

export const novelKind: ChapteredKind = {
  type: 'novels',
  tagKey: 'categories',
  // A length that is not a number counts as 0 characters.
  facts: (item) =>
    `${shown(item, 'status')} · 共 ${shown(item, 'total_chapters')} 章 · ` +
    `${roundHalfAwayFromZero(num(item, 'word_count') / 1000)}k 字`,
  chapterSubtitle: (chapter) => `${shown(chapter, 'word_count')} 字`,
  reader: 'NovelReaderScreen',
};

/** One novel: cover and facts, likes, synopsis, its chapters and its comments. */
export function NovelDetailScreen({ route }: ScreenProps<'NovelDetailScreen'>) {
  return <ChapteredDetail kind={novelKind} id={route.params.id} />;
}
