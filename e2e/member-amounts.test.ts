// Money shown is money charged: a pending renewal order paid again from the orders, the energy
// balance every page shows after a payment with energy, the energy page against member payment,
// and single-item orders cancelled or paid once from the orders.
import { test, expect, openRoute, topPage } from './support/fixtures';
import { dev } from './support/dev';
import { isShown, shownPoint, startSignedIn } from './support/home';
import { ENERGY, MYENERGY } from './support/energy';
import {
  energyOffered,
  memberFrame,
  openMemberCenter,
  openOrders,
  orderCard,
  ordersFrame,
  payFrame,
  payOnSheet,
  selectedCard,
  toMemberPay,
  transferFrame,
} from './support/member';
import { expectToast } from './faults/support';
import { restingShot } from './support/screens';

// Leaves an order unpaid, then pays that same order from the orders page. 179 less ¥12 for 120
// energy is 167, and this one figure has to appear on member payment, the payment sheet, the order
// card and the reopened member payment.
test('a pending renewal order is paid again from the orders at the amount it shows', async ({ page, standIn }) => {
  // 13800000003 holds the gold plan: buying it again is a renewal, 199 at 90 % is 179.
  await startSignedIn(page, standIn, 3);
  await openMemberCenter(page, 'current=1&active=0');
  await expect(selectedCard(page).locator('.member-card__name')).toHaveText('黄金季卡');
  await toMemberPay(page);
  const pay = payFrame(page);
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥179');
  await pay.getByRole('button', { name: '全部使用' }).tap();
  await expect(pay.locator('[data-test="energy-input"]')).toHaveValue('120');
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥167');
  expect(await payOnSheet(page, 'cancel')).toBe('¥167.00');

  // The unpaid order holds the energy: the page offers none of it for another order.
  await expect(energyOffered(pay)).toHaveText('0');
  // With the energy held by the unpaid order, the input is empty again and the amount is back from
  // 167 to 179, so a new order started here would be charged without the deduction.
  await expect(pay.locator('[data-test="energy-input"]')).toHaveValue('');
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥179');

  await openOrders(page);
  // The order number is read from the service, so the card is found by its identity and not by its
  // place in the list. This has to follow the cancelled sheet, which is what leaves an unpaid
  // order to find.
  const [order] = ((await standIn.call('GET', '/api/v1/subscription/myOrders', { page: 1, page_size: 1, status: 0 }, await standIn.tokenFor(3))) as {
    data: { list: { order_no: string }[] };
  }).data.list;
  const card = orderCard(page, order.order_no);
  await expect(card.locator('.record-row', { hasText: '支付金额' })).toContainText('¥167');
  await expect(card.locator('.record-row', { hasText: '能量值抵扣' })).toContainText('120能量值 (¥12.00)');
  await card.getByRole('button', { name: '立即支付' }).click();
  // Member payment was already opened once in this test, so last() takes the later frame in the
  // document, the one opened from the order card.
  const pending = payFrame(page).last();
  await expect(pending.locator('[data-test="pay-amount"]')).toHaveText('¥167');
  await expect(pending.locator('[data-test="energy-input"]')).toHaveValue('120');
  // The energy the order holds is the user's to spend on it.
  await expect(energyOffered(pending)).toHaveText('120');
  await restingShot(page, 'test-results/member-pay-pending-renewal.png');
  expect(await payOnSheet(page, 'confirm')).toBe('¥167.00');
  await expect(ordersFrame(page)).toBeVisible();
  // The array is compared whole, so a second repay request would fail the test as surely as a
  // wrong plan. The energy travels as the string '120' here.
  expect((await standIn.sentTo('/appapi/orders/repaypendingorder')).map((e) => e.body)).toEqual([
    expect.objectContaining({ plan_code: 11, energyvalue: '120' }),
  ]);
});

