import { useRoute } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import type { Ahead } from '@/utils/use_load';
import type { RootStackParamList, RouteName } from './routes';

/** The screen the app was opened at, with its parameters. */
export type OpenedRoute = {
  [N in RouteName]: { name: N; params: RootStackParamList[N] };
}[RouteName];

type Opening = { name: RouteName; key: string; ahead: Ahead<unknown> | null };

let opening: Opening | null = null;
// Whether the page the app was opened at has drawn what it opened with; home, built beneath it
// out of sight, waits for that. Opened at home, there is nothing to wait for.
let drawn = true;
const listeners = new Set<() => void>();
/** Longest that home waits under a page that never settles its first load. */
const DRAWN_CAP_MS = 3000;

const keyOf = (params: unknown) => JSON.stringify(params ?? {});

let cap: ReturnType<typeof setTimeout> | undefined;

function markDrawn(): void {
  clearTimeout(cap);
  if (drawn) return;
  drawn = true;
  for (const listener of listeners) listener();
}

/**
 * Records the page the app opens at (any screen but the shell) and the first load sent ahead
 * for it, if it has one; the screen takes that load with `useOpeningLoad`, and what waits for
 * the opened page (`useOpenedPageDrawn`) waits until the frames after its answer.
 */
export function setOpening(route: OpenedRoute, ahead: Ahead<unknown> | null): void {
  opening = { name: route.name, key: keyOf(route.params), ahead };
  // A page without a load of its own draws at once; home is built with it.
  if (ahead === null) return;
  clearTimeout(cap);
  drawn = false;
  cap = setTimeout(markDrawn, DRAWN_CAP_MS);
}

/**
 * The first load sent ahead for the calling screen, when the app was opened at it with its
 * parameters; handed over once, to the screen's first mount (pass it to `useLoad` as `ahead`).
 * The frames after its answer count as the opened page's first drawing.
 */
export function useOpeningLoad<T>(): Ahead<T> | null {
  const route = useRoute();
  // Read while rendering, taken at commit: a render React throws away must not use it up.
  const [ahead] = useState(() =>
    opening?.name === route.name && opening.key === keyOf(route.params)
      ? (opening.ahead as Ahead<T> | null)
      : null,
  );
  useEffect(() => {
    if (ahead === null) return;
    if (opening?.ahead === ahead) opening = null;
    let frame = 0;
    const settled = () => {
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(markDrawn)));
    };
    ahead.answer.then(settled, settled);
    return () => cancelAnimationFrame(frame);
  }, [ahead]);
  return ahead;
}

/**
 * Whether the page the app was opened at has drawn; always true when it opened at home. The
 * change is a transition, so what waited for it is built in slices that give way to input.
 */
export function useOpenedPageDrawn(): boolean {
  const [now, setNow] = useState(drawn);
  useEffect(() => {
    if (now) return;
    const listener = () => startTransition(() => setNow(true));
    listeners.add(listener);
    if (drawn) listener();
    return () => void listeners.delete(listener);
  }, [now]);
  return now;
}
