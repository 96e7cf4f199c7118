// The wind-farm claim and archive forms under faults: a claim or a save that fails or is refused
// keeps everything typed; a failed upload says so and leaves no picture; a submission while the
// picture still uploads waits for it; the claim status failing keeps the view it had; a failing
// category list still opens the archive form, empty; a failed edit load keeps the form; the
// stand-in, not the form, refuses a save by someone who is not the farm's claimant; and over the
// hostile seed both forms open, fit the phone and run nothing.
import type { Page } from '@playwright/test';
import { picture } from '../support/pictures';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  HOSTILE_MODES,
  startSignedIn,
  toastText,
  type StandIn,
} from './support';
import { claimPopup, farmWith, openWindFarm as openDetail, replenishPopup as replenish, WIND_FARM_DETAIL as DETAIL, windFarmDetail as detail } from '../support/windfarms';

/**
 * This path is also the beginning of CLAIM_DETAIL, so matching it as a mere part of an address
 * would catch the status requests too. The upload test counts no claims after the status has been
 * asked for, which needs the two kept apart.
 */
const CLAIM = '/appapi/electricfield/claim';
const CLAIM_DETAIL = '/appapi/electricfield/claimdetail';
const ADD = '/appapi/electricfield/addfieldarchive';
const ARCHIVE_DETAIL = '/appapi/electricfield/fieldarchivedetail';
const CLASSES = '/appapi/electricfield/getelecdevclass';
const UPLOAD = '/api/v1/upload/image';
/**
 * The user who is signed in throughout these tests. The farm's claimant is set to this number
 * where the archive button has to show, and to 0 or another number where it must not be this
 * user's farm.
 */
const MEMBER = 4;


/** Opens the claim form of an unclaimed farm, its status answered (so a fault set now hits the claim). */
async function openClaim(page: Page, standIn: StandIn): Promise<number> {
  const token = await startSignedIn(page, standIn, MEMBER);
  const id = await farmWith(standIn, token, 0);
  // Claimant 0 leaves the farm without an owner. It has to be set before the detail page reads the
  // farm.
  await standIn.settings({ windFarmClaimant: { [id]: 0 } });
  await openDetail(page, id);
  // The page asks for the claim status once by itself when it opens. That request is let through
  // first, so the response awaited next belongs to the tap on the button.
  await expect.poll(async () => (await standIn.sentTo(CLAIM_DETAIL)).length).toBe(1);
  // The wait is started before the tap and not awaited yet; started afterwards, it could miss a
  // quick answer and hang.
  const status = page.waitForResponse((r) => r.url().includes(CLAIM_DETAIL));
  await detail(page).locator('[data-role="claim"]').click();
  // A response is handed over as soon as its headers are there. finished() waits for the body as
  // well, so the answer is complete before the form is used.
  await (await status).finished();
  await expect(claimPopup(page)).toBeVisible();
  return id;
}

/**
 * Picks one row in the bottom sheet and confirms it. The row must be marked as selected before 确认
 * is tapped, since the confirm takes the selected row and the column needs a moment to move. The
 * sheet must then be gone, or the next pick could find two visible sheets.
 */
