/*
 * Shows one content type as a paged list under a header with a search field, category chips and
 * sort chips. Each change of search, category or order goes through `requery`, which writes the
 * new query to a ref and to state and then reloads the list. The page loader reads the ref, while
 * the chips draw their selection from the state. The categories load on their own and silently, so
 * the list does not depend on them. Images stand in two columns of cards; other types stand in one
 * column with dividers.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { RefreshControl } from '@/widgets/frame/refresh_control';
import { type Params } from '@/api/api_client';
import { itemsPage } from '@/api/page_answer';
import { typeInfo } from '@/config/content_types';
import type { ScreenProps } from '@/navigation/navigation';
import { useOpenDetail } from '@/screens/detail_router';
import { useApi } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { mapList, text, type JsonMap } from '@/utils/json';
import { useLoad, usePullToRefresh } from '@/utils/use_load';
import { usePagedList } from '@/utils/use_paged_list';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { ContentItemView } from '@/widgets/content/content_item_view';
import { Divider } from '@/widgets/primitives/divider';
import { ListStates } from '@/widgets/frame/load_gate';
import { TextField } from '@/widgets/controls/text_field';
import { ChoicePill } from '@/widgets/controls/pills';
import { Screen } from '@/widgets/frame/screen';

export const PER_PAGE = 24;
/** The next page is requested once the list is scrolled to within this distance of its end. */
const LOAD_MORE_DISTANCE = 300;
const GRID_SPACING = spacing.grid;

/** The sort keys, in the order of their chips. */
export const sortKeys = [
  { key: 'date', label: '最新' },
  { key: 'views', label: '浏览量' },
  { key: 'likes', label: '点赞数' },
  { key: 'favorites', label: '收藏数' },
] as const;

type Filter = { name: string; slug: string };

/**
 * An empty `slug` or `keyword` means no narrowing: the request then leaves that parameter out
 * instead of sending it empty.
 */
type Query = { slug: string; sort: string; keyword: string };

/** The key of the filters answer that holds a type's category list. */
function filtersListKey(type: string): string {
  return type === 'comics' ? 'themes' : 'genres';
}

