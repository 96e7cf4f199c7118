// The global search's road: from the home map's search icon, a search for 风电 shows every kind
// in 综合 with the keyword marked; the project tab pages on scrolling; a "#" is left out of the
// user search; a user named with markup shows as text and runs nothing; a follow animates and
// sticks; the history keeps the ten newest words until the bin empties it; a post is shared and
// its link copied.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, type StandIn } from './support/fixtures';
import { HOME, homeFrame } from './support/home';

const SEARCH = 'pagesA/search/index';
const HOSTILE = '<img src=x onerror=alert(1)>';

const search = (page: Page) => page.locator(`.page-frame[data-route="${SEARCH}"]`);
const field = (page: Page) => search(page).locator('[data-role="search-field"]');
const tab = (page: Page, title: string) => search(page).locator('.van-tab', { hasText: title });

async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

async function searches(standIn: StandIn): Promise<Array<Record<string, unknown>>> {
  return (await standIn.log('/appapi/search/index')).map((e) => e.body as Record<string, unknown>);
}

/** Starts signed in as the enterprise account (no certification offer on the map) at the search page. */
async function openFromMap(page: Page, standIn: StandIn): Promise<void> {
  // Anything the hostile name might run would call alert: record it where the test can see it.
  await page.addInitScript(() => {
    window.alert = () => {
      (window as unknown as { __xss?: number }).__xss = 1;
    };
  });
  page.on('dialog', (d) => {
    throw new Error(`unexpected dialog: ${d.message()}`);
  });
  // No update offer and no system notices: nothing covers the map's search icon.
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, 2, { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, HOME);
  await homeFrame(page).locator('.domain-bar__search').click();
  await expect(search(page)).toBeVisible();
  await expect(search(page).locator('[data-section="hot"] [data-role="hot-tag"]').first()).toBeVisible();
}

test.describe('global search', () => {
  test('综合 marks 风电 in every section; 项目 pages on scrolling; "#" is left out of the user search', async ({ page, standIn }) => {
    await openFromMap(page, standIn);
    await searchFor(page, '风电');
    const overall = search(page).locator('[data-role="overall"]');
    await expect(overall).toBeVisible();
    const sections = ['users', 'project', 'product', 'dynamics', 'topic', 'procurement'];
    await expect(overall.locator('[data-section]')).toHaveCount(sections.length);
    for (const s of sections) {
      await expect(overall.locator(`[data-section="${s}"] .highlight`).first(), s).toHaveText('风电');
    }
    expect((await searches(standIn)).at(-1)).toMatchObject({ types: 0, keyword: '风电', page: 1 });

    // 项目: the first page, then the next one as the list's end comes into sight.
    await tab(page, '项目').click();
    const projects = search(page).locator('[data-kind="project"]');
    await expect(projects).toHaveCount(10);
    await projects.last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await searches(standIn)).filter((b) => b.types === 2).map((b) => b.page)).toEqual([1, 2]);
    await expect(projects).toHaveCount(20);
    await expect(projects.first().locator('.highlight').first()).toHaveText('风电');

    // 用户 with "#风电": the user search is sent without the "#".
    await tab(page, '用户').click();
    await searchFor(page, '#风电');
    await expect.poll(async () => (await searches(standIn)).at(-1)).toMatchObject({ types: 1, keyword: '风电' });
    await expect(search(page).locator('[data-kind="user"]').first()).toBeVisible();
  });

  test('a user named with markup shows as text; following a user animates and sticks', async ({ page, standIn }) => {
    await openFromMap(page, standIn);
    await tab(page, '用户').click();
    await searchFor(page, '运维工程师');
    const hostile = search(page).locator('[data-kind="user"]', { has: page.locator('[data-role="name"]', { hasText: HOSTILE }) });
    await expect(hostile).toHaveCount(1);
    await expect(hostile.locator('[data-role="name"]')).toHaveText(HOSTILE);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

    const row = search(page).locator('[data-kind="user"]', { has: page.locator('[data-role="follow"]') }).first();
    const userId = await row.getAttribute('data-id');
    const followed = search(page).locator(`[data-kind="user"][data-id="${userId}"]`);
    // The animation's steps come and go within 600 ms: the row records them as they happen.
    await followed.evaluate((el) => {
      const steps: string[] = [];
      (window as unknown as { __followSteps: string[] }).__followSteps = steps;
      new MutationObserver(() => steps.push(el.getAttribute('data-follow') ?? '')).observe(el, { attributeFilter: ['data-follow'] });
    });
    await row.locator('[data-role="follow"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __followSteps: string[] }).__followSteps))
      .toEqual(['0', '1', '']);
    await expect(followed.locator('[data-role="follow"]')).toHaveCount(0);
    await expect(followed.locator('[data-role="follow-badge"]')).toHaveCount(0);
    const follows = await standIn.log('/appapi/follow/follow');
    expect(follows.map((e) => e.body)).toEqual([{ followuid: Number(userId) }]);

    // Searched again, the service's answer keeps the user followed.
    await tab(page, '项目').click();
    await tab(page, '用户').click();
    await expect(followed).toBeVisible();
    await expect(followed.locator('[data-role="follow"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('the history keeps the ten newest words, first the last one, and the bin empties it', async ({ page, standIn }) => {
    await openFromMap(page, standIn);
    const words = Array.from({ length: 12 }, (_v, i) => `词${i + 1}`);
    for (const w of words) {
      await searchFor(page, w);
      await expect.poll(async () => (await searches(standIn)).at(-1)?.keyword).toBe(w);
    }
    await searchFor(page, '词3');
    await search(page).locator('[data-role="cancel"]').click();
    const tags = search(page).locator('[data-role="history-tag"]');
    await expect(tags).toHaveText(['词3', '词12', '词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4']);
    await search(page).locator('[data-role="clear-history"]').click();
    await expect(tags).toHaveCount(0);
    await page.reload();
    await expect(search(page).locator('[data-role="history-tag"]')).toHaveCount(0);
  });

  test("a post's share opens the panel and 复制 copies its link", async ({ page, context, standIn }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFromMap(page, standIn);
    await tab(page, '动态').click();
    await searchFor(page, '风电');
    const post = search(page).locator('[data-kind="post"]').first();
    await expect(post).toBeVisible();
    const postId = await post.getAttribute('data-id');
    await post.locator('[data-role="share"]').click();

    const panel = page.locator('[data-role="share-popup"]');
    await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
    const asked = await standIn.log('/appapi/xcx/getlink');
    expect(asked.map((e) => e.body)).toEqual([{ type: 6, dataid: Number(postId), id: 2 }]);

    await panel.locator('[data-key="link"]').click();
    const linkField = panel.locator('[data-role="share-link"] input');
    await expect(linkField).toHaveValue(new RegExp(`dataid=${postId}`));
    const link = await linkField.inputValue();
    await panel.locator('.share-popup__copy').click();
    await expect(page.locator('.van-toast', { hasText: '链接已复制' })).toBeVisible();
    await expect(panel.locator('.share-popup__copy')).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await panel.locator('[data-role="share-mask"]').click();
    await expect(panel).toHaveCount(0);
  });
});
