import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, type JsonBodyType } from 'msw';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import {
  fakeEngine,
  fakePlayers,
  livePlayers,
  resetFakeEngine,
} from '../../../test/fake_video_engine';
import { server } from '../../../test/msw_server';
import { navigationRef } from '@/navigation/navigation';
import { currentRoute, renderScreen } from '../../../test/render';
import { CANNOT_PLAY } from './video_startup';

const URL_OK = 'https://cdn.test/ep1.mp4';

const episode = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `第${id}集`,
  video_url: URL_OK,
  is_free: true,
  prev_id: id > 1 ? id - 1 : null,
  next_id: id + 1,
  ...fields,
});

function answer(episodes: Record<number, JsonBodyType>) {
  server.use(
    http.get(apiUrl('/animes/episodes/:id'), ({ params }) => {
      const found = episodes[Number(params.id)];
      return found === undefined ? fail(404, '剧集不存在') : ok(found);
    }),
    http.get(apiUrl('/posts/:id/comments'), () => ok({ items: [], total: 0, total_pages: 1 })),
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Lets the requests answer and the screen draw, without moving the clock on. */
const flush = () => advance(0);

/** An engine event, and whatever the screen does in answer to it. */
async function emit(event: () => void) {
  await act(async () => event());
  await flush();
}

async function open(episodes: Record<number, JsonBodyType>, episodeId = 1, token?: string) {
  answer(episodes);
  const result = renderScreen('AnimePlayerScreen', { animeId: 7, episodeId }, { token });
  for (let i = 0; i < 5; i++) await flush();
  return result;
}

beforeEach(() => {
  resetFakeEngine();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading the episode', () => {
  it('shows only the ring while it loads, then the title, the video area, the row and the comments', async () => {
    answer({ 1: episode(1) });
    renderScreen('AnimePlayerScreen', { animeId: 7, episodeId: 1 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    for (let i = 0; i < 5; i++) await flush();
    expect(screen.getByRole('header', { name: '第1集' })).toBeTruthy();
    expect(screen.getByTestId('video-starting')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回列表' })).toBeTruthy();
    expect(screen.getByText('评论 (0)')).toBeTruthy();
  });

  it('shows the failure under an empty title bar and starts no player', async () => {
    await open({});
    expect(screen.getByText('加载失败：剧集不存在')).toBeTruthy();
    expect(screen.getByRole('header', { name: '' })).toBeTruthy();
    expect(fakePlayers).toHaveLength(0);
  });
});

describe('the video area', () => {
  it.each([
    ['locked, signed in', { is_free: false }, 'tok', '需要购买或开通会员才能看这一集', false],
    [
      'locked, signed out',
      { is_free: false },
      undefined,
      '登录后第1集免费观看，其余需要购买或开通会员',
      true,
    ],
    ['is_free of 1', { is_free: 1 }, 'tok', '需要购买或开通会员才能看这一集', false],
    ['is_free missing', { is_free: undefined }, 'tok', '需要购买或开通会员才能看这一集', false],
    ['no video, signed in', { video_url: null }, 'tok', '这一集还没有上传视频', false],
    ['an empty video, signed out', { video_url: '' }, undefined, '这一集还没有上传视频', true],
    ['a video_url that is not text', { video_url: 42 }, 'tok', '这一集还没有上传视频', false],
  ])('%s: shows its panel and creates no player', async (_, fields, token, shown, login) => {
    await open({ 1: episode(1, fields) }, 1, token);
    const panel = screen.queryByTestId('episode-lock') ?? screen.getByTestId('episode-no-video');
    expect(within(panel).getByText(shown)).toBeTruthy();
    expect(within(panel).queryByRole('button', { name: '登录' }) !== null).toBe(login);
    await advance(30_000);
    expect(fakePlayers).toHaveLength(0);
  });

  it('shows the video once the player reports a width, and opens it on the episode URL', async () => {
    await open({ 1: episode(1) });
    expect(fakePlayers.map((p) => p.url)).toEqual([URL_OK]);
    expect(screen.getByTestId('video-starting')).toBeTruthy();
    await emit(() => fakePlayers[0]!.reportWidth());
    expect(screen.queryByTestId('video-starting')).toBeNull();
    expect(screen.getByTestId('video-view-0')).toBeTruthy();
    expect(screen.getByTestId('video-area')).toHaveStyle({ aspectRatio: 16 / 9 });
    await advance(60_000);
    expect(livePlayers()).toEqual([fakePlayers[0]]);
  });

  it('redraws the lock panel when the session changes, without asking for the episode again', async () => {
    const sent = recordRequests();
    const { appState } = await open({ 1: episode(1, { is_free: false }) });
    expect(screen.getByText('登录后第1集免费观看，其余需要购买或开通会员')).toBeTruthy();
    await act(() => appState.setSession('t', { nickname: '观众' }));
    expect(screen.getByText('需要购买或开通会员才能看这一集')).toBeTruthy();
    const episodeRequests = sent.filter((r) => r.path.startsWith('/api/v1/animes/episodes/'));
    expect(episodeRequests).toHaveLength(1);
  });
});

describe('starting the video', () => {
  it('without a width or an error, ends the first attempt at 12 s and the second at 24.5 s', async () => {
    await open({ 1: episode(1) });
    // Mounted while it starts, hidden: the player opens only into a mounted view.
    expect(screen.getByTestId('video-view-0', { includeHiddenElements: true })).toBeTruthy();
    await advance(11_999);
    expect(fakePlayers[0]!.disposed).toBe(false);
    await advance(1);
    expect(fakePlayers[0]!.disposed).toBe(true);
    expect(screen.queryByTestId('video-view-0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('video-starting')).toBeTruthy();
    await advance(499);
    expect(fakePlayers).toHaveLength(1);
    await advance(1);
    expect(fakePlayers).toHaveLength(2);
    expect(screen.getByTestId('video-view-1', { includeHiddenElements: true })).toBeTruthy();
    await advance(11_999);
    expect(screen.queryByText(CANNOT_PLAY)).toBeNull();
    await advance(1);
    expect(screen.getByText(CANNOT_PLAY)).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '用浏览器打开' })).toBeTruthy();
    expect(livePlayers()).toEqual([]);
    expect(fakePlayers).toHaveLength(2);
    // The row and the comments stay usable.
    expect(screen.getByRole('button', { name: '下一集' })).toBeEnabled();
    expect(screen.getByText('评论 (0)')).toBeTruthy();
  });

  it.each([
    ['an engine error', () => fakePlayers[0]!.reportError()],
    ['an open call that throws', null],
  ])('after %s makes exactly one more attempt', async (_, fault) => {
    if (fault === null) {
      fakeEngine.onCreate = (p) => {
        if (fakePlayers.length === 1) p.openError = new Error('bad source');
      };
    }
    await open({ 1: episode(1) });
    if (fault !== null) await emit(fault);
    expect(fakePlayers[0]!.disposed).toBe(true);
    // Nothing of the failed player, its view and that view's listeners, lasts through the pause.
    expect(screen.queryByTestId('video-view-0', { includeHiddenElements: true })).toBeNull();
    await advance(500);
    expect(fakePlayers).toHaveLength(2);
    await emit(() => fakePlayers[1]!.reportWidth());
    expect(screen.getByTestId('video-view-1')).toBeTruthy();
    await advance(60_000);
    expect(fakePlayers).toHaveLength(2);
    expect(livePlayers()).toEqual([fakePlayers[1]]);
  });

  it('sees an error raised while opening, before the time limit starts', async () => {
    fakeEngine.onCreate = (p) => {
      const open = p.open.bind(p);
      p.open = (url) => {
        open(url);
        p.reportError('unsupported');
      };
    };
    await open({ 1: episode(1) });
    await advance(500);
    await advance(0);
    expect(screen.getByText(CANNOT_PLAY)).toBeTruthy();
    expect(fakePlayers).toHaveLength(2);
  });

  describe('sent to the background while it starts', () => {
    // React Native's AppState, as a phone reports it: the listeners, and the state they were told.
    const listeners = new Set<(state: AppStateStatus) => void>();
    const saved = AppState.currentState;
    beforeEach(() => {
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      listeners.clear();
      AppState.currentState = saved;
    });
    const report = (state: AppStateStatus) =>
      act(() => {
        AppState.currentState = state;
        listeners.forEach((listener) => listener(state));
      });

    it('counts no time away: back after 15 s, the video starts, with no failed attempt', async () => {
      await open({ 1: episode(1) });
      await advance(5_000);
      await report('background');
      // Android stops timers in the background and fires an overdue one on return; this clock
      // runs on, and a timer set for the limit would fire here.
      await advance(15_000);
      await report('active');
      await advance(6_999);
      expect(fakePlayers).toHaveLength(1);
      expect(fakePlayers[0]!.disposed).toBe(false);
      await emit(() => fakePlayers[0]!.reportWidth());
      expect(screen.getByTestId('video-view-0')).toBeTruthy();
      expect(screen.queryByText(CANNOT_PLAY)).toBeNull();
    });

    it('still ends the attempt at 12 s of foreground, counted across the trip', async () => {
      await open({ 1: episode(1) });
      await advance(5_000);
      await report('background');
      await advance(60_000);
      await report('active');
      await advance(6_999);
      expect(fakePlayers[0]!.disposed).toBe(false);
      await advance(1);
      expect(fakePlayers[0]!.disposed).toBe(true);
      // Nothing of the first attempt listens on.
      await advance(500);
      expect(fakePlayers).toHaveLength(2);
      expect(listeners.size).toBe(1);
    });
  });

  it('"重试" starts a fresh pair of attempts', async () => {
    await open({ 1: episode(1) });
    await advance(24_500);
    expect(screen.getByText(CANNOT_PLAY)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(fakePlayers).toHaveLength(3);
    expect(screen.getByTestId('video-starting')).toBeTruthy();
    await emit(() => fakePlayers[2]!.reportError());
    await advance(500);
    expect(fakePlayers).toHaveLength(4);
    await emit(() => fakePlayers[3]!.reportError());
    await flush();
    expect(screen.getByText(CANNOT_PLAY)).toBeTruthy();
    expect(livePlayers()).toEqual([]);
  });

  it.each([
    ['during an attempt', 5_000],
    ['during the pause before the retry', 12_200],
  ])('closing the screen %s leaves no player and starts none later', async (_, at) => {
    const { unmount } = await open({ 1: episode(1) });
    await advance(at);
    unmount();
    expect(livePlayers()).toEqual([]);
    const created = fakePlayers.length;
    await advance(60_000);
    expect(fakePlayers).toHaveLength(created);
    expect(livePlayers()).toEqual([]);
  });

  it('closing the screen disposes the player that plays', async () => {
    const { unmount } = await open({ 1: episode(1) });
    await emit(() => fakePlayers[0]!.reportWidth());
    unmount();
    expect(livePlayers()).toEqual([]);
  });
});

describe('moving between episodes', () => {
  it('disposes the playing player before the next episode is asked for', async () => {
    await open({ 1: episode(1), 2: episode(2) });
    await emit(() => fakePlayers[0]!.reportWidth());
    const liveWhenAsked: number[] = [];
    server.use(
      http.get(apiUrl('/animes/episodes/2'), () => {
        liveWhenAsked.push(livePlayers().length);
        return ok(episode(2));
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: '下一集' }));
    expect(livePlayers()).toEqual([]);
    for (let i = 0; i < 5; i++) await flush();
    expect(liveWhenAsked).toEqual([0]);
    expect(screen.getByRole('header', { name: '第2集' })).toBeTruthy();
    expect(fakePlayers).toHaveLength(2);
    // In place: the same screen, which now names the new episode (the web's address follows).
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(currentRoute()?.params).toMatchObject({ episodeId: 2 });
  });

  it('never lets a superseded start-up install its player', async () => {
    await open({ 1: episode(1), 2: episode(2, { is_free: false }) }, 1, 'tok');
    const first = fakePlayers[0]!;
    fireEvent.press(screen.getByRole('button', { name: '下一集' }));
    for (let i = 0; i < 5; i++) await flush();
    expect(first.disposed).toBe(true);
    await emit(() => first.reportWidth());
    await advance(30_000);
    expect(screen.getByText('需要购买或开通会员才能看这一集')).toBeTruthy();
    expect(screen.queryByTestId('video-view-0')).toBeNull();
    expect(fakePlayers).toHaveLength(1);
  });

  it('keeps the comments of the anime across episodes', async () => {
    const sent = recordRequests();
    await open({ 1: episode(1), 2: episode(2) });
    fireEvent.press(screen.getByRole('button', { name: '下一集' }));
    // The comments are asked for once the page has painted: a frame passes first.
    for (let i = 0; i < 5; i++) await advance(20);
    const comments = sent.filter((r) => r.path.includes('/comments')).map((r) => r.path);
    expect(new Set(comments)).toEqual(new Set(['/api/v1/posts/7/comments']));
  });

  it.each([
    [{ prev_id: null, next_id: 2 }, false, true],
    [{ prev_id: '3', next_id: 'x' }, false, false],
    [{ prev_id: 1, next_id: null }, true, false],
  ])('with %j enables previous %s and next %s', async (fields, prev, next) => {
    await open({ 1: episode(1, fields) });
    expect(screen.getByRole('button', { name: '上一集' }).props.accessibilityState.disabled).toBe(
      !prev,
    );
    expect(screen.getByRole('button', { name: '下一集' }).props.accessibilityState.disabled).toBe(
      !next,
    );
    expect(screen.getByRole('button', { name: '返回列表' })).toBeEnabled();
  });
});

describe('"用浏览器打开"', () => {
  it.each([
    ['a web address', URL_OK, [[URL_OK]]],
    ['an address that does not parse', 'not a url', []],
  ])('with %s', async (_, url, calls) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({ 1: episode(1, { video_url: url }) });
    await advance(24_500);
    fireEvent.press(screen.getByRole('button', { name: '用浏览器打开' }));
    await flush();
    expect(openURL.mock.calls).toEqual(calls);
    openURL.mockRestore();
  });
});
