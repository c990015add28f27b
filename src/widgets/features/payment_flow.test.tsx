/*
 * Exercises the three parts of the payment flow inside a rendered app: the method sheet, the
 * opening of a pay address and the wait for a paid order. The wait runs on fake timers against a
 * status call whose promises the test holds, so each case decides when ticks fall and in what
 * order answers arrive. `start` needs the host's navigation object and notes which timers the wait
 * created; the quiet check at the end of most cases compares those with what was cleared.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { navigationRef, useAppNavigation, type AppNavigation } from '@/navigation/navigation';
import { renderInApp } from '../../../test/render';
import { showDialog } from '@/widgets/overlays/dialogs';
import { LIMIT_MS, PaymentFlow, POLL_MS, WAITING_TEXT } from './payment_flow';

// Jest hoists this above the imports, so the flow's own sheet code gets the mock too. The tests
// can then dismiss a sheet by calling the modal's `onDismiss` prop.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

/**
 * Filled by the host's effect and read by `start` with a non-null assertion, so the host has to be
 * rendered first.
 */
const held: { navigation?: AppNavigation } = {};

function Host() {
  const navigation = useAppNavigation();
  useEffect(() => {
    held.navigation = navigation;
  }, [navigation]);
  return <Text>页面</Text>;
}

function showHost() {
  renderInApp(<Host />);
}

describe('PaymentFlow.pickMethod', () => {
  function open(options: Parameters<typeof PaymentFlow.pickMethod>[0]) {
    showHost();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces matter: returning the promise would make `act` treat the callback as
    // asynchronous, and this call is not awaited.
    act(() => {
      result = PaymentFlow.pickMethod(options);
    });
    return () => result;
  }

  // A zero balance still gets its amount, because the flow compares with null and not by
  // truthiness; with no balance given, the label stands alone.
  it.each([
    ['balance 12.5', { balance: 12.5 }, '账户余额 可用 ¥12.50'],
    ['balance 0', { balance: 0 }, '账户余额 可用 ¥0.00'],
    ['no balance given', {}, '账户余额'],
  ])('offers three rows with %s, the balance row last', async (_, options, balanceRow) => {
    open(options);
    expect(await screen.findByText('选择支付方式')).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual(['支付宝', '微信支付', balanceRow]);
    // Sheets queue app-wide: this one must go before the next test opens its own.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
  });

  it('offers two rows when the balance is not allowed, and settles with the tapped key', async () => {
    // The balance of 8 is passed on purpose: `allowBalance: false` drops the row whatever the
    // amount.
    const result = open({ allowBalance: false, balance: 8 });
    const row = await screen.findByRole('button', { name: '微信支付' });
    // No inner padding, a full touch target.
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 56 });
    expect(StyleSheet.flatten(row.props.style).paddingVertical).toBeUndefined();
    fireEvent.press(row);
    await expect(result()).resolves.toBe('wxpay');
    expect(screen.queryByText('账户余额')).toBeNull();
    expect(screen.queryByText('选择支付方式')).toBeNull();
  });

  it('settles with undefined when the sheet is dismissed', async () => {
    const result = open({});
    await screen.findByText('选择支付方式');
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await expect(result()).resolves.toBeUndefined();
  });
});

describe('PaymentFlow.launchPayUrl', () => {
  // The last column is the number of `openURL` calls expected. Ignored addresses must still
  // resolve, not reject.
  it.each([
    ['a pay page', 'https://pay.test/p/1', 1],
    ['text that is no address', 'not a url', 0],
    ['a script', 'javascript:alert(1)', 0],
  ])('with %s opens it outside the app or ignores it', async (_, url, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(PaymentFlow.launchPayUrl(url)).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledTimes(opened);
    openURL.mockRestore();
  });
});

