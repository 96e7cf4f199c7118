// The orders page and the invoices: a new paid order, the tabs, the payment window's count-down,
// paying a pending order again (a plan through member payment, a single item with its stored
// parameters), the bank-transfer voucher, cancelling, the invoice application seen from the
// orders page beneath, the invoice PDF, and the notice after an enterprise plan.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { frameOf, startSignedIn } from './support/home';
import { INVOICES, SEEDED, invoicesFrame, openOrders, orderCard, ordersFrame, payFrame, MEMBER_PAY } from './support/member';
import { picture } from './support/pictures';
import { restingShot } from './support/screens';

/**
 * The `:visible` filter keeps a toast that is still in the DOM but hidden from matching. The
 * locator is evaluated afresh by each assertion, so it follows whichever toast is showing at that
 * moment.
 */
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text');
/**
 * Compared with an array of texts, this locator is checked for number and order too: an extra,
 * missing or swapped button on the card fails the assertion.
 */
const buttonsOf = (page: Page, orderNo: string) => orderCard(page, orderNo).locator('.card-buttons__button');

/**
 * The id matches the one given to `startSignedIn` in these tests, so an order placed through
 * `standIn.call` with this token appears in the signed-in user's list.
 */
async function token(standIn: StandIn): Promise<string> {
  return standIn.tokenFor(1);
}

