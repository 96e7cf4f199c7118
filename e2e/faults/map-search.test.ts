// The map search under faults: the history panel, the search on every keystroke, the clearing
// of the history. A failed search lists nothing rather than the last keyword's hits, and the
// answer to an earlier keystroke never replaces the latest one's.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  frameOf,
  HOME,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  openHome,
  startSignedIn,
  type StandIn,
} from './support';

const results = (page: Page) => page.locator('.sp-result');
const input = (page: Page) => page.locator('.sp-input');

/**
 * Returns the token so that a test can call the service directly as the user signed in on the
 * page. Waiting for the history title means the panel is open before anything is typed.
 */
async function openSearch(page: Page, standIn: StandIn): Promise<string> {
  const token = await startSignedIn(page, standIn);
  await openHome(page);
  await frameOf(page, HOME).locator('[data-action="搜索"]').click();
  await expect(page.locator('.sp-title').first()).toHaveText(/搜索历史/);
  return token;
}

/**
 * Sends real key events one character at a time, so "风电" reaches the input as "风" and then "风电".
 * `fill` would set the whole text in one step, and the tests about earlier keystrokes would lose
 * their first search.
 */
async function type(page: Page, text: string): Promise<void> {
  await input(page).click();
  await input(page).pressSequentially(text);
}

/** The service's first page of hits for a keyword, as names. */
async function hitNames(standIn: StandIn, token: string, keyword: string): Promise<string[]> {
  const res = (await standIn.call(
    'POST',
    '/appapi/map/search',
    { keyword, page: 1, pagesize: 18, total: 0 },
    token,
  )) as {
    data: { names: string }[];
  };
  return res.data.map((r) => r.names);
}

test.describe('the history panel', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: says there is no history and still searches`, async ({ page, standIn }) => {
      // Set before the panel opens, because the history is read on the way there.
      await standIn.fault(fault('/appapi/map/mysearch', f.kind));
      await openSearch(page, standIn);
      await expect(page.locator('.sp-none').first()).toHaveText('暂无搜索历史');
      await type(page, '风');
      await expect(results(page)).toHaveCount(18);
      await expectFitsFrame(page, ['.search-popup']);
    });
  }

  test('a refused clearing keeps the history and says why', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn);
    // Puts "储能" into the user's history by searching for it through the service, before the home
    // page is opened. The panel then has a word that a clearing could remove.
    await standIn.call(
      'POST',
      '/appapi/map/search',
      { keyword: '储能', page: 1, pagesize: 18, total: 0 },
      token,
    );
    await openHome(page);
    await frameOf(page, HOME).locator('[data-action="搜索"]').click();
    const word = page.locator('.search-popup').getByText('储能', { exact: true }).first();
    await expect(word).toBeVisible();
    await standIn.fault(fault('/appapi/map/clearsearch', 'code', { code: REFUSAL.code, msg: REFUSAL.msg }));
    await page.locator('.search-popup').getByText('清空', { exact: true }).click();
    // The clearing has to be confirmed in this dialog; the refusal is expected only after 确定 is
    // pressed.
    await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
    await expectToast(page, REFUSAL.msg);
    await expect(word).toBeVisible();
  });
});

test.describe('the keyword search', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: lists nothing for the keyword, and the next keystroke searches again`, async ({
      page,
      standIn,
    }) => {
      await openSearch(page, standIn);
      await type(page, '风');
      // Waits for the first search to finish. Without this the one-time fault could fall on "风",
      // and there would be no old hits whose removal could be checked.
      await expect(results(page)).toHaveCount(18);
      await standIn.fault(fault('/appapi/map/search', f.kind, { times: 1 }));
      // The keyword grows with each keystroke: "风" succeeded, "风电" meets the fault, and "风电场"
      // below is answered normally because `times: 1` is used up.
      await input(page).pressSequentially('电');
      await expect(results(page)).toHaveCount(0);
      await expectNoLoading(page);
      await input(page).pressSequentially('场');
      await expect(results(page).first()).toBeVisible();
      // `allTextContents` reads once and does not wait, which is why a visible first result is
      // required just before it. On an empty list this loop would check nothing.
      for (const name of await results(page).locator('.sp-name').allTextContents())
        expect(name).toContain('风电场');
    });
  }

  test('a time-out lists nothing rather than the last keyword’s hits', async ({ page, standIn }) => {
    await openSearch(page, standIn);
    await type(page, '风');
    await expect(results(page)).toHaveCount(18);
    await standIn.fault(fault('/appapi/map/search', 'timeout', { times: 1 }));
    await input(page).pressSequentially('电');
    // The old hits may stay until the request gives up, so the count gets 8 s to reach zero.
    await expect(results(page)).toHaveCount(0, { timeout: 8000 });
    await expectNoLoading(page);
  });

  test('the slow answer to an earlier keystroke never replaces the latest one', async ({ page, standIn }) => {
    const token = await openSearch(page, standIn);
    // Fetched before the slow fault is set: this call uses the same path and would otherwise use
    // up the single delayed answer.
    const latest = await hitNames(standIn, token, '风电');
    // Only the first matching request is held for 1500 ms. Typing "风电" sends "风" first, so that
    // answer arrives after the one for the full keyword.
    await standIn.fault(fault('/appapi/map/search', 'slow', { delayMs: 1500, times: 1 }));
    await type(page, '风电');
    await expect(results(page).locator('.sp-name')).toHaveText(latest);
    // The names already matched above, before the delayed answer was in. Waiting for it and
    // comparing again is what shows that the late hits for "风" did not replace them.
    await standIn.answered(page, '/appapi/map/search');
    await expect(results(page).locator('.sp-name')).toHaveText(latest);
  });

  test('a 401 signs out and opens the sign-in page once', async ({ page, standIn }) => {
    await openSearch(page, standIn);
    await standIn.fault(fault('/appapi/map/search', 'code', { code: 401, msg: '请先登录' }));
    await type(page, '风');
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectToast(page, '登录已失效，请重新登录');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
  });
});
