// The profile editors and the enterprise certification wizard at phone size. Each editor saves
// and the mine page follows; an upload keeps 编辑主页 open; a refused badge switch turns back; a
// company's 编辑主页 shows 企业简称 and an inert 公司全称, and its short name saves, once the
// record has come, with the application's nine fields only. The wizard goes from the type over
// the licence (recognised name and code), the checks and the tags to a pending application; the
// control refuses it with a reason, 去修改 brings the form back filled and the resubmission lands
// on the certified data. An approved record locks its licence and code; leaving the first steps
// asks, leaving the review does not.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, topPage, type StandIn } from './support/fixtures';
import { startSignedIn } from './support/home';
import { restingShot } from './support/screens';
import { expectToast } from './faults/support';
import { AUTH, MINE, editor, editorClose, uploadPicture } from './support/people';
import { POINTERS, scrollAtRest, scrollBodyBy, tapBy } from './support/gestures';

/**
 * Kept in alphabetical order because the tests compare it with `Object.keys(sent).sort()` through
 * `toEqual`, which checks order and length. A new field has to go in at its sorted place, and one
 * field too many in the request fails just as a missing one does.
 */
const NINE = ['business_tags', 'credit_code', 'custom_tags', 'enterprise_name', 'enterprise_short_name', 'license_file_url', 'logo', 'mobile', 'org_type_code'];

/**
 * Signs the account in, then opens the mine page and waits for its user record, so a test starts
 * with the header's data already answered.
 */
async function openMine(page: Page, standIn: StandIn, userId: number): Promise<void> {
  await startSignedIn(page, standIn, userId);
  await openRoute(page, MINE);
  await standIn.answered(page, '/api/auth/userinfo');
}

/**
 * Needs the mine page on top, since the edit button is looked up there. It returns once the
 * profile has been answered as well as the editor shown, so the rows can be read straight away.
 */
async function openHomepage(page: Page, standIn: StandIn): Promise<void> {
  await topPage(page).locator('[data-test="mine-edit-home"]').click();
  await expect(editor(page, 'homepage')).toBeVisible();
  await standIn.answered(page, '/appapi/users/getprofile');
}

/**
 * Scoped to 编辑主页, so it finds nothing once that editor is closed, even if another editor is open.
 */
const row = (page: Page, name: string) => editor(page, 'homepage').locator(`[data-row="${name}"]`);

