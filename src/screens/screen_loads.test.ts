/*
 * Checks which comic pages `loadChapter` prefetches for different values of `is_free`. The API
 * answer is mocked and `Image.prefetch` is replaced by a spy, whose recorded URLs are compared
 * with the expected ones.
 */
import { Image } from 'expo-image';
import { ApiClient } from '@/api/api_client';
import { onGet, TEST_BASE } from '../../test/api';
import { loadChapter } from './screen_loads';

describe('loadChapter', () => {
  const pages = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];

  // Each case its own chapter: a page asked for once is never asked again.
  it.each([
    ['free', 70001, { is_free: true }, pages],
    ['locked', 70002, { is_free: false }, []],
    ['not plainly free', 70003, { is_free: 1 }, []],
  ])('a %s chapter fetches ahead only pages the member may see', async (_, id, lock, fetched) => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    onGet(`/comics/chapters/${id}`, {
      id,
      ...lock,
      images: pages.map((url) => `${url}?${id}`),
    });
    await loadChapter(new ApiClient(TEST_BASE), 'comics', id);
    // The first page is requested apart from the rest, so the calls are flattened to compare URLs
    // and their order, not their grouping.
    expect(prefetch.mock.calls.flatMap(([urls]) => urls)).toEqual(
      fetched.map((url) => `${url}?${id}`),
    );
    prefetch.mockRestore();
  });
});
