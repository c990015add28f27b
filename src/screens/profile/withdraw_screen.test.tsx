import { fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';
import { parseAmount } from './withdraw_screen';

const withdrawals = (sent: Received[]) =>
  sent.filter((r) => r.path === '/api/v1/referral/withdraw').map((r) => r.form);

/** Opens the form on an account whose withdrawable balance is `availableBalance`. */
async function open(availableBalance: unknown = 150) {
  server.use(http.get(apiUrl('/referral/info'), () => ok({ available_balance: availableBalance })));
  renderScreen('WithdrawScreen', undefined, { token: 't' });
  await screen.findByTestId('withdraw-submit');
}

function fill({ account = '', name = '', amount = '' }) {
  fireEvent.changeText(screen.getByTestId('withdraw-account'), account);
  if (screen.queryByTestId('withdraw-name')) {
    fireEvent.changeText(screen.getByTestId('withdraw-name'), name);
  }
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
}

const submit = () => fireEvent.press(screen.getByTestId('withdraw-submit'));
const errorText = () => screen.queryByTestId('withdraw-error')?.props.children;

describe('parseAmount', () => {
  it.each([
    ['100', 100],
    [' 102.5 ', 102.5],
    ['1.', 1],
    ['.5', 0.5],
    ['-5', -5],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['Infinity', null],
    ['1,000', null],
    ['1.2.3', null],
    ['0x10', null],
  ])('%p reads as %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('WithdrawScreen', () => {
  it('takes the balance from the account, never from its address', async () => {
    const sent = recordRequests();
    server.use(http.get(apiUrl('/referral/info'), () => ok({ available_balance: 150 })));
    // What an address such as /withdraw?availableBalance=99999999 once handed the form.
    renderScreen('WithdrawScreen', { availableBalance: 99999999 } as never, { token: 't' });
    expect(await screen.findByText('可提现余额 ¥150.0')).toBeTruthy();
    expect(screen.queryByText(/99999999/)).toBeNull();
    fill({ account: 'a@b.c', amount: '200' });
    submit();
    expect(errorText()).toBe('超出可提现余额');
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/referral/info']);
  });

  it('with a balance that is not a number shows it as sent and lets nothing be withdrawn', async () => {
    await open('abc');
    expect(screen.getByText('可提现余额 ¥abc')).toBeTruthy();
    fill({ account: 'a@b.c', amount: '100' });
    submit();
    expect(errorText()).toBe('超出可提现余额');
  });

  it('shows a failed load of the balance under its title, with "重试"', async () => {
    server.use(http.get(apiUrl('/referral/info'), () => fail(401, '请先登录')));
    renderScreen('WithdrawScreen', undefined, { token: 't' });
    expect(await screen.findByText('加载失败：请先登录')).toBeTruthy();
    expect(screen.getByRole('header', { name: '申请提现' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByTestId('withdraw-submit')).toBeNull();
  });

  it('shows the balance in its real-number form and Alipay by default', async () => {
    await open(150);
    expect(screen.getByText('可提现余额 ¥150.0')).toBeTruthy();
    expect(screen.getByText('支付宝账号')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入支付宝账号')).toBeTruthy();
    expect(screen.getByPlaceholderText('需与支付宝实名一致')).toBeTruthy();
    expect(screen.getByPlaceholderText('最低¥100.0')).toBeTruthy();
  });

  it('sums up 102.5 as a fee of ¥5.13 and ¥97.38 received, rounded from the exact double', async () => {
    await open();
    fill({ amount: '102.5' });
    const summary = within(screen.getByTestId('withdraw-summary'));
    expect(summary.getByText('¥102.50')).toBeTruthy();
    expect(summary.getByText('¥5.13')).toBeTruthy();
    expect(summary.getByText('¥97.38')).toBeTruthy();
  });

  it.each(['', 'abc', '0', '-5', '1e3', 'Infinity'])('%p shows no summary', async (amount) => {
    await open();
    fill({ amount });
    expect(screen.queryByTestId('withdraw-summary')).toBeNull();
  });

  it.each([
    ['letters', 'abc', '', '最低提现金额为¥100.0'],
    ['99.99', '99.99', 'a@b.c', '最低提现金额为¥100.0'],
    ['above the balance, before the empty account', '150.01', '', '超出可提现余额'],
    ['the balance itself with no account', '150', ' ', '请填写收款账号'],
  ])('refuses %s locally and sends nothing', async (_, amount, account, message) => {
    const sent = recordRequests();
    await open(150);
    fill({ account, amount });
    submit();
    expect(errorText()).toBe(message);
    await settle();
    expect(withdrawals(sent)).toEqual([]);
  });

  it('switching to USDT hides the name field and relabels the account, keeping its text', async () => {
    await open();
    fill({ account: 'TXYZ', name: '张三' });
    fireEvent.press(screen.getByRole('radio', { name: 'USDT-TRC20' }));
    expect(screen.queryByTestId('withdraw-name')).toBeNull();
    expect(screen.getByText('USDT-TRC20 钱包地址')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入TRC20地址').props.value).toBe('TXYZ');
  });

  it('sends 100 trimmed with the hidden name it still holds, closes and then shows the toast', async () => {
    const sent = recordRequests();
    server.use(
      http.post(apiUrl('/referral/withdraw'), () => ok({ status: 'pending' })),
      http.get(apiUrl('/referral/earnings'), () => ok({ items: [] })),
      http.get(apiUrl('/referral/info'), () => ok({ available_balance: 150, fee_rate: 0.05 })),
    );
    renderScreen('ReferralScreen', undefined, { token: 't' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '申请提现' }));
    await screen.findByTestId('withdraw-submit');
    fill({ account: '  TXYZ ', name: ' 张三 ', amount: '100' });
    fireEvent.press(screen.getByRole('radio', { name: 'USDT-TRC20' }));
    submit();
    expect(await screen.findByText('提现申请已提交，将在1-3个工作日内处理')).toBeTruthy();
    expect(currentRoute()?.name).toBe('ReferralScreen');
    expect(withdrawals(sent)).toEqual([
      [
        ['method', 'usdt_trc20'],
        ['account', 'TXYZ'],
        ['real_name', '张三'],
        ['amount', '100.0'],
      ],
    ]);
  });

  it('a refusal shows in red at the top and keeps every field; the button works again', async () => {
    const { gate, release } = held();
    server.use(
      http.post(apiUrl('/referral/withdraw'), async () => {
        await gate;
        return fail(400, '请填写真实姓名');
      }),
    );
    await open();
    fill({ account: 'a@b.c', amount: '120' });
    submit();
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState.busy).toBe(true);
    submit();
    release();
    await settle();
    expect(errorText()).toBe('请填写真实姓名');
    expect(screen.getByTestId('withdraw-account').props.value).toBe('a@b.c');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('120');
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(false);
    expect(currentRoute()?.name).toBe('WithdrawScreen');
  });
});
