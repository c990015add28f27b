import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

const SHOTS = ['https://img.test/a.png', 'https://img.test/b.png'];

const ticket = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  title: '充值没到账',
  content: '支付宝充值 50 元',
  created_at: '2026-12-01 10:00',
  status: 'replied',
  images: SHOTS,
  replies: [
    { sender_type: 'admin', content: '已补单', created_at: '12-01 11:00' },
    { content: '谢谢', images: 'none', created_at: '12-01 12:00' },
  ],
  ...extra,
});

const detailRequests = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/tickets/5');
const replyRequests = (sent: Received[]) =>
  sent.filter((r) => r.path === '/api/v1/tickets/5/reply');
const bubble = (text: string) =>
  screen.getAllByTestId('ticket-bubble').find((b) => within(b).queryByText(text) !== null)!;
const field = () => screen.getByPlaceholderText('回复...');

function open() {
  renderScreen('TicketDetailScreen', { ticketId: 5 }, { token: 't' });
}

describe('TicketDetailScreen', () => {
  it('draws the first message and member replies on the right, customer service on the left', async () => {
    onGet('/tickets/5', ticket());
    open();
    expect(await screen.findByText('支付宝充值 50 元')).toBeTruthy();
    expect(screen.getByRole('header', { name: '充值没到账' })).toBeTruthy();
    expect(bubble('支付宝充值 50 元')).toHaveStyle({ alignItems: 'flex-end' });
    expect(within(bubble('支付宝充值 50 元')).getByText('2026-12-01 10:00')).toBeTruthy();
    expect(bubble('已补单')).toHaveStyle({ alignItems: 'flex-start' });
    expect(within(bubble('已补单')).getByText('客服')).toBeTruthy();
    expect(bubble('谢谢')).toHaveStyle({ alignItems: 'flex-end' });
    expect(within(bubble('谢谢')).queryByText('客服')).toBeNull();
    expect(screen.queryByText('客服将在24小时内回复，请耐心等待～')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '查看图片 2' }));
    expect(currentRoute()).toMatchObject({
      name: 'ImageViewerScreen',
      params: { urls: SHOTS, index: 1 },
    });
  });

  it.each([
    [9, 9, null],
    [10, 8, '查看其余 2 张图片'],
    [3000, 8, '查看其余 2992 张图片'],
  ])(
    'draws a reply of %d pictures as %d and the rest in one tile that opens the viewer there',
    async (count, drawn, rest) => {
      const urls = Array.from({ length: count }, (_, i) => `https://img.test/${i}.png`);
      onGet(
        '/tickets/5',
        ticket({ replies: [{ sender_type: 'admin', content: '图', images: urls }] }),
      );
      open();
      await screen.findByText('图');
      const pictures = within(bubble('图')).getAllByRole('button', { name: /^查看图片 / });
      expect(pictures).toHaveLength(drawn);
      if (rest === null) {
        expect(within(bubble('图')).queryByRole('button', { name: /^查看其余/ })).toBeNull();
        return;
      }
      fireEvent.press(within(bubble('图')).getByRole('button', { name: rest }));
      expect(currentRoute()).toMatchObject({
        name: 'ImageViewerScreen',
        params: { urls, index: 8 },
      });
    },
  );

  it('without replies or a title shows the waiting hint under "工单详情"', async () => {
    onGet('/tickets/5', ticket({ title: undefined, replies: undefined, status: undefined }));
    open();
    expect(await screen.findByText('客服将在24小时内回复，请耐心等待～')).toBeTruthy();
    expect(screen.getByRole('header', { name: '工单详情' })).toBeTruthy();
    expect(field()).toBeTruthy();
  });

  it('a closed ticket has no reply bar', async () => {
    onGet('/tickets/5', ticket({ status: 'closed' }));
    open();
    expect(await screen.findByText('工单已关闭')).toBeTruthy();
    expect(screen.queryByPlaceholderText('回复...')).toBeNull();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
  });

  it('keeps only the ring, without a title bar, when the first load fails', async () => {
    server.use(http.get(apiUrl('/tickets/5'), () => fail(404, '工单不存在')));
    open();
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText(/工单不存在/)).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('sends the trimmed reply once, clears the field and shows the reloaded conversation', async () => {
    const sent = recordRequests();
    const gate = held();
    let replies: object[] = ticket().replies;
    server.use(
      http.get(apiUrl('/tickets/5'), () => ok(ticket({ replies }))),
      http.post(apiUrl('/tickets/5/reply'), async () => {
        await gate.gate;
        replies = [...replies, { content: '还有一个问题', created_at: '12-02' }];
        return ok(null);
      }),
    );
    open();
    await screen.findByText('已补单');
    fireEvent.changeText(field(), '  还有一个问题 \n');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    gate.release();
    expect(await screen.findByText('还有一个问题')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(replyRequests(sent).map((r) => r.form)).toEqual([
      [
        ['content', '还有一个问题'],
        ['images', '[]'],
      ],
    ]);
    expect(detailRequests(sent)).toHaveLength(2);
  });

  it('keeps what was typed while the reply was sending, for the next one', async () => {
    const gate = held();
    let replies: object[] = ticket().replies;
    server.use(
      http.get(apiUrl('/tickets/5'), () => ok(ticket({ replies }))),
      http.post(apiUrl('/tickets/5/reply'), async () => {
        await gate.gate;
        replies = [...replies, { content: '第一句', created_at: '12-02' }];
        return ok(null);
      }),
    );
    open();
    await screen.findByText('已补单');
    fireEvent.changeText(field(), '第一句');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    fireEvent.changeText(field(), '第一句，还有第二句要补充');
    gate.release();
    expect(await screen.findByText('第一句')).toBeTruthy();
    await waitFor(() => expect(field().props.value).toBe('，还有第二句要补充'));
  });

  it('sends nothing for a reply of spaces', async () => {
    const sent = recordRequests();
    onGet('/tickets/5', ticket());
    open();
    await screen.findByText('已补单');
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(replyRequests(sent)).toHaveLength(0);
    expect(screen.getByRole('button', { name: '发送' })).not.toBeDisabled();
  });

  it('keeps the text and the conversation when the reply fails', async () => {
    onGet('/tickets/5', ticket());
    server.use(http.post(apiUrl('/tickets/5/reply'), () => fail(422, '工单已关闭，无法回复')));
    open();
    await screen.findByText('已补单');
    fireEvent.changeText(field(), '还在吗');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('工单已关闭，无法回复')).toBeTruthy();
    expect(field().props.value).toBe('还在吗');
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).not.toBeDisabled());
    expect(screen.getByText('已补单')).toBeTruthy();
  });
});
