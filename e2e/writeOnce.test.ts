// One intent, one request: every write tapped once, again while its answer is on its way and
// once more as its popup fades out (or its answer shows), by finger or by mouse. Each sends
// exactly one request, and the screen says what that one answer said.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage, type StandIn } from './support/fixtures';
import { commentWith, kit, openCommentKit, openSheet } from './support/commentKit';
import { toastText } from './faults/support';
import { dev } from './support/dev';
import { HOME, LOGIN, frameOf, startSignedIn } from './support/home';
import { chatBar, chatItems, openChatWith } from './support/chat';
import { ORDERS, SEEDED, invoicesFrame, openMemberCenter, openOrders, ordersFrame, payFrame, toMemberPay } from './support/member';
import { addKeyword, openTenderTab, sheetKeys, signInForTenders, subSheet, tenderTab } from './support/tenders';
import { openInvite, invitePopup, WITHDRAW } from './support/invite';
import { LIBRARY_STATUS, libraryPopup, libraryRows, openMineList } from './support/mineLists';
import { POINT_MAP, goodsCards, openShopTab } from './support/shop';
import { chooser, chooserRows, contrastTab, openCompareTab, openMouth, openTrialPointDetail, pointDetail } from './support/wind';
import { claimPopup, farmWith, openWindFarm, pickRow, replenishPopup, windFarmDetail } from './support/windfarms';
import { tapWriteHurriedly, writesSent, type HurriedWrite, type Pointer } from './support/writeOnce';

/**
 * The route serves twice: with a slash and an id as the address to navigate to, and bare as the
 * name of the frame that must appear after payment.
 */
const PROJECT = 'pagesA/index/swipers/project/info-page';
/** A description of the fifteen characters a feedback needs at least. */
const FIFTEEN = '地图页面偶尔加载很慢请优化一下';

/** The 提交 of a feedback or complaint form, its description written. */
async function reportWrite(page: Page, form: ReturnType<typeof topPage>): Promise<Omit<HurriedWrite, 'by'>> {
  await form.locator('[data-test="report-text"] textarea').fill(FIFTEEN);
  return {
    button: form.locator('[data-test="report-submit"]'),
    path: '/appapi/feedback/adds',
    inPopup: false,
    // The form is no popup that fades, so this toast marks the moment the answer shows, which is
    // when the third tap is due.
    answered: () => expect(toastText(page)).toHaveText('提交成功'),
  };
}

/**
 * One write and the screen it leaves behind. The loop at the end runs `arrange`, then the hurried
 * taps, then `shows`; `by` is left out of what `arrange` returns because the loop adds it from the
 * row.
 */
interface WriteRow {
  name: string;
  by: Pointer;
  /** Opens the write's screen and fills its form; returns the write. */
  arrange: (page: Page, standIn: StandIn) => Promise<Omit<HurriedWrite, 'by'>>;
  /** What the screen shows of the one answer. */
  shows: (page: Page, standIn: StandIn) => Promise<void>;
}

/**
 * Rows with `inPopup` true give no `answered`, as the popup's fading is the cue for the third tap.
 * The others name in `answered` what shows the answer, or set `noThirdTap` where a third tap would
 * not reach the button or would rightly be a new write.
 */
