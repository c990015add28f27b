import type { ApiClient } from '@/api/api_client';
import type { ViewerSource } from '@/navigation/routes';
import { isTrue, textEntries, type JsonMap } from '@/utils/json';
import { chapterPages } from './screen_loads';

/**
 * The pictures each page hands the fullscreen viewer, read from what that page loads: an image
 * set's pictures, a game's two galleries, a free comic chapter's pages (none of a locked one).
 */
export const sourcePictures: Record<ViewerSource, (loaded: JsonMap) => string[]> = {
  images: (set) => textEntries(set, 'images'),
  'game-covers': (game) => textEntries(game, 'cover_imgs'),
  'game-contents': (game) => textEntries(game, 'content_imgs'),
  'comic-chapter': (chapter) => (isTrue(chapter, 'is_free') ? chapterPages(chapter) : []),
};

const sourceLoads: Record<ViewerSource, (api: ApiClient, id: number) => Promise<JsonMap>> = {
  images: (api, id) => api.detail('images', id),
  'game-covers': (api, id) => api.detail('games', id),
  'game-contents': (api, id) => api.detail('games', id),
  'comic-chapter': (api, id) => api.chapter('comics', id),
};

/**
 * The pictures of a viewer opened by its address, asked of the backend as their page asks them:
 * exactly what that page would show this member, never what the address names.
 */
export async function viewerPictures(
  api: ApiClient,
  source: ViewerSource,
  id: number,
): Promise<string[]> {
  return sourcePictures[source](await sourceLoads[source](api, id));
}
