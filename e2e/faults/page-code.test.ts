// Pages whose code cannot be fetched (offline, or a build replaced on the server): the page on
// screen stays, the failure is told, and the next tap opens the page once its code arrives.
import { test, expect, expectToast, frameOf, HOME, openHome, startSignedIn } from './support';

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
