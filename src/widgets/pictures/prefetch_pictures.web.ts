const asked = new Set<string>();

/**
 * Fetches pictures into the browser's cache ahead of need; a URL is asked for once. "high" is for
 * the one picture a screen's first paint waits for.
 */
export function prefetchPictures(urls: readonly string[], priority?: 'high'): void {
  for (const url of urls) {
    if (asked.has(url)) continue;
    asked.add(url);
    // A failed fetch ahead only means the picture loads when it is shown.
    const image = new window.Image();
    if (priority !== undefined) image.fetchPriority = priority;
    image.src = url;
  }
}
