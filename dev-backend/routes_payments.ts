/** Membership, top-ups, single purchases, the demo pay page, referral earnings and withdrawals. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Backend } from './backend';
import { ApiError, apiGet, apiPost, notFound, paginate, refused, sendText } from './envelope';
import { displayTime, money } from './format';
import { VIP_TIERS, type Order, type OrderKind, type User } from './store';

/**
 * The tuple serves twice: its element type is the PayMethod union and its values are what
 * payMethod compares with at run time, so a new method is added here only. Stored orders may still
 * hold other names, since seed data is pushed without this check.
 */
const PAY_METHODS = ['alipay', 'wxpay', 'balance'] as const;
type PayMethod = (typeof PAY_METHODS)[number];

const BENEFITS = [
  '全站付费游戏免费下载',
  '漫画、小说全部章节畅读',
  '动漫全集高清在线观看',
  '写真图集无限制浏览',
  '专属客服，工单优先处理',
  '每月赠送 10 元余额券',
];
/**
 * Suggestions for the client, not a limit: the create route takes amounts above 0 up to and
 * including MAX_RECHARGE, so 12.34 is accepted too.
 */
const RECHARGE_AMOUNTS = [10, 30, 50, 99.9, 200, 500];
const MAX_RECHARGE = 50_000;

export const REFERRAL_RATE = 20;
export const MIN_WITHDRAW = 100;
/**
 * A fraction of the withdrawn amount, taken out of the payout and not added to the charge:
 * withdrawing 120 lowers the available balance by 120, the fee is 6 and the member receives 114.
 */
export const WITHDRAW_FEE = 0.05;

const KIND_LABELS: Record<string, string> = { recharge: '好友首次充值', vip: '好友开通会员' };

/**
 * Returns the matching list element, which narrows the text to PayMethod without a cast. Text
 * outside the list throws a 400, so callers run this before createOrder touches the store.
 */
function payMethod(value: string): PayMethod {
  const method = PAY_METHODS.find((m) => m === value);
  if (!method) throw new ApiError(400, '不支持的支付方式');
  return method;
}

interface NewOrder {
  kind: OrderKind;
  amount: number;
  label: string;
  /**
   * Set for 'vip' orders only, as postId is for 'content' orders; a 'recharge' carries neither.
   */
  tierType?: number;
  postId?: number;
}

/** Creates an order; a balance order is charged and completed at once. */
function createOrder(
  backend: Backend,
  user: User,
  method: PayMethod,
  fields: NewOrder,
  origin: string,
) {
  const store = backend.store;
  // One clock reading is shared by the order number, the creation time and a balance order's
  // completion, so they cannot disagree.
  const now = Date.now();
  // paid stays null while the order is pending. Status and success are derived from it everywhere,
  // so there is no second flag to keep in step.
  const order: Order = {
    ...fields,
    method,
    orderNum: store.newOrderNum(now),
    userId: user.id,
    created: now,
    paid: null,
  };
  if (method === 'balance') {
    // Checked before anything is written, so a refused order leaves neither a charge nor an entry
    // in the list. A balance equal to the price is enough.
    if (user.balance < fields.amount) throw refused('余额不足，请先充值或选择其他支付方式');
    // The difference is rounded again to keep the balance a money amount: 25.5 less 9.9 is stored
    // as 15.6.
    user.balance = money(user.balance - fields.amount);
    store.orders.push(order);
    store.completeOrder(order, now);
  } else {
    store.orders.push(order);
  }
  // Built after completion on purpose: paid and the balance must be read once the order has taken
  // effect. A pending order gets a pay_url on the origin of the request; for a balance order it is
  // undefined and so drops out of the JSON.
  return {
    order_num: order.orderNum,
    kind: order.kind,
    amount: order.amount,
    method,
    pay_url: method === 'balance' ? undefined : `${origin}/pay/${order.orderNum}`,
    status: order.paid === null ? 'pending' : 'paid',
    success: order.paid !== null,
    balance: user.balance,
  };
}

