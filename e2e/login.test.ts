import type { Page } from '@playwright/test';
import { test, expect, openRoute, seedStorage, settled, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { HOME, homeFrame } from './support/home';

/**
 * Frames are told apart by route. A count of 0 on one of these locators means the frame has left
 * the DOM, which is stricter than being hidden behind another page.
 */
const LOGIN = '.page-frame[data-route="pages/login/index"]';
const BIND = '.page-frame[data-route="pages/login/bindPhone"]';

/** Records every value written under "isLogin", since the home page empties it once read. */
async function watchIsLogin(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the
  // navigation it is to watch. It runs again in every new document, so a reload starts with an
  // empty list and the writes have to be read before it.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __isLoginWrites: string[] }).__isLoginWrites = writes;
    const set = Storage.prototype.setItem;
    // Patching the prototype catches writes to localStorage and sessionStorage alike. The saved
    // function is called with the same receiver, so the value still lands in the store the app
    // meant.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'isLogin') writes.push(String(value));
      return set.call(this, key, value);
    };
  });
}

/**
 * Reads the list of the current document. Without an earlier watchIsLogin the property does not
 * exist and the result is undefined.
 */
async function isLoginWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __isLoginWrites: string[] }).__isLoginWrites);
}

function toast(page: Page) {
  return page.locator('.van-toast__text');
}

/**
 * Puts user 1 in storage without passing through the form. The same token goes in twice, on its
 * own and inside the user record, because a start with two different tokens ends signed out, as
 * the last test shows. Callers run it before they open their route.
 */
async function signedInWorld(standIn: StandIn, page: Page): Promise<void> {
  const token = await standIn.tokenFor(1);
  const info = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as { data: Record<string, unknown> };
  await seedStorage(page, { token, user: JSON.stringify({ token, userInfo: info.data }) });
}

// This decides the answer to the update check, not whether the app asks: the first test still
// finds the check in the log.
test.beforeEach(async ({ standIn }) => {
  await standIn.settings({ hasNewVersion: false });
});

