import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, spacing } from '@/theme';
import { TextButton } from '@/widgets/controls/buttons';
import { TitleBar } from './title_bar';

type Props = {
  /** Drawn in place of the children after they threw; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
};

/** Catches what a view tree throws while drawing, so one broken screen never blanks the app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** "页面出错了" with a retry; `titleBar` adds the title bar with its way back. */
export function CrashPanel({ retry, titleBar = false }: { retry: () => void; titleBar?: boolean }) {
  return (
    <View style={styles.root} testID="crash-panel">
      {titleBar ? <TitleBar title="" /> : null}
      <View style={styles.center}>
        <Text style={styles.text}>页面出错了</Text>
        <TextButton label="重试" onPress={retry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[8],
    padding: spacing[24],
  },
  text: { fontSize: type.rowTitle, color: palette.textSecondary },
});
