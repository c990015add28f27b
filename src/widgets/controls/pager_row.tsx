import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, spacing } from '@/theme';
import { TextButton } from './buttons';

type Props = {
  page: number;
  totalPages: number;
  onPage: (page: number) => void;
};

/** "上一页  n / m  下一页": previous enabled from page 2, next until the last page. */
export function PagerRow({ page, totalPages, onPage }: Props) {
  return (
    <View style={styles.row}>
      <TextButton label="上一页" disabled={page < 2} onPress={() => onPage(page - 1)} />
      <Text style={styles.text}>{`${page} / ${totalPages}`}</Text>
      <TextButton label="下一页" disabled={page >= totalPages} onPress={() => onPage(page + 1)} />
    </View>
  );
}

/**
 * A page's scrolling list filling the space above its pager row, which stands on screen under it
 * (not after the last item), and only when there is more than one page.
 */
export function UnderPager({ children, ...pager }: Props & { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      {pager.totalPages > 1 ? (
        <View style={styles.under} testID="pager-row">
          <PagerRow {...pager} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing[8],
  },
  text: { fontSize: type.label, color: palette.text, marginHorizontal: spacing[8] },
  under: { paddingVertical: spacing[4], backgroundColor: palette.white },
});
