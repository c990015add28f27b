/*
 * Checks the purchase hook by recording what it calls, and in which order, in a plain list that
 * the assertions compare whole. The first two groups replace the payment flow's methods with fakes
 * that push into that list, so order, wait, refresh and success show up as one sequence. The last
 * group keeps the real method sheet and instead fakes the window that is held for the pay page,
 * because there the moment of opening matters. The hook's `buy` returns nothing to await, so the
 * tests wait for the list, for a text or for pending work to settle before they judge.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { ApiException } from '@/api/api_client';
import { navigationRef } from '@/navigation/navigation';
import { reserveExternalWindow } from '@/services/url_launcher_window';
import { held, settle } from '../../../test/held';
import { renderInApp } from '../../../test/render';
import { BusyButton } from '@/widgets/controls/buttons';
import { PaymentFlow } from './payment_flow';
import { NOT_DETECTED, usePurchase, type PurchaseOrder } from './purchase';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
// As on Android, nothing is held unless a test says so.
jest.mock('@/services/url_launcher_window', () => ({ reserveExternalWindow: jest.fn(() => null) }));
/**
 * The factory above made this a mock function; the cast lets the window tests give it another
 * answer.
 */
const reserve = reserveExternalWindow as jest.Mock;

// Puts the real payment flow methods back. The last group depends on this, as it opens the real
// method sheet.
afterEach(() => jest.restoreAllMocks());

type Calls = string[];

/** The sheet answers `method` (undefined: dismissed); the wait ends `paid`. */
function fakeFlow(calls: Calls, method: string | undefined, paid = true) {
  // The fake ignores the callback the hook passes as second argument. No window is therefore
  // reserved, and external orders go through `launchPayUrl`. The spy is returned so that a test
  // can swap its behaviour.
  const pick = jest.spyOn(PaymentFlow, 'pickMethod').mockImplementation(async () => {
    calls.push('pick');
    return method;
  });
  jest.spyOn(PaymentFlow, 'launchPayUrl').mockImplementation(async (url) => {
    calls.push(`launch ${url}`);
  });
  // Navigation and api are ignored; recording the order number proves that the one from the
  // order's answer is followed.
  jest.spyOn(PaymentFlow, 'waitForPayment').mockImplementation(async (_n, _api, orderNum) => {
    calls.push(`wait ${orderNum}`);
    return paid;
  });
  return pick;
}

function fakeOrder(calls: Calls, overrides: Partial<PurchaseOrder> = {}): PurchaseOrder {
  return {
    // The answer carries both payment fields for the balance too, where the hook never reads them.
    createOrder: async (method) => {
      calls.push(`order ${method}`);
      return { pay_url: 'https://pay.test/p/1', order_num: 'N1' };
    },
    refresh: async () => {
      calls.push('refresh');
    },
    showSuccess: () => {
      calls.push('success');
    },
    ...overrides,
  };
}

/**
 * The smallest screen that can buy. The text mirrors `busy`, so a test can tell when the flag has
 * cleared.
 */
function Buyer({ order }: { order: PurchaseOrder }) {
  const buying = usePurchase();
  return (
    <>
      <BusyButton
        label="购买"
        busy={buying.busy}
        onPress={() => buying.buy({ allowBalance: true, balance: 5 }, order)}
      />
      <Text>{buying.busy ? '忙' : '闲'}</Text>
    </>
  );
}

/**
 * Returns while the purchase is still running, so the caller has to wait for its outcome.
 */
function buy(order: PurchaseOrder) {
  renderInApp(<Buyer order={order} />);
  fireEvent.press(screen.getByRole('button', { name: '购买' }));
}

