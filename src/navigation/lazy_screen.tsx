import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from '@/widgets/load_states';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched on first use: on the web each `import()` is a chunk of its own,
 * on Android it stays in the one bundle. Once loaded it renders without suspending again.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    });
  loaders.push(preload);
  const Lazy = lazy(preload);
  function LazyScreen(props: P) {
    const Screen = loaded;
    if (Screen !== null) return <Screen {...props} />;
    return (
      <Suspense fallback={<LoadingView style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Loads every lazy screen now (tests render them without a suspended first frame). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}
