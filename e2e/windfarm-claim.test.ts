// The wind-farm claim and archive roads at phone size: the claim form's checks in order, an
// e-mail claim and the review view on reopening, the certificate road with a failed then a good
// upload, retry=1 opening the form, and the claimant adding an equipment archive (stopped by the
// missing fields first), seeing it on the page and editing it.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './support/fixtures';
import { picture } from './support/pictures';
import { expectNoLoading, expectToast, startSignedIn } from './faults/support';
import { claimPopup, farmWith, openWindFarm as openDetail, pickRow, replenishPopup as replenish, windFarmDetail as detail } from './support/windfarms';

const CLAIM = '/appapi/electricfield/claim';
const ADD = '/appapi/electricfield/addfieldarchive';
const UPDATE = '/appapi/electricfield/updatefieldarchive';
const UPLOAD = '/api/v1/upload/image';
/** The diamond member, who may open every farm. */
const MEMBER = 4;


/**
 * Gives the body of the latest request to a path. When none was sent it gives an empty object, so
 * the caller's comparison fails with a readable difference instead of an error on undefined.
 */
async function lastBody(standIn: StandIn, path: string): Promise<Record<string, unknown>> {
  return ((await standIn.sentTo(path)).at(-1)?.body ?? {}) as Record<string, unknown>;
}

/** A screenshot once every transition on screen (popups fading in, sheets leaving) has ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Endless animations, such as a spinner, are left out because their finished promise would not
  // resolve and the screenshot would hang. The catch covers animations cancelled midway, for
  // example when their element is removed: their promise rejects, and that counts as ended here.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * For submits that the form refuses: it presses the button and expects the toast naming the failed
 * check. An accepted claim is answered by a modal instead, so those submits press the button
 * directly.
 */
async function submitClaim(page: Page, toast: string): Promise<void> {
  await claimPopup(page).locator('[data-role="claim-submit"]').click();
  await expectToast(page, toast);
}

