import { useCallback } from 'react';
import { push, useAppNavigation, type AppNavigation } from '@/navigation/navigation';
import { detailRouteOf, itemPath } from '@/navigation/detail_routes';
import { intOrNull, text, type JsonMap } from '@/utils/json';

/**
 * Opens the detail screen of item `id` of content type `type` over the caller's screen and returns
 * at once. Any other type key opens nothing.
 */
export function openDetail(navigation: AppNavigation, type: string, id: number): void {
  const route = detailRouteOf(type);
  if (route === undefined) return;
  push(navigation, route, { id });
}

/**
 * A stable opener of a listed item's detail page: of content type `type`, or of the item's own
 * "type" when none is given; the id is read from the item's `idKey`. An item without a
 * whole-number id opens nothing.
 */
export function useOpenDetail(type?: string, idKey = 'id'): (item: JsonMap) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (item: JsonMap) => {
      const id = intOrNull(item, idKey);
      if (id !== null) openDetail(navigation, type ?? text(item, 'type'), id);
    },
    [navigation, type, idKey],
  );
}

/**
 * The web address of a listed item's detail page, read as `useOpenDetail` reads it (undefined on
 * Android, or for an item without a type or whole-number id).
 */
export function detailPathOf(type?: string, idKey = 'id'): (item: JsonMap) => string | undefined {
  return (item) => itemPath(type ?? text(item, 'type'), intOrNull(item, idKey));
}
