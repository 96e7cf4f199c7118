// The member road in browser tests: the member center, member payment, the employee page and
// the bank-transfer page of the signed-in user.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute } from './fixtures';
import { expectToast } from '../faults/support';
import { frameOf } from './home';

export const MEMBER = 'pagesA/mine/member';
export const MEMBER_PAY = 'pagesA/pay/member-pay';
export const EMPLOYEE = 'pagesA/pay/employee-info';
export const TRANSFER = 'pagesA/pay/public-transfer';
export const ORDERS = 'pagesA/mine/order';

export const memberFrame = (page: Page): Locator => frameOf(page, MEMBER);
export const payFrame = (page: Page): Locator => frameOf(page, MEMBER_PAY);
export const employeeFrame = (page: Page): Locator => frameOf(page, EMPLOYEE);
export const transferFrame = (page: Page): Locator => frameOf(page, TRANSFER);

/** Opens the member center (with route options) and waits for its cards. */
export async function openMemberCenter(page: Page, query = ''): Promise<void> {
  await openRoute(page, `${MEMBER}${query ? `?${query}` : ''}`);
  await expect(memberFrame(page).locator('.member-card').first()).toBeVisible();
}

/** The selected card of the member center. */
export const selectedCard = (page: Page): Locator => memberFrame(page).locator('.member-card--on');

/** From the member center to member payment with the selected plan. */
export async function toMemberPay(page: Page): Promise<void> {
  await memberFrame(page).locator('[data-test="member-pay"]').click();
  await expect(payFrame(page).locator('[data-test="confirm-pay"]')).toBeVisible();
}

/** Fills the employee page with `count` people (mobiles 1390000000N) and keeps them. */
export async function fillEmployees(page: Page, count: number): Promise<void> {
  const blocks = employeeFrame(page).locator('[data-test="employee-block"]');
  await expect(blocks).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    await blocks.nth(i).getByPlaceholder('请输入员工姓名').fill(`员工${i + 1}`);
    await blocks.nth(i).getByPlaceholder('请输入11位手机号').fill(`1390000001${i}`);
  }
}

export const INVOICES = 'pagesA/mine/invoice';
/** The orders page on top (member payment replaces itself with a new one above an older one). */
export const ordersFrame = (page: Page): Locator => frameOf(page, ORDERS).last();
export const invoicesFrame = (page: Page): Locator => frameOf(page, INVOICES);

/** The order card of an order number on the orders page. */
export const orderCard = (page: Page, orderNo: string): Locator => ordersFrame(page).locator(`[data-order="${orderNo}"]`);

/** Opens the orders page and waits for its first cards. */
export async function openOrders(page: Page): Promise<void> {
  await openRoute(page, ORDERS);
  await expect(ordersFrame(page).locator('[data-test="order-card"]').first()).toBeVisible();
}

/** Account 1's seeded orders (server/seed/membershipOrders.ts), by what they are. */
export const SEEDED = {
  pending29: 'K2026000001',
  pending31: 'K2026000002',
  paidInvoice1: 'K2026000003',
  paidInvoice3: 'K2026000005',
  paidInvoice5: 'K2026000007',
  cancelledPlan11: 'K2026000009',
  cancelledSingle11: 'K2026000010',
  cancelledSingle10: 'K2026000011',
  transferNoVoucher: 'K2026000012',
  transferWaiting: 'K2026000013',
  rejectedWithReason: 'K2026000014',
  rejectedNoReason: 'K2026000015',
} as const;

/** The payment provider's stand-in sheet while it shows. */
export const paySheet = (page: Page): Locator => page.locator('.pay-standin__sheet:visible');

/** The energy balance member payment offers. */
export const energyOffered = (pay: Locator): Locator => pay.locator('[data-test="energy-balance"]');

/**
 * Taps 确认支付 on the top member payment page and answers the provider's sheet, which must ask
 * exactly the amount the page shows; returns the sheet's amount.
 */
export async function payOnSheet(page: Page, answer: 'confirm' | 'cancel'): Promise<string> {
  const pay = payFrame(page).last();
  const shown = (await pay.locator('[data-test="pay-amount"]').textContent()) ?? '';
  await pay.locator('[data-test="confirm-pay"]').tap();
  const amount = paySheet(page).locator('.pay-standin__amount');
  await expect(amount).toHaveText(/^¥\d+(\.\d\d)?$/);
  const charged = (await amount.textContent()) ?? '';
  expect(Number(charged.slice(1)), `the sheet asks ${charged}, the page showed ${shown}`).toBe(Number(shown.slice(1)));
  await paySheet(page).locator(answer === 'confirm' ? '.pay-standin__confirm' : '.pay-standin__cancel').click();
  await expectToast(page, answer === 'confirm' ? '支付成功！' : '支付失败！');
  return charged;
}