test.describe('claiming a farm', () => {
  test('the checks stop in order, an e-mail claim is sent whole, and reopening shows the review', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const id = await farmWith(standIn, token, 0);
    // The claim state is set before the page opens, so the farm is already read with it. The
    // setting is keyed by farm id.
    await standIn.settings({ windFarmClaimant: { [id]: 0 } });
    await openDetail(page, id);
    await detail(page).locator('[data-role="claim"]').click();
    const popup = claimPopup(page);
    await expect(popup).toBeVisible();
    await expect(popup.locator('.claim__title')).toHaveText('认领风场');
    await screenshot(page, 'windfarm-claim-popup');

    // Nothing is filled in yet, so the declaration is missing too. That the toast speaks of the
    // e-mail shows which check comes first.
    await submitClaim(page, '请填写您的企业邮箱');
    const email = popup.locator('[data-role="claim-email"]');
    // Each address breaks the format in one way: the first has no @, the second has a single
    // letter after its last dot.
    for (const wrong of ['staff.windco.com', 'staff@windco.c']) {
      await email.fill(wrong);
      await submitClaim(page, '请填写正确的邮箱格式');
    }
    await email.fill('staff@windco.com');
    // The address is now valid, so the sole thing left to complain about is the declaration. This
    // completes the order on this tab: empty, format, declaration.
    await submitClaim(page, '请勾选身份声明');
    // The certificate tab asks for its picture whatever the e-mail holds; the address survives the switch.
    await popup.locator('[data-claim-tab="2"]').click();
    // The declaration is still unticked here, so this toast also shows that on the certificate tab
    // the picture is checked before the declaration.
    await submitClaim(page, '请上传您的工作证件');
    await popup.locator('[data-claim-tab="1"]').click();
    await expect(email).toHaveValue('staff@windco.com');
    // Five submits have been refused by now, one for each toast seen so far. None of them may have
    // reached the server.
    expect(await standIn.sentTo(CLAIM)).toHaveLength(0);

    // The text toggles the declaration as the box does.
    await popup.locator('.claim__declare-text').click();
    await expect(popup.locator('.van-checkbox__icon--checked')).toBeVisible();
    await popup.locator('[data-role="claim-submit"]').click();
    const modal = page.locator('.platform-modal');
    await expect(modal).toContainText('认证申请已提交，我们将在1～3个工作日内完成审核！');
    await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0);
    // Compared as a whole, so an extra or missing field fails. On the e-mail road the picture goes
    // along as an empty string. The modal above has already shown the answer, so the request is
    // sure to be in the log.
    expect(await lastBody(standIn, CLAIM)).toEqual({ elecid: id, types: 1, email: 'staff@windco.com', img: '' });
    await modal.getByRole('button', { name: '确定' }).click();
    await expect(popup).toBeHidden();

    await detail(page).locator('[data-role="claim"]').click();
    await expect(popup.locator('[data-role="claim-review"]')).toHaveText('提交成功，您的申请已正在审核');
    // One selector covers both parts, so the count of 0 means that neither the form nor its submit
    // button is left beside the review text.
    await expect(popup.locator('[data-role="claim-form"], [data-role="claim-submit"]')).toHaveCount(0);
    await screenshot(page, 'windfarm-claim-review');
  });

  test('the certificate road: a failed upload leaves no picture, a good one is sent, and the picture returns after a tab switch', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const id = await farmWith(standIn, token, 0);
    await standIn.settings({ windFarmClaimant: { [id]: 0 } });
    await openDetail(page, id);
    await detail(page).locator('[data-role="claim"]').click();
    const popup = claimPopup(page);
    await popup.locator('[data-claim-tab="2"]').click();
    // The declaration is ticked first, so that a refusal further down can come from the picture
    // alone.
    await popup.locator('.claim__declare-text').click();

    // The fault applies once: the first upload is answered with code 1, the second goes through
    // untouched. The toast expected below is the page's own text, not the message in this answer.
    await standIn.fault({ match: UPLOAD, kind: 'code', code: 1, msg: '今日上传次数已达上限', times: 1 });
    await popup.locator('.van-uploader__input').setInputFiles([picture('card.png', [30, 120, 200])]);
    await expectToast(page, '当前文件上传失败，未返回有效url');
    await expect(popup.locator('.van-uploader__preview')).toHaveCount(0);
    // A failed upload must count as no picture. If the form kept the local file as its proof, this
    // submit would go through with nothing stored behind it.
    await submitClaim(page, '请上传您的工作证件');

    // The same file is chosen again on purpose: the failure must not leave the input in a state
    // where picking that file a second time does nothing.
    await popup.locator('.van-uploader__input').setInputFiles([picture('card.png', [30, 120, 200])]);
    // The stored picture replaces the local one once its upload is done.
    await expect(popup.locator('.van-uploader__preview-image img')).toHaveAttribute('src', /\/files\/uploads\//);
    // With a picture held, the tile for adding one is gone, so a second picture cannot be added
    // beside the first.
    await expect(popup.locator('.van-uploader__upload')).toBeHidden();
    // Leaving the tab and coming back must bring the stored picture back. The submit that follows
    // sends what the form still holds after the switch.
    await popup.locator('[data-claim-tab="1"]').click();
    await popup.locator('[data-claim-tab="2"]').click();
    await expect(popup.locator('.van-uploader__preview-image img')).toHaveAttribute('src', /\/files\/uploads\//);
    await popup.locator('[data-role="claim-submit"]').click();
    // The confirm button belongs to the modal that answers the claim, so once it can be pressed,
    // the request read next has been made.
    await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
    const sent = await lastBody(standIn, CLAIM);
    expect(sent.types).toBe(2);
    // The picture must be sent as a full address including the host. A bare /files/uploads/ path,
    // or the browser's local address of the chosen file, would fail this pattern.
    expect(String(sent.img)).toMatch(/^http:\/\/[^/]+\/files\/uploads\/u\d+-[0-9a-f]{16}\.png$/);
  });

  test('a rejected claim reopens by retry=1 with its form, and an approved one shows the form without buttons', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const id = await farmWith(standIn, token, 0);
    await standIn.settings({ windFarmClaimant: { [id]: 0 }, windFarmClaimStatus: { [id]: 3 } });
    // With retry=1 the popup opens together with the page. That is why no press on the claim
    // button comes before the form is expected.
    await openDetail(page, id, '&retry=1');
    const popup = claimPopup(page);
    await expect(popup.locator('[data-role="claim-submit"]')).toBeVisible();
    // 取消 empties the proofs and goes back to the first tab; the declaration stays ticked.
    await popup.locator('[data-role="claim-email"]').fill('staff@windco.com');
    await popup.locator('.claim__declare-text').click();
    // The second tab is chosen before cancelling so that the return to the first can be seen.
    // Cancelling from the first tab would leave that reset untested.
    await popup.locator('[data-claim-tab="2"]').click();
    await popup.locator('[data-role="claim-cancel"]').click();
    await expect(popup).toBeHidden();
    await detail(page).locator('[data-role="claim"]').click();
    await expect(popup.locator('[data-claim-tab="1"]')).toHaveClass(/is-active/);
    await expect(popup.locator('[data-role="claim-email"]')).toHaveValue('');
    await expect(popup.locator('.van-checkbox__icon--checked')).toBeVisible();

    // The claim status is changed to 2 and the page opened again with the same retry=1, so the
    // difference in what the popup shows comes from the status, not from the address.
    await standIn.settings({ windFarmClaimant: { [id]: 0 }, windFarmClaimStatus: { [id]: 2 } });
    await openDetail(page, id, '&retry=1');
    await expect(claimPopup(page).locator('[data-role="claim-form"]')).toBeVisible();
    await expect(claimPopup(page).locator('[data-role="claim-submit"]')).toHaveCount(0);
  });
});

