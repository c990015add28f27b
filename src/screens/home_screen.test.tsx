import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, type JsonBodyType } from 'msw';
import { RefreshControl } from 'react-native';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../test/api';
import { server } from '../../test/msw_server';
import { currentRoute, makeAppState, renderInApp, renderScreen } from '../../test/render';
import { startFirstLoads } from '@/app/first_loads';
import { Image } from 'expo-image';
import { HomeScreen } from './home_screen';
import { held, settle, answerOpenedScreens } from '../../test/held';

type Page = { items: JsonBodyType[] };

const pages: Record<string, Page> = {
  games: { items: [{ id: 11, title: '游戏一' }] },
  comics: { items: [{ id: 21, title: '漫画一' }] },
  novels: { items: [{ id: 31, title: '小说一' }] },
  animes: { items: [{ id: 41, title: '动漫一' }] },
  images: {
    items: [
      { id: 51, title: '写真一', tag: '清新', views: 3, likes: 1 },
      { id: 52, title: '写真二' },
      { id: 53, title: '写真三' },
    ],
  },
};

const listPaths = (sent: Received[]) =>
  sent.filter((r) => /^\/api\/v1\/(games|comics|novels|animes|images)$/.test(r.path));

function answerLists(byType: Record<string, Page> = pages) {
  server.use(
    http.get(apiUrl('/:type'), ({ params }) => {
      const page = byType[String(params.type)];
      return page ? ok(page) : fail(404, '未找到');
    }),
  );
}

function showHome() {
  return renderInApp(<HomeScreen />);
}

const pill = (key: string) => screen.getByTestId(`type-pill-${key}`);
const refresh = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => {
  onGet('/app/banners', []);
  onGet('/app/section-tiles', []);
  answerOpenedScreens();
});

describe('HomeScreen loading', () => {
  it('asks for the twelve newest games, the banners and the tiles at once', async () => {
    const sent = recordRequests();
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    expect(sent.map((r) => r.path).sort()).toEqual([
      '/api/v1/app/banners',
      '/api/v1/app/section-tiles',
      '/api/v1/games',
    ]);
    expect(listPaths(sent)[0]?.query).toEqual([
      ['page', '1'],
      ['per_page', '12'],
      ['sort', 'date'],
      ['order', 'desc'],
    ]);
  });

  it('takes the first loads sent ahead with the start, asking once each', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const sent = recordRequests();
    answerLists();
    onGet('/app/banners', [7, { image_url: 'https://img.test/first.png' }, { image_url: 'x' }]);
    const appState = makeAppState();
    void startFirstLoads().send(appState.api);
    // The first banner's picture is fetched as soon as the answer names it.
    await waitFor(() =>
      expect(prefetch).toHaveBeenCalledWith(['https://img.test/first.png'], 'disk'),
    );
    renderScreen('AppShell', undefined, { appState });
    await screen.findByText('游戏一');
    await screen.findByTestId('banner-carousel');
    // The shell's other tabs load their own; home's three are asked once each.
    const home = sent.map((r) => r.path).filter((p) => !p.startsWith('/api/v1/payments/'));
    expect(home.sort()).toEqual([
      '/api/v1/app/banners',
      '/api/v1/app/section-tiles',
      '/api/v1/games',
    ]);
    prefetch.mockRestore();
  });

  it('asks anew when the member changed after the first loads were sent ahead', async () => {
    const sent = recordRequests();
    answerLists();
    const appState = makeAppState();
    await startFirstLoads().send(appState.api);
    await appState.api.saveSession('tok-new', { id: 9, username: 'other' });
    renderScreen('AppShell', undefined, { appState });
    await screen.findByText('游戏一');
    expect(sent.filter((r) => r.path === '/api/v1/games')).toHaveLength(2);
    expect(sent.at(-1)?.headers.get('authorization')).toBe('Bearer tok-new');
  });

  it('shows the placeholder panel without banners and the carousel with one, without dots', async () => {
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    expect(screen.getByText('精品汉化游戏 · 在线漫画/小说/动漫')).toBeTruthy();
    onGet('/app/banners', [{ image_url: 'https://img.test/b.png' }]);
    await act(() => refresh().props.onRefresh());
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.queryByTestId('banner-fallback')).toBeNull();
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0);
  });

  it('shows tile pictures only for known keys and keeps them when a record is incomplete', async () => {
    answerLists();
    onGet('/app/section-tiles', [
      { tile_key: 'comics', image_url: 'https://img.test/comics.png' },
      { tile_key: 'elsewhere', image_url: 'https://img.test/x.png' },
    ]);
    showHome();
    await screen.findByText('游戏一');
    const pictures = () =>
      screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string').map(
        (n) => n.props.source.uri as string,
      );
    await waitFor(() => expect(pictures()).toEqual(['https://img.test/comics.png']));
    onGet('/app/section-tiles', [
      { tile_key: 'games', image_url: 'https://img.test/games.png' },
      { tile_key: 'novels' },
    ]);
    await act(() => refresh().props.onRefresh());
    expect(pictures()).toEqual(['https://img.test/comics.png']);
  });

  it('shows the failure, then after a pull the spinner and the items', async () => {
    server.use(http.get(apiUrl('/games'), () => fail(500, '服务器开小差了')));
    showHome();
    expect(await screen.findByText('加载失败：服务器开小差了')).toBeTruthy();
    const { gate, release } = held();
    server.use(
      http.get(apiUrl('/games'), async () => {
        await gate;
        return ok(pages.games!);
      }),
    );
    let done = false;
    act(() => {
      void refresh()
        .props.onRefresh()
        .then(() => (done = true));
    });
    expect(screen.queryByText(/加载失败/)).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(refresh().props.refreshing).toBe(true);
    release();
    expect(await screen.findByText('游戏一')).toBeTruthy();
    await waitFor(() => expect(done).toBe(true));
    expect(refresh().props.refreshing).toBe(false);
  });

  it('says so when a row type has no items', async () => {
    answerLists({ ...pages, games: { items: [] } });
    showHome();
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });
});

