import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '@/widgets/frame/refresh_control';
import { Text } from '@/widgets/primitives/app_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushForResult, useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { useApi } from '@/state/app_state';
import { palette, type IconDescriptor, type, spacing, radii } from '@/theme';
import { intOrNull, mapList, text, type JsonMap } from '@/utils/json';
import { useKeptRows } from '@/utils/use_kept_rows';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { LoadingView } from '@/widgets/frame/load_states';
import { Screen } from '@/widgets/frame/screen';

const INBOX: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'inbox-outline' };
const PLUS: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'plus' };

const STATUSES: Record<string, { label: string; color: string }> = {
  open: { label: '待处理', color: palette.gold },
  replied: { label: '已回复', color: palette.green },
  closed: { label: '已关闭', color: palette.textSecondary },
};

/** A ticket's status label and colour; a status of its own is shown as it is, in grey. */
export function ticketStatus(ticket: JsonMap): { label: string; color: string } {
  const status = text(ticket, 'status', 'open');
  return STATUSES[status] ?? { label: status, color: palette.textSecondary };
}

function StatusPill({ ticket }: { ticket: JsonMap }) {
  const { label, color } = ticketStatus(ticket);
  return (
    // The colour at 12 %: its alpha byte is 0x1F.
    <View style={[styles.pill, { backgroundColor: `${color}1F` }]} testID="ticket-status">
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

function TicketRow({ ticket, onOpen }: { ticket: JsonMap; onOpen: (id: number) => void }) {
  const id = intOrNull(ticket, 'id');
  const title = text(ticket, 'title');
  return (
    <Pressable
      accessibilityRole="button"
      // Read as it is seen: every visible text of the row, in order.
      accessibilityLabel={[
        title || '工单',
        ticketStatus(ticket).label,
        text(ticket, 'content'),
        text(ticket, 'updated_at'),
      ]
        .filter((t) => t !== '')
        .join(' ')}
      // A ticket without an integer id has no conversation to open.
      disabled={id === null}
      onPress={() => (id === null ? undefined : onOpen(id))}
      style={styles.row}
    >
      <View style={styles.rowHead}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <StatusPill ticket={ticket} />
      </View>
      <Text style={styles.excerpt} numberOfLines={2}>
        {text(ticket, 'content')}
      </Text>
      <Text style={styles.time}>{text(ticket, 'updated_at')}</Text>
    </Pressable>
  );
}

/** The member's support tickets with their status; the way to a conversation or a new ticket. */
export function TicketListScreen(_props: ScreenProps<'TicketListScreen'>) {
  const api = useApi();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { rows, loading, reload, refreshing, onRefresh } = useKeptRows(
    async () => mapList(await api.tickets(), 'items'),
    [api],
  );

  const _openTicket = async (ticketId: number) => {
    await pushForResult(navigation, 'TicketDetailScreen', { ticketId });
    // Status changes and new replies show without a pull.
    await reload();
  };

  const _newTicket = async () => {
    const created = await pushForResult(navigation, 'TicketNewScreen');
    if (created === true) await reload();
  };

  let body;
  if (loading) body = <LoadingView style={styles.fill} />;
  else if (rows.length === 0)
    body = (
      <View style={[styles.fill, styles.empty]}>
        <AppIcon icon={INBOX} size={56} color={palette.textSecondary} />
        <Text style={styles.emptyTitle}>还没有提交过工单</Text>
        <Text style={styles.emptyHint}>遇到问题可以点右下角提交一个</Text>
      </View>
    );
  else
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="ticket-list"
      >
        {rows.map((ticket, i) => (
          <TicketRow key={i} ticket={ticket} onOpen={(id) => void _openTicket(id)} />
        ))}
      </ScrollView>
    );

  return (
    <Screen title="工单管理">
      {body}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="提交工单"
        onPress={() => void _newTicket()}
        style={[styles.fab, { bottom: FAB_BOTTOM + insets.bottom }]}
      >
        <AppIcon icon={PLUS} size={22} color={palette.white} />
        <Text style={styles.fabLabel}>提交工单</Text>
      </Pressable>
    </Screen>
  );
}

const FAB_BOTTOM = spacing[24];
const FAB_HEIGHT = 56;
const ROW_GAP = spacing[10];

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  empty: { alignItems: 'center', justifyContent: 'center', padding: spacing.state },
  emptyTitle: { fontSize: type.body, color: palette.textSecondary, marginTop: spacing[12] },
  emptyHint: { fontSize: type.meta, color: palette.textSecondary, marginTop: spacing[6] },
  // The last row scrolls clear of the floating button, a row's gap above it.
  list: {
    paddingLeft: spacing.page,
    paddingTop: spacing.page,
    paddingRight: spacing.page,
    paddingBottom: FAB_BOTTOM + FAB_HEIGHT + ROW_GAP,
    gap: ROW_GAP,
  },
  row: { backgroundColor: palette.fill, borderRadius: radii[14], padding: spacing[14] },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: {
    flex: 1,
    fontSize: type.rowTitle,
    fontWeight: '700',
    color: palette.text,
    marginRight: spacing[8],
  },
  pill: { borderRadius: radii.round, paddingHorizontal: spacing[8], paddingVertical: spacing[2] },
  pillText: { fontSize: type.tag, fontWeight: '600' },
  excerpt: {
    fontSize: type.excerpt,
    lineHeight: 18,
    color: palette.textSecondary,
    marginTop: spacing[6],
  },
  time: { fontSize: type.caption, color: palette.textSecondary, marginTop: spacing[6] },
  fab: {
    position: 'absolute',
    right: spacing.page,
    height: FAB_HEIGHT,
    borderRadius: radii[16],
    paddingHorizontal: spacing[20],
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[8],
    backgroundColor: palette.brand,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  fabLabel: { color: palette.white, fontSize: type.rowTitle, fontWeight: '600' },
});
