import { push, type AppNavigation } from '@/navigation/navigation';
import { detailRouteOf } from '@/navigation/detail_routes';

/**
 * Opens the detail screen of item `id` of content type `type` over the caller's screen and returns
 * at once. Any other type key opens nothing.
 */
export function openDetail(navigation: AppNavigation, type: string, id: number): void {
  const route = detailRouteOf(type);
  if (route === undefined) return;
  push(navigation, route, { id });
}
