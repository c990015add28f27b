import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/theme';
import type { LoadState } from '@/utils/use_load';
import { EmptyText, LoadError, LoadingView } from './load_states';
import { Screen } from './screen';

/**
 * A whole screen's first load: only a centred ring while it runs (no title bar yet); on a failure
 * an empty title bar with the way back over "加载失败：" and the text; then the content.
 *
 * With `title` (or a whole `titleBar`, a tab's with its actions), the screen's title bar stands
 * from the start instead, over the ring, the failure or the content (which then draws no title
 * bar of its own). With `retry`, the failure offers "重试".
 */
export function LoadGate<T>({
  state,
  title,
  titleBar,
  retry,
  children,
}: {
  state: LoadState<T>;
  title?: string;
  titleBar?: ReactNode;
  retry?: () => void;
  children: (data: T) => ReactNode;
}) {
  if (title !== undefined || titleBar !== undefined) {
    return (
      <Screen title={title} titleBar={titleBar}>
        {state.status === 'error' ? (
          <LoadError message={state.error} retry={retry} style={styles.fill} />
        ) : state.status === 'loading' ? (
          <LoadingView style={styles.fill} />
        ) : (
          children(state.data)
        )}
      </Screen>
    );
  }
  if (state.status === 'loading') return <LoadingView style={styles.fill} />;
  if (state.status === 'error') {
    return (
      <Screen title="">
        <LoadError message={state.error} retry={retry} style={styles.fill} />
      </Screen>
    );
  }
  return <>{children(state.data)}</>;
}

/**
 * What a paged list shows in place of its items: the failure, the ring while the first page
 * loads, or the empty text. A failure wins over items already loaded.
 */
export function ListStates({
  loading,
  error,
  emptyText,
  style,
}: {
  loading: boolean;
  error: string | null;
  emptyText: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (error !== null) return <LoadError message={error} style={style} />;
  if (loading) return <LoadingView style={style} />;
  return <EmptyText text={emptyText} style={style} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
});
