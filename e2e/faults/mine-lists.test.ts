// The project library and the tender subscription feed under faults: a reload whose list fails
// keeps the rows; a note, an export or a delete whose request fails ends its loading text and
// keeps its popup or batch mode (a refusal shows the service's text); a refused export still
// reloads the list; a refused mark-read leaves the match unread; 401 on a list signs out (the
// library's reads take the token road: each asked once more first).
import { test, expect, expectNoLoading, expectToast, fault, faultCases, dev, LOGIN, REFUSAL } from './support';
import { settled, topPage } from '../support/fixtures';
import {
  FEED,
  FEED_DELETE,
  FEED_MARKREAD,
  LIBRARY,
  LIBRARY_EXPORT,
  LIBRARY_LIST,
  LIBRARY_STATUS,
  confirmModal,
  feedRows,
  feedTab,
  libraryPopup,
  libraryRows,
  openMineList,
} from '../support/mineLists';

/**
 * Goes to the home tab and back, so the mine page is shown again and reloads its list. The tests
 * use it to trigger a second load without opening the page anew. The parameter type is taken from
 * `dev`, so it follows that helper's signature.
 */
async function showAgain(page: Parameters<typeof dev>[0]): Promise<void> {
  await dev(page, 'switchTab', '/pages/index/index');
  await dev(page, 'switchTab', '/pages/mine/index');
}

