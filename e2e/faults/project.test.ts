// The project tab and the project detail page under faults. The tab: a stage list that fails
// leaves the bar usable; a read-marking that fails keeps the badges and asks no second reload.
// The detail: a first load that fails shows the failure view with its retry; a later one keeps
// the record on screen; a refusal without data says the service's message and stays; the
// progress, goods and share-link requests failing leave the rest of the page as it is; an
// expired sign-in opens the sign-in page.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectToast,
  fault,
  faultCases,
  frameOf,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  startSignedIn,
} from './support';
import { pull } from '../support/gestures';
import { detailFrame, openProjectTab, projectCards, projectTab, PROJECT_INFO } from '../support/projects';

const section = (page: Page, name: string) => detailFrame(page).locator(`[data-section="${name}"]`);
const ready = (page: Page) => detailFrame(page).locator('[data-test="detail-ready"]');
const failed = (page: Page) => detailFrame(page).getByRole('button', { name: '重新加载' });

/**
 * Waits for the frame only, not for the record, so a caller can go on to expect either ready or
 * failed.
 */
async function openDetail(page: Page, id = 3): Promise<void> {
  await page.goto(`/#/${PROJECT_INFO}?id=${id}`);
  await expect(detailFrame(page)).toBeVisible();
}

test.describe('the project tab', () => {
  for (const f of QUICK_FAULTS) {
    test(`stage list ${f.kind}: the bar opens and its other panels apply`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      // Set before the tab opens, so that the first request for the stage list already meets it.
      await standIn.fault(fault('/api/v1/project/stageCategories', f.kind));
      await openProjectTab(page);
      if (f.toast) await expectToast(page, f.toast);
      await projectTab(page).locator('.van-dropdown-menu__item', { hasText: '项目进度' }).click();
      // The panels share one class, so :visible is what singles out the open one.
      const panel = page.locator('.drop-down-content:visible');
      await expect(panel).toBeVisible();
      await expectFitsFrame(page, ['.drop-down-content']);
      await projectTab(page).locator('.van-dropdown-menu__item', { hasText: '项目类别' }).click();
      await page.locator('.drop-down-content:visible').getByRole('checkbox', { name: '风力发电' }).click();
      await page.locator('.drop-down-content:visible').getByRole('button', { name: '确认' }).click();
      // Reads the latest list request: ticking 风力发电 and confirming must send energy_type 1. The
      // poll covers the moment between the click and the request, when the last entry is still the
      // unfiltered load.
      await expect.poll(async () => (await standIn.log('/api/v1/project/list')).at(-1)?.query.energy_type).toBe('1');
    });
  }

  // The tab says nothing of a failed marking (the request client toasts what it toasts).
  const marking = [
    ...QUICK_FAULTS.map((f) => ({ name: f.kind, rule: fault('/appapi/project/batchsetread', f.kind, { times: 1 }) })),
    { name: 'refused', rule: fault('/appapi/project/batchsetread', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }) },
  ];
  for (const c of marking) {
    test(`read-marking ${c.name}: the badges stay and no second reload is asked`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openProjectTab(page);
      const badges = projectCards(page).locator('[data-role="frontline"] .van-badge');
      const shown = await badges.count();
      // Without at least one badge at the start, the later check that the count is unchanged would
      // pass on an empty list.
      expect(shown).toBeGreaterThan(0);
      // Set after the first load, so the marking it hits is the one the pull sends.
      await standIn.fault(c.rule);
      await pull(page, projectTab(page).locator('.paging-list__scroller'));
      await expect.poll(async () => (await standIn.log('/appapi/project/batchsetread')).length).toBe(1);
      // The pull's spinner must be gone before badges and requests are counted, otherwise a reload
      // still under way could change them afterwards.
      await expect(projectTab(page).locator('.van-pull-refresh__head .van-loading:visible')).toHaveCount(0, { timeout: 8000 });
      await expect(badges).toHaveCount(shown);
      // Two requests for page 1 are expected: the opening load and the pull's own reload. A
      // further reload after the marking would add a third entry.
      expect((await standIn.log('/api/v1/project/list')).map((e) => e.query.page)).toEqual(['1', '1']);
    });
  }
});

