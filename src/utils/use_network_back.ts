import { useCallback, useEffect, useRef } from 'react';
import { onNetworkBack } from './network_back';

/**
 * `once(run)`: runs `run` the next time the network comes back, if the view is still shown then;
 * a later call replaces an earlier one that has not run yet.
 */
export function useOnceNetworkBack(): (run: () => void) => void {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return useCallback((run: () => void) => {
    stop.current?.();
    stop.current = onNetworkBack(() => {
      stop.current?.();
      stop.current = null;
      run();
    });
  }, []);
}
