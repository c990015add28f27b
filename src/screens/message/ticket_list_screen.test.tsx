import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { onGet, recordRequests, type Received } from '../../../test/api';
import { settle } from '../../../test/held';
import { currentRoute, renderScreen } from '../../../test/render';
import { closeWithResult, navigationRef, type AppNavigation } from '@/navigation/navigation';

const TICKETS = [
  {
    id: 1,
    title: '充值没到账',
    content: '支付宝 50 元',
    status: 'open',
    updated_at: '12-01 10:00',
  },
  { id: 2, title: '下载失败', status: 'replied' },
  { id: 3, title: '改邮箱', status: 'closed' },
  { id: 4, title: '图片不显示', status: 'processing' },
  { id: 5, title: '没有状态' },
  { id: 'x', title: '坏编号' },
];

const listRequests = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/tickets');
const pill = (title: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${title} `) })).getByTestId(
    'ticket-status',
  );

function open() {
  onGet('/tickets/categories', []);
  renderScreen('TicketListScreen', undefined, { token: 't' });
}

describe('TicketListScreen', () => {
  it('shows each ticket with its status label and colour', async () => {
    onGet('/tickets', { items: TICKETS });
    open();
    expect(await screen.findByText('支付宝 50 元')).toBeTruthy();
    expect(screen.getByText('12-01 10:00')).toBeTruthy();
    const expected: [string, string, string][] = [
      ['充值没到账', '待处理', '#C9971F'],
      ['下载失败', '已回复', '#12B981'],
      ['改邮箱', '已关闭', '#8A8A93'],
      ['图片不显示', 'processing', '#8A8A93'],
      ['没有状态', '待处理', '#C9971F'],
    ];
    for (const [title, label, color] of expected) {
      expect(within(pill(title)).getByText(label)).toHaveStyle({ color });
      expect(pill(title)).toHaveStyle({ backgroundColor: `${color}1F` });
    }
  });

  it('shows the empty view without pull-to-refresh; the button is always there', async () => {
    onGet('/tickets', { items: [] });
    open();
    expect(await screen.findByText('还没有提交过工单')).toBeTruthy();
    expect(screen.getByText('遇到问题可以点右下角提交一个')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByRole('button', { name: '提交工单' })).toBeTruthy();
  });

  it('reloads after a conversation closes; a row without an integer id opens nothing', async () => {
    const sent = recordRequests();
    onGet('/tickets', { items: TICKETS });
    onGet('/tickets/2', { id: 2, title: '下载失败', status: 'replied', replies: [] });
    open();
    fireEvent.press(await screen.findByRole('button', { name: /^坏编号 待处理/ }));
    expect(currentRoute()?.name).toBe('TicketListScreen');
    fireEvent.press(screen.getByRole('button', { name: /^下载失败 已回复/ }));
    expect(currentRoute()).toMatchObject({ name: 'TicketDetailScreen', params: { ticketId: 2 } });
    await settle();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(listRequests(sent)).toHaveLength(2));
    expect(await screen.findByText('充值没到账')).toBeTruthy();
  });

  it.each([
    ['true', true, 2],
    ['another value', 'yes', 1],
    ['none (the back button)', undefined, 1],
  ])('after the new ticket form closes with %s, loads %d times in all', async (_, value, loads) => {
    const sent = recordRequests();
    onGet('/tickets', { items: TICKETS });
    open();
    await screen.findByText('充值没到账');
    fireEvent.press(screen.getByRole('button', { name: '提交工单' }));
    expect(currentRoute()?.name).toBe('TicketNewScreen');
    await settle();
    act(() => {
      if (value === undefined) navigationRef.goBack();
      else
        closeWithResult(
          navigationRef as unknown as AppNavigation,
          currentRoute()?.params as { rid?: string },
          value,
        );
    });
    await settle();
    expect(currentRoute()?.name).toBe('TicketListScreen');
    expect(listRequests(sent)).toHaveLength(loads);
  });
});
