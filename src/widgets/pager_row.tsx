import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme';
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  text: { fontSize: 13, color: palette.text, marginHorizontal: 8 },
});
