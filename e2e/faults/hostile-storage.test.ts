// Start-up over hostile storage: each key the app keeps set to nothing, to text that is not
// JSON and to the wrong shape before launch. The app starts on its home map every time, treats
// an unusable stored user as signed out, and a usable one as signed in whatever else is broken.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  dev,
  fault,
  frameOf,
  HOME,
  LOGIN,
  openHome,
  regionLabel,
  seedStorage,
  type StandIn,
  expectDrawn,
  expectPainted,
} from './support';

const BROKEN_JSON = ['', '{oops', 'null', '[]', '"text"', '42', '{"__proto__":{"polluted":1}}'];

interface StorageCase {
  key: string;
  value: string;
}

/** Seeds a signed-in user (seeded user 1) with one key overridden. */
async function seedSignedIn(page: Page, standIn: StandIn, override: Record<string, string>): Promise<string> {
  const token = await standIn.tokenFor(1);
  const res = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as { data?: unknown };
  const user = JSON.stringify({ userInfo: res.data ?? {}, token, loginMobile: '', system: {} });
  await standIn.settings({ hasNewVersion: false });
  await seedStorage(page, { token, user, not_show_until: String(Date.now() + 86_400_000), ...override });
  return token;
}

/** The app started: the home map is on top and draws the country's counts. */
async function expectStarted(page: Page): Promise<void> {
  await expect(frameOf(page, HOME)).toBeVisible();
  await expectPainted(page, regionLabel('陕西省'));
}

async function expectSignedOut(page: Page, standIn: StandIn): Promise<void> {
  // The notices of a signed-in user are never asked for (the map's first load, asked beside
  // them, has come back by then).
  await standIn.answered(page, '/appapi/map/aggregation');
  expect(await standIn.log('/appapi/msgs/sysmsgdetailbytype')).toEqual([]);
  await dev(page, 'switchTab', '/pages/mine/index');
  const mine = frameOf(page, 'pages/mine/index');
  await expect(mine.getByText('登录后查看更多内容').or(frameOf(page, LOGIN))).toBeVisible();
  await expect(mine.locator('[data-test="mine-name"]')).not.toHaveText('风电小王');
}

async function expectSignedIn(page: Page): Promise<void> {
  await dev(page, 'switchTab', '/pages/mine/index');
  await expect(frameOf(page, 'pages/mine/index').locator('[data-test="mine-name"]')).toHaveText('风电小王');
  await expect(frameOf(page, LOGIN)).toHaveCount(0);
}

test.describe('an unusable stored user', () => {
  const users = [
    ...BROKEN_JSON,
    JSON.stringify({ userInfo: 'x', token: 5 }),
    JSON.stringify({ userInfo: { nickname: '风电小王' }, token: 'abc' }),
    JSON.stringify({ userInfo: { id: { a: 1 }, nickname: '风电小王' } }),
    JSON.stringify({ userInfo: { id: -3, nickname: '风电小王' } }),
    JSON.stringify({
      userInfo: { id: '<img src=x onerror=window.__xss=1>', nickname: '<img src=x onerror=window.__xss=1>' },
    }),
  ];
  for (const value of users) {
    test(`user = ${JSON.stringify(value).slice(0, 60)}: starts signed out`, async ({ page, standIn }) => {
      await standIn.settings({ hasNewVersion: false });
      await seedStorage(page, { user: value, token: '' });
      await openHome(page);
      await expectStarted(page);
      await expectSignedOut(page, standIn);
    });
  }
});

test.describe('a broken token key', () => {
  // A token the service does not know ends on the sign-in-expired road at the first account
  // request (the unread count): the login page opens once over the home map, the token is gone.
  const tokens = [
    { value: '', expired: false },
    { value: '{oops', expired: true },
    { value: 'null', expired: true },
    { value: 'Bearer x\r\nX-Evil: 1', expired: true },
    { value: '长'.repeat(2000), expired: true },
  ];
  for (const t of tokens) {
    test(`token = ${JSON.stringify(t.value).slice(0, 40)}: starts, and the map loads`, async ({
      page,
      standIn,
    }) => {
      await standIn.settings({ hasNewVersion: false });
      await seedStorage(page, { token: t.value });
      await page.goto(`/#/${HOME}`);
      await expect(frameOf(page, HOME)).toBeAttached();
      await expectDrawn(page, regionLabel('陕西省'));
      if (!t.expired) {
        await expect(frameOf(page, HOME)).toBeVisible();
        await expectSignedOut(page, standIn);
        return;
      }
      await expect(frameOf(page, LOGIN)).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('');
      const pages = await dev(page, 'pages');
      expect(pages.map((p) => p.route)).toEqual([HOME, LOGIN]);
    });
  }
});

test.describe('other keys of a signed-in user', () => {
  const cases: StorageCase[] = [
    ...['system', 'local', 'permission'].flatMap((key) => [
      ...BROKEN_JSON.map((value) => ({ key, value })),
      {
        key,
        value: JSON.stringify({
          cid: 5,
          unread: { n: 1 },
          searchs: 'x',
          map: { a: 1 },
          isIos: 'yes',
          windowWidth: -1,
        }),
      },
    ]),
    ...[
      'isView',
      'isLogin',
      'isHomeMap',
      'isProRead',
      'isRead',
      'isMine',
      'not_show_until',
      'cid',
      'invite_code',
    ].flatMap((key) => [
      { key, value: '{oops' },
      { key, value: '[1,2]' },
    ]),
    { key: 'isView', value: JSON.stringify({ path: '../../pages/login/index', id: 1 }) },
    { key: 'isView', value: JSON.stringify({ path: 'project', id: { a: 1 } }) },
    { key: 'isView', value: JSON.stringify({ path: 'project', id: '5&x=1#/pages/login/index' }) },
    { key: 'not_show_until', value: '1e400' },
    { key: 'not_show_until', value: '-1' },
  ];
  for (const c of cases) {
    test(`${c.key} = ${JSON.stringify(c.value).slice(0, 50)}: starts signed in`, async ({
      page,
      standIn,
    }) => {
      await seedSignedIn(page, standIn, { [c.key]: c.value });
      // A spoilt snooze of the company popup lets that popup open over the guide bar: it stays.
      await openHome(page, { keepGuide: c.key === 'not_show_until' });
      await expectStarted(page);
      // A refused record's hand-off that is not one opens no dialog and no page.
      if (c.key === 'isView') {
        await standIn.answered(page, '/appapi/map/aggregation');
        await expect(page.locator('[data-test="tips-dialog"]:visible')).toHaveCount(0);
        expect(await page.evaluate(() => localStorage.getItem('isView') ?? '')).toBe('');
      }
      const pages = await dev(page, 'pages');
      expect(pages.map((p) => p.route)).toEqual([HOME]);
      await expectSignedIn(page);
    });
  }
});

test('a stored user whose token the service no longer knows is sent to sign in once', async ({
  page,
  standIn,
}) => {
  await seedSignedIn(page, standIn, {});
  await standIn.fault(fault('/api/auth/userinfo', 'code', { code: 401, msg: '请先登录' }));
  await openHome(page);
  await expectStarted(page);
  await dev(page, 'switchTab', '/pages/mine/index');
  await expect(frameOf(page, LOGIN)).toBeVisible();
  const pages = await dev(page, 'pages');
  expect(pages.filter((p) => p.route === LOGIN)).toHaveLength(1);
});
