import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme';
import { TitleBar } from '@/widgets/title_bar';

/** Stands in for a screen that is still being built, with the way back. */
export function PlaceholderScreen() {
  return (
    <View style={styles.root}>
      <TitleBar title="" />
      <Text style={styles.note}>页面即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  note: { color: palette.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 48 },
});
