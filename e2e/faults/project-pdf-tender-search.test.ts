// The project download popup and the tender search under faults. The popup: a quota that fails
// or lacks its count shows 0; a right check, export or library request that fails ends its
// loading text, leaves the popup open and downloads or marks nothing; refusals name the plan that
// grants the right; a file address on plain http outside the service is never fetched; a refused
// storage permission asks nothing; an expired sign-in opens the sign-in page. The search: a
// first page that fails ends "查询中，请稍候" and its retry asks the same keyword; a later page
// that fails keeps the hits; suggestions that fail stay empty without a word; a failed clearing
// keeps the history; a hand-off flag without a user or with broken text opens nothing and is
// cleared.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  dev,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  seedStorage,
  startSignedIn,
  toastText,
  type StandIn,
} from './support';
import { detailFrame, openFirstProject } from '../support/projects';
import { MENU, TENDER_SEARCH } from '../support/tenders';

const QUOTA = '/api/v1/project/library/quota';
const CHECK = '/api/v1/subscription/checkRight';
const EXPORT = '/api/v1/project/library/export';
const FAVORITE = '/api/v1/project/favorite';
const SEARCH = '/api/v1/procurement/search';
const CLEAR = '/api/v1/procurement/clearSearchHistory';
const SAVE_FAILED = '文件导出失败, 请稍后重试';

/**
 * `:visible` leaves out a popup that is still in the document but hidden. For `dialog` below it
 * means a count of zero says none is shown, not that none exists.
 */
const popup = (page: Page) => page.locator('[data-test="download-pdf"]:visible');
const dialog = (page: Page) => page.locator('[data-test="tips-dialog"]:visible');
const confirmButton = (page: Page) => popup(page).getByRole('button', { name: '确定' });

/**
 * Goes from sign-in to the open popup through the first project. Option 0 leaves the popup's own
 * choice alone, which the tests here use for the PDF; option 1 picks 加入项目库. Faults on the right
 * check, the export or the library are set after this call, quota faults before it.
 */
async function openPopup(page: Page, standIn: StandIn, userId = 2, option: 0 | 1 = 0): Promise<string> {
  await startSignedIn(page, standIn, userId);
  const id = await openFirstProject(page);
  await detailFrame(page).getByRole('button', { name: '下载PDF' }).click();
  await expect(popup(page)).toBeVisible();
  if (option === 1) await popup(page).getByRole('radio', { name: /加入项目库/ }).click();
  return id;
}

