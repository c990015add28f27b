import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { text, textOrNull, type JsonMap } from '@/utils/json';
import { ContentCard } from '@/widgets/content/content_card';
import { spacing } from '@/theme';

const SPACING = spacing.grid;
const MARGIN = spacing[14];
const NO_TAGS: readonly string[] = [];

type Props = {
  items: JsonMap[];
  /** The key of the grey meta line ("viewed_at"), or none for an empty line. */
  metaKey?: string;
  onOpen: (item: JsonMap) => void;
  /** The web address a card links to (opened in a new tab, copied). */
  pathOf?: (item: JsonMap) => string | undefined;
};

/** One page of the member's own entries as a two-column grid of content cards. */
export function CardGrid({ items, metaKey, onOpen, pathOf }: Props) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => (
      <View
        style={[styles.cell, index % 2 === 0 ? styles.left : styles.right]}
        testID={`card-${index}`}
      >
        <ContentCard
          thumbnail={textOrNull(item, 'thumbnail')}
          title={text(item, 'title')}
          tags={NO_TAGS}
          metaLine={metaKey === undefined ? '' : text(item, metaKey)}
          onTap={() => onOpen(item)}
          href={pathOf?.(item)}
          style={styles.card}
        />
      </View>
    ),
    [metaKey, onOpen, pathOf],
  );
  return (
    <FlashList
      data={items}
      renderItem={renderItem}
      keyExtractor={(_, index) => String(index)}
      numColumns={2}
      contentContainerStyle={styles.content}
      testID="card-grid"
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: MARGIN },
  cell: { paddingBottom: SPACING },
  left: { paddingRight: SPACING / 2 },
  right: { paddingLeft: SPACING / 2 },
  card: { aspectRatio: 0.72 },
});
