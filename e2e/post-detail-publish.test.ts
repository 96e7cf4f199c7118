// A post's life at phone size, as account 2: its comments in the feed's sheet (comment, reply,
// reply to a reply, delete one's own; the card counts top-level comments only; reopening the same
// post keeps the sheet), the sheet from a post hit of the global search, and the detail page.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, type StandIn } from './support/fixtures';
import { picture } from './support/pictures';
import { dev } from './support/dev';
import { restingShot } from './support/screens';
import { expectPainted, iconOf } from './support/mapMarkers';

const FEED = 'pages/dynamic/index';
const ME = 2;

/**
 * The feed is found by its route and not as the top page, so these locators still work while the
 * detail or publish page lies over it. cards stays inside this frame, which keeps a post drawn on
 * another page out of the row counts.
 */
const feed = (page: Page) => page.locator(`.page-frame[data-route="${FEED}"]`);
const cards = (page: Page) => feed(page).locator('[data-role="post-card"]');
/**
 * Searches the whole document, not one page frame. An action on the result needs exactly one
 * match, so callers narrow it with first() or filter() where several can exist.
 */
const t = (page: Page, name: string): Locator => page.locator(`[data-test=${name}]`);
const sheetOf = (page: Page) => page.locator('[data-test=post-comment-sheet]');
/**
 * Top-level comments only. Replies carry comment-reply instead, so adding one leaves this count as
 * it is.
 */
const rows = (page: Page) => sheetOf(page).locator('[data-test=comment-item]');

async function openFeed(page: Page, standIn: StandIn): Promise<void> {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, ME);
  await openRoute(page, FEED);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Being visible is not enough. Rows counted during loading would be too few, and a click during
 * the slide-in could miss its target, so the loading mark and the transition class must both be
 * gone.
 */
async function sheetSettled(page: Page): Promise<void> {
  await expect(sheetOf(page)).toBeVisible();
  await expect(sheetOf(page).locator('[data-test=comment-list-loading]')).toHaveCount(0);
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
}

/**
 * The caller opens the input first, and what it tapped decides what the text becomes: the bar or
 * the pen gives a new comment, a comment's head a reply, a reply's head a reply to that reply. The
 * input disappearing is the sign that the text was sent.
 */
