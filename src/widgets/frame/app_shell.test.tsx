/*
 * Renders the whole app shell against faked endpoints and checks its unread badge and its four
 * tabs. The badge tests vary what the count endpoint answers and compare both the text shown and
 * the number of requests sent. Several answers count upwards, so the figure on screen tells which
 * request it came from. The tab tests check that the screens are built together and keep their
 * content while hidden.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, onGet, onPost, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

/**
 * Recorded requests carry the full path, while the helpers that fake an answer take it without the
 * prefix.
 */
const UNREAD = '/api/v1/notifications/unread-count';
const countRequests = (sent: Received[]) => sent.filter((r) => r.path === UNREAD).length;
/**
 * Gives null when there is no badge, which lets the same helper serve checks for its absence.
 */
const badge = () => screen.queryByTestId('unread-badge');
// The tab's badge; the message hub's own shows the same count once its tab is selected.
const badgeShows = (count: string) =>
  waitFor(() => expect(within(badge()!).getByText(count)).toBeTruthy());
// The messages tab's name leads with the unread count while the badge shows.
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^(\\S+ )?${label}$`) });

// The home tab loads these in each test. The game's title doubles as the sign that the home screen
// is ready.
beforeEach(() => {
  onGet('/games', { items: [{ id: 1, title: '首页游戏' }], total_pages: 1 });
  onGet('/app/banners', []);
  onGet('/app/section-tiles', []);
});

describe('AppShell unread badge', () => {
  // 99 is the last count shown exactly; 100 is the first to become "99+". Zero shows no badge.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %d shows %p', async (count, shown) => {
    const sent = recordRequests();
    onGet('/notifications/unread-count', { count });
    renderScreen('AppShell', undefined, { token: 't' });
    // Makes sure the count was asked for, so that a missing badge for zero does not just mean
    // nothing was requested.
    await waitFor(() => expect(countRequests(sent)).toBe(1));
    if (shown === null) {
      await screen.findByText('首页游戏');
      expect(badge()).toBeNull();
    } else {
      expect(within(await screen.findByTestId('unread-badge')).getByText(shown)).toBeTruthy();
      expect(screen.getByRole('tab', { name: `${shown} 消息` })).toBeTruthy();
    }
  });

  it('asks for nothing while signed out, not even on a tap of the messages tab', async () => {
    const sent = recordRequests();
    renderScreen('AppShell');
    await screen.findByText('首页游戏');
    fireEvent.press(tab('消息'));
    fireEvent.press(tab('消息'));
    // A request would start shortly after the taps; this short real delay gives it the chance to
    // be recorded.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(countRequests(sent)).toBe(0);
    expect(badge()).toBeNull();
  });

  it('asks again on every tap of the messages tab, also when it is already selected', async () => {
    const sent = recordRequests();
    let count = 3;
    // Answers 3, 4 and 5 in turn, so each new figure proves a new request.
    onGet('/notifications/unread-count', () => ({ count: count++ }));
    renderScreen('AppShell', undefined, { token: 't' });
    await badgeShows('3');
    fireEvent.press(tab('消息'));
    await badgeShows('4');
    fireEvent.press(tab('消息'));
    await badgeShows('5');
    // One request from opening the shell and one from each of the two taps.
    expect(countRequests(sent)).toBe(3);
  });

  it('keeps the count when the refresh fails', async () => {
    // The handler looks this variable up on each request, so assigning it later changes the next
    // answer.
    let answer = () => ok({ count: 7 });
    server.use(http.get(apiUrl('/notifications/unread-count'), () => answer()));
    renderScreen('AppShell', undefined, { token: 't' });
    await screen.findByText('7');
    answer = () => fail(500, '服务器错误');
    fireEvent.press(tab('消息'));
    // Leaves time for the failing answer to arrive; checked sooner, the old count would prove
    // nothing.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(within(badge()!).getByText('7')).toBeTruthy();
  });

  it('drops the badge on signing out, also for an answer still on its way', async () => {
    const sent = recordRequests();
    const late = held();
    // Traced through: the first request answers 5 and leaves 6. The second finds 6 and waits at
    // the gate, later answering 6 and leaving 7. The third answers 7 at once.
    let count = 5;
    server.use(
      http.get(apiUrl('/notifications/unread-count'), async () => {
        if (count === 6) await late.gate;
        return ok({ count: count++ });
      }),
    );
    onPost('/auth/logout', null);
    onGet('/auth/me', { nickname: '测试用户' });
    const { appState } = renderScreen('AppShell', undefined, { token: 't' });
    await badgeShows('5');
    // A read asked for before the sign-out answers after it.
    fireEvent.press(tab('消息'));
    fireEvent.press(tab('我的'));
    fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    await screen.findByRole('button', { name: '登录 / 注册' });
    expect(appState.isLoggedIn).toBe(false);
    expect(badge()).toBeNull();
    // Lets the answer 6 through now that the session it was asked for has ended; it must not bring
    // the badge back.
    late.release();
    await settle();
    expect(badge()).toBeNull();
    expect(screen.getByRole('tab', { name: '消息' })).toBeTruthy();
    // The opening and the one tap made these two requests; signing out added none.
    expect(countRequests(sent)).toBe(2);

    // The next member's own count comes with their first refresh.
    await act(() => appState.setSession('u', { nickname: '新会员' }));
    // The new session starts without the old count, and nothing is shown until the tap below asks
    // for it.
    expect(badge()).toBeNull();
    fireEvent.press(tab('消息'));
    await badgeShows('7');
  });
});

describe('AppShell tabs', () => {
  it('keeps the home content when switching away and back, without loading it again', async () => {
    const sent = recordRequests();
    renderScreen('AppShell');
    await screen.findByText('首页游戏');
    fireEvent.press(tab('我的'));
    // Hidden elements are left out of this query, so null means out of sight, not unmounted.
    expect(screen.queryByText('首页游戏')).toBeNull();
    expect(screen.getByText('登录后查看账号信息')).toBeTruthy();
    expect(tab('我的').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(tab('首页'));
    // Looked up without waiting: the content has to be there straight after the tap, which a
    // reload could not manage.
    expect(screen.getByText('首页游戏')).toBeTruthy();
    expect(sent.filter((r) => r.path === '/api/v1/games')).toHaveLength(1);
  });

  it('opens sign-in from the profile tab while signed out', async () => {
    renderScreen('AppShell');
    await screen.findByText('首页游戏');
    fireEvent.press(tab('我的'));
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(currentRoute()?.name).toBe('LoginScreen');
  });

  it('builds all four screens at once', async () => {
    const sent = recordRequests();
    renderScreen('AppShell');
    await screen.findByText('首页游戏');
    // One note belongs to the messages screen and one to the profile screen. Both are hidden, so
    // the query has to include hidden elements.
    for (const note of ['登录后查看工单、客服消息和通知', '登录后查看账号信息']) {
      expect(screen.getByText(note, { includeHiddenElements: true })).toBeTruthy();
    }
    // The membership tab asks for its tiers while still hidden.
    await waitFor(() => expect(sent.map((r) => r.path)).toContain('/api/v1/payments/vip-tiers'));
  });
});