/** The list's filter and sort chips, in their smaller size. */
function Chip(props: { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  return <ChoicePill {...props} paddingVertical={spacing[6]} fontSize={type.chip} />;
}

/**
 * The paged catalogue of one content type, narrowed by category and title keyword, in one of
 * four orders; items open their detail page.
 */
export function ListScreen({ route }: ScreenProps<'ListScreen'>) {
  // Inside this component `type` is the content type and hides the theme's `type` import, so theme
  // font sizes can only be read outside it, as `Chip` does.
  const { type } = route.params;
  const info = typeInfo(type);
  const api = useApi();
  const screenSize = useWindowDimensions();

  const [query, setQuery] = useState<Query>({ slug: '', sort: 'date', keyword: '' });
  const [search, setSearch] = useState('');
  const [viewportHeight, setViewportHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The query the next page request reads, set before the request starts.
  const queryRef = useRef(query);

  // The loader takes the query from the ref, so it needs only `api` and `type` as dependencies.
  // Had it closed over `query`, a reload started in the same handler as a change would still ask
  // with the values of the last render.
  const list = usePagedList<JsonMap>(
    async (page) => {
      const q = queryRef.current;
      const params: Params = { page, per_page: PER_PAGE, sort: q.sort, order: 'desc' };
      // The category travels under the parameter name given by the type's info. Page 2 by views,
      // with no category and no keyword, sends just page 2, per_page 24, sort views and order
      // desc.
      if (q.slug !== '') params[info.filterKey] = q.slug;
      if (q.keyword !== '') params.keyword = q.keyword;
      return itemsPage(await api.list(type, params));
    },
    [api, type],
  );
  const { reload } = list;

  const requery = useCallback(
    (change: Partial<Query>) => {
      // The change is merged into the ref, not the state, so quick changes add up: sort "likes"
      // and then slug "a", pressed before a render, give a query with both. The ref has to be
      // written before `reload`, since the loader reads it.
      const next = { ...queryRef.current, ...change };
      queryRef.current = next;
      setQuery(next);
      return reload();
    },
    [reload],
  );

  // Without filters (a failure, another shape) the category row is simply not shown.
  const filters =
    useLoad(
      () =>
        api.filters(type).then((groups): Filter[] =>
          mapList(groups, filtersListKey(type)).map((entry) => ({
            name: text(entry, 'name'),
            slug: text(entry, 'slug'),
          })),
        ),
      [api, type],
      { silent: true },
    ).data ?? [];

  // A pull repeats the current query from the ref; the categories are not fetched again by it.
  const { refreshing, onRefresh } = usePullToRefresh(reload);

  const open = useOpenDetail(type);

  const isGrid = type === 'images';
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => {
      if (!isGrid) return <ContentItemView type={type} item={item} onOpen={open} />;
      // Even indexes are the left column. Each cell pads its inner side by half the grid gap, so
      // the two halves make one full gap and the outer edges stay in line with the header.
      const left = index % 2 === 0;
      return (
        <View style={[styles.gridCell, left ? styles.gridLeft : styles.gridRight]}>
          <View style={styles.gridCard}>
            <ContentItemView type={type} item={item} onOpen={open} style={styles.fill} />
          </View>
        </View>
      );
    },
    [isGrid, open, type],
  );

  const onViewportLayout = useCallback((e: LayoutChangeEvent) => {
    setViewportHeight(e.nativeEvent.layout.height);
  }, []);

  // The viewport is 0 until its first layout, so the window height stands in, which also keeps the
  // end threshold from dividing by zero. That threshold is a fraction of the visible height: 300
  // of 600 gives 0.5.
  const visibleHeight = viewportHeight > 0 ? viewportHeight : screenSize.height;
  // Height for the loading, error and empty states, so that they fill what the header leaves: 600
  // less 180 gives 420. A short viewport still gets 160.
  const restHeight = Math.max(visibleHeight - headerHeight, 160);

  // Passed to the list as an element. A component function created anew in each render would
  // remount the text field and drop its focus. Typed text stays in `search` and joins the query
  // only on submit, trimmed, so pressing a chip keeps the last submitted keyword.
  const header = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
      <View style={styles.search}>
        <AppIcon
          icon={{ family: 'MaterialIcons', name: 'search' }}
          size={20}
          color={palette.textSecondary}
        />
        <TextField
          value={search}
          onChangeText={setSearch}
          placeholder={`搜索${info.label}标题…`}
          returnKeyType="search"
          onSubmitEditing={() => void requery({ keyword: search.trim() })}
          style={styles.searchField}
          testID="list-search"
        />
      </View>
      {filters.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.categoryRow}
          contentContainerStyle={styles.chips}
        >
          <Chip
            label="全部"
            selected={query.slug === ''}
            onPress={() => void requery({ slug: '' })}
          />
          {filters.map((f, i) => (
            <Chip
              key={`${i}`}
              label={f.name}
              selected={f.slug === query.slug}
              onPress={() => void requery({ slug: f.slug })}
            />
          ))}
        </ScrollView>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.sortRow}
        contentContainerStyle={styles.chips}
      >
        {sortKeys.map((s) => (
          <Chip
            key={s.key}
            label={s.label}
            selected={s.key === query.sort}
            onPress={() => void requery({ sort: s.key })}
          />
        ))}
      </ScrollView>
    </View>
  );

  // Also stands in for rows already loaded: while `list.error` is set, the list below is given no
  // items, and so it draws this.
  const empty = (
    <ListStates
      loading={list.loading}
      error={list.error}
      emptyText="暂无内容"
      style={{ height: restHeight }}
    />
  );

  // Rows are keyed by position, so items without an id, or the same item on two pages, cannot
  // clash. Handled taps persist, so a chip answers the first press even with the keyboard open.
  return (
    <Screen title={info.label}>
      <View style={styles.fill} onLayout={onViewportLayout}>
        <FlashList
          data={list.error !== null ? [] : list.items}
          renderItem={renderItem}
          keyExtractor={(_, index) => String(index)}
          numColumns={isGrid ? 2 : 1}
          ItemSeparatorComponent={isGrid ? undefined : Divider}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          onEndReached={list.loadMore}
          onEndReachedThreshold={LOAD_MORE_DISTANCE / visibleHeight}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="list"
        />
      </View>
    </Screen>
  );
}

/**
 * `flexGrow: 0` holds the two horizontal chip rows to their fixed heights. The card's aspect ratio
 * is width over height: a card 140 wide is 200 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.page, paddingBottom: spacing.page },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fill,
    borderRadius: radii[14],
    paddingLeft: spacing[14],
    marginTop: spacing[4],
  },
  searchField: { flex: 1, backgroundColor: 'transparent', paddingLeft: spacing[8] },
  categoryRow: { height: 40, flexGrow: 0, marginTop: spacing[8] },
  sortRow: { height: 44, flexGrow: 0 },
  chips: { alignItems: 'center', gap: spacing[8] },
  gridCell: { paddingBottom: GRID_SPACING },
  gridLeft: { paddingRight: GRID_SPACING / 2 },
  gridRight: { paddingLeft: GRID_SPACING / 2 },
  gridCard: { aspectRatio: 0.7 },
});
