import { Image } from 'expo-image';
import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { GallerySaver } from './gallery_saver';

const mockFiles = new Map<string, string>();

// A file system of paths and contents, as much of it as saving uses.
jest.mock('expo-file-system', () => ({
  File: function File(this: { uri: string }, uri: string) {
    this.uri = uri;
    Object.defineProperty(this, 'exists', { get: () => mockFiles.has(uri) });
    Object.assign(this, {
      delete: () => mockFiles.delete(uri),
      copy: async (to: { uri: string }) => {
        mockFiles.set(to.uri, mockFiles.get(uri) ?? '');
      },
    });
  },
}));

const cachePath = jest.spyOn(Image, 'getCachePathAsync');
const prefetch = jest.spyOn(Image, 'prefetch');
const URL_A = 'https://img.test/a.jpg';

beforeEach(() => {
  mockFiles.clear();
  jest.mocked(Asset.create).mockReset();
  prefetch.mockReset();
  cachePath.mockReset();
});

describe('GallerySaver.saveFromCache', () => {
  it('saves a copy of the cached file next to it', async () => {
    mockFiles.set('file:///cache/a', 'bytes');
    cachePath.mockResolvedValue('/cache/a');
    await GallerySaver.saveFromCache(URL_A);
    expect(prefetch).not.toHaveBeenCalled();
    expect(mockFiles.get('file:///cache/a_save.jpg')).toBe('bytes');
    expect(Asset.create).toHaveBeenCalledWith('file:///cache/a_save.jpg');
  });

  it('fetches a picture into the cache first when it is not there yet', async () => {
    cachePath.mockResolvedValueOnce(null).mockResolvedValueOnce('/cache/a');
    prefetch.mockResolvedValue(true);
    await GallerySaver.saveFromCache(URL_A);
    expect(prefetch).toHaveBeenCalledWith(URL_A, 'disk');
    expect(Asset.create).toHaveBeenCalledTimes(1);
  });

  it('fails with a clear message when the picture cannot be fetched', async () => {
    cachePath.mockResolvedValue(null);
    prefetch.mockResolvedValue(false);
    await expect(GallerySaver.saveFromCache(URL_A)).rejects.toThrow('图片下载失败');
    expect(Asset.create).not.toHaveBeenCalled();
  });
});

describe('GallerySaver failures are worded for the member', () => {
  beforeEach(() => {
    mockFiles.set('file:///cache/a', 'bytes');
    cachePath.mockResolvedValue('/cache/a');
  });

  it.each([
    // What the legacy save path throws below Android 11 without the write permission.
    ['Missing WRITE_EXTERNAL_STORAGE permission', '没有相册权限'],
    ['ENOSPC: no space left on device', '存储空间不足'],
    ['Could not create asset.', '无法写入相册'],
  ])('"%s" becomes "%s"', async (thrown, shown) => {
    jest.mocked(Asset.create).mockRejectedValue(new Error(thrown));
    await expect(GallerySaver.saveFromCache(URL_A)).rejects.toThrow(shown);
  });

  it('a failing cache lookup is a download failure', async () => {
    cachePath.mockRejectedValue(new Error('Image cache unavailable'));
    await expect(GallerySaver.saveFromCache(URL_A)).rejects.toThrow('图片下载失败');
  });

  it('an access check that throws counts as no access', async () => {
    jest.mocked(getPermissionsAsync).mockRejectedValueOnce(new Error('PermissionException'));
    jest.mocked(requestPermissionsAsync).mockRejectedValueOnce(new Error('PermissionException'));
    await expect(GallerySaver.hasAccess()).resolves.toBe(false);
    await expect(GallerySaver.requestAccess()).resolves.toBe(false);
  });
});
