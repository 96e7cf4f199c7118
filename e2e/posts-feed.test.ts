// The posts feed's road at phone size: 推荐 logs 18 and pages on; 关注 logs 19 and reloads, a second
// tap on it does nothing; ads follow rows 5, 15 and 25 on 推荐 and never show on 关注; a like, a
// follow tapped twice (one request), a share that counts one; a topic chip opens the global search
// on that topic; "社区指南" opens and closes, and the feed does not scroll behind it.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, type StandIn } from './support/fixtures';
import { loadedRows } from './support/pagingList';

const FEED = 'pages/dynamic/index';
const ME = 2;

const feed = (page: Page) => page.locator(`.page-frame[data-route="${FEED}"]`);
const cards = (page: Page) => feed(page).locator('[data-role="post-card"]');
const listTab = (page: Page, label: string) => feed(page).locator('[data-role="list-tabs"] [data-role="feed-tab"]', { hasText: label });
const scroller = (page: Page) => feed(page).locator('.paging-list__scroller');

async function logIds(standIn: StandIn): Promise<unknown[]> {
  return (await standIn.log('/appapi/tools/writebrowse')).map((e) => Number(e.query.logid));
}

/** How many times the first page of 关注 was asked for. */
async function followedFeedAsks(standIn: StandIn): Promise<number> {
  return (await standIn.log('/api/v1/dynamics')).filter(
    (e) => e.path === '/api/v1/dynamics' && String(e.query.islike) === '1' && String(e.query.page) === '1',
  ).length;
}

async function openFeed(page: Page, standIn: StandIn): Promise<string> {
  page.on('dialog', (d) => {
    throw new Error(`unexpected dialog: ${d.message()}`);
  });
  // No update offer and no system notices over the feed.
  await standIn.settings({ hasNewVersion: false, notices: {} });
  const token = await signInAs(page, standIn, ME);
  await openRoute(page, FEED);
  await expect(cards(page).first()).toBeVisible();
  return token;
}

/** Scrolls the feed's end into view until at least `n` rows are shown. */
async function scrollToRows(page: Page, n: number): Promise<void> {
  await expect(async () => {
    await cards(page).last().scrollIntoViewIfNeeded();
    expect(await cards(page).count()).toBeGreaterThanOrEqual(n);
  }).toPass({ timeout: 20_000 });
}

/** The posts loaded, drawn or stood in for by the blanks of a long list. */
const loadedPosts = (page: Page): Promise<number> => loadedRows(feed(page), ':scope > [data-role="post-card"]');

/** Where ads stand: the number of cards before each. */
async function adPositions(page: Page): Promise<number[]> {
  return feed(page)
    .locator('.paging-list__rows')
    .evaluate((rows) => {
      const out: number[] = [];
      let seen = 0;
      rows.querySelectorAll('[data-role="post-card"], [data-role="feed-ad"]').forEach((el) => {
        if (el.getAttribute('data-role') === 'post-card') seen += 1;
        else out.push(seen);
      });
      return out;
    });
}

