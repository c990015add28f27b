import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '@/theme';
import type { LoadState } from '@/utils/use_load';
import { LoadError, LoadingView } from './load_states';
import { TitleBar } from './title_bar';

/**
 * A screen whose title bar stands from the start while its body loads: the centred ring, then
 * "加载失败：" and the text in place of the whole body, or the content.
 */
export function TitledLoadGate<T>({
  title,
  state,
  children,
}: {
  title: string;
  state: LoadState<T>;
  children: (data: T) => ReactNode;
}) {
  return (
    <View style={styles.fill}>
      <TitleBar title={title} />
      {state.status === 'error' ? (
        <LoadError message={state.error} style={styles.fill} />
      ) : state.status === 'loading' ? (
        <LoadingView style={styles.fill} />
      ) : (
        children(state.data)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
});
