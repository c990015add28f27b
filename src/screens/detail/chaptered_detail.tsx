import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import type { ChapteredType, ChapteredTypeKey } from '@/config/content_types';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { useAppNavigation, type AppNavigation } from '@/navigation/navigation';
import { useApi } from '@/state/app_state';
import { palette, type IconDescriptor, type, spacing, radii } from '@/theme';
import { int, intOrNull, isTrue, nameList, text, valueText, type JsonMap } from '@/utils/json';
import { useLoad } from '@/utils/use_load';
import { usePainted } from '@/utils/use_painted';
import { openingLoads, useFirstLoads, type ChapteredLoaded } from '@/screens/screen_loads';
import { ActionBar } from '@/widgets/features/action_bar';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { CommentsSection } from '@/widgets/features/comments_section';
import { LoadGate } from '@/widgets/frame/load_gate';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { TagPill } from '@/widgets/controls/pills';
import { SimpleHtml } from '@/widgets/content/simple_html';
import { KeyboardScroll } from '@/widgets/frame/keyboard_views';
import { Screen } from '@/widgets/frame/screen';
import { useRecordVisit } from './use_record_visit';

/** What differs between the comic, novel and anime pages. */
export type ChapteredKind = {
  type: ChapteredTypeKey;
  /** The page's route, whose first load it is. */
  route: ChapteredType['detailRoute'];
  /** The item's key holding its tag maps. */
  tagKey: string;
  /** Portrait for books, landscape for video. */
  cover: 'portrait' | 'landscape';
  /** The grey line under the tags. */
  facts: (item: JsonMap) => string;
  /** The heading over the tiles. */
  listHeading: string;
  /** The second line of a chapter's tile. */
  chapterSubtitle: (chapter: JsonMap) => string;
  /** Opens one entry; `itemId` is the id this page was opened with. */
  open: (navigation: AppNavigation, itemId: number, entryId: number) => void;
};

const CHEVRON: IconDescriptor = { family: 'MaterialIcons', name: 'chevron-right' };

type Loaded = ChapteredLoaded;

type Row = { kind: 'header' } | { kind: 'chapter'; chapter: JsonMap; index: number };

/** A value inserted as its text form, as the backend sent it. */
export const shown = (m: JsonMap, key: string): string => valueText(m[key]);

/**
 * The page of an item read chapter by chapter: header with cover, tags and facts, the action bar,
 * the synopsis, one tile per chapter and the comments, in one lazy list. The comments are its
 * footer: they load when the page opens, however many chapters stand before them.
 */
export function ChapteredDetail({ kind, id }: { kind: ChapteredKind; id: number }) {
  const api = useApi();
  const { type, route } = kind;
  // Both halves or neither: one failure shows the failure view alone.
  const { state } = useLoad(() => openingLoads[route].main(api, { id }), [api, route, id], {
    ahead: useFirstLoads(api, route)?.main,
  });

  useRecordVisit(type, id, state);

  return <LoadGate state={state}>{(data) => <Page kind={kind} id={id} data={data} />}</LoadGate>;
}

function Page({ kind, id, data }: { kind: ChapteredKind; id: number; data: Loaded }) {
  const navigation = useAppNavigation();
  const { item, chapters } = data;
  // The header is the first paint; the tiles and comments below it come in the frame after.
  const painted = usePainted();
  const rows = useMemo<Row[]>(
    () => [
      { kind: 'header' },
      ...(painted ? chapters : []).map((chapter, index): Row => ({
        kind: 'chapter',
        chapter,
        index,
      })),
    ],
    [chapters, painted],
  );
  // Likes and comments belong to the item the backend answered for.
  const postId = intOrNull(item, 'id') ?? id;
  const open = useCallback(
    (entryId: number) => kind.open(navigation, id, entryId),
    [navigation, kind, id],
  );

  const renderItem = useCallback(
    ({ item: row }: ListRenderItemInfo<Row>) => {
      if (row.kind === 'header') return <Header kind={kind} item={item} postId={postId} />;
      return (
        <ChapterTile
          chapter={row.chapter}
          subtitle={kind.chapterSubtitle(row.chapter)}
          onOpen={open}
        />
      );
    },
    [item, kind, open, postId],
  );

  return (
    <Screen title={text(item, 'title')}>
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemType={(row) => row.kind}
        ListFooterComponent={painted ? <CommentsSection postId={postId} /> : null}
        contentContainerStyle={styles.body}
        // The comment field in the footer scrolls above the keyboard.
        renderScrollComponent={KeyboardScroll}
        testID="detail-list"
      />
    </Screen>
  );
}

