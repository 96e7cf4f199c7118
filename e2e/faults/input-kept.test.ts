// Forms whose submit fails keep what the user typed: the sign-in, binding a phone, the
// personal information, the bio editor and the certification form. Each failure ends the loading and leaves the user signed out (or, for
// the personal information, where they were). Feedback and complaint keep their text, category
// and pictures, and go through once the service answers again.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  expectNoLoading,
  expectToast,
  fault,
  frameOf,
  HOME,
  LOGIN,
  REFUSAL,
  startSignedIn,
  type FaultKind,
  type StandIn,
} from './support';
import { picture } from '../support/pictures';
import { MINE, certField, editor, fillCertForm } from '../support/people';

/**
 * Only a row whose kind is 'code' carries `code` and `msg`; ruleFor leaves them out of the rule
 * for every other kind.
 */
interface SubmitFault {
  name: string;
  kind: FaultKind;
  code?: number;
  msg?: string;
  /** What the page says; null where the road names no text (a body that is no envelope). */
  toast: string | null;
}

/**
 * The rows shared by every form below. The groups that filter on kind drop only the timeout row,
 * so they run four of the five. A null toast skips the message check, and such a case rests on the
 * loading having ended and the values being kept.
 */
const FAULTS: readonly SubmitFault[] = [
  { name: 'http500', kind: 'http500', toast: '服务器内部错误' },
  { name: 'http404', kind: 'http404', toast: '请求地址不存在' },
  { name: 'timeout', kind: 'timeout', toast: '请求未响应,请稍候重试' },
  { name: 'not JSON', kind: 'notjson', toast: null },
  { name: 'refused', kind: 'code', code: REFUSAL.code, msg: REFUSAL.msg, toast: REFUSAL.msg },
];

/**
 * Builds a rule that is spent after one request, which is what lets a second submit in the same
 * test reach the normal answer. For http500 the options are just { times: 1 }; for the refused row
 * they also hold REFUSAL's code and message.
 */
function ruleFor(path: string, f: SubmitFault) {
  return fault(path, f.kind, { times: 1, ...(f.kind === 'code' ? { code: f.code, msg: f.msg } : {}) });
}

/**
 * An absent key reads as '' here, so a token that was never written and one that was emptied both
 * count as signed out.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('token') ?? '');
}

/**
 * Checks the pairs one after another. toHaveValue retries and does not need the field to be
 * visible, so it also works on a form that lies under another page.
 */
async function expectValues(fields: [Locator, string][]): Promise<void> {
  for (const [field, value] of fields) await expect(field).toHaveValue(value);
}

test.describe('the sign-in form', () => {
  for (const f of FAULTS) {
    test(`${f.name}: keeps the number, the code and the agreement`, async ({ page, standIn }) => {
      await standIn.settings({ hasNewVersion: false });
      await page.goto(`/#/${LOGIN}`);
      const login = frameOf(page, LOGIN);
      const phone = login.getByPlaceholder('请输入手机号');
      const code = login.getByPlaceholder('请输入验证码');
      await phone.fill('13912345678');
      await code.fill('654321');
      await login.getByRole('checkbox').click();
      // The rule goes in after the fields are filled and just before the click, so the one request
      // it spoils is this submit.
      await standIn.fault(ruleFor('/api/auth/loginBySms', f));
      await login.getByRole('button', { name: '登录' }).click();
      if (f.toast) await expectToast(page, f.toast);
      await expectNoLoading(page);
      await expect(login).toBeVisible();
      await expectValues([
        [phone, '13912345678'],
        [code, '654321'],
      ]);
      // The checkbox holds no input value for expectValues to compare, so its state is read from
      // aria-checked.
      await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      // A failed sign-in must not leave a token behind, whichever way the request failed.
      expect(await storedToken(page)).toBe('');
    });
  }
});

test.describe('binding a phone', () => {
  const BIND = 'pages/login/bindPhone';
  for (const f of FAULTS.filter((x) => x.kind !== 'timeout')) {
    test(`${f.name}: keeps the number and the code`, async ({ page, standIn }) => {
      await standIn.settings({ hasNewVersion: false });
      // The page takes its account fields from the query inside the hash. URLSearchParams
      // percent-encodes the Chinese nickname, and the empty avatar is still sent as a key with no
      // value.
      const options = new URLSearchParams({
        openid: 'wx-openid-new',
        unionid: 'wx-union-new',
        nickname: '微信新朋友',
        avatar: '',
      });
      await page.goto(`/#/${BIND}?${options.toString()}`);
      const bind = frameOf(page, BIND);
      await expect(bind).toBeVisible();
      const phone = bind.getByPlaceholder('请输入手机号');
      const code = bind.getByPlaceholder('请输入验证码');
      await phone.fill('13700000077');
      await code.fill('123456');
      await standIn.fault(ruleFor('/api/auth/loginByWechat', f));
      await bind.getByRole('button', { name: '确定' }).click();
      if (f.toast) await expectToast(page, f.toast);
      await expectNoLoading(page);
      await expect(bind).toBeVisible();
      await expectValues([
        [phone, '13700000077'],
        [code, '123456'],
      ]);
      expect(await storedToken(page)).toBe('');
    });
  }
});

