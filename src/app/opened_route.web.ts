import { getStateFromPath } from '@react-navigation/native';
import { linking } from '@/navigation/linking';
import type { OpenedRoute } from '@/navigation/opening';

/** The screen the page's address opens, read through the app's linking; null for the shell. */
export function openedRoute(): OpenedRoute | null {
  const { pathname, search } = window.location;
  const read = linking?.getStateFromPath ?? getStateFromPath;
  const state = read(`${pathname}${search}`, linking?.config);
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || route.name === 'AppShell') return null;
  return { name: route.name, params: route.params } as OpenedRoute;
}