const rows: WriteRow[] = [
  {
    name: '确认提现 of a withdrawal',
    by: 'touch',
    arrange: async (page, standIn) => {
      const invite = await openInvite(page, standIn);
      await invite.locator('[data-test="withdraw-open"]').click();
      const popup = invitePopup(page, 'withdraw-popup');
      // Exact, because a name is otherwise matched as a part of the text, and ￥50 would also find
      // an amount such as ￥500.
      await popup.getByRole('button', { name: '￥50', exact: true }).click();
      await popup.locator('[data-test="withdraw-account"]').fill('6222020012345678');
      return { button: popup.locator('[data-test="withdraw-confirm"]'), path: WITHDRAW, inPopup: true };
    },
    shows: async (page) => {
      // What a single withdrawal of ¥50 leaves. A second one would have brought the sum down to
      // ¥28.50, so the figure itself tells one from two.
      await expect(topPage(page).locator('[data-test="overview-cash"]')).toHaveText('¥78.50');
    },
  },
  {
    name: '保存笔记 of a library project',
    by: 'mouse',
    arrange: async (page, standIn) => {
      // The plan is set before the list is opened, so the page already meets the account with it.
      await standIn.account(1, { plan_code: 4 });
      await openMineList(page, standIn, '项目库');
      await libraryRows(page).first().locator('[data-action="note"]').click();
      const note = libraryPopup(page, 'note-popup');
      await note.locator('textarea').fill('周五前回电业主');
      return { button: note.getByRole('button', { name: '保存笔记' }), path: LIBRARY_STATUS, inPopup: true };
    },
    shows: async (page) => {
      await expect(libraryRows(page).first().locator('[data-role="row-note"]')).toHaveText('周五前回电业主');
    },
  },
  {
    name: '保存位置 of a goods item',
    by: 'touch',
    arrange: async (page, standIn) => {
      await openShopTab(page, standIn);
      await dev(page, 'setPosition', 34.2237, 108.9481);
      // The seeded item on the map is taken off it, then placed again.
      const seeded = goodsCards(page).filter({ has: page.locator('[data-action="locate"]', { hasText: '已定位' }) }).first();
      // The id has to be read while the card still says 已定位. `seeded` is filtered by that very
      // text and stops matching once the item is off the map, so the second tap finds the card by
      // its id.
      const id = await seeded.getAttribute('data-id');
      await seeded.locator('[data-action="locate"]').click();
      // The same button takes an item off the map and places it, so the first outcome must be on
      // screen before it is tapped again.
      await expect(toastText(page)).toHaveText('已取消定位');
      await goodsCards(page).and(page.locator(`[data-id="${id}"]`)).locator('[data-action="locate"]').click();
      const map = frameOf(page, POINT_MAP);
      await map.locator('.kv-map').click();
      // A tap on the map leads to an address lookup. Its answer and the chosen position are
      // awaited, so that 保存位置 has a position to send.
      await standIn.answered(page, '/amap/v3/geocode/regeo');
      await expect(map.locator('[data-role="chosen"]')).toContainText('已选择位置');
      return {
        button: map.getByRole('button', { name: '保存位置' }),
        path: '/api/v1/product/update',
        inPopup: false,
        // Picked out by its text, because this row has already raised another toast, 已取消定位.
        answered: () => expect(toastText(page).filter({ hasText: '保存成功' })).toBeVisible(),
      };
    },
    shows: async (page) => {
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
      // The one item taken off the map is the one located again, so exactly one card says 已定位.
      await expect(goodsCards(page).locator('[data-action="locate"]', { hasText: '已定位' })).toHaveCount(1);
    },
  },
  {
    name: '提交申请 of an invoice',
    by: 'mouse',
    arrange: async (page, standIn) => {
      await startSignedIn(page, standIn, 1);
      await openOrders(page);
      await ordersFrame(page).getByRole('button', { name: '发票管理' }).click();
      const card = invoicesFrame(page).locator('[data-test="invoice-card"]', { hasText: SEEDED.paidInvoice1 });
      await card.getByRole('button', { name: '申请发票' }).click();
      const apply = page.locator('[data-test="invoice-apply"]');
      // Makes sure the popup belongs to the invoice whose card was tapped; `shows` looks for the
      // 申请中 badge on that same card.
      await expect(apply.locator('.apply__order')).toContainText(SEEDED.paidInvoice1);
      await apply.getByPlaceholder('请输入发票抬头').fill('王工');
      await apply.getByPlaceholder('用于接收电子发票').fill('wang@example.com');
      return { button: apply.locator('[data-test="apply-submit"]'), path: '/appapi/invoices/apply', inPopup: true };
    },
    shows: async (page) => {
      const card = invoicesFrame(page).locator('[data-test="invoice-card"]', { hasText: SEEDED.paidInvoice1 });
      await expect(card.locator('.status-badge')).toHaveText('申请中');
      // The badge alone would read 申请中 even if a second application had been sent and turned down.
      // This text says the invoice was applied for already, and after a single request nothing
      // should raise it.
      await expect(toastText(page).filter({ hasText: '该发票已申请' })).toHaveCount(0);
    },
  },
  {
    name: '保存订阅设置 of the tender keywords',
    by: 'touch',
    arrange: async (page, standIn) => {
      await signInForTenders(page, standIn);
      await openTenderTab(page);
      await tenderTab(page).getByRole('button', { name: '订阅' }).click();
      await addKeyword(page, '塔筒');
      return { button: subSheet(page).getByRole('button', { name: '保存订阅设置' }), path: '/api/v1/procurement/subscription/add', inPopup: true };
    },
    shows: async (page) => {
      // Saving has closed the sheet, so it is opened again to read what was kept. The list given
      // to toHaveText must match in number as well as in text: 塔筒 saved twice would fail.
      await tenderTab(page).getByRole('button', { name: '订阅' }).click();
      await expect(sheetKeys(page)).toHaveText(['塔筒']);
    },
  },
  {
    name: 'the × of a saved tender keyword',
    by: 'mouse',
    arrange: async (page, standIn) => {
      await signInForTenders(page, standIn);
      await openTenderTab(page);
      await tenderTab(page).getByRole('button', { name: '订阅' }).click();
      await addKeyword(page, '塔筒');
      await subSheet(page).getByRole('button', { name: '保存订阅设置' }).click();
      // The sheet must be gone before 订阅 is tapped again; otherwise the tap could meet the sheet
      // that is still closing, and the locators below could find the old one.
      await expect(subSheet(page)).toHaveCount(0);
      await tenderTab(page).getByRole('button', { name: '订阅' }).click();
      // The write under test deletes a keyword already saved, so the reopened sheet must first
      // show one marked as such. That is why a whole save comes before it.
      await expect(subSheet(page).locator('.sub-popup__key[data-saved="1"]')).toHaveCount(1);
      return {
        button: subSheet(page).getByRole('button', { name: '删除 塔筒' }),
        path: '/api/v1/procurement/subscription/delete',
        inPopup: false,
        // The keyword and its × disappear with the answer, so an empty list is the sign that the
        // answer has arrived.
        answered: () => expect(sheetKeys(page)).toHaveCount(0),
      };
    },
    shows: async (page) => {
      await expect(sheetKeys(page)).toHaveCount(0);
    },
  },
  {
    name: '保存状态 of a library project',
    by: 'touch',
    arrange: async (page, standIn) => {
      await standIn.account(1, { plan_code: 4 });
      await openMineList(page, standIn, '项目库');
      await libraryRows(page).nth(1).locator('[data-action="status"]').click();
      const popup = libraryPopup(page, 'status-popup');
      await popup.getByRole('radio').last().click();
      return { button: popup.getByRole('button', { name: '保存状态' }), path: LIBRARY_STATUS, inPopup: true };
    },
    shows: async (page) => {
      // Counted and not merely seen: a second success on screen beside the first would make it
      // two.
      await expect(toastText(page).filter({ hasText: '保存成功' })).toHaveCount(1);
    },
  },
  {
    name: '确认支付 of a member plan, also during "支付成功！"',
    by: 'touch',
    arrange: async (page, standIn) => {
      await startSignedIn(page, standIn, 4);
      await openMemberCenter(page, 'current=1');
      await toMemberPay(page);
      // The outcome of the payment is fixed before the button is tapped, since the taps follow one
      // another without a pause to set it.
      await dev(page, 'paymentOutcome', 'success');
      return {
        button: payFrame(page).locator('[data-test="confirm-pay"]'),
        path: '/api/v1/subscription/create',
        inPopup: false,
        // The pay page is still there while this toast shows, so the third tap falls between the
        // success and the move to the orders.
        answered: () => expect(toastText(page)).toHaveText('支付成功！'),
      };
    },
    shows: async (page) => {
      // One orders page, not just some: a success handled twice could open it twice. The pay page
      // must be gone as well, so that no button is left to pay again.
      await expect(frameOf(page, ORDERS)).toHaveCount(1);
      await expect(payFrame(page)).toHaveCount(0);
    },
  },
  {
    name: '微信支付 of a single project',
    by: 'mouse',
    arrange: async (page, standIn) => {
      // The project is locked before anything opens, because the purchase dialog is what an
      // attempt to open a locked project leads to.
      await standIn.settings({ lockedDetails: { project: [5] } });
      await startSignedIn(page, standIn, 1);
      await openRoute(page, HOME);
      await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
      // Looked for in the home frame, as the user stays there until the project is paid for; the
      // project's own frame is expected only in `shows`.
      const dialog = frameOf(page, HOME).locator('[data-test="tips-dialog"]');
      await dialog.getByRole('button', { name: '购买单条 · ¥19' }).click();
      await expect(dialog.locator('.tips-dialog__status')).toHaveText('支付确认');
      return {
        button: dialog.getByRole('button', { name: '微信支付' }),
        path: '/appapi/orders/buysingle',
        inPopup: false,
        // The payment sheet covers the dialog once the order is placed.
        noThirdTap: true,
        // The write that counts is the placing of the order. Paying in the sheet comes after its
        // answer and is still needed, because without it the project would never open and `shows`
        // would wait in vain.
        afterAnswer: async () => {
          await page.locator('.pay-standin__sheet').getByRole('button', { name: '确认支付' }).click();
          await expect(page.getByText('支付成功')).toBeVisible();
        },
      };
    },
    shows: async (page) => {
      await expect(frameOf(page, PROJECT).locator('[data-test="detail-ready"]')).toBeVisible();
    },
  },
  {
    name: '提交 of a feedback',
    by: 'touch',
    arrange: async (page, standIn) => {
      await startSignedIn(page, standIn, 1);
      await openRoute(page, 'pagesA/mine/feedback');
      // The categories come from this answer, so the picker is opened only once it is in.
      await standIn.answered(page, '/appapi/feedback/classify');
      const form = topPage(page);
      await form.locator('[data-test="report-category"]').click();
      await pickRow(page, '功能建议');
      return reportWrite(page, form);
    },
    shows: async (page) => {
      // A feedback that was sent leads back to the mine page, whereas the complaint further down
      // stays on its form and empties the text.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
    },
  },
  {
    name: '提交 of a complaint',
    by: 'mouse',
    arrange: async (page, standIn) => {
      await startSignedIn(page, standIn, 1);
      await openRoute(page, 'pagesA/message/report');
      const form = topPage(page);
      return reportWrite(page, form);
    },
    shows: async (page) => {
      // The emptied field is the lasting trace of the success, as the toast goes away by itself.
      await expect(topPage(page).locator('[data-test="report-text"] textarea')).toHaveValue('');
    },
  },
  {
    name: '发送 of a chat message',
    by: 'touch',
    arrange: async (page, standIn) => {
      await openChatWith(page, standIn, 1, 2);
      await chatBar(page).locator('[data-role="chat-input"]').fill('明天上午到场');
      return {
        button: chatBar(page).locator('[data-role="chat-send"]'),
        path: '/appapi/msgs/sendmsg',
        inPopup: false,
        // A new message joins the end of the conversation, so the last item is the one to watch.
        answered: () => expect(chatItems(page).last()).toContainText('明天上午到场'),
      };
    },
    shows: async (page) => {
      // The text is found once in the whole conversation; a message sent twice would stand there
      // as two items.
      await expect(chatItems(page).filter({ hasText: '明天上午到场' })).toHaveCount(1);
    },
  },
  {
    name: '确认选择 of the wind points to compare',
    by: 'touch',
    arrange: async (page, standIn) => {
      await openMouth(page, standIn, { status: 'pro' });
      await openCompareTab(page, standIn);
      await contrastTab(page).getByRole('button', { name: '选择点位' }).click();
      // The chooser's rows are the points of this answer, and the two taps below need them in
      // place.
      await standIn.answered(page, '/appapi/pubopinion/mypoint');
      await chooserRows(page).nth(0).click();
      await chooserRows(page).nth(1).click();
      return { button: chooser(page).getByRole('button', { name: '确认选择' }), path: '/appapi/pubopinion/addcompare', inPopup: true };
    },
    shows: async (page, standIn) => {
      await expect(contrastTab(page).locator('[data-role="score-card"]')).toHaveCount(2);
      // Confirming also clears the former comparison, by a request of its own. The count at the
      // end looks at addcompare, so the clearing is checked here: it, too, may go out only once
      // for all the taps.
      expect(await standIn.sentTo('/appapi/pubopinion/clearcompare')).toHaveLength(1);
    },
  },
  {
    name: '导出报告 of a wind point',
    by: 'mouse',
    arrange: async (page, standIn) => {
      await openTrialPointDetail(page, standIn);
      // The page stays after the download: a tap once the file is saved is a new export.
      return { button: pointDetail(page).getByRole('button', { name: '导出报告' }), path: '/appapi/pubopinion/pointreportexport', inPopup: false, noThirdTap: true };
    },
    // Only the fixed beginning is compared, because the file's name differs from one export to the
    // next.
    shows: async (page) => {
      await expect(toastText(page)).toHaveText(/^文件已保存至: /);
    },
  },
  {
    name: '提交审核 of a wind farm claim',
    by: 'mouse',
    arrange: async (page, standIn) => {
      const token = await startSignedIn(page, standIn, 4);
      const id = await farmWith(standIn, token, 0);
      // The setting is keyed by the farm's id, so the farm has to be found first; the page is
      // opened only after the setting is in place.
      await standIn.settings({ windFarmClaimant: { [id]: 0 } });
      await openWindFarm(page, id);
      await windFarmDetail(page).locator('[data-role="claim"]').click();
      const popup = claimPopup(page);
      await popup.locator('[data-role="claim-email"]').fill('staff@windco.com');
      await popup.locator('.claim__declare-text').click();
      return {
        button: popup.locator('[data-role="claim-submit"]'),
        path: '/appapi/electricfield/claim',
        inPopup: false,
        // The answer's modal covers the form.
        noThirdTap: true,
        // The modal lies over the claim form and has to be confirmed before the form hides. Were
        // it left open, it would also cover the claim button that `shows` taps next.
        afterAnswer: async () => {
          await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
          await expect(claimPopup(page)).toBeHidden();
        },
      };
    },
    shows: async (page) => {
      // The form is opened a second time on purpose: the text under review now stands in place of
      // a form to fill in, which shows that the farm keeps the claim.
      await windFarmDetail(page).locator('[data-role="claim"]').click();
      await expect(claimPopup(page).locator('[data-role="claim-review"]')).toHaveText('提交成功，您的申请已正在审核');
    },
  },
  {
    name: '发送 of a comment',
    by: 'mouse',
    arrange: async (page, standIn) => {
      await standIn.settings({ hasNewVersion: false });
      // 86,400,000 ms are 24 hours, so the stored time lies a full day ahead and cannot pass while
      // the test runs. It is stored as text, like the other kept values of a browser's storage.
      await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
      await openCommentKit(page, 'project');
      await openSheet(page);
      await kit(page, 'comment-bar').click();
      // Tapping the bar brings up the input, and the text is filled in only once the input counts
      // as visible.
      await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
      await kit(page, 'comment-input-area').fill('塔筒基础已验收');
      return {
        button: kit(page, 'comment-input-send'),
        path: '/api/v1/project/perspective/comment',
        inPopup: false,
        answered: () => expect(commentWith(page, '塔筒基础已验收')).toHaveCount(1),
      };
    },
    shows: async (page) => {
      await expect(commentWith(page, '塔筒基础已验收')).toHaveCount(1);
    },
  },
  {
    name: '提交 of a wind farm equipment archive',
    by: 'touch',
    arrange: async (page, standIn) => {
      const token = await startSignedIn(page, standIn, 4);
      const id = await farmWith(standIn, token, 1);
      // A claim approved by the review makes the user the claimant.
      await standIn.settings({ windFarmClaimant: {} });
      // The claim is filed by a direct call under the signed-in user's token, as its form has a
      // row of its own. The review for this farm is set next, and all of it comes before the page
      // opens, so that the page finds the user as claimant and offers the button for adding
      // equipment.
      await standIn.call('POST', '/appapi/electricfield/claim', { elecid: id, types: 1, email: 'staff@windco.com', img: '' }, token);
      await standIn.settings({ windFarmClaimReview: { [id]: 2 } });
      await openWindFarm(page, id);
      await windFarmDetail(page).locator('[data-role="replenish"]').click();
      const popup = replenishPopup(page);
      await popup.locator('[data-role="pick-category"]').click();
      await pickRow(page, '风机设备');
      await popup.locator('[data-role="pick-subcategory"]').click();
      await pickRow(page, '风力发电机组');
      const input = (key: string) => popup.locator(`[data-field="${key}"] input`);
      await input('names').fill('三期风机');
      await input('sbxh').fill('XL-200');
      await input('shuliang').fill('12');
      return { button: popup.locator('[data-role="replenish-submit"]'), path: '/appapi/electricfield/addfieldarchive', inPopup: true };
    },
    shows: async (page) => {
      // The archive is looked up by the name typed above; two boxes with it would mean the
      // equipment was entered twice.
      await expect(windFarmDetail(page).locator('.wf-archive__box', { hasText: '三期风机' })).toHaveCount(1);
    },
  },
  {
    name: '发布 of a post',
    by: 'mouse',
    arrange: async (page, standIn) => {
      await startSignedIn(page, standIn, 1);
      await openRoute(page, 'pages/dynamic/publish');
      const form = topPage(page);
      await form.locator('[data-test="publish-content"]').fill('塔筒吊装完成');
      await form.locator('[data-test="publish-topic-search"]').fill('风电');
      // Several topics may begin with the searched word, so the first hit is taken. The tag
      // awaited below shows that the choice has reached the form before the post is sent.
      await form.locator('[data-test="publish-topic-hit"]').filter({ hasText: /^#风电/ }).first().click();
      await expect(form.locator('[data-test="publish-topic-tag"]').filter({ hasText: '#风电' })).toBeVisible();
      // The method is given here as well, so that reading posts from the same path is not taken
      // for a second write.
      return {
        button: form.locator('[data-test="publish-submit"]'),
        path: '/api/v1/dynamics',
        method: 'POST',
        inPopup: false,
        answered: () => expect(toastText(page)).toHaveText('发布成功'),
      };
    },
    shows: async (page) => {
      // Searched in the whole page and not through topPage, since after publishing another page is
      // on top and the check would look in the wrong place.
      await expect(page.locator('.page-frame[data-route="pages/dynamic/publish"]')).toHaveCount(0);
    },
  },
];

for (const row of rows) {
  test(`${row.name}, tapped three times by ${row.by}, sends once`, async ({ page, standIn }) => {
    const write = await row.arrange(page, standIn);
    // The row's pointer joins the write here, which makes it complete for the taps.
    await tapWriteHurriedly(page, standIn, { ...write, by: row.by });
    // Once the screen has come to what the answer says, a request set off by a later tap has long been sent.
    await row.shows(page, standIn);
    await standIn.received(page, write.path);
    // Exactly one, so both errors show: a second request let through, and a guard so strict that
    // even the first tap sends nothing. The count is taken last, after the screen has settled.
    expect(await writesSent(standIn, write)).toHaveLength(1);
  });
}


test('a write cut by an expired sign-in is made again after the next sign-in, on the same page', async ({ page, standIn }) => {
  await standIn.account(1, { plan_code: 4 });
  await openMineList(page, standIn, '项目库');
  await libraryRows(page).first().locator('[data-action="note"]').click();
  const note = libraryPopup(page, 'note-popup');
  await note.locator('textarea').fill('先发一次');
  // Good for one request only: the first save is answered with 401, and the save after the new
  // sign-in goes through.
  await standIn.fault({ match: LIBRARY_STATUS, kind: 'code', code: 401, msg: '请重新登录', times: 1 });
  await note.getByRole('button', { name: '保存笔记' }).click();
  const login = frameOf(page, LOGIN);
  await expect(login).toBeVisible();

  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByText('获取验证码', { exact: true }).click();
  // The code is typed only after the toast confirms it was sent.
  await expect(toastText(page)).toHaveText('验证码已发送');
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(frameOf(page, HOME)).toBeVisible();

  // The mine tab kept its page, the note popup still open on it: it saves at the first tap.
  await page.locator('.tabbar:visible').getByText('我的').click();
  await expect(note.locator('textarea')).toHaveValue('先发一次');
  // Another text than the first, so that the body sent and the note in the row can be told from
  // those of the save that was cut.
  await note.locator('textarea').fill('再发一次');
  // The save that was cut went to the same path and would stand first in the log. Emptied here,
  // the log must hold the new save alone.
  await standIn.clearLog();
  // One tap has to be enough. Whatever holds back repeated taps must have let go when the first
  // save failed; if it still waited for that answer, nothing would be sent and no toast would
  // come.
  await note.getByRole('button', { name: '保存笔记' }).click();
  await expect(toastText(page)).toHaveText('保存成功');
  expect((await standIn.sentTo(LIBRARY_STATUS)).map((e) => e.body)).toEqual([expect.objectContaining({ note: '再发一次' })]);
  await expect(libraryRows(page).first().locator('[data-role="row-note"]')).toHaveText('再发一次');
});
