import type { Page } from '@playwright/test';
import { test, expect, openRoute, settled, signInAs, topPage } from './support/fixtures';
import { dev } from './support/dev';

/**
 * The :visible filter lets the hidden and zero-count assertions hold even if a closed dialog's
 * markup stays in the document.
 */
const upgradeDialog = (page: Page) => page.locator('.upgrade-dialog:visible');

/**
 * An absent key reads as an empty string, so callers can't tell a removed entry from a blank one.
 */
async function storage(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => localStorage.getItem(k) ?? '', key);
}

test.describe('update check', () => {
  test('the timed check after launch offers the update, and installing it signs out', async ({
    page,
    standIn,
  }) => {
    await standIn.settings({ newVersion: '6.6.0', downloadChunkMs: 250 });
    // The certification offer is snoozed: it would take its turn before the update's.
    const token = await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
    await page.goto('/');

    const dialog = upgradeDialog(page);
    await expect(dialog).toBeVisible({ timeout: 6000 });
    await expect(dialog).toContainText('发现新版本');
    await expect(dialog).toContainText('V6.6.0');
    await expect(dialog.getByRole('button', { name: '稍后再说' })).toBeVisible();

    const checks = await standIn.log('/appapi/users/checkupdate');
    // Exactly one request: the timed check must not repeat while the dialog is open.
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ method: 'POST', body: { types: 3 }, auth: `Bearer ${token}` });

    await dialog.getByRole('button', { name: '立即更新' }).click();
    // The percentage shows only while the download runs, so this has to follow the click directly.
    // Any number is accepted.
    await expect(page.locator('.van-toast')).toContainText(/正在下载\d+%/);

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index', { timeout: 8000 });
    expect(await storage(page, 'token')).toBe('');
    // JSON.parse throws on an empty string, so the user entry must remain as valid JSON with its
    // token and userInfo emptied.
    expect(JSON.parse(await storage(page, 'user'))).toMatchObject({ token: '', userInfo: {} });
    // The login page is the whole stack, so going back can't return to a page of the ended
    // session.
    expect(await dev(page, 'pages')).toEqual([{ route: 'pages/login/index', options: {} }]);
  });

  test('a failed download keeps the user signed in', async ({ page, standIn }) => {
    // A check time of now holds off the timed check, leaving the manual one as the only source of
    // the dialog.
    await signInAs(page, standIn, 1, { upgradeCheckedAt: String(Date.now()) });
    await standIn.settings({ newVersion: '9.9.9' });
    // The page is opened before the download address is built, because page.url() supplies the
    // origin that the package path is resolved against.
    await openRoute(page, 'pagesA/setting/index');
    // The offered package does not exist on the service.
    await standIn.settings({ downloadUrl: new URL('/files/korvalo-missing.apk', page.url()).href });
    await page.getByText('检查更新').click();
    await upgradeDialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(page.locator('.van-toast')).toContainText('更新失败');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/setting/index');
    expect(await storage(page, 'token')).not.toBe('');
  });

  test('the settings page checks at once when asked', async ({ page, standIn }) => {
    // A timed check ran a moment ago, so only the manual one asks.
    await signInAs(page, standIn, 1, { upgradeCheckedAt: String(Date.now()) });
    await openRoute(page, 'pagesA/setting/index');
    await expect(page.locator('.container-bar__title')).toHaveText('设置');

    await page.getByText('检查更新').click();
    const dialog = upgradeDialog(page);
    // The short limit is part of the test: a manual check has to answer at once, without the delay
    // of the timed one.
    await expect(dialog).toBeVisible({ timeout: 1500 });
    await expect(dialog).toContainText('发现新版本');
    await dialog.getByRole('button', { name: '稍后再说' }).click();
    await expect(dialog).toBeHidden();
    expect(await storage(page, 'token')).not.toBe('');

    await standIn.settings({ hasNewVersion: false });
    await page.getByText('检查更新').click();
    await expect(page.locator('.van-toast')).toContainText('当前已是最新版本');
    await expect(upgradeDialog(page)).toHaveCount(0);

    // A refused check says why.
    await standIn.fault({
      match: '/appapi/users/checkupdate',
      kind: 'code',
      code: 1,
      msg: '版本服务维护中',
      times: 1,
    });
    await page.getByText('检查更新').click();
    await expect(page.locator('.van-toast')).toContainText('版本服务维护中');
    // The three manual checks: update offered, already up to date, and refused. A timed check
    // slipping in would make it 4.
    expect(await standIn.log('/appapi/users/checkupdate')).toHaveLength(3);
  });
});