async function write(page: Page, text: string): Promise<void> {
  await expect(t(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await t(page, 'comment-input-area').fill(text);
  await t(page, 'comment-input-send').click();
  await expect(t(page, 'comment-input')).toHaveCount(0);
}

/**
 * The button is held until the menu appears, not for a fixed time, so the length of a long press
 * need not be known here. Mouse positions are relative to the viewport, hence the scroll before
 * measuring. The menu is left open for the caller to choose from.
 */
async function longPress(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  await page.mouse.move(box.x + 20, box.y + 12);
  await page.mouse.down();
  await expect(page.locator('.van-action-sheet').getByText('删除')).toBeVisible();
  await page.mouse.up();
}

/**
 * A card without comments shows no count element at all, so a failed read and an empty text both
 * count as 0.
 */
const countOf = async (card: Locator): Promise<number> => Number((await card.locator('[data-role=comment-count]').textContent().catch(() => '0')) || 0);

interface SentComment {
  body: Record<string, unknown>;
}

/**
 * Keeps paths such as /api/v1/dynamics/2/comments and drops /api/v1/dynamics/2. The entries stay
 * in the order of the log, which the test below relies on when it picks them by index.
 */
async function sentComments(standIn: StandIn): Promise<SentComment[]> {
  return (await standIn.log('/api/v1/dynamics/')).filter((e) => /^\/api\/v1\/dynamics\/\d+\/comments$/.test(e.path)) as SentComment[];
}

test.describe('post comment sheet', () => {
  test('comment, reply, reply to a reply, delete one’s own; the card counts top-level only; reopening keeps the sheet', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    const card = cards(page).first();
    // Taken from the card, so every later figure is relative to the seed: one more after the new
    // comment, unchanged by the two replies, and back to this after the deletion.
    const before = await countOf(card);
    await card.locator('[data-role=comment]').click();
    await sheetSettled(page);
    await expect(sheetOf(page).locator('[data-role=post-header]')).toBeVisible();
    await expect(rows(page)).toHaveCount(before);
    await expect(t(page, 'post-comment-tab')).toHaveText(before ? `评论${before}` : '评论');

    // A new comment goes on top; the card and the tab line count it.
    await t(page, 'comment-bar').click();
    await write(page, '<b>新评论</b>');
    // A locator is looked up anew at each use, so this means whichever row is on top at that
    // moment. It stays the new comment as long as nothing is placed above it, also after the sheet
    // is reopened.
    const mine = rows(page).first();
    await expect(mine.locator('[data-test=comment-text]').first()).toHaveText('<b>新评论</b>');
    // The markup typed into the comment must appear as plain characters. An element b inside the
    // row would mean that it had been turned into HTML.
    await expect(mine.locator('b')).toHaveCount(0);
    await expect(card.locator('[data-role=comment-count]')).toHaveText(String(before + 1));
    await expect(t(page, 'post-comment-tab')).toHaveText(`评论${before + 1}`);
    await page.screenshot({ path: test.info().outputPath('post-comment-sheet.png') });

    // A reply, then a reply to it: neither changes the count.
    await mine.locator('[data-test=comment-head]').click();
    await write(page, '第一条回复');
    const reply = mine.locator('[data-test=comment-reply]').filter({ hasText: '第一条回复' });
    await expect(reply).toBeVisible();
    await reply.locator('[data-test=reply-head]').click();
    await write(page, '回复的回复');
    // The reply to a reply is found as the last comment-reply under the same top-level comment.
    // The name of the person answered is expected on it.
    const nested = mine.locator('[data-test=comment-reply]').last();
    await expect(nested).toContainText('回复的回复');
    await expect(nested.locator('[data-test=reply-to-name]')).toBeVisible();
    const sent = await sentComments(standIn);
    expect(sent).toHaveLength(3);
    expect(sent[0].body.parent_id).toBeUndefined();
    // The account answers its own comment, so the user replied to is the account itself.
    expect(sent[1].body).toMatchObject({ content: '第一条回复', reply_to_user_id: ME });
    // The two replies must name different parents; otherwise the second would be stored as one
    // more answer to the comment and not to the first reply.
    expect(sent[2].body.parent_id).not.toEqual(sent[1].body.parent_id);
    await expect(card.locator('[data-role=comment-count]')).toHaveText(String(before + 1));

    // A draft stays through closing and reopening the same post.
    await t(page, 'comment-bar').click();
    await expect(t(page, 'comment-input')).toHaveClass(/comment-input--visible/);
    await t(page, 'comment-input-area').fill('没写完');
    // A click without a position goes to the element's middle. The point near the top left corner
    // keeps it on the free part of the mask.
    await t(page, 'comment-input-mask').click({ position: { x: 40, y: 40 } });
    await expect(t(page, 'comment-bar')).toHaveText('没写完');
    await t(page, 'post-comment-close').click();
    await expect(sheetOf(page)).toBeHidden();
    // Counts every request below this path, comments included. One more after reopening therefore
    // leaves room for the post itself and for nothing else; the rows, replies and draft must come
    // from the sheet that was kept.
    const lists = (await standIn.log('/api/v1/dynamics/')).length;
    await card.locator('[data-role=comment]').click();
    await sheetSettled(page);
    await expect(t(page, 'comment-bar')).toHaveText('没写完');
    await expect(rows(page)).toHaveCount(before + 1);
    await expect(mine.locator('[data-test=comment-reply]')).toHaveCount(2);
    // Only the header was fetched again.
    expect((await standIn.log('/api/v1/dynamics/')).length).toBe(lists + 1);

    // Deleting one's own comment: the count falls back.
    await longPress(page, mine.locator('[data-test=comment-head]'));
    await page.locator('.van-action-sheet').getByText('删除').click();
    await expect(rows(page)).toHaveCount(before);
    // At zero the count element is removed and does not show 0, so its text is compared only if
    // there were comments before. The deleted comment had two replies, yet the count falls by one.
    await expect(card.locator('[data-role=comment-count]')).toHaveCount(before ? 1 : 0);
    if (before) await expect(card.locator('[data-role=comment-count]')).toHaveText(String(before));
  });

  test('a post hit of the global search opens the sheet', async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false, notices: {} });
    await signInAs(page, standIn, ME);
    await openRoute(page, 'pagesA/search/index?current=4&topic=风电');
    const hit = page.locator('.dynamic-item').first();
    await expect(hit).toBeVisible();
    await hit.locator('[data-role=comment]').click();
    // The same helpers as for the feed apply unchanged, because the search opens the same sheet.
    await sheetSettled(page);
    await expect(sheetOf(page).locator('[data-role=post-header]')).toBeVisible();
  });
});

const detail = (page: Page) => page.locator('.page-frame[data-route="pagesA/dynamic/info"]');
/**
 * The exact comparison matters: for post 2, the paths /api/v1/dynamics/2/comments and
 * /api/v1/dynamics/20 begin alike and must not be counted as reads of the post.
 */
