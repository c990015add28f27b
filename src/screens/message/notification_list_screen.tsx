import { useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '@/widgets/frame/refresh_control';
import { Text } from '@/widgets/primitives/app_text';
import type { ScreenProps } from '@/navigation/navigation';
import { useApi } from '@/state/app_state';
import { palette, type, leading, spacing, radii } from '@/theme';
import { intOrNull, isTrue, mapList, text, type JsonMap } from '@/utils/json';
import { useKeptRows } from '@/utils/use_kept_rows';
import { useMounted } from '@/utils/use_mounted';
import { EmptyText, LoadingView } from '@/widgets/frame/load_states';
import { openSheet } from '@/widgets/overlays/sheets';
import { Screen } from '@/widgets/frame/screen';

/** The detail sheet opens at the middle height and can be dragged between the outer two. */
const DETAIL_SNAPS = ['30%', '55%', '90%'] as const;

/** One notification in full, as the sheet shows it. */
function NotificationSheet({ detail }: { detail: JsonMap }) {
  return (
    <View style={styles.sheet} testID="notification-sheet">
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {text(detail, 'title')}
      </Text>
      <Text style={styles.sheetTime}>{text(detail, 'created_at')}</Text>
      <Text style={styles.sheetContent}>{text(detail, 'content')}</Text>
    </View>
  );
}

function NotificationRow({ item, onOpen }: { item: JsonMap; onOpen: (item: JsonMap) => void }) {
  const read = isTrue(item, 'is_read');
  const title = text(item, 'title');
  return (
    <Pressable
      accessibilityRole="button"
      // Read as it is seen (every visible text, in order), an unread one said so first.
      accessibilityLabel={[
        read ? null : '未读',
        title || '通知',
        text(item, 'content'),
        text(item, 'created_at'),
      ]
        .filter((t) => t !== null && t !== '')
        .join(' ')}
      onPress={() => onOpen(item)}
      style={styles.row}
    >
      {read ? <View style={styles.dotSpace} /> : <View style={styles.dot} testID="unread-dot" />}
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, read ? styles.readTitle : null]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.excerpt} numberOfLines={2}>
          {text(item, 'content')}
        </Text>
        <Text style={styles.time}>{text(item, 'created_at')}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The newest twenty notifications; a tap marks one read on the device and shows it in full in a
 * sheet, from the detail request when it answers, from the row otherwise.
 */
export function NotificationListScreen(_props: ScreenProps<'NotificationListScreen'>) {
  const api = useApi();
  const { rows, loading, refreshing, onRefresh } = useKeptRows(
    async () => mapList(await api.notifications(), 'items'),
    [api],
  );
  // Read marks are written into the rows' own maps; this redraws after one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useMounted();
  // The newest tap wins: a row tapped while another's detail is on its way opens, the other not.
  const latestTap = useRef(0);
  // The detail on its way, shared by a second tap on the same row.
  const pending = useRef<{ row: JsonMap; detail: Promise<JsonMap> } | null>(null);

  const _loadDetail = async (row: JsonMap): Promise<JsonMap> => {
    const id = intOrNull(row, 'id');
    if (id === null) return row;
    try {
      return await api.notificationDetail(id);
    } catch {
      // The row's own text stands in for the detail.
      return row;
    }
  };

  const _open = (row: JsonMap) => {
    const tap = ++latestTap.current;
    const detail = pending.current?.row === row ? pending.current.detail : _loadDetail(row);
    pending.current = { row, detail };
    void detail.then((shown) => {
      if (pending.current?.detail === detail) pending.current = null;
      if (!isMounted() || tap !== latestTap.current) return;
      row.is_read = true;
      redraw();
      void openSheet(() => <NotificationSheet detail={shown} />, {
        snapPoints: DETAIL_SNAPS,
        index: 1,
        label: text(shown, 'title') || '通知详情',
      });
    });
  };

  let body;
  if (loading) body = <LoadingView style={styles.fill} />;
  else if (rows.length === 0) body = <EmptyText text="暂无通知" style={styles.fill} />;
  else
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="notification-list"
      >
        {rows.map((item, i) => (
          <NotificationRow key={i} item={item} onOpen={_open} />
        ))}
      </ScrollView>
    );

  return <Screen title="通知中心">{body}</Screen>;
}

const DOT = 7;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  list: { padding: spacing.page, gap: spacing[10] },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.fill,
    borderRadius: radii[14],
    padding: spacing[14],
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: palette.red,
    marginTop: spacing[5],
    marginRight: spacing[8],
  },
  // A read row keeps the dot's place, so the titles line up.
  dotSpace: { width: DOT + spacing[8] },
  rowText: { flex: 1 },
  rowTitle: { fontSize: type.rowTitle, fontWeight: '700', color: palette.text },
  readTitle: { fontWeight: '500' },
  excerpt: {
    fontSize: type.excerpt,
    color: palette.textSecondary,
    marginTop: spacing[5],
    lineHeight: 18,
  },
  time: { fontSize: type.caption, color: palette.textSecondary, marginTop: spacing[6] },
  // The sheet's own handle stands 14 from its top with 10 below it; the title follows 16 below.
  sheet: { paddingHorizontal: spacing[20], paddingTop: spacing[6] },
  sheetTitle: { fontSize: type.detailTitle, fontWeight: '700', color: palette.text },
  sheetTime: { fontSize: type.note, color: palette.textSecondary, marginTop: spacing[6] },
  sheetContent: {
    fontSize: type.body,
    lineHeight: type.body * leading.article,
    color: palette.text,
    marginTop: spacing[14],
  },
});
