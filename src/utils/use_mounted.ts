import { useCallback, useEffect, useRef } from 'react';

/** `() => boolean` telling whether the view is still shown, for results that arrive after a wait. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The newest request wins: `begin()` returns a ticket, `isLatest(ticket)` is true only for the
 * ticket of the last `begin()` while the view is shown. Older answers are dropped.
 */
export function useLatestRequest(): { begin: () => number; isLatest: (ticket: number) => boolean } {
  const counter = useRef(0);
  const isMounted = useMounted();
  const begin = useCallback(() => ++counter.current, []);
  const isLatest = useCallback(
    (ticket: number) => isMounted() && ticket === counter.current,
    [isMounted],
  );
  return { begin, isLatest };
}