async function pickRow(page: Page, text: string): Promise<void> {
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click();
  await expect(sheet.locator('.van-picker-column__item--selected', { hasText: text })).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Opens the archive form as the farm's claimant (or as `userId`), a turbine archive typed in full. */
async function typedArchive(page: Page, standIn: StandIn, claimant = MEMBER): Promise<number> {
  const token = await startSignedIn(page, standIn, MEMBER);
  const id = await farmWith(standIn, token, 1);
  await standIn.settings({ windFarmClaimant: { [id]: claimant } });
  await openDetail(page, id);
  // For another claimant the setting changes twice. With claimant 2 it goes 2, then 4 so that the
  // page shows the button to the signed-in user, then 2 again before the form is opened.
  if (claimant !== MEMBER) {
    // The page offers the button only to the claimant; the stand-in is what stops anyone else.
    await standIn.settings({ windFarmClaimant: { [id]: MEMBER } });
    await openDetail(page, id);
    // The page has the record and the claim that show the button before the claimant changes.
    await standIn.answered(page, '/appapi/electricfield/detail');
    await standIn.answered(page, CLAIM_DETAIL);
    await expect(detail(page).locator('[data-role="replenish"]')).toBeVisible();
    await standIn.settings({ windFarmClaimant: { [id]: claimant } });
  }
  await detail(page).locator('[data-role="replenish"]').click();
  const popup = replenish(page);
  // The category comes before the subcategory, and pickRow returns only when its sheet has closed,
  // so the second tap is not covered by the first sheet.
  await popup.locator('[data-role="pick-category"]').click();
  await pickRow(page, '风机设备');
  await popup.locator('[data-role="pick-subcategory"]').click();
  await pickRow(page, '风力发电机组');
  // expectArchiveKept compares these same three values, so a change here has to be made there too.
  for (const [key, value] of [['names', '四期风机'], ['sbxh', 'XL-9'], ['shuliang', '3']]) {
    await popup.locator(`[data-field="${key}"] input`).fill(value);
  }
  return id;
}

/**
 * Checks that a failed save or a failed edit load has neither closed the form nor changed its
 * fields. It holds only after typedArchive, whose values it repeats.
 */
async function expectArchiveKept(page: Page): Promise<void> {
  const popup = replenish(page);
  await expect(popup).toBeVisible();
  await expect(popup.locator('[data-field="names"] input')).toHaveValue('四期风机');
  await expect(popup.locator('[data-field="sbxh"] input')).toHaveValue('XL-9');
  await expect(popup.locator('[data-field="shuliang"] input')).toHaveValue('3');
}

test.describe('the claim', () => {
  for (const c of faultCases(CLAIM)) {
    test(`${c.name}: the claim keeps the form`, async ({ page, standIn }) => {
      await openClaim(page, standIn);
      const popup = claimPopup(page);
      await popup.locator('[data-role="claim-email"]').fill('staff@windco.com');
      await popup.locator('.claim__declare-text').click();
      // Set when the form is already filled in, so opening it is untouched and only the submission
      // fails.
      await standIn.fault(c.rule);
      await popup.locator('[data-role="claim-submit"]').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      // A claim that succeeds brings up a modal, as the upload test below shows, so none may
      // appear here.
      await expect(page.locator('.platform-modal')).toHaveCount(0);
      await expect(popup.locator('[data-role="claim-email"]')).toHaveValue('staff@windco.com');
      // The ticked declaration is part of what must survive, since the user would otherwise have
      // to agree again before the next try.
      await expect(popup.locator('.van-checkbox__icon--checked')).toBeVisible();
      await expect(popup.locator('[data-role="claim-submit"]')).toBeVisible();
    });
  }

  test('a second claim while the first waits is refused by the stand-in with its reason', async ({ page, standIn }) => {
    const id = await openClaim(page, standIn);
    const token = await standIn.tokenFor(MEMBER);
    await standIn.call('POST', CLAIM, { elecid: id, types: 1, email: 'first@windco.com', img: '' }, token);
    const popup = claimPopup(page);
    await popup.locator('[data-role="claim-email"]').fill('staff@windco.com');
    await popup.locator('.claim__declare-text').click();
    await popup.locator('[data-role="claim-submit"]').click();
    await expectToast(page, '您的认领申请正在审核中，请勿重复提交');
    await expect(popup.locator('[data-role="claim-email"]')).toHaveValue('staff@windco.com');
  });

  test('a failing status answer keeps the view the form had', async ({ page, standIn }) => {
    await openClaim(page, standIn);
    // Closing and tapping the button again makes the page ask for the status once more. The form
    // has been shown with a good answer before, and that is the view the failure must leave in
    // place.
    await detail(page).locator('[data-role="claim-close"]').click();
    await standIn.fault(fault(CLAIM_DETAIL, 'http500', { times: 1 }));
    await detail(page).locator('[data-role="claim"]').click();
    await expect(claimPopup(page).locator('[data-role="claim-submit"]')).toBeVisible();
  });

  test('a failed upload says why and leaves no picture; a submission while the picture uploads waits', async ({ page, standIn }) => {
    await openClaim(page, standIn);
    const popup = claimPopup(page);
    // The second tab is the way of claiming by picture, and it is sent as types 2 with the address
    // of the picture in img. The first way is sent as types 1 with an email.
    await popup.locator('[data-claim-tab="2"]').click();
    await popup.locator('.claim__declare-text').click();
    // The upload starts as soon as a file is chosen, so the rule must be set before the file is
    // handed over.
    await standIn.fault(fault(UPLOAD, 'http500', { times: 1 }));
    await popup.locator('.van-uploader__input').setInputFiles([picture('card.png', [200, 60, 60])]);
    // An empty body is no upload answer: the upload helper's own text says so.
    await expect(toastText(page)).toHaveText(/^数据解析失败：/);
    await expect(popup.locator('.van-uploader__preview')).toHaveCount(0);

    // The answer is held back for 2500 ms, which leaves time to tap submit while the picture is
    // still on its way. The earlier rule was good for one upload and is already spent.
    await standIn.fault(fault(UPLOAD, 'slow', { delayMs: 2500, times: 1 }));
    await popup.locator('.van-uploader__input').setInputFiles([picture('card.png', [200, 60, 60])]);
    await popup.locator('[data-role="claim-submit"]').click();
    await expectToast(page, '图片上传中，请稍候');
    // The toast alone would not prove that the submission was held back, so the requests are
    // counted too.
    expect(await standIn.sentTo(CLAIM)).toHaveLength(0);
    // The preview shows a stored address only once the upload has been answered. This is the sign
    // that the second tap may go through.
    await expect(popup.locator('.van-uploader__preview-image img')).toHaveAttribute('src', /\/files\/uploads\//);
    await popup.locator('[data-role="claim-submit"]').click();
    await expect(page.locator('.platform-modal')).toBeVisible();
    // The last claim sent is looked at. Had none been sent, the value would be undefined and the
    // match would fail.
    expect((await standIn.sentTo(CLAIM)).at(-1)?.body).toMatchObject({ types: 2, img: expect.stringMatching(/\/files\/uploads\//) });
  });
});

test.describe('the archives', () => {
  for (const c of faultCases(ADD)) {
    test(`${c.name}: a failed save keeps the form`, async ({ page, standIn }) => {
      await typedArchive(page, standIn);
      await standIn.fault(c.rule);
      await replenish(page).locator('[data-role="replenish-submit"]').click();
      // A failed save is never silent here: where the fault brings no message of its own, the form
      // shows "提交失败". The claim form differs, as its test skips the toast in that case.
      await expectToast(page, c.toast ?? '提交失败');
      await expectNoLoading(page);
      await expectArchiveKept(page);
    });
  }

  test('someone who is not the claimant is refused by the stand-in, and the form stays', async ({ page, standIn }) => {
    // Claimant 2 is not the signed-in user 4, so the helper leaves the form open on a farm that
    // now belongs to someone else.
    await typedArchive(page, standIn, 2);
    await replenish(page).locator('[data-role="replenish-submit"]').click();
    await expectToast(page, '仅风场主可补充风场信息');
    await expectArchiveKept(page);
  });

  test('a failing category list still opens the form, with nothing to pick and no fields', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const id = await farmWith(standIn, token, 1);
    await standIn.settings({ windFarmClaimant: { [id]: MEMBER } });
    await openDetail(page, id);
    // Set after the detail page has opened, so it is there for the category list that the form
    // asks for. The other reads are left alone.
    await standIn.fault(fault(CLASSES, 'http500', { times: 1 }));
    await detail(page).locator('[data-role="replenish"]').click();
    const popup = replenish(page);
    await expect(popup).toBeVisible();
    // The farm's four existing archives are still listed, so the failing categories do not take
    // the rest of the form down with them.
    await expect(popup.locator('[data-role="archive-card"]')).toHaveCount(4);
    await popup.locator('[data-role="pick-category"]').click();
    await expect(page.locator('.van-popup--bottom:visible .van-picker-column__item')).toHaveCount(0);
  });

  // Two ways of failing with two texts: an error answer from the server, and no answer in time.
  // `as const` keeps the kinds as literal types instead of widening them to plain strings.
  for (const c of [
    { kind: 'http500', toast: '获取设备信息失败' },
    { kind: 'timeout', toast: '加载失败' },
  ] as const) {
    test(`${c.kind}: a failed edit load says "${c.toast}" and keeps the form as it was`, async ({ page, standIn }) => {
      await typedArchive(page, standIn);
      await standIn.fault(fault(ARCHIVE_DETAIL, c.kind, { times: 1 }));
      // Tapping a saved archive loads it into the form for editing. The form already holds a typed
      // archive, which must not be emptied or overwritten before the load has succeeded.
      await replenish(page).locator('[data-role="archive-card"]').first().click();
      await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expectArchiveKept(page);
      // Without the badge the form is still adding a new archive. Were it to switch to editing on
      // a failed load, the typed text would be taken for the old archive's.
      await expect(replenish(page).locator('[data-role="edit-badge"]')).toHaveCount(0);
    });
  }
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: the claim and archive forms open and fit`, async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const id = await farmWith(standIn, token, 1);
    await standIn.settings({ windFarmClaimant: { [id]: 0 }, windFarmClaimStatus: { [id]: 3 } });
    // Turned on after the farm has been found and its claim set up, so the set-up itself works
    // with ordinary records.
    await standIn.settings({ hostile: mode });
    await openDetail(page, id);
    // Nothing taps the claim button here: the form is expected to open from this address alone,
    // which carries retry=1.
    await page.goto(`/#/${DETAIL}?id=${id}&retry=1`);
    await expect(claimPopup(page)).toBeVisible();
    await expectFitsFrame(page, ['[data-popup="claim"]']);
    await detail(page).locator('[data-role="claim-close"]').click();
    await expect(claimPopup(page)).toBeHidden();

    // The spoiled records are switched off while the page is opened again with the signed-in user
    // as claimant, so the archive button is sure to be there. They come back just before the tap,
    // so what the form loads is spoiled.
    await standIn.settings({ hostile: false, windFarmClaimant: { [id]: MEMBER } });
    await openDetail(page, id);
    await standIn.settings({ hostile: mode });
    await detail(page).locator('[data-role="replenish"]').click();
    const popup = replenish(page);
    await expect(popup).toBeVisible();
    await expectFitsFrame(page, ['[data-popup="replenish"]', '.rep__card']);
    const card = popup.locator('[data-role="archive-card"]').first();
    // Spoiled records may leave no card to tap. count() does not wait, so the edit is tried only
    // if a card is there at that moment.
    if (await card.count()) {
      await card.click();
      await expectNoLoading(page);
      await expectFitsFrame(page, ['[data-popup="replenish"]']);
    }
  });
}
