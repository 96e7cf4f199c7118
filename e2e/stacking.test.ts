// The one stacking order as a person meets it: the picture chooser of a comment input opens over
// the input sheet and a picture is attached; paying a pending single item again reaches a payment
// sheet that takes taps (no loading mask over it); a stand-in screen goes with its page.
import { test, expect, signInAs, topPage, openRoute } from './support/fixtures';
import { kit, openCommentKit, openSheet } from './support/commentKit';
import { POINTERS, tapBy } from './support/gestures';
import { startSignedIn } from './support/home';
import { openOrders, orderCard } from './support/member';
import { picture } from './support/pictures';

const SEND = '/api/v1/project/perspective/comment';

// Each scenario runs once per kind of pointer.
for (const pointer of POINTERS) {
  test(`by ${pointer}: a picture is attached to a comment from the chooser over the input sheet`, async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false });
    // Snoozes the certification offer for a day (86,400,000 ms), so that it does not open over the
    // page.
    await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
    await openCommentKit(page, 'project');
    await openSheet(page);
    await tapBy(page, pointer, kit(page, 'comment-bar'));
    await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
    await tapBy(page, pointer, kit(page, 'comment-input-img'));
    // The wait begins before the tap that opens the chooser; begun later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    // The chooser's rows show over the input sheet, so they take the tap where they show.
    await tapBy(page, pointer, page.locator('.van-action-sheet:visible').getByText('从相册选择'));
    await (await chooser).setFiles(picture('wind.png', [40, 120, 200]));
    // The comment is sent only after the upload is answered, since its body has to carry the
    // picture.
    await standIn.answered(page, '/api/v1/upload/image');
    const preview = kit(page, 'comment-input-picture');
    await expect(preview).toBeVisible();
    const box = await preview.boundingBox();
    // Rounding forgives fractions of a pixel. A preview without a box counts as 0 by 0 and fails.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([70, 70]);
    await tapBy(page, pointer, kit(page, 'comment-input-send'));
    await standIn.answered(page, SEND);
    const sent = (await standIn.sentTo(SEND)).at(-1)?.body as { images?: unknown[] };
    expect(sent.images).toHaveLength(1);
  });

  test(`by ${pointer}: 立即支付 of a pending single item reaches a payment sheet that takes the tap`, async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    // Places the order directly with the service as the same user, leaving it unpaid. The order
    // number it returns picks out the right card on the orders page, whatever other orders are
    // listed.
    const placed = (await standIn.call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 2, plan_code: 11, energyvalue: 0 }, await standIn.tokenFor(1))) as {
      data: { order_no: string };
    };
    await openOrders(page);
    const card = orderCard(page, placed.data.order_no);
    await tapBy(page, pointer, card.getByRole('button', { name: '立即支付' }));
    const sheet = page.locator('.pay-standin__sheet');
    await expect(sheet).toBeVisible();
    // A loading toast still on screen could take the tap meant for the confirm button, so it must
    // be gone before the next step.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    await tapBy(page, pointer, sheet.locator('.pay-standin__confirm'));
    await expect(card.locator('[data-test="order-status"]')).toHaveText('支付成功');
    // Read once the card shows the paid status; confirming must report the payment exactly once.
    expect(await standIn.sentTo('/appapi/orders/setpaysingle')).toHaveLength(1);
  });

  test(`by ${pointer}: the payment sheet goes with the orders page, as a cancelled payment`, async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    const placed = (await standIn.call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 2, plan_code: 11, energyvalue: 0 }, await standIn.tokenFor(1))) as {
      data: { order_no: string };
    };
    await openOrders(page);
    await tapBy(page, pointer, orderCard(page, placed.data.order_no).getByRole('button', { name: '立即支付' }));
    await expect(page.locator('.pay-standin__sheet')).toBeVisible();
    await page.goBack();
    // Waits until the orders page has left the top, so the checks below look at the state after
    // the return and not at a moment before it.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pagesA/mine/order');
    await expect(page.locator('.pay-standin__sheet')).toHaveCount(0);
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    // Going back counts as not paying: the order was placed, but no payment is reported for it.
    expect(await standIn.sentTo('/appapi/orders/setpaysingle')).toHaveLength(0);
  });

  test(`by ${pointer}: the call screen of 立即咨询 goes with the page that opened it`, async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    // Opened first to give the way back a known page, whose security row is tapped at the end.
    await openRoute(page, 'pagesA/setting/index');
    await openRoute(page, 'pagesA/mine/kefu');
    await tapBy(page, pointer, topPage(page).locator('[data-test="service-call"]'));
    const callScreen = page.locator('[data-role=phone-call]');
    await expect(callScreen).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/setting/index');
    // Must be gone from the page altogether, not just hidden beneath the settings page.
    await expect(callScreen).toHaveCount(0);
    // The page beneath answers taps: nothing of the call screen is left over it.
    await tapBy(page, pointer, topPage(page).locator('[data-test="setting-security"]'));
    await expect(page.locator('.van-action-sheet:visible')).toBeVisible();
  });
}