describe('PaymentFlow.waitForPayment', () => {
  type Answer = { resolve: (paid: boolean) => void; reject: (e: Error) => void };

  // Each status request is held until the test answers it.
  let answers: Answer[];
  // `mockClear` drops the recorded calls but keeps this implementation, which reads `answers` at
  // call time and so pushes into the fresh array of each test.
  const api = {
    orderStatus: jest.fn(
      (_orderNum: string) =>
        new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject })),
    ),
  };

  // The third value tells a wait that is still running from one that ended false.
  let settled: boolean | 'pending';

  beforeEach(() => {
    jest.useFakeTimers();
    answers = [];
    api.orderStatus.mockClear();
    settled = 'pending';
  });
  afterEach(() => {
    // The spies wrapped the fake clear functions, so they are undone before the real timers
    // return; the other way round, restoring would put the fakes back on the global object.
    for (const spy of clears) spy.mockRestore();
    jest.useRealTimers();
  });

  async function advance(ms: number) {
    // The asynchronous form of `act` also lets promise callbacks run after the timers have fired.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  async function flush() {
    await act(async () => {
      await Promise.resolve();
    });
  }

  // The poll and the limit the wait started, to check that both are gone once it has settled.
  let flowTimers: unknown[] = [];
  let clears: jest.SpyInstance[] = [];

  function start(orderNum = 'KV1') {
    showHost();
    const setInterval = jest.spyOn(global, 'setInterval');
    const setTimeout = jest.spyOn(global, 'setTimeout');
    act(() => {
      void PaymentFlow.waitForPayment(held.navigation!, api, orderNum).then(
        (paid) => (settled = paid),
      );
    });
    // Other code may set timeouts during the start as well, so the limit is recognised by its
    // delay. The poll is taken from the intervals without a filter.
    flowTimers = [
      ...setInterval.mock.results.map((r) => r.value),
      ...setTimeout.mock.results
        .filter((_, i) => setTimeout.mock.calls[i]?.[1] === LIMIT_MS)
        .map((r) => r.value),
    ];
    setInterval.mockRestore();
    setTimeout.mockRestore();
    clears = [jest.spyOn(global, 'clearInterval'), jest.spyOn(global, 'clearTimeout')];
  }

  // Timers the flow leaves behind: none may still ask or fire after settlement.
  async function expectQuietAfterwards() {
    const before = api.orderStatus.mock.calls.length;
    await advance(LIMIT_MS * 2);
    expect(api.orderStatus.mock.calls.length).toBe(before);
    // Exactly one interval and one timeout. Without this count, an empty list would let the
    // `arrayContaining` check below pass without proving anything.
    expect(flowTimers).toHaveLength(2);
    const cleared = clears.flatMap((spy) => spy.mock.calls.map((call) => call[0]));
    expect(cleared).toEqual(expect.arrayContaining(flowTimers));
  }

  it('detects an order already paid at the first tick, 2 seconds in, not earlier', async () => {
    start('KV42');
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    // Stops at 1999 ms, one short of the first tick; the next millisecond triggers it.
    await advance(POLL_MS - 1);
    expect(api.orderStatus).not.toHaveBeenCalled();
    await advance(1);
    expect(api.orderStatus).toHaveBeenCalledWith('KV42');
    await act(async () => answers[0]!.resolve(true));
    expect(settled).toBe(true);
    await advance(500);
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    await expectQuietAfterwards();
  });

  it('ends false at 90 seconds when every request fails, after at most 45 requests', async () => {
    start();
    // Runs for t = 2000 to 88000, which is 44 rejected requests, and leaves the clock one poll
    // short of the limit.
    for (let t = POLL_MS; t < LIMIT_MS; t += POLL_MS) {
      await advance(POLL_MS);
      answers.at(-1)?.reject(new Error('网络请求失败，请检查网络连接'));
      await flush();
    }
    expect(settled).toBe('pending');
    // At 90000 ms the 45th tick and the limit fall due together. Whether that last request goes
    // out depends on which fires first, hence the range of 44 to 45 below.
    await advance(POLL_MS);
    expect(settled).toBe(false);
    expect(api.orderStatus.mock.calls.length).toBeLessThanOrEqual(45);
    expect(api.orderStatus.mock.calls.length).toBeGreaterThanOrEqual(44);
    await advance(500);
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    await expectQuietAfterwards();
  });

  it('keeps asking after answers of any shape that are not true', async () => {
    start();
    await advance(POLL_MS);
    // The client turns whatever the backend sent into false; here a stand-in says so.
    answers[0]!.resolve(false);
    await advance(POLL_MS);
    // A truthy string must not count as paid: the flow compares strictly with `true`.
    answers[1]!.resolve('yes' as unknown as boolean);
    await advance(POLL_MS);
    expect(settled).toBe('pending');
    expect(api.orderStatus).toHaveBeenCalledTimes(3);
    // Dialogs queue app-wide: this wait must end before the next test starts its own.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(settled).toBe(false);
  });

  it('lets slow requests overlap; the first true settles and later answers change nothing', async () => {
    start();
    // None of the three requests is answered yet, so a tick evidently does not wait for the one
    // before it.
    await advance(POLL_MS * 3);
    expect(api.orderStatus).toHaveBeenCalledTimes(3);
    await act(async () => answers[2]!.resolve(true));
    expect(settled).toBe(true);
    await act(async () => {
      answers[0]!.resolve(false);
      answers[1]!.resolve(true);
    });
    expect(settled).toBe(true);
    await expectQuietAfterwards();
  });

  it('settles false at once on "取消"; a true in flight afterwards changes nothing', async () => {
    start();
    await advance(POLL_MS);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The cancel value reaches the flow through the dialog's result promise, so pending callbacks
    // must run before `settled` changes.
    await flush();
    expect(settled).toBe(false);
    await act(async () => answers[0]!.resolve(true));
    expect(settled).toBe(false);
    await advance(500);
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    await expectQuietAfterwards();
  });

  it('stays false when the limit fires while a request is in flight that then says true', async () => {
    start();
    await advance(LIMIT_MS - POLL_MS);
    // Picked at 88 s, before the last advance, since the tick due at 90 s could append another
    // request and change what `at(-1)` returns.
    const inFlight = answers.at(-1)!;
    await advance(POLL_MS);
    expect(settled).toBe(false);
    await act(async () => inFlight.resolve(true));
    expect(settled).toBe(false);
    await expectQuietAfterwards();
  });

  describe('when the calling screen closes', () => {
    async function closeScreen() {
      // Replacing removes the host's route key from the root state, which is what the flow's
      // watcher looks for. Pushing a screen would keep the key there and leave the dialog open.
      act(() => navigationRef.dispatch(StackActions.replace('LoginScreen')));
      await flush();
    }

    it('closes only its dialog, and goes on asking until the order is paid', async () => {
      start();
      await advance(POLL_MS);
      await closeScreen();
      expect(screen.queryByText(WAITING_TEXT)).toBeNull();
      expect(settled).toBe('pending');
      // Later ticks still ask; a true then settles the wait.
      await advance(POLL_MS * 2);
      // One request from before the screen closed and two after it.
      expect(api.orderStatus).toHaveBeenCalledTimes(3);
      await act(async () => answers[2]!.resolve(true));
      expect(settled).toBe(true);
      expect(screen.queryByText(WAITING_TEXT)).toBeNull();
      await expectQuietAfterwards();
    });

    it('ends false at the limit when nothing reports the order paid', async () => {
      start();
      await closeScreen();
      // Closing the screen advances no fake time, so the full limit still lies ahead and this
      // stops 1 ms before it.
      await advance(LIMIT_MS - 1);
      expect(settled).toBe('pending');
      await advance(1);
      expect(settled).toBe(false);
      await expectQuietAfterwards();
    });

    it('leaves another dialog open meanwhile in place when it settles', async () => {
      start();
      await closeScreen();
      let other: Promise<string | null> = Promise.resolve(null);
      act(() => {
        other = showDialog({ message: '另一个对话框', actions: [{ label: '好', value: 'ok' }] });
      });
      expect(screen.getByText('另一个对话框')).toBeTruthy();
      await advance(POLL_MS);
      // Settling closes the wait's own dialog a second time, though it went with the screen. That
      // repeated close must not hit the dialog now showing.
      await act(async () => answers[0]!.resolve(true));
      expect(settled).toBe(true);
      expect(screen.getByText('另一个对话框')).toBeTruthy();
      // Being visible is not enough: the other dialog must still deliver its own value to its
      // caller.
      fireEvent.press(screen.getByRole('button', { name: '好' }));
      await expect(other).resolves.toBe('ok');
    });
  });
});
