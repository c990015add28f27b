import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { RootStackParamList, RouteName } from './routes';

export type { RootStackParamList, RouteName } from './routes';

/** The navigation object every screen receives; the callers' "context". */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root navigator's key, kept for the life of the app (dialogs from outside a screen use it). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What a screen of route `N` receives: its navigation and its typed route. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** Opens a screen on top of the current one; two taps open two screens. */
export function push<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  ...params: ParamsArg<N>
): void {
  // The union of param shapes defeats the overloads of `push`; the tuple type above keeps callers exact.
  (navigation.push as (n: RouteName, p?: object) => void)(name, params[0]);
}

// Callers waiting in `pushForResult`, by the request id their screen carries.
const pending = new Map<string, (value: unknown) => void>();
let nextRid = 1;

function routeIds(): Set<string> {
  const ids = new Set<string>();
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  for (const route of state?.routes ?? []) {
    const rid = (route.params as { rid?: unknown } | undefined)?.rid;
    if (typeof rid === 'string') ids.add(rid);
  }
  return ids;
}

/**
 * Opens a screen and waits for it to close: settles with the value it passed to
 * `closeWithResult`, or undefined when it was closed any other way (back button, browser back).
 */
export function pushForResult<T = unknown, N extends RouteName = RouteName>(
  navigation: AppNavigation,
  name: N,
  ...params: ParamsArg<N>
): Promise<T | undefined> {
  // A name the stack does not know would never open, and the caller would wait forever.
  if (!(navigation.getState()?.routeNames ?? []).includes(name)) {
    return Promise.reject(new Error(`No screen is registered as ${name}`));
  }
  const rid = `r${nextRid++}`;
  return new Promise<T | undefined>((resolve) => {
    let seen = false;
    // Closed any other way: the route has been on the stack and is gone.
    const unsubscribe = navigationRef.addListener('state', () => {
      if (routeIds().has(rid)) seen = true;
      else if (seen) finish(undefined);
    });
    function finish(value: unknown): void {
      unsubscribe();
      pending.delete(rid);
      resolve(value as T | undefined);
    }
    pending.set(rid, finish);
    const merged = { ...(params[0] ?? {}), rid };
    (navigation.push as (n: RouteName, p?: object) => void)(name, merged);
  });
}

/** Closes the current screen, handing `value` to the caller waiting in `pushForResult`. */
export function closeWithResult(
  navigation: AppNavigation,
  params: { rid?: string } | undefined,
  value: unknown,
): void {
  const rid = params?.rid;
  if (rid !== undefined) pending.get(rid)?.(value);
  if (navigation.canGoBack()) navigation.goBack();
}
