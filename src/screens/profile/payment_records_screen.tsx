import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { itemsPage } from '@/api/page_answer';
import type { ScreenProps } from '@/navigation/navigation';
import { useApi } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { isTrue, text, valueText, type JsonMap } from '@/utils/json';
import { usePagedList } from '@/utils/use_paged_list';
import { insetFocusRing } from '@/widgets/controls/focus_ring';
import { EmptyText, LoadingView } from '@/widgets/frame/load_states';
import { UnderPager } from '@/widgets/controls/pager_row';
import { Screen } from '@/widgets/frame/screen';

const METHOD_LABELS: Record<string, string> = { kikipay: '在线支付', balance: '账户余额' };

/** The method as members know it, any other value as sent; empty when there is none. */
export function methodLabel(record: JsonMap): string {
  const method = valueText(record.method);
  return METHOD_LABELS[method] ?? method;
}

/** "method · order number"; a part that is missing is left out with its separator. */
export function recordLine(record: JsonMap): string {
  return [methodLabel(record), valueText(record.order_num)].filter((s) => s !== '').join(' · ');
}

/**
 * The member's payment orders, one page of 24 at a time under a pager row. A page that fails to
 * load leaves the page shown as it was.
 */
export function PaymentRecordsScreen(_props: ScreenProps<'PaymentRecordsScreen'>) {
  const api = useApi();
  const records = usePagedList(
    async (page) => itemsPage(await api.paymentRecords(page)),
    [api],
    'replace',
  );

  let body;
  if (records.loading) body = <LoadingView style={styles.fill} />;
  else if (records.items.length === 0) body = <EmptyText text="暂无支付记录" style={styles.fill} />;
  else {
    body = (
      <UnderPager
        page={records.page}
        totalPages={records.totalPages}
        onPage={(n) => void records.loadPage(n)}
      >
        <FlashList
          data={records.items}
          renderItem={({ item }) => <RecordCard record={item} />}
          keyExtractor={(_, i) => String(i)}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          style={styles.fill}
          // The rows are no controls: the keyboard scrolls the list itself (its ring drawn within).
          focusable
          {...insetFocusRing}
          testID="payment-records"
        />
      </UnderPager>
    );
  }

  return <Screen title="支付记录">{body}</Screen>;
}

function Gap() {
  return <View style={styles.gap} />;
}

function RecordCard({ record }: { record: JsonMap }) {
  const paid = isTrue(record, 'success');
  return (
    <View style={styles.card}>
      <View style={styles.left}>
        <Text style={styles.kind}>{text(record, 'kind_label')}</Text>
        <Text style={styles.line}>{recordLine(record)}</Text>
        <Text style={styles.time}>{text(record, 'created_at')}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{`¥${valueText(record.amount)}`}</Text>
        <Text style={[styles.state, { color: paid ? palette.green : palette.textSecondary }]}>
          {paid ? '支付成功' : '待支付'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  // FlashList places its cells itself, so the space between cards is a separator, not a gap.
  list: { padding: spacing.page },
  gap: { height: spacing[10] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    padding: spacing[14],
    gap: spacing[12],
  },
  left: { flex: 1, gap: spacing[4] },
  kind: { fontSize: type.body, fontWeight: '700', color: palette.text },
  line: { fontSize: type.note, color: palette.textSecondary },
  time: { fontSize: type.caption, color: palette.textSecondary },
  right: { alignItems: 'flex-end', gap: spacing[4] },
  amount: { fontSize: type.rowTitle, fontWeight: '700', color: palette.text },
  state: { fontSize: type.note },
});
