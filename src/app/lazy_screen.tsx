import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from '@/widgets/load_states';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

/** A thenable that hands over its value at once, so `lazy` renders without suspending. */
function settledThenable<T>(value: T): PromiseLike<T> {
  return {
    then: (onFulfilled) => settledThenable(onFulfilled ? onFulfilled(value) : value) as never,
  };
}

/**
 * A screen whose code is fetched on first use: on the web each `import()` is a chunk of its own,
 * on Android it stays in the one bundle. It keeps one element tree from its first frame on, so
 * a redraw after the code has arrived never mounts the screen a second time.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next screen that needs it.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(preload);
  // Code that has already arrived is handed over synchronously: no fallback frame.
  const Lazy = lazy<ComponentType<P>>(() =>
    loaded !== null
      ? (settledThenable({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
      : preload().then((component) => ({ default: component })),
  );
  function LazyScreen(props: P) {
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
