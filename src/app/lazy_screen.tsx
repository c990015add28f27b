import { Suspense, type ComponentType } from 'react';
import { lazyComponent } from '@/utils/lazy_component';
import { LoadingView } from '@/widgets/load_states';

/**
 * A screen whose code is fetched on first use: on the web each `import()` is a chunk of its own,
 * on Android it stays in the one bundle. It keeps one element tree from its first frame on, so
 * a redraw after the code has arrived never mounts the screen a second time.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  const Lazy = lazyComponent(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: Lazy.preload });
}
