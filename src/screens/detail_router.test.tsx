import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { navigationRef, useAppNavigation } from '@/navigation/navigation';
import { TextButton } from '@/widgets/controls/buttons';
import { apiUrl, fail, ok, recordRequests } from '../../test/api';
import { server } from '../../test/msw_server';
import { currentRoute, renderInApp } from '../../test/render';
import { openDetail } from './detail_router';

/** A screen whose button makes the given calls, one after the other. */
function Caller({ calls }: { calls: [type: string, id: number][] }) {
  const navigation = useAppNavigation();
  return (
    <TextButton
      label="打开"
      onPress={() => {
        for (const [type, id] of calls) openDetail(navigation, type, id);
      }}
    />
  );
}

function call(...calls: [type: string, id: number][]) {
  renderInApp(<Caller calls={calls} />);
  fireEvent.press(screen.getByRole('button', { name: '打开' }));
}

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);

beforeEach(() => {
  server.use(
    // The detail pages also load their comments, comics and novels their chapters, animes their
    // episodes.
    http.get(apiUrl('/posts/:id/comments'), () => ok({ items: [], total: 0, total_pages: 1 })),
    http.get(apiUrl('/:type/:id/chapters'), () => ok([])),
    http.get(apiUrl('/animes/:id/episodes'), () => ok([])),
    http.get(apiUrl('/:type/:id'), ({ params }) =>
      ok({
        id: Number(params.id),
        title: `条目${params.id}`,
        content: '简介文字',
        synopsis: '简介文字',
      }),
    ),
  );
});

describe('openDetail', () => {
  // The pages still in their basic form also show the plain description.
  it.each([
    ['games', 'GameDetailScreen', false],
    ['comics', 'ComicDetailScreen', true],
    ['novels', 'NovelDetailScreen', true],
    ['animes', 'AnimeDetailScreen', true],
    ['images', 'ImageDetailScreen', false],
  ])('opens %s items in %s, which loads the item', async (type, route, basic) => {
    const sent = recordRequests();
    call([type, 42]);
    expect(currentRoute()).toEqual({ name: route, params: { id: 42 } });
    expect(await screen.findByRole('header', { name: '条目42' })).toBeTruthy();
    if (basic) expect(screen.getByText('简介文字')).toBeTruthy();
    expect(sent.map((r) => r.path)[0]).toBe(`/api/v1/${type}/42`);
  });

  it.each([
    'Games',
    'COMICS',
    'game',
    'comic',
    'novel',
    'anime',
    'image',
    '',
    'welfare',
    'toString',
  ])('opens nothing for the key %p', (type) => {
    call([type, 1]);
    expect(stack()).toEqual([['Host', undefined]]);
  });

  it('opens two screens for two calls, one over the other', async () => {
    call(['comics', 1], ['comics', 2]);
    expect(stack()).toEqual([
      ['Host', undefined],
      ['ComicDetailScreen', { id: 1 }],
      ['ComicDetailScreen', { id: 2 }],
    ]);
    expect(await screen.findByRole('header', { name: '条目2' })).toBeTruthy();
  });

  it('shows the failure text under an empty title bar when the item does not load', async () => {
    server.use(http.get(apiUrl('/games/9'), () => fail(404, '内容不存在')));
    call(['games', 9]);
    expect(await screen.findByText('加载失败：内容不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});
