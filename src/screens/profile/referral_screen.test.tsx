/*
 * Checks the referral screen's fee text, summary, commission rows, sharing and the way to the
 * withdrawal form and back. serve lines up answers by load, so a test can give the first load one
 * figure and a later one another, and see from the screen which load it shows. open waits for the
 * first load to settle, so the checks after it can look things up at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { RefreshControl, Share } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { apiUrl, fail, ok, recordRequests, type Received } from '../../../test/api';
import { settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';
import { feePercentText } from './referral_screen';

/**
 * The two rates have different scales: rate is already a percentage and shows as 20%, while
 * fee_rate is a fraction and shows as 5.0%. The available and total amounts differ, so the card
 * and the rules line can't be mistaken for each other.
 */
const INFO = {
  available_balance: 268.5,
  rate: 20,
  referred_count: 7,
  total_earned: 368.5,
  min_withdraw: 100,
  fee_rate: 0.05,
  referral_link: 'https://kovra.test/?ref=KV1',
};

const EARNINGS = [
  { commission: 6, created_at: '2026-12-19 10:00' },
  { commission: 15.6, created_at: '2026-12-15 10:00' },
];

/**
 * A plain object is wrapped as a successful answer; a Response, such as fail returns, is sent as
 * it is.
 */
type Answer = Record<string, unknown> | Response;

/** Answers the summary and the records, one answer per load (the last one repeats). */
function serve(infos: Answer[], earnings: Answer[] = [{ items: EARNINGS }]) {
  // With three answers, calls 0, 1 and 2 get their own and call 3 gets the third again, as the
  // index stops at 2. An empty list gives index -1, finds nothing and falls back to an empty
  // object.
  const next = (answers: Answer[], n: number) => {
    const a = answers[Math.min(n, answers.length - 1)] ?? {};
    return a instanceof Response ? a : ok(a);
  };
  // Each endpoint has its own counter, so the summary can move on to its next answer whatever the
  // records do. Both start at 0 with each call of serve.
  let i = 0;
  let e = 0;
  server.use(
    http.get(apiUrl('/referral/info'), () => next(infos, i++)),
    http.get(apiUrl('/referral/earnings'), () => next(earnings, e++)),
  );
}

const infoCalls = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/referral/info');

async function open() {
  renderScreen('ReferralScreen', undefined, { token: 't' });
  await settle();
}

/**
 * Calls the control's handler directly instead of simulating the gesture. The lookup throws when
 * no RefreshControl is rendered, so using it also proves that the screen can be pulled.
 */
const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('feePercentText', () => {
  // Fractions of a percent scale get one decimal, while 0 and 1 give '0' and '100' without one.
  // 0.07 is a useful case because 0.07 * 100 is 7.000000000000001 in floating point and must still
  // read 7.0. Values that aren't numbers, even a numeric string, give an empty text.
  it.each([
    [0.05, '5.0'],
    [0, '0'],
    [0.07, '7.0'],
    [0.125, '12.5'],
    [1, '100'],
    ['0.05', ''],
    [null, ''],
  ])('%p shows as %p', (rate, shown) => {
    expect(feePercentText(rate)).toBe(shown);
  });
});

describe('ReferralScreen', () => {
  it('shows the balance card, the rules line and one row per commission', async () => {
    const sent = recordRequests();
    serve([INFO]);
    await open();
    expect(screen.getByText('¥268.5')).toBeTruthy();
    expect(screen.getByText('好友一级返佣 20%')).toBeTruthy();
    expect(screen.getByText('已推广 7 人')).toBeTruthy();
    expect(
      screen.getByText('累计已推广首单获得的佣金总额：¥368.5；提现门槛 ¥100，手续费 5.0%'),
    ).toBeTruthy();
    expect(screen.getAllByText('好友首次充值/开通会员')).toHaveLength(2);
    expect(screen.getByText('+¥6')).toBeTruthy();
    expect(screen.getByText('+¥15.6')).toBeTruthy();
    expect(screen.getByText('2026-12-19 10:00')).toBeTruthy();
    for (const label of ['分享链接', '申请提现']) {
      expect(screen.getByText(label)).toHaveStyle({ fontSize: 13.5 });
    }
    const earnings = sent.find((r) => r.path === '/api/v1/referral/earnings');
    expect(earnings?.query).toEqual([
      ['page', '1'],
      ['per_page', '20'],
    ]);
  });

  it('with no records says so under the heading, and pull-to-refresh still loads', async () => {
    // The second summary changes only the balance, to 10, so seeing ¥10 proves the pull loaded
    // again. The single empty records answer repeats.
    serve([INFO, { ...INFO, available_balance: 10 }], [{ items: [] }]);
    await open();
    expect(screen.getByText('暂无佣金记录')).toBeTruthy();
    await refresh();
    await settle();
    expect(screen.getByText('¥10')).toBeTruthy();
  });

  it('a first failure shows 加载失败 with nothing else', async () => {
    serve([fail(500, '服务器繁忙')]);
    await open();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('申请提现')).toBeNull();
  });

  it('a failed refresh keeps what was shown, silently', async () => {
    serve([INFO, fail(500, '服务器繁忙')]);
    await open();
    await refresh();
    await settle();
    expect(screen.getByText('¥268.5')).toBeTruthy();
    // The pattern finds the message inside a longer text too, so a prefixed error would also fail
    // this check.
    expect(screen.queryByText(/服务器繁忙/)).toBeNull();
  });

  it('shares exactly the prefix joined to the link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    serve([INFO]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '分享链接' }));
    expect(share).toHaveBeenCalledWith({
      message: '注册Kovra社区领福利：https://kovra.test/?ref=KV1',
    });
    await settle();
    expect(screen.queryByText('无法分享，请稍后重试')).toBeNull();
    share.mockRestore();
  });

  it('says so when the share sheet cannot open, instead of doing nothing', async () => {
    // A rejected share call stands for a share sheet that can't open; the screen has to turn it
    // into a message.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    serve([INFO]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '分享链接' }));
    expect(await screen.findByText('无法分享，请稍后重试')).toBeTruthy();
    share.mockRestore();
  });

  it('opens the form, which asks the balance itself, and loads again however it closes', async () => {
    const sent = recordRequests();
    // One answer per expected request: the screen's first load, the form's own request, and the
    // reload after the form closes. Only the third says 168.5, so that figure on screen proves the
    // reload, and the count of 3 rules out extra requests.
    serve([INFO, INFO, { ...INFO, available_balance: 168.5 }]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '申请提现' }));
    expect(currentRoute()?.name).toBe('WithdrawScreen');
    // No figure travels with it: an address could carry any.
    expect(currentRoute()?.params).not.toHaveProperty('availableBalance');
    expect(await screen.findByText('可提现余额 ¥268.5')).toBeTruthy();
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByText('¥168.5')).toBeTruthy();
    expect(infoCalls(sent)).toHaveLength(3);
  });

  it('without a numeric balance the withdraw button is disabled', async () => {
    // The balance looks like a number but is sent as a string, and that is enough to disable the
    // button. The press afterwards must leave the route unchanged.
    serve([{ ...INFO, available_balance: '268.5' }]);
    await open();
    const button = screen.getByRole('button', { name: '申请提现' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button);
    expect(currentRoute()?.name).toBe('ReferralScreen');
  });
});