test.describe('the equipment archives', () => {
  test('the claimant adds a turbine archive, sees its line, and edits an archive with a second card tapped mid-load', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const id = await farmWith(standIn, token, 1);
    // A claim approved by the review makes the user the claimant.
    await standIn.settings({ windFarmClaimant: {} });
    await standIn.call('POST', CLAIM, { elecid: id, types: 1, email: 'staff@windco.com', img: '' }, token);
    await standIn.settings({ windFarmClaimReview: { [id]: 2 } });
    await openDetail(page, id);
    await detail(page).locator('[data-role="replenish"]').click();
    const popup = replenish(page);
    await expect(popup).toBeVisible();
    const cards = popup.locator('[data-role="archive-card"]');
    // The starting count matters later: after one archive is added, the reopened popup must show 4
    // + 1 = 5 cards.
    await expect(cards).toHaveCount(4);
    await expect(cards.locator('.rep__card-label')).toHaveText(['风力发电机组', '叶片', '主变压器', 'SVG/无功补偿装置']);

    await popup.locator('[data-role="pick-category"]').click();
    await pickRow(page, '风机设备');
    await popup.locator('[data-role="pick-subcategory"]').click();
    await pickRow(page, '风力发电机组');
    const form = popup.locator('[data-role="archive-form"]');
    // The starred labels, name, model and quantity, are the ones the submits below are stopped
    // for. The other fields may stay empty.
    await expect(form.locator('.rep__label')).toHaveText(['设备名称 *', '设备型号 *', '单机容量(MW)', '塔筒高度(m)', '叶片长度(m)', '数量 *', '投运时间', '补充说明']);
    await screenshot(page, 'windfarm-replenish-popup');
    // Finds a field's control by its key. Both tags are needed because the remark is a textarea
    // while the others filled here are inputs.
    const input = (key: string) => form.locator(`[data-field="${key}"] input, [data-field="${key}"] textarea`);
    // Picking the same subcategory again keeps what was typed; another one empties it.
    await input('names').fill('临时');
    await popup.locator('[data-role="pick-subcategory"]').click();
    await pickRow(page, '风力发电机组');
    await expect(input('names')).toHaveValue('临时');
    await popup.locator('[data-role="pick-subcategory"]').click();
    await pickRow(page, '测风塔');
    await expect(input('names')).toHaveValue('');
    await popup.locator('[data-role="pick-subcategory"]').click();
    await pickRow(page, '风力发电机组');
    // The name has to be typed again, since the switch to another subcategory and back has emptied
    // the form.
    await input('names').fill('三期风机');
    await popup.locator('[data-role="replenish-submit"]').click();
    // The checks report one missing field at a time in the order of the form: with the name given
    // the model is asked for, and with the model given the quantity.
    await expectToast(page, '请填写设备型号');
    await input('sbxh').fill('XL-200');
    await popup.locator('[data-role="replenish-submit"]').click();
    await expectToast(page, '请填写数量');
    await input('shuliang').fill('12');
    // One optional field is filled and the others are left empty, so the request body can show how
    // both kinds are sent.
    await input('remark').fill('北区');
    expect(await standIn.sentTo(ADD)).toHaveLength(0);
    // The wait for the page's renewed detail is set up before the submit. Set up after the toast,
    // it could miss an answer that had already come.
    const reloaded = page.waitForResponse((r) => r.url().includes('/appapi/electricfield/detail'));
    await popup.locator('[data-role="replenish-submit"]').click();
    await expectToast(page, '提交成功');
    await reloaded;
    await expect(popup).toBeHidden();
    // The exact comparison shows that optional fields left empty are not sent at all, not even as
    // empty strings, and that the quantity travels as the text '12', not as a number.
    expect(await lastBody(standIn, ADD)).toEqual({ elecid: id, types: 1, subtype: 11, names: '三期风机', sbxh: 'XL-200', shuliang: '12', remark: '北区' });
    const box = detail(page).locator('.wf-archive__box', { hasText: '三期风机' });
    // The line has its own order, with quantity before model, and adds the unit to the quantity:
    // 12 becomes 12台. Empty fields leave no gap or stray separator.
    await expect(box.locator('[data-role="archive-line"]')).toHaveText('数量：12台 \u2981 设备型号：XL-200 \u2981 补充说明：北区');

    // Editing: the first card's answer is slow; the second card tapped meanwhile is the one shown.
    await detail(page).locator('[data-role="replenish"]').click();
    await expect(cards).toHaveCount(5);
    // Just one answer is delayed, by 800 ms. The first card tapped takes it, so the second card's
    // answer overtakes it and the late one arrives while the form already shows 三期风机.
    await standIn.fault({ match: '/appapi/electricfield/fieldarchivedetail', kind: 'slow', delayMs: 800, times: 1 });
    await cards.filter({ hasText: '主变压器' }).click();
    await cards.filter({ hasText: '三期风机' }).click();
    await expect(popup.locator('[data-role="edit-badge"]')).toContainText('正在编辑：三期风机');
    await expect(input('names')).toHaveValue('三期风机');
    await expect(input('sbxh')).toHaveValue('XL-200');
    await expect(input('shuliang')).toHaveValue('12');
    await expect(popup.locator('[data-role="replenish-submit"]')).toHaveText('✓ 保存修改');
    // Waits for the loading cover to go before typing. The cover must not stay behind when the
    // answer of the card tapped first is passed over.
    await expectNoLoading(page);
    await input('ttgd').fill('95');
    await popup.locator('[data-role="replenish-submit"]').click();
    await expectToast(page, '修改成功');
    await expect(popup).toBeHidden();
    const update = await lastBody(standIn, UPDATE);
    // The name and subtype are looked at again in the sent body: had the late transformer answer
    // overwritten the form, the update would carry its values under the archive being edited.
    expect(update).toMatchObject({ types: 1, subtype: 11, names: '三期风机', ttgd: '95' });
    await expect(box.locator('[data-role="archive-line"]')).toContainText('塔筒高度(m)：95');
  });

  test('the transformer archive fills its form from the stored labels, and 取消编辑 goes back to adding', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const id = await farmWith(standIn, token, 1);
    // Here the claimant is set directly, without a claim and a review, because this test is about
    // the form and not about how the right to use it is gained.
    await standIn.settings({ windFarmClaimant: { [id]: MEMBER } });
    await openDetail(page, id);
    await detail(page).locator('[data-role="replenish"]').click();
    const popup = replenish(page);
    await popup.locator('[data-role="archive-card"]', { hasText: '主变压器' }).click();
    const form = popup.locator('[data-role="archive-form"]');
    // The value is not fixed here; it must merely be there. The check retries, so it also waits
    // for the archive's answer before the other fields are compared.
    await expect(form.locator('[data-field="edrl"] input')).not.toHaveValue('');
    await expect(form.locator('[data-field="tysj"] button')).toHaveText(/2019-06-30/);
    await expect(form.locator('[data-field="remark"] textarea')).toHaveValue('户外布置');
    // While an archive is being edited, this button ends the editing but keeps the popup open, now
    // with no category chosen and hence no form.
    await popup.locator('[data-role="replenish-cancel"]').click();
    await expect(popup).toBeVisible();
    await expect(popup.locator('[data-role="pick-category"]')).toHaveText(/请选择/);
    await expect(form).toHaveCount(0);

    // A subcategory the field table lacks offers no form and nothing to save.
    await popup.locator('[data-role="pick-category"]').click();
    await pickRow(page, '风机设备');
    await popup.locator('[data-role="pick-subcategory"]').click();
    await pickRow(page, '叶片');
    await expect(popup.locator('.rep__tip').first()).toHaveText('选择分类后将自动匹配对应的专业字段');
    await expect(form).toHaveCount(0);
    await expect(popup.locator('[data-role="replenish-submit"]')).toHaveCount(0);

    // The other-equipment entry asks for a suggested category, which the archive keeps under its label.
    await popup.locator('[data-role="pick-category"]').click();
    await pickRow(page, '其他');
    await popup.locator('[data-role="pick-subcategory"]').click();
    await pickRow(page, '其他设备（需建议分类）');
    // The three fields starred in the turbine form are filled and the suggested category is left
    // out, so the next toast can only be about that fourth required field.
    for (const [key, value] of [['names', '储能柜'], ['sbxh', 'CN-1'], ['shuliang', '2']]) await form.locator(`[data-field="${key}"] input`).fill(value);
    await popup.locator('[data-role="replenish-submit"]').click();
    await expectToast(page, '请填写建议新分类名称');
    await form.locator('[data-field="suggest_category"] input').fill('储能设备');
    await popup.locator('[data-role="replenish-submit"]').click();
    await expectToast(page, '提交成功');
    // A partial match is enough: types and subtype show which entry was chosen, and the suggestion
    // must travel under its own key.
    expect(await lastBody(standIn, ADD)).toMatchObject({ types: 6, subtype: 61, suggest_category: '储能设备' });
    await expect(detail(page).locator('.wf-archive__box', { hasText: '储能柜' }).locator('[data-role="archive-line"]')).toHaveText(
      '数量：2台 \u2981 设备型号：CN-1 \u2981 建议新分类名称：储能设备',
    );
  });
});
