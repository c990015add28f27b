import { memo, useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { cardMeta, cardTags, contentTypeOf, type CardKind } from '@/config/content_types';
import { itemPath } from '@/navigation/detail_routes';
import { intOrNull, text, textOrNull, type JsonMap } from '@/utils/json';
import { ContentCard } from './content_card';
import { AnimeRowCard, ComicRowCard, GameRowCard, NovelRowCard } from './list_row_cards';

type Props = {
  type: string;
  item: JsonMap;
  /** Called with the tapped item. */
  onOpen: (item: JsonMap) => void;
  /** The grid cell's size, for the picture card of image sets. */
  style?: StyleProp<ViewStyle>;
};

// The row card of each kind a content type names; the picture card is drawn apart.
const rowCards: Record<Exclude<CardKind, 'picture'>, typeof GameRowCard> = {
  game: GameRowCard,
  comic: ComicRowCard,
  novel: NovelRowCard,
  anime: AnimeRowCard,
};

/**
 * One content item as the browsing lists show it: the picture card for image sets, the row card
 * of its type for everything else.
 */
export const ContentItemView = memo(function ContentItemView({ type, item, onOpen, style }: Props) {
  const onTap = useCallback(() => onOpen(item), [onOpen, item]);
  // On the web the card is a link to the page it opens.
  const href = itemPath(type, intOrNull(item, 'id'));
  // A listed item of a key that is no type (a history entry's) draws as a game's row.
  const kind = contentTypeOf(type)?.card ?? 'game';
  if (kind === 'picture') {
    return (
      <ContentCard
        thumbnail={textOrNull(item, 'thumbnail')}
        title={text(item, 'title')}
        tags={cardTags(type, item)}
        metaLine={cardMeta(type, item)}
        onTap={onTap}
        href={href}
        style={style}
      />
    );
  }
  const RowCard = rowCards[kind];
  return <RowCard item={item} onTap={onOpen} href={href} />;
});
