import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useAppStateOnce } from '@/state/app_state';
import { useMounted } from '@/utils/use_mounted';

/** The unread notification count and the way to read it again. */
export type UnreadCount = { count: number; reload: () => Promise<void> };

const UnreadContext = createContext<UnreadCount | null>(null);

/**
 * Loads the count when created (when `load`) and on each `reload`. Nothing is asked while signed
 * out, and a failed read keeps the last count. A sign-in does not reload it by itself; a sign-out
 * drops it, since it is the count of a member who is gone, and so does an answer that comes back
 * for another session than the one it was asked for.
 */
function useUnreadSource(load: boolean): UnreadCount {
  const appState = useAppStateOnce();
  const isMounted = useMounted();
  const [count, setCount] = useState(0);
  useEffect(
    () =>
      appState.subscribe(() => {
        if (!appState.isLoggedIn) setCount(0);
      }),
    [appState],
  );
  const reload = useCallback((): Promise<void> => {
    if (!appState.isLoggedIn) return Promise.resolve();
    const asked = appState.api.token;
    return appState.api.notificationUnreadCount().then(
      (read) => {
        if (isMounted() && appState.api.token === asked) setCount(read);
      },
      () => {
        // The badge keeps its last count.
      },
    );
  }, [appState, isMounted]);
  useEffect(() => {
    if (load) void reload();
  }, [load, reload]);
  return useMemo(() => ({ count, reload }), [count, reload]);
}

/** The one owner's count: the shell creates it and hands it on with `UnreadCountProvider`. */
export function useOwnedUnreadCount(): UnreadCount {
  return useUnreadSource(true);
}

/**
 * Hands the owner's count to the screens inside, so the tab's badge and the message hub's never
 * disagree.
 */
export function UnreadCountProvider({
  value,
  children,
}: {
  value: UnreadCount;
  children: ReactNode;
}) {
  return <UnreadContext.Provider value={value}>{children}</UnreadContext.Provider>;
}

/** The owner's count inside the shell; outside it, a count of the caller's own. */
export function useUnreadCount(): UnreadCount {
  const shared = useContext(UnreadContext);
  const own = useUnreadSource(shared === null);
  return shared ?? own;
}
