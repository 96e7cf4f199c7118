// The member road: the member center's plans and comparisons, member payment with employee
// accounts and energy, the service's confirmation of a payment, and the bank transfer.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { frameOf, startSignedIn } from './support/home';
import {
  EMPLOYEE,
  ORDERS,
  TRANSFER,
  employeeFrame,
  fillEmployees,
  memberFrame,
  openMemberCenter,
  payFrame,
  selectedCard,
  toMemberPay,
  transferFrame,
} from './support/member';
import { restingShot } from './support/screens';

/**
 * Only a toast on display is matched, so one that stays hidden in the document does not answer for
 * the current one. The text is looked up anew at each expectation, which lets one helper follow a
 * sequence of toasts.
 */
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text');
/**
 * Gives null for a key that was never written and '' for one that was emptied; the tests below
 * rely on that difference. The key is handed over as an argument because the function runs in the
 * browser and cannot see this scope.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * One body per request sent to the path, so the length of the result tells how many orders were
 * created.
 */
async function bodiesOf(standIn: StandIn, path: string): Promise<unknown[]> {
  return (await standIn.sentTo(path)).map((e) => e.body);
}

// Walks the whole purchase in one session: comparisons, refused confirmation, employee rows,
// energy, payment and the orders page. Later steps lean on earlier ones, such as the eight rows
// that have to be complete before the payment can go through.
test('a personal user buys the enterprise plan with eight employees and all her energy', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openMemberCenter(page);
  const center = memberFrame(page);

  // The wind-assessment group stands first, its last card chosen; its comparison has three columns.
  await expect(center.locator('.member__tab--on')).toHaveText('风评会员');
  await expect(selectedCard(page).locator('.member-card__name')).toHaveText('风评年度专业版');
  await center.locator('[data-test="member-compare"]').click();
  const mouth = page.locator('[data-test="compare-mouth"]');
  await expect(mouth.locator('tbody tr')).toHaveCount(6);
  await expect(mouth.locator('tbody tr').first().locator('td')).toHaveText(['添加点位', '3个', '不限']);
  await expect(mouth.locator('.compare__no')).toHaveCount(3);
  await mouth.getByRole('button', { name: '关闭' }).click();
  await expect(mouth).toBeHidden();

  await center.getByRole('tab', { name: '企业会员' }).click();
  await expect(selectedCard(page).locator('.member-card__name')).toHaveText('企业至尊会员');
  await expect(center.locator('[data-test="member-compare"]')).toHaveText('个人企业会员权益详细对比');
  await center.locator('[data-test="member-compare"]').click();
  const table = page.locator('[data-test="compare-individual"]');
  // Service markup in a cell is drawn, not shown as text.
  await expect(table.locator('tbody tr').first().locator('b').first()).toHaveText('无限');
  await expect(table.locator('tbody tr').first()).not.toContainText('<b>');
  await table.getByRole('button', { name: '关闭' }).click();
  await expect(center.locator('.equity__power-rich', { hasText: '订阅上限' }).locator('b')).toHaveText('500');
  await restingShot(page, 'test-results/member-center.png');

  await toMemberPay(page);
  const pay = payFrame(page);
  await expect(pay.locator('.pay-header__title')).toHaveText('企业至尊会员开通');
  // Confirming comes first on purpose: with 0 of 8 employees filled in, the page answers with a
  // toast and stays where it is.
  await pay.locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('请完善员工信息');
  await expect(pay.locator('[data-test="employee-button"]')).toHaveText('填写8位员工信息（0/8）');

  // The employee page checks its rows in order.
  await pay.locator('[data-test="employee-button"]').click();
  await expect(employeeFrame(page).locator('.employee-page__intro')).toContainText('请填写8个员工信息');
  await restingShot(page, 'test-results/employee-info.png');
  const blocks = employeeFrame(page).locator('[data-test="employee-block"]');
  const done = employeeFrame(page).locator('[data-test="employee-done"]');
  // Each entry holds a label, a step that spoils the rows and the toast expected. The order
  // matters, since each step starts from the rows the last one left: the second fills all eight
  // and blanks the third name, the third restores that name and spoils the sixth mobile, the
  // fourth changes that mobile again.
  const cases: [string, () => Promise<void>, string][] = [
    ['empty rows', async () => undefined, '存在未填写的姓名或手机号，请全部填写完成后再提交！'],
    ['a name of blanks', async () => { await fillEmployees(page, 8); await blocks.nth(2).getByPlaceholder('请输入员工姓名').fill('   '); }, '存在未填写的姓名或手机号，请全部填写完成后再提交！'],
    ['her own mobile', async () => { await blocks.nth(2).getByPlaceholder('请输入员工姓名').fill('员工3'); await blocks.nth(5).getByPlaceholder('请输入11位手机号').fill('13800000001'); }, '不能包含您自己的手机号，请修改后再提交！'],
    ['a repeated mobile', async () => { await blocks.nth(5).getByPlaceholder('请输入11位手机号').fill('13900000010'); }, '存在重复的手机号，请修改后再提交！'],
  ];
  for (const [, arrange, text] of cases) {
    await arrange();
    await done.click();
    await expect(toast(page)).toHaveText(text);
    // A refused submission must leave the employee page open, otherwise the next case would have
    // no rows to change.
    await expect(frameOf(page, EMPLOYEE)).toBeVisible();
  }
  // After the last case the sixth mobile is the one thing still wrong. A number of its own makes
  // the eight rows acceptable.
  await blocks.nth(5).getByPlaceholder('请输入11位手机号').fill('13900000015');
  await done.click();
  await expect(frameOf(page, EMPLOYEE)).toHaveCount(0);
  await expect(pay.locator('[data-test="employee-button"]')).toHaveText('填写8位员工信息（8/8）');

  await pay.getByRole('button', { name: '全部使用' }).click();
  await expect(pay.locator('[data-test="energy-input"]')).toHaveValue('120');
  await expect(pay.locator('[data-test="energy-deduction"]')).toHaveText('-¥12.00');
  // 120 energy is worth ¥12, so the plan's 19999 becomes 19987.
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥19987');
  await restingShot(page, 'test-results/member-pay.png');

  await dev(page, 'paymentOutcome', 'success');
  await pay.locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('支付成功！');
  await expect(frameOf(page, ORDERS)).toBeVisible();
  await expect(payFrame(page)).toHaveCount(0);
  // The empty string, not null, is expected: the stored employees are overwritten once the order
  // is paid, so they cannot turn up in the next purchase.
  expect(await storage(page, 'employee')).toBe('');
  // The orders page takes the plan member payment left under "isTips" and names what it lacks.
  await expect(page.locator('[data-test="order-tips"]')).toContainText('企业至尊会员专为企业用户设计');
  expect(await storage(page, 'isTips')).toBe('');

  const created = await bodiesOf(standIn, '/api/v1/subscription/createEnterprise');
  expect(created).toHaveLength(1);
  // toMatchObject compares the listed fields by value and type, so the energy has to be sent as
  // the number 120 here. Other fields of the body are left open.
  expect(created[0]).toMatchObject({ plan_code: 5, pay_channel: 1, energyvalue: 120 });
  expect((created[0] as { sub_mobiles: unknown[] }).sub_mobiles).toHaveLength(8);
  // The service names the order paid: it is the user's first paid enterprise order.
  const orders = (await standIn.call('GET', '/api/v1/subscription/myOrders', { page: 1, page_size: 5, status: 2 }, await standIn.tokenFor(1))) as {
    data: { list: { plan_code: number; energyvalue: number }[] };
  };
  // Asks the service itself for the order, so the test does not rest on the success toast alone:
  // plan and energy must have been recorded as they were sent.
  expect(orders.data.list[0]).toMatchObject({ plan_code: 5, energyvalue: 120 });
});

