/*
 * Shows one of a member's four lists, chosen by the route's mode, with tabs for the content type
 * and a pager. Mode and type select the request through a table of fetchers; the paged list holds
 * the answer, and the body draws it as rows for orders and comments or as a card grid for
 * favourites and likes. Changing the tab changes the type, which reloads the list and also decides
 * which detail screen an entry opens. An unknown mode gives an empty title and sends no list
 * request.
 */
import { useMemo, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import type { ApiClient } from '@/api/api_client';
import { itemsPage } from '@/api/page_answer';
import { contentTypes } from '@/config/content_types';
import type { ScreenProps } from '@/navigation/navigation';
import type { ListMode } from '@/navigation/routes';
import { detailPathOf, useOpenDetail } from '@/screens/detail_router';
import { useApi } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { text, valueText, type JsonMap } from '@/utils/json';
import { usePagedList } from '@/utils/use_paged_list';
import { EmptyText, LoadError, LoadingView } from '@/widgets/frame/load_states';
import { UnderPager } from '@/widgets/controls/pager_row';
import { CardGrid } from './card_grid';
import { ChoicePill } from '@/widgets/controls/pills';
import { Screen } from '@/widgets/frame/screen';

/** The member's four own lists, in the order the mode is dispatched on. */
export type TabbedListMode = ListMode;

/** Each list's title: fixed here, never taken from the address. */
export const listTitles: Record<TabbedListMode, string> = {
  favorites: '我的收藏',
  likes: '我的点赞',
  orders: '我的购买',
  comments: '我的评论',
};

/**
 * Keyed by the mode type, so a mode without a fetcher fails to compile. The arrows call the
 * methods on the api object passed in; bare method references would lose their this.
 */
const fetchers: Record<
  TabbedListMode,
  (api: ApiClient, page: number, type: string) => Promise<JsonMap>
> = {
  favorites: (api, page, type) => api.myFavorites(page, type),
  likes: (api, page, type) => api.myLikes(page, type),
  orders: (api, page, type) => api.myOrders(page, type),
  comments: (api, page, type) => api.myComments(page, type),
};

function isMode(value: string): value is TabbedListMode {
  // An own-property test, because a mode such as "constructor" would pass the in operator through
  // the prototype and then be called as a fetcher.
  return Object.prototype.hasOwnProperty.call(fetchers, value);
}

function _OrderRow({ item, onPress }: { item: JsonMap; onPress: () => void }) {
  const title = text(item, 'title');
  const time = text(item, 'time');
  // The currency sign is there even when the price is empty, so the filter in the label below
  // never drops this part.
  const price = `¥${valueText(item.price)}`;
  // With all three present the label reads like "苍蓝物语 2026-11-02 10:00 ¥9.9"; an empty title or
  // time is left out, so no stray space remains.
  return (
    <Pressable
      style={[styles.box, styles.orderRow]}
      onPress={onPress}
      accessibilityRole="button"
      // Read as it is seen: the name holds every visible text of the row.
      accessibilityLabel={[title, time, price].filter((t) => t !== '').join(' ')}
    >
      <View style={styles.fill}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.rowTime}>{time}</Text>
      </View>
      <Text style={styles.price}>{price}</Text>
    </Pressable>
  );
}

function _CommentRow({ item, onPress }: { item: JsonMap; onPress: () => void }) {
  const title = text(item, 'title');
  const comment = text(item, 'comment_content');
  const date = text(item, 'comment_date');
  // The title is cut to one line, while the comment has no line limit.
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[title, comment, date].filter((t) => t !== '').join(' ')}
    >
      <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={styles.comment}>{comment}</Text>
      <Text style={styles.date}>{date}</Text>
    </Pressable>
  );
}

/**
 * One of the member's own lists (favourites, likes, purchases, comments), one content type and
 * one page at a time; every entry opens its item.
 */
