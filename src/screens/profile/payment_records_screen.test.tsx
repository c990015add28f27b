/*
 * Renders the payment records screen for a signed-in member and checks the card texts, the paging
 * and the quiet handling of failures. serve() gives each page a single record numbered after the
 * page, so the text on screen tells which page is showing. Cases that need particular records or a
 * malformed answer register their own handler instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { renderScreen } from '../../../test/render';

/**
 * The number goes into both the label and the order number: record(2) reads 余额充值 2 with KV2. A
 * field passed as undefined in extra is dropped when the answer is serialised, so it arrives as
 * missing.
 */
const record = (n: number, extra: object = {}) => ({
  kind_label: `余额充值 ${n}`,
  method: 'kikipay',
  order_num: `KV${n}`,
  created_at: '2026-12-01 10:00',
  amount: 50,
  success: true,
  ...extra,
});

/** Serves `pages` pages of records; pages listed in `failing` answer with a failure. */
function serve(totalPages: number, failing: number[] = []) {
  server.use(
    http.get(apiUrl('/me/payment-records'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      if (failing.includes(page)) return fail(1, '网络繁忙');
      return ok({ items: [record(page)], total_pages: totalPages });
    }),
  );
}

const member = { token: 't1', user: { nickname: '读者' } };

describe('PaymentRecordsScreen', () => {
  it('shows each record: label, method and number, time, amount and paid state', async () => {
    server.use(
      http.get(apiUrl('/me/payment-records'), () =>
        ok({
          items: [
            record(1),
            record(2, { method: 'balance', amount: 9.9, success: false }),
            record(3, { method: 'wxpay', success: 'true' }),
            record(4, { method: undefined, order_num: undefined, success: undefined }),
          ],
          total_pages: 1,
        }),
      ),
    );
    const sent = recordRequests();
    renderScreen('PaymentRecordsScreen', undefined, member);
    expect(await screen.findByText('余额充值 1')).toBeTruthy();
    expect(screen.getByText('在线支付 · KV1')).toBeTruthy();
    // Known methods are shown by their label, while wxpay, which has no label, appears as it was
    // sent.
    expect(screen.getByText('账户余额 · KV2')).toBeTruthy();
    expect(screen.getByText('wxpay · KV3')).toBeTruthy();
    expect(screen.getByText('¥9.9')).toBeTruthy();
    expect(screen.getAllByText('2026-12-01 10:00')).toHaveLength(4);
    expect(screen.getAllByText('支付成功')).toHaveLength(1);
    // Paid needs the boolean true. Record 2 has false, record 3 the string 'true' and record 4 no
    // value, so all three count as pending.
    expect(screen.getAllByText('待支付')).toHaveLength(3);
    expect(screen.queryByText('上一页')).toBeNull();
    expect(sent[0]?.query).toEqual([
      ['page', '1'],
      ['per_page', '24'],
    ]);
  });

  // A total of 0 can come with a record on the page; it is treated like a single page and draws no
  // pager.
  it.each([0, 1])('shows no pager when total_pages is %i', async (total) => {
    serve(total);
    renderScreen('PaymentRecordsScreen', undefined, member);
    expect(await screen.findByText('余额充值 1')).toBeTruthy();
    expect(screen.queryByText('下一页')).toBeNull();
  });

  it('pages forward to the last page, where next is disabled and previous goes back', async () => {
    serve(3);
    renderScreen('PaymentRecordsScreen', undefined, member);
    fireEvent.press(await screen.findByRole('button', { name: '下一页' }));
    // findByRole waits for an enabled or disabled button alike; the texts checked next show that
    // two presses led from page 1 to page 3.
    fireEvent.press(await screen.findByRole('button', { name: '下一页' }));
    expect(await screen.findByText('余额充值 3')).toBeTruthy();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '上一页' }));
    expect(await screen.findByText('余额充值 2')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  it('keeps page 1 and its records when page 2 fails, silently', async () => {
    serve(2, [2]);
    renderScreen('PaymentRecordsScreen', undefined, member);
    fireEvent.press(await screen.findByRole('button', { name: '下一页' }));
    // Lets the failed answer for page 2 arrive first, since the texts below were already true
    // before the press.
    await settle();
    expect(await screen.findByText('余额充值 1')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.queryByText(/网络繁忙/)).toBeNull();
  });

  // All three answers leave the list empty with loading over, so they end in the same branch of
  // the screen. The answers are wrapped in functions because handlers must be registered while the
  // case runs, not while the table is built.
  it.each([
    ['a failed first load', () => serve(1, [1])],
    [
      'no records',
      () => server.use(http.get(apiUrl('/me/payment-records'), () => ok({ items: [] }))),
    ],
    [
      'an answer without a list',
      () => server.use(http.get(apiUrl('/me/payment-records'), () => ok({}))),
    ],
  ])('shows the empty text after %s', async (_, answer) => {
    answer();
    renderScreen('PaymentRecordsScreen', undefined, member);
    expect(await screen.findByText('暂无支付记录')).toBeTruthy();
    // A failed first load is not told apart from an empty record, so no failure text may show.
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });
});
