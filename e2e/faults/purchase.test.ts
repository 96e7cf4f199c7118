// The upsell dialog and the single-item purchase under faults: the price, the order, a late
// price. A failed order ends "支付中", leaves the pay cards usable and charges nothing; a price
// that could not be learned is never shown as a guess.
import type { Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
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
  HOME,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  openHome,
  startSignedIn,
  type StandIn,
} from './support';
import { MEMBER, MEMBER_PAY, ORDERS, memberFrame, openMemberCenter, payFrame, toMemberPay, transferFrame } from '../support/member';

const PROJECT = 'pagesA/index/swipers/project/info-page';
const WIND_FARM = 'pagesA/index/swipers/electric/info-page';
/**
 * Scoped to the home frame because other pages carry a dialog with the same marker. The
 * confirmation tests open one in the wind farm frame while home is still beneath it.
 */
const dialog = (page: Page) => frameOf(page, HOME).locator('[data-test="tips-dialog"]');
/**
 * Looked up on the whole page and not inside a frame, unlike the dialog.
 */
const sheet = (page: Page) => page.locator('.pay-standin__sheet');

/** Signed in as a free user refused project 5: the home map offers it in its dialog. */
async function refusedOnHome(page: Page, standIn: StandIn): Promise<void> {
  // The lock has to be in place before the detail is requested. Project 5 is then refused, and the
  // status text awaited at the end shows that the refusal has reached the home dialog, so callers
  // can tap in it at once.
  await standIn.settings({ lockedDetails: { project: [5] } });
  await startSignedIn(page, standIn);
  await openHome(page);
  await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('免费额度用尽');
}

/**
 * Needs the dialog open with its offer. The button is matched by part of its text, so it is found
 * both as "购买单条" and, once a price is known, as "购买单条 · ¥39".
 */
async function toPayCards(page: Page): Promise<void> {
  await dialog(page).locator('.tips-btn', { hasText: '购买单条' }).click();
  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('支付确认');
}

test.describe('the price', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: the pay cards name no amount they do not know`, async ({ page, standIn }) => {
      // Has to come before the refusal, because the dialog asks for the price as soon as it makes
      // its offer, not when the pay cards open.
      await standIn.fault(fault('/appapi/orders/getpackageprice', f.kind));
      await refusedOnHome(page, standIn);
      await toPayCards(page);
      // A string given to toHaveText must match the whole text, so an amount added to the title
      // would fail here.
      await expect(dialog(page).locator('.tips-dialog__title')).toHaveText('单条查看');
      await expect(dialog(page).locator('.pay-card')).toHaveCount(2);
      await expectNoLoading(page);
      await expectFitsFrame(page, ['.tips-dialog']);
    });
  }
});

test.describe('the order', () => {
  const cases = faultCases('/appapi/orders/buysingle');
  for (const c of cases) {
    test(`${c.name}: "支付中" ends, nothing is charged and the cards work again`, async ({
      page,
      standIn,
    }) => {
      await refusedOnHome(page, standIn);
      await toPayCards(page);
      // Set once the pay cards are up, so the refusal and the price have worked normally and the
      // order is the first step to fail.
      await standIn.fault(c.rule);
      await dialog(page).getByRole('button', { name: '微信支付' }).click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect(dialog(page).locator('.pay-card')).toHaveCount(2);
      // The log is asked by path prefix and returns the order calls of this test together. By now
      // the loading has ended, so a confirmation wrongly sent after the failed order would be in
      // it.
      expect((await standIn.log('/appapi/orders/')).map((e) => e.path)).not.toContain(
        '/appapi/orders/setpaysingle',
      );
      // The next tap places the order and reaches the payment.
      await dialog(page).getByRole('button', { name: '微信支付' }).click();
      // The fault was spent on the first tap, so this order succeeds. No payment outcome was fixed
      // beforehand, so the sheet stays open and can be seen.
      await expect(sheet(page)).toBeVisible();
    });
  }

  test('a 401 signs out and opens the sign-in page', async ({ page, standIn }) => {
    await refusedOnHome(page, standIn);
    await toPayCards(page);
    await standIn.fault(fault('/appapi/orders/buysingle', 'code', { code: 401, msg: '请先登录' }));
    await dialog(page).getByRole('button', { name: '微信支付' }).click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    // The text differs from the "请先登录" in the answer: on a 401 the user sees the app's own
    // wording, not the service's message.
    await expectToast(page, '登录已失效，请重新登录');
    await expectNoLoading(page);
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('the confirmation', () => {
  const cases = [
    ...QUICK_FAULTS.map((f) => ({
      name: f.kind,
      rule: fault('/appapi/orders/setpaysingle', f.kind, { times: 1 }),
    })),
    {
      name: 'refused',
      rule: fault('/appapi/orders/setpaysingle', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }),
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the paid order is kept past its page and confirmed, never bought twice`, async ({
      page,
      standIn,
    }) => {
      await refusedOnHome(page, standIn);
      await toPayCards(page);
      await standIn.fault(c.rule);
      // With the outcome fixed before the tap, the payment succeeds without a tap in the sheet.
      // The step that then fails is the confirmation, for which the rule above holds one fault.
      await dev(page, 'paymentOutcome', 'success');
      await dialog(page).getByRole('button', { name: '微信支付' }).click();
      // The dialog now stands for an order that is paid but not confirmed. It has to reach this
      // state before it is closed, otherwise nothing would be kept for the second half of the
      // test.
      await expect(dialog(page).locator('[data-test="paid-order"]')).toBeVisible();
      await expectNoLoading(page);
      await dialog(page).locator('.tips-dialog__close').click();
      await expect(dialog(page)).toBeHidden();

      // The same project, refused again from a reading page above the home map.
      await dev(page, 'navigateTo', `/${WIND_FARM}?id=2`);
      // This time the dialog belongs to the wind farm page, not to home. Finding the paid order
      // here shows that it is kept outside the dialog that took the payment.
      const farm = frameOf(page, WIND_FARM);
      await expect(farm.locator('[data-test="detail-ready"]')).toBeVisible();
      await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
      const again = farm.locator('[data-test="tips-dialog"]');
      await again.locator('.tips-btn', { hasText: '购买单条' }).click();
      // No pay cards means that the same button, tapped for a project already paid for, leads to
      // the confirmation and not to a second payment.
      await expect(again.locator('.pay-card')).toHaveCount(0);
      // The single fault is used up, so this confirmation goes through and the project that was
      // refused twice opens.
      await again.getByRole('button', { name: '重新确认' }).click();
      await expect(frameOf(page, PROJECT).locator('[data-test="detail-ready"]')).toBeVisible();

      const orders = (await standIn.log('/appapi/orders/')).map((e) => e.path);
      // Two refusals and two taps on 购买单条 must still add up to one order and one payment notice. A
      // count of 2 in either line would mean the user was charged again.
      expect(orders.filter((p) => p === '/appapi/orders/buysingle')).toHaveLength(1);
      expect(orders.filter((p) => p === '/appapi/orders/paynotify')).toHaveLength(1);
      await expectFitsFrame(page, ['.tips-dialog']);
    });
  }
});

