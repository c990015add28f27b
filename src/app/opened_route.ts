import type { OpenedRoute } from '@/navigation/opening';

/** Android opens at the shell: there is no address. */
export function openedRoute(): OpenedRoute | null {
  return null;
}
