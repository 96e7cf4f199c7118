// What an order card shows and offers, by the order's state. Plans and single items are told
// apart by `types` (1, 2, 3 a plan; anything else a single item), never by the plan code: the
// wind-farm single item and the gold plan share the code 11.
import type { SubscriptionOrder } from '@/domains/membership/ordersApi';
import { isPlanOrder } from '@/domains/membership/rules';
import { serviceTimeMs } from '@/lib/chinaTime';
import type { PendingOrderInfo } from '@/domains/membership/payInfoRules';

export type Tone = 'amber' | 'teal' | 'green' | 'grey' | 'red' | 'blue';

export const orderStatuses: Readonly<Record<number, { label: string; tone: Tone }>> = {
  0: { label: '待支付', tone: 'amber' },
  1: { label: '待审核', tone: 'teal' },
  2: { label: '支付成功', tone: 'green' },
  3: { label: '已关闭', tone: 'grey' },
  4: { label: '已取消', tone: 'red' },
};

export const invoiceStatuses: Readonly<Record<number, { label: string; tone: Tone }>> = {
  1: { label: '待申请', tone: 'grey' },
  2: { label: '申请中', tone: 'amber' },
  3: { label: '已开票', tone: 'green' },
  4: { label: '已发送', tone: 'blue' },
  5: { label: '申请失败', tone: 'red' },
};

/** The status tabs: "" (all) and 0 are different values. */
export const orderStatusFilter: readonly { label: string; value: number | '' }[] = [
  { label: '全部订单', value: '' },
  { label: '待支付', value: 0 },
  { label: '待审核', value: 1 },
  { label: '已完成', value: 2 },
  { label: '已取消', value: 4 },
];

export const PAY_WINDOW_MS = 30 * 60_000;

export function isSingleItem(order: Pick<SubscriptionOrder, 'types'>): boolean {
  return !isPlanOrder(order.types);
}

export interface Badge {
  label: string;
  tone: Tone;
  reason: string;
}

export function orderBadge(order: SubscriptionOrder): Badge {
  const bt = order.bank_transfer;
  if (bt && bt.audit_status === 2) return { label: '对公审核未通过', tone: 'red', reason: bt.audit_remark };
  const s = orderStatuses[order.status] ?? { label: '未知状态', tone: 'grey' as Tone };
  const prefix = bt && (order.status === 0 || order.status === 1) ? '对公' : '';
  return { label: `${prefix}${s.label}`, tone: s.tone, reason: '' };
}

/** The payment window left at `now` (ms), or null for an unreadable time or a passed window. */
export function paymentWindowLeft(createTime: string, now: number): number | null {
  const created = serviceTimeMs(createTime);
  if (created === null) return null;
  const left = created + PAY_WINDOW_MS - now;
  return left > 0 ? left : null;
}

export function mmss(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** "50能量值 (¥5.00)"; "" for no energy. */
export function energyText(energy: number): string {
  return energy > 0 ? `${energy}能量值 (¥${(energy / 10).toFixed(2)})` : '';
}

/** The date of an end time (up to its first blank). */
export const dateOf = (text: string) => text.split(' ')[0];

export type OrderButton = 'rebuy' | 'download' | 'member' | 'voucherView' | 'kefu' | 'pay' | 'voucherUpload' | 'cancel';

export const buttonTexts: Readonly<Record<OrderButton, string>> = {
  rebuy: '重新购买',
  download: '下载发票',
  member: '会员详情',
  voucherView: '查看凭证',
  kefu: '联系客服',
  pay: '立即支付',
  voucherUpload: '上传凭证',
  cancel: '取消订单',
};

/** The card's buttons, in their order. */
export function orderButtons(order: SubscriptionOrder): OrderButton[] {
  const out: OrderButton[] = [];
  const voucher = order.bank_transfer?.voucher_url ?? '';
  const transfer = order.pay_channel_code === 3;
  if ((order.status === 3 || order.status === 4) && isPlanOrder(order.types)) out.push('rebuy');
  if (order.invoice?.filepdf) out.push('download');
  if (order.status === 2) out.push('member');
  if (transfer && voucher) out.push('voucherView');
  if (order.status === 4) out.push('kefu');
  if (order.status === 0 && !order.bank_transfer) out.push('pay');
  if (order.status !== 4 && transfer && !voucher) out.push('voucherUpload');
  if (order.status === 0) out.push('cancel');
  return out;
}

export type InvoiceAction = { text: string; open: 'apply' | 'detail' | 'fpkefu' };

/** The invoice strip's action, shown for a paid order with an invoice id. */
export function invoiceAction(order: SubscriptionOrder): InvoiceAction | null {
  if (order.status !== 2 || !order.invoice || order.invoice.id === '') return null;
  switch (order.invoice_status) {
    case 1:
      return { text: '申请发票', open: 'apply' };
    case 2:
      return { text: '查看进度', open: 'detail' };
    case 3:
    case 4:
      return { text: '查看详情', open: 'detail' };
    case 5:
      return { text: '重新申请', open: 'fpkefu' };
    default:
      return null;
  }
}

/** The member-center group of a plan to buy again: 0 wind assessment, 1 personal, 2 enterprise. */
export function rebuyGroup(types: number): number {
  return types === 3 ? 0 : types === 2 ? 2 : 1;
}

/** The hand-over of a pending plan order to member payment. */
export function pendingPayInfo(order: SubscriptionOrder): PendingOrderInfo {
  return {
    price_cents: Number(order.price_yuan) || 0,
    types: order.types,
    code: order.plan_code,
    orderId: order.id,
    payType: order.pay_channel_code,
    energyvalue: order.energyvalue,
    amount: Number(order.pay_amount_yuan) || 0,
  };
}
