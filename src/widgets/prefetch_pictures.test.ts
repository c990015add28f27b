import { Image } from 'expo-image';
import { prefetchPictures } from './prefetch_pictures';

describe('prefetchPictures', () => {
  it('asks the shared disk cache for each URL once, and a failed fetch stays quiet', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    prefetchPictures(['https://img.test/1', 'https://img.test/2']);
    prefetchPictures(['https://img.test/2', 'https://img.test/3']);
    prefetchPictures(['https://img.test/1']);
    prefetchPictures([]);
    await Promise.resolve();
    expect(prefetch.mock.calls).toEqual([
      [['https://img.test/1', 'https://img.test/2'], 'disk'],
      [['https://img.test/3'], 'disk'],
    ]);
    prefetch.mockRestore();
  });
});
