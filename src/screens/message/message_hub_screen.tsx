import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme';
import { TitleBar } from '@/widgets/title_bar';

/** The messages tab; its content is still being built. */
export function MessageHubScreen() {
  return (
    <View style={styles.root}>
      <TitleBar title="消息" />
      <Text style={styles.note}>消息页面即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  note: { color: palette.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 48 },
});
