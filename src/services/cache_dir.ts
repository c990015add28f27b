/**
 * The app's temporary directory (measured and emptied from the settings screen) and the shared
 * disk image cache.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

// The file API reports no symbolic links, so a link that loops back up the tree would send the
// walk round forever; no real cache nests this deep.
const MAX_DEPTH = 32;

function sizeOf(file: File): number {
  try {
    const size = file.size;
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
  } catch {
    // A file whose length cannot be read counts for nothing.
    return 0;
  }
}

function walk(dir: Directory, depth: number): number {
  if (depth > MAX_DEPTH) return 0;
  let total = 0;
  // A directory that cannot be listed fails the whole walk.
  for (const entry of dir.list()) {
    total += entry instanceof Directory ? walk(entry, depth + 1) : sizeOf(entry);
  }
  return total;
}

/** Bytes held by the regular files under the temporary directory; 0 when it does not exist. */
export async function cacheDirSize(): Promise<number> {
  const root = Paths.cache;
  if (!root.exists) return 0;
  return walk(root, 0);
}

/**
 * Deletes every entry directly inside the temporary directory, with what it holds. An entry that
 * cannot be deleted is skipped; a directory that cannot be found or listed fails the clear.
 */
export async function clearCacheDir(): Promise<void> {
  const root = Paths.cache;
  if (!root.exists) return;
  for (const entry of root.list()) {
    try {
      entry.delete();
    } catch {
      // Left for the next clear; the others still go.
    }
  }
}

/** Empties the shared disk cache of network images. */
export async function clearImageCache(): Promise<void> {
  // The cache answers false when it could not be emptied; that is a failed clear, not a success.
  if (!(await Image.clearDiskCache())) throw new Error('图片缓存未能清空');
}
