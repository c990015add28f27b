/**
 * Settles once the frame being built has been painted: a frame callback runs just before the
 * paint, and a task queued from it runs after. Work below the fold waits for it, so the first
 * paint of a page does not also wait for that work's requests.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