test('the cards of every state, the tabs, and a plan bought just now at the top', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  const t = await token(standIn);
  // Placed before the orders page opens, so the page's first load already contains it; its number
  // is unknown beforehand and is taken from the answer for the later assertions.
  const placed = (await standIn.call('POST', '/api/v1/subscription/create', { plan_code: 11, pay_channel: 1 }, t)) as { data: { order_no: string; pay_params: Record<string, string> } };
  await openOrders(page);
  const first = ordersFrame(page).locator('[data-test="order-card"]').first();
  await expect(first).toHaveAttribute('data-order', placed.data.order_no);
  await expect(buttonsOf(page, placed.data.order_no)).toHaveText(['立即支付', '取消订单']);

  // Each case holds the order number, the badge, the complete button list in order, and the text
  // of the 能量值抵扣 row. A null last entry means that the row is not checked, not that it must be
  // absent. In the one checked row, 25 points are worth ¥2.50, or ¥0.10 a point. Of the two
  // rejected transfers, the one with a reason offers 查看凭证 and the one without offers 上传凭证.
  const cases: [string, string, string[], string | null][] = [
    [SEEDED.pending31, '待支付', ['立即支付', '取消订单'], null],
    [SEEDED.paidInvoice1, '支付成功', ['会员详情'], '能量值抵扣25能量值 (¥2.50)'],
    [SEEDED.paidInvoice3, '支付成功', ['下载发票', '会员详情'], null],
    [SEEDED.cancelledPlan11, '已取消', ['重新购买', '联系客服'], null],
    [SEEDED.cancelledSingle11, '已取消', ['联系客服'], null],
    [SEEDED.cancelledSingle10, '已取消', ['联系客服'], null],
    [SEEDED.transferNoVoucher, '待支付', ['立即支付', '上传凭证', '取消订单'], null],
    [SEEDED.transferWaiting, '对公待审核', ['查看凭证'], null],
    [SEEDED.rejectedWithReason, '对公审核未通过', ['查看凭证', '取消订单'], null],
    [SEEDED.rejectedNoReason, '对公审核未通过', ['上传凭证', '取消订单'], null],
  ];
  for (const [orderNo, badge, buttons, row] of cases) {
    const card = orderCard(page, orderNo);
    await card.scrollIntoViewIfNeeded();
    await expect(card.locator('[data-test="order-status"]')).toHaveText(badge);
    await expect(card.locator('.card-buttons__button')).toHaveText(buttons);
    if (row) await expect(card.locator('.record-row', { hasText: '能量值抵扣' })).toHaveText(row);
  }
  // This order still reads 待支付 and can be paid, yet carries no count-down, unlike
  // `SEEDED.pending29` in the next test. A count-down on every pending card would therefore be
  // wrong.
  await expect(orderCard(page, SEEDED.pending31).locator('[data-test="countdown"]')).toHaveCount(0);
  await expect(orderCard(page, SEEDED.rejectedWithReason).locator('.order-card__reason')).toHaveText('原因：转账金额与订单不符');
  await expect(orderCard(page, SEEDED.rejectedNoReason).locator('.order-card__reason')).toHaveCount(0);

  // Paid now: the new order stays on top with 会员详情.
  await dev(page, 'paymentOutcome', 'success');
  // A plan is paid on the member payment page, which opens from the card and has its own confirm
  // button. The payment outcome has to be posed before that confirm.
  await buttonsOf(page, placed.data.order_no).filter({ hasText: '立即支付' }).click();
  await expect(frameOf(page, MEMBER_PAY)).toBeVisible();
  await payFrame(page).locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('支付成功！');
  // The same order number on top, now with 会员详情, shows that the existing order was paid and no
  // newer one was put above it.
  await expect(ordersFrame(page).locator('[data-test="order-card"]').first()).toHaveAttribute('data-order', placed.data.order_no);
  await expect(buttonsOf(page, placed.data.order_no)).toHaveText(['会员详情']);
  // Comparing the whole list also proves that a single repay request went out. The numeric id is
  // not known to the test, which holds only the order number, so any number is accepted there.
  expect((await standIn.sentTo('/appapi/orders/repaypendingorder')).map((e) => e.body)).toEqual([
    { id: expect.any(Number) as unknown, plan_code: 11, pay_channel: 1, energyvalue: '' },
  ]);
  await buttonsOf(page, placed.data.order_no).filter({ hasText: '会员详情' }).click();
  // Label and value are separate pieces of the popup read as one text, which is why 会员类型 and 黄金季卡
  // stand together without a space.
  await expect(page.locator('[data-test="member-popup"]')).toContainText('会员类型黄金季卡');
  await page.locator('[data-test="member-popup"]').getByRole('button', { name: '确定' }).click();

  // 全部订单 and 待支付 are never active together.
  const tabs = ordersFrame(page).getByRole('tab');
  await tabs.filter({ hasText: '待支付' }).click();
  // The one-element array demands exactly one selected tab; a plain string would not state that
  // rule so clearly.
  await expect(ordersFrame(page).getByRole('tab', { selected: true })).toHaveText(['待支付']);
  await expect(ordersFrame(page).locator('[data-test="order-status"]').first()).toHaveText('待支付');
  await tabs.filter({ hasText: '全部订单' }).click();
  await expect(ordersFrame(page).getByRole('tab', { selected: true })).toHaveText(['全部订单']);
  // The queries are kept in sending order, so the last one belongs to the return to 全部订单. The 待支付
  // query is only looked for somewhere in the list, leaving the number of loads open.
  const queries = (await standIn.sentTo('/api/v1/subscription/myOrders')).map((e) => (e.query as { status?: string }).status);
  expect(queries).toContain('0');
  expect(queries.at(-1)).toBe('');
  // The case loop scrolled the list down, so it is brought back to the top before the picture is
  // taken.
  await ordersFrame(page).locator('.paging-list, [data-test="orders-page"]').first().evaluate((el) => el.scrollTo?.(0, 0));
  await restingShot(page, 'test-results/orders-page.png');
});

test('the payment window runs out: 已关闭 and 重新购买, nothing sent', async ({ page, standIn }) => {
  // The fake clock has to be in place before the page loads, so that the count-down's dates and
  // timers run on it from the start.
  await page.clock.install();
  await startSignedIn(page, standIn, 1);
  await openOrders(page);
  const card = orderCard(page, SEEDED.pending29);
  // The pattern admits anything from 00:00 to 01:59, but the 65-second jump below closes the order
  // only if no more than that remains.
  await expect(card.locator('[data-test="countdown"]')).toHaveText(/^0[01]:\d\d$/);
  // Loading the list has already been logged. Clearing here limits the final check to what the
  // run-out itself sends.
  await standIn.clearLog();
  // `fastForward` fires each due timer at most once, so a count-down that merely subtracted a
  // second per tick would still show time left. The remaining time has to be derived from the
  // clock.
  await page.clock.fastForward('01:05');
  await expect(card.locator('[data-test="order-status"]')).toHaveText('已关闭');
  await expect(card.locator('[data-test="countdown"]')).toHaveCount(0);
  await expect(card.locator('.card-buttons__button')).toHaveText(['重新购买']);
  expect(await standIn.log('/api/v1/subscription/')).toEqual([]);
});

