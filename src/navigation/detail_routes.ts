import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { linking } from './linking';
import { contentTypes, type DetailRoute } from '@/config/content_types';
import type { RootStackParamList } from './routes';

// Matched exactly: a capitalised or singular key is not a content type.
const detailRoutes = new Map<string, DetailRoute>(contentTypes.map((t) => [t.key, t.detailRoute]));

/** The detail screen of content type `type`, or undefined for a key that is not a type. */
export function detailRouteOf(type: string): DetailRoute | undefined {
  return detailRoutes.get(type);
}

/**
 * The address of item `id`'s detail page under the given linking, as the browser shows it when
 * the page is open; undefined without linking (Android) or for a type that has no detail page.
 */
export function itemPathIn(
  options: LinkingOptions<RootStackParamList> | undefined,
  type: string,
  id: number | null,
): string | undefined {
  const route = detailRoutes.get(type);
  if (options?.config === undefined || route === undefined || id === null) return undefined;
  return getPathFromState({ routes: [{ name: route, params: { id } }] }, options.config);
}

/** The web address of item `id`'s detail page; undefined on Android, which has no addresses. */
export function itemPath(type: string, id: number | null): string | undefined {
  return itemPathIn(linking, type, id);
}
