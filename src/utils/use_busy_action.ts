import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from './errors';
import { useMounted } from './use_mounted';

export type BusyAction = {
  /** True while a run is in flight: the button shows its ring and is disabled. */
  busy: boolean;
  /**
   * Runs `task` unless a run is already in flight (two taps in one frame run it once). A failure
   * goes to `onError` while the view is shown. `alive()` tells the task whether the view is still
   * shown after a wait. Settles true when the task finished without a failure.
   */
  run: (task: (alive: () => boolean) => Promise<void>) => Promise<boolean>;
  /** Whether a run is in flight now, before any redraw (checks that precede `run`). */
  running: () => boolean;
};

/**
 * The guarded action of a form or button. The guard is a ref, not state: state only changes with
 * the next redraw, so a second tap in the same frame would still see "not busy".
 */
export function useBusyAction(onError: (text: string) => void): BusyAction {
  const inFlight = useRef(false);
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const onErrorRef = useRef(onError);
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });

  const run = useCallback(
    async (task: (alive: () => boolean) => Promise<void>): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      try {
        await task(isMounted);
        return true;
      } catch (e) {
        if (isMounted()) onErrorRef.current(errorText(e));
        return false;
      } finally {
        inFlight.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  const running = useCallback(() => inFlight.current, []);
  return { busy, run, running };
}