// The renewal price is nine tenths of 1999, which is 1799.1 and shows as ¥1799. The same figure is
// expected in the member center and on member payment.
test('a diamond member renews at 90 %; a cancelled payment fails and the next confirm is a new order', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 4);
  await openMemberCenter(page, 'current=1');
  await expect(selectedCard(page).locator('.member-card__name')).toHaveText('钻石年卡');
  await expect(memberFrame(page).locator('[data-test="member-status"]')).toContainText('您目前为钻石年卡会员，截至日期：');
  const price = memberFrame(page).locator('[data-test="member-price"]');
  await expect(price.locator('.member__discount')).toHaveText('9折');
  await expect(price.locator('s')).toHaveText('¥1999');
  await expect(price.locator('.member__renewal')).toHaveText('¥1799');

  await toMemberPay(page);
  const pay = payFrame(page);
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥1799');
  await pay.getByRole('button', { name: /支付宝/ }).click();
  // The outcome is set separately before each confirmation: first a cancelled payment, then, on
  // the same page, a successful one.
  await dev(page, 'paymentOutcome', 'cancel');
  await pay.locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('支付失败！');
  // Member payment stays open after the failure, which is what allows the second confirmation
  // without choosing the plan again.
  await expect(payFrame(page)).toBeVisible();

  await dev(page, 'paymentOutcome', 'success');
  await pay.locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('支付成功！');
  await expect(frameOf(page, ORDERS)).toBeVisible();
  // Two equal bodies mean that the second confirmation created a new order and did not go back to
  // the first. The chosen channel is kept between the two, and with no energy entered the field is
  // sent as an empty string.
  const created = await bodiesOf(standIn, '/api/v1/subscription/create');
  expect(created).toEqual([
    { plan_code: 3, pay_channel: 2, energyvalue: '' },
    { plan_code: 3, pay_channel: 2, energyvalue: '' },
  ]);
  // A personal plan leaves no notice for the orders page.
  expect(await storage(page, 'isTips')).toBeFalsy();
  await expect(page.locator('[data-test="order-tips"]')).toHaveCount(0);
});