const detailGets = async (standIn: StandIn, id: number) => (await standIn.log(`/api/v1/dynamics/${id}`)).filter((e) => e.path === `/api/v1/dynamics/${id}`).length;

test.describe('post detail page', () => {
  // Post 2 is account 2's own, second in 最新, with ten comments.
  const OWN = 2;

  test('the inline list; a like reloads the post; a comment counts; deleting the post drops exactly its row', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    await feed(page).locator('[data-role="list-tabs"] [data-role="feed-tab"]', { hasText: '最新' }).click();
    // Both conditions must hold for one element, so another element with the same data-id is not
    // matched. The post is chosen by id because only one's own offers the deletion used below.
    const card = cards(page).and(page.locator(`[data-id="${OWN}"]`));
    await expect(card).toBeVisible();
    // Read after the change to 最新, since the comparison at the end is with this list.
    const rowsBefore = await cards(page).count();
    await card.locator('[data-role=content]').click();

    const view = detail(page);
    await expect(view.locator('[data-role=post-detail]')).toBeVisible();
    const inline = view.locator('[data-test=comment-item]');
    await expect(inline).toHaveCount(10);
    await expect(view.locator('[data-test=post-comment-tab]')).toContainText('评论10');
    await expect(view.locator('[data-role=delete]')).toBeVisible();
    await expect(view.locator('[data-role=topic]').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('post-detail.png') });

    // A like: the post is fetched again.
    const gets = await detailGets(standIn, OWN);
    await view.locator('[data-role=post-detail] [data-role=like]').click();
    // The reload follows the like's own request, so the log is read repeatedly until the
    // additional fetch shows up.
    await expect.poll(() => detailGets(standIn, OWN)).toBe(gets + 1);

    // The pen opens the input for a new comment; a reply counts on this page too.
    await view.locator('[data-test=post-comment-pen]').click();
    await write(page, '详情页的评论');
    await expect(inline.first()).toContainText('详情页的评论');
    // Ten comments from the seed and the one just written.
    await expect(view.locator('[data-role=post-detail] [data-role=comment-count]')).toHaveText('11');

    // Deleting one's own post, behind its modal.
    await view.locator('[data-role=delete]').click();
    const modal = page.locator('.van-dialog');
    await expect(modal).toContainText('确定要删除这条动态吗？');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect(view).toHaveCount(0);
    await expect(cards(page).and(page.locator(`[data-id="${OWN}"]`))).toHaveCount(0);
    // One row fewer, next to the check that this id is gone, shows that the other rows stayed in
    // place.
    await expect(cards(page)).toHaveCount(rowsBefore - 1);
  });

  test('a post gone meanwhile says so, goes back, and the feed drops exactly its row', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    const first = cards(page).first();
    const id = Number(await first.getAttribute('data-id'));
    const rowsBefore = await cards(page).count();
    // The id and the row count are read before this, while the post is still there. The fault is
    // limited to GET and has no number of times, so each read of the post is refused from here on.
    await standIn.fault({ match: `/api/v1/dynamics/${id}`, kind: 'code', code: 1, msg: '动态不存在', method: 'GET' });
    await first.locator('[data-role=content]').click();
    const modal = page.locator('.van-dialog').filter({ hasText: '该动态已删除' });
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: '确定' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(cards(page).and(page.locator(`[data-id="${id}"]`))).toHaveCount(0);
    await expect(cards(page)).toHaveCount(rowsBefore - 1);
  });
});

const publishPage = (page: Page) => page.locator('.page-frame[data-route="pages/dynamic/publish"]');

/**
 * The button is looked up in the feed's frame, so the feed has to be in front. Publishing and
 * saving a draft both return there, which lets a test call this again.
 */
async function openPublish(page: Page): Promise<void> {
  await feed(page).locator('.tabbar__publish').click();
  await expect(publishPage(page).locator('[data-test=publish-page]')).toBeVisible();
}

async function addPictures(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  // The wait for the file chooser starts before the clicks that cause it, as the event could
  // otherwise pass unnoticed. Inside this function the name stands for that promise and hides the
  // place chooser helper declared further down.
  const chooser = page.waitForEvent('filechooser');
  await t(page, 'publish-add-picture').click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles(files);
}

