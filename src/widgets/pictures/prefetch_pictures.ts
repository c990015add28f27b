import { Image } from 'expo-image';

const asked = new Set<string>();

/**
 * Fetches pictures into the shared disk cache ahead of need; a URL is asked for once. The priority
 * is the web's; the disk cache fetches in the order asked.
 */
export function prefetchPictures(urls: readonly string[], _priority?: 'high'): void {
  const fresh = urls.filter((url) => !asked.has(url));
  if (fresh.length === 0) return;
  for (const url of fresh) asked.add(url);
  // A failed fetch ahead only means the page loads when it is shown.
  Image.prefetch(fresh, 'disk').catch(() => undefined);
}
