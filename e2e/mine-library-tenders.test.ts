// The mine page's project library and tender subscription feed as their owner meets them: the
// plan gates of a free user; notes, statuses, exports and removes of an enterprise user, one by
// one and in batch mode; the feed's kinds, ages, pages, keyword marks, read state and deletes.
import { readFile } from 'node:fs/promises';
import { test, expect, topPage } from './support/fixtures';
import { dev } from './support/dev';
import { restingShot } from './support/screens';
import { toastText } from './faults/support';
import { mineDialog } from './support/shop';
import {
  FEED,
  FEED_DELETE,
  FEED_MARKREAD,
  FEED_UNREAD,
  LIBRARY_EXPORT,
  LIBRARY_LIST,
  LIBRARY_REMOVE,
  LIBRARY_STATUS,
  confirmModal,
  feedRows,
  feedTab,
  libraryPopup,
  libraryRows,
  libraryTab,
  modal,
  openMineList,
  reachBottom,
} from './support/mineLists';

test.describe('the project library', () => {
  // The plan is asked at the button, not on opening the tab: the ten rows are listed for the free
  // user as well, and only the export quota line is absent.
  test('a free user is sent to the upsell for notes, statuses and exports; removing needs no plan', async ({ page, standIn }) => {
    await openMineList(page, standIn, '项目库');
    await expect(libraryRows(page)).toHaveCount(10);
    await expect(libraryTab(page).locator('[data-role="library-quota"]')).toHaveCount(0);
    const row = libraryRows(page).first();
    // The three actions are told apart by the dialog's text alone, since they share one dialog
    // locator. Each pass therefore closes its dialog and waits until it is hidden; otherwise the
    // next pass could be satisfied by the dialog of the pass before.
    for (const [action, title] of [
      ['note', /付费会员/],
      ['status', /付费会员/],
      ['export', /企业/],
    ] as const) {
      await row.locator(`[data-action="${action}"]`).click();
      await expect(mineDialog(page)).toBeVisible();
      await expect(mineDialog(page)).toContainText(title);
      await mineDialog(page).locator('.tips-dialog__close').click();
      await expect(mineDialog(page)).toBeHidden();
    }
    // The gates must hold the user back before anything is saved, so three clicks later the status
    // endpoint has still received nothing.
    expect(await standIn.sentTo(LIBRARY_STATUS)).toHaveLength(0);
    // The question about one project is proof enough that no plan gate stands before removing. The
    // test stops at the question and does not confirm it.
    await row.locator('[data-action="remove"]').click();
    await expect(modal(page)).toContainText('确定要移除1个项目吗？');
  });

  test('an enterprise user pages, notes, sets statuses, exports and removes', async ({ page, standIn }) => {
    // One long journey on one library: the counts, the marks and the request log carry over from
    // step to step, so the steps cannot be reordered freely, and together they get 150 seconds.
    test.setTimeout(150_000);
    // The plan is set before the page opens, so that the page starts with it. The quota line,
    // absent for the free user, now shows 40 exports left.
    await standIn.account(1, { plan_code: 4 });
    await openMineList(page, standIn, '项目库');
    const rows = libraryRows(page);
    await expect(rows).toHaveCount(10);
    await expect(libraryTab(page).locator('[data-role="library-quota"]')).toHaveText('今日剩余导出次数: 40');
    // The library holds 23 projects in pages of 10, so the rows grow 10, 20, 23. Waiting for each
    // count before reaching the bottom again keeps two page loads from overlapping.
    await reachBottom(page, standIn, LIBRARY_LIST);
    await expect(rows).toHaveCount(20);
    await reachBottom(page, standIn, LIBRARY_LIST);
    await expect(rows).toHaveCount(23);
    await restingShot(page, test.info().outputPath('project-library.png'));

    // A note: empty is refused without a request, then saved; every reload shows page 1 only.
    const first = rows.first();
    await first.locator('[data-action="note"]').click();
    const note = libraryPopup(page, 'note-popup');
    // Filling in an empty string clears whatever the popup opened with, so the refusal is tested
    // whether or not the row already had a note.
    await note.locator('textarea').fill('');
    await note.getByRole('button', { name: '保存笔记' }).click();
    await expect(toastText(page)).toHaveText('请输入项目笔记内容');
    expect(await standIn.sentTo(LIBRARY_STATUS)).toHaveLength(0);
    await note.locator('textarea').fill('周五前回电业主');
    await note.getByRole('button', { name: '保存笔记' }).click();
    await expect(toastText(page)).toHaveText('保存成功');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().locator('[data-role="row-note"]')).toHaveText('周五前回电业主');

    // A status of one row.
    await rows.nth(1).locator('[data-action="status"]').click();
    // A locator is looked up anew at each use, so this constant also serves the popup that the
    // batch status opens further down.
    const status = libraryPopup(page, 'status-popup');
    await status.getByRole('radio', { name: '已报价' }).click();
    await status.getByRole('button', { name: '保存状态' }).click();
    await expect(toastText(page)).toHaveText('保存成功');
    await expect(rows.nth(1).locator('[data-role="status-chip"]')).toHaveText('已报价');

    // Export one row: the PDF downloads; the row then refuses its own button.
    const plain = rows.filter({ hasNot: page.locator('[data-role="row-exported"]') }).first();
    const title = await plain.locator('[data-role="row-title"]').textContent();
    // The wait is started before the click and awaited only after it. Begun after the
    // confirmation, it could miss a download that starts at once.
    const download = page.waitForEvent('download');
    await plain.locator('[data-action="export"]').click();
    const pop = libraryPopup(page, 'export-popup');
    await expect(pop.locator('[data-role="quota"]')).toHaveText('40');
    await pop.getByRole('button', { name: '确认导出' }).click();
    const saved = await download;
    // A PDF starts with the five bytes "%PDF-", and latin1 turns each byte into one character, so
    // the comparison needs no parsing. It tells a real document from, say, a JSON error saved
    // under a file name.
    expect((await readFile((await saved.path()) ?? '')).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const exported = rows.filter({ hasText: title ?? '' }).first();
    await expect(exported.locator('[data-role="row-exported"]')).toBeVisible();
    await exported.locator('[data-action="export"]').click();
    await expect(toastText(page)).toHaveText('该项目已导出，如需重新导出请使用批量操作');
    // One request in total: the second click on the exported row ended at the toast and sent
    // nothing.
    expect(await standIn.sentTo(LIBRARY_EXPORT)).toHaveLength(1);

    // Batch mode: the toolbar is inert while empty; a batch status keeps batch mode.
    await libraryTab(page).locator('[data-action="batch-enter"]').click();
    await expect(libraryTab(page).locator('[data-role="batch-toolbar"]')).toHaveClass(/is-idle/);
    await rows.nth(0).locator('[data-role="row-check"]').click();
    await rows.nth(2).locator('[data-role="row-check"]').click();
    // Two of the ten loaded rows are ticked, so the select-all box is neither on nor off and has
    // to say "mixed" to assistive technology.
    await expect(libraryTab(page).locator('[data-role="select-all"]')).toHaveAttribute('aria-checked', 'mixed');
    await libraryTab(page).locator('[data-action="batch-status"]').click();
    // The popup opens for the batch with nothing chosen: the 已报价 saved earlier for a single row
    // must not be carried over, and saving waits for a choice.
    await expect(status.getByRole('button', { name: '保存状态' })).toBeDisabled();
    await status.getByRole('radio', { name: '已完成' }).click();
    await status.getByRole('button', { name: '保存状态' }).click();
    await expect(toastText(page)).toHaveText('保存成功');
    // The log has not been cleared since the start of the test, so the batch is its last entry.
    // That one request carries both projects, rather than one request going out for each row.
    const sent = (await standIn.sentTo(LIBRARY_STATUS)).map((e) => e.body as { project_id: unknown; follow_status: unknown });
    expect(sent.at(-1)?.follow_status).toBe(4);
    expect(sent.at(-1)?.project_id).toHaveLength(2);
    await expect(libraryTab(page).locator('[data-role="batch-toolbar"]')).toBeVisible();

    // Sixteen selected: a warning, the selection kept; fewer left than selected gives the limit dialog.
    await reachBottom(page, standIn, LIBRARY_LIST);
    await expect(rows).toHaveCount(20);
    // The batch save put the list back to page 1, so a second page is loaded first: select-all
    // takes the loaded rows, and 20 of them are needed to pass the limit of 15.
    await libraryTab(page).locator('[data-role="select-all"]').click();
    await expect(toastText(page)).toHaveText('一次最多导出15条');
    await expect(libraryTab(page).locator('[data-role="selected-count"]')).toHaveText('20');
    // Unticking the last four leaves 20 - 4 = 16, the smallest number over the limit of 15. The
    // warning still comes, and the count stays 16 instead of being cut to 15.
    await rows.nth(19).locator('[data-role="row-check"]').click();
    await rows.nth(18).locator('[data-role="row-check"]').click();
    await rows.nth(17).locator('[data-role="row-check"]').click();
    await rows.nth(16).locator('[data-role="row-check"]').click();
    await expect(toastText(page)).toHaveText('一次最多导出15条');
    await expect(libraryTab(page).locator('[data-role="selected-count"]')).toHaveText('16');
    // The right itself is granted here, with 3 exports remaining against 16 selected. The dialog
    // must therefore come from comparing the two numbers, not from the allowed flag.
    await standIn.fault({ match: '/api/v1/subscription/checkRight', kind: 'code', code: 0, data: { allowed: true, remaining: 3 } });
    await libraryTab(page).locator('[data-action="batch-export"]').click();
    await expect(mineDialog(page)).toContainText('剩余导出条数不足');
    await standIn.clearFaults();
    await mineDialog(page).locator('.tips-dialog__close').click();

    // Remove two.
    await libraryTab(page).locator('[data-action="batch-leave"]').click();
    await libraryTab(page).locator('[data-action="batch-enter"]').click();
    await rows.nth(0).locator('[data-role="row-check"]').click();
    await rows.nth(1).locator('[data-role="row-check"]').click();
    await libraryTab(page).locator('[data-action="batch-remove"]').click();
    await expect(modal(page)).toContainText('确定要移除2个项目吗？');
    await confirmModal(page);
    await expect(toastText(page)).toHaveText('移除成功');
    expect((await standIn.sentTo(LIBRARY_REMOVE)).at(-1)?.body).toEqual({ project_ids: expect.any(Array) });
    await expect(rows).toHaveCount(10);
    await reachBottom(page, standIn, LIBRARY_LIST);
    await reachBottom(page, standIn, LIBRARY_LIST);
    // Two removed from 23 leaves 21, seen as 10, 20 and 21 rows. The request check above accepts
    // an array of any length, so the dialog's text and this total are what prove the number.
    await expect(rows).toHaveCount(21);
  });
});