test('a single wind-farm item is paid again with its stored parameters and confirmed once', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  const placed = (await standIn.call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 2, plan_code: 11, energyvalue: 0 }, await token(standIn))) as { data: { order_no: string } };
  await openOrders(page);
  const card = orderCard(page, placed.data.order_no);
  await expect(card.locator('.order-card__title')).toHaveText('单条查看 · 风场');
  // Set before the click because a single item is paid straight from its card, with no payment
  // page in between where the outcome could still be posed.
  await dev(page, 'paymentOutcome', 'success');
  await card.getByRole('button', { name: '立即支付' }).click();
  await expect(toast(page)).toHaveText('支付成功！');
  await expect(card.locator('[data-test="order-status"]')).toHaveText('支付成功');
  // Exactly one confirmation, carrying the number of the order that was already there.
  expect((await standIn.sentTo('/appapi/orders/setpaysingle')).map((e) => e.body)).toEqual([{ order_no: placed.data.order_no }]);
  // One purchase in the whole test: paying the pending order must not place another beside it.
  expect(await standIn.sentTo('/appapi/orders/buysingle')).toHaveLength(1);
  // A single item is not bought again from the orders page.
  await expect(card.getByRole('button', { name: '重新购买' })).toHaveCount(0);
});

test('a voucher for a transfer, a cancelled order', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openOrders(page);
  const card = orderCard(page, SEEDED.transferNoVoucher);
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '上传凭证' }).click();
  const popup = page.locator('[data-test="cer-upload-popup"]');
  await expect(popup).toContainText('开户名称：');
  // Submitting with no picture first covers the refusal; the popup stays open and is used again
  // below.
  await popup.locator('[data-test="submit-voucher"]').click();
  await expect(toast(page)).toHaveText('请上传付款凭证');
  // The wait is started before the clicks and awaited after them. Started later, it could miss the
  // chooser; awaited here, it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await popup.locator('[data-test="upload-add"]').click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles([picture('voucher.png', [40, 120, 200])]);
  // The popup refuses a submit without a picture, as just shown, so the upload must be answered
  // before the next submit.
  await standIn.answered(page, '/api/v1/upload/image');
  await popup.locator('[data-test="submit-voucher"]').click();
  await expect(toast(page)).toHaveText('凭证上传成功，请等待审核');
  await expect(popup).toBeHidden();
  // The page is not reopened in between, so the card itself has to take on the new state after the
  // voucher is sent.
  await expect(card.locator('[data-test="order-status"]')).toHaveText('对公待审核');
  await expect(card.locator('.card-buttons__button')).toHaveText(['查看凭证']);
  await card.getByRole('button', { name: '查看凭证' }).click();
  await expect(popup.locator('.van-uploader__preview')).toHaveCount(1);
  // Viewing uses the same popup as uploading. It is closed here so that it does not cover the card
  // used next.
  await popup.locator('.section-popup__foot').getByRole('button', { name: '关闭' }).click();

  const pending = orderCard(page, SEEDED.pending31);
  await pending.scrollIntoViewIfNeeded();
  // Cancelling acts on the first click: the toast follows with no confirmation to answer.
  await pending.getByRole('button', { name: '取消订单' }).click();
  await expect(toast(page)).toHaveText('已取消订单');
  await expect(pending.locator('[data-test="order-status"]')).toHaveText('已取消');
  expect((await standIn.sentTo('/api/v1/subscription/cancel')).map((e) => e.body)).toEqual([{ order_no: SEEDED.pending31 }]);
});

