// The settings page and its small neighbours at phone size: the masked number in the 手机号 row
// and on the change-phone page (the eye shows it whole, only then can it be copied); account
// cancellation that sends nothing until confirmed and, confirmed, signs the user out; sign-out
// that asks first; the service line that calls nobody while the phone permission is refused;
// the about page's inert version row.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, topPage, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { picture } from './support/pictures';
import { LOGIN, startSignedIn } from './support/home';
import { howCut, restingShot } from './support/screens';
import { pickCategory } from './support/reportForm';
import { expectToast } from './faults/support';

const SETTINGS = 'pagesA/setting/index';
const CHANGE_PHONE = 'pagesA/setting/changePhone';
const CANCEL = '/appapi/users/cancel';
const USER = 1;

/**
 * Reads the expected number from the service with the user's own token, so the page is never
 * compared with itself. The eleven-digit check stops a test here when the record has no number: an
 * empty one would mask to just "****", which toContainText finds in any masked number.
 */
async function mobileOf(standIn: StandIn, token: string): Promise<string> {
  const res = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as { data?: { mobile?: string } };
  const mobile = res.data?.mobile ?? '';
  expect(mobile).toMatch(/^\d{11}$/);
  return mobile;
}

/**
 * Keeps the first three and last four characters: 12345678901 becomes 123****8901. With eleven
 * digits the four stars stand for exactly the four hidden ones.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/**
 * Waits until the page's view record is answered, so a caller can read the log at once. The token
 * is returned because some tests go on to use it outside the page, one of them after the account
 * is gone.
 */
async function openSettings(page: Page, standIn: StandIn): Promise<string> {
  const token = await startSignedIn(page, standIn, USER);
  await openRoute(page, SETTINGS);
  await standIn.answered(page, '/appapi/tools/writebrowse');
  return token;
}

/**
 * The exact path comparison keeps out entries for longer paths that merely contain this one,
 * should the log hand them over.
 */
async function cancelRequests(standIn: StandIn) {
  return (await standIn.log(CANCEL)).filter((e) => e.path === CANCEL);
}

test('the settings page logs its view once and shows the masked number; change phone unmasks and copies', async ({ page, context, standIn }) => {
  // Reading the clipboard from page code is refused in Chromium without this grant, so it has to
  // come before readText below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await openSettings(page, standIn);
  const mobile = await mobileOf(standIn, token);
  const views = await standIn.log('/appapi/tools/writebrowse');
  // Comparing the whole list checks the number of views and the id together: a second record or
  // another id fails. A record without a logid turns into an empty string and fails the comparison
  // instead of throwing.
  expect(views.map((v) => String((v.query as Record<string, unknown> | undefined)?.logid ?? ''))).toEqual(['6']);
  const settings = topPage(page);
  await expect(settings.locator('[data-test="setting-mobile"]')).toContainText(masked(mobile));
  await restingShot(page, 'test-results/settings.png');

  // The second pass checks that a reopened page starts masked again and without the copy button.
  // Only the first pass takes the picture, copies and hides the number again; the second leaves
  // the page with the number still shown whole.
  for (let opening = 0; opening < 2; opening++) {
    await settings.locator('[data-test="setting-mobile"]').click();
    const phone = topPage(page);
    await expect(phone).toHaveAttribute('data-route', CHANGE_PHONE);
    await expect(phone.locator('[data-test="phone-number"]')).toHaveText(masked(mobile));
    // Counts to zero instead of checking for hidden: while the number is masked the button is not
    // in the page at all.
    await expect(phone.locator('[data-test="phone-copy"]')).toHaveCount(0);
    await phone.locator('[data-test="phone-eye"]').click();
    await expect(phone.locator('[data-test="phone-number"]')).toHaveText(mobile);
    if (opening === 0) {
      await restingShot(page, 'test-results/change-phone.png');
      await phone.locator('[data-test="phone-copy"]').click();
      // The clipboard is read once, with no retry, so the toast is awaited first as the sign that
      // the copy is done.
      await expectToast(page, '复制成功');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mobile);
      // A second tap on the eye masks the number again, and the copy button must go with it.
      await phone.locator('[data-test="phone-eye"]').click();
      await expect(phone.locator('[data-test="phone-copy"]')).toHaveCount(0);
    }
    await phone.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', SETTINGS);
  }
});

