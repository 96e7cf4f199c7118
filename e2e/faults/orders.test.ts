// The orders page and the invoices under faults: the lists, cancelling, the voucher, paying a
// pending order again, the invoice application. Every road ends its loading text, keeps what the
// user entered and leaves the order as it was; a refusal shows the service's message.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  dev,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  LOGIN,
  QUICK_FAULTS,
  startSignedIn,
  type StandIn,
} from './support';
import { SEEDED, INVOICES, ORDERS, invoicesFrame, openOrders, orderCard, ordersFrame } from '../support/member';

/**
 * For tests that start from a list loaded without faults; those that place an order beforehand
 * sign in themselves and open the list later.
 */
async function onOrders(page: Page, standIn: StandIn): Promise<void> {
  await startSignedIn(page, standIn, 1);
  await openOrders(page);
}

test.describe('lists', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: the orders and the invoices show their failure, no loading left`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // The prefix '/appapi/invoices/' covers every invoice request. Both rules come after sign-in
      // and before the page opens, so the first load already fails.
      await standIn.fault(fault('/api/v1/subscription/myOrders', f.kind), fault('/appapi/invoices/', f.kind));
      await page.goto(`/#/${ORDERS}`);
      await standIn.received(page, '/api/v1/subscription/myOrders');
      await expect(ordersFrame(page).locator('[data-test="order-card"]')).toHaveCount(0);
      // The array form asks for exactly one selected tab with this text, so the page still stands
      // on its first tab.
      await expect(ordersFrame(page).getByRole('tab', { selected: true })).toHaveText(['全部订单']);
      await ordersFrame(page).getByRole('button', { name: '发票管理' }).click();
      await standIn.received(page, '/appapi/invoices/lists');
      // The failed figure reads 0 and is not left blank.
      await expect(invoicesFrame(page).locator('[data-test="count-allnum"] b')).toHaveText('0');
      await expectNoLoading(page);
      await expectFitsFrame(page, ['.invoices__stats']);
    });
  }
});

test('a 401 on cancelling signs out and opens the sign-in page; the order stays', async ({ page, standIn }) => {
  await onOrders(page, standIn);
  await standIn.fault(fault('/api/v1/subscription/cancel', 'code', { code: 401, msg: '请先登录' }));
  await orderCard(page, SEEDED.pending31).getByRole('button', { name: '取消订单' }).click();
  await expect(frameOf(page, LOGIN)).toBeVisible();
  await expectNoLoading(page);
  // The page has signed out, so the order is looked up at the service itself with a token obtained
  // for user 1.
  const t = await standIn.tokenFor(1);
  const list = (await standIn.call('GET', '/api/v1/subscription/myOrders', { page: 1, page_size: 50, status: 0 }, t)) as { data: { list: { order_no: string }[] } };
  // Asks the service rather than the screen: the refused cancel must not have changed the order
  // there either.
  expect(list.data.list.map((o) => o.order_no)).toContain(SEEDED.pending31);
});