async function pickTopic(page: Page, keyword: string): Promise<void> {
  await t(page, 'publish-topic-search').fill(keyword);
  // The hit must begin with the keyword: for 风电, "#风电" fits and so does a longer topic that starts
  // the same way, and the first one is taken. The keyword goes into the pattern unescaped, so it
  // should hold no special characters.
  await t(page, 'publish-topic-hit').filter({ hasText: new RegExp(`^#${keyword}`) }).first().click();
  await expect(t(page, 'publish-topic-tag').filter({ hasText: `#${keyword}` })).toBeVisible();
}

const chooser = (page: Page) => t(page, 'place-chooser');

/** Opens the place chooser from the place row and searches a keyword; answers the hits. */
async function searchPlace(page: Page, keyword: string): Promise<Locator> {
  await t(page, 'publish-place').click();
  await expect(chooser(page)).toBeVisible();
  // Listening starts before the text is typed, so a quick answer is not missed. Waiting for it
  // first keeps hits of an earlier search from being returned as the result of this one.
  const answered = page.waitForResponse((r) => r.url().includes('/appapi/map/search'));
  await t(page, 'place-search-input').fill(keyword);
  await answered;
  const hits = t(page, 'place-hit');
  await expect(hits.first()).toBeVisible();
  return hits;
}