test('account cancellation sends nothing when the sheet is dismissed or the box cancelled; a tap outside keeps the box', async ({ page, standIn }) => {
  await openSettings(page, standIn);
  const settings = topPage(page);
  await settings.locator('[data-test="setting-security"]').click();
  // The :visible filter makes a count of zero mean "closed", even if the sheet's element stays in
  // the page after closing. The same locator serves for the second opening below.
  const sheet = page.locator('.van-action-sheet:visible');
  await expect(sheet.getByText('账号注销')).toBeVisible();
  // The newest overlay is the last in the page. The tap goes near its top left corner, away from
  // the sheet at the bottom.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await settings.locator('[data-test="setting-security"]').click();
  await sheet.getByText('账号注销').click();
  const box = page.locator('.van-dialog:visible');
  await expect(box).toContainText('注销账号是不可恢复的操作！');
  await expect(box.locator('.cancel-warning__alarm')).toHaveCSS('color', 'rgb(231, 76, 60)');
  await expect(box.locator('.cancel-warning__red')).toHaveText('您使用此账号认证的企业及店铺也将一并注销');
  await restingShot(page, 'test-results/settings-cancel.png');
  // Playwright taps the centre of an element by default, which is where the box stands; the corner
  // position reaches the overlay beside it. Unlike the sheet above, the box must survive this tap.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: '取消' }).click();
  await expect(box).toHaveCount(0);
  // Read at the end, so one look covers the dismissed sheet, the tap outside the box and the
  // cancelled box.
  expect(await cancelRequests(standIn)).toEqual([]);
  await expect(topPage(page)).toHaveAttribute('data-route', SETTINGS);
});

test('confirmed cancellation toasts 注销成功 first, then signs out; the old token is refused', async ({ page, standIn }) => {
  const token = await openSettings(page, standIn);
  await topPage(page).locator('[data-test="setting-security"]').click();
  await page.locator('.van-action-sheet:visible').getByText('账号注销').click();
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
  // The toast has to be awaited before the route: it is on screen for a limited time, and the
  // sign-in page follows it.
  await expectToast(page, '注销成功');
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  // A removed key and an emptied one both count as signed out here.
  expect(await page.evaluate(() => localStorage.getItem('token') ?? '')).toBe('');
  const sent = await cancelRequests(standIn);
  expect(sent).toHaveLength(1);
  // This call goes to the service directly with the token saved before the cancellation. The 401
  // therefore shows that the service itself has dropped the account, which the emptied storage of
  // the phone would not prove.
  const after = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as { code?: number };
  expect(after.code).toBe(401);
});

test('sign-out asks first: cancel stays, confirm opens sign-in', async ({ page, standIn }) => {
  await openSettings(page, standIn);
  const logout = topPage(page).locator('[data-test="setting-logout"]');
  // The browser reports computed colours in rgb() form, so expected colours are written that way.
  await expect(logout.locator('.van-cell__title')).toHaveCSS('color', 'rgb(255, 44, 85)');
  await logout.click();
  const modal = page.locator('.van-dialog:visible');
  await expect(modal).toContainText('确定退出登录吗？');
  // Cancel is tried before confirm in one session: the second tap on the row below works only if
  // the first round left the user on the settings page.
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(modal).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', SETTINGS);
  await logout.click();
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
});

test('客服 with the phone permission refused calls nobody; about shows the version and its logo and version do nothing', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, USER);
  await openRoute(page, 'pagesA/mine/kefu');
  const kefu = topPage(page);
  // The number must be digits only, with no spaces or dashes.
  await expect(kefu.locator('[data-test="service-phone"]')).toHaveText(/^\d+$/);
  await restingShot(page, 'test-results/kefu.png');
  // The answer has to be in place before the tap, since the tap is what asks for the permission.
  await dev(page, 'permissionAnswer', 'CALL_PHONE', 'denied');
  // Kept to compare after the refusal: the dialog must be the only effect of the tap, with no move
  // to another address.
  const before = page.url();
  await kefu.locator('[data-test="service-call"]').click();
  await expect(page.locator('.van-dialog:visible')).toContainText('操作权限已被拒绝，请手动前往设置');
  expect(page.url()).toBe(before);

  await openRoute(page, 'pagesA/mine/aboutUs');
  const about = topPage(page);
  const version = about.locator('[data-test="about-version"]');
  await expect(version).toContainText('版本号');
  // Without this, two empty values would pass as "the same version" in the comparison with the
  // settings page below.
  await expect(version.locator('.van-cell__value')).not.toBeEmpty();
  // The same version text as 设置's 检查更新.
  const shown = (await version.locator('.van-cell__value').textContent())?.trim() ?? '';
  await openRoute(page, 'pagesA/setting/index');
  await expect(topPage(page).locator('[data-test="setting-version"] .van-cell__value')).toHaveText(shown);
  // Goes back to the about page that lies under the settings page just opened. Locators are looked
  // up anew at each use, so version and about work again after the return.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/mine/aboutUs');
  await restingShot(page, 'test-results/about.png');
  await version.click();
  // The selector allows for two ways of drawing the logo and can match more than one element; a
  // click on several matches would throw, hence first().
  await about.locator('.about__head img, .about__head .user-avatar').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/mine/aboutUs');
});