test.describe('web views', () => {
  test('an outside address that is not http(s) runs nothing and leaves the page blank', async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before the page opens, so a dialog raised during loading is recorded. Once a
    // listener exists, Playwright leaves answering to it, and an unanswered dialog would block the
    // page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openRoute(page, `pagesA/privacy/links?url=${encodeURIComponent('javascript:alert(1)')}`);
    const top = topPage(page);
    await expect(page.locator('.container-bar__title')).toHaveText('外部地址');
    // The absence checks below would pass trivially on a page that had not finished its work, so
    // it settles first.
    await settled(page);
    await expect(top.locator('iframe')).toHaveCount(0);
    await expect(top.locator('.web-view')).toHaveText('');
    expect(dialogs).toEqual([]);
  });

  test('an https address loads in a sandboxed frame that fills the body', async ({ page }) => {
    // The query holds an ampersand on purpose: without encodeURIComponent, y=2 would be split off
    // as a parameter of the route.
    const address = 'https://news.example.com/a?x=1&y=2';
    await openRoute(page, `pagesA/privacy/links?url=${encodeURIComponent(address)}`);
    const frame = topPage(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', address);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // Sorted, so the order of the tokens is free but the set is exact. allow-same-origin is not in
    // it, which keeps the framed document in an opaque origin.
    expect(sandbox.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
    const body = await topPage(page).locator('.page-body').boundingBox();
    const box = await frame.boundingBox();
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel: 796.4 against 796
    // passes, 797 fails.
    expect(box?.height).toBeCloseTo(body?.height ?? 0, 0);
    expect(box?.y).toBeCloseTo(body?.y ?? 0, 0);
  });

  test('the service pages and the outside pages show their titles and addresses', async ({ page }) => {
    const pages: Array<[string, string, string]> = [
      ['pagesA/privacy/service', 'Korvalo用户协议', '/static/html/agreement.html'],
      ['pagesA/privacy/privacy', 'Korvalo隐私政策', '/static/html/privacy.html'],
      ['pagesA/privacy/energyrules', '能量值总规则', '/static/html/energyrules.html'],
      ['pagesA/privacy/help', '帮助文档', '/static/html/energyhelp0212.html'],
      ['pagesA/setting/beian', '', 'https://beian.miit.gov.cn/#/'],
      ['pagesA/setting/website', '', 'https://'],
      ['pagesA/privacy/activity', '活动详情', 'https://'],
    ];
    await page.goto('/');
    for (const [route, title, address] of pages) {
      await dev(page, 'navigateTo', `/${route}`);
      const top = topPage(page);
      await expect(top).toHaveAttribute('data-route', route);
      await expect(top.locator('.container-bar__title')).toHaveText(title);
      const src = (await top.locator('iframe').getAttribute('src')) ?? '';
      expect(src.startsWith('https://') || src.startsWith(new URL(page.url()).origin)).toBe(true);
      expect(src).toContain(address);
      // Going back after each row keeps the stack from growing, so each page opens from the same
      // place.
      await dev(page, 'navigateBack');
    }
  });

  test('the service agreement page loads its content', async ({ page }) => {
    await openRoute(page, 'pagesA/privacy/service');
    const frame = page.frameLocator('.page-frame[data-route="pagesA/privacy/service"] iframe');
    await expect(frame.locator('body')).not.toBeEmpty();
  });

  test('the help page logs its view once per opening', async ({ page, standIn }) => {
    // The home map beneath logs its own view (9) each time it shows; only the help views count here.
    const helpViews = async () =>
      (await standIn.log('/appapi/tools/writebrowse')).filter((e) => String(e.query.logid) === '8').length;
    await openRoute(page, 'pagesA/privacy/help');
    // The first view must be logged before going back, so that the rise to 2 belongs to the second
    // opening.
    await expect.poll(helpViews).toBe(1);
    await dev(page, 'navigateBack');
    await dev(page, 'navigateTo', '/pagesA/privacy/help');
    await expect.poll(helpViews).toBe(2);
  });
});