test.describe('late answers', () => {
  test('a slow price for the record shown first never replaces the next record’s price', async ({
    page,
    standIn,
  }) => {
    // The two records have different prices so that a mix-up is visible: project 5 is sold under
    // plan 9 at 19, wind farm 2 under plan 11 at 39.
    await standIn.settings({
      lockedDetails: { project: [5], electric: [2] },
      singlePrices: { '9': 19, '11': 39 },
    });
    await startSignedIn(page, standIn);
    await openHome(page);
    // The project's price answers late; meanwhile the wind farm is refused and offered.
    await standIn.fault(fault('/appapi/orders/getpackageprice', 'slow', { delayMs: 1500, times: 1 }));
    // This price request takes the single slow rule and is answered after 1500 ms. The wind farm's
    // request comes second, finds the rule used up and is answered first.
    await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
    await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('免费额度用尽');
    await dev(page, 'navigateTo', '/pagesA/index/swipers/electric/info-page?id=2');
    // Both requests must be out, in this order, for the race to exist. The plan code in the body
    // tells them apart: 9 for the project, 11 for the wind farm.
    await expect
      .poll(async () => (await standIn.log('/appapi/orders/getpackageprice')).map((e) => e.body))
      .toEqual([{ plan_code: 9 }, { plan_code: 11 }]);
    const button = dialog(page).locator('.tips-btn', { hasText: '购买单条' });
    await expect(button).toHaveText('购买单条 · ¥39');
    // Waits until both requests are answered, so the late price of 19 has arrived. Only the check
    // after this line tests the race; the same check before it merely shows that 39 was there
    // first.
    await standIn.answered(page, '/appapi/orders/getpackageprice', 2);
    await expect(button).toHaveText('购买单条 · ¥39');
  });
});