export function TabbedListScreen({ route }: ScreenProps<'TabbedListScreen'>) {
  const { mode } = route.params;
  // The mode is checked at run time in spite of its static type, since it arrives with the route.
  const title = isMode(mode) ? listTitles[mode] : '';
  const api = useApi();
  // Inside this component the name type means the selected content type and hides the theme's type
  // imported above; the font sizes are read outside it, in the styles.
  const [type, setType] = useState('games');

  // The type is part of the deps: each change starts over at page 1, and an answer for a tab no
  // longer selected, or a page no longer asked for, is dropped.
  const list = usePagedList(
    async (page) => {
      // Stops before the table lookup, which has no fetcher for an unknown mode, and narrows the
      // mode for the call below.
      if (!isMode(mode)) throw new Error('未知的列表');
      return itemsPage(await fetchers[mode](api, page, type));
    },
    [api, mode, type],
    'replace',
  );

  const _selectType = (key: string) => {
    // A tap on the selected tab leaves the state alone, so the page and its entries stay.
    if (key !== type) setType(key);
  };

  // Purchases name their item under "post_id"; their own "id" is the order's.
  const idKey = mode === 'orders' ? 'post_id' : 'id';
  // For an order { id: 99, post_id: 7 } the key makes 7 the item to open. The press handler and
  // pathOf are built from the same type and key, so the two agree.
  const open = useOpenDetail(type, idKey);
  // Kept between renders, so the grid receives the same function until the type or the key
  // changes.
  const pathOf = useMemo(() => detailPathOf(type, idKey), [type, idKey]);

  const { loading, error, items, page, totalPages } = list;
  let body;
  // Loading and errors are tested before the length, so neither can be taken for an empty list.
  if (loading) body = <LoadingView style={styles.fill} />;
  else if (error !== null) body = <LoadError message={error} style={styles.fill} />;
  else if (items.length === 0) body = <EmptyText text="暂无内容" style={styles.fill} />;
  else {
    // Favourites and likes get _CommentRow here as well, but they are drawn by the grid and the
    // value goes unused.
    const Row = mode === 'orders' ? _OrderRow : _CommentRow;
    // The pager wraps the list instead of being its footer, so it stays outside the scrolled
    // entries. Rows are keyed by position, so an item appearing twice on a page, as with two
    // comments on it, causes no duplicate key.
    body = (
      <UnderPager page={page} totalPages={totalPages} onPage={(n) => void list.loadPage(n)}>
        {mode === 'orders' || mode === 'comments' ? (
          <FlashList
            data={items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <Row item={item} onPress={() => open(item)} />}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.rows}
            testID="entry-rows"
          />
        ) : (
          <CardGrid items={items} onOpen={open} pathOf={pathOf} />
        )}
      </UnderPager>
    );
  }

  // The tabs stand outside the body, so they can be pressed during a load and after a failure.
  return (
    <Screen title={title}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabRow}
        accessibilityRole="tablist"
      >
        {contentTypes.map((t) => {
          const selected = t.key === type;
          return (
            <ChoicePill
              key={t.key}
              label={t.label}
              selected={selected}
              onPress={() => _selectType(t.key)}
              role="tab"
              paddingHorizontal={spacing[16]}
              paddingVertical={spacing[8]}
              testID={`type-${t.key}`}
            />
          );
        })}
      </ScrollView>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created during render
 * would be remounted with each one.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A flexGrow of 0 keeps the tab strip at the height of its pills, since a ScrollView otherwise
 * grows into free space; fill then gives the rest to the body.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexGrow: 0 },
  tabRow: {
    paddingHorizontal: spacing[14],
    paddingVertical: spacing[8],
    gap: spacing[8],
    alignItems: 'center',
  },
  rows: { padding: spacing[14] },
  gap: { height: spacing[10] },
  box: { backgroundColor: palette.fill, borderRadius: radii[12], padding: spacing[12] },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[12] },
  rowTitle: { fontSize: type.body, fontWeight: '700', color: palette.text },
  rowTime: { fontSize: type.meta, color: palette.textSecondary, marginTop: spacing[4] },
  price: { fontSize: type.rowTitle, fontWeight: '700', color: palette.brand },
  comment: {
    fontSize: type.label,
    color: palette.textSecondary,
    marginTop: spacing[6],
    lineHeight: 19,
  },
  date: { fontSize: type.caption, color: palette.textSecondary, marginTop: spacing[6] },
});
