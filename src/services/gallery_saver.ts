/** The photo gallery: access, and saving a picture from the shared image cache into it. */
import { Image } from 'expo-image';
import { File } from 'expo-file-system';
import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

// Only adding pictures is needed; reading the member's photos is not.
const WRITE_ONLY = true;

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export const GallerySaver = {
  async hasAccess(): Promise<boolean> {
    return (await getPermissionsAsync(WRITE_ONLY, ['photo'])).granted;
  },

  async requestAccess(): Promise<boolean> {
    return (await requestPermissionsAsync(WRITE_ONLY, ['photo'])).granted;
  },

  /**
   * Puts the picture at `url` into the gallery: the cached file (fetched into the cache first
   * when it is not there yet) is copied to its path + "_save.jpg", and that copy is saved.
   */
  async saveFromCache(url: string): Promise<void> {
    let path = await Image.getCachePathAsync(url);
    if (path === null) {
      await Image.prefetch(url, 'disk');
      path = await Image.getCachePathAsync(url);
    }
    if (path === null) throw new Error('图片下载失败');
    const copy = new File(`${fileUri(path)}_save.jpg`);
    // Saving the same picture again writes the copy anew.
    if (copy.exists) copy.delete();
    await new File(fileUri(path)).copy(copy);
    await Asset.create(copy.uri);
  },
};
