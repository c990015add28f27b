import { useRoute } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import type { ApiClient } from '@/api/api_client';
import type { Ahead } from '@/utils/use_load';
import type { RootStackParamList, RouteName } from './routes';

/** The screen the app was opened at, with its parameters. */
export type OpenedRoute = {
  [N in RouteName]: { name: N; params: RootStackParamList[N] };
}[RouteName];

/** The first loads sent ahead for one screen, by part ("main", or home's three). */
export type Aheads = Record<string, Ahead<unknown>>;

type Opening = {
  name: RouteName;
  key: string;
  /** The client and session they were sent with: another member's must not be shown. */
  api: ApiClient;
  token: string | null;
  aheads: Aheads;
};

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
 * Records the page the app opens at and the first loads sent ahead for it, sent with `api`; the
 * screen takes them with `useOpeningLoad`. Beyond the shell, what waits for the opened page
 * (`useOpenedPageDrawn`) waits until the frames after their answers.
 */
export function setOpening(route: OpenedRoute, api: ApiClient, aheads: Aheads | null): void {
  opening =
    aheads === null
      ? null
      : { name: route.name, key: keyOf(route.params), api, token: api.token, aheads };
  // A page without a load of its own draws at once; home is built with it.
  if (aheads === null || route.name === 'AppShell') return;
  clearTimeout(cap);
  drawn = false;
  cap = setTimeout(markDrawn, DRAWN_CAP_MS);
}

/**
 * The first loads sent ahead for the calling screen, when the app was opened at it with its
 * parameters and `api` is still in the session they were sent for; handed over once, to the
 * screen's first mount (pass each part to `useLoad` as `ahead`). The frames after their answers
 * count as the opened page's first drawing.
 */
export function useOpeningLoad<T extends Record<string, unknown>>(
  api: ApiClient,
): { [K in keyof T]?: Ahead<T[K]> } | null {
  const route = useRoute();
  // Read while rendering, taken at commit: a render React throws away must not use it up.
  const [taken] = useState(() =>
    opening !== null &&
    opening.name === route.name &&
    opening.key === keyOf(route.params) &&
    opening.api === api &&
    opening.token === api.token
      ? opening.aheads
      : null,
  );
  useEffect(() => {
    if (taken === null) return;
    if (opening?.aheads === taken) opening = null;
    let frame = 0;
    let open = true;
    const settled = () => {
      if (open) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(markDrawn)));
    };
    void Promise.allSettled(Object.values(taken).map((ahead) => ahead.answer)).then(settled);
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      // Left before its answers: what waited for it need not wait any more.
      markDrawn();
    };
  }, [taken]);
  return taken as { [K in keyof T]?: Ahead<T[K]> } | null;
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
