// The profile editors and the certification wizard under faults and over hostile records. A
// failed or refused badge switch turns back; a failed preset list shows no tiles and its save only
// closes; a short-name editor whose record did not come keeps 保存 inert. The wizard without its
// configuration offers no type and keeps 下一步 disabled; without its status it starts at the
// type; a failed recognition leaves name and code empty; 401 signs out. Over every hostile seed
// the editors and the wizard open, fit the phone and run nothing.
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, expectNoLoading, expectToast, fault, faultCases, HOSTILE_MODES, LOGIN, startSignedIn, type StandIn } from './support';
import { openRoute, topPage } from '../support/fixtures';
import { MINE, certField, editor, editorClose, openAuthPage, uploadPicture } from '../support/people';

/**
 * Opens the homepage editor and returns once it is visible and the wait on the profile request has
 * ended. Callers set their faults after this, so those are aimed at the action under test and not
 * at the opening.
 */
async function openHomepage(page: Page, standIn: StandIn, userId: number): Promise<void> {
  await startSignedIn(page, standIn, userId);
  await openRoute(page, MINE);
  await topPage(page).locator('[data-test="mine-edit-home"]').click();
  await expect(editor(page, 'homepage')).toBeVisible();
  await standIn.received(page, '/appapi/users/getprofile');
}

test.describe('the member badge under faults', () => {
  for (const c of faultCases('/appapi/users/updateidentity')) {
    test(`${c.name}: the switch turns back`, async ({ page, standIn }) => {
      await openHomepage(page, standIn, 1);
      const toggle = editor(page, 'homepage').locator('[data-role="identity-switch"]');
      // Set between opening the editor and the tap, so the request the tap sends is the one that
      // meets the fault.
      await standIn.fault(c.rule);
      await toggle.click();
      if (c.toast) await expectToast(page, c.toast);
      // A checked switch is also how the editor looked before the tap. Without this wait the next
      // line could pass before the switch had moved at all.
      await standIn.received(page, '/appapi/users/updateidentity');
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // The stored user must agree with the switch. If no user is stored, the fallback `{}` gives
      // undefined, which fails the comparison instead of throwing.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userInfo?.showidentity)).toBe(1);
    });
  }
});

test.describe('editors whose data did not come', () => {
  for (const c of faultCases('/appapi/users/avatarlist')) {
    test(`${c.name}: no avatar tiles; 保存头像 only closes`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // The fault is in place before the page opens, so it is met whether the list is asked for on
      // load or on the tap.
      await standIn.fault(c.rule);
      await openRoute(page, MINE);
      await topPage(page).locator('[data-test="mine-avatar"]').click();
      // A picker still waiting for its list has no tiles either, so the count of zero means
      // something only after this request.
      await standIn.received(page, '/appapi/users/avatarlist');
      const picker = editor(page, 'avatar');
      await expect(picker.locator('[data-role="preset-tile"]')).toHaveCount(0);
      await picker.locator('[data-role="editor-save"]').click();
      await expect(picker).toBeHidden();
      // Read once the picker has closed, which shows that the save button shut it without sending
      // a new picture.
      expect(await standIn.sentTo('/appapi/users/changeavatar')).toHaveLength(0);
    });
  }

  for (const c of faultCases('/api/v1/enterprise/cert/detail')) {
    test(`${c.name}: the short-name editor keeps 保存 inert`, async ({ page, standIn }) => {
      await openHomepage(page, standIn, 2);
      // The record is requested when the short-name row is opened, so the fault has to be set
      // before that tap.
      await standIn.fault(c.rule);
      await editor(page, 'homepage').locator('[data-row="short"]').click();
      await standIn.received(page, '/api/v1/enterprise/cert/detail');
      const short = editor(page, 'short');
      await expect(short.locator('[data-role="editor-save"]')).toBeDisabled();
      await editorClose(page, 'short').click();
      // Closing must send nothing either, so the log is read after the close as well as after the
      // failed load.
      expect(await standIn.sentTo('/api/v1/enterprise/cert/apply')).toHaveLength(0);
    });
  }

  test('401 on a save: signed out and on the sign-in page', async ({ page, standIn }) => {
    await openHomepage(page, standIn, 1);
    await editor(page, 'homepage').locator('[data-row="nickname"]').click();
    await standIn.fault(fault('/appapi/users/updateinfo', 'code', { code: 401, msg: '请先登录', times: 1 }));
    // The name is saved as it stands, with nothing typed. The test therefore relies on the editor
    // sending an unchanged name; if such saves were skipped, the 401 would never be met.
    await editor(page, 'name').locator('[data-role="editor-save"]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    await expectNoLoading(page);
  });
});

