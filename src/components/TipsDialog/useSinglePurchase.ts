// The single-item purchase of the upsell dialog: order, platform payment, confirmation.
// Once the platform reports a payment, its order is kept in storage (per user and item) until the
// service confirms it: a failed confirmation is retried for the same order ("重新确认"), also from
// a later dialog or page, and no new order for that item is placed meanwhile, so a user is never
// charged twice for one item.
import { reactive, readonly } from 'vue';
import { ordersBuysingle, ordersSetpaysingle, type SingleOrder } from '@/api/orders';
import { requestPayment } from '@/platform/payment';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/utils/toast';
import type { UnlockTarget } from '@/composables/useUnlockHandoff';
import { dropOrder, keepOrder, keptOrderFor, type PaidOrder } from './keptOrders';

export type { PaidOrder };

/** Confirmation attempts before the dialog sends the user to the order list. */
export const CONFIRM_ATTEMPTS = 3;
export const CONFIRM_FAILED_TEXT = '支付结果确认失败，请在我的订单中查看';
/** How long "支付成功" stays before the confirmation's loading text replaces it. */
export const SUCCESS_TOAST_MS = 800;

export interface SinglePurchaseState {
  order: SingleOrder;
  /** A paid order the service has not confirmed yet. */
  paid: PaidOrder | null;
  /** The confirmation failed CONFIRM_ATTEMPTS times. */
  confirmGaveUp: boolean;
  busy: boolean;
}

export interface SinglePurchaseOptions {
  /** The item the order is for (the dialog's current target). */
  target: () => UnlockTarget | null;
  /** The signed-in user's id: paid orders are kept under it. */
  owner: () => string;
  /** The service confirmed the order: the item is the user's. */
  onConfirmed: (target: UnlockTarget, extid: number | string) => void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function useSinglePurchase(options: SinglePurchaseOptions) {
  const state = reactive<SinglePurchaseState>({
    order: { pay_channel: 1, extid: '', plan_code: '', energyvalue: 0 },
    paid: null,
    confirmGaveUp: false,
    busy: false,
  });

  /** The order the user paid and the service has not confirmed, for the current item. */
  function takeKept(): void {
    const target = options.target();
    const kept = target ? keptOrderFor(options.owner(), target) : null;
    if (kept) {
      state.paid = kept;
      state.confirmGaveUp = kept.attempts >= CONFIRM_ATTEMPTS;
    } else if (
      state.paid &&
      target &&
      (state.paid.target.path !== target.path || state.paid.target.id !== target.id)
    ) {
      state.paid = null;
      state.confirmGaveUp = false;
    }
  }

  function setItem(extid: number | string, planCode: number): void {
    state.order.extid = extid;
    state.order.plan_code = planCode;
    if (!state.busy) takeKept();
  }

  async function confirm(): Promise<void> {
    const paid = state.paid;
    if (!paid || state.busy) return;
    state.busy = true;
    showLoading({ title: '请稍后', mask: true });
    let code: number | null = null;
    let msg = '';
    try {
      const res = await ordersSetpaysingle(paid.orderNo);
      code = res.code;
      msg = res.msg;
    } catch {
      code = null;
    } finally {
      hideLoading();
      state.busy = false;
    }
    if (code === 0) {
      dropOrder(options.owner(), paid.orderNo);
      state.paid = null;
      state.confirmGaveUp = false;
      options.onConfirmed(paid.target, paid.extid);
      return;
    }
    paid.attempts += 1;
    keepOrder(options.owner(), paid);
    if (paid.attempts >= CONFIRM_ATTEMPTS) {
      state.confirmGaveUp = true;
      toast(CONFIRM_FAILED_TEXT, 'none', 3000);
    } else if (code !== null && msg) {
      toast(msg);
    }
  }

  /** A tap on a pay card: 1 WeChat Pay, 2 Alipay. */
  async function pay(channel: 1 | 2): Promise<void> {
    if (state.busy) return;
    // A paid order is settled before anything else is bought; another page may have paid it.
    takeKept();
    if (state.paid) return confirm();
    const target = options.target();
    if (!target || state.order.plan_code === '') return;
    state.busy = true;
    state.order.pay_channel = channel;
    showLoading({ title: '支付中', mask: true });
    const order: SingleOrder = { ...state.order };
    let placed: Awaited<ReturnType<typeof ordersBuysingle>>;
    try {
      placed = await ordersBuysingle(order);
    } catch {
      hideLoading();
      state.busy = false;
      return;
    }
    hideLoading();
    if (placed.code !== 0 || !placed.data?.order_no) {
      state.busy = false;
      if (placed.msg) toast(placed.msg);
      return;
    }
    const { order_no: orderNo, pay_params: payParams } = placed.data;
    try {
      await requestPayment({ provider: channel === 1 ? 'wxpay' : 'alipay', orderInfo: payParams });
    } catch {
      state.busy = false;
      toast('支付失败！');
      return;
    }
    state.paid = { orderNo, target: { ...target }, extid: order.extid, attempts: 0, paidAt: Date.now() };
    keepOrder(options.owner(), state.paid);
    state.confirmGaveUp = false;
    toast('支付成功', 'success', SUCCESS_TOAST_MS + 200);
    await wait(SUCCESS_TOAST_MS);
    state.busy = false;
    await confirm();
  }

  return { state: readonly(state), setItem, pay, confirm };
}
