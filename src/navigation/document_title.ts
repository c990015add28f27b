import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { contentTypes } from '@/config/content_types';

export const APP_TITLE = 'Kovra社区';

// Screens of one item, whose title the browser tab pairs with the app's name: each type's page,
// and the reader or player of a chapter or episode.
const ITEM_ROUTES: ReadonlySet<string> = new Set<string>(
  contentTypes.flatMap((t) =>
    t.chaptered === null ? [t.detailRoute] : [t.detailRoute, t.chaptered.readerRoute],
  ),
);

/**
 * The browser tab's name for the screen on top (the web's history reads the same): an item's
 * title with the app's name, another screen's own title, or the app's name alone for the shell
 * and a screen without a title.
 */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
): string {
  const title = (options?.title ?? '').trim();
  if (title === '' || route === undefined || route.name === 'AppShell') return APP_TITLE;
  return ITEM_ROUTES.has(route.name) ? `${title} - ${APP_TITLE}` : title;
}

/**
 * Hands the title a screen shows to its route, where `documentTitle` reads it. The shell's tabs
 * share one route, so the shell keeps the app's name.
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useNavigation();
  const { name } = useRoute();
  useEffect(() => {
    if (name !== 'AppShell') navigation.setOptions({ title: title ?? '' });
  }, [navigation, name, title]);
}