test.describe('the wizard under faults', () => {
  for (const c of faultCases('/api/v1/enterprise/cert/config')) {
    test(`${c.name} configuration: no type cards, 下一步 disabled`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await standIn.fault(c.rule);
      const auth = await openAuthPage(page, standIn);
      // A page that has drawn nothing also has no cards. The disabled 下一步 below completes the
      // check, since that assertion needs the button to exist.
      await expect(auth.locator('[data-role="org-card"]')).toHaveCount(0);
      await expect(auth.locator('[data-role="cert-next"]')).toBeDisabled();
    });
  }

  for (const c of faultCases('/api/v1/enterprise/cert/status')) {
    test(`${c.name} status: the wizard starts at the type`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 2);
      await standIn.fault(c.rule);
      const auth = await openAuthPage(page, standIn);
      await expect(auth.locator('.auth-page')).toHaveAttribute('data-index', '0');
      // The four cards show that the configuration still arrived, so the failed status alone
      // decides the starting step.
      await expect(auth.locator('[data-role="org-card"]')).toHaveCount(4);
    });
  }

  for (const c of faultCases('/appapi/aliyun/businesslicense')) {
    test(`${c.name} recognition: full name and code stay empty`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      const auth = await openAuthPage(page, standIn);
      await auth.locator('[data-role="org-card"]').first().click();
      await auth.locator('[data-role="cert-next"]').click();
      // Set only after the type is chosen and the licence step is reached, just ahead of the
      // upload that triggers recognition.
      await standIn.fault(c.rule);
      await uploadPicture(page, auth.locator('[data-role="licence-grid"] [data-test="upload-add"]'), 'business-licence.png');
      if (c.toast) await expectToast(page, c.toast);
      // Both fields are empty before the upload too, so they are checked only after the
      // recognition request.
      await standIn.received(page, '/appapi/aliyun/businesslicense');
      await expect(certField(auth, 'full-name')).toHaveValue('');
      await expect(certField(auth, 'credit-code')).toHaveValue('');
    });
  }

  // No fault is set here: the refusal is the answer to `holiday.png` itself, where the cases above
  // upload `business-licence.png`. Waiting for the toast first keeps the empty-field check from
  // passing too early.
  test('a picture that is no licence: the service says so, nothing is filled', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    const auth = await openAuthPage(page, standIn);
    await auth.locator('[data-role="org-card"]').first().click();
    await auth.locator('[data-role="cert-next"]').click();
    await uploadPicture(page, auth.locator('[data-role="licence-grid"] [data-test="upload-add"]'), 'holiday.png');
    await expectToast(page, '未能识别营业执照，请上传清晰的照片');
    await expect(certField(auth, 'full-name')).toHaveValue('');
  });

  test('401 on the status: signed out and on the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await standIn.fault(fault('/api/v1/enterprise/cert/status', 'code', { code: 401, msg: '请先登录', times: 1 }));
    // The route is opened directly, without `openAuthPage`, because the wizard is expected to give
    // way to the sign-in page.
    await openRoute(page, 'pagesA/company/auth');
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: 编辑主页, the pickers and the wizard open and fit`, async ({ page, standIn }) => {
    // Set before sign-in and before any page loads, so the records the editors and the wizard ask
    // for later are already of this mode.
    await standIn.settings({ hostile: mode });
    await openHomepage(page, standIn, 2);
    await expectFitsFrame(page, ['.home-row']);
    await editorClose(page, 'homepage').click();
    await topPage(page).locator('[data-test="mine-avatar"]').click();
    await standIn.received(page, '/appapi/users/avatarlist');
    await expectFitsFrame(page);
    await editorClose(page, 'avatar').click();
    // Status and configuration have come; a spoiled status may well ask for no record.
    const auth = await openAuthPage(page, standIn);
    await standIn.received(page, '/api/v1/enterprise/cert/detail', 0);
    await expectFitsFrame(page, ['.step-card', '.auth-foot']);
    // `isVisible` answers at once without waiting. If the edit button is there, the type cards
    // behind it are measured too; if not, the test ends with the wizard's first view checked.
    if (await auth.locator('[data-role="cert-edit"]').isVisible()) {
      await auth.locator('[data-role="cert-edit"]').click();
      await expectFitsFrame(page, ['.org-card']);
    }
  });
}
