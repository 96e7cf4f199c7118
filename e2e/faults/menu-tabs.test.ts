// The menu page's domain tabs under faults: a first page that fails shows the list's failure
// view with a retry, a further page that fails keeps the rows and offers its own retry, a 401
// signs out, a refused wind-farm list shows only its failure view, and the answer of a superseded
// filter never replaces the current list.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectToast,
  fault,
  frameOf,
  LOGIN,
  REFUSAL,
  startSignedIn,
  toastText,
  type FaultKind,
} from './support';

const MENU = 'pagesA/index/menu';

/**
 * Each key serves twice, as the coms value in the menu's address and as the data-tab attribute the
 * locators look for, so the two must stay equal. Each path is what the fault rules match. Crossed
 * with the two entries of firstPageFaults, these four lists give eight tests.
 */
const LISTS = [
  { key: 'project', path: '/api/v1/project/list' },
  { key: 'tendering', path: '/api/v1/procurement/list' },
  { key: 'electric', path: '/appapi/electricfield/list' },
  { key: 'shopping', path: '/api/v1/product/list' },
] as const;

const tab = (page: Page, key: string) => frameOf(page, MENU).locator(`[data-tab="${key}"]`);
/**
 * Only cards inside the list region count. The locator is resolved anew at every use, so the same
 * expression follows the list through failures, retries and filter changes.
 */
const rows = (page: Page, key: string) => tab(page, key).locator('[data-role="list"] .domain-card');

async function openMenu(page: Page, key: string): Promise<void> {
  await page.goto(`/#/${MENU}?coms=${key}`);
  await expect(frameOf(page, MENU)).toBeVisible();
}

/** The list ended its loading: no "加载中" footer and no spinning pull-down. */
async function expectListSettled(page: Page, key: string): Promise<void> {
  // A count of zero also holds before anything has rendered, so callers first wait for a sign that
  // the load has ended, such as the failure view or the sign-in page.
  await expect(tab(page, key).locator('.paging-list__footer[data-footer="loading"]')).toHaveCount(0, {
    timeout: 8000,
  });
  await expect(tab(page, key).locator('.van-pull-refresh__head .van-loading:visible')).toHaveCount(0);
}

/**
 * A null toast means that no toast is looked for, not that its absence is checked.
 */
const firstPageFaults: { kind: FaultKind; toast: string | null; code?: number; msg?: string }[] = [
  { kind: 'http500', toast: '服务器内部错误' },
  { kind: 'notjson', toast: null },
];

test.describe('a first page that fails', () => {
  for (const list of LISTS) {
    for (const f of firstPageFaults) {
      test(`${list.key}, ${f.kind}: the failure view, and its retry loads the list`, async ({
        page,
        standIn,
      }) => {
        await startSignedIn(page, standIn);
        // The rule must be in place before the menu opens, because opening it sends the first
        // request. With times at 1 the fault is used up by that request, and the retry below gets
        // an ordinary answer.
        await standIn.fault(fault(list.path, f.kind, { times: 1 }));
        await openMenu(page, list.key);
        if (f.toast) await expectToast(page, f.toast);
        const failed = tab(page, list.key).locator('[data-state="error"]');
        await expect(failed).toBeVisible();
        await expectListSettled(page, list.key);
        await expectFitsFrame(page, [`[data-tab="${list.key}"]`]);
        await failed.getByRole('button', { name: '重新加载' }).click();
        await expect(rows(page, list.key).first()).toBeVisible();
        await expect(failed).toHaveCount(0);
      });
    }
  }

  const others = [
    {
      name: 'timeout',
      rule: fault('/api/v1/project/list', 'timeout', { times: 1 }),
      toast: '请求未响应,请稍候重试',
    },
    { name: 'empty body', rule: fault('/api/v1/project/list', 'empty', { times: 1 }), toast: null },
    {
      name: 'refused',
      rule: fault('/api/v1/project/list', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }),
      toast: REFUSAL.msg,
    },
  ];
  for (const c of others) {
    test(`project, ${c.name}: the failure view, and its retry loads the list`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(c.rule);
      await openMenu(page, 'project');
      if (c.toast) await expectToast(page, c.toast);
      const failed = tab(page, 'project').locator('[data-state="error"]');
      // The timeout case reaches its failure view only once the app gives up waiting, hence the
      // longer limit than for the faults that answer at once.
      await expect(failed).toBeVisible({ timeout: 8000 });
      await expectListSettled(page, 'project');
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(rows(page, 'project').first()).toBeVisible();
    });
  }
});

