// The book of member orders and their invoices, the settlement of a paid order (the plan granted,
// the held energy spent, the invoice opened), and the orders it is seeded with: for account 1
// (风电小王) one of each state the orders page draws, with the invoices of paid orders in every
// state. Times are relative to the world's making.
import { findAccount } from '../users';
import type { World } from '../world';
import { keepHeldEnergy, spendHeldEnergy } from './accountEnergy';
import { grantPlan } from './membershipPlans';


export interface InvoiceData {
  id: number;
  /** 1 待申请, 2 申请中, 3 已开票, 4 已发送, 5 申请失败. */
  status: number;
  filepdf: string;
  types?: number;
  invoicetitle?: string;
  email?: string;
  compname?: string;
  compcode?: string;
  descs?: string;
  /** Unix seconds; 0 before. */
  applytime?: number;
  financhecktime?: number;
  opentime?: number;
}

export interface MemberOrderRecord {
  id: number;
  order_no: string;
  user_id: number;
  plan_code: number;
  types: number;
  /** 0 待支付, 1 待审核, 2 支付成功, 3 已关闭, 4 已取消. */
  status: number;
  created_at: number;
  pay_channel: 1 | 2 | 3;
  /** Yuan, two decimals. */
  price: string;
  amount: string;
  energy: number;
  end_at: number;
  payparameters: string;
  beneficiaries: { real_name: string; mobile: string }[];
  invoice: InvoiceData | null;
  bank_transfer: { audit_status: number; audit_remark: string; voucher_url: string } | null;
}

export interface MemberBook {
  orders: MemberOrderRecord[];
  nextId: number;
  nextInvoice: number;
}

export function memberBook(world: World): MemberBook {
  return world.part('member-orders', (w) => {
    const book = memberSeedOrders(Date.now(), w.settings.manyOrders);
    // The seeded balances are what is left beside the energy the seeded pending orders hold.
    for (const o of book.orders) if (o.status === 0) keepHeldEnergy(w, o.user_id, o.order_no, o.energy);
    return book;
  });
}

export function nextInvoiceId(world: World): number {
  return memberBook(world).nextInvoice++;
}

/**
 * The provider's notify of a member order (called by membershipSingleOrders.ts once the signature checked out):
 * true when the order exists and the amount and provider match; settles it once.
 */
export function settleMemberPayment(world: World, fields: { order_no: string; amount: string; provider: string }): boolean {
  const order = memberBook(world).orders.find((o) => o.order_no === fields.order_no);
  if (!order || order.pay_channel === 3) return false;
  const provider = order.pay_channel === 1 ? 'wxpay' : 'alipay';
  if (order.amount !== fields.amount || provider !== fields.provider) return false;
  if (order.status === 2) return true;
  if (order.status !== 0) return false;
  const account = findAccount(world, order.user_id);
  if (!account) return false;
  order.status = 2;
  spendHeldEnergy(world, account.id, order.order_no);
  order.end_at = grantPlan(world, account, order.plan_code);
  order.invoice = { id: nextInvoiceId(world), status: 1, filepdf: '' };
  return true;
}

const MIN = 60_000;
const DAY = 86_400_000;
export const SAMPLE_PDF = '/static/invoice/sample-invoice.pdf';

function invoiceOf(now: number, status: number): InvoiceData {
  const sec = Math.floor(now / 1000);
  if (status === 1) return { id: 101, status, filepdf: '' };
  return {
    id: 100 + status,
    status,
    filepdf: status === 3 || status === 4 ? SAMPLE_PDF : '',
    types: status === 4 ? 2 : 1,
    invoicetitle: status === 4 ? '北辰风电装备有限公司' : '王小风',
    email: 'wang@example.com',
    compname: status === 4 ? '北京市海淀区风电路1号 010-00000000' : '',
    compcode: status === 4 ? '91110000000000000X' : '',
    // A failed application without a reason given.
    descs: '',
    applytime: sec - 5 * 86400,
    financhecktime: status === 3 || status === 4 ? sec - 4 * 86400 : 0,
    opentime: status === 3 || status === 4 ? sec - 3 * 86400 : 0,
  };
}

/**
 * With the setting manyOrders {count, countdowns}: account 1 holds `count` orders instead, the
 * first `countdowns` of them pending within their payment window, the others paid.
 */
