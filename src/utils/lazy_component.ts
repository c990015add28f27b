import { lazy, type ComponentType } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

/** A thenable that hands over its value at once, so `lazy` renders without suspending. */
function settledThenable<T>(value: T): PromiseLike<T> {
  return {
    then: (onFulfilled) => settledThenable(onFulfilled ? onFulfilled(value) : value) as never,
  };
}

/**
 * A component whose code is fetched on first use (on the web each `import()` is a chunk of its
 * own; on Android it stays in the one bundle); draw it inside a `Suspense`. Code that has already
 * arrived is handed over synchronously, so it draws with no fallback frame.
 */
export function lazyComponent<P extends object>(
  load: Loader<P>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next view that needs it.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(preload);
  const component = lazy<ComponentType<P>>(() =>
    loaded !== null
      ? (settledThenable({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
      : preload().then((component) => ({ default: component })),
  );
  // Fetches the code ahead of the first draw (a page opened by its address).
  return Object.assign(component, { preload });
}

/** Loads every lazy component now (tests draw them without a suspended first frame). */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}