function rowKey(row: Row): string {
  return row.kind === 'chapter' ? `chapter-${row.index}` : 'header';
}

function Header({ kind, item, postId }: { kind: ChapteredKind; item: JsonMap; postId: number }) {
  const title = text(item, 'title');
  const synopsis = text(item, 'synopsis');
  const tags = nameList(item, kind.tagKey);
  return (
    <View>
      <View style={styles.header}>
        <NetworkImage
          uri={text(item, 'thumbnail')}
          style={kind.cover === 'landscape' ? styles.landscapeCover : styles.cover}
          accessibilityLabel={title}
          testID="cover"
        />
        <View style={styles.headerText}>
          <Text style={styles.title}>{title}</Text>
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag, i) => (
                <TagPill key={i} text={tag} large style={styles.tag} testID="detail-tag" />
              ))}
            </View>
          ) : null}
          <Text style={styles.facts}>{kind.facts(item)}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <ActionBar postId={postId} likes={int(item, 'likes')} favorites={int(item, 'favorites')} />
      </View>
      {synopsis !== '' ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            简介
          </Text>
          <SimpleHtml html={synopsis} />
        </>
      ) : null}
      <Text style={styles.heading} accessibilityRole="header">
        {kind.listHeading}
      </Text>
    </View>
  );
}

type TileProps = {
  chapter: JsonMap;
  subtitle: string;
  onOpen: (chapterId: number) => void;
};

/** One chapter; a lock is only a mark, the reader decides what may be read. */
const ChapterTile = memo(function ChapterTile({ chapter, subtitle, onOpen }: TileProps) {
  const title = `${shown(chapter, 'title')}${isTrue(chapter, 'is_free') ? '' : ' 🔒'}`;
  const chapterId = intOrNull(chapter, 'id');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}，${subtitle}`}
      disabled={chapterId === null}
      onPress={() => {
        if (chapterId !== null) onOpen(chapterId);
      }}
      style={styles.tile}
    >
      <View style={styles.tileText}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.tileSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <AppIcon
        icon={CHEVRON}
        size={22}
        color={palette.textSecondary}
        style={styles.chevron}
        testID="tile-chevron"
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  body: { padding: spacing.page },
  header: { flexDirection: 'row' },
  cover: { width: 110, height: 140, borderRadius: radii[12] },
  landscapeCover: { width: 120, height: 90, borderRadius: radii[12] },
  headerText: { flex: 1, marginLeft: spacing[14] },
  title: { fontSize: type.detailTitle, fontWeight: '700', color: palette.text },
  // Right under the title, 5 apart, 4 below each pill (so rows stand 9 apart), then the facts.
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[5] },
  tag: { marginBottom: spacing[4] },
  facts: { fontSize: type.meta, color: palette.textSecondary },
  actions: { marginTop: spacing[16] },
  heading: {
    fontSize: type.heading,
    fontWeight: '700',
    color: palette.text,
    marginTop: spacing[20],
    marginBottom: spacing[10],
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fill,
    borderRadius: radii[10],
    marginBottom: spacing[8],
    paddingHorizontal: spacing[14],
    paddingVertical: spacing[12],
  },
  tileText: { flex: 1 },
  tileTitle: { fontSize: type.body, color: palette.text },
  tileSubtitle: { fontSize: type.meta, color: palette.textSecondary, marginTop: spacing[4] },
  chevron: { marginLeft: spacing[8] },
});