test.describe('the personal information', () => {
  const INFO = 'pages/login/informationAuthentication';

  // Opens the form signed in, fills all four fields and returns its frame. The region comes from
  // confirming the picker as it opens, without scrolling a column, which gives 北京市 北京市 东城区.
  async function fillForm(page: Page, standIn: StandIn): Promise<Locator> {
    await startSignedIn(page, standIn);
    await page.goto(`/#/${INFO}`);
    const info = frameOf(page, INFO);
    // The nickname holds markup on purpose: the later check expects these exact characters back in
    // the field, neither stripped nor escaped.
    await info.getByPlaceholder('请输入昵称').fill('老张<b>');
    await info.getByPlaceholder('请输入职务').fill('风电工程师');
    await info.getByPlaceholder('请输入年龄').fill('36');
    await info.getByPlaceholder('选择省市区').click();
    await page.locator('.van-picker .van-picker__confirm').click();
    // Waits for the picked region to reach the field, so a submit that follows cannot go out
    // before it is there.
    await expect(info.getByPlaceholder('选择省市区')).toHaveValue('北京市 北京市 东城区');
    return info;
  }

  // `as const` keeps kind as the literal 'code'; widened to string, the row would no longer be
  // accepted by ruleFor. The 401 row has no toast because its visible result is the login page.
  const cases = [
    ...FAULTS.filter((x) => x.kind !== 'timeout'),
    { name: 'signed out (401)', kind: 'code' as const, code: 401, msg: '请先登录', toast: null },
  ];
  for (const f of cases) {
    test(`${f.name}: keeps every field and the region`, async ({ page, standIn }) => {
      const info = await fillForm(page, standIn);
      await standIn.fault(ruleFor('/appapi/users/updateinfo', f));
      await info.getByRole('button', { name: '提交信息' }).click();
      if (f.toast) await expectToast(page, f.toast);
      // On a 401 the login page comes up, yet the form's values are still checked below: being
      // signed out must not clear what was typed.
      if (f.code === 401) await expect(frameOf(page, LOGIN)).toBeVisible();
      await expectNoLoading(page);
      await expectValues([
        [info.getByPlaceholder('请输入昵称'), '老张<b>'],
        [info.getByPlaceholder('请输入职务'), '风电工程师'],
        [info.getByPlaceholder('请输入年龄'), '36'],
        [info.getByPlaceholder('选择省市区'), '北京市 北京市 东城区'],
      ]);
      // The home map is where a successful submit leads, as the end of this test shows, so it must
      // still be hidden after the failure.
      await expect(frameOf(page, HOME)).toBeHidden();
      // Sent again once the service answers, with the same form (unless the user was signed out).
      if (f.code === 401) return;
      await info.getByRole('button', { name: '提交信息' }).click();
      await expect(frameOf(page, HOME)).toBeVisible();
      // The log holds the failed request as well as the retry, hence two bodies. Their equality
      // shows that the failure changed nothing in what the form sends.
      const sent = (await standIn.log('/appapi/users/updateinfo')).map((e) => e.body);
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual(sent[0]);
    });
  }
});