test.describe('the tender subscription feed', () => {
  test('kinds, ages and pages; keyword marks taken literally and markup shown as text', async ({ page, standIn }) => {
    await openMineList(page, standIn, '采招订阅');
    const rows = feedRows(page);
    await expect(rows).toHaveCount(6);
    // The first request asks for six rows of page 1 with no kind or age chosen. The values are
    // compared as strings because they are read from the query; 14 messages then arrive as 6, 12
    // and 14 rows.
    expect((await standIn.sentTo(FEED))[0].query).toMatchObject({ page: '1', limit: '6', types: '0', datetype: '' });
    await expect(feedTab(page).locator('[data-role="keyword-count"]')).toHaveText(/^\d+个关键词$/);
    await reachBottom(page, standIn, FEED);
    await expect(rows).toHaveCount(12);
    await reachBottom(page, standIn, FEED);
    await expect(rows).toHaveCount(14);

    const ab = rows.filter({ hasText: 'A.B段' });
    // Used as a raw pattern, the dot of the keyword would match any character. An array given to
    // toHaveText also fixes the number of elements, so the title must hold exactly one mark, with
    // exactly this text.
    await expect(ab.locator('[data-role="row-title"] mark')).toHaveText(['A.B']);
    // The row can only be found by "<img" if the tag is visible as text. The check for no img
    // element inside the title then shows that the markup was not built into the page.
    const markup = rows.filter({ hasText: '<img' });
    await expect(markup.locator('[data-role="row-title"]')).toContainText('<b>采购</b>');
    await expect(markup.locator('[data-role="row-title"] img')).toHaveCount(0);
    await restingShot(page, test.info().outputPath('tender-feed.png'));

    await feedTab(page).getByRole('tab', { name: /中标公告/ }).click();
    // Three pages were asked for above and the log is not cleared, so the tab's request is the
    // fourth and the age filter's the fifth.
    await standIn.answered(page, FEED, 4);
    expect((await standIn.sentTo(FEED)).at(-1)?.query).toMatchObject({ types: '2', page: '1' });
    await expect(feedTab(page).getByRole('tab', { name: /中标公告/ })).toHaveCSS('color', 'rgb(82, 196, 26)');
    await feedTab(page).locator('[data-action="time"]').click();
    await page.locator('.van-action-sheet:visible').getByText('今日').click();
    await standIn.answered(page, FEED, 5);
    // Choosing an age keeps the chosen kind: both values travel in the same request.
    expect((await standIn.sentTo(FEED)).at(-1)?.query).toMatchObject({ types: '2', datetype: '1' });
  });

  test('back from a match turns it read without a reload; the next show skips once; a batch delete stays in batch mode', async ({ page, standIn }) => {
    await openMineList(page, standIn, '采招订阅');
    const rows = feedRows(page);
    // data-read sits on the row itself, so the locator is narrowed with "and"; "has" would look at
    // descendants. The row stops matching as soon as it is read, hence the title is kept to find
    // it again.
    const unread = rows.filter({ has: page.locator('[data-role="row-title"]') }).and(page.locator('[data-read="0"]')).first();
    const title = (await unread.locator('[data-role="row-title"]').textContent()) ?? '';
    await unread.locator('[data-role="row-body"]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/swipers/tendering/info-page');
    expect((await dev(page, 'pages')).at(-1)?.options).toMatchObject({ isMine: '1' });
    await dev(page, 'navigateBack');
    await standIn.answered(page, FEED_MARKREAD);
    await expect(rows.filter({ hasText: title }).first()).toHaveAttribute('data-read', '1');
    // Still only the request made on opening: the row was turned read in place. The unread count,
    // by contrast, is asked a second time.
    expect(await standIn.sentTo(FEED)).toHaveLength(1);
    await standIn.answered(page, FEED_UNREAD, 2);

    // The next show skips its reload; the one after reloads.
    await dev(page, 'switchTab', '/pages/index/index');
    await dev(page, 'switchTab', '/pages/mine/index');
    await dev(page, 'switchTab', '/pages/index/index');
    await dev(page, 'switchTab', '/pages/mine/index');
    await standIn.answered(page, FEED, 2);
    expect(await standIn.sentTo(FEED)).toHaveLength(2);

    await feedTab(page).locator('[data-action="batch-enter"]').click();
    await rows.nth(0).locator('[data-role="row-check"]').click();
    await rows.nth(1).locator('[data-role="row-check"]').click();
    await feedTab(page).locator('[data-action="batch-delete"]').click();
    await expect(modal(page)).toContainText('您确定要删除选中的 2 条推送信息吗？');
    await confirmModal(page);
    await expect(toastText(page)).toHaveText('已删除');
    // The ids go out as one comma-joined string, and the pattern admits exactly two numbers. The
    // third list request is the reload after the delete, which empties the selection but leaves
    // the toolbar open.
    expect((await standIn.sentTo(FEED_DELETE)).at(-1)?.body).toEqual({ ids: expect.stringMatching(/^\d+,\d+$/) });
    await standIn.answered(page, FEED, 3);
    await expect(feedTab(page).locator('[data-role="batch-toolbar"]')).toBeVisible();
    await expect(feedTab(page).locator('[data-role="selected-count"]')).toHaveText('0');
  });

  test('a page that arrives while select-all is on comes in selected; a late answer of an earlier tab is dropped', async ({ page, standIn }) => {
    await openMineList(page, standIn, '采招订阅');
    await feedTab(page).locator('[data-action="batch-enter"]').click();
    await feedTab(page).locator('[data-role="select-all"]').click();
    await expect(feedTab(page).locator('[data-role="selected-count"]')).toHaveText('6');
    await reachBottom(page, standIn, FEED);
    await expect(feedRows(page)).toHaveCount(12);
    // With select-all on, the selection grows with the list, from 6 to 12. If the new rows came in
    // unticked, the box would have to fall back to "mixed".
    await expect(feedTab(page).locator('[data-role="selected-count"]')).toHaveText('12');
    await expect(feedTab(page).locator('[data-role="select-all"]')).toHaveAttribute('aria-checked', 'true');

    // 中标公告 answers late; 招标公告, asked after it, is what stays.
    await standIn.fault({ match: FEED, kind: 'slow', delayMs: 1500, times: 1 });
    await feedTab(page).getByRole('tab', { name: /中标公告/ }).click();
    await feedTab(page).getByRole('tab', { name: /^招标公告/ }).click();
    // Two pages and two tab changes make four answers. Waiting for all four includes the delayed
    // one; checked sooner, the list would look right simply because the late answer had not come
    // yet.
    await standIn.answered(page, FEED, 4);
    expect((await standIn.sentTo(FEED)).slice(-2).map((e) => e.query.types)).toEqual(['2', '1']);
    await expect(feedTab(page).locator('[data-role="batch-toolbar"]')).toHaveCount(0);
    await expect(feedRows(page).filter({ hasText: /信息类别\s*中标/ })).toHaveCount(0);
    await expect(feedRows(page).first()).toBeVisible();
  });

  test('120 unread: the pill says 120, the badge 99+', async ({ page, standIn }) => {
    await standIn.settings({ tenderFeedSize: 120 });
    await openMineList(page, standIn, '采招订阅');
    await standIn.answered(page, FEED_UNREAD);
    // The feed loads only a few rows at a time, so 120 has to come from the unread request, which
    // is why its answer is awaited. The badge shows the same count capped at 99+.
    await expect(feedTab(page).locator('[data-role="unread-pill"]')).toHaveText('120条未读');
    await expect(feedTab(page).getByRole('tab', { name: /全部/ }).locator('[data-role="badge"]')).toHaveText('99+');
  });
});
