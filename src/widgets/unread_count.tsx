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
 * out, and a failed read keeps the last count. A sign-in or sign-out does not reload it by itself.
 */
function useUnreadSource(load: boolean): UnreadCount {
  const appState = useAppStateOnce();
  const isMounted = useMounted();
  const [count, setCount] = useState(0);
  const reload = useCallback((): Promise<void> => {
    if (!appState.isLoggedIn) return Promise.resolve();
    return appState.api.notificationUnreadCount().then(
      (read) => {
        if (isMounted()) setCount(read);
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