test.describe('the provider', () => {
  test('the built app holds no provider secret: the sheet only tells the provider, and the provider settles', async ({ page, standIn }) => {
    const secret = process.env.KORVALO_PAY_NOTIFY_SECRET || 'korvalo-standin-provider';
    const dist = process.env.E2E_DIST ?? 'dist';
    // The recursive listing returns folders as well, which cannot be read as files. The count
    // below keeps an empty build folder from passing the test without a single file examined.
    const files = (await readdir(dist, { recursive: true, withFileTypes: true })).filter((f) => f.isFile());
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // In latin1 each byte becomes one character, so images and other binary files can be
      // searched like text, and a secret in plain ASCII is found wherever its bytes occur.
      const text = await readFile(join(file.parentPath, file.name), 'latin1');
      expect(text.includes(secret), `${file.name} holds the provider secret`).toBe(false);
    }

    await refusedOnHome(page, standIn);
    await toPayCards(page);
    await dialog(page).getByRole('button', { name: '微信支付' }).click();
    // No outcome was fixed, so the sheet waits for this tap. The counts below then follow the
    // money: one call to the provider and one notice to the service, accepted with 200.
    await sheet(page).locator('.pay-standin__confirm').click();
    await expect(dialog(page)).toBeHidden();
    expect(standIn.requests.count('/__provider/pay')).toBe(1);
    expect((await standIn.sentTo('/appapi/orders/paynotify')).map((e) => e.status)).toEqual([200]);
  });

  test('a paid notice forged from the page settles nothing', async ({ page, standIn }) => {
    await refusedOnHome(page, standIn);
    const token = await standIn.tokenFor(1);
    // The order is placed by a direct call, not through the dialog, because the test needs its
    // number and amount to build the notices.
    const placed = (await standIn.call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 5, plan_code: 9, energyvalue: 0 }, token)) as {
      data: { order_no: string; pay_params: { amount: string; provider: string } };
    };
    // Number, amount and provider are those of a real open order, so a notice cannot be turned
    // down for naming an unknown order or a wrong sum. What varies between the attempts is the
    // sign.
    const fields = { order_no: placed.data.order_no, amount: placed.data.pay_params.amount, provider: placed.data.pay_params.provider, trade_no: 'FORGED1' };
    for (const sign of ['f'.repeat(64), '', 'korvalo']) {
      const res = await page.request.post('/appapi/orders/paynotify', { data: { ...fields, sign } });
      expect(res.status()).toBe(400);
    }
    const confirmed = (await standIn.call('POST', '/appapi/orders/setpaysingle', { order_no: fields.order_no }, token)) as { code: number };
    // Even the order's own account cannot confirm it afterwards, which shows that none of the
    // refused notices had marked it as paid.
    expect(confirmed.code).not.toBe(0);
  });
});

// ---- the member road ---------------------------------------------------------------------------