describe('purchase', () => {
  it.each([
    [
      'an external method',
      'alipay',
      ['pick', 'order alipay', 'launch https://pay.test/p/1', 'wait N1', 'refresh', 'success'],
    ],
    ['the balance', 'balance', ['pick', 'order balance', 'refresh', 'success']],
  ])('pays with %s in the shared order', async (_, method, expected) => {
    const calls: Calls = [];
    fakeFlow(calls, method);
    buy(fakeOrder(calls));
    // The whole list is compared, so a missing, extra or misplaced step fails. For the balance,
    // launch and wait must be absent.
    await waitFor(() => expect(calls).toEqual(expected));
    expect(await screen.findByText('闲')).toBeTruthy();
  });

  it('does nothing and stays idle when the sheet is dismissed', async () => {
    const calls: Calls = [];
    fakeFlow(calls, undefined);
    buy(fakeOrder(calls));
    // Lets the sheet's answer reach the hook; without it the list would be judged before anything
    // could follow the pick.
    await act(async () => {});
    expect(calls).toEqual(['pick']);
    expect(screen.getByText('闲')).toBeTruthy();
  });

  it('says the payment was not detected when the wait ends false, and refreshes nothing', async () => {
    const calls: Calls = [];
    fakeFlow(calls, 'wxpay', false);
    buy(fakeOrder(calls));
    expect(await screen.findByText(NOT_DETECTED)).toBeTruthy();
    // A wait that ends false returns ahead of both the refresh and the success dialog, so the list
    // stops at the wait.
    expect(calls).toEqual(['pick', 'order wxpay', 'launch https://pay.test/p/1', 'wait N1']);
  });

  it('shows a failing order as a toast and clears busy', async () => {
    const calls: Calls = [];
    const order = fakeOrder(calls, {
      createOrder: () => Promise.reject(new ApiException('余额不足')),
    });
    fakeFlow(calls, 'balance');
    buy(order);
    expect(await screen.findByText('余额不足')).toBeTruthy();
    expect(screen.getByText('闲')).toBeTruthy();
  });

  // Each answer lacks something an external order needs. The number 7 counts as no pay address,
  // because the field has to be text.
  it.each([
    ['without an order number', { pay_url: 'https://pay.test/p/1' }],
    ['without a pay address', { order_num: 'N1' }],
    ['with a number for the pay address', { pay_url: 7, order_num: 'N1' }],
  ])('opens no pay page for an answer %s and says so', async (_, answer) => {
    const calls: Calls = [];
    fakeFlow(calls, 'alipay');
    buy(fakeOrder(calls, { createOrder: async () => answer }));
    expect(await screen.findByText('服务器返回格式异常')).toBeTruthy();
    // The replaced `createOrder` records nothing, so "pick" alone means that neither the launch
    // nor the wait was reached.
    expect(calls).toEqual(['pick']);
    expect(screen.getByText('闲')).toBeTruthy();
  });

  it('still waits when the pay address is text that is no link', async () => {
    const calls: Calls = [];
    const order = fakeOrder(calls, {
      createOrder: async () => ({ pay_url: 'not a link', order_num: 'N2' }),
    });
    fakeFlow(calls, 'alipay');
    buy(order);
    // Success is the last step, so once it is in the list the full sequence can be compared.
    await waitFor(() => expect(calls).toContain('success'));
    expect(calls).toEqual(['pick', 'launch not a link', 'wait N2', 'refresh', 'success']);
  });

  it('opens one sheet and one order for two taps in one frame', async () => {
    const calls: Calls = [];
    const gate = held();
    // Replaces the immediate answer with one that stays open until the gate is released, and
    // records the pick only then. Two sheets would leave two "pick" entries.
    fakeFlow(calls, 'balance').mockImplementation(async () => {
      await gate.gate;
      calls.push('pick');
      return 'balance';
    });
    renderInApp(<Buyer order={fakeOrder(calls)} />);
    const button = screen.getByRole('button', { name: '购买' });
    // Both presses share one `act`, so no render comes between them. A flag shown through
    // rendering would come too late; the hook's guard has to hold at once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => gate.release());
    await waitFor(() => expect(calls).toEqual(['pick', 'order balance', 'refresh', 'success']));
  });
});

describe('a purchase whose screen closes during the wait', () => {
  it.each([
    ['paid', true, ['pick', 'order alipay', 'launch https://pay.test/p/1', 'wait N1', 'refresh']],
    ['not paid', false, ['pick', 'order alipay', 'launch https://pay.test/p/1', 'wait N1']],
  ])(
    'ends %s: the refresh runs only for a payment, and nothing is shown',
    async (_, paid, expected) => {
      const calls: Calls = [];
      fakeFlow(calls, 'alipay');
      const wait = held();
      // Records before it pauses, so "wait N1" in the list tells the test that the wait has begun
      // and the screen may now be closed.
      jest.spyOn(PaymentFlow, 'waitForPayment').mockImplementation(async (_n, _api, orderNum) => {
        calls.push(`wait ${orderNum}`);
        await wait.gate;
        return paid;
      });
      const showSuccess = jest.fn(() => void calls.push('success'));
      buy(fakeOrder(calls, { showSuccess }));
      await waitFor(() => expect(calls).toContain('wait N1'));
      // Replacing the route takes the buying screen away while its payment wait is still pending.
      act(() => navigationRef.dispatch(StackActions.replace('LoginScreen')));
      expect(screen.queryByText('购买')).toBeNull();
      await act(async () => wait.release());
      // Gives the rest of the purchase time to run; otherwise the checks for absent steps would
      // pass merely by being early.
      await settle();
      expect(calls).toEqual(expected);
      expect(showSuccess).not.toHaveBeenCalled();
      expect(screen.queryByText(NOT_DETECTED)).toBeNull();
    },
  );
});