function manyOrders(now: number, count: number, countdowns: number): MemberBook {
  const orders: MemberOrderRecord[] = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    order_no: `B2026${String(i + 1).padStart(6, '0')}`,
    user_id: 1,
    plan_code: 11,
    types: 1,
    status: i < countdowns ? 0 : 2,
    created_at: now - (i < countdowns ? 60_000 + i * 1000 : DAY + i * MIN),
    pay_channel: 1,
    price: '199.00',
    amount: '199.00',
    energy: i % 3 === 0 ? 50 : 0,
    end_at: i < countdowns ? 0 : now + 80 * DAY,
    payparameters: '',
    beneficiaries: [],
    invoice: i < countdowns ? null : { id: 1000 + i, status: 1, filepdf: '' },
    bank_transfer: null,
  }));
  return { orders, nextId: count + 100, nextInvoice: 5000 };
}

export function memberSeedOrders(now: number, many?: unknown): MemberBook {
  if (typeof many === 'object' && many !== null) {
    const m = many as { count?: unknown; countdowns?: unknown };
    const count = Math.min(1000, Math.max(0, Number(m.count) || 0));
    return manyOrders(now, count, Math.min(count, Math.max(0, Number(m.countdowns) || 0)));
  }
  let id = 1;
  let no = 1;
  const order = (o: Partial<MemberOrderRecord> & Pick<MemberOrderRecord, 'plan_code' | 'types' | 'status'>): MemberOrderRecord => ({
    id: id++,
    order_no: `K2026${String(no++).padStart(6, '0')}`,
    user_id: 1,
    created_at: now - DAY,
    pay_channel: 1,
    price: '199.00',
    amount: '199.00',
    energy: 0,
    end_at: 0,
    payparameters: '',
    beneficiaries: [],
    invoice: null,
    bank_transfer: null,
    ...o,
  });
  const paid = (invoiceStatus: number, extra: Partial<MemberOrderRecord> = {}) =>
    order({
      plan_code: 11,
      types: 1,
      status: 2,
      created_at: now - (10 + invoiceStatus) * DAY,
      end_at: now + 80 * DAY,
      invoice: invoiceOf(now, invoiceStatus),
      ...extra,
    });
  const orders: MemberOrderRecord[] = [
    // Pending: one still payable for a minute, one whose window has just passed.
    order({ plan_code: 3, types: 1, status: 0, created_at: now - 29 * MIN, price: '1999.00', amount: '1994.00', energy: 50 }),
    order({ plan_code: 12, types: 1, status: 0, created_at: now - 31 * MIN, price: '599.00', amount: '599.00' }),
    paid(1, { energy: 25, amount: '196.50' }),
    paid(2),
    paid(3),
    paid(4),
    paid(5, {
      plan_code: 4,
      types: 2,
      price: '9999.00',
      amount: '9999.00',
      beneficiaries: [
        { real_name: '张工', mobile: '13900000011' },
        { real_name: '', mobile: '13900000012' },
        { real_name: '王工', mobile: '13900000013' },
        { real_name: '赵工', mobile: '13900000014' },
      ],
    }),
    order({ plan_code: 12, types: 1, status: 3, created_at: now - 20 * DAY, price: '599.00', amount: '599.00' }),
    order({ plan_code: 11, types: 1, status: 4, created_at: now - 21 * DAY }),
    order({ plan_code: 11, types: 0, status: 4, created_at: now - 22 * DAY, price: '29.00', amount: '29.00' }),
    order({ plan_code: 10, types: 0, status: 4, created_at: now - 23 * DAY, price: '9.00', amount: '9.00' }),
    // Bank transfers: without a voucher, waiting for staff, rejected with and without a reason.
    order({ plan_code: 5, types: 2, status: 0, pay_channel: 3, created_at: now - 2 * DAY, price: '19999.00', amount: '19999.00' }),
    order({
      plan_code: 3,
      types: 1,
      status: 1,
      pay_channel: 3,
      created_at: now - 3 * DAY,
      price: '1999.00',
      amount: '1999.00',
      bank_transfer: { audit_status: 0, audit_remark: '', voucher_url: '/img/seed/banner-1.png' },
    }),
    order({
      plan_code: 3,
      types: 1,
      status: 0,
      pay_channel: 3,
      created_at: now - 4 * DAY,
      price: '1999.00',
      amount: '1999.00',
      bank_transfer: { audit_status: 2, audit_remark: '转账金额与订单不符', voucher_url: '/img/seed/banner-2.png' },
    }),
    order({
      plan_code: 3,
      types: 1,
      status: 0,
      pay_channel: 3,
      created_at: now - 5 * DAY,
      price: '1999.00',
      amount: '1999.00',
      bank_transfer: { audit_status: 2, audit_remark: '', voucher_url: '' },
    }),
  ];
  return { orders, nextId: 200, nextInvoice: 500 };
}