function registerOrders(app: FastifyInstance, backend: Backend): void {
  apiGet(app, '/payments/vip-tiers', () => VIP_TIERS);
  apiGet(app, '/payments/vip-benefits', () => BENEFITS);
  apiGet(app, '/payments/recharge-options', () => RECHARGE_AMOUNTS.map((amount) => ({ amount })));

  apiPost(app, '/payments/vip/create', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    // The request chooses just the tier type; price and name come from VIP_TIERS, so the client
    // cannot set what it pays.
    const tier = VIP_TIERS.find((t) => t.type === params.int('user_type'));
    if (!tier) throw notFound('会员套餐不存在');
    const method = payMethod(params.text('method'));
    return createOrder(
      backend,
      user,
      method,
      { kind: 'vip', amount: tier.price, label: `开通会员 · ${tier.name}`, tierType: tier.type },
      origin,
    );
  });

  apiPost(app, '/payments/recharge/create', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const amount = params.real('amount');
    // The range is tested positively and then negated so that NaN is refused as well: comparisons
    // with NaN are false, and "amount <= 0 || amount > MAX_RECHARGE" would let it through.
    if (!(amount > 0 && amount <= MAX_RECHARGE)) throw new ApiError(400, '充值金额无效');
    const method = payMethod(params.text('method'));
    // createOrder would take the amount from the very balance it is meant to fill, so this method
    // is refused before the call.
    if (method === 'balance') throw new ApiError(400, '充值不支持余额支付');
    return createOrder(
      backend,
      user,
      method,
      { kind: 'recharge', amount: money(amount), label: '余额充值' },
      origin,
    );
  });

  apiPost(app, '/payments/content/create', ({ req, params, origin }) => {
    const user = backend.requireUser(req);
    const item = backend.store.byId.get(params.int('post_id', { min: 1 }));
    if (!item) throw notFound('内容不存在');
    if (item.price <= 0) throw refused('该内容免费，无需购买');
    // createOrder does not look for earlier purchases, so without this check a balance order would
    // charge the member again for the same item.
    if (backend.store.hasBought(user, item.id)) throw refused('你已购买过该内容');
    const method = payMethod(params.text('method'));
    return createOrder(
      backend,
      user,
      method,
      { kind: 'content', amount: item.price, label: `购买内容 · ${item.title}`, postId: item.id },
      origin,
    );
  });

  apiGet(app, '/payments/order-status', ({ req, params }) => {
    const user = backend.requireUser(req);
    const num = params.required('order_num');
    // The owner is part of the match, so another member's order number gets the same 404 as one
    // that does not exist.
    const order = backend.store.orders.find((o) => o.orderNum === num && o.userId === user.id);
    if (!order) throw notFound('订单不存在');
    return {
      order_num: order.orderNum,
      success: order.paid !== null,
      status: order.paid === null ? 'pending' : 'paid',
    };
  });

  apiGet(app, '/me/payment-records', ({ req, params }) => {
    const user = backend.requireUser(req);
    // The id is the position in the whole order list, taken before the filter, so it stays the
    // same as long as orders are only appended. A member whose orders sit at indexes 0 and 5 sees
    // ids 6 and 1, the later one first. reverse works on the filtered copy and leaves the store's
    // order alone.
    const mine = backend.store.orders
      .map((order, k) => ({ order, id: k + 1 }))
      .filter((r) => r.order.userId === user.id)
      .reverse();
    const page = paginate(mine, params.page(24));
    return {
      ...page,
      items: page.items.map(({ order, id }) => ({
        id,
        order_num: order.orderNum,
        kind: order.kind,
        kind_label: order.label,
        method: order.method,
        amount: order.amount,
        success: order.paid !== null,
        created_at: displayTime(order.created),
        paid_at: order.paid === null ? null : displayTime(order.paid),
      })),
    };
  });
}