// One failed check must not cost the user a second order: the first request for the paid order is
// answered with an error, and the page has to ask again by itself.
test('a confirmation the service could not give is asked again for the same order', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openMemberCenter(page, 'current=1&active=0');
  await toMemberPay(page);
  // times: 1 limits the fault to a single request, so the repeated check gets a normal answer. It
  // is set up before the confirmation because the check follows the payment directly.
  await standIn.fault({ match: '/api/v1/subscription/myOrders', kind: 'code', code: 1, msg: '系统繁忙', times: 1 });
  await dev(page, 'paymentOutcome', 'success');
  await payFrame(page).locator('[data-test="confirm-pay"]').click();
  // The two toasts are expected one after the other with no tap between them: the error of the
  // first check, then the success of the second.
  await expect(toast(page)).toHaveText('系统繁忙');
  await expect(toast(page)).toHaveText('支付成功！');
  await expect(frameOf(page, ORDERS)).toBeVisible();
  // One creation for two checks: what is repeated is the question about the order, not the order.
  expect(await bodiesOf(standIn, '/api/v1/subscription/create')).toHaveLength(1);
  // Two checks of the paid order (the orders page then asks for its own list).
  const checks = (await standIn.sentTo('/api/v1/subscription/myOrders')).filter((e) => (e.query as { status?: string }).status === '2');
  expect(checks).toHaveLength(2);
});

test('leaving member payment before the orders open keeps the user where she went', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openMemberCenter(page, 'current=1&active=0');
  await toMemberPay(page);
  await dev(page, 'paymentOutcome', 'success');
  await payFrame(page).locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('支付成功！');
  // The user goes back while the success toast is still up, before the orders page has opened by
  // itself.
  await payFrame(page).getByRole('button', { name: '返回' }).click();
  await expect(payFrame(page)).toHaveCount(0);
  // The toast outlasts the 1500 ms after which the orders would have opened.
  await expect(toast(page)).toHaveCount(0);
  // An expectation of zero frames passes at once when there are none, so it proves something only
  // because the toast was waited out first. Checked right after the tap, it would pass even if the
  // orders opened a second later.
  await expect(frameOf(page, ORDERS)).toHaveCount(0);
  await expect(memberFrame(page)).toBeVisible();
});

test('an enterprise plan by bank transfer: the account copied, the order submitted for the full price', async ({ page, standIn, context }) => {
  // Reading the clipboard from the page further down needs these permissions, and they are granted
  // before the app is opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The four employees are put in storage before the app starts, with mobiles 13900000020 to
  // 13900000023. Member payment therefore counts 4/4 without a visit to the employee page.
  await startSignedIn(page, standIn, 1, {
    employee: JSON.stringify(Array.from({ length: 4 }, (_, i) => ({ real_name: `员工${i}`, mobile: `1390000002${i}` }))),
  });
  await openMemberCenter(page, 'current=2&active=0');
  await toMemberPay(page);
  await expect(payFrame(page).locator('[data-test="employee-button"]')).toHaveText('填写4位员工信息（4/4）');
  await payFrame(page).locator('[data-test="open-transfer"]').click();
  const transfer = transferFrame(page);
  await expect(transfer.locator('[data-test="transfer-price"]')).toHaveText('对公转账不参与能量值抵扣，需全额支付 ¥9999。');
  await expect(transfer.locator('[data-test="payee-account"]')).toHaveText('6200 0000 0000 0000 000');
  await transfer.locator('[data-test="copy-account"]').click();
  await expect(toast(page)).toHaveText('复制成功');
  await expect(transfer.locator('[data-test="copy-account"]')).toHaveText('已复制');
  // The account is shown in groups of four but copied without the blanks, so it can be pasted into
  // a bank form as one number.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6200000000000000000');
  await expect(transfer.locator('[data-test="copy-account"]')).toHaveText('复制');
  await restingShot(page, 'test-results/public-transfer.png');

  await transfer.locator('[data-test="submit-transfer"]').click();
  // The order has been submitted at this point, but the orders page opens only after the dialog is
  // confirmed.
  const modal = page.locator('.van-dialog:visible');
  await expect(modal).toContainText('订单已提交成功，请前往【我的订单】页面上传付款凭证');
  await modal.locator('.van-dialog__confirm').click();
  await expect(frameOf(page, ORDERS)).toBeVisible();
  await expect(frameOf(page, TRANSFER)).toHaveCount(0);
  const sent = await bodiesOf(standIn, '/api/v1/subscription/createEnterprise');
  expect(sent).toHaveLength(1);
  // The transfer page sends the plan as the string '4', where member payment sends a number; the
  // comparison is strict about the type.
  expect(sent[0]).toMatchObject({ plan_code: '4', pay_channel: 3 });
  // Energy does not count towards a transfer, so the field must be absent altogether, not merely
  // zero or empty.
  expect(sent[0]).not.toHaveProperty('energyvalue');
  expect((sent[0] as { sub_mobiles: unknown[] }).sub_mobiles).toHaveLength(4);
  expect(await storage(page, 'employee')).toBe('');
  // No payment sheet is involved in a transfer, so the service must not have been told of a
  // payment either.
  expect(await standIn.sentTo('/appapi/orders/paynotify')).toHaveLength(0);
});