test.describe('member payment', () => {
  /** Account 1 on member payment for the gold plan (a personal plan: no employees). */
  async function onMemberPay(page: Page, standIn: StandIn): Promise<void> {
    // The steps depend on each other: the payment page is reached from the member center, and the
    // center is opened for a signed-in account. Faults on the order are set after this helper,
    // when the payment page is already open.
    await startSignedIn(page, standIn, 1);
    await openMemberCenter(page, 'current=1&active=0');
    await toMemberPay(page);
  }
  const confirmPay = (page: Page) => payFrame(page).locator('[data-test="confirm-pay"]');

  for (const c of faultCases('/api/v1/subscription/create')) {
    test(`${c.name} order: "请稍后" ends, nothing is paid and the next confirm orders again`, async ({ page, standIn }) => {
      await onMemberPay(page, standIn);
      await standIn.fault(c.rule);
      // Fixed for the second confirm, as the first one never gets to a payment. "支付失败！" then
      // proves that the repeated order was created and reached the payment step, without anything
      // being paid.
      await dev(page, 'paymentOutcome', 'cancel');
      await confirmPay(page).click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect(payFrame(page)).toBeVisible();
      await confirmPay(page).click();
      await expectToast(page, '支付失败！');
      expect(await standIn.sentTo('/api/v1/subscription/create')).toHaveLength(2);
      // The order list is what a paid order is checked against, so no request for it means that
      // neither attempt was taken for paid.
      expect(await standIn.sentTo('/api/v1/subscription/myOrders')).toHaveLength(0);
    });
  }

  test('a 401 on the order signs out and opens the sign-in page', async ({ page, standIn }) => {
    await onMemberPay(page, standIn);
    await standIn.fault(fault('/api/v1/subscription/create', 'code', { code: 401, msg: '请先登录' }));
    await confirmPay(page).click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectNoLoading(page);
    await expect(sheet(page)).toHaveCount(0);
  });

  for (const f of QUICK_FAULTS) {
    test(`${f.kind} confirmation: the paid order is checked again, never ordered twice`, async ({ page, standIn }) => {
      await onMemberPay(page, standIn);
      // One fault only: the first check after the payment fails and a later one succeeds. The
      // success message therefore depends on the page checking again by itself.
      await standIn.fault(fault('/api/v1/subscription/myOrders', f.kind, { times: 1 }));
      await dev(page, 'paymentOutcome', 'success');
      await confirmPay(page).click();
      await expectToast(page, '支付成功！');
      await expect(frameOf(page, ORDERS)).toBeVisible();
      expect(await standIn.sentTo('/api/v1/subscription/create')).toHaveLength(1);
      expect(await standIn.sentTo('/appapi/orders/paynotify')).toHaveLength(1);
    });
  }

  test('a confirmation that never comes: the orders after three checks, the order kept, no second one', async ({ page, standIn }) => {
    await onMemberPay(page, standIn);
    // No limit is given, so every check fails and the page has to give up on its own.
    await standIn.fault(fault('/api/v1/subscription/myOrders', 'http500'));
    await dev(page, 'paymentOutcome', 'success');
    await confirmPay(page).click();
    await expectToast(page, '支付结果确认失败，请在我的订单中查看');
    await expect(frameOf(page, ORDERS)).toBeVisible();
    // Counted by status '2' so that other requests to the same path, such as a list opened with
    // another status, are not taken for checks.
    const checks = (await standIn.sentTo('/api/v1/subscription/myOrders')).filter((e) => (e.query as { status?: string }).status === '2');
    expect(checks).toHaveLength(3);
    expect(await standIn.sentTo('/api/v1/subscription/create')).toHaveLength(1);
    const kept = await page.evaluate(() => localStorage.getItem('paidMemberOrders'));
    // The order stays in storage with its number of tries, here 3, matching the three checks
    // counted above. The text is compared as stored, so a change in how the entry is serialised
    // breaks this line.
    expect(kept).toContain('"attempts":3');
  });

  for (const f of QUICK_FAULTS) {
    test(`${f.kind} plans: the center shows no cards and offers nothing to pay`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await standIn.fault(fault('/appapi/users/getmemberpackage', f.kind));
      await page.goto(`/#/${MEMBER}`);
      // An absence of cards would also be true before the plans were asked for, so the request has
      // to be seen first.
      await standIn.received(page, '/appapi/users/getmemberpackage');
      await expect(memberFrame(page).locator('[data-test="member-pay"]')).toBeDisabled();
      await expect(memberFrame(page).locator('.member-card')).toHaveCount(0);
      await expectFitsFrame(page, ['.member__buy']);
    });
  }

  test('a broken plan in the address: "支付信息有误" and back', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openMemberCenter(page);
    // The parameter decodes to "{oops", which is not valid JSON. The payment page must report this
    // and close itself, leaving the center beneath it on top again.
    await dev(page, 'navigateTo', `/${MEMBER_PAY}?info=%7Boops`);
    await expectToast(page, '支付信息有误');
    await expect(payFrame(page)).toHaveCount(0);
    await expect(memberFrame(page)).toBeVisible();
  });

  for (const c of faultCases('/api/v1/subscription/create')) {
    test(`${c.name} bank-transfer order: the page stays and submits again`, async ({ page, standIn }) => {
      await onMemberPay(page, standIn);
      await payFrame(page).locator('[data-test="open-transfer"]').click();
      // Set when the transfer page is already open, so the first submit meets it. The second
      // submit is answered normally, which gives the two create requests counted at the end.
      await standIn.fault(c.rule);
      const submit = transferFrame(page).locator('[data-test="submit-transfer"]');
      await submit.click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(transferFrame(page)).toBeVisible();
      await submit.click();
      await expect(page.locator('.van-dialog:visible')).toContainText('订单已提交成功');
      expect(await standIn.sentTo('/api/v1/subscription/create')).toHaveLength(2);
    });
  }
});

test.describe('broken member storage', () => {
  // The values cover text that does not parse, and valid JSON of the wrong shape: null, a list
  // with mixed entries, a bare string, and an object whose order number is a number.
  const values = ['{oops', 'null', '[1,"x",{"real_name":5}]', '"text"', '{"1":[{"orderNo":7}]}'];
  for (const value of values) {
    test(`"employee" and the kept orders as ${value}: member payment opens and asks for employees`, async ({ page, standIn }) => {
      // Each value goes into both keys, so both readers also meet the shapes aimed at the other.
      // They are handed over at sign-in, before the payment page reads them.
      await startSignedIn(page, standIn, 1, { employee: value, paidMemberOrders: value });
      await openMemberCenter(page, 'current=2');
      await toMemberPay(page);
      const button = payFrame(page).locator('[data-test="employee-button"]');
      // Either 0 or 1 filled-in employee is accepted, because the broken values differ in what can
      // be read from them. Both are short of 8, so the confirm below has to stop before an order
      // is sent.
      await expect(button).toHaveText(/填写8位员工信息（[01]\/8）/);
      await payFrame(page).locator('[data-test="confirm-pay"]').click();
      await expectToast(page, '请完善员工信息');
      expect(await standIn.sentTo('/api/v1/subscription/createEnterprise')).toHaveLength(0);
      await expectFitsFrame(page, ['[data-test="member-pay-page"]']);
    });
  }
});