// Spends the energy in one payment and then follows the balance: 699 less 12 is charged as 687,
// and afterwards the member center, a second member payment and the energy page must each say 0.
test('after paying with energy every page shows the balance the service has, and the next payment charges what it shows', async ({ page, standIn }) => {
  // 13800000004 has 120 energy; the wind-assessment group opens on its annual plan (699).
  await startSignedIn(page, standIn, 4);
  await openMemberCenter(page);
  const center = memberFrame(page);
  await expect(center.locator('.member__energy')).toHaveText('可抵扣能量值：120');
  await toMemberPay(page);
  const pay = payFrame(page);
  await expect(energyOffered(pay)).toHaveText('120');
  await pay.getByRole('button', { name: '全部使用' }).click();
  await expect(pay.locator('[data-test="energy-deduction"]')).toHaveText('-¥12.00');
  expect(await payOnSheet(page, 'confirm')).toBe('¥687.00');

  // The orders page replaced member payment; the member center beneath shows the new balance.
  await ordersFrame(page).getByRole('button', { name: '会员中心' }).tap();
  // The member center was opened earlier in the test too; last() keeps the lookup to one frame
  // even when both are in the document.
  const again = memberFrame(page).last();
  await expect(again.locator('.member__energy')).toHaveText('可抵扣能量值：0');
  await again.getByRole('tab', { name: '风评会员' }).tap();
  await again.locator('.member-card', { hasText: '风评月度专业版' }).tap();
  await again.locator('[data-test="member-pay"]').tap();
  // The locator made before the first payment is used again: Playwright looks it up afresh on each
  // use, so it now finds the newly opened member payment.
  await expect(energyOffered(pay)).toHaveText('0');
  await pay.getByRole('button', { name: '全部使用' }).tap();
  await expectToast(page, '暂无能量值');
  await expect(pay.locator('[data-test="energy-deduction"]')).toHaveText('-¥0.00');
  // With no energy left to deduct, the monthly plan is asked at its whole price of 99. Cancelling
  // ends the check without a second payment.
  expect(await payOnSheet(page, 'cancel')).toBe('¥99.00');

  await openRoute(page, ENERGY);
  // The figure is checked once the energy page's request has been answered, so the 0 comes from
  // the service and not from a page still loading.
  await standIn.answered(page, MYENERGY);
  await expect(topPage(page).locator('[data-test="energy-deductible"]')).toHaveText('0');
});

// No balance is written into the test: the figure is read from the energy page and then expected,
// unchanged, in the member center, as the energy offered and in the input after "全部使用".
test("the energy page's deductible is what member payment offers", async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openRoute(page, ENERGY);
  await standIn.answered(page, MYENERGY);
  const offered = topPage(page).locator('[data-test="energy-deductible"]');
  // textContent below reads once and does not retry, so this waits for a number such as 120 or
  // 12.5 first. Without it an empty text could be carried along as the figure.
  await expect(offered).toHaveText(/^\d+(\.\d+)?$/);
  const figure = (await offered.textContent()) ?? '';
  await openMemberCenter(page, 'current=1&active=0');
  await expect(memberFrame(page).locator('.member__energy')).toHaveText(`可抵扣能量值：${figure}`);
  await toMemberPay(page);
  await expect(energyOffered(payFrame(page))).toHaveText(figure);
  await payFrame(page).getByRole('button', { name: '全部使用' }).click();
  await expect(payFrame(page).locator('[data-test="energy-input"]')).toHaveValue(figure);
});

