import { push, type AppNavigation } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';

// Matched exactly: a capitalised or singular key is not a content type.
const detailRoutes = new Map<string, RouteName & `${string}DetailScreen`>([
  ['games', 'GameDetailScreen'],
  ['comics', 'ComicDetailScreen'],
  ['novels', 'NovelDetailScreen'],
  ['animes', 'AnimeDetailScreen'],
  ['images', 'ImageDetailScreen'],
]);

/**
 * Opens the detail screen of item `id` of content type `type` over the caller's screen and returns
 * at once. Any other type key opens nothing.
 */
export function openDetail(navigation: AppNavigation, type: string, id: number): void {
  const route = detailRoutes.get(type);
  if (route === undefined) return;
  push(navigation, route, { id });
}
