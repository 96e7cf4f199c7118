// The unlock road: a refused detail goes back, the page beneath offers the record in its upsell
// dialog, and the single item is bought, paid through the payment stand-in and opened again.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, seedStorage, topPage, type StandIn } from './support/fixtures';

/**
 * The reply shape signIn reads. data is optional, so a reply without it ends at the empty-token
 * check instead of throwing on the property read.
 */
interface Envelope {
  code: number;
  data?: Record<string, unknown>;
}

/** Signs a seeded user in through the service and leaves the session in storage for the app. */
async function signIn(page: Page, standIn: StandIn, mobile: string, extra: Record<string, string> = {}): Promise<void> {
  await standIn.call('POST', '/api/v1/sms/send', { mobile, type: 'login' });
  const login = (await standIn.call('POST', '/api/auth/loginBySms', { mobile, code: '123456', type: 1 })) as Envelope;
  // A missing token turns into an empty string, so the assertion below stops a failed login here
  // instead of letting the test run on signed out.
  const token = String(login.data?.token ?? '');
  expect(token).not.toBe('');
  const info = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as Envelope;
  expect(info.code).toBe(0);
  // No update offer over the dialogs under test.
  await standIn.settings({ hasNewVersion: false });
  // token and user are spread after extra, so a caller's extra entries can't replace the session.
  // The token goes in twice, on its own and inside the user JSON. Each test signs in before its
  // first openRoute, so the entries are seeded before the app opens.
  await seedStorage(page, { ...extra, token, user: JSON.stringify({ userInfo: info.data, token, loginMobile: mobile }) });
}

/**
 * Calls a hook by name on the page's __korvaloDev object and resolves to its result. page.evaluate
 * takes one argument, so name and args travel as a pair, and both must be serialisable. The app
 * has to be loaded first: with no __korvaloDev on window, the call throws.
 */
const dev = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([hook, rest]) => (window as unknown as { __korvaloDev: Record<string, (...a: unknown[]) => unknown> }).__korvaloDev[hook as string](...(rest as unknown[])),
    [name, args] as const,
  );

/**
 * Routes are kept without a leading slash because they are compared with the data-route attribute
 * as they stand; calls to navigateTo add the slash.
 */
const HOME = 'pages/index/index';
const WIND_FARM = 'pagesA/index/swipers/electric/info-page';
const PROJECT = 'pagesA/index/swipers/project/info-page';

/** Opens a readable wind farm (a reading page), then the refused project above it. */
async function openRefusedProject(page: Page): Promise<void> {
  // The wind farm has to finish loading first, so that a complete page lies beneath the project
  // when the refusal sends the user back.
  await openRoute(page, `${WIND_FARM}?id=2`);
  await expect(topPage(page).locator('[data-test="detail-ready"]')).toBeVisible();
  // Returns without waiting for the refusal. The callers' first look at the dialog does that
  // waiting.
  await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
}

/**
 * Looks only inside the page on top, so a dialog left on a page further down the stack does not
 * match. After a navigation the same call refers to the new top page.
 */
const dialog = (page: Page) => topPage(page).locator('[data-test="tips-dialog"]');

