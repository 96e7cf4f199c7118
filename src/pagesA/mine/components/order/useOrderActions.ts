// What an order card's buttons do: pay a pending order again (a single item with its stored
// parameters and the service's confirmation; a plan through member payment), cancel it, and
// download its invoice.
import { ordersSetpaysingle } from '@/domains/membership/singleOrderApi';
import { subscriptionCancel, type SubscriptionOrder } from '@/domains/membership/ordersApi';
import { jsonFieldOf } from '@/api/client/read';
import { keptOrderFields, paidOrderBook, type KeptOrder } from '@/domains/membership/paidOrderBook';
import { usePaidOrder } from '@/domains/membership/paidOrderActions';
import { useAction } from '@/composables/useAction';
import { requestPayment } from '@/platform/payment';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading } from '@/platform/ui';
import { buildUrl } from '@/platform/url';
import { usePermissionStore } from '@/services/permissionStore';
import { userKey, useUserStore } from '@/domains/account/store';
import { storeEmployees } from '@/domains/membership/employeeRules';
import { saveFile } from '@/services/fileDownload';
import { encodeMemberPayInfo } from '@/domains/membership/payInfoRules';
import { isEnterprisePlanCode, providerOf } from '@/domains/membership/rules';
import { requestWithLoading } from '@/api/client/loadingRequest';
import { toast } from '@/services/toast';
import { buildApiUrl } from '@/lib/assetUrl';
import { isSingleItem, pendingPayInfo } from './orderCard';

/** Single-item orders paid again from the orders page, kept until the service confirms them. */
export const repaidOrderBook = paidOrderBook<KeptOrder>('paidRepaidOrders', keptOrderFields, (a, b) => a.orderNo === b.orderNo);

/** The stored parameters as the provider takes them: a record for WeChat Pay, text for Alipay. */
export function storedPayParams(order: SubscriptionOrder): unknown {
  const text = order.payparameters.trim();
  if (!text) return null;
  if (order.pay_channel_code === 1) {
    const parsed = jsonFieldOf(text, null);
    return parsed !== null && typeof parsed === 'object' ? parsed : null;
  }
  return text;
}

export function useOrderActions(reload: () => void) {
  const user = useUserStore();
  let current: SubscriptionOrder | null = null;
  const engine = usePaidOrder({
    book: repaidOrderBook,
    owner: () => userKey(user.userInfo),
    isItem: (o) => o.orderNo === current?.order_no,
    check: async (o) => {
      const res = await ordersSetpaysingle(o.orderNo);
      return { confirmed: res.code === 0, code: res.code, msg: res.msg };
    },
    onConfirmed: () => {
      toast('支付成功！', 'success');
      reload();
    },
  });

  const repay = useAction(
    async (order: SubscriptionOrder): Promise<boolean> => {
      current = order;
      engine.take();
      // Paid before, not confirmed yet: ask again for the same order, never pay twice.
      if (engine.state.paid) return engine.confirm();
      const params = storedPayParams(order);
      if (params === null) {
        toast('暂无支付信息');
        return false;
      }
      showLoading({ title: '支付中', mask: true });
      try {
        await requestPayment({ provider: providerOf(order.pay_channel_code), orderInfo: params });
      } catch {
        toast('支付失败！');
        return false;
      } finally {
        hideLoading();
      }
      engine.paid({ orderNo: order.order_no, attempts: 0, paidAt: Date.now() });
      return engine.confirm();
    },
    { key: 'order-repay' },
  );

  async function repaySingle(order: SubscriptionOrder): Promise<void> {
    await repay.run(order);
  }

  function repayPlan(order: SubscriptionOrder): void {
    if (isEnterprisePlanCode(order.plan_code)) storeEmployees(order.beneficiaries);
    const info = encodeMemberPayInfo(pendingPayInfo(order));
    void navigateTo(buildUrl('pagesA/pay/member-pay', { info })).catch((err: unknown) => console.error(err));
  }

  /** 立即支付. */
  function repayOrder(order: SubscriptionOrder): Promise<void> | void {
    return isSingleItem(order) ? repaySingle(order) : repayPlan(order);
  }

  const cancel = useAction(
    async (order: SubscriptionOrder) => {
      const res = await requestWithLoading('取消中', () => subscriptionCancel(order.order_no));
      if (res?.code === 0) {
        toast('已取消订单');
        // A cancelled order gives back the energy it held.
        void user.readUserInfo();
        reload();
      }
      return res;
    },
    { key: (order) => `order-cancel:${order.order_no}` },
  );

  async function cancelOrder(order: SubscriptionOrder): Promise<void> {
    await cancel.run(order);
  }

  return { repayOrder, cancelOrder };
}

/** 下载发票: the storage permission, then the PDF through the app's one download road. */
export async function downloadInvoice(filepdf: string): Promise<void> {
  if ((await usePermissionStore().requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return;
  showLoading({ title: '下载中', mask: true });
  try {
    saveFile(buildApiUrl(filepdf));
  } finally {
    hideLoading();
  }
}