test.describe('system-message detail', () => {
  const DETAIL = 'pagesA/message/sys-detail';
  // A null text marks the case in which neither text nor time may be drawn. The second case holds
  // a tag and an image whose error handler would set a window variable if the text were taken as
  // markup.
  const cases = [
    { name: 'a plain message keeps its line breaks', id: 1, text: '欢迎使用Korvalo！\n完善个人资料，即可获得更多商机推荐。', time: '2026-03-02 09:30:00' },
    { name: 'markup in the text shows as text and runs nothing', id: 2, text: '<b>系统维护通知</b><img src=x onerror="window.__xss=1">\n今晚22:00至24:00暂停服务。', time: '2026-03-05 18:00:00' },
    { name: 'an unknown id leaves the icon and the sender only', id: 999, text: null, time: null },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, USER);
      await openRoute(page, `${DETAIL}?id=${c.id}`);
      const [sent] = await standIn.answered(page, '/appapi/msgs/sysmsgdetail');
      // The id comes from the route's query, so it is sent as a string: 1 goes out as "1".
      expect(sent?.body).toEqual({ id: String(c.id) });
      const card = topPage(page).locator('[data-test="sys-card"]');
      // Holds for all three cases, the unknown id included: the sender does not depend on the
      // message being found.
      await expect(card).toContainText('Korvalo');
      if (c.text === null) {
        await expect(card.locator('[data-test="sys-text"]')).toHaveCount(0);
        await expect(card.locator('[data-test="sys-time"]')).toHaveCount(0);
      } else {
        // innerText gives the text as drawn, with its line breaks. toHaveText would fold each
        // break into a space and so could not tell a kept break from a lost one.
        expect(await card.locator('[data-test="sys-text"]').evaluate((el) => (el as HTMLElement).innerText)).toBe(c.text);
        await expect(card.locator('[data-test="sys-time"]')).toHaveText(c.time ?? '');
        // Had the second text been parsed, the card would now hold one b and one img element.
        await expect(card.locator('b, img')).toHaveCount(0);
      }
      if (c.id === 2) await restingShot(page, 'test-results/sys-detail.png');
      // Stays undefined unless the image's error handler has run.
      expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    });
  }
});

test('a long send time stays inside the system-message card', async ({ page, standIn }) => {
  // Nineteen characters twelve times over make 228, far more than one line of a phone holds.
  const long = '2026-03-02 09:30:00'.repeat(12);
  // Must be set before the page opens, or the first answer would pass unchanged. It fetches the
  // service's own answer and replaces only the send time, so the rest of the card is drawn from
  // ordinary data.
  await page.route('**/appapi/msgs/sysmsgdetail', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: Record<string, unknown> };
    if (body.data) body.data.sendtime = long;
    await route.fulfill({ response: answer, json: body });
  });
  await startSignedIn(page, standIn, USER);
  await openRoute(page, 'pagesA/message/sys-detail?id=1');
  const card = topPage(page).locator('[data-test="sys-card"]');
  const time = card.locator('[data-test="sys-time"]');
  await expect(time).toHaveText(long);
  // Compares left and right edges only, as a long time may well take several lines. The card must
  // also end within the window, since a card stretched by its text would still contain it. A
  // missing card gives false.
  const inside = await time.evaluate((el) => {
    const t = el.getBoundingClientRect();
    const c = el.closest('[data-test="sys-card"]')?.getBoundingClientRect();
    return !!c && t.left >= c.left && t.right <= c.right && c.right <= window.innerWidth;
  });
  expect(inside).toBe(true);
});

