import { StyleSheet, View } from 'react-native';
import { itemsPage } from '@/api/page_answer';
import type { ScreenProps } from '@/navigation/navigation';
import type { HistoryCategory } from '@/navigation/routes';
import { detailPathOf, useOpenDetail } from '@/screens/detail_router';
import { useApi } from '@/state/app_state';
import { useBusyAction } from '@/utils/use_busy_action';
import { usePagedList } from '@/utils/use_paged_list';
import { TextButton } from '@/widgets/controls/buttons';
import { showDialog } from '@/widgets/overlays/dialogs';
import { EmptyText, LoadingView } from '@/widgets/frame/load_states';
import { UnderPager } from '@/widgets/controls/pager_row';
import { Screen } from '@/widgets/frame/screen';
import { CardGrid } from './card_grid';

/** Asks before the record goes, with a red "清空"; dismissing it counts as cancel. */
async function _confirmClear(title: string): Promise<boolean> {
  const value = await showDialog({
    title: `清空${title}`,
    message: '清空后不可恢复，确定继续吗？',
    actions: [
      { label: '取消', value: 'cancel' },
      { label: '清空', value: 'clear', destructive: true },
    ],
  });
  return value === 'clear';
}

const HISTORY_PATH = detailPathOf();

/** Each record's title: fixed here, never taken from the address. */
export const historyTitles: Record<HistoryCategory, string> = {
  watch: '观看记录',
  read: '阅读记录',
};

/** What the member has viewed in one category, a page at a time, and clearing it. */
export function HistoryScreen({ route }: ScreenProps<'HistoryScreen'>) {
  const { category } = route.params;
  const title = historyTitles[category];
  const api = useApi();
  const history = usePagedList(
    async (page) => itemsPage(await api.history(category, page)),
    [api, category],
    'replace',
  );
  // Failures of the clear are silent: the record stays as it was.
  const clearing = useBusyAction(() => {});

  const _clear = async () => {
    if (clearing.running()) return;
    if (!(await _confirmClear(title))) return;
    await clearing.run(async () => {
      await api.clearHistory(category);
      await history.loadPage(1);
    });
  };

  // Each entry names its own type.
  const open = useOpenDetail();

  // A failed page is silent: what was on screen stays, with its pager.
  const { loading, items, page, totalPages } = history;
  let body;
  if (loading) body = <LoadingView style={styles.fill} />;
  else if (items.length === 0) body = <EmptyText text="暂无记录" style={styles.fill} />;
  else
    body = (
      <UnderPager page={page} totalPages={totalPages} onPage={(n) => void history.loadPage(n)}>
        <CardGrid items={items} metaKey="viewed_at" onOpen={open} pathOf={HISTORY_PATH} />
      </UnderPager>
    );

  return (
    <Screen
      title={title}
      actions={
        items.length > 0 ? (
          <TextButton
            label="清空"
            onPress={() => void _clear()}
            disabled={clearing.busy}
            testID="clear-history"
          />
        ) : null
      }
    >
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
