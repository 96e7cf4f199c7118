// The project's 下载PDF popup and the tender search, as a signed-in person meets them. A free user
// meets the enterprise upsell without a request; an enterprise user downloads and opens the
// project's PDF, and at the day's limit meets the limit dialog; adding to the library twice says
// so twice. The tender search marks "(EPC)" literally, keeps later pages to the searched keyword,
// never mixes a slow page of an earlier search into a later one, empties the history on 清空, and
// hands a refused notice back as the upsell dialog.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { test, expect, openRoute, type StandIn } from './support/fixtures';
import { restingShot } from './support/screens';
import { toastText } from './faults/support';
import { detailFrame, openFirstProject, startAsUser } from './support/projects';
import { frameAt, MENU, TENDER_INFO, TENDER_SEARCH, tenderTab } from './support/tenders';

/**
 * These paths serve as log filters, and SEARCH also as the match of a simulated fault, so a
 * changed path has to be changed here for both uses.
 */
const CHECK = '/api/v1/subscription/checkRight';
const EXPORT = '/api/v1/project/library/export';
const FAVORITE = '/api/v1/project/favorite';
const SEARCH = '/api/v1/procurement/search';

/**
 * The :visible filter means a count of zero holds whether the popup was removed or merely hidden.
 * Both this and the dialog are looked up on the page, not inside the detail frame.
 */
const popup = (page: Page) => page.locator('[data-test="download-pdf"]:visible');
const dialog = (page: Page) => page.locator('[data-test="tips-dialog"]:visible');

/**
 * Returns only once the popup is visible, so callers can go straight to its radios and quota. Each
 * test calls it again after the popup has closed.
 */
async function openPopup(page: Page): Promise<void> {
  await detailFrame(page).getByRole('button', { name: '下载PDF' }).click();
  await expect(popup(page)).toBeVisible();
}

test.describe('the project download popup', () => {
  // The third argument of startAsUser sets the kind of user: 1 here for the free one, 2 in the
  // tests below for the enterprise one.
  test('a free user meets the enterprise dialog and nothing is asked of the service', async ({ page, standIn }) => {
    await startAsUser(page, standIn, 1);
    await openFirstProject(page);
    await openPopup(page);
    await expect(popup(page).locator('.download-pdf__title')).toHaveText('下载该项目');
    // The array fixes both the number of choices and their order: the PDF first, the library
    // second.
    await expect(popup(page).getByRole('radio')).toHaveText([/PDF完整版/, /加入项目库，批量下载/]);
    await expect(popup(page).getByRole('radio', { name: /PDF完整版/ })).toHaveAttribute('aria-checked', 'true');
    await expect(popup(page).locator('[data-role="quota"]')).toHaveText('0');
    await restingShot(page, test.info().outputPath('download-popup.png'));

    await popup(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page).locator('.tips-dialog__status')).toHaveText('企业专属');
    // The logs are read once, so the dialog is awaited first; by then the tap has been handled,
    // and an empty list means that neither the right nor the export was asked for.
    expect(await standIn.log(CHECK)).toEqual([]);
    expect(await standIn.log(EXPORT)).toEqual([]);
  });

  test('an enterprise user downloads the PDF and it opens; at the day’s limit the limit dialog shows', async ({ page, context, standIn }) => {
    await startAsUser(page, standIn, 2);
    const id = await openFirstProject(page);
    await openPopup(page);
    await expect(popup(page).locator('[data-role="quota"]')).toHaveText('40');

    // Both waits start before the tap and are awaited after it. Started later, they could miss an
    // event that had already fired and run into the timeout. The new tab is reported by the
    // context, not by this page.
    const download = page.waitForEvent('download');
    const opened = context.waitForEvent('page');
    await popup(page).getByRole('button', { name: '确定' }).click();
    const saved = await download;
    // The id is built into the pattern, and the backslashes are doubled because the pattern is
    // written as a string. For id 11, 'project-11-1715.pdf' matches and 'project-12-1715.pdf' does
    // not.
    expect(saved.suggestedFilename()).toMatch(new RegExp(`^project-${id}-\\d+\\.pdf$`));
    // path() resolves when the download has finished. The first eight bytes, read as one character
    // each, are exactly the length of '%PDF-1.4', so this checks the content and not just the
    // name.
    expect((await readFile((await saved.path()) ?? '')).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await expect(toastText(page)).toHaveText(`文件已保存至: /Download/${saved.suggestedFilename()}`);
    expect((await opened).url()).toMatch(/^blob:/);
    await expect(popup(page)).toHaveCount(0);
    // One request for the right and one export, each compared as a whole list, so a doubled
    // request would fail too.
    expect((await standIn.log(CHECK)).map((e) => e.body)).toEqual([{ right_key: 'project_download' }]);
    expect((await standIn.log(EXPORT)).map((e) => e.body)).toEqual([{ project_ids: [Number(id)], include_contacts: 1, include_notes: 1 }]);

    // The quota is asked anew at the next opening; the limit is met.
    await standIn.settings({ rightRefusals: { project_download: 'limit' } });
    await openPopup(page);
    // 40 less the one download above. The count still shows although the right is now refused; the
    // refusal is met when 确定 is tapped.
    await expect(popup(page).locator('[data-role="quota"]')).toHaveText('39');
    await popup(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page).locator('.tips-dialog__title')).toHaveText('今日下载40条已用完');
    // Still the single export of the first download, so the refused attempt ended at the check of
    // the right.
    expect(await standIn.log(EXPORT)).toHaveLength(1);
  });

  test('adding to the library, then again, says each; × starts over at the PDF and a tap beside keeps the choice', async ({ page, standIn }) => {
    await startAsUser(page, standIn, 2);
    const id = await openFirstProject(page);
    await openPopup(page);
    // Kept as a locator, so the same constant finds the radio again each time the popup is
    // reopened in this test.
    const library = popup(page).getByRole('radio', { name: /加入项目库/ });
    await library.click();
    // A tap near the page's top left corner, outside the popup. It closes the popup but, as the
    // next opening shows, leaves the library chosen, whereas the × below resets the choice to the
    // PDF.
    await page.mouse.click(8, 8);
    await expect(popup(page)).toHaveCount(0);
    await openPopup(page);
    await expect(library).toHaveAttribute('aria-checked', 'true');
    await popup(page).locator('[data-role="close"]').click();
    await openPopup(page);
    await expect(popup(page).getByRole('radio', { name: /PDF完整版/ })).toHaveAttribute('aria-checked', 'true');

    await library.click();
    await popup(page).getByRole('button', { name: '确定' }).click();
    await expect(toastText(page)).toHaveText('已成功加入项目库，可批量管理下载');
    await expect(popup(page)).toHaveCount(0);
    expect((await standIn.log(FAVORITE)).map((e) => e.body)).toEqual([{ project_id: Number(id), action: 'add' }]);

    await openPopup(page);
    // Chosen again explicitly, so the step holds whichever radio the reopened popup starts with.
    await library.click();
    await popup(page).getByRole('button', { name: '确定' }).click();
    await expect(toastText(page)).toHaveText('已加入项目库，请勿重复加入');
    // The second attempt is told apart without another request: the log still holds one entry.
    // Unlike the successful attempt, this one leaves the popup open.
    expect(await standIn.log(FAVORITE)).toHaveLength(1);
    await expect(popup(page)).toBeVisible();
  });
});