test.describe('profile editors', () => {
  test('name, bio, avatar and cover save; the mine header follows; an upload keeps 编辑主页 open', async ({ page, standIn }) => {
    await openMine(page, standIn, 1);
    await openHomepage(page, standIn);
    await expect(row(page, 'bio')).toContainText('个人简介');
    await expect(row(page, 'short')).toHaveCount(0);
    await restingShot(page, test.info().outputPath('homepage-editor.png'));

    // The name editor stacks over 编辑主页; its limit is 10.
    await row(page, 'nickname').click();
    const name = editor(page, 'name');
    await expect(name).toContainText('编辑名字');
    // Twelve characters go in and the field keeps the first ten: 风电小李 three times over loses its
    // last two.
    await name.locator('input').fill('风电小李风电小李风电小李');
    await expect(name.locator('input')).toHaveValue('风电小李风电小李风电');
    await name.locator('input').fill('风电小李');
    await name.locator('[data-role="editor-save"]').click();
    await expect(name).toBeHidden();
    await expect(topPage(page).locator('[data-test="mine-name"]')).toHaveText('风电小李');
    // The whole list is compared, so this also proves that one request was sent and that the
    // over-long draft never left the page.
    expect((await standIn.sentTo('/appapi/users/updateinfo')).map((e) => e.body)).toEqual([{ types: 1, contents: '风电小李' }]);

    // The bio editor inside 编辑主页: its row follows.
    await row(page, 'bio').click();
    const bio = editor(page, 'profile');
    await expect(bio.locator('textarea')).toHaveAttribute('placeholder', '介绍一下吧...');
    await bio.locator('textarea').fill('十年风电运维\n专注叶片检修');
    await bio.locator('[data-role="editor-save"]').click();
    await expect(bio).toBeHidden();
    await expect(editor(page, 'homepage').locator('[data-role="home-bio"]')).toContainText('十年风电运维');

    // An uploaded avatar: 更换成功, 编辑主页 stays open.
    await uploadPicture(page, row(page, 'avatar'), 'me.png');
    await expectToast(page, '更换成功');
    await expect(editor(page, 'homepage')).toBeVisible();
    // An uploaded picture is saved by its full address, hence the match on `http`. A preset is
    // saved as a short path such as `avatar/3.png`, which would fail here.
    const avatar = (await standIn.sentTo('/appapi/users/changeavatar'))[0]?.body as { avatar: string };
    expect(avatar.avatar).toMatch(/^http/);

    await editorClose(page, 'homepage').click();
    await expect(editor(page, 'homepage')).toBeHidden();
    // Closing 编辑主页 reads the bio again.
    await standIn.answered(page, '/appapi/users/getprofile', 3);
  });

  test('the preset pickers: no highlight before a tap, none chosen closes without a request, a tile saves', async ({ page, standIn }) => {
    await openMine(page, standIn, 1);
    // Both pickers run through the same steps on one page. The second entry serves twice: it names
    // the editor to look for and is the folder of the saved path, so `avatar` leads to
    // `avatar/3.png`.
    for (const [open, name, path] of [
      ['[data-test="mine-avatar"]', 'avatar', '/appapi/users/changeavatar'],
      ['[data-test="mine-header"]', 'cover', '/appapi/users/setcover'],
    ] as const) {
      const header = topPage(page).locator(open);
      // The tap lands 10 px in from the top left corner instead of at the centre, where Playwright
      // clicks by default.
      await header.click({ position: { x: 10, y: 10 } });
      const picker = editor(page, name);
      await expect(picker).toBeVisible();
      const tiles = picker.locator('[data-role="preset-tile"]');
      await expect(tiles).toHaveCount(6);
      await expect(picker.locator('[data-role="preset-tile"][aria-pressed="true"]')).toHaveCount(0);
      await picker.locator('[data-role="editor-save"]').click();
      await expect(picker).toBeHidden();
      // Read only after the picker has closed, so the save without a choice has already run its
      // course and sent nothing.
      expect(await standIn.sentTo(path)).toHaveLength(0);

      // A tile is picked and the picker closed without saving. Opened again it must show no
      // pressed tile, so an abandoned choice is dropped and cannot slip into the next save.
      await header.click({ position: { x: 10, y: 10 } });
      await tiles.nth(2).click();
      await expect(picker.locator('[data-role="preset-tile"][aria-pressed="true"]')).toHaveCount(1);
      await editorClose(page, name).click();
      await header.click({ position: { x: 10, y: 10 } });
      await expect(picker.locator('[data-role="preset-tile"][aria-pressed="true"]')).toHaveCount(0);
      await tiles.nth(2).click();
      await picker.locator('[data-role="editor-save"]').click();
      await expectToast(page, '更换成功');
      await expect(picker).toBeHidden();
      // The field's name differs between the two requests, so the first value of the body is
      // compared whatever its key. `nth(2)` counts from zero and is therefore the third tile,
      // `3.png`. A list of one also shows that the abandoned choice sent nothing.
      expect((await standIn.sentTo(path)).map((e) => Object.values(e.body as object)[0])).toEqual([`${name}/3.png`]);
    }
    // The number is a running total for the test, not a count since the last wait: one read from
    // `openMine` and one after each of the two saves make 3.
    await standIn.answered(page, '/api/auth/userinfo', 3);
  });

  // The tests below are made once for each pointer. Its name is part of the title because
  // Playwright refuses two tests with the same title.
  for (const pointer of POINTERS) {
    test(`by ${pointer}: each editor closes at a tap outside it, 编辑主页 last, as its close mark does`, async ({ page, standIn }) => {
      await openMine(page, standIn, 1);
      await openHomepage(page, standIn);
      // Editors stack, and each may bring its own overlay, so the last visible one is taken as the
      // topmost. The locator is looked up afresh at each call, which lets the same helper close an
      // inner editor first and 编辑主页 afterwards.
      const outside = async () => tapBy(page, pointer, page.locator('.van-overlay:visible').last());
      // Row and editor go by different names: the `nickname` row opens `name`, the `bio` row opens
      // `profile`. After each outside tap 编辑主页 must still be there, so one tap closes one layer
      // and does not fall through to the next.
      for (const [rowName, name] of [['nickname', 'name'], ['bio', 'profile']] as const) {
        await tapBy(page, pointer, row(page, rowName));
        await expect(editor(page, name)).toBeVisible();
        await outside();
        await expect(editor(page, name)).toBeHidden();
        await expect(editor(page, 'homepage')).toBeVisible();
      }
      await outside();
      await expect(editor(page, 'homepage')).toBeHidden();
      // Closing 编辑主页 reads the bio again, as its close mark does.
      await standIn.answered(page, '/appapi/users/getprofile', 2);
      // The page beneath is free again.
      await tapBy(page, pointer, topPage(page).locator('[data-test="mine-edit-home"]'));
      await expect(editor(page, 'homepage')).toBeVisible();
    });

    test(`by ${pointer}: the cover picker shows whole tiles in an area that scrolls to the last one`, async ({ page, standIn }) => {
      await openMine(page, standIn, 1);
      await tapBy(page, pointer, topPage(page).locator('[data-test="mine-header"]'), { x: 10, y: 10 });
      const picker = editor(page, 'cover');
      const tiles = picker.locator('[data-role="preset-tile"]');
      await expect(tiles).toHaveCount(6);
      const area = picker.locator('.preset__tiles');
      // Each tile keeps its picture's height: none is squeezed to fit the area.
      const heights = await tiles.evaluateAll((els) => els.map((el) => [el.getBoundingClientRect().height, el.querySelector('img')?.getBoundingClientRect().height ?? 0]));
      for (const [tile, img] of heights) expect(tile).toBeGreaterThanOrEqual(img ?? 0);
      // Makes sure there is something to scroll, or the loop below would pass without moving. The
      // extra pixel ignores rounding: a content height of 401 in an area of 400 does not count as
      // overflow.
      expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
      // One scroll of 600 may not reach the end, so the step repeats until less than 2 px remain.
      // The area must be at rest before it is measured, and the margin is there because
      // `scrollTop` can be a fraction while the two heights are rounded.
      await expect(async () => {
        await scrollBodyBy(page, pointer, area, 600);
        await scrollAtRest(area);
        expect(await area.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2);
      }).toPass();
      await tapBy(page, pointer, tiles.last());
      await expect(tiles.last()).toHaveAttribute('aria-pressed', 'true');
      await tapBy(page, pointer, picker.locator('[data-role="editor-save"]'));
      await expectToast(page, '更换成功');
      // The sixth of six tiles, so the tile that had to be scrolled to is the one saved.
      expect((await standIn.sentTo('/appapi/users/setcover')).map((e) => e.body)).toEqual([{ cover: 'cover/6.png' }]);
    });
  }

  test('a refused badge switch turns back', async ({ page, standIn }) => {
    await openMine(page, standIn, 1);
    await openHomepage(page, standIn);
    const toggle = editor(page, 'homepage').locator('[data-role="identity-switch"]');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // `times: 1` spends the fault on the first tap, so the second tap below reaches the normal
    // answer.
    await standIn.fault({ match: '/appapi/users/updateidentity', kind: 'code', code: 1, msg: '操作失败', times: 1 });
    await toggle.click();
    // The toast has to be awaited before the switch is read. The switch was on before the tap too,
    // so reading it earlier could pass before the refusal had arrived.
    await expectToast(page, '操作失败');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await standIn.answered(page, '/appapi/users/updateidentity', 2);
    // Both taps ask for 0. Had the switch only looked turned back while its state stayed off, the
    // second tap would have asked for 1.
    expect((await standIn.sentTo('/appapi/users/updateidentity')).map((e) => e.body)).toEqual([{ showidentity: 0 }, { showidentity: 0 }]);
  });

  test('a company: 企业简称 and an inert 公司全称; the short name saves after the record, nine fields only', async ({ page, standIn }) => {
    await openMine(page, standIn, 2);
    await openHomepage(page, standIn);
    await expect(row(page, 'bio')).toContainText('企业简介');
    await expect(row(page, 'nickname')).toHaveCount(0);
    await expect(row(page, 'company')).toContainText('公司全称');
    await row(page, 'company').click();
    await expect(editor(page, 'name')).toHaveCount(0);
    await row(page, 'short').click();
    const short = editor(page, 'short');
    // The short name goes out through the full application request, whose other eight fields have
    // to come from the stored record. Saving is therefore possible only after that record has been
    // answered.
    await standIn.answered(page, '/api/v1/enterprise/cert/detail');
    await expect(short.locator('[data-role="editor-save"]')).toBeEnabled();
    await short.locator('input').fill('北辰新能');
    await short.locator('[data-role="editor-save"]').click();
    await expect(short).toBeHidden();
    const sent = (await standIn.sentTo('/api/v1/enterprise/cert/apply'))[0]?.body as Record<string, unknown>;
    expect(Object.keys(sent).sort()).toEqual(NINE);
    expect(sent.enterprise_short_name).toBe('北辰新能');
  });
});

