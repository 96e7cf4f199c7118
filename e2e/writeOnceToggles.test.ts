// The toggles of the app tapped as a person does, by finger and by mouse, the second tap while the
// first one's request is on its way (the service answering in 400 ms): one request each, and the
// control shows what the answer said. A refusal shows the service's message and the state the
// service has, and the control takes the next tap. What one page changes, the others show
// without a reload: a follow made on a user's page is on the feed's cards of that user, a like
// made on a post's page is on its feed row.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, type StandIn } from './support/fixtures';
import { expectToast, fault, startSignedIn } from './faults/support';
import { frameOf } from './support/home';
import { USER_PAGE, userPage } from './support/people';
import { POINTERS, tapBy, tapTwiceInFlight } from './support/toggleTaps';
import { listFarms, openWindFarm, windFarmDetail } from './support/windfarms';

const FEED = 'pages/dynamic/index';
const POST_DETAIL = 'pagesA/dynamic/info';
const ME = 2;
const MEMBER = 4;
/**
 * Delay in milliseconds that holds an answer back so the second tap lands before it. With an
 * instant answer the second tap would be a fresh toggle, not a repeat of the first.
 */
const PHONE_MS = 400;

const feed = (page: Page) => frameOf(page, FEED);
const card = (page: Page, postId: string) => feed(page).locator(`[data-role="post-card"][data-id="${postId}"]`);
/**
 * If several post frames are in the document, this takes the last in document order. The check
 * that the page has closed calls frameOf without last(), so it counts them all.
 */
const detail = (page: Page) => frameOf(page, POST_DETAIL).last();

/**
 * The settings go in before the sign-in and the route, so the app starts with them. It returns
 * once a card is visible, so a caller may read card attributes straight away.
 */
async function openFeed(page: Page, standIn: StandIn): Promise<void> {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, ME);
  await openRoute(page, FEED);
  await expect(feed(page).locator('[data-role="post-card"]').first()).toBeVisible();
}

/** How many times the feed's list was asked for. */
async function feedLoads(standIn: StandIn): Promise<number> {
  // The list can come from two endpoints, so their requests are added up. The exact path test
  // drops longer paths such as /api/v1/dynamics/7/like, so a like is not counted as a load of the
  // list.
  return (await standIn.log('/api/v1/dynamics')).filter((e) => e.path === '/api/v1/dynamics').length + (await standIn.log('/appapi/dynamic/suggestlist')).length;
}

/**
 * Only describes the fault; it takes effect when handed to standIn.fault. With `times: 1` it is
 * meant for a single request.
 */
const slow = (path: string) => fault(path, 'slow', { delayMs: PHONE_MS, times: 1 });