test.describe('publish page', () => {
  test('the text counts its characters and says so when a paste passes 5,000, keeping the first 5,000', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    await openPublish(page);
    const text = t(page, 'publish-content');
    await text.fill('风电😀');
    // Characters are counted, not UTF-16 units: the emoji takes two units, so this string has a
    // length of 4 but counts as 3.
    await expect(t(page, 'publish-count')).toHaveText('3/5000');
    // 4,999 characters and two emoji make 5,001, one too many. The first emoji is kept whole as
    // number 5,000. A cut after 5,000 units would have split it in half.
    await text.fill(`${'风'.repeat(4999)}😀😀`);
    await expect(page.locator('.van-toast__text')).toHaveText('最多输入5000字');
    await expect(t(page, 'publish-count')).toHaveText('5000/5000');
    expect(await text.inputValue()).toBe(`${'风'.repeat(4999)}😀`);
    await restingShot(page, test.info().outputPath('publish-full.png'));
  });

  test('publish text, two pictures and a topic: "发布成功", the feed reloads once and 最新 shows the post first', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    await openPublish(page);
    // Opening the page asks for a saved draft. The test begins typing only after that request has
    // gone out.
    await expect.poll(async () => (await standIn.log('/appapi/dynamic/getdraft')).length).toBe(1);
    await t(page, 'publish-content').fill('第一行\n第二行 <b>不是标记</b>');
    await addPictures(page, [picture('a.png', [200, 40, 40]), picture('b.png', [40, 200, 40])]);
    await expect(t(page, 'publish-picture')).toHaveCount(2);
    await pickTopic(page, '风电');
    await page.screenshot({ path: test.info().outputPath('publish-page.png') });

    // The feed has already loaded before this, so the single reload is measured against the number
    // of requests just before publishing.
    const suggests = (await standIn.log('/appapi/dynamic/suggestlist')).length;
    await t(page, 'publish-submit').click();
    await expect(page.locator('.van-toast__text').filter({ hasText: '发布成功' })).toBeVisible();
    await expect(publishPage(page)).toHaveCount(0);
    await expect.poll(async () => (await standIn.log('/appapi/dynamic/suggestlist')).length).toBe(suggests + 1);
    // Path and method are both compared, which leaves the creation of the post and drops reads and
    // requests for single posts. The topic is sent without its # sign.
    const [sent] = (await standIn.log('/api/v1/dynamics')).filter((e) => e.path === '/api/v1/dynamics' && e.method === 'POST');
    expect(sent.body).toMatchObject({ content: '第一行\n第二行 <b>不是标记</b>', topic: ['风电'], isdraft: 0 });
    expect((sent.body as { images: string[] }).images).toHaveLength(2);

    await feed(page).locator('[data-role="list-tabs"] [data-role="feed-tab"]', { hasText: '最新' }).click();
    const first = cards(page).first();
    // toHaveText treats a line break like any other white space, so it is the request body above
    // that proves the break was kept.
    await expect(first.locator('[data-role=content]')).toHaveText('第一行\n第二行 <b>不是标记</b>');
    await expect(first.locator('b')).toHaveCount(0);
    await expect(first.locator('[data-role=picture]')).toHaveCount(2);
  });

  test('a saved draft comes back on the next opening', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    await openPublish(page);
    await t(page, 'publish-content').fill('还没写完的动态');
    await pickTopic(page, '储能');
    await t(page, 'publish-draft').click();
    await expect(page.locator('.van-toast__text').filter({ hasText: '已存草稿' })).toBeVisible();
    await expect(publishPage(page)).toHaveCount(0);
    await openPublish(page);
    await expect(t(page, 'publish-content')).toHaveValue('还没写完的动态');
    // A list of one pattern also demands exactly one tag. The × belongs to the tag's text, and the
    // pattern allows for white space around it.
    await expect(t(page, 'publish-topic-tag')).toHaveText([/^\s*#储能\s*×$/]);
  });

  test('"次数上限" for a diamond member opens the upgrade modal and keeps the form', async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false, notices: {}, publishRefusal: '发布次数上限' });
    // openFeed is not used here because it signs in as account 2 and this test needs account 4.
    // The refusal is set before the page opens.
    await signInAs(page, standIn, 4);
    await openRoute(page, FEED);
    await openPublish(page);
    await t(page, 'publish-content').fill('被拒的动态');
    await pickTopic(page, '风电');
    await t(page, 'publish-submit').click();
    const modal = page.locator('.van-dialog').filter({ hasText: '升级会员，获取更多权益' });
    await expect(modal).toBeVisible();
    // Declining the upgrade only closes the modal. The text and the topic must still be there, so
    // that the user can try again.
    await modal.getByRole('button', { name: '放弃权益' }).click();
    await expect(modal).toBeHidden();
    await expect(t(page, 'publish-content')).toHaveValue('被拒的动态');
    await expect(t(page, 'publish-topic-tag')).toHaveCount(1);
  });

  test('a place picked on the map goes with the post; a chooser left with 取消 or a denied permission changes nothing', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    await openPublish(page);
    await t(page, 'publish-content').fill('今天在风场巡检');
    await pickTopic(page, '风电');

    // Left without a place (取消, the system back): the row is as it was, the page stays.
    await searchPlace(page, '风');
    await page.locator('[data-action="place-cancel"]').click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(t(page, 'publish-place')).toContainText('添加位置');
    await t(page, 'publish-place').click();
    await expect(chooser(page)).toBeVisible();
    // The system back must close the chooser alone. Were it to act on the page beneath, the text
    // typed so far would be lost, which the two checks after it rule out.
    await page.goBack();
    await expect(chooser(page)).toHaveCount(0);
    await expect(publishPage(page).locator('[data-test=publish-page]')).toBeVisible();
    await expect(t(page, 'publish-content')).toHaveValue('今天在风场巡检');

    const hits = await searchPlace(page, '风');
    const confirm = page.locator('[data-action="place-confirm"]');
    await expect(confirm).toBeDisabled();
    // The second hit is taken and not the first, so a chooser that ignored the choice and used the
    // top result would fail. Until a hit is pressed the confirm button stays disabled.
    const second = hits.nth(1);
    const name = ((await second.locator('.place-chooser__name').textContent()) ?? '').trim();
    const address = ((await second.locator('.place-chooser__address').textContent()) ?? '').trim();
    await second.click();
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    // The marker's number counts from zero like nth(1), so picked:1 belongs to the second hit.
    await expectPainted(page, iconOf('placeChooserMap', 'picked:1'));
    await page.screenshot({ path: test.info().outputPath('place-chooser.png') });
    await confirm.click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(t(page, 'publish-place')).toContainText(name);
    // A hit may have no address. Its name is required in every case and must also be the location
    // that is sent.
    if (address) await expect(t(page, 'publish-place')).toContainText(address);

    await t(page, 'publish-submit').click();
    await expect(page.locator('.van-toast__text').filter({ hasText: '发布成功' })).toBeVisible();
    const [sent] = (await standIn.log('/api/v1/dynamics')).filter((e) => e.path === '/api/v1/dynamics' && e.method === 'POST');
    const body = sent.body as { location: string; latitude: unknown; longitude: unknown };
    expect(body.location).toBe(name);
    // The coordinates have to be sent as numbers; the same digits as a string would fail.
    expect(typeof body.latitude).toBe('number');
    expect(typeof body.longitude).toBe('number');

    // A denied permission opens no chooser.
    await openPublish(page);
    // The answer is set while the publish page is already open and before the place row is tapped.
    // The row reads 添加位置 again at the end, so the place of the post just published was not carried
    // over.
    await dev(page, 'permissionAnswer', 'ACCESS_FINE_LOCATION', 'denied');
    await t(page, 'publish-place').click();
    await expect(page.locator('.van-dialog').filter({ hasText: '操作权限已被拒绝，请手动前往设置' })).toBeVisible();
    await expect(chooser(page)).toHaveCount(0);
    await expect(t(page, 'publish-place')).toContainText('添加位置');
  });
});