test('an invoice applied for on the invoice page shows 申请中 on the orders page beneath; the PDF downloads', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openOrders(page);
  // This locator is used again after the invoice page is left, to see that the card beneath has
  // changed.
  const paid = orderCard(page, SEEDED.paidInvoice1);
  await paid.scrollIntoViewIfNeeded();
  await expect(paid.locator('[data-test="invoice-strip"]')).toContainText('待申请');

  await ordersFrame(page).getByRole('button', { name: '发票管理' }).click();
  const invoices = invoicesFrame(page);
  await expect(invoices.locator('[data-test="count-allnum"] b')).toHaveText('5');
  await restingShot(page, 'test-results/invoice-page.png');
  const card = invoices.locator('[data-test="invoice-card"]', { hasText: SEEDED.paidInvoice1 });
  await expect(card.locator('.record-row')).toHaveCount(2);
  await card.getByRole('button', { name: '申请发票' }).click();
  const apply = page.locator('[data-test="invoice-apply"]');
  await expect(apply.locator('.apply__order')).toContainText(SEEDED.paidInvoice1);
  const submit = apply.locator('[data-test="apply-submit"]');
  // Each step fills in one more field, and the following submit must name the next one missing.
  // The steps build on each other, so their order matters: nothing, then title and 企业发票, then the
  // tax number. The e-mail complaint is the last, and the address is filled in after the loop.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, '请输入发票抬头'],
    [async () => { await apply.getByPlaceholder('请输入发票抬头').fill('北辰风电装备有限公司'); await apply.getByRole('radio', { name: '企业发票' }).click(); }, '请输入纳税人识别号'],
    [async () => { await apply.getByPlaceholder('请输入15-20位税号').fill('91110000000000000X12345'); }, '请输入收票邮箱'],
  ];
  for (const [arrange, text] of steps) {
    await arrange();
    await submit.click();
    await expect(toast(page)).toHaveText(text);
  }
  // 23 characters were typed and the field keeps the first 20, dropping the final 345. The request
  // below must carry the shortened number.
  await expect(apply.getByPlaceholder('请输入15-20位税号')).toHaveValue('91110000000000000X12');
  await restingShot(page, 'test-results/invoice-apply.png');
  await apply.getByPlaceholder('用于接收电子发票').fill('fin@example.com');
  // Cleared before the submit, this log serves two checks: the single application sent, and
  // further down that the orders list was not loaded again.
  await standIn.clearLog();
  await submit.click();
  await expect(toast(page)).toHaveText('已提交申请');
  await expect(apply).toBeHidden();
  expect((await standIn.sentTo('/appapi/invoices/apply')).map((e) => e.body)).toEqual([
    { id: 101, types: 2, compname: '', compcode: '91110000000000000X12', invoicetitle: '北辰风电装备有限公司', email: 'fin@example.com', descs: '' },
  ]);
  await expect(card.locator('.status-badge')).toHaveText('申请中');
  await expect(invoices.locator('[data-test="count-waitnum"] b')).toHaveText('2');

  // The issued invoice's PDF.
  const issued = invoices.locator('[data-test="invoice-card"]', { hasText: SEEDED.paidInvoice3 });
  // Listening starts before the click so that a download beginning at once is not missed.
  const download = page.waitForEvent('download');
  await issued.getByRole('button', { name: '下载发票' }).click();
  const saved = await download;
  // The first eight bytes identify the content as a PDF, which the file name alone would not. If
  // no path is available, reading the empty path throws and the test fails.
  expect((await readFile((await saved.path()) ?? '')).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');

  await invoices.getByRole('button', { name: '返回' }).click();
  await expect(paid.locator('[data-test="invoice-strip"]')).toContainText('申请中');
  await expect(paid.locator('[data-test="invoice-strip"] button')).toHaveText('查看进度');
  // No list request since the log was cleared, so 申请中 reached the card from the application itself
  // rather than from a fresh load.
  expect(await standIn.sentTo('/api/v1/subscription/myOrders')).toHaveLength(0);
  await paid.locator('[data-test="invoice-strip"] button').click();
  const steps2 = page.locator('[data-test="invoice-detail"] [data-test="invoice-step"]');
  await expect(steps2.nth(0)).toHaveClass(/is-done/);
  await expect(steps2.nth(1)).toContainText('审核中');
  await restingShot(page, 'test-results/invoice-detail.png');
});

test('the notice of an enterprise plan bought without a company account shows once', async ({ page, standIn }) => {
  // The stored `isTips` value has to be there when the orders page opens, since it is what brings
  // up the notice.
  await startSignedIn(page, standIn, 1, { isTips: '4' });
  await openOrders(page);
  const tips = page.locator('[data-test="order-tips"]');
  await expect(tips).toContainText('企业高级会员专为企业用户设计');
  // The stored value is already used up while the notice is still open, so showing it once does
  // not depend on which button is pressed.
  expect(await page.evaluate(() => localStorage.getItem('isTips'))).toBe('');
  // Certification opens above the orders page; the notice stays beneath it.
  await tips.getByRole('button', { name: '开通企业账号' }).click();
  await expect(frameOf(page, 'pagesA/company/auth')).toBeVisible();
  // The wizard asks before it is left at its first steps.
  await page.goBack();
  await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
  await expect(frameOf(page, 'pagesA/company/auth')).toHaveCount(0);
  await expect(tips).toBeVisible();
  await tips.getByRole('button', { name: '已知晓，暂不开通' }).click();
  await expect(tips).toBeHidden();
  // Going to another page and back shows the orders page anew, which would bring the notice up
  // again if it were tied to showing the page.
  await ordersFrame(page).getByRole('button', { name: '发票管理' }).click();
  await invoicesFrame(page).getByRole('button', { name: '返回' }).click();
  await expect(ordersFrame(page)).toBeVisible();
  await expect(tips).toBeHidden();
});