test('a free user refused a project buys it from the home map and reads it', async ({ page, standIn }) => {
  await standIn.settings({ lockedDetails: { project: [5] } });
  // not_show_until lies 24 hours ahead (86,400,000 ms), which keeps the certification offer from
  // taking its turn on the home map before the dialog under test. The tests that start from the
  // wind farm leave it out.
  await signIn(page, standIn, '13800000001', { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, HOME);
  await dev(page, 'navigateTo', `/${PROJECT}?id=5`);

  // The project goes back; the home map offers it in its dialog a moment later.
  await expect(page.locator(`.page-frame[data-route="${HOME}"]`)).toBeVisible();
  // A count of 0 means the project's frame has left the document, which is stricter than being
  // hidden under another page.
  await expect(page.locator(`.page-frame[data-route="${PROJECT}"]`)).toHaveCount(0);
  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('免费额度用尽');
  // getItem gives null for a key that was never written, so an empty string shows that isView was
  // written and is now blank. It is read once without retrying, so it has to follow the wait for
  // the dialog.
  expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
  await expect(dialog(page).locator('.tips-dialog__title')).toHaveText('免费权益6条已用完');
  await dialog(page).getByRole('button', { name: '购买单条 · ¥19' }).click();

  // The page reopens the dialog on its pay cards.
  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('支付确认');
  await expect(dialog(page).locator('.tips-dialog__title')).toHaveText('单条查看¥19');
  await dialog(page).getByRole('button', { name: '微信支付' }).click();

  const sheet = page.locator('.pay-standin__sheet');
  await expect(sheet.locator('.pay-standin__amount')).toHaveText('¥19.00');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();

  // The project opens again and now loads.
  await expect(page.locator(`.page-frame[data-route="${PROJECT}"] [data-test="detail-ready"]`)).toBeVisible();
  await expect(topPage(page).locator('.project-info__title')).not.toBeEmpty();
  // The id of the bought project, kept as text: project 5 gives '5'.
  expect(await page.evaluate(() => localStorage.getItem('isProRead'))).toBe('5');

  const orders = await standIn.log('/appapi/orders/');
  // Compares the whole list in order, so a repeated or additional order call fails the test. The
  // indexes used below depend on it: 2 is the purchase, 3 the provider's notify and 4 the app's
  // confirmation.
  expect(orders.map((e) => e.path)).toEqual([
    '/appapi/orders/getpackageprice',
    '/appapi/orders/getpackageprice',
    '/appapi/orders/buysingle',
    '/appapi/orders/paynotify',
    '/appapi/orders/setpaysingle',
  ]);
  // extid is the id of the refused project, which ties the order to the record the user tried to
  // open.
  expect(orders[2].body).toEqual({ pay_channel: 1, extid: 5, plan_code: 9, energyvalue: 0 });
  // The provider's notify carries no user token; the app's own calls do.
  expect(orders[3].auth).toBe('');
  expect(orders[4].auth).toMatch(/^Bearer \S+/);
});

test('the home map waits 300 ms before it offers a refused record', async ({ page, standIn }) => {
  // A quota of 0 refuses the detail without locking a particular id, so project 7 needs no entry
  // in lockedDetails.
  await standIn.settings({ detailQuota: 0 });
  await signIn(page, standIn, '13800000001', { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, HOME);
  // Times the dialog from the moment the refused project leaves the stack.
  await page.evaluate((route) => {
    const w = window as unknown as { __seen?: boolean; __goneAt?: number; __dialogAt?: number };
    // The observer has to be in place before the navigation, or it could miss the project's frame
    // coming and going. Both times are taken from performance.now() in the page, so the delay of
    // calls from the test does not enter the measurement.
    new MutationObserver(() => {
      const project = document.querySelector(`.page-frame[data-route="${route}"]`);
      // The frame is also absent before the navigation. Without __seen, the first unrelated change
      // of the document would be taken for the project leaving.
      if (project) w.__seen = true;
      else if (w.__seen && !w.__goneAt) w.__goneAt = performance.now();
      if (w.__goneAt && !w.__dialogAt && document.querySelector('[data-test="tips-dialog"]')) w.__dialogAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  }, PROJECT);
  await dev(page, 'navigateTo', `/${PROJECT}?id=7`);
  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('免费额度用尽');
  const waited = await page.evaluate(() => {
    const w = window as unknown as { __goneAt?: number; __dialogAt?: number };
    // The fallbacks make a missing time fail: without __goneAt the result is minus infinity, and
    // without __dialogAt it is 0 minus a positive time.
    return (w.__dialogAt ?? 0) - (w.__goneAt ?? Number.POSITIVE_INFINITY);
  });
  // The limit sits 50 ms under the nominal 300, since the observer notes changes of the document
  // and not the timer itself. Gone at 1000 and shown at 1290 gives 290 and passes; shown at 1100
  // gives 100 and fails.
  expect(waited).toBeGreaterThanOrEqual(250);
});

test('a failed confirmation is retried for the same order, never with a second order', async ({ page, standIn }) => {
  await standIn.settings({ lockedDetails: { project: [5] } });
  await standIn.fault({ match: '/appapi/orders/setpaysingle', kind: 'code', code: 1, msg: '系统繁忙，请稍后重试', times: 1 });
  await signIn(page, standIn, '13800000001');
  await openRefusedProject(page);

  await dialog(page).getByRole('button', { name: '购买单条 · ¥19' }).click();
  // The outcome is set before the pay button is pressed, and this road then goes through no
  // payment sheet.
  await dev(page, 'paymentOutcome', 'success');
  await dialog(page).getByRole('button', { name: '支付宝' }).click();

  const retry = dialog(page).getByRole('button', { name: '重新确认' });
  await expect(retry).toBeVisible();
  // With the payment made, the pay cards must be gone, or the user could pay a second time for the
  // same record.
  await expect(dialog(page).locator('.pay-card')).toHaveCount(0);
  await retry.click();

  await expect(page.locator(`.page-frame[data-route="${PROJECT}"] [data-test="detail-ready"]`)).toBeVisible();
  const orders = await standIn.log('/appapi/orders/');
  const bought = orders.filter((e) => e.path === '/appapi/orders/buysingle');
  const confirms = orders.filter((e) => e.path === '/appapi/orders/setpaysingle');
  expect(bought).toHaveLength(1);
  // The log counts the refused confirmation as well: one refused and one accepted make 2. Equal
  // bodies then show that both were for the same order.
  expect(confirms).toHaveLength(2);
  expect(confirms[0].body).toEqual(confirms[1].body);
});

test('a cancelled payment leaves the pay cards and buys nothing', async ({ page, standIn }) => {
  await standIn.settings({ lockedDetails: { project: [5] } });
  await signIn(page, standIn, '13800000001');
  await openRefusedProject(page);

  await dialog(page).getByRole('button', { name: '购买单条 · ¥19' }).click();
  await dialog(page).getByRole('button', { name: '微信支付' }).click();
  await page.locator('.pay-standin__sheet').getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('支付失败！')).toBeVisible();
  await expect(dialog(page).locator('.pay-card')).toHaveCount(2);
  // setpaysingle is the call that confirms a paid order, so a cancelled payment must never reach
  // it.
  expect((await standIn.log('/appapi/orders/')).map((e) => e.path)).not.toContain('/appapi/orders/setpaysingle');
  await expect(page.locator(`.page-frame[data-route="${PROJECT}"]`)).toHaveCount(0);
});

test('a gold user refused a project sees the history kind', async ({ page, standIn }) => {
  await standIn.settings({ lockedDetails: { project: [5] }, detailHistoryRule: false });
  await signIn(page, standIn, '13800000003');
  await openRefusedProject(page);

  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('历史数据受限');
  // Given an array, toHaveText checks the number and order of the buttons too, so an added
  // single-purchase button would fail here.
  await expect(dialog(page).locator('.tips-btn')).toHaveText(['✦ 升级铂金半年', '升级钻石年卡']);
  // The price is asked for, but shown nowhere.
  await expect.poll(async () => (await standIn.log('/appapi/orders/getpackageprice')).length).toBe(1);
  // Checked only after the price request is in the log; any earlier, the missing price would prove
  // nothing.
  await expect(dialog(page)).not.toContainText('¥');
});

test('a tender refused with 4001 goes back and marks the tender feed', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000001');
  // The refusal comes from a fault on the detail call, not from lockedDetails, and is used up by
  // this one opening.
  await standIn.fault({ match: '/api/v1/procurement/detail', kind: 'code', code: 4001, msg: '无权查看', data: { id: 3 }, times: 1 });
  await openRoute(page, `${WIND_FARM}?id=2`);
  await expect(topPage(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await dev(page, 'navigateTo', '/pagesA/index/swipers/tendering/info-page?id=3');

  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('免费额度用尽');
  await expect(dialog(page).getByRole('button', { name: '购买单条 · ¥9' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isMine'))).toBe('1');
});

test('a project that is gone says so and goes back', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000001');
  await openRoute(page, `${WIND_FARM}?id=2`);
  await expect(topPage(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await dev(page, 'navigateTo', `/${PROJECT}?id=99999`);

  const modal = page.locator('.platform-modal');
  await expect(modal).toContainText('提示');
  await expect(modal).toContainText('项目不存在或已下架');
  await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0);
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(page.locator(`.page-frame[data-route="${WIND_FARM}"]`)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Null and an empty string both pass: a missing project must leave no record marked for an
  // offer, whether or not the key was ever written.
  expect(await page.evaluate(() => localStorage.getItem('isView') ?? '')).toBe('');
});

/**
 * A free user refused project 5 on the home map, at the dialog's pay cards, with the next
 * confirmation of a paid order meeting a server error. Resolves to the home map's dialog.
 */
async function refusedOnHomeWithFailingConfirmation(page: Page, standIn: StandIn) {
  await standIn.settings({ lockedDetails: { project: [5] } });
  await signIn(page, standIn, '13800000001', { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, HOME);
  await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
  // Tied to the home route and not to the top page, so the locator still means the home map's
  // dialog when another page lies above it.
  const home = page.locator(`.page-frame[data-route="${HOME}"] [data-test="tips-dialog"]`);
  await expect(home.locator('.tips-dialog__status')).toHaveText('免费额度用尽');
  // The fault is set before the purchase starts and serves one request, so the second confirmation
  // succeeds.
  await standIn.fault({ match: '/appapi/orders/setpaysingle', kind: 'http500', times: 1 });
  await home.getByRole('button', { name: '购买单条 · ¥19' }).click();
  return home;
}

test('a paid order whose confirmation failed is confirmed from another page, never bought twice', async ({
  page,
  standIn,
}) => {
  const home = await refusedOnHomeWithFailingConfirmation(page, standIn);
  await home.getByRole('button', { name: '微信支付' }).click();
  await page.locator('.pay-standin__sheet').getByRole('button', { name: '确认支付' }).click();
  const kept = home.locator('[data-test="paid-order"]');
  await expect(kept).toContainText('支付已完成，正在等待确认开通');
  // Kept as shown, label included, to compare with the text that the dialog on the other page
  // displays later.
  const orderNo = (await kept.locator('.tips-dialog__paid-no').textContent()) ?? '';
  expect(orderNo).toMatch(/^订单号 \S+/);

  // The user closes the dialog, leaves the page and opens the same project from a wind farm.
  await home.locator('.tips-dialog__close').click();
  await expect(home).toBeHidden();
  await dev(page, 'navigateTo', `/${WIND_FARM}?id=2`);
  await expect(topPage(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
  await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('免费额度用尽');
  // The dialog still opens on its usual offer; the kept order appears only once the single
  // purchase is chosen.
  await dialog(page).getByRole('button', { name: '购买单条 · ¥19' }).click();

  // The dialog offers the paid order, not a second purchase.
  await expect(dialog(page).locator('.pay-card')).toHaveCount(0);
  await expect(dialog(page).locator('.tips-dialog__paid-no')).toHaveText(orderNo);
  await dialog(page).getByRole('button', { name: '重新确认' }).click();
  await expect(page.locator(`.page-frame[data-route="${PROJECT}"] [data-test="detail-ready"]`)).toBeVisible();

  const orders = await standIn.log('/appapi/orders/');
  expect(orders.filter((e) => e.path === '/appapi/orders/buysingle')).toHaveLength(1);
  // One notify means one payment, as one buysingle means one order.
  expect(orders.filter((e) => e.path === '/appapi/orders/paynotify')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('paidOrders'))).toBe('');
});

test('a paid order whose confirmation failed is confirmed by itself at the next start', async ({
  page,
  standIn,
}) => {
  const home = await refusedOnHomeWithFailingConfirmation(page, standIn);
  await dev(page, 'paymentOutcome', 'success');
  await home.getByRole('button', { name: '支付宝' }).click();
  await expect(home.locator('[data-test="paid-order"]')).toBeVisible();
  // The first confirmation has to be in the log before the reload, so that the count of 2 below
  // can only be reached by a request made later.
  await expect.poll(async () => (await standIn.log('/appapi/orders/setpaysingle')).length).toBe(1);

  // The app starts again: two seconds in, the kept order is confirmed by itself.
  await page.reload();
  await expect(page.locator(`.page-frame[data-route="${HOME}"]`)).toBeVisible();
  await expect
    .poll(async () => (await standIn.log('/appapi/orders/setpaysingle')).length, { timeout: 8000 })
    .toBe(2);
  // Polled, because the request is logged before the app has necessarily handled the answer and
  // emptied its list of kept orders.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('paidOrders'))).toBe('');
  const confirms = await standIn.log('/appapi/orders/setpaysingle');
  expect(confirms[1].body).toEqual(confirms[0].body);
  expect((await standIn.log('/appapi/orders/buysingle')).length).toBe(1);
});