// Starts from eight stored employees and compares storage twice: unchanged after closing with "×",
// cut to the first four after submitting under the smaller plan.
test('the employee page: "next" walks the fields, "×" drops the changes, plan 4 keeps the first four', async ({ page, standIn }) => {
  const stored = Array.from({ length: 8 }, (_, i) => ({ real_name: `员工${i}`, mobile: `1390000003${i}` }));
  await startSignedIn(page, standIn, 1, { employee: JSON.stringify(stored) });
  await openMemberCenter(page, 'current=2&active=1');
  await toMemberPay(page);
  await payFrame(page).locator('[data-test="employee-button"]').click();
  const blocks = employeeFrame(page).locator('[data-test="employee-block"]');
  await expect(blocks).toHaveCount(8);
  const name = blocks.nth(0).getByPlaceholder('请输入员工姓名');
  await name.fill('改过的名字');
  // Enter stands for the keyboard's "next" key: from a name it leads to the mobile of the same
  // row, and from there to the name of the row below.
  await name.press('Enter');
  await expect(blocks.nth(0).getByPlaceholder('请输入11位手机号')).toBeFocused();
  await expect(blocks.nth(0)).toHaveClass(/employee-block--on/);
  await blocks.nth(0).getByPlaceholder('请输入11位手机号').press('Enter');
  await expect(blocks.nth(1).getByPlaceholder('请输入员工姓名')).toBeFocused();
  // The last row is focused directly, skipping the rows between. It has no row after it, so Enter
  // there only takes the highlight away.
  await blocks.nth(7).getByPlaceholder('请输入11位手机号').focus();
  await blocks.nth(7).getByPlaceholder('请输入11位手机号').press('Enter');
  await expect(blocks.nth(7)).not.toHaveClass(/employee-block--on/);
  await employeeFrame(page).getByRole('button', { name: '关闭' }).click();
  await expect(frameOf(page, EMPLOYEE)).toHaveCount(0);
  // The changed first name must not have reached storage. If the key were missing, the empty
  // string would make JSON.parse throw and fail the test.
  expect(JSON.parse((await storage(page, 'employee')) ?? '')).toEqual(stored);

  // Plan 4 (four accounts) shows the first four and keeps those only.
  await payFrame(page).getByRole('button', { name: '返回' }).click();
  await memberFrame(page).locator('.member-card').first().click();
  await toMemberPay(page);
  await expect(payFrame(page).locator('[data-test="employee-button"]')).toHaveText('填写4位员工信息（4/4）');
  await payFrame(page).locator('[data-test="employee-button"]').click();
  // The same locator now finds the rows of the newly opened employee page: four, although storage
  // still holds eight.
  await expect(blocks).toHaveCount(4);
  await expect(blocks.nth(0).getByPlaceholder('请输入员工姓名')).toHaveValue('员工0');
  await employeeFrame(page).locator('[data-test="employee-done"]').click();
  await expect(frameOf(page, EMPLOYEE)).toHaveCount(0);
  // Storage is cut when the rows are submitted, not when the smaller plan is chosen; employees
  // five to eight are then gone from it.
  expect(JSON.parse((await storage(page, 'employee')) ?? '')).toEqual(stored.slice(0, 4));
});
