import { Image } from 'expo-image';
import { Asset } from 'expo-media-library';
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
