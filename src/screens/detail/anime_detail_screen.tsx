import { push, type ScreenProps } from '@/navigation/navigation';
import { num } from '@/utils/json';
import { ChapteredDetail, shown, type ChapteredKind } from './chaptered_detail';

/** The price terms: the first episode is always free; the price is the number as received. */
export function priceTerms(price: number): string {
  return price > 0 ? `第1集免费，其余¥${price}` : '全部免费';
}

export const animeKind: ChapteredKind = {
  type: 'animes',
  route: 'AnimeDetailScreen',
  tagKey: 'categories',
  cover: 'landscape',
  facts: (item) => `共 ${shown(item, 'total_episodes')} 集 · ${priceTerms(num(item, 'price'))}`,
  listHeading: '剧集列表',
  chapterSubtitle: (episode) => `${shown(episode, 'views')} 次播放`,
  // The player gets the id this page was opened with, not one read from the answer.
  open: (navigation, animeId, episodeId) =>
    push(navigation, 'AnimePlayerScreen', { animeId, episodeId }),
};

/** One anime: landscape cover and price terms, likes, synopsis, its episodes and its comments. */
export function AnimeDetailScreen({ route }: ScreenProps<'AnimeDetailScreen'>) {
  return <ChapteredDetail kind={animeKind} id={route.params.id} />;
}
