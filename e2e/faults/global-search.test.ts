// The global search under faults: a search that fails shows the list's failure view with a
// retry, missing suggestions leave the rest of the page working, and the answer of an earlier
// keyword or tab never replaces the current one.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectToast,
  fault,
  frameOf,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  startSignedIn,
} from './support';

/**
 * Serves both as the hash route to open and as the name by which the page's frame is found.
 */
const SEARCH = 'pagesA/search/index';
const search = (page: Page) => frameOf(page, SEARCH);
const field = (page: Page) => search(page).locator('[data-role="search-field"]');
const tab = (page: Page, title: string) => search(page).locator('.van-tab', { hasText: title });
const failed = (page: Page) => search(page).locator('[data-state="error"]');

async function openSearch(page: Page): Promise<void> {
  await page.goto(`/#/${SEARCH}`);
  await expect(search(page)).toBeVisible();
}

/**
 * Filling replaces whatever the field held, and Enter starts the search. The helper does not wait
 * for an answer, so a test can start a second search while the first is still pending.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

test.describe('a search that fails', () => {
  // Each rule works for one request, so the search fails once and the retry is answered. A null
  // toast means that the test checks no message for that case.
  const cases = [
    ...QUICK_FAULTS.map((f) => ({
      name: f.kind,
      rule: fault('/appapi/search/index', f.kind, { times: 1 }),
      toast: f.toast,
    })),
    {
      name: 'timeout',
      rule: fault('/appapi/search/index', 'timeout', { times: 1 }),
      toast: '请求未响应,请稍候重试',
    },
    {
      name: 'refused',
      rule: fault('/appapi/search/index', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }),
      toast: null,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the failure view, and its retry searches again`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 2);
      await openSearch(page);
      await standIn.fault(c.rule);
      await searchFor(page, '风电');
      if (c.toast) await expectToast(page, c.toast);
      // The longer limit leaves room for the time-out case, where the view can appear only after
      // the request has been given up.
      await expect(failed(page)).toBeVisible({ timeout: 8000 });
      // The failure view must replace the loading footer, not stand beside it.
      await expect(search(page).locator('.paging-list__footer[data-footer="loading"]')).toHaveCount(0);
      await expectFitsFrame(page);
      // The keyword is not typed again: the retry has to repeat the failed search by itself.
      await failed(page).getByRole('button', { name: '重新加载' }).click();
      await expect(search(page).locator('[data-role="overall"]')).toBeVisible();
    });
  }

  test('a 401 signs out and opens the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 2);
    await openSearch(page);
    await standIn.fault(fault('/appapi/search/index', 'code', { code: 401, msg: '请先登录' }));
    await searchFor(page, '风电');
    await expect(frameOf(page, LOGIN)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
  });
});

test.describe('the suggestions', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: the history stays and a word still searches`, async ({ page, standIn }) => {
      // Both sources of suggestions fail, and the rules are set before the app starts, so no
      // request for them can come first.
      await standIn.fault(
        fault('/appapi/search/recommend', f.kind),
        fault('/appapi/dynamic/top5title', f.kind),
      );
      // The history comes from storage and not from an answer, which is why it survives the
      // faults. The one word placed here is the one looked for and pressed below.
      await startSignedIn(page, standIn, 2, {
        local: JSON.stringify({ searchs: ['储能'], map: [], tendering: [], shopping: [] }),
      });
      await openSearch(page);
      // The block must be on screen before tags are counted, since a page not yet drawn has no
      // tags either.
      await expect(search(page).locator('[data-role="suggestions"]')).toBeVisible();
      await expect(search(page).locator('[data-role="hot-tag"]')).toHaveCount(0);
      await expect(search(page).locator('[data-role="guess-tag"]')).toHaveCount(0);
      const word = search(page).locator('[data-role="history-tag"]', { hasText: '储能' });
      await expect(word).toBeVisible();
      await word.click();
      await expect(search(page).locator('[data-role="overall"]')).toBeVisible();
    });
  }
});

test.describe('late answers', () => {
  test("an earlier keyword's slow answer never replaces the latest one", async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 2);
    await openSearch(page);
    await tab(page, '项目').click();
    // Set after the tab is chosen, so the single delay falls on the first keyword: 光伏 waits 1500
    // ms while 储能, sent right after it, is answered at normal speed and overtakes it.
    await standIn.fault(fault('/appapi/search/index', 'slow', { delayMs: 1500, times: 1 }));
    await searchFor(page, '光伏');
    await searchFor(page, '储能');
    const marks = search(page).locator('[data-kind="project"] .highlight');
    await expect(marks.first()).toHaveText('储能');
    await standIn.answered(page, '/appapi/search/index');
    // Reads the marks as they stand and does not wait; a single 光伏 among them would mean that the
    // older answer had been drawn.
    for (const text of await marks.allTextContents()) expect(text).toBe('储能');
  });

  test("an earlier tab's slow answer never shows on the next tab", async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 2);
    await openSearch(page);
    await tab(page, '项目').click();
    await standIn.fault(fault('/appapi/search/index', 'slow', { delayMs: 1500, times: 1 }));
    await searchFor(page, '风电');
    await tab(page, '采招').click();
    const tenders = search(page).locator('[data-kind="tender"]');
    // The new tab must show its own rows first; an empty list would also contain no projects and
    // make the last check meaningless.
    await expect(tenders.first()).toBeVisible();
    await standIn.answered(page, '/appapi/search/index');
    await expect(search(page).locator('[data-kind="project"]')).toHaveCount(0);
  });
});