test.describe('posts feed', () => {
  test('推荐 logs 18 and shows ads after rows 5, 15, 25; 关注 logs 19 and reloads once, with no ads', async ({ page, standIn }) => {
    const token = await openFeed(page, standIn);
    // The account follows twelve authors, so 关注 has more than one page.
    for (let id = 1001; id <= 1012; id++) await standIn.call('POST', '/appapi/follow/follow', { followuid: id }, token);

    await expect.poll(() => logIds(standIn)).toEqual([18]);
    const first = (await standIn.log('/appapi/dynamic/suggestlist'))[0];
    expect(first.body).toEqual({ page: 1, pagesize: 8 });

    await scrollToRows(page, 30);
    expect((await adPositions(page)).filter((n) => n <= 30)).toEqual([5, 15, 25]);
    await feed(page).locator('[data-role="feed-ad"]').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('posts-feed-ad.png') });

    await listTab(page, '关注').click();
    await expect.poll(() => followedFeedAsks(standIn)).toBe(1);
    await expect.poll(() => logIds(standIn)).toEqual([18, 19]);
    // Every row now is by a followed author: none shows the follow badge.
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).locator('[data-role="follow"]')).toHaveCount(0);
    await scrollToRows(page, 9);
    await expect(feed(page).locator('[data-role="feed-ad"]')).toHaveCount(0);

    // A second tap on 关注 asks for nothing; 最新 then logs 20 after it.
    await listTab(page, '关注').click();
    await listTab(page, '最新').click();
    await expect.poll(() => logIds(standIn)).toEqual([18, 19, 20]);
    expect(await followedFeedAsks(standIn)).toBe(1);
  });

  test('a like, a follow tapped twice (one request) and a share that counts one', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    await page.screenshot({ path: test.info().outputPath('posts-feed.png') });

    // Like the first card.
    const card = cards(page).first();
    const likeButton = card.locator('[data-role="like"]');
    const before = Number((await likeButton.textContent())?.trim() || 0);
    await likeButton.click();
    await expect(likeButton).toHaveClass(/is-liked/);
    await expect(likeButton).toHaveText(String(before + 1));
    await expect(card.locator('[data-role="likers"]')).toHaveText(`${before + 1}人点赞`);

    // Follow an author with two quick taps: one request, the badge turns and goes.
    const followable = cards(page).filter({ has: page.locator('[data-role="follow"]') }).first();
    const author = await followable.getAttribute('data-id');
    // Pinned to that post: once followed, the filter above would find the next author's badge.
    const badge = feed(page).locator(`[data-role="post-card"][data-id="${author}"] [data-role="follow"]`);
    await badge.dblclick();
    await expect(feed(page).locator(`[data-role="post-card"][data-id="${author}"] [data-role="follow"]`)).toHaveCount(0);
    expect(await standIn.log('/appapi/follow/follow')).toHaveLength(1);

    // Share: the link under "获取中", the panel, WeChat; the card counts one share.
    const shareButton = card.locator('[data-role="share"]');
    const shares = Number((await shareButton.textContent())?.trim() || 0);
    await shareButton.click();
    const panel = page.locator('[data-role="share-popup"]');
    await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
    const getlink = (await standIn.log('/appapi/xcx/getlink')).at(-1);
    expect(getlink?.body).toMatchObject({ type: 6, dataid: Number(await card.getAttribute('data-id')) });
    await panel.locator('[data-key="wx"]').click();
    await expect(shareButton).toHaveText(String(shares + 1));
    await expect(shareButton).toHaveClass(/is-shared/);
    expect((await standIn.log('/appapi/tools/sharedata')).map((e) => e.body)).toEqual([
      { dataid: Number(await card.getAttribute('data-id')), types: 1 },
    ]);
  });

  test('a topic chip opens the global search on that topic', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    const chip = cards(page).locator('[data-role="topic"]').first();
    const topic = ((await chip.textContent()) ?? '').trim();
    await chip.click();
    const search = page.locator('.page-frame[data-route="pagesA/search/index"]');
    await expect(search).toBeVisible();
    await expect(search.locator('[data-role="search-field"]')).toHaveValue(topic);
    await expect.poll(async () => (await standIn.log('/appapi/search/index')).at(-1)?.body).toMatchObject({ types: 4 });
  });

  test('a feed of 210 posts read to its end: the posts in view are drawn, those far away are not, and the top comes back', async ({ page, standIn }) => {
    // 150 seeded posts and 60 more: past 200 rows the list draws only the blocks near the view.
    await standIn.settings({ manyPosts: 60, distinctPictures: true });
    await openFeed(page, standIn);
    const firstId = await cards(page).first().getAttribute('data-id');
    const done = feed(page).locator('[data-footer="done"]');
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('no feed list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let loaded = await loadedPosts(page);
    while (!(await done.isVisible())) {
      await page.mouse.wheel(0, 20_000);
      const before = loaded;
      await expect.poll(async () => (await done.isVisible()) || (loaded = await loadedPosts(page)) > before).toBe(true);
    }
    expect(await loadedPosts(page)).toBe(210);
    // The end of the feed shows its last posts with their pictures; the page holds a few screens of posts only.
    await page.mouse.wheel(0, 20_000);
    await expect(done).toBeInViewport();
    await expect(cards(page).last()).toBeInViewport();
    await expect(cards(page).last().locator('[data-role="picture"]').first()).toHaveJSProperty('complete', true);
    expect(await cards(page).count()).toBeLessThan(40);
    // Back at the top, the first post is drawn again.
    await page.mouse.wheel(0, -1_000_000);
    await expect(cards(page).first()).toHaveAttribute('data-id', firstId ?? '');
    await expect(cards(page).first()).toBeInViewport();
  });

  test('a picture far from the view gives its bitmap back without moving anything; scrolled back fast, the pictures in view show, and a tap opens the viewer on all of its post', async ({ page, standIn }) => {
    await standIn.settings({ manyPosts: 60, distinctPictures: true });
    await openFeed(page, standIn);
    const post = cards(page).filter({ has: page.locator('[data-role="picture"]') }).first();
    const picture = post.locator('[data-role="picture"]').first();
    await expect(picture).toHaveAttribute('data-drawn', '');
    const sizeOf = () => picture.evaluate((img) => `${img.clientWidth}x${img.clientHeight}`);
    const size = await sizeOf();
    /** The post at the top of the view and where it stands. */
    const topPost = () =>
      scroller(page).evaluate((el) => {
        const view = el.getBoundingClientRect();
        const card = [...el.querySelectorAll<HTMLElement>('[data-role="post-card"]')].find((c) => c.getBoundingClientRect().bottom > view.top + 100);
        return card ? `${card.dataset.id} ${Math.round(card.getBoundingClientRect().top)}` : '';
      });
    /** Whether every picture in view shows (and there is one). */
    const picturesInViewShown = () =>
      scroller(page).evaluate((el) => {
        const view = el.getBoundingClientRect();
        const shown = [...el.querySelectorAll<HTMLImageElement>('[data-role="picture"]')].filter((i) => {
          const r = i.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        });
        return shown.length > 0 && shown.every((i) => i.dataset.drawn !== undefined);
      });

    // Far down, the picture is given back while its post is still in the page: its box stays,
    // and the post at the top of the view does not move when it goes.
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('no feed list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3_000);
    await expect.poll(picturesInViewShown).toBe(true);
    // The wheel's scroll (and a page it may bring) has come to rest: the same post stands at the top twice running.
    let before = '';
    await expect
      .poll(async () => {
        const now = await topPost();
        const rested = now === before;
        before = now;
        return rested;
      }, { message: 'the feed at rest' })
      .toBe(true);
    await expect(picture).not.toHaveAttribute('data-drawn');
    await expect(picture).toHaveCount(1);
    expect(await sizeOf()).toBe(size);
    expect(await topPost()).toBe(before);

    // Back to the top in one fast fling: every picture in view shows again.
    await page.mouse.wheel(0, -1_000_000);
    await expect(post).toBeInViewport();
    await expect.poll(picturesInViewShown).toBe(true);
    expect(await sizeOf()).toBe(size);

    // A tap on the picture opens the viewer on the post's pictures, from the first.
    const count = await post.locator('[data-role="picture"]').count();
    await picture.tap();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText(`1 / ${count}`);
  });

  test('社区指南 opens and closes; no scrolling behind an open popup', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    const top = () => scroller(page).evaluate((el) => Math.round(el.scrollTop));

    await feed(page).locator('[data-role="open-guidelines"]').click();
    const popup = page.locator('[data-role="guidelines"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('h3')).toHaveText(['内容发布规范', '互动奖励规则', '禁止行为', '违规处理']);
    await expect(popup.locator('strong').first()).toHaveText('+0.2能量值/次');
    await expect(feed(page).locator('[data-role="feed-header"]')).not.toBeInViewport();
    await expect(page.locator('.van-popup.guidelines')).not.toHaveClass(/fade-enter/);
    await page.screenshot({ path: test.info().outputPath('guidelines.png') });
    await popup.locator('[data-role="guidelines-close"]').click();
    await expect(popup).toBeHidden();
    await expect(feed(page).locator('[data-role="feed-header"]')).toBeInViewport();

    // The system back closes an open popup and the feed stays.
    await feed(page).locator('[data-role="open-guidelines"]').click();
    await expect(popup).toBeVisible();
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(feed(page)).toBeVisible();

    // Down the feed, a share panel opens: a swipe behind it leaves the feed where it was.
    await cards(page).nth(2).locator('[data-role="share"]').click();
    const panel = page.locator('[data-role="share-popup"]');
    await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
    const at = await top();
    expect(at).toBeGreaterThan(0);
    await expect(feed(page).locator('.dynamic-page')).toHaveClass(/is-frozen/);
    await page.mouse.move(195, 200);
    await page.mouse.wheel(0, 800);
    expect(await top()).toBe(at);
    await panel.locator('[data-role="share-mask"]').click();
    await expect(panel).toBeHidden();
    await expect(feed(page).locator('.dynamic-page')).not.toHaveClass(/is-frozen/);
    expect(await top()).toBe(at);
  });
});
