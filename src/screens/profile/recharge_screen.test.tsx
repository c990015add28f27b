/*
 * Drives the top-up screen against mocked endpoints, from the list of amounts to the message after
 * payment. serve registers the normal answers, and a test that needs a failure then registers its
 * own handler for one path, which takes precedence because msw tries the latest handler first.
 * PaymentFlow's steps are replaced by spies where a test needs to choose the outcome, so no pay
 * page opens. recordRequests has to be called before the taps, as the tests then check what was
 * sent and what was not.
 */
import { StackActions } from '@react-navigation/native';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { navigationRef, push, useAppNavigation } from '@/navigation/navigation';
import { TextButton } from '@/widgets/controls/buttons';
import { PaymentFlow, WAITING_TEXT } from '@/widgets/features/payment_flow';
import { NOT_DETECTED } from '@/widgets/features/purchase';
import { apiUrl, fail, onGet, onPost, recordRequests } from '../../../test/api';
import { settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { renderInApp, renderScreen } from '../../../test/render';

// Jest's Babel plugin lifts this call above the imports, so the screen and the test both get the
// library's own mock of the sheet.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

/**
 * The first amount is the one payWith expects to find selected. A whole number and a fraction are
 * both present because they are written differently in the order form: '10.0' and '99.9'.
 */
const OPTIONS = [{ amount: 10 }, { amount: 99.9 }, { amount: 500 }];
const ORDER = { order_num: 'KV7', pay_url: 'https://pay.test/pay/KV7' };
const member = { token: 't1', user: { nickname: '读者', balance: 12.5 } };

/**
 * The record served by /auth/me differs from the one the member starts with: 12.5 plus a top-up of
 * 99.9 gives 112.4. The balance on screen therefore tells whether the record was fetched again.
 */
function serve() {
  onGet('/payments/recharge-options', OPTIONS);
  onPost('/payments/recharge/create', ORDER);
  onGet('/auth/me', { nickname: '读者', balance: 112.4 });
}

const orders = (sent: ReturnType<typeof recordRequests>) =>
  sent.filter((r) => r.path === '/api/v1/payments/recharge/create');

/**
 * Works only while the 10 option is selected, because the pay button's name contains the amount.
 * The second lookup waits for the method sheet to open.
 */
async function payWith(methodLabel: string) {
  fireEvent.press(await screen.findByRole('button', { name: '充值 ¥10' }));
  fireEvent.press(await screen.findByRole('button', { name: methodLabel }));
}

// Dialogs queue app-wide, so each test closes the one it opened.
function closeDialog() {
  fireEvent.press(screen.getByRole('button', { name: '好的' }));
}

// Puts the real PaymentFlow methods back, which matters to the last test: it leaves waitForPayment
// unmocked.
afterEach(() => jest.restoreAllMocks());

describe('RechargeScreen', () => {
  it('shows the balance as sent, the amounts, and selects the first; a tap selects another', async () => {
    serve();
    renderScreen('RechargeScreen', undefined, member);
    expect(await screen.findByText('¥12.5')).toBeTruthy();
    expect(screen.getByText('当前余额')).toBeTruthy();
    expect(screen.getByText('99.9元')).toBeTruthy();
    expect(screen.getByRole('button', { name: '10元' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: '500元' }));
    expect(screen.getByRole('button', { name: '充值 ¥500' })).toBeTruthy();
  });

  // A string keeps its trailing zero, a number is printed without one, and a missing balance reads
  // as 0.
  it.each([
    ['150.50', '¥150.50'],
    [150.5, '¥150.5'],
    [null, '¥0'],
  ])('shows a balance sent as %j as %s', async (balance, shown) => {
    serve();
    renderScreen('RechargeScreen', undefined, { token: 't1', user: { balance } });
    expect(await screen.findByTestId('recharge-balance')).toHaveTextContent(shown);
  });

  it('shows a balance of 0 to a signed-out member', async () => {
    serve();
    renderScreen('RechargeScreen');
    expect(await screen.findByText('¥0')).toBeTruthy();
  });

  it('shows a failed load in place of the body, with no pay button', async () => {
    server.use(http.get(apiUrl('/payments/recharge-options'), () => fail(1, '服务维护中')));
    renderScreen('RechargeScreen', undefined, member);
    expect(await screen.findByText('加载失败：服务维护中')).toBeTruthy();
    // The title remains when the load fails; only the body gives way to the message.
    expect(screen.getByText('充值')).toBeTruthy();
    expect(screen.queryByTestId('recharge-pay')).toBeNull();
  });

  it('tops up through the pay page: the amount as sent, then the fresh record and the dialog', async () => {
    serve();
    const sent = recordRequests();
    const launch = jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(true);
    renderScreen('RechargeScreen', undefined, member);
    fireEvent.press(await screen.findByRole('button', { name: '99.9元' }));
    fireEvent.press(screen.getByRole('button', { name: '充值 ¥99.9' }));
    // Balance payment is never offered here.
    expect(await screen.findByText('选择支付方式')).toBeTruthy();
    expect(screen.queryByText('账户余额')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '微信支付' }));
    expect(await screen.findByText('充值成功')).toBeTruthy();
    // The form is compared as ordered pairs, so the order of the fields is checked along with
    // their values.
    expect(orders(sent)[0]?.form).toEqual([
      ['amount', '99.9'],
      ['method', 'wxpay'],
    ]);
    expect(launch).toHaveBeenCalledWith(ORDER.pay_url);
    // Only the order number matters here: it must be the one returned when the order was created.
    expect(PaymentFlow.waitForPayment).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      'KV7',
    );
    // Comes from the refreshed record, since the member started with 12.5.
    expect(screen.getByText('¥112.4')).toBeTruthy();
    closeDialog();
    // Waits until the dialog is really gone, so that it can't hold up one opened by a later test.
    await waitFor(() => expect(screen.queryByText('充值成功')).toBeNull());
  });

  it('sends a whole amount with its fractional part', async () => {
    serve();
    const sent = recordRequests();
    jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(true);
    renderScreen('RechargeScreen', undefined, member);
    await payWith('支付宝');
    await screen.findByText('充值成功');
    // The button reads ¥10 while the form carries '10.0'. The screen hands over the plain number
    // 10, so the fractional part is added further down, when the request is made.
    expect(orders(sent)[0]?.form).toEqual([
      ['amount', '10.0'],
      ['method', 'alipay'],
    ]);
    closeDialog();
  });

  it('says the payment was not detected and keeps the balance as the record has it', async () => {
    serve();
    const sent = recordRequests();
    jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(false);
    renderScreen('RechargeScreen', undefined, member);
    await payWith('支付宝');
    expect(await screen.findByText(NOT_DETECTED)).toBeTruthy();
    expect(screen.getByText('¥12.5')).toBeTruthy();
    // An undetected payment must not trigger a refresh. Had one happened, the balance would have
    // become 112.4.
    expect(sent.some((r) => r.path === '/api/v1/auth/me')).toBe(false);
    expect(screen.getByRole('button', { name: '充值 ¥10' })).toBeEnabled();
  });

  it('still says "充值成功" when the record cannot be refreshed', async () => {
    serve();
    // Overrides only the record's endpoint. The payment has already succeeded when the refresh
    // fails, so success is still announced and the old balance of 12.5 stays.
    server.use(http.get(apiUrl('/auth/me'), () => fail(1, '网络繁忙')));
    jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(true);
    renderScreen('RechargeScreen', undefined, member);
    await payWith('支付宝');
    expect(await screen.findByText('充值成功')).toBeTruthy();
    expect(screen.getByText('¥12.5')).toBeTruthy();
    closeDialog();
  });

  it('shows the refusal of the order as a toast and is ready again', async () => {
    serve();
    // The refusal comes before there is a pay address, so this test needs no spies on PaymentFlow.
    server.use(http.post(apiUrl('/payments/recharge/create'), () => fail(401, '请先登录')));
    renderScreen('RechargeScreen');
    await payWith('支付宝');
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.getByRole('button', { name: '充值 ¥10' })).toBeEnabled();
  });

  it('sends nothing when the sheet is dismissed and stays ready', async () => {
    serve();
    const sent = recordRequests();
    renderScreen('RechargeScreen', undefined, member);
    fireEvent.press(await screen.findByRole('button', { name: '充值 ¥10' }));
    await screen.findByText('选择支付方式');
    // The dismissal is made by calling the sheet's own callback, inside act so that the resulting
    // state updates are applied before the checks.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await settle();
    expect(orders(sent)).toHaveLength(0);
    expect(screen.getByRole('button', { name: '充值 ¥10' })).toBeEnabled();
  });

  it('makes no order when the screen closed behind an open method sheet', async () => {
    serve();
    const sent = recordRequests();
    const launch = jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    // Gives the stack a first screen below the top-up screen, so that there is something to return
    // to when it closes.
    function Opener() {
      const navigation = useAppNavigation();
      return <TextButton label="去充值" onPress={() => push(navigation, 'RechargeScreen')} />;
    }
    renderInApp(<Opener />, member);
    fireEvent.press(screen.getByRole('button', { name: '去充值' }));
    fireEvent.press(await screen.findByRole('button', { name: '充值 ¥10' }));
    // Looked up while the sheet is open and kept, so that it can still be pressed after the screen
    // has gone.
    const alipay = await screen.findByRole('button', { name: '支付宝' });
    // Back would close the sheet first; the screen can still go by other ways (back to the start).
    act(() => navigationRef.dispatch(StackActions.popToTop()));
    await waitFor(() => expect(screen.queryByText('当前余额')).toBeNull());
    fireEvent.press(alipay);
    await settle();
    expect(orders(sent)).toHaveLength(0);
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
  });

  it('shows nothing more once the screen is closed during the wait', async () => {
    serve();
    const sent = recordRequests();
    // Only the launch is replaced; the wait itself is the real one, and leaving the screen has to
    // end it.
    jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    function Opener() {
      const navigation = useAppNavigation();
      return <TextButton label="去充值" onPress={() => push(navigation, 'RechargeScreen')} />;
    }
    renderInApp(<Opener />, member);
    fireEvent.press(screen.getByRole('button', { name: '去充值' }));
    await payWith('支付宝');
    expect(await screen.findByText(WAITING_TEXT)).toBeTruthy();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText(WAITING_TEXT)).toBeNull());
    await settle();
    expect(screen.queryByText(NOT_DETECTED)).toBeNull();
    expect(screen.queryByText('充值成功')).toBeNull();
    // No status request may go out once the screen is closed, and neither outcome message may
    // appear.
    expect(sent.some((r) => r.path === '/api/v1/payments/order-status')).toBe(false);
  });
});
