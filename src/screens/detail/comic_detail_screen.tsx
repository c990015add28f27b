import { push, type ScreenProps } from '@/navigation/navigation';
import { ChapteredDetail, shown, type ChapteredKind } from './chaptered_detail';

export const comicKind: ChapteredKind = {
  type: 'comics',
  route: 'ComicDetailScreen',
  cover: 'portrait',
  listHeading: '章节列表',
  tagKey: 'themes',
  facts: (item) =>
    `${shown(item, 'status')} · 共 ${shown(item, 'total_chapters')} 话 · ${shown(item, 'views')} 浏览`,
  chapterSubtitle: (chapter) =>
    `${shown(chapter, 'page_count')} 页 · ${shown(chapter, 'views')} 浏览`,
  open: (navigation, _itemId, chapterId) => push(navigation, 'ComicReaderScreen', { chapterId }),
};

/** One comic: cover and facts, likes, synopsis, its chapters and its comments. */
export function ComicDetailScreen({ route }: ScreenProps<'ComicDetailScreen'>) {
  return <ChapteredDetail kind={comicKind} id={route.params.id} />;
}
