import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';
import { errorText } from './errors';
import { useLatestRequest, useMounted } from './use_mounted';

/** What a load on open has come to: still running, failed with a text for the member, or done. */
export type LoadState<T> =
  { status: 'loading' } | { status: 'error'; error: string } | { status: 'ready'; data: T };

export type LoadOptions = {
  /**
   * A background load: what is shown stays until the answer arrives, and a failure keeps it
   * (banners, tiles, counts).
   */
  silent?: boolean;
  /**
   * A reload in place: what is shown stays, without the ring, until the answer replaces it; a
   * failure still replaces it with the failure view.
   */
  inPlace?: boolean;
};

/**
 * A load started before its view opens. Its answer serves the view's first load; if it has
 * arrived by then, the view opens with it drawn (no loading state, no second frame).
 */
export type Ahead<T> = { answer: Promise<T>; result: { data: T } | null };

/** Starts `fn` now, for a view that opens later and passes the result to `useLoad` as `ahead`. */
export function startAhead<T>(fn: () => Promise<T>): Ahead<T> {
  const ahead: Ahead<T> = { answer: fn(), result: null };
  ahead.answer.then(
    (data) => void (ahead.result = { data }),
    // The view's first load meets the failure.
    () => undefined,
  );
  return ahead;
}

export type Load<T> = {
  state: LoadState<T>;
  /** The data of the last good load, also while a newer one runs or after it failed. */
  data: T | undefined;
  /** Runs the load again; settles once this run's answer has been applied or dropped. */
  reload: (options?: LoadOptions) => Promise<void>;
};

/**
 * Runs `fn` when the view opens and again whenever `deps` change. The newest run wins: an answer
 * of an older run, or one arriving after the view has closed, is dropped. Several requests that
 * belong together go into one `fn` with `Promise.all`, so they are shown both or neither.
 */
export function useLoad<T>(
  fn: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions & { ahead?: Ahead<T> | null } = {},
): Load<T> {
  // `ahead` serves the first load only: read at mount, taken by the first run. Whether the view
  // opened with its answer drawn is decided once, here: the answer may land between this render
  // and the first run, which must then still apply it.
  const [opened] = useState(() => options.ahead?.result ?? null);
  const [state, setState] = useState<LoadState<T>>(() =>
    opened ? { status: 'ready', data: opened.data } : { status: 'loading' },
  );
  const [data, setData] = useState<T | undefined>(() => opened?.data);
  // Until the first run has taken it.
  const aheadRef = useRef(options.ahead ?? null);
  const { begin, isLatest } = useLatestRequest();
  const fnRef = useRef(fn);
  useLayoutEffect(() => {
    fnRef.current = fn;
  });
  const silentByDefault = options.silent === true;

  const reload = useCallback(
    async ({ silent = silentByDefault, inPlace = false }: LoadOptions = {}): Promise<void> => {
      const ticket = begin();
      const early = aheadRef.current;
      aheadRef.current = null;
      if (!silent && !inPlace) setState({ status: 'loading' });
      try {
        const result = await (early !== null ? early.answer : fnRef.current());
        if (!isLatest(ticket)) return;
        // A big answer is drawn in slices that give way to input, not in one long task.
        startTransition(() => {
          setData(() => result);
          setState({ status: 'ready', data: result });
        });
      } catch (e) {
        if (!isLatest(ticket)) return;
        // A background load keeps what was shown.
        if (!silent) setState({ status: 'error', error: errorText(e) });
      }
    },
    [begin, isLatest, silentByDefault],
  );

  useEffect(() => {
    // An answer already drawn at opening is the first load.
    if (opened !== null && aheadRef.current !== null) {
      aheadRef.current = null;
      return;
    }
    // The ring must show at once when the deps change, so this load sets state right away.
    void reload({ silent: false });
    // The caller's deps decide when to load again, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { state, data, reload };
}

/**
 * Pull-to-refresh: `refreshing` stays true until `run` has settled (its failures are the loads'
 * own to show), and is not touched once the view has closed.
 */
export function usePullToRefresh(run: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [run, isMounted]);
  return { refreshing, onRefresh };
}