test('SMS sign-in lands on the home tab and survives a reload', async ({ page, standIn, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Registered ahead of the first navigation, so the writes made during sign-in are recorded.
  await watchIsLogin(page);
  await page.goto('/');
  // The clipboard can be written from a loaded document, hence the visit to the entry page first.
  // The code is in place before the login page opens, and it should turn up later in the request
  // body.
  await page.evaluate(() => navigator.clipboard.writeText('KV2024'));
  await openRoute(page, 'pages/login/index');
  const login = page.locator(LOGIN);

  await login.getByPlaceholder('请输入手机号').fill('13912345678');
  await login.getByText('获取验证码', { exact: true }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  // The countdown may already have ticked once while the toast was awaited, so 60 and 59 both
  // pass.
  await expect(login.locator('.send-code')).toHaveText(/^获取验证码\((60|59)s\)$/);
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();

  await expect(homeFrame(page)).toBeVisible();
  await expect(page.locator(LOGIN)).toHaveCount(0);
  // Asks whether "1" was written at some point, because the key itself may have been emptied by
  // the time the home page is visible.
  expect(await isLoginWrites(page)).toContain('1');
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();

  // Takes the first logged sign-in; with an empty log signIn is undefined and the next line fails.
  // The empty auth on it shows that the request went out without a token.
  const [signIn] = await standIn.log('/api/auth/loginBySms');
  expect(signIn.body).toMatchObject({ mobile: '13912345678', code: '123456', type: 1, invite_code: 'KV2024', version: '6.5.2' });
  expect(signIn.auth).toBe('');
  // The invitation code is used once; the clipboard that still held it is emptied.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('invite_code'))).toBe('');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');

  // After the sign-in: the timed update check, with the new token.
  await expect.poll(async () => (await standIn.log('/appapi/users/checkupdate')).map((e) => e.auth)).toEqual([`Bearer ${token}`]);

  // From here on the log holds what the reloaded app sends, so the single client id report counted
  // below cannot be mixed up with earlier traffic.
  await standIn.clearLog();
  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
  // A missing record is read as an empty object and fails the match below. The token is compared
  // inside the record as well, since both copies have to survive the reload.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string; userInfo?: { mobile?: string } });
  expect(stored).toMatchObject({ token, userInfo: { mobile: '13912345678' } });
  // Signed in at start-up: 2 s later the client id is reported.
  await expect.poll(async () => (await standIn.log('/api/auth/reportCid')).length, { timeout: 6000 }).toBe(1);
  await expect(page.locator(LOGIN)).toHaveCount(0);
});

test('a clipboard that holds no invitation code is neither sent nor emptied', async ({ page, standIn, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  // The text contains digits but must not be taken for an invitation code.
  await page.evaluate(() => navigator.clipboard.writeText('我的银行卡密码 884422'));
  await openRoute(page, 'pages/login/index');
  const login = page.locator(LOGIN);
  await login.getByPlaceholder('请输入手机号').fill('13912345679');
  await login.getByText('获取验证码', { exact: true }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(homeFrame(page)).toBeVisible();
  const [signIn] = await standIn.log('/api/auth/loginBySms');
  // The field is still sent, as an empty string, rather than left out of the body.
  expect(signIn.body).toMatchObject({ invite_code: '' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我的银行卡密码 884422');
});

// Every round fills in one more field, so the toast names the first check that still fails: the
// number, then the code, then the agreement.
test('the sign-in checks show in their order', async ({ page, standIn }) => {
  await openRoute(page, 'pages/login/index');
  const login = page.locator(LOGIN);
  const submit = login.getByRole('button', { name: '登录' });

  await submit.click();
  await expect(toast(page)).toHaveText('请填写正确的手机号');
  // This number has eleven digits and starts with 1, just like 13912345678, which is accepted
  // below. The second digit is what gets it refused, so the check looks at more than length.
  await login.getByPlaceholder('请输入手机号').fill('12912345678');
  await submit.click();
  await expect(toast(page)).toHaveText('请填写正确的手机号');
  await login.getByPlaceholder('请输入手机号').fill('13912345678');
  await submit.click();
  await expect(toast(page)).toHaveText('请填写验证码');
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await submit.click();
  await expect(toast(page)).toHaveText('请阅读并选中协议');

  // The WeChat view keeps the form and asks for the agreement too, without starting WeChat.
  await login.getByText('微信登录', { exact: true }).click();
  await login.getByRole('button', { name: '微信一键登录' }).click();
  await expect(toast(page)).toHaveText('请阅读并选中协议');
  await expect(page.locator('.wx-auth')).toHaveCount(0);
  await login.getByText('返回手机登录').click();
  // The code typed before the switch to the WeChat view is still there, so changing views does not
  // reset the form.
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('123456');

  // None of the refused submits reached the sign-in service. Sending a code uses a different path,
  // /api/v1/sms/send, which this prefix does not cover.
  expect(await standIn.log('/api/auth/')).toEqual([]);

  // The agreement links open their pages.
  await login.getByText('《用户服务协议》').click();
  await expect(page.locator('.page-frame[data-route="pagesA/privacy/service"]')).toBeVisible();
});

test('a refused sign-in keeps what the user typed', async ({ page, standIn }) => {
  await openRoute(page, 'pages/login/index');
  const login = page.locator(LOGIN);
  await login.getByPlaceholder('请输入手机号').fill('13912345678');
  await login.getByText('获取验证码', { exact: true }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await login.getByPlaceholder('请输入验证码').fill('654321');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');

  // The first refusal was the service's own answer to the wrong code. The fault is armed after it
  // because it works once, and the earlier attempt would have used it up.
  await standIn.fault({ match: '/api/auth/loginBySms', kind: 'http500', times: 1 });
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('服务器内部错误');

  // Checked after two kinds of failure, a refusal and a server error, so neither may clear the
  // form or leave the page.
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13912345678');
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('654321');
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // A missing key and an empty string both count as signed out here.
  expect(await page.evaluate(() => localStorage.getItem('token') ?? '')).toBe('');
});

test('WeChat: cancel toasts the reason, the bound account signs straight in', async ({ page, standIn }) => {
  await openRoute(page, 'pages/login/index');
  const login = page.locator(LOGIN);
  // The box is ticked in the phone view and the tick holds in the WeChat view: the button there
  // goes on to the account choice instead of asking for the agreement.
  await login.getByRole('checkbox').click();
  await login.getByText('微信登录', { exact: true }).click();
  await expect(login.locator('.login__logo')).toBeVisible();

  await login.getByRole('button', { name: '微信一键登录' }).click();
  await page.locator('.wx-auth__cancel').click();
  await expect(toast(page)).toHaveText('用户取消授权');

  // A cancelled attempt leaves the page usable, so the same button starts a second one.
  await login.getByRole('button', { name: '微信一键登录' }).click();
  await page.locator('.wx-auth__item', { hasText: '微信已绑定' }).click();
  await expect(homeFrame(page)).toBeVisible();
  // This is the first entry in the log. Had the cancelled attempt sent a request, that one would
  // stand here and fail the match.
  const [signIn] = await standIn.log('/api/auth/loginByWechat');
  expect(signIn.body).toMatchObject({ openid: 'wx-openid-bound', version: '6.5.2' });
  expect(String((signIn.body as { code: unknown }).code)).toMatch(/^wxc_/);
});

test('WeChat with an unbound account goes through binding the phone and signs in', async ({ page, standIn }) => {
  await watchIsLogin(page);
  await openRoute(page, 'pages/login/index');
  const login = page.locator(LOGIN);
  await login.getByRole('checkbox').click();
  await login.getByText('微信登录', { exact: true }).click();
  await login.getByRole('button', { name: '微信一键登录' }).click();
  await page.locator('.wx-auth__item', { hasText: '微信新朋友' }).click();

  const bind = page.locator(BIND);
  await expect(bind).toBeVisible();
  await expect(page.locator('.container-bar__title')).toHaveText('绑定手机号');
  // The last entry of the page stack is the binding page. Its options carry the WeChat identity
  // over from the login page, and toEqual allows no option beyond these four.
  const pages = await dev(page, 'pages');
  expect(pages.at(-1)?.options).toEqual({
    openid: 'wx-openid-new',
    unionid: 'wx-union-new',
    nickname: '微信新朋友',
    avatar: expect.stringMatching(/\/img\/avatar\//),
  });
  // An unbound account gets no token yet; one is stored after the phone has been bound.
  expect(await page.evaluate(() => localStorage.getItem('token') ?? '')).toBe('');

  // The number is checked before the code here too, though this page words the number's error
  // differently from the login page.
  await bind.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('手机号格式错误');
  await bind.getByPlaceholder('请输入手机号').fill('13700000077');
  await bind.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请填写验证码');
  await bind.getByText('获取验证码', { exact: true }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await bind.getByPlaceholder('请输入验证码').fill('123456');
  await bind.getByRole('button', { name: '确定' }).click();

  await expect(homeFrame(page)).toBeVisible();
  await expect(page.locator(BIND)).toHaveCount(0);
  await expect(page.locator(LOGIN)).toHaveCount(0);
  expect(await isLoginWrites(page)).toContain('1');
  const calls = await standIn.log('/api/auth/loginByWechat');
  // The first call, made without a phone, led to the binding page; the second completes the
  // sign-in with the same openid and unionid. Its code field holds the SMS code, whereas for the
  // bound account the same field held a value starting with "wxc_".
  expect(calls).toHaveLength(2);
  expect(calls[1].body).toMatchObject({ mobile: '13700000077', code: '123456', openid: 'wx-openid-new', unionid: 'wx-union-new' });
  // One second later: the unread counts.
  await expect.poll(async () => (await standIn.log('/appapi/msgs/msglist')).length).toBeGreaterThan(0);
  const sms = await standIn.log('/api/v1/sms/send');
  expect(sms[0].body).toEqual({ mobile: '13700000077', type: 'bind' });
});

test('clicked notifications open the message and mine tabs', async ({ page, standIn }) => {
  // Any page above the tabs will do; this one is of the sign-in area.
  const DETAIL = '.page-frame[data-route="pages/login/changePassword"]';
  await signedInWorld(standIn, page);
  await openRoute(page, HOME);
  // Puts a page on top of the home tab, so a routed click has something to remove and an ignored
  // click leaves it in view.
  await dev(page, 'navigateTo', '/pages/login/changePassword');
  await expect(page.locator(DETAIL)).toBeVisible();

  // The payload is passed as raw text, which lets the test send malformed JSON as well.
  const click = (payload: string) => dev(page, 'pushClick', payload);

  // The app hears notification clicks from its delayed start step on, the one that reports the
  // push id (in the same task).
  await expect.poll(async () => (await standIn.log('/api/auth/reportCid')).length).toBe(1);
  // Nothing is routed for another kind or text that is not JSON.
  await click('{"types":"other"}');
  await click('{oops');
  // Lets the app come to rest first. Without the wait the next check would pass at once, before a
  // wrong routing had time to show.
  await settled(page);
  await expect(page.locator(DETAIL)).toBeVisible();

  await click(JSON.stringify({ types: 'msgsys' }));
  await expect(page.locator('.page-frame[data-route="pages/message/index"]')).toBeVisible();
  // Going to a tab removes the page above it from the DOM. For the message tab further down, being
  // hidden is enough.
  await expect(page.locator(DETAIL)).toHaveCount(0);

  await click(JSON.stringify({ types: 'msgcz' }));
  await expect(page.locator('.page-frame[data-route="pages/mine/index"]')).toBeVisible();
  await expect(page.locator('.page-frame[data-route="pages/message/index"]')).toBeHidden();
});

test('change password: verify the number, then set a password that signs in', async ({ page, standIn }) => {
  await openRoute(page, 'pages/login/changePassword');
  const frame = page.locator('.page-frame[data-route="pages/login/changePassword"]');
  await expect(frame.getByText('账号验证')).toBeVisible();
  await frame.getByPlaceholder('请输入手机号').fill('13800000003');
  await frame.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page)).toHaveText('请填写验证码');
  await frame.getByText('获取验证码', { exact: true }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await frame.getByPlaceholder('请输入验证码').fill('123456');
  await frame.getByRole('button', { name: '下一步' }).click();

  await expect(frame.getByText('设置登录密码')).toBeVisible();
  const password = frame.getByPlaceholder('请输入登录密码');
  // "abc_12" and "abc123" have the same length and both mix letters with digits, so the underscore
  // is what gets the first refused. The confirmation is still empty at this point, which shows
  // that the format is checked before the two fields are compared.
  await password.fill('abc_12');
  await frame.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请填写正确规格的密码');
  await password.fill('abc123');
  await frame.getByPlaceholder('请确认登录密码').fill('abc124');
  await frame.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请填写相同的确认密码');
  await expect(password).toHaveAttribute('type', 'password');
  // The first eye belongs to the password field; a click turns its type from password to text and
  // so reveals what was typed.
  await frame.locator('.pwd__eye').first().click();
  await expect(password).toHaveAttribute('type', 'text');
  await frame.getByPlaceholder('请确认登录密码').fill('abc123');
  await frame.getByRole('button', { name: '提交' }).click();

  await expect(page.locator(LOGIN)).toBeVisible();
  // Signs in directly at the service to prove that the new password was really saved. Type 2 goes
  // with a password here, where the SMS sign-in sends type 1.
  const res = (await standIn.call('POST', '/api/auth/login', { mobile: '13800000003', password: 'abc123', type: 2 })) as { code: number };
  expect(res.code).toBe(0);
});

test('personal information: the form checks, the region picker and the saved form', async ({ page, standIn }) => {
  await signedInWorld(standIn, page);
  await openRoute(page, 'pages/login/informationAuthentication');
  const frame = page.locator('.page-frame[data-route="pages/login/informationAuthentication"]');
  await frame.getByRole('button', { name: '提交信息' }).click();
  await expect(frame.getByText('请输入昵称', { exact: true }).last()).toBeVisible();
  await frame.getByPlaceholder('请输入昵称').fill('老张');
  await frame.getByPlaceholder('请输入职务').fill('风电工程师');
  await frame.getByPlaceholder('请输入年龄').fill('36');
  await frame.getByRole('button', { name: '提交信息' }).click();
  await expect(frame.getByText('请选择地区')).toBeVisible();
  // Two submits have been refused by now, one for the nickname and one for the region, and neither
  // reached the service.
  expect(await standIn.log('/appapi/users/updateinfo')).toEqual([]);

  await frame.getByPlaceholder('选择省市区').click();
  const picker = page.locator('.van-picker');
  await expect(picker.locator('.van-picker__title')).toHaveText('选择省市区');
  await expect(picker.locator('.van-picker-column')).toHaveCount(3);
  // Confirmed without turning a column, so the picker's initial province, city and district are
  // taken.
  await picker.locator('.van-picker__confirm').click();
  await expect(frame.getByPlaceholder('选择省市区')).toHaveValue('北京市 北京市 东城区');
  await frame.getByRole('button', { name: '提交信息' }).click();

  await expect(homeFrame(page)).toBeVisible();
  const [saved] = await standIn.log('/appapi/users/updateinfo');
  // An exact match of the body. The age goes out as text, sex is 1 although the test never chose
  // it, and the three region codes are sent twice: as separate fields and together as the address
  // list.
  expect(saved.body).toEqual({
    nickname: '老张',
    sex: 1,
    position: '风电工程师',
    age: '36',
    province_id: '110000',
    city_id: '110100',
    district_id: '110101',
    invitation_code: '',
    address: ['110000', '110100', '110101'],
  });
  // The dot demands at least one character after the space, so a header with an empty token fails.
  expect(saved.auth).toMatch(/^Bearer ./);
});

test('two tabs keep one user: a sign-in in one is taken by the other, a sign-out in one signs the other out', async ({ page, standIn, context }) => {
  const first = await standIn.tokenFor(1);
  const info = (await standIn.call('GET', '/api/auth/userinfo', {}, first)) as { data: Record<string, unknown> };
  await seedStorage(page, { token: first, user: JSON.stringify({ token: first, userInfo: info.data }) });
  await openRoute(page, 'pagesA/setting/index');
  await expect(page.locator('.page-frame[data-route="pagesA/setting/index"]')).toBeVisible();

  // The second tab signs in as another user by SMS code.
  const other = await context.newPage();
  await openRoute(other, 'pages/login/index');
  const login = other.locator(LOGIN);
  await login.getByPlaceholder('请输入手机号').fill('13800000002');
  await login.getByText('获取验证码', { exact: true }).click();
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(homeFrame(other)).toBeVisible();
  const second = await other.evaluate(() => localStorage.getItem('token'));
  expect(second).toBeTruthy();
  // If the tokens were equal, the poll below could be met by a request the first tab had made
  // under its old token.
  expect(second).not.toBe(first);

  // The first tab now asks for the user with the new token, and its store says so.
  await expect.poll(async () => (await standIn.sentTo('/api/auth/userinfo')).some((e) => e.auth === `Bearer ${second}`)).toBe(true);
  // Polled because the stored user changes only after the answer about the new user has come in;
  // the id then goes from 1 to 2.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { userInfo?: { id?: number } }).userInfo?.id))
    .toBe(2);

  // A sign-out in the second tab signs the first out as well.
  await other.close();
  // The click is made in the first tab, once the second is closed. The logout must carry the
  // second token, which proves that the first tab took over the new token for its own requests and
  // not just the user it shows.
  await page.locator('[data-test="setting-logout"]').click();
  await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
  await expect(page.locator(LOGIN)).toBeVisible();
  const logouts = await standIn.sentTo('/api/auth/logout');
  expect(logouts.map((e) => e.auth)).toEqual([`Bearer ${second}`]);
});

test('a stored user whose token is not the stored token starts signed out', async ({ page, standIn }) => {
  const first = await standIn.tokenFor(1);
  const second = await standIn.tokenFor(2);
  const info = (await standIn.call('GET', '/api/auth/userinfo', {}, first)) as { data: Record<string, unknown> };
  // The two tokens are both real but belong to different users, so the stored pair contradicts
  // itself.
  await seedStorage(page, { token: second, user: JSON.stringify({ token: first, userInfo: info.data }) });
  // The userinfo call above was made with the first token. Left in the log, it would fail the loop
  // at the end of this test.
  await standIn.clearLog();
  await page.goto('/');
  await expect(homeFrame(page)).toBeVisible();
  // The key is expected to be emptied, not removed; a removed key would read as null.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string; userInfo?: unknown });
  expect(stored).toMatchObject({ token: '', userInfo: {} });
  // Neither token may have been used for a request, so the mismatch has to be settled before the
  // app starts asking the service.
  for (const entry of await standIn.log('/')) expect([`Bearer ${first}`, `Bearer ${second}`]).not.toContain(entry.auth);
});
