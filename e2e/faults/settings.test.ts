// The settings roads under faults: a cancellation that fails or is refused leaves the user signed
// in on the settings page with the loading text gone (a refusal says why); a cancellation that
// answers 401 signs out as every request does; over the hostile seed the settings, change-phone,
// service, about, feedback and complaint pages open, fit the phone and run nothing. A failed
// category list leaves the picker empty, so the feedback stops at its first check; a failed
// upload is marked on its tile and sends no address.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  HOSTILE_MODES,
  startSignedIn,
  LOGIN,
  type StandIn,
} from './support';
import { openRoute, topPage } from '../support/fixtures';
import { POINTERS, tapBy } from '../support/gestures';
import { picture } from '../support/pictures';
import { pickCategory } from '../support/reportForm';

const SETTINGS = 'pagesA/setting/index';
const CANCEL = '/appapi/users/cancel';

/**
 * Stops with the confirmation dialog open, so a caller can set its fault before tapping 确定. The
 * token is returned so that it can be compared with the stored one afterwards.
 */
async function askCancellation(page: Page, standIn: StandIn): Promise<string> {
  const token = await startSignedIn(page, standIn, 1);
  await openRoute(page, SETTINGS);
  await frameOf(page, SETTINGS).locator('[data-test="setting-security"]').click();
  await page.locator('.van-action-sheet:visible').getByText('账号注销').click();
  await expect(page.locator('.van-dialog:visible')).toContainText('注销账号是不可恢复的操作！');
  return token;
}

test.describe('account cancellation under faults', () => {
  for (const c of faultCases(CANCEL)) {
    test(`${c.name}: the user stays signed in on the settings page`, async ({ page, standIn }) => {
      const token = await askCancellation(page, standIn);
      await standIn.fault(c.rule);
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
      if (c.toast) await expectToast(page, c.toast);
      // The loading check below would also pass before the request had started, so the request has
      // to be seen first.
      await standIn.received(page, CANCEL);
      await expectNoLoading(page);
      await expect(topPage(page)).toHaveAttribute('data-route', SETTINGS);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
      // The stored token shows only what the page believes. Asking the service with it shows that
      // the account was not cancelled there either: code 0 means the session still works.
      const still = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as { code?: number };
      expect(still.code).toBe(0);
    });
  }

  test('401: signed out and on the sign-in page, without 注销成功', async ({ page, standIn }) => {
    await askCancellation(page, standIn);
    await standIn.fault(fault(CANCEL, 'code', { code: 401, msg: '请先登录', times: 1 }));
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    // Checked once the sign-in page is on top, when the answer to the cancellation has already
    // been handled.
    await expect(page.locator('.van-toast:visible', { hasText: '注销成功' })).toHaveCount(0);
  });
});