test.describe('feedback and complaint', () => {
  const ADDS = '/appapi/feedback/adds';
  const TEXT = '提交反馈时页面一直转圈没有任何反应';
  const forms = [
    { name: 'feedback', route: 'pagesA/mine/feedback', category: '内容错误' },
    { name: 'complaint', route: 'pagesA/message/report', category: null },
  ];

  // Fills either form; a null category skips the picker, as the complaint has none. It returns
  // only after the picture's upload was answered, so the submit that follows has a picture to
  // send.
  async function fillForm(page: Page, standIn: StandIn, route: string, category: string | null): Promise<Locator> {
    await startSignedIn(page, standIn);
    await page.goto(`/#/${route}`);
    const form = frameOf(page, route);
    if (category) {
      // The categories come from the service, so the sheet is opened only after they have been
      // answered.
      await standIn.answered(page, '/appapi/feedback/classify');
      await form.locator('[data-test="report-category"]').click();
      const sheet = page.locator('.van-popup--bottom:visible');
      await sheet.locator('.van-picker-column__item', { hasText: category }).first().click();
      // Tapping an item moves the column to it. Confirming before the item is marked as selected
      // could take a different category.
      await expect(sheet.locator('.van-picker-column__item--selected', { hasText: category })).toBeVisible();
      await sheet.getByRole('button', { name: '确认' }).click();
      await expect(sheet).toHaveCount(0);
    }
    await form.locator('[data-test="report-text"] textarea').fill(TEXT);
    // The wait is started before the taps and awaited after them. Awaited here it would block for
    // ever, since nothing has opened the chooser yet; started after the taps it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test="upload-add"]').click();
    await page.locator('.van-action-sheet').getByText('从相册选择').click();
    await (await chooser).setFiles([picture('kept.png', [200, 80, 20])]);
    await standIn.answered(page, '/api/v1/upload/image');
    return form;
  }

  for (const form of forms) {
    for (const f of FAULTS) {
      // Runs for both forms with all five faults, the timeout included, so ten tests.
      test(`${form.name}, ${f.name}: keeps the text, the category and the picture`, async ({ page, standIn }) => {
        const view = await fillForm(page, standIn, form.route, form.category);
        await standIn.fault(ruleFor(ADDS, f));
        await view.locator('[data-test="report-submit"]').click();
        if (f.toast) await expectToast(page, f.toast);
        // Without this wait the loading check could pass before the request had even gone out,
        // above all in the case with no toast to wait for.
        await standIn.received(page, ADDS);
        await expectNoLoading(page);
        await expect(view.locator('[data-test="report-text"] textarea')).toHaveValue(TEXT);
        if (form.category) await expect(view.locator('[data-test="report-category"]')).toHaveText(form.category);
        // One preview means the picture survived the failure and was not added twice.
        await expect(view.locator('.van-uploader__preview')).toHaveCount(1);
        await expect(frameOf(page, form.route)).toBeVisible();
        // The kept form goes through once the service answers again.
        await view.locator('[data-test="report-submit"]').click();
        await expectToast(page, '提交成功');
        // Only entries whose path is exactly ADDS count, and the last of them is the retry. Its
        // single image shows that the picture is sent again and not merely still displayed.
        const sent = (await standIn.log(ADDS)).filter((e) => e.path === ADDS).at(-1)?.body as { imgs?: unknown[] } | undefined;
        expect(sent?.imgs).toHaveLength(1);
      });
    }
  }
});

test.describe('the bio editor', () => {
  for (const f of FAULTS.filter((x) => x.kind !== 'timeout')) {
    test(`${f.name}: the editor stays open with its text, and saves once the service answers`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await page.goto(`/#/${MINE}`);
      await frameOf(page, MINE).locator('[data-test="mine-edit-home"]').click();
      await editor(page, 'homepage').locator('[data-row="bio"]').click();
      const bio = editor(page, 'profile');
      // The text is typed only after the second profile answer, so a profile still on its way
      // cannot land on top of it.
      await standIn.answered(page, '/appapi/users/getprofile', 2);
      await bio.locator('textarea').fill('风电人<b>');
      await standIn.fault(ruleFor('/appapi/users/editprofile', f));
      await bio.locator('[data-role="editor-save"]').click();
      if (f.toast) await expectToast(page, f.toast);
      await standIn.received(page, '/appapi/users/editprofile');
      await expectNoLoading(page);
      // The value is read after the failed save, and the same open editor is then saved again
      // without retyping.
      await expect(bio.locator('textarea')).toHaveValue('风电人<b>');
      await bio.locator('[data-role="editor-save"]').click();
      await expect(bio).toBeHidden();
      const sent = (await standIn.log('/appapi/users/editprofile')).map((e) => e.body);
      // Both saves carry the bio alone and as typed, markup included: the first is the failed one,
      // the second the retry that closes the editor.
      expect(sent).toEqual([{ bio: '风电人<b>' }, { bio: '风电人<b>' }]);
    });
  }
});

test.describe('the certification form', () => {
  for (const f of FAULTS.filter((x) => x.kind !== 'timeout')) {
    test(`${f.name}: the form keeps every field and goes through once the service answers`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // The values compared further down (星岚, 13800000009 and the full name) are the ones
      // fillCertForm typed.
      const auth = await fillCertForm(page, standIn);
      await standIn.fault(ruleFor('/api/v1/enterprise/cert/apply', f));
      await auth.locator('[data-role="cert-submit"]').click();
      if (f.toast) await expectToast(page, f.toast);
      await standIn.received(page, '/api/v1/enterprise/cert/apply');
      await expectNoLoading(page);
      // data-index tells which step of the form is showing: it stays at 1 after the failure and
      // becomes 3 once the second submit goes through.
      await expect(auth.locator('.auth-page')).toHaveAttribute('data-index', '1');
      await expectValues([
        [certField(auth, 'short-name'), '星岚'],
        [certField(auth, 'mobile'), '13800000009'],
        [certField(auth, 'full-name'), '星岚风电科技有限公司'],
      ]);
      await auth.locator('[data-role="cert-submit"]').click();
      await expect(auth.locator('.auth-page')).toHaveAttribute('data-index', '3');
      const sent = (await standIn.log('/api/v1/enterprise/cert/apply')).map((e) => e.body);
      // Two bodies, the failed one and the retry, must be equal: a field lost or altered by the
      // failure would show up here even if the inputs still looked right.
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual(sent[0]);
    });
  }
});
