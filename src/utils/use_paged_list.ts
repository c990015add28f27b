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
import { useLatestRequest } from './use_mounted';

/** One page as the screen's fetch read it from the backend's answer. */
export type PageAnswer<T> = { items: T[]; totalPages: number; total?: number };

export type PagedList<T> = {
  /** Every item loaded so far (append) or the page on screen (replace). */
  items: T[];
  /** The last page asked for (append) or the page on screen (replace), 1-based. */
  page: number;
  totalPages: number;
  /** The count the backend reported, 0 until it answers. */
  total: number;
  loading: boolean;
  /** The text of the last failed page; cleared when the next page is asked for. */
  error: string | null;
  /** Page 1 again with the list emptied first; settles once its answer is in. */
  reload: () => Promise<void>;
  /** The next page, appended; nothing while a page is in flight, after a failure or at the end. */
  loadMore: () => void;
  /** Page `n` in place of the one shown (the pager row). */
  loadPage: (n: number) => Promise<void>;
};

export type PagedListMode = 'append' | 'replace';

/**
 * A list read from the backend page by page. "append" grows as the member scrolls (the catalogue
 * list); "replace" shows one page at a time under a pager row (comments, history, records). Page 1
 * is asked for when the view opens and whenever `deps` change. Only the newest request's answer
 * is applied, so a late answer to a replaced query or page never shows.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<PageAnswer<T>>,
  deps: DependencyList,
  mode: PagedListMode = 'append',
): PagedList<T> {
  const { begin, isLatest } = useLatestRequest();
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });
  const [state, setState] = useState({
    items: [] as T[],
    page: 1,
    totalPages: 1,
    total: 0,
    loading: true,
    error: null as string | null,
  });
  // What the scroll handler reads between redraws.
  const paging = useRef({ page: 1, totalPages: 1, loading: true, failed: false });

  const request = useCallback(
    async (page: number, reset: boolean): Promise<void> => {
      const p = paging.current;
      const ticket = begin();
      p.loading = true;
      p.failed = false;
      if (mode === 'append') p.page = page;
      setState((s) => ({
        ...s,
        ...(reset ? { items: [], page: 1, totalPages: 1 } : {}),
        ...(mode === 'append' ? { page } : {}),
        loading: true,
        error: null,
      }));
      try {
        const answer = await fetchRef.current(page);
        if (!isLatest(ticket)) return;
        p.loading = false;
        p.totalPages = answer.totalPages;
        if (mode === 'replace') p.page = page;
        // A page is drawn in slices that give way to input, not in one long task.
        startTransition(() =>
          setState((s) => ({
            items: mode === 'append' ? [...s.items, ...answer.items] : answer.items,
            page,
            totalPages: answer.totalPages,
            total: answer.total ?? s.total,
            loading: false,
            error: null,
          })),
        );
      } catch (e) {
        if (!isLatest(ticket)) return;
        p.loading = false;
        p.failed = true;
        setState((s) => ({ ...s, loading: false, error: errorText(e) }));
      }
    },
    [begin, isLatest, mode],
  );

  const reload = useCallback(() => {
    paging.current.totalPages = 1;
    return request(1, mode === 'append');
  }, [mode, request]);

  const loadMore = useCallback(() => {
    const p = paging.current;
    // While the failure text stands in for the items there is nothing to scroll past.
    if (p.loading || p.failed || p.page >= p.totalPages) return;
    void request(p.page + 1, false);
  }, [request]);

  const loadPage = useCallback((n: number) => request(n, false), [request]);

  useEffect(() => {
    void reload();
    // The caller's deps decide when to start over, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...state, reload, loadMore, loadPage };
}
