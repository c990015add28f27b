import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { RefreshControl } from 'react-native';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../../test/api';
import { settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderInApp, renderScreen } from '../../../test/render';
import { navigationRef } from '@/navigation/navigation';
import { MessageHubScreen } from './message_hub_screen';

const UNREAD = '/api/v1/notifications/unread-count';
const countRequests = (sent: Received[]) => sent.filter((r) => r.path === UNREAD).length;
const hubBadge = () => screen.queryByTestId('menu-row-badge');

/** The count the backend answers, changed by the test as it goes. */
function serveCount(initial: unknown) {
  const state = { count: initial };
  server.use(http.get(apiUrl('/notifications/unread-count'), () => ok({ count: state.count })));
  return state;
}

const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('MessageHubScreen on its own', () => {
  it.each([
    [0, null],
    [-3, null],
    [undefined, null],
    [1, '1'],
    [5.9, '5'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %p shows %p on the notifications entry', async (count, shown) => {
    const sent = recordRequests();
    serveCount(count);
    renderInApp(<MessageHubScreen />, { token: 't' });
    await waitFor(() => expect(countRequests(sent)).toBe(1));
    await settle();
    if (shown === null) expect(hubBadge()).toBeNull();
    else expect(within(hubBadge()!).getByText(shown)).toBeTruthy();
  });

  it('signed out shows only the prompt and asks for nothing', async () => {
    const sent = recordRequests();
    renderInApp(<MessageHubScreen />);
    expect(screen.getByText('登录后查看工单、客服消息和通知')).toBeTruthy();
    expect(screen.queryByText('工单管理')).toBeNull();
    await settle();
    expect(countRequests(sent)).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(currentRoute()?.name).toBe('LoginScreen');
  });

  it('reloads the count on a pull and keeps it when a reload fails', async () => {
    const backend = serveCount(3);
    renderInApp(<MessageHubScreen />, { token: 't' });
    await waitFor(() => expect(within(hubBadge()!).getByText('3')).toBeTruthy());
    backend.count = 8;
    await refresh();
    expect(within(hubBadge()!).getByText('8')).toBeTruthy();
    server.use(http.get(apiUrl('/notifications/unread-count'), () => fail(500, '服务器错误')));
    await refresh();
    expect(within(hubBadge()!).getByText('8')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the entries at once after a sign-in, the badge at its last count', async () => {
    serveCount(4);
    const { appState } = renderInApp(<MessageHubScreen />);
    await settle();
    await act(() => appState.setSession('t', { nickname: '小明' }));
    expect(screen.getByText('工单管理')).toBeTruthy();
    expect(hubBadge()).toBeNull();
    await refresh();
    expect(within(hubBadge()!).getByText('4')).toBeTruthy();
  });

  it.each([
    ['工单管理', 'TicketListScreen'],
    ['AI客服', 'AiChatScreen'],
  ])('%s opens %s and asks for no count when it closes', async (entry, route) => {
    const sent = recordRequests();
    onGet('/tickets', { items: [] });
    onGet('/ai-chat/history', { items: [] });
    serveCount(2);
    renderInApp(<MessageHubScreen />, { token: 't' });
    await waitFor(() => expect(hubBadge()).not.toBeNull());
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${entry} `) }));
    expect(currentRoute()?.name).toBe(route);
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(countRequests(sent)).toBe(1);
  });
});

describe('MessageHubScreen in the shell', () => {
  beforeEach(() => {
    onGet('/games', { items: [], total_pages: 1 });
    onGet('/app/banners', []);
    onGet('/app/section-tiles', []);
  });

  it('lowers its badge and the tab badge together when the notification list closes', async () => {
    const sent = recordRequests();
    const backend = serveCount(5);
    onGet('/notifications', { items: [{ id: 1, title: '公告', is_read: false }] });
    renderScreen('AppShell', undefined, { token: 't' });
    fireEvent.press(await screen.findByRole('tab', { name: /消息$/ }));
    await waitFor(() => expect(within(hubBadge()!).getByText('5')).toBeTruthy());
    // The shell's load on opening serves the hub too.
    expect(countRequests(sent)).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: /^通知中心 .* 5$/ }));
    await screen.findByText('公告');
    backend.count = 0;
    act(() => navigationRef.goBack());
    await settle();
    await waitFor(() => expect(hubBadge()).toBeNull());
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(countRequests(sent)).toBe(3);
  });
});
