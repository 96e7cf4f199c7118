// Pages whose code cannot be fetched (offline, or a build replaced on the server): the page on
// screen stays, the failure is told, and the next tap opens the page once its code arrives.
import type { Page } from '@playwright/test';
import { test, expect, expectToast, frameOf, HOME, openHome, startSignedIn } from './support';
import { tapBy } from '../support/gestures';

const MINE = 'pages/mine/index';

test('a tab whose code cannot load keeps the page on screen, says so, and opens on the next tap', async ({ page, standIn }) => {
  await startSignedIn(page, standIn);
  await openHome(page);
  let offline = true;
  await page.route('**/assets/*.js', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));

  const mineCell = frameOf(page, HOME).locator('.tabbar [data-tab="mine"]');
  await mineCell.click();
  await expectToast(page, '请求未响应,请稍候重试');
  await expect(frameOf(page, HOME)).toBeVisible();
  await expect(frameOf(page, MINE)).toHaveCount(0);

  offline = false;
  await mineCell.click();
  await expect(frameOf(page, MINE)).toBeVisible();
  await expect(frameOf(page, HOME)).toBeHidden();
});

// The first page itself, opened by its address, whose code does not arrive: its place says so
// with a retry instead of staying blank, and the page opens at the retry or when the network is
// back. The start's own code (the entry script of index.html) arrives; the page's chunks do not.
async function blockPageCode(page: Page, chunk: RegExp): Promise<{ release: () => void }> {
  const html = await (await page.request.get('/')).text();
  const entry = /<script[^>]+src="([^"]+)"/.exec(html)?.[1] ?? '';
  let blocked = true;
  await page.route(
    (url) => /\/assets\/[^/]+\.js$/.test(url.pathname) && chunk.test(url.pathname) && !entry.endsWith(url.pathname),
    (route) => (blocked ? route.abort('internetdisconnected') : route.continue()),
  );
  return { release: () => (blocked = false) };
}

const FIRST_PAGES = [
  { name: 'a page by its address', route: 'pagesA/mine/invite', chunk: /\/(invite|pageModules)-/ },
  { name: 'the entry page', route: HOME, chunk: /\/index-/ },
];
const AGAIN = [
  { name: 'the retry tapped by touch', pointer: 'touch' },
  { name: 'the retry tapped by mouse', pointer: 'mouse' },
  { name: 'the network back', pointer: null },
] as const;

for (const f of FIRST_PAGES) {
  for (const a of AGAIN) {
    test(`${f.name} whose code cannot load says so and opens at ${a.name}`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      const code = await blockPageCode(page, f.chunk);
      await page.goto(`/#/${f.route}`);
      const failed = frameOf(page, f.route).locator('[data-role="page-code-failed"]');
      await expect(failed).toContainText('加载失败');
      await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();
      if (a.pointer) {
        // Still offline: the view stays.
        await tapBy(page, a.pointer, failed.getByRole('button', { name: '重新加载' }));
        await expectToast(page, '请求未响应,请稍候重试');
        await expect(failed).toBeVisible();
        code.release();
        await tapBy(page, a.pointer, failed.getByRole('button', { name: '重新加载' }));
      } else {
        await page.context().setOffline(true);
        code.release();
        await page.context().setOffline(false);
      }
      await expect(failed).toHaveCount(0);
      await expect(frameOf(page, f.route)).toBeVisible();
      await expect(frameOf(page, f.route).locator('.page-body > *')).not.toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`#/${f.route}$`));
    });
  }
}
