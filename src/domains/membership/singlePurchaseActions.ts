// The single-item purchase of the upsell dialog: order, platform payment, confirmation.
// Once the platform reports a payment, its order is kept (per user and item) until the service
// confirms it (usePaidOrder): a failed confirmation is retried for the same order ("重新确认"),
// also from a later dialog or page, and no new order for that item is placed meanwhile, so a user
// is never charged twice for one item.
import { computed, reactive, readonly, toRefs } from 'vue';
import { useAction } from '@/composables/useAction';
import { ordersBuysingle, ordersSetpaysingle, type SingleOrder } from '@/domains/membership/singleOrderApi';
import { requestPayment } from '@/platform/payment';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';
import type { UnlockTarget } from '@/composables/useUnlockHandoff';
import { usePaidOrder, type PaidOrderState } from '@/domains/membership/paidOrderActions';
import { sameItem, singleOrderBook, type PaidOrder } from './singleOrderBook';

export type { PaidOrder };
export { CONFIRM_ATTEMPTS, CONFIRM_FAILED_TEXT } from '@/domains/membership/paidOrderActions';

/** How long "支付成功" stays before the confirmation's loading text replaces it. */
export const SUCCESS_TOAST_MS = 800;

export interface SinglePurchaseState extends PaidOrderState<PaidOrder> {
  order: SingleOrder;
}

export interface SinglePurchaseOptions {
  /** The item the order is for (the dialog's current target). */
  target: () => UnlockTarget | null;
  /** The signed-in user's id: paid orders are kept under it. */
  owner: () => string;
  /** The service confirmed the order: the item is the user's. */
  onConfirmed: (target: UnlockTarget, extid: number | string) => void;
  /** The dialog is closing: a pay tapped then is refused. */
  closing?: () => boolean | undefined;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function useSinglePurchase(options: SinglePurchaseOptions) {
  const state = reactive<SinglePurchaseState>({
    order: { pay_channel: 1, extid: '', plan_code: '', energyvalue: 0 },
    paid: null,
    confirmGaveUp: false,
  });

  const engine = usePaidOrder<PaidOrder, SinglePurchaseState>(
    {
      book: singleOrderBook,
      owner: options.owner,
      isItem: (o) => {
        const target = options.target();
        return target !== null && sameItem(o.target, target);
      },
      check: async (o) => {
        const res = await ordersSetpaysingle(o.orderNo);
        return { confirmed: res.code === 0, code: res.code, msg: res.msg };
      },
      onConfirmed: (o) => options.onConfirmed(o.target, o.extid),
    },
    state,
  );

  function setItem(extid: number | string, planCode: number): void {
    state.order.extid = extid;
    state.order.plan_code = planCode;
    if (!busy.value) engine.take();
  }

  async function confirm(): Promise<void> {
    await engine.confirm();
  }

  /** A tap on a pay card: 1 WeChat Pay, 2 Alipay. */
  const purchase = useAction(
    async (channel: 1 | 2): Promise<boolean> => {
      // A paid order is settled before anything else is bought; another page may have paid it.
      engine.take();
      if (state.paid) return engine.confirm();
      const target = options.target();
      if (!target || state.order.plan_code === '') return false;
      state.order.pay_channel = channel;
      const order: SingleOrder = { ...state.order };
      showLoading({ title: '支付中', mask: true });
      let placed: Awaited<ReturnType<typeof ordersBuysingle>>;
      try {
        placed = await ordersBuysingle(order);
      } finally {
        hideLoading();
      }
      if (placed.code !== 0 || !placed.data?.order_no) {
        if (placed.msg) toast(placed.msg);
        return false;
      }
      const { order_no: orderNo, pay_params: payParams } = placed.data;
      try {
        await requestPayment({ provider: channel === 1 ? 'wxpay' : 'alipay', orderInfo: payParams });
      } catch {
        toast('支付失败！');
        return false;
      }
      engine.paid({ orderNo, target: { ...target }, extid: order.extid, attempts: 0, paidAt: Date.now() });
      toast('支付成功', 'success', SUCCESS_TOAST_MS + 200);
      await wait(SUCCESS_TOAST_MS);
      return engine.confirm();
    },
    { key: 'single-purchase', money: true, closing: options.closing },
  );

  async function pay(channel: 1 | 2): Promise<void> {
    await purchase.run(channel);
  }

  /** A purchase or a confirmation is on its way. */
  const busy = computed(() => purchase.loading.value || engine.confirming.value);

  return { state: readonly(reactive({ ...toRefs(state), busy })), setItem, pay, confirm };
}