test.describe('the detail page', () => {
  for (const c of faultCases('/api/v1/project/detail')) {
    test(`first load ${c.name}: the failure view, and its retry shows the project`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(c.rule);
      await openDetail(page);
      if (c.toast) await expectToast(page, c.toast);
      await expect(failed(page)).toBeVisible({ timeout: 8000 });
      await expectFitsFrame(page);
      // openDetail uses id 3 by default, so a stored '3' would mean the page had noted this
      // project as read although its record never arrived.
      expect(await page.evaluate(() => localStorage.getItem('isProRead'))).not.toBe('3');
      // The fault is not lifted here; the retry succeeds because the rule has been used up by the
      // first load.
      await failed(page).click();
      await expect(ready(page)).toBeVisible();
      await expect(section(page, 'companies')).toBeVisible();
    });
  }

  test('a later load that fails keeps the project on screen', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openDetail(page);
    // A goods card is the way off the page below, so it has to be drawn before the test goes on.
    await expect(section(page, 'goods').locator('.goods-strip__card').first()).toBeVisible();
    const title = await detailFrame(page).locator('.project-info__title').textContent();
    // Set once the first load is done, so it falls on the detail request that the page sends when
    // it is returned to.
    await standIn.fault(fault('/api/v1/project/detail', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await section(page, 'goods').locator('.goods-strip__card').first().click();
    await expect(frameOf(page, 'pagesA/index/swipers/shopping/info-page')).toBeVisible();
    await page.goBack();
    // The toast proves that the second load took place and was refused. Without it, the title
    // check could pass simply because nothing had been requested again.
    await expectToast(page, REFUSAL.msg);
    await expect(ready(page)).toBeVisible();
    await expect(detailFrame(page).locator('.project-info__title')).toHaveText(title ?? '');
  });

  const parts = [
    { name: 'progress', path: '/api/v1/project/dynamics' },
    { name: 'goods', path: '/appapi/project/recommendgoods' },
    { name: 'share link', path: '/appapi/xcx/getlink' },
  ];
  // Crosses the three requests with the quick faults, giving one test for each pair.
  for (const part of parts) {
    for (const f of QUICK_FAULTS) {
      test(`${part.name} ${f.kind}: the rest of the page shows; 分享 still opens`, async ({ page, standIn }) => {
        await startSignedIn(page, standIn);
        await standIn.fault(fault(part.path, f.kind));
        await openDetail(page);
        await expect(ready(page)).toBeVisible();
        // Makes sure the faulty request was really sent before the rest of the page is judged.
        await expect.poll(async () => (await standIn.log(part.path)).length).toBeGreaterThan(0);
        await expect(section(page, 'companies')).toBeVisible();
        // The two sections react differently: progress stays and shows its empty text, while goods
        // disappears altogether. The share link has no section, so its case rests on the 分享 button
        // below.
        if (part.name === 'progress') await expect(section(page, 'dynamics')).toContainText('暂无项目进度');
        if (part.name === 'goods') await expect(section(page, 'goods')).toHaveCount(0);
        await detailFrame(page).getByRole('button', { name: '分享' }).click();
        await expect(page.locator('[data-role="share-popup"] .share-popup__panel')).toHaveClass(/is-in/);
        await expectFitsFrame(page, ['.project-info__section']);
      });
    }
  }

  test('a card whose detail is slow: the page shows "加载中" when its wait for the answer ends, then the project', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openProjectTab(page);
    await standIn.fault(fault('/api/v1/project/detail', 'slow', { delayMs: 1500, times: 1 }));
    // Armed before the click so the answer can't slip by. The 1500 ms delay is the window in which
    // the loading text must be seen and ready must still be absent.
    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/project/detail'));
    await projectCards(page).first().locator('.project-item__title').click();
    await expect(detailFrame(page).locator('.project-info__state')).toContainText('加载中');
    await expect(ready(page)).toHaveCount(0);
    await answered;
    await expect(ready(page)).toBeVisible();
    await expect(detailFrame(page).locator('.project-info__state')).toHaveCount(0);
  });

  test('an expired sign-in on the detail opens the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openProjectTab(page);
    await standIn.fault(fault('/api/v1/project/detail', 'code', { code: 401, msg: '请先登录' }));
    await projectCards(page).first().locator('.project-item__title').click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    // Expects an empty string, not null: the token's key stays in storage with its value cleared,
    // whereas a removed key would read as null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
  });
});