function registerReferral(app: FastifyInstance, backend: Backend): void {
  apiGet(app, '/referral/info', ({ req, origin }) => {
    const user = backend.requireUser(req);
    return {
      available_balance: user.referral.available,
      rate: REFERRAL_RATE,
      referred_count: user.referral.referredCount,
      total_earned: user.referral.totalEarned,
      min_withdraw: MIN_WITHDRAW,
      fee_rate: WITHDRAW_FEE,
      referral_code: user.referralCode,
      referral_link: `${origin}/?ref=${user.referralCode}`,
    };
  });

  apiGet(app, '/referral/earnings', ({ req, params }) => {
    const user = backend.requireUser(req);
    const page = paginate(backend.store.earnings.get(user.id) ?? [], params.page(20));
    return {
      ...page,
      items: page.items.map((e) => ({
        id: e.id,
        commission: e.commission,
        friend: e.friend,
        kind: e.kind,
        kind_label: KIND_LABELS[e.kind] ?? e.kind,
        created_at: displayTime(e.created),
      })),
    };
  });

  // Every check that can throw comes before the balance is lowered, so a refused request changes
  // nothing.
  apiPost(app, '/referral/withdraw', ({ req, params }) => {
    const user = backend.requireUser(req);
    const method = params.text('method');
    if (method !== 'alipay' && method !== 'usdt_trc20') throw new ApiError(400, '不支持的提现方式');
    const amount = params.real('amount');
    // Exactly 100 passes. NaN would slip through this comparison and the one with the available
    // balance, but the decimals check in between stops it, as NaN equals nothing.
    if (amount < MIN_WITHDRAW) throw refused(`最低提现金额为¥${MIN_WITHDRAW.toFixed(1)}`);
    // Balances are kept in fen: a smaller fraction would be rounded into or out of the balance.
    if (money(amount) !== amount) throw new ApiError(400, '提现金额最多两位小数');
    if (amount > user.referral.available) throw refused('超出可提现余额');
    const account = params.required('account', '请填写收款账号');
    const realName = params.text('real_name');
    if (method === 'alipay' && realName === '') throw new ApiError(400, '请填写真实姓名');
    if (account.length > 100 || realName.length > 40) throw new ApiError(400, '收款信息过长');
    const fee = money(amount * WITHDRAW_FEE);
    // The full amount leaves the available balance when the request is made, while its status is
    // still pending, so a second request cannot claim the same money. totalEarned is not reduced.
    user.referral.available = money(user.referral.available - amount);
    const withdrawal = {
      id: backend.store.seq(),
      userId: user.id,
      method,
      account,
      realName,
      amount,
      fee,
      created: Date.now(),
    };
    backend.store.withdrawals.push(withdrawal);
    return {
      id: withdrawal.id,
      amount,
      fee,
      received: money(amount - fee),
      status: 'pending',
      available_balance: user.referral.available,
    };
  });
}

/**
 * Turns the five characters into numeric references, such as "<" into "&#60;". One pass handles
 * them all, so the "&" of an inserted reference is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const METHOD_LABELS: Record<string, string> = {
  alipay: '支付宝',
  wxpay: '微信支付',
  balance: '账户余额',
};

/**
 * The paid line is shown for every existing order without looking at order.paid; this relies on
 * the caller having completed the order first. A method missing from METHOD_LABELS is shown by its
 * raw name.
 */
function payPage(order: Order | undefined): string {
  const body = !order
    ? '<h1>订单不存在</h1><p>请返回应用重新下单。</p>'
    : `<h1>Kovra 收银台</h1>
<p class="label">${escapeHtml(order.label)}</p>
<p class="amount">¥${order.amount}</p>
<p>订单号：<span id="order-num">${order.orderNum}</span></p>
<p>支付方式：${escapeHtml(METHOD_LABELS[order.method] ?? order.method)}</p>
<p class="paid" id="paid">支付成功</p>
<p>演示收银台：打开本页即完成支付，请返回应用查看结果。</p>
<form method="post" action="/pay/${order.orderNum}/confirm"><button id="confirm" type="submit">刷新支付结果</button></form>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kovra 收银台</title>
<style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 20px;color:#1a1a1f}
.amount{font-size:32px;font-weight:800;color:#1670f2}.label{color:#8a8a93}.paid{color:#12b981;font-weight:700}
button{width:100%;height:52px;border:0;border-radius:14px;background:#1670f2;color:#fff;font-size:16px}</style>
</head><body>${body}</body></html>`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return sendText(reply, status, html, 'text/html; charset=utf-8');
}

/**
 * A malformed number and an unknown one both give undefined, hence the same 404 page. The pattern
 * turns away empty, overlong and lower-case text before the list is searched.
 */
function orderFromPath(backend: Backend, req: FastifyRequest): Order | undefined {
  const num = (req.params as { num?: string }).num ?? '';
  return /^[A-Z0-9]{1,40}$/.test(num)
    ? backend.store.orders.find((o) => o.orderNum === num)
    : undefined;
}

/**
 * The pay address of external orders: a page of this server that stands in for the payment
 * provider. Opening it pays the order (once; opening it again changes nothing), so the app's
 * polling sees the payment as it would after a real one.
 */
function registerPayPage(app: FastifyInstance, backend: Backend): void {
  // Serves both the page and its confirm form, so the button simply repeats what opening did.
  // Completion must come before payPage, which states that the payment succeeded.
  const open = async (req: FastifyRequest, reply: FastifyReply) => {
    const order = orderFromPath(backend, req);
    if (order) backend.store.completeOrder(order, Date.now());
    return sendPage(reply, order ? 200 : 404, payPage(order));
  };
  app.get('/pay/:num', open);
  app.post('/pay/:num/confirm', open);
}

export function registerPaymentRoutes(app: FastifyInstance, backend: Backend): void {
  registerOrders(app, backend);
  registerReferral(app, backend);
  registerPayPage(app, backend);
}