test.describe('order actions', () => {
  for (const c of faultCases('/api/v1/subscription/cancel')) {
    test(`${c.name} cancel: "取消中" ends and the order stays pending`, async ({ page, standIn }) => {
      await onOrders(page, standIn);
      await standIn.fault(c.rule);
      const card = orderCard(page, SEEDED.pending31);
      await card.getByRole('button', { name: '取消订单' }).click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      // Read after the loading has ended, so a status changed too early and not put back would be
      // caught.
      await expect(card.locator('[data-test="order-status"]')).toHaveText('待支付');
      // The fault is used up, so the same button now has to succeed. This also shows that the
      // order could still be cancelled.
      await card.getByRole('button', { name: '取消订单' }).click();
      await expectToast(page, '已取消订单');
    });
  }

  for (const c of faultCases('/api/v1/subscription/uploadBankTransfer')) {
    test(`${c.name} voucher: "提交中" ends, the popup keeps its image`, async ({ page, standIn }) => {
      await onOrders(page, standIn);
      const card = orderCard(page, SEEDED.transferWaiting);
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('button', { name: '查看凭证' }).click();
      const popup = page.locator('[data-test="cer-upload-popup"]');
      // Set with the popup already open, so that only the submit meets it.
      await standIn.fault(c.rule);
      await popup.locator('[data-test="submit-voucher"]').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(popup).toBeVisible();
      // The test adds no image, so the one preview is the voucher the order already had.
      await expect(popup.locator('.van-uploader__preview')).toHaveCount(1);
      // Submits again without choosing an image, which works only if the popup kept the first.
      await popup.locator('[data-test="submit-voucher"]').click();
      await expectToast(page, '凭证上传成功，请等待审核');
    });
  }

  for (const c of faultCases('/appapi/orders/setpaysingle')) {
    test(`${c.name} confirmation of a single item paid again: the same order is confirmed later, never paid twice`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      const t = await standIn.tokenFor(1);
      // Places the order at the service directly, before the page opens, so that the list contains
      // it; its number then finds the card.
      const placed = (await standIn.call('POST', '/appapi/orders/buysingle', { pay_channel: 2, extid: 2, plan_code: 11, energyvalue: 0 }, t)) as { data: { order_no: string } };
      await openOrders(page);
      await standIn.fault(c.rule);
      // The payment itself succeeds. What fails is the confirmation sent after it, which is the
      // state where a second payment would be a real loss.
      await dev(page, 'paymentOutcome', 'success');
      const card = orderCard(page, placed.data.order_no);
      await card.getByRole('button', { name: '立即支付' }).click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      // The second press has to finish the confirmation of the payment already made.
      await card.getByRole('button', { name: '立即支付' }).click();
      await expectToast(page, '支付成功！');
      // Two presses, one payment notification: the second press did not pay again.
      expect(await standIn.sentTo('/appapi/orders/paynotify')).toHaveLength(1);
      // The confirmation was sent twice, once into the fault and once with success.
      expect(await standIn.sentTo('/appapi/orders/setpaysingle')).toHaveLength(2);
    });
  }

  test('a failed payment of a single item: "支付失败！" and nothing confirmed', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    const placed = (await standIn.call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 2, plan_code: 11, energyvalue: 0 }, await standIn.tokenFor(1))) as { data: { order_no: string } };
    await openOrders(page);
    // Set before the press, because the outcome is used as soon as the payment starts.
    await dev(page, 'paymentOutcome', 'fail');
    await orderCard(page, placed.data.order_no).getByRole('button', { name: '立即支付' }).click();
    await expectToast(page, '支付失败！');
    await expectNoLoading(page);
    // Read after the failure toast and the end of the loading, so a confirmation sent on the way
    // would be in the log.
    expect(await standIn.sentTo('/appapi/orders/setpaysingle')).toHaveLength(0);
  });
});

test.describe('the invoice application', () => {
  for (const c of faultCases('/appapi/invoices/apply')) {
    test(`${c.name}: "申请中" ends, the popup keeps its entries`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await page.goto(`/#/${INVOICES}`);
      // The card is found by its order number, since the list may hold several invoices.
      const card = invoicesFrame(page).locator('[data-test="invoice-card"]', { hasText: SEEDED.paidInvoice1 });
      await card.getByRole('button', { name: '申请发票' }).click();
      const apply = page.locator('[data-test="invoice-apply"]');
      await apply.getByPlaceholder('请输入发票抬头').fill('王小风');
      await apply.getByPlaceholder('用于接收电子发票').fill('w@example.com');
      // Set after the entries are typed, so the failure meets a filled form.
      await standIn.fault(c.rule);
      await apply.locator('[data-test="apply-submit"]').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(apply).toBeVisible();
      // The title stands for the entries here; the second submit below sends the form without
      // typing it again.
      await expect(apply.getByPlaceholder('请输入发票抬头')).toHaveValue('王小风');
      await apply.locator('[data-test="apply-submit"]').click();
      await expectToast(page, '已提交申请');
    });
  }

  for (const f of QUICK_FAULTS) {
    test(`${f.kind} detail: the popup shows no stale invoice`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await page.goto(`/#/${INVOICES}`);
      // An invoice with details is opened first, so that the popup holds something that could
      // wrongly remain.
      const issued = invoicesFrame(page).locator('[data-test="invoice-card"]', { hasText: SEEDED.paidInvoice3 });
      await issued.getByRole('button', { name: '查看详情' }).click();
      const detail = page.locator('[data-test="invoice-detail"]');
      // The details must have arrived before the popup is closed, or nothing could go stale.
      await expect(detail).toContainText(SEEDED.paidInvoice3);
      await detail.locator('.section-popup__foot').getByRole('button', { name: '关闭' }).click();
      // Set between the two openings: the first detail loads, the second fails.
      await standIn.fault(fault('/appapi/invoices/detail', f.kind));
      // There is no first() here, so the click needs exactly one card whose progress can be
      // viewed; a second one would make the locator ambiguous and fail the test.
      const waiting = invoicesFrame(page).locator('[data-test="invoice-card"]').filter({ hasText: '查看进度' });
      await waiting.getByRole('button', { name: '查看进度' }).click();
      // The first detail request was the successful one; the second is the one that fails.
      await standIn.received(page, '/appapi/invoices/detail', 2);
      await expect(detail).toBeVisible();
      await expect(detail).not.toContainText(SEEDED.paidInvoice3);
      // The download belongs to the invoice opened before, so it must be gone together with its
      // text.
      await expect(detail.locator('[data-test="detail-download"]')).toHaveCount(0);
    });
  }
});
