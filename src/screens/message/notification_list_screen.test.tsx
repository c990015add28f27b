import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { RefreshControl } from 'react-native';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { renderScreen } from '../../../test/render';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const unread = { id: 7, title: '系统维护', content: '今晚维护', created_at: '2026-12-01 10:00' };
const read = { id: 8, title: '新功能', content: '上线了', created_at: '2026-11-30', is_read: true };

const detailRequests = (sent: Received[]) =>
  sent.filter((r) => /^\/api\/v1\/notifications\/\d+$/.test(r.path));
const sheet = () => screen.queryByTestId('notification-sheet');
const dots = () => screen.queryAllByTestId('unread-dot');

// The sheet layer loads with the first sheet; loading it up front keeps the first test's waits short.
beforeAll(() => import('@/app/gesture_views'));

/** Dismisses every sheet shown: the sheet queue outlives a test's render. */
async function dismissSheets() {
  for (;;) {
    const modals = screen.UNSAFE_queryAllByType(BottomSheetModal);
    if (modals.length === 0) return;
    act(() => modals[0]!.props.onDismiss());
    await settle();
  }
}

/** Opens the screen, first dismissing what an earlier test left in the sheet queue. */
async function open() {
  renderScreen('NotificationListScreen', undefined, { token: 't' });
  await dismissSheets();
}

describe('NotificationListScreen', () => {
  it('asks for the first twenty and marks unread rows; rows without a title stay in line', async () => {
    const sent = recordRequests();
    onGet('/notifications', { items: [unread, read, { id: 9, is_read: 'true' }, 'junk'] });
    await open();
    expect(await screen.findByText('系统维护')).toBeTruthy();
    expect(screen.getByText('2026-11-30')).toBeTruthy();
    // "true" as text is not read; the entry that is not a map is skipped.
    expect(dots()).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^未读/ })).toHaveLength(2);
    expect(sent.find((r) => r.path === '/api/v1/notifications')?.query).toEqual([
      ['page', '1'],
      ['per_page', '20'],
    ]);
  });

  it('shows the detail in a sheet at its middle height and clears the dot', async () => {
    const sent = recordRequests();
    onGet('/notifications', { items: [unread] });
    onGet('/notifications/7', { ...unread, content: '今晚 23:00 到 24:00 维护，请提前保存' });
    await open();
    fireEvent.press(await screen.findByRole('button', { name: /^未读 系统维护 / }));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByText('今晚 23:00 到 24:00 维护，请提前保存')).toBeTruthy();
    expect(within(sheet()!).getByText('2026-12-01 10:00')).toBeTruthy();
    expect(dots()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '系统维护' })).toBeTruthy();
    expect(detailRequests(sent)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(BottomSheetModal).props).toMatchObject({
      snapPoints: ['30%', '55%', '90%'],
      index: 1,
      enableDynamicSizing: false,
    });
  });

  it.each<[string, { id: unknown; detailAnswer?: unknown }, number]>([
    ['the detail request fails', { id: 7 }, 1],
    ['the detail is not an object', { id: 7, detailAnswer: [1, 2] }, 1],
    ['the id is a text', { id: '7' }, 0],
    ['the id has a fraction', { id: 7.5 }, 0],
    ['there is no id', { id: undefined }, 0],
  ])('falls back to the row silently when %s', async (_, { id, detailAnswer }, requests) => {
    const sent = recordRequests();
    onGet('/notifications', { items: [{ ...unread, id }] });
    server.use(
      http.get(apiUrl('/notifications/:id'), () =>
        detailAnswer === undefined ? fail(404, '通知不存在') : ok(detailAnswer as never),
      ),
    );
    await open();
    fireEvent.press(await screen.findByRole('button', { name: /^未读 系统维护 / }));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByText('今晚维护')).toBeTruthy();
    expect(screen.queryByText('通知不存在')).toBeNull();
    expect(dots()).toHaveLength(0);
    expect(detailRequests(sent)).toHaveLength(requests);
  });

  it('opens one sheet however fast a row is tapped twice', async () => {
    const sent = recordRequests();
    const gate = held();
    onGet('/notifications', { items: [unread] });
    server.use(
      http.get(apiUrl('/notifications/7'), async () => {
        await gate.gate;
        return ok(unread);
      }),
    );
    await open();
    const row = await screen.findByRole('button', { name: /^未读 系统维护 / });
    fireEvent.press(row);
    fireEvent.press(row);
    gate.release();
    await waitFor(() => expect(sheet()).not.toBeNull());
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await settle();
    expect(sheet()).toBeNull();
    expect(detailRequests(sent)).toHaveLength(1);
  });

  it.each([
    ['after', ['second', 'first']],
    ['before', ['first', 'second']],
  ])(
    'opens the newest tap: a row tapped while another loads, whose detail answers %s it',
    async (_, order) => {
      const other = { id: 9, title: '活动通知', content: '周末活动', created_at: '2026-12-02' };
      const gates = { first: held(), second: held() };
      onGet('/notifications', { items: [unread, other] });
      server.use(
        http.get(apiUrl('/notifications/:id'), async ({ params }) => {
          const first = params.id === '7';
          await gates[first ? 'first' : 'second'].gate;
          return ok(first ? unread : { ...other, content: '周末活动，详情见公告' });
        }),
      );
      await open();
      fireEvent.press(await screen.findByRole('button', { name: /^未读 系统维护 / }));
      fireEvent.press(screen.getByRole('button', { name: /^未读 活动通知 / }));
      for (const which of order) {
        gates[which as 'first' | 'second'].release();
        await settle();
      }
      await waitFor(() => expect(sheet()).not.toBeNull());
      expect(within(sheet()!).getByText('周末活动，详情见公告')).toBeTruthy();
      expect(screen.UNSAFE_getAllByType(BottomSheetModal)).toHaveLength(1);
      // The row whose sheet never opened stays unread.
      expect(screen.getByRole('button', { name: /^未读 系统维护 / })).toBeTruthy();
      expect(screen.getByRole('button', { name: '活动通知' })).toBeTruthy();
    },
  );

  it('shows "暂无通知" without pull-to-refresh for an empty list or a failed first load', async () => {
    server.use(http.get(apiUrl('/notifications'), () => fail(500, '服务器错误')));
    await open();
    expect(await screen.findByText('暂无通知')).toBeTruthy();
    expect(screen.queryByText(/服务器错误/)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('a pull reloads from the backend, dropping local marks; a failed pull keeps the rows', async () => {
    let answer = () => ok({ items: [unread, read] });
    server.use(http.get(apiUrl('/notifications'), () => answer()));
    onGet('/notifications/7', unread);
    await open();
    fireEvent.press(await screen.findByRole('button', { name: /^未读 系统维护 / }));
    await settle();
    await waitFor(() => expect(dots()).toHaveLength(0));
    await dismissSheets();
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('系统维护');
    expect(dots()).toHaveLength(1);
    answer = () => fail(500, '服务器错误');
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('系统维护')).toBeTruthy();
    expect(screen.getByText('新功能')).toBeTruthy();
  });
});
