import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/theme';
import { Spinner } from './spinner';

/** The centred progress ring a screen shows while its first load runs. */
export function LoadingView({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.center, style]} testID="loading">
      <Spinner color={palette.brand} size="large" />
    </View>
  );
}

/** "加载失败：" followed by the failure's text, centred. */
export function LoadError({
  message,
  color = palette.textSecondary,
  style,
}: {
  message: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.center, style]}>
      <Text style={[styles.text, { color }]}>{`加载失败：${message}`}</Text>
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
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 14, textAlign: 'center' },
});
