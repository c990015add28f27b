import {
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList, RouteName } from './routes';

export type { RootStackParamList, RouteName } from './routes';

/** The navigation object every screen receives; the callers' "context". */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root navigator's key, kept for the life of the app (dialogs from outside a screen use it). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useRouteParams<N extends RouteName>(): RootStackParamList[N] {
  return useRoute<RouteProp<RootStackParamList, N>>().params as RootStackParamList[N];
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

type Pending = { resolve: (value: unknown) => void; seen: boolean };
const pending = new Map<string, Pending>();
let nextRid = 1;
let watching = false;

function routeIds(): Set<string> {
  const ids = new Set<string>();
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  for (const route of state?.routes ?? []) {
    const rid = (route.params as { rid?: unknown } | undefined)?.rid;
    if (typeof rid === 'string') ids.add(rid);
  }
  return ids;
}

function onStateChange(): void {
  const present = routeIds();
  for (const [rid, p] of pending) {
    if (present.has(rid)) p.seen = true;
    else if (p.seen) {
      pending.delete(rid);
      p.resolve(undefined);
    }
  }
}

function watch(): void {
  if (watching) return;
  watching = true;
  navigationRef.addListener('state', onStateChange);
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
  watch();
  const rid = `r${nextRid++}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(rid, { resolve: resolve as (value: unknown) => void, seen: false });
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
  const p = rid === undefined ? undefined : pending.get(rid);
  if (rid !== undefined && p) {
    pending.delete(rid);
    p.resolve(value);
  }
  if (navigation.canGoBack()) navigation.goBack();
}