// A refusal that carries no message: nothing to show, but the loading ends with the request and
// the form stays as it was, ready for another try.
test.describe('a refusal without a message leaves a usable page', () => {
  const ADDS = '/appapi/feedback/adds';
  const TEXT = '应用在打开地图时会卡住十几秒钟';
  const forms = [
    { name: '注销', path: CANCEL, route: SETTINGS, submit: '.van-dialog:visible .van-dialog__confirm' },
    { name: '意见反馈', path: ADDS, route: 'pagesA/mine/feedback', submit: '[data-test="report-submit"]' },
    { name: '投诉举报', path: ADDS, route: 'pagesA/message/report', submit: '[data-test="report-submit"]' },
  ];
  // Each form is tried with each kind of pointer, so a form that answers one of them but not the
  // other after a refusal is caught.
  for (const f of forms) {
    for (const pointer of POINTERS) {
      test(`${f.name} by ${pointer}: the loading ends, the form is kept and sends again`, async ({ page, standIn }) => {
        const token = await startSignedIn(page, standIn, 1);
        const form = frameOf(page, f.route);
        const text = form.locator('[data-test="report-text"] textarea');
        // Runs twice per test. For the cancellation the whole way is repeated, from the security
        // entry through the action sheet to the dialog; the two report forms stay open and need
        // just another tap on submit.
        const ask = async () => {
          if (f.path === CANCEL) {
            await tapBy(page, pointer, form.locator('[data-test="setting-security"]'));
            await tapBy(page, pointer, page.locator('.van-action-sheet:visible').getByText('账号注销'));
          }
          await tapBy(page, pointer, page.locator(f.submit));
        };
        await openRoute(page, f.route);
        // Feedback is submitted with a category, the complaint with text alone. A required field
        // left empty would stop the form before any request, and the fault would never be met.
        if (f.route === 'pagesA/mine/feedback') await pickCategory(page, '功能建议');
        if (f.path === ADDS) await text.fill(TEXT);
        await standIn.fault(fault(f.path, 'code', { code: 1, msg: '', times: 1 }));
        await ask();
        await standIn.received(page, f.path);
        await expectNoLoading(page);
        await expect(topPage(page)).toHaveAttribute('data-route', f.route);
        expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
        // What the user typed has to survive the refusal. The second try below relies on it, as
        // the text is not filled in again.
        if (f.path === ADDS) await expect(text).toHaveValue(TEXT);
        // The page answers taps again: the same request goes out a second time.
        await ask();
        // Waits for the second request in all, not for a new first one. The exact count after it
        // also rules out that one tap sent the request twice.
        await standIn.received(page, f.path, 2);
        expect(await standIn.sentTo(f.path)).toHaveLength(2);
      });
    }
  }
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: settings, change phone, service and about open and fit`, async ({ page, standIn }) => {
    // Set before sign-in, so the hostile records are already in place for whatever the pages load,
    // starting with the account itself.
    await standIn.settings({ hostile: mode });
    await startSignedIn(page, standIn, 1);
    // All six pages are opened one after another in the same session, so a page that breaks the
    // app also fails the ones after it.
    for (const route of [SETTINGS, 'pagesA/setting/changePhone', 'pagesA/mine/kefu', 'pagesA/mine/aboutUs', 'pagesA/mine/feedback', 'pagesA/message/report']) {
      await openRoute(page, route);
      await expectFitsFrame(page);
    }
  });
}

test.describe('system-message detail under faults', () => {
  const DETAIL = 'pagesA/message/sys-detail';
  const PATH = '/appapi/msgs/sysmsgdetail';
  for (const c of faultCases(PATH)) {
    test(`${c.name}: the card keeps the sender and shows no text`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await standIn.fault(c.rule);
      await openRoute(page, `${DETAIL}?id=1`);
      await standIn.received(page, PATH);
      await expectNoLoading(page);
      const card = frameOf(page, DETAIL).locator('[data-test="sys-card"]');
      // The detail request has failed, so the sender's name cannot come from its answer. The card
      // has to show it without the record, while the text element is left out entirely.
      await expect(card).toContainText('Korvalo');
      await expect(card.locator('[data-test="sys-text"]')).toHaveCount(0);
      await expectFitsFrame(page);
    });
  }
});

test.describe('feedback under faults', () => {
  const FEEDBACK = 'pagesA/mine/feedback';
  const CLASSIFY = '/appapi/feedback/classify';
  const ADDS = '/appapi/feedback/adds';
  const TEXT = '上传图片以后列表里显示的是空白方块';

  for (const c of faultCases(CLASSIFY)) {
    test(`${c.name} categories: the picker is empty and the submit stops at 请选择问题分类`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // Set before the form opens, because the categories are requested on opening and not when
      // the picker is tapped.
      await standIn.fault(c.rule);
      await openRoute(page, FEEDBACK);
      await standIn.received(page, CLASSIFY);
      await expectNoLoading(page);
      const form = frameOf(page, FEEDBACK);
      await form.locator('[data-test="report-category"]').click();
      await expect(page.locator('.van-popup--bottom:visible .van-picker-column__item')).toHaveCount(0);
      // Confirming an empty picker must not count as a choice. The text is filled in next, so the
      // missing category is what stops the submit.
      await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).click();
      await form.locator('[data-test="report-text"] textarea').fill(TEXT);
      await form.locator('[data-test="report-submit"]').click();
      await expectToast(page, '请选择问题分类');
      expect((await standIn.log(ADDS)).filter((e) => e.path === ADDS)).toEqual([]);
    });
  }

  test('a failed upload is marked on its tile and its address is not sent', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openRoute(page, 'pagesA/message/report');
    const form = frameOf(page, 'pagesA/message/report');
    await standIn.fault(fault('/api/v1/upload/image', 'http500', { times: 1 }));
    // The listener is started before the taps and awaited after them. Awaiting it here would block
    // the test, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test="upload-add"]').click();
    await page.locator('.van-action-sheet').getByText('从相册选择').click();
    await (await chooser).setFiles([picture('broken.png', [10, 10, 10])]);
    await standIn.received(page, '/api/v1/upload/image');
    // The tile has to be marked before the form is sent, so that the submit happens with the
    // upload known to have failed and not still running.
    await expect(form.locator('.upload-grid__cover.is-fail')).toHaveText('上传失败');
    await form.locator('[data-test="report-text"] textarea').fill(TEXT);
    await form.locator('[data-test="report-submit"]').click();
    await expectToast(page, '提交成功');
    const [sent] = (await standIn.log(ADDS)).filter((e) => e.path === ADDS);
    // The report goes out all the same, with an empty list of images: the failed tile stays on the
    // form but adds no entry.
    expect((sent?.body as { imgs?: unknown }).imgs).toEqual([]);
  });
});
