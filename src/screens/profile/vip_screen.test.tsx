import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { PaymentFlow, WAITING_TEXT } from '@/widgets/features/payment_flow';
import { NOT_DETECTED } from '@/widgets/features/purchase';
import { apiUrl, fail, onGet, onPost, recordRequests } from '../../../test/api';
import { settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const TIERS = [
  { type: 1, name: '月卡会员', price: 29.9 },
  { type: 3, name: '年卡会员', price: 198 },
];
const BENEFITS = ['全站付费游戏免费下载', '专属客服，工单优先处理'];
const signedIn = (user: Record<string, unknown> = { nickname: '读者' }) => ({ token: 't1', user });

function serve() {
  onGet('/payments/vip-tiers', TIERS);
  onGet('/payments/vip-benefits', BENEFITS);
  onPost('/payments/vip/create', { order_num: 'KV9', pay_url: 'https://pay.test/pay/KV9' });
  onGet('/auth/me', { nickname: '读者', is_member: true, balance: 0 });
}

const orders = (sent: ReturnType<typeof recordRequests>) =>
  sent.filter((r) => r.path === '/api/v1/payments/vip/create');

function closeDialog() {
  fireEvent.press(screen.getByRole('button', { name: '好的' }));
}

afterEach(() => jest.restoreAllMocks());

describe('VipScreen', () => {
  it.each([
    ['a member', { is_member: true }, 'VIP会员', '尊享全站会员权益'],
    ['a record without is_member', {}, '还不是会员', '开通后免费下载全站付费游戏'],
    ['is_member as text', { is_member: 'true' }, '还不是会员', '开通后免费下载全站付费游戏'],
  ])('shows %s the header, tiers and benefits', async (_, user, title, line) => {
    serve();
    renderScreen('VipScreen', undefined, signedIn(user));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('会员中心')).toBeTruthy();
    expect(screen.getByText('¥29.9')).toBeTruthy();
    expect(screen.getByText('专属客服，工单优先处理')).toBeTruthy();
  });

  it('changes the buy label at once when another tier is tapped', async () => {
    serve();
    renderScreen('VipScreen', undefined, signedIn());
    expect(await screen.findByRole('button', { name: '¥29.9 立即开通' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '年卡会员 ¥198' }));
    expect(screen.getByRole('button', { name: '¥198 立即开通' })).toBeTruthy();
  });

  it('sends a signed-out member to sign-in without a sheet', async () => {
    serve();
    renderScreen('VipScreen');
    fireEvent.press(await screen.findByRole('button', { name: '¥29.9 立即开通' }));
    expect(currentRoute()?.name).toBe('LoginScreen');
    expect(screen.queryByText('选择支付方式')).toBeNull();
  });

  it.each([
    ['the tiers', '/payments/vip-tiers'],
    ['the benefits', '/payments/vip-benefits'],
  ])('shows a failed load of %s with no buy bar', async (_, path) => {
    serve();
    server.use(http.get(apiUrl(path), () => fail(1, '服务维护中')));
    renderScreen('VipScreen', undefined, signedIn());
    expect(await screen.findByText('加载失败：服务维护中')).toBeTruthy();
    expect(screen.queryByTestId('vip-buy')).toBeNull();
  });

  it('shows no buy bar for an empty tier list', async () => {
    onGet('/payments/vip-tiers', []);
    onGet('/payments/vip-benefits', BENEFITS);
    renderScreen('VipScreen', undefined, signedIn());
    expect(await screen.findByText('全站付费游戏免费下载')).toBeTruthy();
    expect(screen.queryByTestId('vip-buy')).toBeNull();
  });

  it('buys from a missing balance read as 0.00, with no waiting dialog, and redraws the header', async () => {
    serve();
    const sent = recordRequests();
    const wait = jest.spyOn(PaymentFlow, 'waitForPayment');
    renderScreen('VipScreen', undefined, signedIn());
    fireEvent.press(await screen.findByRole('button', { name: '年卡会员 ¥198' }));
    fireEvent.press(screen.getByRole('button', { name: '¥198 立即开通' }));
    fireEvent.press(await screen.findByRole('button', { name: '账户余额 可用 ¥0.00' }));
    expect(await screen.findByText('开通成功')).toBeTruthy();
    expect(screen.getByText('会员权益已生效')).toBeTruthy();
    expect(wait).not.toHaveBeenCalled();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(orders(sent)[0]?.form).toEqual([
      ['user_type', '3'],
      ['method', 'balance'],
    ]);
    expect(screen.getByText('VIP会员')).toBeTruthy();
    closeDialog();
  });

  it('pays through the pay page and waits for the order it created', async () => {
    serve();
    const launch = jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    const wait = jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(true);
    renderScreen('VipScreen', undefined, signedIn({ nickname: '读者', balance: 30 }));
    fireEvent.press(await screen.findByRole('button', { name: '¥29.9 立即开通' }));
    expect(await screen.findByRole('button', { name: '账户余额 可用 ¥30.00' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '支付宝' }));
    expect(await screen.findByText('开通成功')).toBeTruthy();
    expect(launch).toHaveBeenCalledWith('https://pay.test/pay/KV9');
    expect(wait).toHaveBeenCalledWith(expect.anything(), expect.anything(), 'KV9');
    closeDialog();
  });

  it.each([
    ['150.5', '150.50'],
    ['12', '12.00'],
    ['abc', '0.00'],
  ])('offers a balance sent as the text %j as %s', async (balance, shown) => {
    serve();
    renderScreen('VipScreen', undefined, signedIn({ nickname: '读者', balance }));
    fireEvent.press(await screen.findByRole('button', { name: '¥29.9 立即开通' }));
    expect(await screen.findByRole('button', { name: `账户余额 可用 ¥${shown}` })).toBeTruthy();
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
  });

  it('keeps the member state when the payment is not detected', async () => {
    serve();
    const sent = recordRequests();
    jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(false);
    renderScreen('VipScreen', undefined, signedIn());
    fireEvent.press(await screen.findByRole('button', { name: '¥29.9 立即开通' }));
    fireEvent.press(await screen.findByRole('button', { name: '微信支付' }));
    expect(await screen.findByText(NOT_DETECTED)).toBeTruthy();
    expect(screen.getByText('还不是会员')).toBeTruthy();
    expect(sent.some((r) => r.path === '/api/v1/auth/me')).toBe(false);
  });

  it('shows a short balance as a toast and is ready again', async () => {
    serve();
    server.use(
      http.post(apiUrl('/payments/vip/create'), () =>
        fail(1, '余额不足，请先充值或选择其他支付方式'),
      ),
    );
    renderScreen('VipScreen', undefined, signedIn());
    fireEvent.press(await screen.findByRole('button', { name: '¥29.9 立即开通' }));
    fireEvent.press(await screen.findByRole('button', { name: '账户余额 可用 ¥0.00' }));
    expect(await screen.findByText('余额不足，请先充值或选择其他支付方式')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '¥29.9 立即开通' })).toBeEnabled(),
    );
  });

  it('sends nothing when the sheet is dismissed', async () => {
    serve();
    const sent = recordRequests();
    renderScreen('VipScreen', undefined, signedIn());
    fireEvent.press(await screen.findByRole('button', { name: '¥29.9 立即开通' }));
    await screen.findByText('选择支付方式');
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await settle();
    expect(orders(sent)).toHaveLength(0);
    expect(screen.getByRole('button', { name: '¥29.9 立即开通' })).toBeEnabled();
  });

  it('refuses a tier whose type is not an integer without an order', async () => {
    onGet('/payments/vip-tiers', [{ type: '1', name: '月卡会员', price: 29.9 }]);
    onGet('/payments/vip-benefits', []);
    const sent = recordRequests();
    renderScreen('VipScreen', undefined, signedIn());
    fireEvent.press(await screen.findByRole('button', { name: '¥29.9 立即开通' }));
    expect(await screen.findByText('服务器返回格式异常')).toBeTruthy();
    expect(screen.queryByText('选择支付方式')).toBeNull();
    expect(orders(sent)).toHaveLength(0);
  });
});
