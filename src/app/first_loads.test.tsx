import { screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { ApiClient } from '@/api/api_client';
import type { OpenedRoute } from '@/navigation/opening';
import { TEST_BASE, apiUrl, ok, recordRequests } from '../../test/api';
import { answerOpenedScreens, held, settle } from '../../test/held';
import { server } from '../../test/msw_server';
import { makeAppState, renderScreen } from '../../test/render';
import { startFirstLoads } from './first_loads';
import { openedRoute } from './opened_route';

jest.mock('./opened_route', () => ({ openedRoute: jest.fn(() => null) }));

const opening = (route: OpenedRoute | null) => jest.mocked(openedRoute).mockReturnValue(route);

/** Sends the start's first loads for `route` on a fresh client, as the web's start does. */
async function opened(route: OpenedRoute | null) {
  opening(route);
  const appState = makeAppState();
  const sent = startFirstLoads().send(appState.api);
  return { appState, sent };
}

const paths = (received: { path: string }[]) => received.map((r) => r.path.replace('/api/v1', ''));

beforeEach(() => answerOpenedScreens());

describe('a page opened by its address', () => {
  it.each<[OpenedRoute, string[]]>([
    [{ name: 'GameDetailScreen', params: { id: 5 } }, ['/games/5']],
    [{ name: 'ComicDetailScreen', params: { id: 70 } }, ['/comics/70', '/comics/70/chapters']],
    [{ name: 'AnimeDetailScreen', params: { id: 200 } }, ['/animes/200', '/animes/200/episodes']],
    [{ name: 'NovelReaderScreen', params: { chapterId: 135001 } }, ['/novels/chapters/135001']],
    [
      { name: 'AnimePlayerScreen', params: { animeId: 200, episodeId: 200001 } },
      ['/animes/episodes/200001'],
    ],
  ])(
    '%j sends its first load with the start, and its screen asks nothing again',
    async (route, sent) => {
      server.use(
        http.get(apiUrl('/animes/episodes/:id'), () => ok({ id: 200001, title: '第1集' })),
        http.get(apiUrl('/animes/:id/episodes'), () => ok([])),
      );
      const received = recordRequests();
      const start = await opened(route);
      await start.sent;
      expect(paths(received)).toEqual(sent);

      renderScreen(route.name, route.params, { appState: start.appState });
      await settle();
      // Comments and the visit record are the screen's own; the opening load is not asked again.
      for (const path of sent) expect(paths(received).filter((p) => p === path)).toHaveLength(1);
    },
  );

  it('is taken only by the screen it was sent for', async () => {
    const received = recordRequests();
    const start = await opened({ name: 'GameDetailScreen', params: { id: 5 } });
    await start.sent;
    renderScreen('GameDetailScreen', { id: 6 }, { appState: start.appState });
    await settle();
    expect(paths(received).filter((p) => /^\/games\/\d+$/.test(p))).toEqual([
      '/games/5',
      '/games/6',
    ]);
  });

  it('keeps the shell and home beneath it unbuilt until it has drawn', async () => {
    const answer = held();
    server.use(
      http.get(apiUrl('/games/:id'), async () => {
        await answer.gate;
        return ok({ id: 5, title: '星海' });
      }),
    );
    const received = recordRequests();
    const start = await opened({ name: 'GameDetailScreen', params: { id: 5 } });
    renderScreen('GameDetailScreen', { id: 5 }, { appState: start.appState, under: 'AppShell' });
    await settle();
    const shell = () => screen.queryAllByText('首页', { includeHiddenElements: true })[0] ?? null;
    expect(shell()).toBeNull();
    expect(paths(received)).toEqual(['/games/5']);

    answer.release();
    expect((await screen.findAllByText('星海')).length).toBeGreaterThan(0);

    await waitFor(() => expect(shell()).not.toBeNull());
    expect(paths(received)).toEqual(expect.arrayContaining(['/app/banners', '/games']));
  });
});

it('opened at the shell, the start sends home three loads', async () => {
  const received = recordRequests();
  opening(null);
  await startFirstLoads().send(new ApiClient(TEST_BASE));
  expect(paths(received).sort()).toEqual(['/app/banners', '/app/section-tiles', '/games']);
});
