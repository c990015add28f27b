import type { DependencyList } from 'react';
import { useLoad, usePullToRefresh } from './use_load';

export type KeptRows<T> = {
  /** The rows of the last good load: kept while a reload runs and after one fails. */
  rows: T[];
  /** A load is running; every load, a pull's too, shows only the ring. */
  loading: boolean;
  /** Loads the rows again, with the ring; settles once its answer has been applied. */
  reload: () => Promise<void>;
  /** For the list's RefreshControl. */
  refreshing: boolean;
  onRefresh: () => Promise<void>;
};

/**
 * A short list loaded whole, on open and whenever `deps` change (notifications, tickets). A failed
 * load says nothing of its own: the rows of the last good one stay, or the empty view shows.
 */
export function useKeptRows<T>(fetchRows: () => Promise<T[]>, deps: DependencyList): KeptRows<T> {
  const { state, data, reload } = useLoad(fetchRows, deps);
  const { refreshing, onRefresh } = usePullToRefresh(reload);
  return {
    rows: data ?? [],
    loading: state.status === 'loading',
    reload,
    refreshing,
    onRefresh,
  };
}
