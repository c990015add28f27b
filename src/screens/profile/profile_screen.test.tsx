/*
 * Tests the profile screen in its signed-out, loading, loaded and failed states, driving it
 * through the app state and mocked answers to `/auth/me`. `serveMe` scripts a sequence of answers,
 * and `renderSignedIn` waits until the account card is drawn. Tests about what shows during a
 * request write their own handler with a gate from `held`, so the answer stays pending until
 * `release` is called. Request counts check that the account is not fetched more often than
 * needed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { RefreshControl } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { apiUrl, fail, ok, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, makeAppState, renderInApp } from '../../../test/render';
import { ProfileScreen } from './profile_screen';

/**
 * The base answer; tests spread it and override single fields. The balance is a number here and is
 * expected on screen as ¥150.5.
 */
const ACCOUNT = {
  nickname: '演示用户',
  email: 'demo@kovra.test',
  avatar: 'https://img.test/a.png',
  is_member: true,
  balance: 150.5,
};

const meCalls = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/auth/me');

function serveMe(...answers: (Record<string, unknown> | Response)[]) {
  let n = 0;
  server.use(
    http.get(apiUrl('/auth/me'), () => {
      // Answers are used in order and the last one repeats: with two given, calls 1, 2 and 3 get
      // the first, second and second. With none given the index is -1, which yields an empty
      // record.
      const answer = answers[Math.min(n, answers.length - 1)] ?? {};
      n += 1;
      return answer instanceof Response ? answer : ok(answer);
    }),
  );
}

async function renderSignedIn() {
  // The stored user has another nickname than `ACCOUNT`, so a test that finds 演示用户 is seeing the
  // fetched record.
  const result = renderInApp(<ProfileScreen />, { token: 't', user: { nickname: '旧' } });
  await screen.findByTestId('account-card');
  return result;
}