test.describe('the project library under faults', () => {
  for (const c of faultCases(LIBRARY_LIST)) {
    test(`a reload whose list gets ${c.name} keeps the rows, with nothing of its own to say`, async ({ page, standIn }) => {
      await openMineList(page, standIn, '项目库');
      await expect(libraryRows(page)).toHaveCount(10);
      // Kept for comparison after the reload: ten rows alone would not show that they are still
      // the same ones.
      const first = await libraryRows(page).first().textContent();
      await standIn.fault(c.rule);
      await showAgain(page);
      // Opening the page sent the first list request, so the second is the reload. Without this
      // wait the checks below would pass on the old rows before the reload had even been sent.
      await standIn.received(page, LIBRARY_LIST, 2);
      await expect(libraryRows(page)).toHaveCount(10);
      await expect(libraryRows(page).first()).toHaveText(first ?? '');
      await expectNoLoading(page);
    });
  }

  for (const c of faultCases(LIBRARY_STATUS)) {
    test(`a note whose save gets ${c.name} keeps the popup and its text`, async ({ page, standIn }) => {
      // Set before the page opens, so the account already has this plan when the library is first
      // read.
      await standIn.account(1, { plan_code: 4 });
      await openMineList(page, standIn, '项目库');
      await libraryRows(page).first().locator('[data-action="note"]').click();
      const note = libraryPopup(page, 'note-popup');
      await note.locator('textarea').fill('明早回电');
      // Placed after the popup is open and filled, so only the save meets the fault.
      await standIn.fault(c.rule);
      await note.getByRole('button', { name: '保存笔记' }).click();
      await standIn.received(page, LIBRARY_STATUS);
      if (c.toast) await expectToast(page, c.toast);
      // The loading text must be gone while the popup stays with what was typed, so the user can
      // press save again without writing the note a second time.
      await expectNoLoading(page);
      await expect(note).toBeVisible();
      await expect(note.locator('textarea')).toHaveValue('明早回电');
    });
  }

  test('a refused export keeps the popup, toasts the text and reloads the list all the same', async ({ page, standIn }) => {
    await standIn.account(1, { plan_code: 4 });
    await openMineList(page, standIn, '项目库');
    // Picks the first row that does not contain the exported mark.
    const plain = libraryRows(page).filter({ hasNot: page.locator('[data-role="row-exported"]') }).first();
    await plain.locator('[data-action="export"]').click();
    const pop = libraryPopup(page, 'export-popup');
    await standIn.fault(fault(LIBRARY_EXPORT, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await pop.getByRole('button', { name: '确认导出' }).click();
    await expectToast(page, REFUSAL.msg);
    // The first request came from opening the page and the second follows the refused export, so
    // the reload does not depend on the export succeeding.
    await standIn.received(page, LIBRARY_LIST, 2);
    await expect(pop).toBeVisible();
  });

  test('401 on every library request (list and quota together): each read asked once more, then signed out once', async ({
    page,
    standIn,
  }) => {
    await standIn.account(1, { plan_code: 4 });
    await openMineList(page, standIn, '项目库');
    // Taken as a baseline because opening the page has already asked for the list. The final count
    // is compared with it rather than with a fixed number.
    const before = (await standIn.sentTo(LIBRARY_LIST)).length;
    // `LIBRARY` covers the list and the quota together, and without `times` the repeated requests
    // are refused too.
    await standIn.fault(fault(LIBRARY, 'code', { code: 401, msg: '请先登录' }));
    await showAgain(page);
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    await expectToast(page, '登录已失效，请重新登录');
    await settled(page);
    // Several requests are refused at nearly the same time, yet the page stack may hold just one
    // sign-in page. `settled` comes first so that a late second one would be counted.
    expect((await dev(page, 'pages')).filter((p) => p.route === LOGIN)).toHaveLength(1);
    // The refused reload plus one repeat: with 1 request before, the total is 3. A higher count
    // would mean that the page keeps asking after the second 401.
    expect(await standIn.sentTo(LIBRARY_LIST)).toHaveLength(before + 2);
  });

  test('401 once on the list: asked once more with the token read again, the rows shown, still signed in', async ({
    page,
    standIn,
  }) => {
    await standIn.account(1, { plan_code: 4 });
    await openMineList(page, standIn, '项目库');
    const before = (await standIn.sentTo(LIBRARY_LIST)).length;
    await standIn.fault(fault(LIBRARY_LIST, 'code', { code: 401, msg: '请先登录', times: 1 }));
    await showAgain(page);
    // Polled because the repeat is sent only after the first answer has come back. The count again
    // grows by two, but here `times: 1` lets the second request succeed.
    await expect.poll(async () => (await standIn.sentTo(LIBRARY_LIST)).length).toBe(before + 2);
    await settled(page);
    await expect(libraryRows(page)).toHaveCount(10);
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe('');
    await expect(topPage(page)).not.toHaveAttribute('data-route', LOGIN);
  });

  test('401 on the feed: signed out, on the sign-in page', async ({ page, standIn }) => {
    await openMineList(page, standIn, '采招订阅');
    // One 401 is enough here. The feed does not ask again as the library does; if it did, the
    // second request would succeed and the sign-in page would not open.
    await standIn.fault(fault(FEED, 'code', { code: 401, msg: '请先登录', times: 1 }));
    await showAgain(page);
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });
});

test.describe('the tender feed under faults', () => {
  for (const c of faultCases(FEED)) {
    test(`a reload whose feed gets ${c.name} keeps the cards`, async ({ page, standIn }) => {
      await openMineList(page, standIn, '采招订阅');
      await expect(feedRows(page)).toHaveCount(6);
      await standIn.fault(c.rule);
      // Choosing this filter is what sends the second feed request. As it fails, the six cards
      // loaded on opening have to remain.
      await feedTab(page).getByRole('tab', { name: /招标公告/ }).click();
      await standIn.received(page, FEED, 2);
      await expect(feedRows(page)).toHaveCount(6);
      await expectNoLoading(page);
    });
  }

  test('a refused mark-read leaves the match unread', async ({ page, standIn }) => {
    await openMineList(page, standIn, '采招订阅');
    // This locator is resolved at each use, so once the row turned read it would point to the next
    // unread one. The title is saved for that reason, to find the same row again at the end.
    const unread = feedRows(page).and(page.locator('[data-read="0"]')).first();
    const title = (await unread.locator('[data-role="row-title"]').textContent()) ?? '';
    await standIn.fault(fault(FEED_MARKREAD, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await unread.locator('[data-role="row-body"]').click();
    // The detail page has to be on top before going back; otherwise `navigateBack` could act on
    // the mine page instead.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/swipers/tendering/info-page');
    await dev(page, 'navigateBack');
    // The row is judged only after the refused request has reached the service; before that it
    // would be unread in either case.
    await standIn.received(page, FEED_MARKREAD);
    await expect(feedRows(page).filter({ hasText: title }).first()).toHaveAttribute('data-read', '0');
  });

  for (const c of faultCases(FEED_DELETE)) {
    test(`a batch delete that gets ${c.name} keeps batch mode and the selection`, async ({ page, standIn }) => {
      await openMineList(page, standIn, '采招订阅');
      await feedTab(page).locator('[data-action="batch-enter"]').click();
      await feedRows(page).nth(0).locator('[data-role="row-check"]').click();
      await standIn.fault(c.rule);
      await feedTab(page).locator('[data-action="batch-delete"]').click();
      // The delete is sent only after this confirmation, so the fault set above cannot be used up
      // earlier by the batch steps.
      await confirmModal(page);
      await standIn.received(page, FEED_DELETE);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      // One row was ticked, so the counter must still read 1: the failed delete neither clears the
      // selection nor leaves batch mode, and the user can try again at once.
      await expect(feedTab(page).locator('[data-role="selected-count"]')).toHaveText('1');
      await expect(feedTab(page).locator('[data-role="batch-toolbar"]')).toBeVisible();
    });
  }
});
