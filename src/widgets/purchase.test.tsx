import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '@/api/api_client';
import { useBusyAction } from '@/utils/use_busy_action';
import { held } from '../../test/held';
import { renderInApp } from '../../test/render';
import { BusyButton } from './buttons';
import { NOT_DETECTED, purchase, type PaymentSteps, type PurchaseOrder } from './purchase';
import { showToast } from './toast';

type Calls = string[];

function fakeSteps(calls: Calls, method: string | undefined, paid = true): PaymentSteps {
  return {
    pickMethod: async () => {
      calls.push('pick');
      return method;
    },
    launchPayUrl: async (url) => {
      calls.push(`launch ${url}`);
    },
    waitForPayment: async (orderNum) => {
      calls.push(`wait ${orderNum}`);
      return paid;
    },
  };
}

function fakeOrder(calls: Calls, overrides: Partial<PurchaseOrder> = {}): PurchaseOrder {
  return {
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

function Buyer({ steps, order }: { steps: PaymentSteps; order: PurchaseOrder }) {
  const action = useBusyAction(showToast);
  return (
    <>
      <BusyButton
        label="购买"
        busy={action.busy}
        onPress={() => void purchase(action, steps, order)}
      />
      <Text>{action.busy ? '忙' : '闲'}</Text>
    </>
  );
}

function buy(steps: PaymentSteps, order: PurchaseOrder) {
  renderInApp(<Buyer steps={steps} order={order} />);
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
    buy(fakeSteps(calls, method), fakeOrder(calls));
    await waitFor(() => expect(calls).toEqual(expected));
    expect(await screen.findByText('闲')).toBeTruthy();
  });

  it('does nothing and stays idle when the sheet is dismissed', async () => {
    const calls: Calls = [];
    buy(fakeSteps(calls, undefined), fakeOrder(calls));
    await act(async () => {});
    expect(calls).toEqual(['pick']);
    expect(screen.getByText('闲')).toBeTruthy();
  });

  it('says the payment was not detected when the wait ends false, and refreshes nothing', async () => {
    const calls: Calls = [];
    buy(fakeSteps(calls, 'wxpay', false), fakeOrder(calls));
    expect(await screen.findByText(NOT_DETECTED)).toBeTruthy();
    expect(calls).toEqual(['pick', 'order wxpay', 'launch https://pay.test/p/1', 'wait N1']);
  });

  it('shows a failing order as a toast and clears busy', async () => {
    const calls: Calls = [];
    const order = fakeOrder(calls, {
      createOrder: () => Promise.reject(new ApiException('余额不足')),
    });
    buy(fakeSteps(calls, 'balance'), order);
    expect(await screen.findByText('余额不足')).toBeTruthy();
    expect(screen.getByText('闲')).toBeTruthy();
  });

  it.each([
    ['without an order number', { pay_url: 'https://pay.test/p/1' }],
    ['without a pay address', { order_num: 'N1' }],
    ['with a number for the pay address', { pay_url: 7, order_num: 'N1' }],
  ])('opens no pay page for an answer %s and says so', async (_, answer) => {
    const calls: Calls = [];
    buy(fakeSteps(calls, 'alipay'), fakeOrder(calls, { createOrder: async () => answer }));
    expect(await screen.findByText('服务器返回格式异常')).toBeTruthy();
    expect(calls).toEqual(['pick']);
    expect(screen.getByText('闲')).toBeTruthy();
  });

  it('still waits when the pay address is text that is no link', async () => {
    const calls: Calls = [];
    const order = fakeOrder(calls, {
      createOrder: async () => ({ pay_url: 'not a link', order_num: 'N2' }),
    });
    buy(fakeSteps(calls, 'alipay'), order);
    await waitFor(() => expect(calls).toContain('success'));
    expect(calls).toEqual(['pick', 'launch not a link', 'wait N2', 'refresh', 'success']);
  });

  it('opens one sheet and one order for two taps in one frame', async () => {
    const calls: Calls = [];
    const gate = held();
    const steps = fakeSteps(calls, 'balance');
    const pick = steps.pickMethod;
    steps.pickMethod = async () => {
      await gate.gate;
      return pick();
    };
    renderInApp(<Buyer steps={steps} order={fakeOrder(calls)} />);
    const button = screen.getByRole('button', { name: '购买' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => gate.release());
    await waitFor(() => expect(calls).toEqual(['pick', 'order balance', 'refresh', 'success']));
  });
});