describe('ProfileScreen', () => {
  it('signed out offers only sign-in, with no settings button, and fetches nothing', async () => {
    const sent = recordRequests();
    renderInApp(<ProfileScreen />);
    expect(screen.getByText('登录后查看账号信息')).toBeTruthy();
    expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '设置中心' })).toBeNull();
    expect(screen.queryByText('我的收藏')).toBeNull();
    // Gives a stray request time to go out before the empty list is checked.
    await settle();
    expect(sent).toEqual([]);
  });

  it('signing in through its button shows the card once the sign-in screen closes', async () => {
    serveMe(ACCOUNT);
    const sent = recordRequests();
    const { appState } = renderInApp(<ProfileScreen />);
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(currentRoute()?.name).toBe('LoginScreen');
    // The session is set and the sign-in screen closed within one `act`, so React has applied both
    // before the card is looked for.
    await act(async () => {
      await appState.setSession('t', { nickname: '演示用户' });
      navigationRef.goBack();
    });
    const card = await screen.findByTestId('account-card');
    expect(within(card).getByText('演示用户')).toBeTruthy();
    expect(within(card).getByText('demo@kovra.test')).toBeTruthy();
    expect(within(card).getByText('¥150.5')).toBeTruthy();
    // One in the title bar and one in the menu; signed out there was none.
    expect(screen.getAllByRole('button', { name: '设置中心' })).toHaveLength(2);
    await settle();
    expect(meCalls(sent)).toHaveLength(1);
  });

  it.each([
    [true, true],
    [false, false],
    ['absent', false],
    ['true', false],
  ])('is_member %p shows the VIP pill: %p', async (isMember, shown) => {
    // A field set to `undefined` is dropped when the record becomes JSON, which is how the
    // 'absent' row leaves it out. The row with the string 'true' shows that only a real boolean
    // turns the pill on.
    serveMe({ ...ACCOUNT, is_member: isMember === 'absent' ? undefined : isMember });
    await renderSignedIn();
    expect(screen.queryByTestId('vip-pill') !== null).toBe(shown);
  });

  it('draws a record of unexpected types without breaking, balance as sent', async () => {
    // The balance is a string this time and must keep its two decimals, so it can't pass through a
    // number on its way to the screen.
    serveMe({ nickname: 7, email: null, avatar: {}, balance: '88.00' });
    await renderSignedIn();
    expect(screen.getByText('¥88.00')).toBeTruthy();
  });

  it.each([
    ['我的收藏', 'TabbedListScreen', { mode: 'favorites' }],
    ['我的点赞', 'TabbedListScreen', { mode: 'likes' }],
    ['我的购买', 'TabbedListScreen', { mode: 'orders' }],
    ['我的评论', 'TabbedListScreen', { mode: 'comments' }],
    ['我的推广', 'ReferralScreen', undefined],
    ['支付记录', 'PaymentRecordsScreen', undefined],
    ['观看记录', 'HistoryScreen', { category: 'watch' }],
    ['阅读记录', 'HistoryScreen', { category: 'read' }],
    ['充值', 'RechargeScreen', undefined],
    ['开通会员', 'VipScreen', undefined],
  ])('"%s" opens %s', async (label, name, params) => {
    serveMe(ACCOUNT);
    // Gives the screens opened below an empty single page for whatever they request.
    server.use(http.all(apiUrl('/*'), () => ok({ items: [], total: 0, total_pages: 1 })));
    await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute()).toEqual({ name, params });
    await settle();
  });

  it('opens settings from the title bar and from its menu row, refreshing nothing on return', async () => {
    serveMe(ACCOUNT);
    const sent = recordRequests();
    await renderSignedIn();
    // Matches come in tree order, so the title bar's button is first and the menu row second.
    const [titleButton, row] = screen.getAllByRole('button', { name: '设置中心' });
    for (const button of [titleButton, row]) {
      fireEvent.press(button!);
      expect(currentRoute()?.name).toBe('SettingsScreen');
      act(() => navigationRef.goBack());
    }
    await settle();
    // Only the initial fetch is counted, although the screen was returned to twice.
    expect(meCalls(sent)).toHaveLength(1);
  });

  it('signs out at once without a dialog, while the backend is still being told', async () => {
    serveMe(ACCOUNT);
    // The logout answer waits on this gate, so everything checked before `release()` happens while
    // the request is still open.
    const { gate, release } = held();
    server.use(
      http.post(apiUrl('/auth/logout'), async () => {
        await gate;
        return ok(null);
      }),
    );
    const { appState } = await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // A synchronous `getByText` straight after the press: the view must have changed already,
    // without waiting for the backend.
    expect(screen.getByText('登录后查看账号信息')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    release();
    await waitFor(() => expect(appState.isLoggedIn).toBe(false));
    expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeTruthy();
  });

  it('pull-to-refresh keeps the card while it fetches, then redraws it', async () => {
    const { gate, release } = held();
    let n = 0;
    server.use(
      http.get(apiUrl('/auth/me'), async () => {
        n += 1;
        // The first call answers at once so the card can appear; later ones stop at the gate.
        if (n === 1) return ok(ACCOUNT);
        await gate;
        return ok({ ...ACCOUNT, nickname: '新名字', balance: 20 });
      }),
    );
    await renderSignedIn();
    let pulled: Promise<void> | undefined;
    act(() => {
      // The promise is kept instead of awaited. Awaiting it here would hang, because the refresh
      // can't finish until `release()` is called further down.
      pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(within(screen.getByTestId('account-card')).getByText('演示用户')).toBeTruthy();
    release();
    // Waits for the refresh itself, so the new values can be read without polling.
    await act(() => pulled!);
    expect(screen.getByText('新名字')).toBeTruthy();
    expect(screen.getByText('¥20')).toBeTruthy();
  });

  it('a failed first fetch shows the failure with a retry that brings the card', async () => {
    // The first call fails and the retry gets `ACCOUNT`.
    serveMe(fail(500, '服务器繁忙'), ACCOUNT);
    renderInApp(<ProfileScreen />, { token: 't' });
    expect(await screen.findByText('加载失败：服务器繁忙')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('account-card')).toBeTruthy();
    expect(screen.queryByText('加载失败：服务器繁忙')).toBeNull();
  });

  it('a failed refresh keeps the card and says so beside it', async () => {
    serveMe(ACCOUNT, fail(500, '服务器繁忙'));
    await renderSignedIn();
    // Can be awaited directly, since no gate holds this second, failing answer.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('加载失败：服务器繁忙')).toBeTruthy();
    expect(within(screen.getByTestId('account-card')).getByText('演示用户')).toBeTruthy();
  });

  it('a session begun elsewhere fetches its own card and never shows the previous one', async () => {
    const { gate, release } = held();
    let n = 0;
    server.use(
      http.get(apiUrl('/auth/me'), async () => {
        n += 1;
        if (n === 1) return ok(ACCOUNT);
        // Holds the second session's record back, leaving a span in which a leftover card of the
        // first account would be visible.
        await gate;
        return ok({ ...ACCOUNT, nickname: '第二位' });
      }),
      http.post(apiUrl('/auth/logout'), () => ok(null)),
    );
    const appState = makeAppState({ token: 'a' });
    renderInApp(<ProfileScreen />, { appState });
    await screen.findByText('演示用户');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(appState.isLoggedIn).toBe(false));
    await act(() => appState.setSession('b', { nickname: '第二位' }));
    // The new session has begun but its answer is still held: the spinner must show, and the first
    // nickname must be gone.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('演示用户')).toBeNull();
    release();
    expect(await screen.findByText('第二位')).toBeTruthy();
  });

  it('a rejected token drops to the signed-out view on the failed fetch', async () => {
    // Unlike the 500 above, which leaves a retry on screen, a 401 ends in the signed-out view.
    serveMe(fail(401, '登录已失效，请重新登录'));
    renderInApp(<ProfileScreen />, { token: 't' });
    expect(await screen.findByText('登录后查看账号信息')).toBeTruthy();
  });
});
