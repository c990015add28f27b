import { ApiException, BAD_FORMAT } from '@/api/api_client';
import { text, textOrNull, type JsonMap } from '@/utils/json';
import type { AppState } from '@/state/app_state';
import type { BusyAction } from '@/utils/use_busy_action';
import { showToast } from './toast';

/** The three steps of paying that every purchase shares (the payment flow provides them). */
export type PaymentSteps = {
  /** The chosen method key ("alipay", "wxpay", "balance"), or undefined when dismissed. */
  pickMethod: () => Promise<string | undefined>;
  /** Hands the pay page to an external application. */
  launchPayUrl: (url: string) => Promise<void>;
  /** True once the backend reports the order paid; false on cancel or time-out. Never throws. */
  waitForPayment: (orderNum: string) => Promise<boolean>;
  /** Lets go of a pay window held since the pick when no pay page is launched after all. */
  discardPayWindow?: () => void;
};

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

// Busy actions whose method sheet is open: a second tap must not queue a second sheet.
const picking = new WeakSet<BusyAction['run']>();

/**
 * One purchase in the order every buying screen follows: the method sheet; then, busy, the order
 * (paid at once from the balance, or through the external pay page and the wait for its result);
 * the refresh and the success dialog. Failures become toasts; nothing is shown once the screen
 * has closed, and busy is cleared only while it is open.
 */
export async function purchase(
  action: BusyAction,
  steps: PaymentSteps,
  order: PurchaseOrder,
): Promise<void> {
  if (action.running() || picking.has(action.run)) return;
  picking.add(action.run);
  let method: string | undefined;
  try {
    method = await steps.pickMethod();
  } finally {
    picking.delete(action.run);
  }
  if (method === undefined) return;
  const chosen = method;
  try {
    await action.run(async (alive) => {
      // The sheet can outlive its screen (closed behind it): then no order is made.
      if (!alive()) return;
      await pay(chosen, alive, steps, order);
    });
  } finally {
    // A no-op once the pay page has been launched.
    steps.discardPayWindow?.();
  }
}

/** The purchase once a method is chosen, run busy; `alive()` tells whether its screen is shown. */
async function pay(
  chosen: string,
  alive: () => boolean,
  steps: PaymentSteps,
  order: PurchaseOrder,
): Promise<void> {
  const answer = await order.createOrder(chosen);
  if (chosen !== 'balance') {
    const { payUrl, orderNum } = externalOrder(answer);
    await steps.launchPayUrl(payUrl);
    if (!alive()) return;
    const paid = await steps.waitForPayment(orderNum);
    if (!paid) {
      if (alive()) showToast(NOT_DETECTED);
      return;
    }
  }
  await order.refresh();
  if (alive()) await order.showSuccess();
}

/**
 * Fetches the member's fresh record after a purchase and stores it under the current token, so
 * every screen that observes the session redraws with it. Failures (offline, signed out
 * meanwhile) are ignored: the purchase itself is done.
 */
export async function refreshUser(appState: AppState): Promise<void> {
  try {
    const user = await appState.api.me();
    const token = appState.api.token;
    if (token !== null) await appState.setSession(token, user);
  } catch {
    // The record shown stays as it was until the next refresh.
  }
}