for (const pointer of POINTERS) {
  test.describe(`by ${pointer}`, () => {
    test('a follow on a user page: one request, the button says the answer, the feed’s card of that user agrees', async ({ page, standIn }) => {
      await openFeed(page, standIn);
      const followable = feed(page).locator('[data-role="post-card"]').filter({ has: page.locator('[data-role="follow"]') }).first();
      // A filtered locator is evaluated anew on each use, and this card stops matching once its
      // follow badge goes. The id keeps hold of the same card until the end of the test.
      const postId = (await followable.getAttribute('data-id')) ?? '';
      // Taken before the follow and compared at the end: an equal count shows that the card
      // changed without the list being asked for again.
      const loads = await feedLoads(standIn);
      await tapBy(page, pointer, card(page, postId).locator('[data-role="name"]'));
      const user = userPage(page);
      const button = user.locator('[data-role="user-follow"]');
      await expect(button).toHaveText('关注');

      // Has to be registered before the first tap, or that request would be answered without the
      // delay the double tap relies on.
      await standIn.fault(slow('/appapi/follow/follow'));
      const answer = await tapTwiceInFlight(page, pointer, button, '/appapi/follow/follow');
      expect((await answer.json()).code).toBe(0);
      await expect(button).toHaveText('已关注');
      await expect(button).toBeEnabled();
      expect(await standIn.sentTo('/appapi/follow/follow')).toHaveLength(1);

      await tapBy(page, pointer, user.locator('[data-role="head-back"]'));
      // Waits for the user page's frame to leave the document, so the checks after it concern the
      // feed one has really come back to.
      await expect(page.locator(`.page-frame[data-route="${USER_PAGE}"]`)).toHaveCount(0);
      await expect(card(page, postId).locator('[data-role="follow"]')).toHaveCount(0);
      expect(await feedLoads(standIn)).toBe(loads);
    });

    test('a like on a post’s page: one request, the count is the answer’s, the feed row agrees', async ({ page, standIn }) => {
      await openFeed(page, standIn);
      const first = feed(page).locator('[data-role="post-card"]').first();
      const postId = (await first.getAttribute('data-id')) ?? '';
      // The starting state is read, not assumed, so the test works from either side: from false,
      // the post page must open at "false", the answer must say true and the row must end at
      // "true".
      const liked = (await first.locator('[data-role="like"]').getAttribute('aria-pressed')) === 'true';
      await tapBy(page, pointer, first.locator('[data-role="content"]'));
      const post = detail(page).locator('[data-role="post-detail"]');
      const like = post.locator('[data-role="like"]');
      await expect(like).toHaveAttribute('aria-pressed', String(liked));

      const path = `/api/v1/dynamics/${postId}/like`;
      await standIn.fault(slow(path));
      const answer = (await (await tapTwiceInFlight(page, pointer, like, path)).json()) as { data: { is_liked: boolean; like_count: number } };
      expect(answer.data.is_liked).toBe(!liked);
      await expect(like).toHaveAttribute('aria-pressed', String(answer.data.is_liked));
      // Compared with the answer's count and not with the old count plus one, so a number the page
      // works out by itself passes only when it equals the service's.
      await expect(like.locator('[data-role="like-count"]')).toHaveText(String(answer.data.like_count));
      expect(await standIn.sentTo(path)).toHaveLength(1);

      await tapBy(page, pointer, detail(page).locator('[data-test="post-detail-back"]'));
      await expect(frameOf(page, POST_DETAIL)).toHaveCount(0);
      const row = card(page, postId).locator('[data-role="like"]');
      await expect(row).toHaveAttribute('aria-pressed', String(answer.data.is_liked));
      await expect(row.locator('[data-role="like-count"]')).toHaveText(String(answer.data.like_count));
    });

    test('collect on a wind farm: one request, the star is the answer', async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, MEMBER);
      const [farm] = await listFarms(standIn, token);
      await openWindFarm(page, farm.id);
      const collect = windFarmDetail(page).locator('[data-role="collect"]');
      // The farm has to start uncollected, because the rest of the test expects the tap to
      // collect: dealtype 1 in the body and "1" on the star.
      await expect(collect).toHaveAttribute('data-collected', '0');

      await standIn.fault(slow('/appapi/electricfield/collect'));
      const answer = await tapTwiceInFlight(page, pointer, collect, '/appapi/electricfield/collect');
      expect((await answer.json()).code).toBe(0);
      await expect(collect).toHaveAttribute('data-collected', '1');
      await expectToast(page, '收藏成功');
      // One comparison covers both the number of requests and their content: a second request
      // would make the array two entries long.
      expect((await standIn.sentTo('/appapi/electricfield/collect')).map((e) => e.body)).toEqual([{ id: farm.id, dealtype: 1 }]);
    });

    test('a refused follow and a refused like: the service’s message, its state, and the next tap goes', async ({ page, standIn }) => {
      await openFeed(page, standIn);
      const first = feed(page).locator('[data-role="post-card"]').first();
      const postId = (await first.getAttribute('data-id')) ?? '';
      const like = first.locator('[data-role="like"]');
      const pressed = await like.getAttribute('aria-pressed');
      const count = (await like.textContent())?.trim() ?? '';
      const path = `/api/v1/dynamics/${postId}/like`;
      // Refuses one request only, so the second tap on the same path gets an ordinary answer.
      await standIn.fault(fault(path, 'code', { code: 1, msg: '操作太频繁', times: 1 }));
      await tapBy(page, pointer, like);
      await expectToast(page, '操作太频繁');
      await expect(like).toHaveAttribute('aria-pressed', String(pressed));
      await expect(like).toHaveText(count);
      // The control must be idle before it is tapped again, or the next tap could be taken for a
      // repeat of the one in flight.
      await expect(like).toHaveAttribute('aria-busy', 'false');
      await tapBy(page, pointer, like);
      // The refused request counts too: one refused and one accepted make 2.
      await standIn.received(page, path, 2);
      await expect(like).not.toHaveAttribute('aria-pressed', String(pressed));

      const followable = feed(page).locator('[data-role="post-card"]').filter({ has: page.locator('[data-role="follow"]') }).first();
      const badgePost = (await followable.getAttribute('data-id')) ?? '';
      // Looked up by post id, because after the follow succeeds the filtered locator would move on
      // to another card that still has a badge.
      const badge = card(page, badgePost).locator('[data-role="follow"]');
      await standIn.fault(fault('/appapi/follow/follow', 'code', { code: 1, msg: '关注太频繁', times: 1 }));
      await tapBy(page, pointer, badge);
      await expectToast(page, '关注太频繁');
      await expect(badge).toHaveAttribute('data-follow', '');
      await tapBy(page, pointer, badge);
      await standIn.received(page, '/appapi/follow/follow', 2);
      await expect(badge).toHaveCount(0);
    });
  });
}