test('a pending enterprise transfer order paid again: member payment on WeChat Pay, its employees emptied on leaving', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openOrders(page);
  const card = orderCard(page, SEEDED.transferNoVoucher);
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '立即支付' }).click();
  const pay = payFrame(page);
  await expect(pay.locator('.pay-header__title')).toHaveText('企业至尊会员开通');
  // The order was placed as a bank transfer, but paying it again starts with WeChat Pay selected.
  await expect(pay.getByRole('button', { name: /微信支付/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(pay.locator('[data-test="employee-button"]')).toHaveText('填写8位员工信息（0/8）');
  // Opening the payment page sets up an empty employee list in storage; the check after 返回 sees
  // that it does not outlive the page.
  expect(await page.evaluate(() => localStorage.getItem('employee'))).toBe('[]');
  // With 0 of 8 employees filled in, the confirm is refused in the page, and the last assertion
  // makes sure no repay request was sent.
  await pay.locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('请完善员工信息');
  await pay.getByRole('button', { name: '返回' }).click();
  await expect(frameOf(page, MEMBER_PAY)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('employee'))).toBe('');
  expect(await standIn.sentTo('/appapi/orders/repaypendingorder')).toHaveLength(0);
});

test('the invoice page: search, clearing, tabs, and 重新申请 opening the application', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  // Opened directly by its route, without the orders page beneath it.
  await page.goto(`/#/${INVOICES}`);
  const invoices = invoicesFrame(page);
  const cards = invoices.locator('[data-test="invoice-card"]');
  await expect(cards).toHaveCount(5);
  const search = invoices.getByPlaceholder('搜索订单号、发票抬头...');
  await search.fill(SEEDED.paidInvoice3);
  await search.press('Enter');
  // Waiting for the card count after each action also keeps the requests apart, so the list of
  // bodies below comes out in a fixed order.
  await expect(cards).toHaveCount(1);
  await invoices.getByRole('button', { name: '清除' }).click();
  await expect(cards).toHaveCount(5);
  await invoices.getByRole('tab', { name: '已开票' }).click();
  await expect(cards).toHaveCount(1);
  await expect(invoices.getByRole('tab', { selected: true })).toHaveText(['已开票']);
  const bodies = (await standIn.sentTo('/appapi/invoices/lists')).map((e) => e.body as { states: unknown; querykey: string });
  // One request for each action: opening, searching, clearing, choosing 已开票. Clearing must drop
  // the search text from the request as well as from the field, and the tab is sent as state 3.
  expect(bodies.map((b) => [b.states, b.querykey])).toEqual([
    ['', ''],
    ['', SEEDED.paidInvoice3],
    ['', ''],
    [3, ''],
  ]);
  // The counts are fetched as often as the list, four times up to here.
  expect((await standIn.sentTo('/appapi/invoices/mycount')).length).toBe(4);

  // The failed invoice is not among those under 已开票, so the full list is needed again.
  await invoices.getByRole('tab', { name: '全部' }).click();
  const failed = cards.filter({ hasText: SEEDED.paidInvoice5 });
  // A failure without a reason still keeps its row, with a dash as the value.
  await expect(failed.locator('.record-row', { hasText: '失败原因' })).toHaveText('失败原因-');
  await failed.getByRole('button', { name: '重新申请' }).click();
  const modal = page.locator('.van-dialog:visible');
  await expect(modal).toContainText('是否重新申请发票？');
  // The application opens only after this confirmation, and it must be for the order whose card
  // was clicked.
  await modal.locator('.van-dialog__confirm').click();
  await expect(page.locator('[data-test="invoice-apply"] .apply__order')).toContainText(SEEDED.paidInvoice5);
});
