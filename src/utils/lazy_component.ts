import {
  Component,
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type ReactNode,
} from 'react';
import { onNetworkBack } from './network_back';

type Loader<P> = () => Promise<ComponentType<P>>;

/** Code that could not be fetched (on the web a chunk that failed to download). */
export class CodeUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('code unavailable');
  }
}

/** What a lazy view draws while its code cannot come: `retry` asks for it again. */
export type UnavailableProps<P> = P & { retry: () => void };

const loaders: (() => Promise<unknown>)[] = [];

/** A thenable that hands over its value at once, so `lazy` renders without suspending. */
function settledThenable<T>(value: T): PromiseLike<T> {
  return {
    then: (onFulfilled) => settledThenable(onFulfilled ? onFulfilled(value) : value) as never,
  };
}

type BoundaryProps = {
  /** Makes the next draw ask for code that failed again; called by each new try. */
  renew: () => void;
  fallback: (retry: () => void) => ReactNode;
  /** Drawn at each render, so a retry draws what is current then. */
  draw: () => ReactNode;
};

/**
 * Catches code that could not be fetched below it and draws the fallback instead, until the
 * member retries or the network comes back; anything else thrown goes on to the boundaries above.
 * It stands outside the view's `Suspense`, so it is mounted while the code is on the way and a
 * failure only ever reaches this one instance.
 */
class CodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };
  private stopListening: (() => void) | null = null;

  constructor(props: BoundaryProps) {
    super(props);
    // A new use of the view is a new try.
    props.renew();
  }

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (!(error instanceof CodeUnavailable)) return;
    this.stopListening?.();
    this.stopListening = onNetworkBack(this.retry);
  }

  componentWillUnmount(): void {
    this.stopListening?.();
  }

  private retry = () => {
    this.stopListening?.();
    this.stopListening = null;
    this.props.renew();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.draw();
    if (!(error instanceof CodeUnavailable)) throw error;
    return this.props.fallback(this.retry);
  }
}

/**
 * A component whose code is fetched on first use (on the web each `import()` is a chunk of its
 * own; on Android it stays in the one bundle). It draws `waiting` while the code is on the way;
 * code that has already arrived is handed over synchronously, so it draws with no such frame.
 *
 * Code that fails to come is never fatal: the view draws `unavailable` (nothing without one),
 * and its code is asked for again by its next use, by `retry` and when the network comes back.
 * React's `lazy` keeps a failure for ever, so each new try hands it a fresh one.
 */
export function lazyComponent<P extends object>(
  load: Loader<P>,
  options: {
    waiting?: ReactNode;
    unavailable?: ComponentType<UnavailableProps<P>>;
  } = {},
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error instanceof CodeUnavailable ? error : new CodeUnavailable(error);
      },
    );
    return loading;
  };
  loaders.push(preload);
  const fresh = () =>
    lazy<ComponentType<P>>(() =>
      loaded !== null
        ? (settledThenable({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
        : preload().then((component) => ({ default: component })),
    );
  let current = fresh();
  const renew = () => {
    if (!failed) return;
    failed = false;
    current = fresh();
  };
  const { waiting = null, unavailable: Unavailable } = options;
  function LazyView(props: P) {
    return createElement(CodeBoundary, {
      renew,
      fallback: (retry) => (Unavailable ? createElement(Unavailable, { ...props, retry }) : null),
      // One Suspense from the first frame on: a redraw after the code has arrived keeps the view.
      draw: () => createElement(Suspense, { fallback: waiting }, createElement(current, props)),
    });
  }
  // Fetches the code ahead of the first draw (a page opened by its address).
  return Object.assign(LazyView, { preload });
}

/** Loads every lazy component now (tests draw them without a suspended first frame). */
export async function preloadLazyComponents(): Promise<void> {
  // One whose code cannot come stays unloaded, as in the app.
  await Promise.allSettled(loaders.map((load) => load()));
}