test.describe('a refused wind-farm list', () => {
  test('search field, bar and list stay hidden until the tab shows', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await standIn.fault(fault('/appapi/electricfield/list', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await openMenu(page, 'project');
    // The menu was opened on the project tab, yet it also asks for the wind-farm list. Waiting for
    // the refusal matters: the hidden checks below would otherwise pass before the failure had
    // arrived and prove nothing.
    await standIn.answered(page, '/appapi/electricfield/list');
    await expect(tab(page, 'electric').locator('.van-search')).toBeHidden();
    await expect(tab(page, 'electric').locator('.van-dropdown-menu')).toBeHidden();

    // The single refusal is already spent, so the failure view expected after this tap is the one
    // left by the load that ran while the tab was hidden.
    await frameOf(page, MENU).locator('.menu-bar__title', { hasText: '风场' }).click();
    await expect(tab(page, 'electric').locator('[data-state="error"]')).toBeVisible();
    await expect(tab(page, 'electric').locator('.van-search')).toBeVisible();
  });

  test('shows the failure view alone, without a toast, and its retry loads the list', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await standIn.fault(fault('/appapi/electricfield/list', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await openMenu(page, 'electric');
    const failed = tab(page, 'electric').locator('[data-state="error"]');
    await expect(failed).toBeVisible();
    // Read once: a toast would have been shown before the failure view.
    expect(await toastText(page).count()).toBe(0);
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(rows(page, 'electric').first()).toBeVisible();
  });
});

test.describe('a further page that fails', () => {
  for (const kind of ['http500', 'notjson'] as const) {
    test(`${kind}: keeps the rows and retries from its footer`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openMenu(page, 'tendering');
      await expect(rows(page, 'tendering')).toHaveCount(10);
      // Set only after the ten rows of page 1 are in, so the fault falls on page 2. Set any
      // earlier, it would spoil the first page and bring up the other failure view.
      await standIn.fault(fault('/api/v1/procurement/list', kind, { times: 1 }));
      // Reaching the bottom of the scroller is what makes the list ask for its next page.
      await tab(page, 'tendering')
        .locator('.paging-list__scroller')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const retry = tab(page, 'tendering').getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      await expect(rows(page, 'tendering')).toHaveCount(10);
      await retry.click();
      await expect(rows(page, 'tendering')).toHaveCount(20);
      const pages = (await standIn.log('/api/v1/procurement/list')).map((e) => String(e.query.page));
      // Page 1 loads, page 2 fails, and the retry asks for page 2 again, so the rows go from 10 to
      // 20. A retry that moved on would log 1, 2, 3, and one that started over would log 1, 2, 1.
      expect(pages).toEqual(['1', '2', '2']);
    });
  }
});

test.describe('the sign-in running out', () => {
  test('a 401 on a list signs out and opens the sign-in page; the list stops loading', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    await standIn.fault(fault('/appapi/electricfield/list', 'code', { code: 401, msg: '请先登录' }));
    // The sign-in page can cover the menu before the menu is ever seen.
    await page.goto(`/#/${MENU}?coms=electric`);
    await expect(frameOf(page, LOGIN)).toBeVisible();
    // Signing out leaves the key in place with an empty string; a removed key would read as null
    // and fail here. The value is read once, so it must be cleared by the time the sign-in page
    // shows.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
    await expectListSettled(page, 'electric');
  });
});

test.describe('late answers', () => {
  test("a region's slow list never replaces the list after 重置", async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openMenu(page, 'electric');
    await expect(rows(page, 'electric').first()).toBeVisible();
    // The ids in their order are the baseline, so a list of the same length with other records or
    // another order still counts as different.
    const unfiltered = await rows(page, 'electric').evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-id')),
    );

    await tab(page, 'electric').locator('.van-dropdown-menu__item').first().click();
    const panel = page.locator('.drop-down-content:visible');
    const province = panel.locator('[data-col="province"] li').nth(2);
    await province.click();
    // The choice has to register before the confirm tap, or the request would go out without the
    // region.
    await expect(province).toHaveClass(/is-active/);
    // Placed after the unfiltered load and just before the confirm tap, so the one delayed answer
    // belongs to the region's request. The reset's request, sent while that one is held for 1500
    // ms, is answered normally and overtakes it.
    await standIn.fault(fault('/appapi/electricfield/list', 'slow', { delayMs: 1500, times: 1 }));
    await panel.getByRole('button', { name: '确认' }).click();
    await tab(page, 'electric').locator('.van-dropdown-menu__item').first().click();
    await page.locator('.drop-down-content:visible').getByRole('button', { name: '重置' }).click();

    const ids = () => rows(page, 'electric').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // This can already hold while the region's answer is still on its way, so it does not settle
    // the matter alone.
    await expect.poll(ids).toEqual(unfiltered);
    await standIn.answered(page, '/appapi/electricfield/list');
    // Read once, after the delayed answer has come: polling here could hide a list that was
    // replaced for a moment.
    expect(await ids()).toEqual(unfiltered);
  });
});
