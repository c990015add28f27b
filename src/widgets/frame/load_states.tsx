import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, spacing } from '@/theme';
import { TextButton } from '@/widgets/controls/buttons';
import { Spinner } from '@/widgets/primitives/spinner';

/** The centred progress ring a screen shows while its first load runs. */
export function LoadingView({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.center, style]} testID="loading">
      <Spinner color={palette.brand} size="large" />
    </View>
  );
}

/** "加载失败：" followed by the failure's text, centred; with `retry`, "重试" under it. */
export function LoadError({
  message,
  color = palette.textSecondary,
  retry,
  style,
}: {
  message: string;
  color?: string;
  retry?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.center, style]}>
      <Text style={[styles.text, { color }]}>{`加载失败：${message}`}</Text>
      {retry ? <TextButton label="重试" onPress={retry} /> : null}
    </View>
  );
}

/** A grey centred line for empty lists ("暂无内容"). */
export function EmptyText({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.center, style]}>
      <Text style={[styles.text, { color: palette.textSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.state },
  text: { fontSize: type.body, textAlign: 'center' },
});
