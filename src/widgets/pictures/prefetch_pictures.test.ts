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

describe('prefetchPictures on the web', () => {
  it('fetches each URL once through an image element, the first paint picture at high priority', () => {
    const made: { src?: string; fetchPriority?: string }[] = [];
    const original = (window as { Image?: unknown }).Image;
    (window as { Image?: unknown }).Image = class {
      constructor() {
        made.push(this as never);
      }
    };
    try {
      const { prefetchPictures: prefetchWeb } =
        jest.requireActual<typeof import('./prefetch_pictures.web')>('./prefetch_pictures.web');
      prefetchWeb(['https://img.test/banner'], 'high');
      prefetchWeb(['https://img.test/banner', 'https://img.test/page']);
      expect(made).toEqual([
        { fetchPriority: 'high', src: 'https://img.test/banner' },
        { src: 'https://img.test/page' },
      ]);
    } finally {
      (window as { Image?: unknown }).Image = original;
    }
  });
});