test('a pending single item is cancelled from the orders; another is paid once, whatever the taps', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  const t = await standIn.tokenFor(1);
  // Places a single-item order directly at the service and returns its number. Both orders exist
  // before the orders page opens, so its first load already holds the two cards.
  const buy = async (extid: number) =>
    ((await standIn.call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid, plan_code: 9, energyvalue: 0 }, t)) as { data: { order_no: string } }).data.order_no;
  const cancelled = await buy(3);
  const paid = await buy(4);
  await openOrders(page);

  const first = orderCard(page, cancelled);
  await expect(first.locator('.card-buttons__button')).toHaveText(['立即支付', '取消订单']);
  await first.getByRole('button', { name: '取消订单' }).tap();
  await expectToast(page, '已取消订单');
  await expect(first.locator('[data-test="order-status"]')).toHaveText('已取消');
  await expect(first.locator('.card-buttons__button')).toHaveText(['联系客服']);

  // The outcome is set before the button is pressed, because the payment starts with the first
  // click.
  await dev(page, 'paymentOutcome', 'success');
  const second = orderCard(page, paid);
  // Two clicks as fast as a mouse's double click: one payment.
  const at = await shownPoint(second.getByRole('button', { name: '立即支付' }));
  // The clicks go to coordinates taken beforehand. The mouse does not look for the button again,
  // so the second click lands on the same spot whatever the first one has changed there.
  await page.mouse.dblclick(at.x, at.y);
  await expectToast(page, '支付成功！');
  await expect(second.locator('[data-test="order-status"]')).toHaveText('支付成功');
  await expect(second.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  // Two clicks, one body: comparing the whole array shows that the second click sent no payment of
  // its own, and that the cancelled order was not paid either.
  expect((await standIn.sentTo('/appapi/orders/setpaysingle')).map((e) => e.body)).toEqual([{ order_no: paid }]);
  // The item is the user's: its detail opens.
  const detail = (await standIn.call('GET', '/api/v1/project/detail', { id: 4 }, t)) as { code: number };
  expect(detail.code).toBe(0);
});

test('the back-to-top button of the orders stands clear of the lowest card', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openOrders(page);
  const scroller = ordersFrame(page).locator('.paging-list__scroller');
  const footer = ordersFrame(page).locator('.paging-list__footer');
  await scroller.hover();
  // Down to the end of the list, a page more at a time.
  await expect
    .poll(async () => {
      // The poll runs this callback again until the footer says "done", so each try scrolls
      // further and gives the list another chance to load a page.
      await page.mouse.wheel(0, 4000);
      return footer.getAttribute('data-footer');
    })
    .toBe('done');
  // The distance left to the end may be a fraction of a pixel: a scrollHeight of 5000, a scrollTop
  // of 4199.5 and a clientHeight of 800 leave 0.5. Under 2 therefore counts as the end.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2);
  const backTop = ordersFrame(page).locator('.paging-list__back-top');
  const lowest = ordersFrame(page).locator('[data-test="order-card"]').last();
  const [button, card] = [await backTop.boundingBox(), await lowest.boundingBox()];
  // boundingBox gives null for an element that is not visible; the chain then yields null, which
  // is not true, so a missing button or card fails here too.
  expect(button && card && card.y + card.height <= button.y, 'the lowest card ends above the button').toBe(true);
  await restingShot(page, 'test-results/orders-end.png');
  // Its invoice action and buttons take a tap where they show.
  const actions = lowest.locator('button');
  for (let i = 0; i < (await actions.count()); i++) expect(await isShown(actions.nth(i))).toBe(true);
});

test('the last line under the bank-transfer button leaves no glyph alone', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 2);
  await openMemberCenter(page, 'current=2&active=0');
  await toMemberPay(page);
  await payFrame(page).locator('[data-test="open-transfer"]').tap();
  const after = transferFrame(page).locator('.transfer__after');
  await expect(after).toBeVisible();
  // Measures the rendered lines: the text's rectangles are grouped by rounded top and their widths
  // added. Pieces at 100.2 and 100.4, 60 and 20 wide, become one line of 80. The Map keeps the
  // order of insertion, so the last entry is the line met last.
  const lines = await after.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const widths = new Map<number, number>();
    for (const r of range.getClientRects()) widths.set(Math.round(r.top), (widths.get(Math.round(r.top)) ?? 0) + r.width);
    return { widths: [...widths.values()], glyph: parseFloat(getComputedStyle(el).fontSize) };
  });
  expect(lines.widths.length).toBeGreaterThan(0);
  // A full-width character is about as wide as the font size, so the font size serves as the unit:
  // at 14 px the last line has to be wider than 42 px.
  expect(lines.widths.at(-1) ?? 0, 'the last line holds more than a glyph or two').toBeGreaterThan(lines.glyph * 3);
  await restingShot(page, 'test-results/public-transfer.png');
});