test.describe('certification wizard', () => {
  // Signs nobody in, so each test calls `startSignedIn` first. It waits for both the status, which
  // decides the step shown, and the config.
  async function openAuth(page: Page, standIn: StandIn): Promise<void> {
    await openRoute(page, AUTH);
    await standIn.answered(page, '/api/v1/enterprise/cert/status');
    await standIn.answered(page, '/api/v1/enterprise/cert/config');
  }
  // Means whichever page is on top at the moment of use, not the wizard as such. After a step that
  // may leave the wizard, check `data-route` before trusting what is found through it.
  const auth = (page: Page) => topPage(page);
  // The role sits on the wrapper, so the input inside it is what gets filled and checked.
  const field = (page: Page, role: string) => auth(page).locator(`[data-role="${role}"] input`);

  test('account 1: type, licence, checks, tags, pending; refused with a reason; 去修改 and a resubmission end certified', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openAuth(page, standIn);
    await expect(auth(page).locator('[data-role="auth-title"]')).toHaveText('企业认证');
    await expect(auth(page).locator('[data-role="cert-next"]')).toBeDisabled();
    await auth(page).locator('[data-role="org-card"][data-code="service"]').click();
    await auth(page).locator('[data-role="cert-next"]').click();

    await uploadPicture(page, auth(page).locator('[data-role="licence-grid"] [data-test="upload-add"]'), 'business-licence.png');
    await standIn.answered(page, '/appapi/aliyun/businesslicense');
    // Nothing was typed into these two fields: the values come from the licence answer awaited
    // just above.
    await expect(field(page, 'full-name')).toHaveValue('星岚风电科技有限公司');
    await expect(field(page, 'credit-code')).toHaveValue('91110108MA01K7XQ3N');

    // The order of the cases shows the order of the checks, as each submit reports only the first
    // problem. With both fields blank the short name is asked for, then the missing mobile, and
    // last a number of seven digits is refused for its format.
    for (const [fill, toast] of [
      [{ short: '', mobile: '' }, '请输入企业简称'],
      [{ short: '星岚', mobile: '' }, '请输入企业联系方式'],
      [{ short: '星岚', mobile: '1380000' }, '联系方式格式不正确'],
    ] as const) {
      await field(page, 'short-name').fill(fill.short);
      await field(page, 'mobile').fill(fill.mobile);
      await auth(page).locator('[data-role="cert-submit"]').click();
      await expectToast(page, toast);
    }
    await expect(auth(page).locator('[data-role="cert-preview"]')).toContainText('星岚');
    // Only the mobile needs mending, because the short name 星岚 is still there from the loop's last
    // pass.
    await field(page, 'mobile').fill('13800000009');

    const input = auth(page).locator('[data-role="custom-input"]');
    // Five tries leave two tags. The text with a comma stays one tag, the empty and the blank text
    // add nothing and use up no place, 海上安装 takes the second place, and 第三个 meets the limit and
    // brings the toast.
    for (const text of ['无人机巡检,叶片回收', '', '   ', '海上安装', '第三个']) {
      await input.fill(text);
      await auth(page).locator('[data-role="custom-add"]').click();
    }
    await expectToast(page, '最多添加2个自定义标签');
    await expect(auth(page).locator('[data-role="custom-tag"]')).toHaveText(['无人机巡检,叶片回收', '海上安装']);
    await auth(page).locator('[data-role="business-tag"]', { hasText: '吊装' }).click();
    await restingShot(page, test.info().outputPath('cert-step2.png'));

    await auth(page).locator('[data-role="cert-submit"]').click();
    await standIn.answered(page, '/api/v1/enterprise/cert/apply');
    // Submitting moves the wizard on within the same page: the route stays and only the index
    // changes, to 3 while the review is pending.
    await expect(auth(page)).toHaveAttribute('data-route', AUTH);
    await expect(auth(page).locator('.auth-page')).toHaveAttribute('data-index', '3');
    await expect(auth(page).locator('.step3')).toContainText('审核中');
    // This takes the first request sent. The tags were added only after the three refused submits,
    // so if one of those had gone out, it would stand first here and fail the tag checks below.
    const sent = (await standIn.sentTo('/api/v1/enterprise/cert/apply'))[0]?.body as Record<string, unknown>;
    expect(Object.keys(sent).sort()).toEqual(NINE);
    expect(sent.custom_tags).toEqual(['无人机巡检,叶片回收', '海上安装']);
    expect(sent.business_tags).toEqual(['吊装']);

    // Refused by the review, with its reason; the page opened again shows it.
    await standIn.settings({ certReview: { userId: 1, status: 3, reason: '营业执照照片不清晰' } });
    // The wizard is closed and opened anew so that it asks for the status again and meets the
    // refusal set just before.
    await auth(page).locator('[data-role="auth-close"]').click();
    await openAuth(page, standIn);
    await expect(auth(page).locator('[data-role="reject-reason"]')).toHaveText('营业执照照片不清晰');
    await auth(page).locator('[data-role="cert-edit"]').click();
    await standIn.answered(page, '/api/v1/enterprise/cert/detail', 2);
    // The page was opened afresh, so the pressed card comes from the stored application and not
    // from the tap at the start of the test.
    await expect(auth(page).locator('[data-role="org-card"][data-code="service"]')).toHaveAttribute('aria-pressed', 'true');
    await auth(page).locator('[data-role="cert-next"]').click();
    await expect(field(page, 'short-name')).toHaveValue('星岚');
    // After a refusal the code can still be changed. Once a record is approved the same field is
    // locked, as the next test shows.
    await expect(field(page, 'credit-code')).toBeEnabled();
    // The form is sent again as it was filled back, with no field touched, which also shows that
    // the restored values pass the checks.
    await auth(page).locator('[data-role="cert-submit"]').click();
    await standIn.answered(page, '/api/v1/enterprise/cert/apply', 2);
    await expect(auth(page).locator('.auth-page')).toHaveAttribute('data-index', '4');
    await expect(auth(page).locator('[data-role="cert-code"]')).toHaveText('91110108MA01K7XQ3N');
    await expect(auth(page).locator('.auth-foot')).toHaveCount(0);
  });

  test('approved: index 4, 去修改 locks licence and code; back at index 0 asks, at 4 not', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 2);
    // Puts the mine page beneath the wizard, so that going back has a known page to land on.
    await openRoute(page, MINE);
    await openAuth(page, standIn);
    await expect(auth(page).locator('[data-role="auth-title"]')).toHaveText('企业管理');
    await expect(auth(page).locator('.auth-page')).toHaveAttribute('data-index', '4');
    await standIn.answered(page, '/api/v1/enterprise/cert/detail');
    // At index 4 the system back goes at once.
    await page.keyboard.press('Escape');
    await expect(topPage(page)).toHaveAttribute('data-route', MINE);

    await openAuth(page, standIn);
    await auth(page).locator('[data-role="cert-edit"]').click();
    await standIn.answered(page, '/api/v1/enterprise/cert/detail', 3);
    await expect(auth(page).locator('[data-role="org-card"][data-code="manufacturer"]')).toHaveAttribute('aria-pressed', 'true');
    // At index 0 the system back asks; cancelling stays.
    await page.keyboard.press('Escape');
    // Limited to the visible dialog, so one that is hidden but still in the page cannot be
    // matched.
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('确定要离开吗？您的填写进度将不会被保存。');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', AUTH);
    await auth(page).locator('[data-role="cert-next"]').click();
    await expect(field(page, 'credit-code')).toBeDisabled();
    // With the add tile gone no other licence can be uploaded, while the short name checked next
    // stays open to change.
    await expect(auth(page).locator('[data-role="licence-grid"] [data-test="upload-add"]')).toHaveCount(0);
    await expect(field(page, 'short-name')).toBeEnabled();
  });
});
