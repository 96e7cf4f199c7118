// The member road in browser tests: the member center, member payment, the employee page and
// the bank-transfer page of the signed-in user.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute } from './fixtures';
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
