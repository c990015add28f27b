/**
 * The browser has no temporary directory of the app's own, and its picture cache belongs to the
 * browser: the cache counts as empty and clearing it has nothing to do.
 */
export async function cacheDirSize(): Promise<number> {
  return 0;
}

export async function clearCacheDir(): Promise<void> {}

export async function clearImageCache(): Promise<void> {}