test.describe('the tender search', () => {
  // Goes through the tendering tab as a person would and waits until the field has focus, so that
  // a test may type at once.
  async function openSearch(page: Page): Promise<Page> {
    await openRoute(page, `${MENU}?coms=tendering`);
    await tenderTab(page).getByText('搜索风机、叶片、塔筒、变压器、电缆...').click();
    await expect(frameAt(page, TENDER_SEARCH).locator('[data-role="search-field"]')).toBeFocused();
    return page;
  }
  const search = (page: Page) => frameAt(page, TENDER_SEARCH);
  const field = (page: Page) => search(page).locator('[data-role="search-field"]');
  const results = (page: Page) => search(page).locator('[data-role="result"]');
  // Scrolling the list to its end is what makes it ask for the next page; the tests use it to get
  // page 2.
  const scrollToEnd = (page: Page) => search(page).locator('.paging-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  /** Keyword and page of each search asked (the log matches by prefix: the history is left out). */
  const sent = async (standIn: StandIn) => (await standIn.log(SEARCH)).filter((e) => e.path === SEARCH).map((e) => [e.query.keyword, e.query.page]);

  test('"(EPC)" is marked literally, in its own case; later pages keep to the searched keyword', async ({ page, standIn }) => {
    await startAsUser(page, standIn, 1);
    await openSearch(page);
    await expect(field(page)).toHaveAttribute('placeholder', '搜索风电、光伏、储能招标项目...');
    await expect(search(page).locator('[data-role="features"] li')).toHaveText(['智能提示', '高级筛选', '实时结果', '历史记录']);
    await expect(search(page).locator('[data-role="history-word"]')).toHaveText(['风机', '箱式变电站']);
    await expect(search(page).locator('[data-role="hot-word"]').first()).toBeVisible();
    await restingShot(page, test.info().outputPath('tender-search.png'));

    // An empty box toasts; a hot search fills the box only.
    await search(page).locator('[data-role="search-button"]').click();
    await expect(toastText(page)).toHaveText('请输入关键词');
    await search(page).locator('[data-role="hot-word"]', { hasText: '(EPC)' }).click();
    await expect(field(page)).toHaveValue('(EPC)');
    // Covers both steps above: neither the empty search nor the tapped hot word has sent a
    // request.
    expect(await sent(standIn)).toEqual([]);

    await field(page).fill('(epc)');
    await field(page).press('Enter');
    await expect(results(page)).toHaveCount(10);
    await expect(search(page).locator('[data-role="suggestions"]')).toHaveCount(0);
    const first = results(page).first();
    // Typed in lower case, marked as the title writes it. Read as a regular expression, (epc)
    // would be a group and the mark would be 'EPC' without brackets; the expected '(EPC)' shows
    // the keyword is taken literally.
    await expect(first.locator('.rich-text__hit')).toHaveText('(EPC)');
    // The reason line repeats the keyword as typed, in lower case, in contrast to the marked
    // title.
    await expect(first.locator('[data-role="match-line"]')).toHaveText('匹配原因：标题包含 (epc)');
    await expect(first.locator('[data-role="match-line"] .highlight')).toHaveText('(epc)');
    await restingShot(page, test.info().outputPath('tender-search-results.png'));

    // The box edited but not searched: the next page still asks for the searched keyword.
    await field(page).fill('塔筒');
    await scrollToEnd(page);
    await expect(results(page)).toHaveCount(20);
    // Ten hits per page make twenty after two requests, and both carry '(epc)' although the box
    // already reads 塔筒.
    expect(await sent(standIn)).toEqual([
      ['(epc)', '1'],
      ['(epc)', '2'],
    ]);
    // The blocks before the first search stay hidden, even with the box emptied.
    await field(page).fill('');
    await expect(search(page).locator('[data-role="suggestions"]')).toHaveCount(0);
  });

  test('a slow page of an earlier search never lands among the hits of a later one', async ({ page, standIn }) => {
    await startAsUser(page, standIn, 1);
    await openSearch(page);
    await field(page).fill('(EPC)');
    await field(page).press('Enter');
    await expect(results(page)).toHaveCount(10);

    // Set after page 1 has arrived, so the delay falls on page 2; times: 1 leaves the later search
    // at normal speed and it can overtake.
    await standIn.fault({ match: SEARCH, kind: 'slow', delayMs: 1500, times: 1 });
    // The wait is created before the scroll that causes the request and is awaited only near the
    // end, when the new results are already showing.
    const slowPage = page.waitForResponse((r) => r.url().includes(SEARCH) && r.url().includes('page=2'));
    await scrollToEnd(page);
    // The new keyword may be typed only after page 2 has been asked for. Otherwise the new search
    // could use up the delay itself and the race would not take place.
    await expect.poll(() => sent(standIn)).toContainEqual(['(EPC)', '2']);
    await field(page).fill('a+b');
    await field(page).press('Enter');
    // As a regular expression, a+b would match 'ab' or 'aab' but not the plus sign, so the mark
    // 'A+B' again needs a literal match.
    await expect(results(page).first().locator('.rich-text__hit')).toHaveText('A+B');
    // Counted while the old page is still on its way, as the figure to compare with after it has
    // arrived.
    const count = await results(page).count();
    await slowPage;
    // The late page has arrived: what shows is still the new search alone.
    await expect(results(page)).toHaveCount(count);
    // An equal count would not notice old rows taking the place of new ones, so each title is
    // checked as well.
    for (const title of await results(page).locator('[data-role="title"]').allTextContents()) expect(title).toContain('A+B');
  });

  test('清空 empties the history; a refused notice opened from here brings the dialog back', async ({ page, standIn }) => {
    await startAsUser(page, standIn, 1);
    await openSearch(page);
    await search(page).locator('[data-role="clear-history"]').click();
    const modal = page.locator('.van-dialog:visible');
    await expect(modal).toContainText('确定要清空搜索历史吗？');
    await modal.getByRole('button', { name: '确定' }).click();
    // The empty-state text is awaited before the log is read, since the log check below does not
    // retry.
    await expect(search(page).getByText('暂无搜索历史')).toBeVisible();
    expect(await standIn.log('/api/v1/procurement/clearSearchHistory')).toHaveLength(1);

    await field(page).fill('(EPC)');
    await field(page).press('Enter');
    const hit = results(page).first();
    // The id comes from a hit already on the screen and is then locked, so the search itself
    // succeeds and the refusal comes at opening. Locking has to happen before the tap.
    const id = Number(await hit.getAttribute('data-id'));
    await standIn.settings({ lockedDetails: { tendering: [id] } });
    await hit.locator('[data-role="title"]').click();
    await expect(dialog(page).locator('.tips-dialog__title')).toBeVisible();
    // The refused notice page must be gone and the search page be the visible one, so the dialog
    // is shown over the search and not over the menu.
    await expect(frameAt(page, TENDER_INFO)).toHaveCount(0);
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-route', TENDER_SEARCH);
    expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
  });
});
