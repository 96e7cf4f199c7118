// The member payment's order road: the order (create, enterprise create, or a pending order paid
// again), the platform payment, and the service's confirmation. "支付成功！" is shown only once
// the service lists the order as paid (status 2 in the user's orders); until then the paid order
// is kept (per user and plan) and checked again, by itself and by "确认支付", and no second order
// is placed for it. After CONFIRM_ATTEMPTS the user is sent to the orders. Once the order is listed
// as paid the payment is done: "确认支付" sends nothing more on this page.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { useAction } from '@/composables/useAction';
import {
  ordersRepaypendingorder,
  subscriptionCreate,
  subscriptionCreateEnterprise,
  type MemberOrderForm,
  type PlacedMemberOrder,
} from '@/domains/membership/api';
import { subscriptionMyOrders } from '@/domains/membership/ordersApi';
import type { ApiResponse } from '@/api/client/types';
import { keptOrderFields, paidOrderBook, type KeptOrder } from '@/domains/membership/paidOrderBook';
import { CONFIRM_ATTEMPTS, usePaidOrder, type PaidOrderState } from '@/domains/membership/paidOrderActions';
import { readPayOrder, requestPayment } from '@/platform/payment';
import { redirectTo } from '@/platform/router';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';
import { BANK_TRANSFER_CHANNEL, providerOf } from '@/domains/membership/rules';

export const ORDER_PAGE = '/pagesA/mine/order';
/** From the success toast to the orders page. */
export const SUCCESS_REDIRECT_MS = 1500;
/** Between two checks of a paid order the service has not listed as paid yet. */
export const RECHECK_MS = 1500;

export interface PaidMemberOrder extends KeptOrder {
  planCode: number;
}

export const MEMBER_ORDERS_KEY = 'paidMemberOrders';

export const memberOrderBook = paidOrderBook<PaidMemberOrder>(
  MEMBER_ORDERS_KEY,
  (v) => {
    const fields = keptOrderFields(v);
    const planCode = typeof v.planCode === 'number' && Number.isSafeInteger(v.planCode) ? v.planCode : null;
    return fields && planCode !== null ? { ...fields, planCode } : null;
  },
  (a, b) => a.planCode === b.planCode,
);

/** Whether the service lists the order as paid (status 2). */
export async function memberOrderSettled(orderNo: string): Promise<{ confirmed: boolean; code: number | null; msg: string }> {
  const res = await subscriptionMyOrders({ page: 1, page_size: 20, status: 2, searchValue: '' });
  const confirmed = res.code === 0 && !!res.data?.list.some((o) => o.order_no === orderNo && o.status === 2);
  return { confirmed, code: res.code, msg: res.code === 0 ? '' : res.msg };
}

export type OrderKind = { pending: true; orderId: number | string } | { pending: false; enterprise: boolean };

export interface MemberPurchaseOptions {
  owner: () => string;
  planCode: () => number;
  /** After the service confirmed a payment (before the redirect). */
  onPaid: () => void;
}

type PurchaseState = PaidOrderState<PaidMemberOrder>;

export function useMemberPurchase(options: MemberPurchaseOptions) {
  const state = reactive<PurchaseState>({ paid: null, confirmGaveUp: false });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!closed) fn();
    }, ms);
    timers.add(t);
  }

  const toOrders = () => void redirectTo(ORDER_PAGE).catch((err: unknown) => console.error(err));

  const engine = usePaidOrder<PaidMemberOrder, PurchaseState>(
    {
      book: memberOrderBook,
      owner: options.owner,
      isItem: (o) => o.planCode === options.planCode(),
      check: (o) => memberOrderSettled(o.orderNo),
      onConfirmed: () => {
        payment.finish();
        // Stays past the redirect, so the user reads it on the way to the orders.
        toast('支付成功！', 'success', SUCCESS_REDIRECT_MS + 500);
        options.onPaid();
        later(toOrders, SUCCESS_REDIRECT_MS);
      },
      onGaveUp: () => later(toOrders, SUCCESS_REDIRECT_MS),
    },
    state,
  );

  async function place(kind: OrderKind, form: MemberOrderForm): Promise<ApiResponse<PlacedMemberOrder>> {
    if (kind.pending) return ordersRepaypendingorder({ id: kind.orderId, ...form });
    return kind.enterprise ? subscriptionCreateEnterprise(form) : subscriptionCreate(form);
  }

  /** "确认支付": checks a kept paid order first; else places the order and pays it. */
  const payment = useAction(
    async (kind: OrderKind, form: MemberOrderForm): Promise<boolean> => {
      engine.take();
      if (state.paid) return confirmed();
      // Bank transfer has its own page; it never starts a platform payment.
      if (form.pay_channel === BANK_TRANSFER_CHANNEL) return false;
      showLoading({ title: '请稍后', mask: true });
      let res: ApiResponse<PlacedMemberOrder>;
      try {
        res = await place(kind, form);
      } finally {
        hideLoading();
      }
      if (res.code !== 0 || !res.data) {
        if (res.msg) toast(res.msg);
        return false;
      }
      const payParams = res.data.pay_params;
      const orderNo = res.data.order_no || readPayOrder(payParams)?.orderNo || '';
      try {
        await requestPayment({ provider: providerOf(form.pay_channel), orderInfo: payParams });
      } catch {
        toast('支付失败！');
        return false;
      }
      if (!orderNo) {
        // Paid, but the service named no order to check: the orders page shows what happened.
        toast('支付结果确认中，请在我的订单中查看');
        later(toOrders, SUCCESS_REDIRECT_MS);
        return true;
      }
      engine.paid({ orderNo, planCode: Number(form.plan_code), attempts: 0, paidAt: Date.now() });
      return confirmed();
    },
    { key: 'member-pay', money: true },
  );

  /** Checks the kept order now (and again later while attempts are left); true once it is paid. */
  async function confirmed(): Promise<boolean> {
    const ok = await engine.confirm();
    const left = state.paid && state.paid.attempts < CONFIRM_ATTEMPTS;
    // A check already on its way (a tap during a later check) schedules the next one itself.
    if (!ok && left && !engine.confirming.value) later(() => void confirmed(), RECHECK_MS);
    return ok;
  }

  async function confirmPayment(kind: OrderKind, form: MemberOrderForm): Promise<void> {
    if (closed) return;
    await payment.run(kind, form);
  }

  /** The page closes: nothing it scheduled runs afterwards. */
  function dispose(): void {
    closed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }
  if (getCurrentScope()) onScopeDispose(dispose);

  return { state, confirmPayment, dispose, paying: payment.loading, paid: payment.done };
}