describe('HomeScreen type pills', () => {
  it('does not reload when the selected pill is tapped again', async () => {
    const sent = recordRequests();
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    fireEvent.press(pill('games'));
    await settle();
    expect(listPaths(sent)).toHaveLength(1);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it.each([
    ['comics', '漫画一'],
    ['novels', '小说一'],
    ['animes', '动漫一'],
    ['images', '写真一'],
  ])('switches to %s and shows its newest items', async (key, title) => {
    const sent = recordRequests();
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    fireEvent.press(pill(key));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('游戏一')).toBeNull();
    expect(listPaths(sent).map((r) => r.path)).toEqual(['/api/v1/games', `/api/v1/${key}`]);
    expect(pill(key).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('drops an answer for a type that is no longer selected', async () => {
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    const { gate, release } = held();
    server.use(
      http.get(apiUrl('/comics'), async () => {
        await gate;
        return ok({ items: [{ id: 99, title: '迟到的漫画' }] });
      }),
    );
    fireEvent.press(pill('comics'));
    fireEvent.press(pill('novels'));
    expect(await screen.findByText('小说一')).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByText('迟到的漫画')).toBeNull();
    expect(screen.getByText('小说一')).toBeTruthy();
  });
});

describe('HomeScreen navigation', () => {
  it('opens the games list from the search button even while image sets are shown', async () => {
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    fireEvent.press(pill('images'));
    await screen.findByText('写真一');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(currentRoute()).toEqual({ name: 'ListScreen', params: { type: 'games' } });
    expect(await within(screen.getByTestId('list')).findByText('游戏一')).toBeTruthy();
  });

  it.each([
    ['games', '游戏一'],
    ['comics', '漫画一'],
    ['novels', '小说一'],
    ['animes', '动漫一'],
    ['images', '写真一'],
  ])('opens the %s list from its tile', async (key, title) => {
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    fireEvent.press(screen.getByTestId(`tile-${key}`));
    expect(currentRoute()).toEqual({ name: 'ListScreen', params: { type: key } });
    expect(await within(screen.getByTestId('list')).findByText(title)).toBeTruthy();
  });

  it('shows the coming-soon dialog for the welfare tile and never opens a list', async () => {
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('tile-welfare'));
      expect(await screen.findByText('即将开放')).toBeTruthy();
      expect(screen.getByText('福利姬板块正在筹备中，敬请期待～')).toBeTruthy();
      fireEvent.press(screen.getByText('知道了'));
      await waitFor(() => expect(screen.queryByText('即将开放')).toBeNull());
      expect(currentRoute()?.name).toBe('Host');
    }
  });

  it.each([
    ['games', '游戏一', 'GameDetailScreen', 11],
    ['comics', '漫画一', 'ComicDetailScreen', 21],
    ['images', '写真二', 'ImageDetailScreen', 52],
  ])('opens the detail of a tapped %s item', async (key, title, route, id) => {
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    if (key !== 'games') fireEvent.press(pill(key));
    fireEvent.press(await screen.findByText(title));
    expect(currentRoute()).toEqual({ name: route, params: { id } });
    expect(await screen.findByRole('header', { name: '详情' })).toBeTruthy();
  });

  it('shows image sets as cards with their tags and meta line', async () => {
    answerLists();
    showHome();
    await screen.findByText('游戏一');
    fireEvent.press(pill('images'));
    await screen.findByText('写真一');
    const card = screen
      .getAllByTestId('content-card-body')
      .find((body) => within(body).queryByText('写真一') !== null)!;
    expect(within(card).getByText('清新')).toBeTruthy();
    expect(within(card).getByText('3 浏览 · 1 赞')).toBeTruthy();
  });
});