test.describe('the download popup', () => {
  // The shared cases lose their toast here because the quota tests check no message. The added
  // case is a successful answer, code 0 with empty data, so the count must fall back to 0 without
  // any failure to react to.
  const quotaCases = [
    ...faultCases(QUOTA).map((c) => ({ name: c.name, rule: c.rule })),
    { name: 'an answer without remaining', rule: fault(QUOTA, 'code', { code: 0, data: {}, times: 1 }) },
  ];
  for (const c of quotaCases) {
    test(`quota ${c.name}: the count shows 0 and the PDF still downloads`, async ({ page, standIn }) => {
      // The quota is asked for while the popup opens, so this fault must come before `openPopup`.
      await standIn.fault(c.rule);
      await openPopup(page, standIn);
      // The popup could show 0 before any answer, so the request is awaited before the count is
      // read.
      await expect.poll(async () => (await standIn.sentTo(QUOTA)).length).toBe(1);
      await expect(popup(page).locator('[data-role="quota"]')).toHaveText('0');
      // The wait starts before the tap, since a download that began earlier than the listener
      // would be missed. Its arrival shows that a count of 0 does not block the PDF.
      const download = page.waitForEvent('download');
      await confirmButton(page).click();
      expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
    });
  }

  for (const c of faultCases(CHECK)) {
    test(`PDF right check ${c.name}: nothing is exported and the popup stays`, async ({ page, standIn }) => {
      await openPopup(page, standIn);
      await standIn.fault(c.rule);
      await confirmButton(page).click();
      // The popup is open and no loading text shows before the tap as well. Seeing the check in
      // the log first keeps the assertions below from passing on that earlier state.
      await expect.poll(async () => (await standIn.sentTo(CHECK)).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(popup(page)).toBeVisible();
      await expect(confirmButton(page)).toBeEnabled({ timeout: 8000 });
      // Read after the button is usable again, so an export wrongly sent after the failed check
      // has had its chance to be logged.
      expect(await standIn.sentTo(EXPORT)).toEqual([]);
    });
  }

  test('a right granted without `allowed` goes no further and shows nothing', async ({ page, standIn }) => {
    await openPopup(page, standIn);
    // The call succeeds with code 0, but `allowed` is false and no message comes with it. The flow
    // must stop at the check: no toast, no dialog and no export.
    await standIn.fault(fault(CHECK, 'code', { code: 0, data: { allowed: false, remaining: 0 }, times: 1 }));
    await confirmButton(page).click();
    await expect(confirmButton(page)).toBeEnabled();
    await expect.poll(async () => (await standIn.sentTo(CHECK)).length).toBe(1);
    await expect(toastText(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(await standIn.sentTo(EXPORT)).toEqual([]);
  });

  for (const c of faultCases(EXPORT)) {
    test(`export ${c.name}: the loading text ends, nothing downloads, the popup stays`, async ({ page, standIn }) => {
      await openPopup(page, standIn);
      // Counted from before the tap to the end of the test, because waiting for a download event
      // could not prove that none came.
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await standIn.fault(c.rule);
      await confirmButton(page).click();
      await expect.poll(async () => (await standIn.sentTo(EXPORT)).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(popup(page)).toBeVisible();
      expect(downloads).toBe(0);
    });
  }

  test('a slow export holds the masked loading text: a second tap exports nothing more', async ({ page, standIn }) => {
    await openPopup(page, standIn);
    // The delay of 1500 ms keeps the loading text up long enough for the second tap to fall within
    // it.
    await standIn.fault(fault(EXPORT, 'slow', { delayMs: 1500, times: 1 }));
    const download = page.waitForEvent('download');
    // The position is taken before the first tap and used with the raw mouse. A second locator
    // click would wait until the mask no longer covered the button, so it would never test the
    // mask.
    const box = await confirmButton(page).boundingBox();
    if (!box) throw new Error('no 确定 on screen');
    await confirmButton(page).click();
    await expect(page.locator('.van-toast--loading:visible')).toHaveText('PDF文件生成中，请稍后...');
    // A second tap where 确定 shows lands on the mask.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await download;
    // Checked after the download has arrived, when an export from the second tap would already be
    // in the log.
    expect(await standIn.sentTo(EXPORT)).toHaveLength(1);
  });

  test.describe('a file address from the service', () => {
    // `asked` says whether the address may be requested at all. All three cases end in the same
    // failure toast, so only the guard's list of requests tells them apart.
    const cases = [
      { name: 'on plain http elsewhere is never fetched', url: 'http://files.example.test/project.pdf', asked: false },
      { name: 'with another scheme is never fetched', url: 'ftp://files.example.test/project.pdf', asked: false },
      { name: 'on https is fetched as it is, without the token', url: 'https://files.example.test/project.pdf', asked: true },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, standIn, guard }) => {
        await openPopup(page, standIn);
        await standIn.fault(fault(EXPORT, 'code', { code: 0, data: { file_url: c.url }, times: 1 }));
        await confirmButton(page).click();
        // The test's guard refuses every outside host, so the fetched one fails too.
        await expectToast(page, SAVE_FAILED);
        const asked = () => guard.requests.filter((r) => r.url === c.url);
        // A request that must happen is polled for. One that must not happen is read once, after
        // the toast has shown that the attempt is over.
        if (c.asked) await expect.poll(() => asked().length).toBeGreaterThan(0);
        else expect(asked()).toEqual([]);
        // Holds for each case, but it has substance for the https one: its request must carry no
        // authorisation.
        expect(asked().filter((r) => r.auth !== '')).toEqual([]);
      });
    }
  });

  test('a refused storage permission asks nothing of the service', async ({ page, standIn }) => {
    await openPopup(page, standIn);
    await dev(page, 'permissionAnswer', 'WRITE_EXTERNAL_STORAGE', 'denied');
    await confirmButton(page).click();
    await expect(page.locator('.van-dialog:visible')).toContainText('操作权限已被拒绝，请手动前往设置');
    // The permission comes ahead of the right check, so a denial leaves even the first request of
    // the flow unsent.
    expect(await standIn.sentTo(CHECK)).toEqual([]);
  });

  // With `forced` undefined the user's own plan lacks the right; otherwise the named refusal is
  // set for that user. The two rows for plan 4 show that the title depends on the kind of refusal
  // as well as the plan: `limit` gives 500 projects, `unsupported` gives 50.
  const libraryRefusals = [
    { user: 1, plan: 0, forced: undefined, title: '管理功能需会员权限', settings: undefined },
    { user: 4, plan: 3, forced: 'limit', title: '已跟踪200个项目' },
    // The gold plan sees this quarter's projects only; the window is opened for the road.
    { user: 3, plan: 11, forced: 'limit', title: '已跟踪50个项目', settings: { detailHistoryRule: false } },
    { user: 2, plan: 4, forced: 'limit', title: '已跟踪500个项目' },
    { user: 2, plan: 4, forced: 'unsupported', title: '已跟踪50个项目' },
  ];
  for (const r of libraryRefusals) {
    test(`library refused for plan ${r.plan} (${r.forced ?? 'no right'}): the dialog names the plan`, async ({ page, standIn }) => {
      // Builds one settings object from the optional parts. User 3 gets `{ detailHistoryRule:
      // false, rightRefusals: { project_favorite_max: 'limit' } }`, while user 1 gets an empty
      // one. It must precede `openPopup`, which already has to open a project's detail page.
      await standIn.settings({ ...(r.settings ?? {}), ...(r.forced ? { rightRefusals: { project_favorite_max: r.forced } } : {}) });
      await openPopup(page, standIn, r.user, 1);
      await confirmButton(page).click();
      await expect(dialog(page).locator('.tips-dialog__title')).toHaveText(r.title);
      expect(await standIn.sentTo(FAVORITE)).toEqual([]);
      await expectFitsFrame(page, ['.tips-dialog', '.download-pdf__body']);
    });
  }

  for (const c of faultCases(FAVORITE)) {
    test(`library add ${c.name}: nothing is marked, and the next confirm asks again`, async ({ page, standIn }) => {
      await openPopup(page, standIn, 2, 1);
      await standIn.fault(c.rule);
      await confirmButton(page).click();
      await expect.poll(async () => (await standIn.sentTo(FAVORITE)).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(popup(page)).toBeVisible();
      await expect(confirmButton(page)).toBeEnabled({ timeout: 8000 });
      // The same popup is confirmed again without reopening it. The success message and a total of
      // two requests show that the failed attempt did not leave the project marked as added.
      await confirmButton(page).click();
      await expectToast(page, '已成功加入项目库，可批量管理下载');
      expect(await standIn.sentTo(FAVORITE)).toHaveLength(2);
    });
  }

  test('an expired sign-in on the right check opens the sign-in page', async ({ page, standIn }) => {
    await openPopup(page, standIn);
    // No `times` is given, so the 401 is not limited to one check, unlike the single-use faults in
    // this group.
    await standIn.fault(fault(CHECK, 'code', { code: 401, msg: '请先登录' }));
    await confirmButton(page).click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectToast(page, '登录已失效，请重新登录');
    expect(await standIn.sentTo(EXPORT)).toEqual([]);
  });
});

test.describe('the tender search', () => {
  const search = (page: Page) => frameOf(page, TENDER_SEARCH);
  const results = (page: Page) => search(page).locator('[data-role="result"]');

  async function openSearch(page: Page, standIn: StandIn): Promise<void> {
    await startSignedIn(page, standIn);
    await page.goto(`/#/${TENDER_SEARCH}`);
    // Waiting for a history word matters for the faults set later. `/api/v1/procurement/search` is
    // also the start of the history path, so a single-use fault set too early could be spent on
    // the history request and leave the search to succeed.
    await expect(search(page).locator('[data-role="history-word"]').first()).toBeVisible();
  }

  async function searchFor(page: Page, word: string): Promise<void> {
    await search(page).locator('[data-role="search-field"]').fill(word);
    await search(page).locator('[data-role="search-button"]').click();
  }

  for (const c of faultCases(SEARCH)) {
    test(`a first page ${c.name}: the loading text ends; the retry asks the searched keyword`, async ({ page, standIn }) => {
      await openSearch(page, standIn);
      await standIn.fault(c.rule);
      await searchFor(page, '(EPC)');
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      const failed = search(page).locator('[data-state="error"]');
      await expect(failed).toBeVisible({ timeout: 8000 });
      // Typed but not searched, so the field and the last search now differ. The retry must use
      // the latter.
      await search(page).locator('[data-role="search-field"]').fill('叶片');
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(results(page)).toHaveCount(10);
      // Two requests, both for (EPC): the failed one and its retry. If the retry read the field,
      // the second entry would be 叶片.
      expect((await standIn.sentTo(SEARCH)).map((e) => e.query.keyword)).toEqual(['(EPC)', '(EPC)']);
    });
  }

  for (const f of QUICK_FAULTS) {
    test(`a further page ${f.kind}: the hits stay; the retry asks the same page`, async ({ page, standIn }) => {
      await openSearch(page, standIn);
      await searchFor(page, '(EPC)');
      await expect(results(page)).toHaveCount(10);
      // Set once the first ten hits are shown, so the single fault falls on page 2, which the
      // scroll to the end asks for.
      await standIn.fault(fault(SEARCH, f.kind, { times: 1 }));
      await search(page).locator('.paging-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const retry = search(page).getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible({ timeout: 8000 });
      await expect(results(page)).toHaveCount(10);
      await retry.click();
      await expect(results(page)).toHaveCount(20);
      // Page 2 appears twice because a failure must not move the page number on. Had it moved, the
      // retry would ask for page 3 and ten hits would be lost without notice.
      expect((await standIn.sentTo(SEARCH)).map((e) => [e.query.keyword, e.query.page])).toEqual([
        ['(EPC)', '1'],
        ['(EPC)', '2'],
        ['(EPC)', '2'],
      ]);
    });
  }

  test('hot searches and history that fail stay empty, without a word', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    // Both faults must be set before the page loads. `openSearch` cannot serve here, as it waits
    // for a history word that will not come.
    await standIn.fault(fault('/api/v1/procurement/hotSearch', 'http500'), fault('/api/v1/procurement/searchHistory', 'notjson'));
    await page.goto(`/#/${TENDER_SEARCH}`);
    // The empty-history text is awaited first, since the two zero counts below would also hold on
    // a page not yet drawn.
    await expect(search(page).getByText('暂无搜索历史')).toBeVisible();
    await expect(search(page).locator('[data-role="hot-word"]')).toHaveCount(0);
    await expect(search(page).locator('[data-role="clear-history"]')).toHaveCount(0);
  });

  for (const c of faultCases(CLEAR)) {
    test(`clearing ${c.name}: the history stays`, async ({ page, standIn }) => {
      await openSearch(page, standIn);
      await standIn.fault(c.rule);
      await search(page).locator('[data-role="clear-history"]').click();
      // The clearing is sent only after this confirmation, so the request is looked for below and
      // not straight after the first tap.
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await standIn.sentTo(CLEAR)).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      // Given a list, `toHaveText` checks the number and order of the words too, so a partly
      // cleared history fails.
      await expect(search(page).locator('[data-role="history-word"]')).toHaveText(['风机', '箱式变电站']);
    });
  }

  // Each flag fails at a different point: the first is well formed but has no user, the second is
  // cut off and cannot be parsed, and the third parses but names a path that is not known.
  const handoffs = [
    { name: 'without a stored user', storage: { isView: JSON.stringify({ path: 'tendering', id: 3 }) }, signedIn: false },
    { name: 'holding broken text', storage: { isView: '{"path":"tendering",' }, signedIn: true },
    { name: 'naming an unknown path', storage: { isView: JSON.stringify({ path: '../mine', id: 3 }) }, signedIn: true },
  ];
  for (const h of handoffs) {
    test(`a hand-off flag ${h.name} opens no dialog and is cleared`, async ({ page, standIn }) => {
      // Both branches put the flag in storage before the page opens, so it is there when the page
      // first looks. Only the case without a user goes through `seedStorage`, which leaves sign-in
      // out.
      if (h.signedIn) await startSignedIn(page, standIn, 1, h.storage);
      else await seedStorage(page, h.storage);
      await page.goto(`/#/${TENDER_SEARCH}`);
      await expect(search(page).locator('[data-role="search-field"]')).toBeFocused();
      // The flag is cleared only once the page has dealt with it. Looking for a dialog before that
      // would find none, whatever the page was about to do.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('isView'))).toBe('');
      await expect(page.locator('[data-test="tips-dialog"]:visible')).toHaveCount(0);
    });
  }

  test('an expired sign-in on a search opens the sign-in page', async ({ page, standIn }) => {
    await openSearch(page, standIn);
    // Not limited by `times`, so a repeated search would be refused as well; the sign-in page must
    // still open and the loading text must end.
    await standIn.fault(fault(SEARCH, 'code', { code: 401, msg: '请先登录' }));
    await searchFor(page, '(EPC)');
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectNoLoading(page);
  });

  test('a refused search shows its message; the tab beneath is untouched', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    // The search is reached through the tender tab's own field instead of by its address, so there
    // is a page beneath it for `goBack` to return to.
    await page.goto(`/#/${MENU}?coms=tendering`);
    await frameOf(page, MENU).getByText('搜索风机、叶片、塔筒、变压器、电缆...').click();
    // The history has arrived first (the fault matches its path too).
    await expect(search(page).locator('[data-role="history-word"]').first()).toBeVisible();
    await standIn.fault(fault(SEARCH, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await searchFor(page, '塔筒');
    await expectToast(page, REFUSAL.msg);
    await page.goBack();
    // A visible card in the tender tab shows that the refusal stayed on the search page and did
    // not put the list beneath into a failed state.
    await expect(frameOf(page, MENU).locator('[data-tab="tendering"] .domain-card').first()).toBeVisible();
  });
});