describe('the pay window of a purchase', () => {
  let calls: string[];
  // One window object serves the whole group. Its functions read the variable `calls` when they
  // run, so they write to the fresh list of the current test.
  const payWindow = {
    open: jest.fn(async (url: string) => void calls.push(`show ${url}`)),
    discard: jest.fn(() => void calls.push('discard')),
  };

  // Whether the test is inside the tap on a method row right now.
  let tapping = false;

  beforeEach(() => {
    calls = [];
    payWindow.open.mockClear();
    payWindow.discard.mockClear();
    // Notes whether the reservation came during the press itself or after it, which the order of
    // calls alone could not show.
    reserve.mockImplementation(() => {
      calls.push(tapping ? 'reserve in the tap' : 'reserve later');
      return payWindow;
    });
  });
  afterEach(() => {
    // Returns to the file's default of no held window, so the fake cannot reach another test.
    reserve.mockReset().mockReturnValue(null);
  });

  // Its refresh records nothing, which is why the lists in this group go straight from payment to
  // success.
  function Shop({ refuse = false }: { refuse?: boolean }) {
    const buying = usePurchase();
    const buy = () =>
      buying.buy(
        { allowBalance: true, balance: 5 },
        {
          createOrder: async (method) => {
            calls.push(`order ${method}`);
            if (refuse) throw new ApiException('下单失败');
            return { pay_url: 'https://pay.test/p/1', order_num: 'N1' };
          },
          refresh: async () => {},
          showSuccess: () => void calls.push('success'),
        },
      );
    return <BusyButton label="购买" busy={buying.busy} onPress={buy} />;
  }

  async function tapMethod(name: string, refuse = false) {
    // Only the wait is faked here; picking a method goes through the real sheet.
    jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(true);
    renderInApp(<Shop refuse={refuse} />);
    fireEvent.press(screen.getByRole('button', { name: '购买' }));
    const row = await screen.findByRole('button', { name });
    // The press handler runs synchronously between these two assignments. Anything the hook does
    // after an `await` sees false and is recorded as "reserve later".
    tapping = true;
    fireEvent.press(row);
    tapping = false;
    await settle();
  }

  it('opens within the tap on an external method, and shows the pay page once the order answers', async () => {
    // Watches the ordinary route to a link, which must stay unused when a held window takes the
    // pay page.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await tapMethod('支付宝');
    expect(calls).toEqual([
      'reserve in the tap',
      'order alipay',
      'show https://pay.test/p/1',
      'success',
    ]);
    expect(openURL).not.toHaveBeenCalled();
    // A second press must bring the sheet up again, which shows that the first purchase released
    // its guard.
    fireEvent.press(screen.getByRole('button', { name: '购买' }));
    expect(await screen.findByText('选择支付方式')).toBeTruthy();
    // Ends the second sheet through the modal's own dismiss handler, so it is not left waiting for
    // a choice.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
  });

  it('is closed unused when the order fails', async () => {
    await tapMethod('微信支付', true);
    expect(await screen.findByText('下单失败')).toBeTruthy();
    // The order failed before the window was handed the address, so the hook still holds it and
    // discards it at the end. After a successful hand-over it holds none, and no "discard"
    // appears.
    expect(calls).toEqual(['reserve in the tap', 'order wxpay', 'discard']);
    expect(payWindow.open).not.toHaveBeenCalled();
  });

  it('is not opened for the balance', async () => {
    await tapMethod('账户余额 可用 ¥5.00');
    // Neither a reservation nor a discard is listed: for the balance the hook stores null in place
    // of a window.
    expect(calls).toEqual(['order balance', 'success']);
  });
});
