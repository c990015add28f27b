import { ApiException, BAD_FORMAT } from '@/api/api_client';
import { useAppNavigation } from '@/navigation/navigation';
import { reserveExternalWindow, type ReservedWindow } from '@/services/url_launcher_window';
import { useApi } from '@/state/app_state';
import { text, textOrNull, type JsonMap } from '@/utils/json';
import { useBusyAction } from '@/utils/use_busy_action';
import { PaymentFlow, type PickOptions } from './payment_flow';
import { showToast } from '@/widgets/overlays/toast';

/** What one buying screen adds: its order call, its refresh and its success dialog. */
export type PurchaseOrder = {
  /** Creates the order; for an external method the answer carries "pay_url" and "order_num". */
  createOrder: (method: string) => Promise<JsonMap>;
  /** Reloads what the purchase changed (the user record, the item). */
  refresh: () => Promise<void>;
  /** Shown once the purchase is done, while the screen is open. */
  showSuccess: () => Promise<void> | void;
};

export const NOT_DETECTED = '未检测到支付结果，如已支付请稍后刷新查看';

/**
 * The pay page and order number of an external order. Without both it is not an order the app can
 * follow: no pay page is opened for it. A pay address that is text but not a link is kept: the
 * launcher ignores it and the wait runs as usual.
 */
function externalOrder(answer: JsonMap): { payUrl: string; orderNum: string } {
  const payUrl = textOrNull(answer, 'pay_url');
  const orderNum = text(answer, 'order_num');
  if (payUrl === null || orderNum === '') throw new ApiException(BAD_FORMAT);
  return { payUrl, orderNum };
}

/**
 * A buying screen's purchase, in the order every one follows: the method sheet; then, busy, the
 * order (paid at once from the balance, or through the external pay page and the wait for its
 * result); the refresh and the success dialog. `busy` is the pay button's flag. Failures become
 * toasts; nothing is shown once the screen has closed, and busy is cleared only while it is open.
 * A wait already under way outlives the screen: a payment it then sees still runs the refresh.
 */
export function usePurchase(): {
  busy: boolean;
  buy: (options: PickOptions, order: PurchaseOrder) => void;
} {
  const navigation = useAppNavigation();
  const api = useApi();
  // Held while the sheet is open, so a second tap queues no second sheet.
  const picking = useBusyAction(showToast);
  const paying = useBusyAction(showToast);

  const buy = (options: PickOptions, order: PurchaseOrder) =>
    void picking.run(async (shown) => {
      if (paying.running()) return;
      // Browsers open a window only within a tap: the tap on an external method's row opens it
      // at once, and the pay page goes there once the order answers.
      const payWindow: { current: ReservedWindow | null } = { current: null };
      const method = await PaymentFlow.pickMethod(options, (key) => {
        payWindow.current?.discard();
        payWindow.current = key !== 'balance' && shown() ? reserveExternalWindow() : null;
      });
      if (method === undefined) return;
      // Busy from here: the pay button's flag takes over from the sheet's guard at once.
      void paying
        .run(async (alive) => {
          // The sheet can outlive its screen (closed behind it): then no order is made.
          if (!alive()) return;
          const answer = await order.createOrder(method);
          if (method !== 'balance') {
            const { payUrl, orderNum } = externalOrder(answer);
            const held = payWindow.current;
            payWindow.current = null;
            await (held !== null ? held.open(payUrl) : PaymentFlow.launchPayUrl(payUrl));
            if (!alive()) return;
            if (!(await PaymentFlow.waitForPayment(navigation, api, orderNum))) {
              if (alive()) showToast(NOT_DETECTED);
              return;
            }
          }
          await order.refresh();
          if (alive()) await order.showSuccess();
        })
        // No pay page went there after all (a failed order, a closed screen).
        .finally(() => payWindow.current?.discard());
    });
  return { busy: paying.busy, buy };
}
