/** The photo gallery: access, and saving a picture from the shared image cache into it. */
import { Image } from 'expo-image';
import { File } from 'expo-file-system';
import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

// Only adding pictures is needed; reading the member's photos is not. Android 10 and earlier
// save through the legacy path, which needs WRITE_EXTERNAL_STORAGE (declared up to API 29);
// later versions insert into the media store without any permission.
const WRITE_ONLY = true;

/** A failure of saving, worded for the member (the platform's own texts are English). */
export class GallerySaveError extends Error {}

const DOWNLOAD_FAILED = '图片下载失败';

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The member's wording of what the media library threw. */
function saveFailure(error: unknown): GallerySaveError {
  if (error instanceof GallerySaveError) return error;
  const text = error instanceof Error ? error.message : String(error);
  if (/permission/i.test(text)) return new GallerySaveError('没有相册权限');
  if (/space|ENOSPC|storage full/i.test(text)) return new GallerySaveError('存储空间不足');
  return new GallerySaveError('无法写入相册');
}

async function cachedPath(url: string): Promise<string> {
  try {
    let path = await Image.getCachePathAsync(url);
    if (path === null) {
      await Image.prefetch(url, 'disk');
      path = await Image.getCachePathAsync(url);
    }
    if (path !== null) return path;
  } catch {
    // Falls through to the download failure below.
  }
  throw new GallerySaveError(DOWNLOAD_FAILED);
}

export const GallerySaver = {
  /** False also when the check itself fails: the request that follows then tells. */
  async hasAccess(): Promise<boolean> {
    try {
      return (await getPermissionsAsync(WRITE_ONLY, ['photo'])).granted;
    } catch {
      return false;
    }
  },

  async requestAccess(): Promise<boolean> {
    try {
      return (await requestPermissionsAsync(WRITE_ONLY, ['photo'])).granted;
    } catch {
      return false;
    }
  },

  /**
   * Puts the picture at `url` into the gallery: the cached file (fetched into the cache first
   * when it is not there yet) is copied to its path + "_save.jpg", and that copy is saved.
   * Fails with a `GallerySaveError` in the member's words.
   */
  async saveFromCache(url: string): Promise<void> {
    const path = await cachedPath(url);
    try {
      const copy = new File(`${fileUri(path)}_save.jpg`);
      // Saving the same picture again writes the copy anew.
      if (copy.exists) copy.delete();
      await new File(fileUri(path)).copy(copy);
      await Asset.create(copy.uri);
    } catch (error) {
      throw saveFailure(error);
    }
  },
};
