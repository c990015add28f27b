import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { lazyComponent } from '@/utils/lazy_component';
import { palette } from '@/theme';
import { LoadError, LoadingView } from '@/widgets/frame/load_states';
import { Screen } from '@/widgets/frame/screen';

type Options = {
  /** A tab of the shell: its frame has no way back. */
  tab?: boolean;
};

/**
 * A screen whose code is fetched on first use: on the web each `import()` is a chunk of its own,
 * on Android it stays in the one bundle. It keeps one element tree from its first frame on, so
 * a redraw after the code has arrived never mounts the screen a second time (see lazyComponent).
 *
 * While the code is on the way the screen's frame stands with its way back over a ring; code that
 * cannot come says so there, with "重试", and is asked for again when the network comes back.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { tab = false }: Options = {},
): ComponentType<P> & { preload: () => Promise<unknown> } {
  const back = tab ? false : undefined;
  function Unavailable({ retry }: { retry: () => void }) {
    return (
      <Screen title="" back={back}>
        <LoadError message="网络不可用，页面没能打开" retry={retry} style={styles.fill} />
      </Screen>
    );
  }
  return lazyComponent(load, {
    waiting: (
      <Screen title="" back={back}>
        <LoadingView style={styles.fill} />
      </Screen>
    ),
    unavailable: Unavailable,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
});
