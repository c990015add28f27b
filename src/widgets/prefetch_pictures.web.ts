import { Image } from 'react-native';

const asked = new Set<string>();

/** Fetches pictures into the browser's cache ahead of need; a URL is asked for once. */
export function prefetchPictures(urls: readonly string[]): void {
  for (const url of urls) {
    if (asked.has(url)) continue;
    asked.add(url);
    // A failed fetch ahead only means the page loads when it is shown.
    Image.prefetch(url).catch(() => undefined);
  }
}