test.describe('feedback and complaint', () => {
  const FEEDBACK = 'pagesA/mine/feedback';
  const REPORT = 'pagesA/message/report';
  const ADDS = '/appapi/feedback/adds';
  // Exactly fifteen characters, the shortest description that is accepted; text14 below drops the
  // last one and is the longest that is refused.
  const text15 = '应用在打开地图时会卡住十几秒钟';
  const text14 = text15.slice(0, 14);

  async function sentBodies(standIn: StandIn) {
    return (await standIn.log(ADDS)).filter((e) => e.path === ADDS).map((e) => e.body as Record<string, unknown>);
  }

  // Starts waiting for the file chooser before the taps that open it, because an event fired
  // before the wait began would be missed. The pictures differ in name and in the first of their
  // three numbers, 20 apart. It returns once the files are handed over, so callers wait for the
  // uploads themselves.
  async function addPictures(page: Page, count: number): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).locator('[data-test="upload-add"]').click();
    await page.locator('.van-action-sheet').getByText('从相册选择').click();
    const files = Array.from({ length: count }, (_, i) => picture(`p${i}.png`, [20 * i, 120, 200]));
    await (await chooser).setFiles(files);
  }

  // Each entry breaks one rule and meets the others, so the toast can only come from the rule it
  // names.
  const checks = [
    { name: 'no category', category: false, text: text15, toast: '请选择问题分类' },
    { name: 'an empty description', category: true, text: '', toast: '请描述您的问题' },
    { name: '14 characters', category: true, text: text14, toast: '描述不得少于15个字符' },
    // Fifteen UTF-16 units, fourteen characters: the counter and the check count alike.
    { name: '13 characters and an emoji', category: true, text: '一二三四五六七八九十一二三😀', toast: '描述不得少于15个字符', counter: '14/500' },
  ];
  for (const c of checks) {
    test(`feedback with ${c.name} is stopped with ${c.toast} and sends nothing`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, USER);
      await openRoute(page, FEEDBACK);
      // The categories come from this answer, so it is awaited before one is picked.
      await standIn.answered(page, '/appapi/feedback/classify');
      if (c.category) await pickCategory(page, '功能建议');
      await topPage(page).locator('[data-test="report-text"] textarea').fill(c.text);
      if (c.counter) await expect(topPage(page).locator('[data-test="report-text"] .van-field__word-limit')).toHaveText(c.counter);
      await topPage(page).locator('[data-test="report-submit"]').click();
      await expectToast(page, c.toast);
      expect(await sentBodies(standIn)).toEqual([]);
    });
  }

  // Zero pictures is a case of its own: the body must still carry imgs, as an empty array.
  for (const pictures of [0, 2]) {
    test(`feedback of 15 characters with ${pictures} pictures is sent with imgs as an array, then the mine tab`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, USER);
      const mobile = await mobileOf(standIn, token);
      await openRoute(page, FEEDBACK);
      await standIn.answered(page, '/appapi/tools/writebrowse');
      const views = await standIn.log('/appapi/tools/writebrowse');
      expect(views.map((v) => String((v.query as Record<string, unknown> | undefined)?.logid ?? ''))).toEqual(['7']);
      await expect(topPage(page).locator('[data-test="report-mobile"]')).toHaveText(`电话号码 ${masked(mobile)}`);
      await pickCategory(page, '账号问题');
      await topPage(page).locator('[data-test="report-text"] textarea').fill(text15);
      if (pictures) {
        await addPictures(page, pictures);
        // The form is submitted only after each picture's upload is answered, so that the length
        // of imgs can be compared with the number chosen.
        await standIn.answered(page, '/api/v1/upload/image', pictures);
      }
      if (pictures) await restingShot(page, 'test-results/feedback.png');
      await topPage(page).locator('[data-test="report-submit"]').click();
      await expectToast(page, '提交成功');
      const [body] = await sentBodies(standIn);
      // Feedback goes out as kind 3; the complaint form uses the same path with kind 4.
      expect(body?.types).toBe(3);
      expect(body?.descs).toBe(text15);
      // The page shows the number masked, but the whole one is sent.
      expect(body?.mobile).toBe(mobile);
      expect(Array.isArray(body?.imgs)).toBe(true);
      expect((body?.imgs as unknown[]).length).toBe(pictures);
      // Checked while the form is still on top; the move to the mine tab comes after it and is
      // given up to four seconds.
      await expect(topPage(page).locator('[data-test="report-text"] textarea')).toHaveValue('');
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index', { timeout: 4000 });
    });
  }

  test('a long category name keeps to one line with "…"', async ({ page, standIn }) => {
    // Sixteen characters forty times over, 640 in all.
    const long = '设备故障与运维服务相关的问题反馈'.repeat(40);
    await page.route('**/appapi/feedback/classify', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data?: Array<Record<string, unknown>> };
      if (body.data?.[0]) body.data[0].names = long;
      await route.fulfill({ response: answer, json: body });
    });
    await startSignedIn(page, standIn, USER);
    await openRoute(page, FEEDBACK);
    await standIn.answered(page, '/appapi/feedback/classify');
    await pickCategory(page, long.slice(0, 10));
    const name = topPage(page).locator('[data-test="report-category-name"]');
    // The full name is still in the page: only its drawing is cut, which the next check confirms.
    await expect(name).toHaveText(long);
    expect(await howCut(name)).toBe('ellipsis');
    // A name that refused to shrink would make the page scroll sideways; equal widths rule that
    // out.
    expect(await topPage(page).locator('.page-body').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await restingShot(page, 'test-results/feedback-long-category.png');
  });

  test('nine pictures leave no tile for a tenth', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, USER);
    await openRoute(page, FEEDBACK);
    await addPictures(page, 9);
    // All nine uploads are awaited before counting, so the missing tile is judged on a full list.
    await standIn.answered(page, '/api/v1/upload/image', 9);
    await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(9);
    await expect(topPage(page).locator('[data-test="upload-add"]')).toHaveCount(0);
  });

  test('the complaint sends kind 4 and names nobody; it has no category and logs no view', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, USER);
    await openRoute(page, REPORT);
    const form = topPage(page);
    await expect(form.locator('[data-test="report-category"]')).toHaveCount(0);
    await expect(form).toContainText('为更快解决您的问题，请您上传图片，支持：png、jpg、jpeg等格式');
    // The complaint keeps the same lower limit as feedback: fourteen characters are refused,
    // fifteen pass.
    await form.locator('[data-test="report-text"] textarea').fill(text14);
    await form.locator('[data-test="report-submit"]').click();
    await expectToast(page, '描述不得少于15个字符');
    await form.locator('[data-test="report-text"] textarea').fill(text15);
    await form.locator('[data-test="report-submit"]').click();
    await expectToast(page, '提交成功');
    const bodies = await sentBodies(standIn);
    // Two submits, one request: the refused first attempt sent nothing.
    expect(bodies).toHaveLength(1);
    // The exact set of keys is what shows that no reported person and no category is sent; an
    // added field would fail here.
    expect(Object.keys(bodies[0] ?? {}).sort()).toEqual(['descs', 'imgs', 'mobile', 'types']);
    expect(bodies[0]?.types).toBe(4);
    expect(bodies[0]?.imgs).toEqual([]);
    expect(await standIn.log('/appapi/tools/writebrowse')).toEqual([]);
    await expect(form.locator('[data-test="report-text"] textarea')).toHaveValue('');
  });
});

test.describe('container bar colours by route', () => {
  // The dark bar needs white text and the light ones black. The back button is checked against the
  // same colour as the title.
  const bars = [
    { route: CHANGE_PHONE, background: 'rgb(245, 245, 245)', text: 'rgb(0, 0, 0)' },
    { route: 'pagesA/dynamic/interactive', background: 'rgb(10, 30, 58)', text: 'rgb(255, 255, 255)' },
    { route: SETTINGS, background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
  ];
  for (const b of bars) {
    test(`${b.route} draws its bar in ${b.background}`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, USER);
      await openRoute(page, b.route);
      const bar = topPage(page).locator('.container-bar');
      await expect(bar).toHaveCSS('background-color', b.background);
      await expect(bar.locator('.container-bar__title')).toHaveCSS('color', b.text);
      await expect(bar.getByRole('button', { name: '返回' })).toHaveCSS('color', b.text);
    });
  }
});
