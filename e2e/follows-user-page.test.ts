// Follows and fans, and another user's page, at phone size. The follows page opened on 粉丝 has
// loaded all three lists; a search that finds nobody shows 0 and the empty view and clearing it
// brings everyone back; unfollowing keeps the row and moves the count, following again moves it
// back; 回关 reloads the fans. On a user page a follow flips the button and the counters follow,
// a page of the same user below hears it and one of another user does not; active=1 lands on the
// shop; noMember=1 hides level and tag and goes on to the post detail; a finger dragging the
// header down zooms the cover and the release brings it back, the page not scrolled.
import { test, expect, openRoute, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { pull } from './support/gestures';
import { startSignedIn } from './support/home';
import { contrastOnOwnFill, restingShot } from './support/screens';
import { FOLLOW, FOLLOW_LISTS, OTHERINFO, USER_PAGE, followCount, followList, followRows, followTitle, stat, userPage } from './support/people';
import type { Page } from '@playwright/test';

/**
 * Waits for an answer from each of the three lists before a test starts. Later checks on counts
 * and on the number of requests then begin from a loaded page and not in the middle of loading.
 */
async function openFollows(page: Page, standIn: StandIn, ix: number): Promise<void> {
  await startSignedIn(page, standIn, 1);
  await openRoute(page, `${FOLLOW}?ix=${ix}`);
  for (const path of FOLLOW_LISTS) await standIn.answered(page, path);
}

/**
 * Waits for the first answer of the user record only. A test that puts more user pages on top has
 * to wait for the second, third and later answers itself, by passing their number to answered.
 */
async function openUser(page: Page, standIn: StandIn, options: string): Promise<void> {
  await openRoute(page, `${USER_PAGE}?${options}`);
  await standIn.answered(page, OTHERINFO);
}

test.describe('follows page', () => {
  test('ix=2 opens 粉丝 with every list loaded; a search for nobody shows 0 and clearing restores', async ({ page, standIn }) => {
    await openFollows(page, standIn, 2);
    await expect(followTitle(page, 'fans')).toHaveAttribute('aria-selected', 'true');
    await expect(followCount(page, 'fans')).toHaveText('我的粉丝（27人）');
    await expect(followCount(page, 'mutual')).toHaveText('我的互关（8人）');
    await expect(followCount(page, 'following')).toHaveText('我的关注（25人）');
    // The number of rows agrees with the count in the title, 8, so the title is not merely a
    // figure sent along with a shorter list.
    await expect(followRows(page, 'mutual')).toHaveCount(8);
    await expect(followList(page, 'mutual').locator('[data-role="mutual-note"]')).toHaveText('仅展示与你互相关注的人');
    // The markup name is a mutual follow and shows as text.
    await expect(followList(page, 'mutual').getByText('<img src=x onerror=alert(1)>')).toHaveCount(1);

    const fans = followList(page, 'fans');
    const field = fans.locator('input[type="search"]');
    await expect(field).toHaveAttribute('placeholder', '搜索用户昵称');
    // Keeps only requests for page 1. A new search starts there, so further pages of the 27 fans
    // do not disturb the sequence of search keys compared at the end.
    const firstPages = async () =>
      (await standIn.sentTo('/appapi/follow/myfanslist')).map((e) => e.body as { page: number; querykey: string }).filter((b) => b.page === 1);
    await standIn.answered(page, '/appapi/follow/myfanslist');
    // A baseline and not a fixed number, because the list may have asked for more than one page by
    // now. The search is then answer asked + 1 and the clearing asked + 2; with one request so far
    // these are the second and the third.
    const asked = (await standIn.sentTo('/appapi/follow/myfanslist')).length;
    await field.fill('没有这个人');
    // Typing alone asks for nothing.
    expect(await standIn.sentTo('/appapi/follow/myfanslist')).toHaveLength(asked);
    await field.press('Enter');
    await standIn.answered(page, '/appapi/follow/myfanslist', asked + 1);
    await expect(followCount(page, 'fans')).toHaveText('我的粉丝（0人）');
    // Checked along with the count, so that a title of 0 above rows left from the earlier list
    // would not pass.
    await expect(fans.locator('[data-state="empty"]')).toBeVisible();
    await fans.locator('[data-role="search-clear"]').click();
    await standIn.answered(page, '/appapi/follow/myfanslist', asked + 2);
    await expect(followCount(page, 'fans')).toHaveText('我的粉丝（27人）');
    // Exactly three fresh loads are allowed, in this order: the opening, the search and the
    // clearing. The clear button thus sends its own request with an empty key, without Enter.
    expect((await firstPages()).map((b) => b.querykey)).toEqual(['', '没有这个人', '']);
    await restingShot(page, test.info().outputPath('follows-fans.png'));
  });

  test('unfollowing keeps the row and lowers the count, following raises it; 回关 reloads the fans; a level icon opens only its popup', async ({ page, standIn }) => {
    await openFollows(page, standIn, 1);
    const row = followRows(page, 'following').first();
    // Read before the first tap, so that both requests can be compared with the user the row stood
    // for at the start.
    const uid = Number(await row.getAttribute('data-uid'));
    const button = row.locator('[data-role="follow-button"]');
    await expect(button).toHaveText('已关注');
    await button.click();
    await expect(button).toHaveText('关注');
    // The count goes from 25 to 24 while the row stays, and the next tap uses the button of that
    // same row. If the row were removed, first() would point to the next user and the following
    // checks would be about somebody else.
    await expect(followCount(page, 'following')).toHaveText('我的关注（24人）');
    await button.click();
    await expect(button).toHaveText('已关注');
    await expect(followCount(page, 'following')).toHaveText('我的关注（25人）');
    // Each log has to hold one body with this uid, so a doubled request or one for another user
    // fails here.
    expect((await standIn.sentTo('/appapi/follow/cancelfollow')).map((e) => e.body)).toEqual([{ followuid: uid }]);
    expect((await standIn.sentTo('/appapi/follow/follow')).map((e) => e.body)).toEqual([{ followuid: uid }]);

    // The level icon: its popup, no user page.
    await row.locator('[data-role="level"]').click();
    await expect(page.locator('[data-role="level-popup"]')).toBeVisible();
    // The icon lies inside a row of the list, so this shows that its tap did not open the row's
    // user as well. The popup is awaited first, which gives the tap time to take effect.
    await expect(page.locator(`.page-frame[data-route="${USER_PAGE}"]`)).toHaveCount(0);
    await page.locator('[data-role="level-popup"] [aria-label]').first().click();
    await expect(page.locator('[data-role="level-popup"]')).toBeHidden();

    await followTitle(page, 'fans').click();
    await expect(followTitle(page, 'fans')).toHaveAttribute('aria-selected', 'true');
    // Picks the first fan who can still be followed back. The locator is evaluated at every use,
    // and after the tap this row no longer has a 回关 button, so it would then match another fan or
    // none.
    const fan = followRows(page, 'fans').filter({ has: page.getByRole('button', { name: '回关' }) }).first();
    // Kept for the last check, which finds the row by its uid because the filter above no longer
    // matches it.
    const fanId = await fan.getAttribute('data-uid');
    await fan.getByRole('button', { name: '回关' }).click();
    // The first answer came when the page opened; the second is the reload set off by 回关. Waiting
    // for it means the label below is read from the renewed list.
    await standIn.answered(page, '/appapi/follow/myfanslist', 2);
    await expect(followList(page, 'fans').locator(`[data-role="follow-row"][data-uid="${fanId}"] [data-role="follow-button"]`)).toHaveText('互相关注');
  });
});

test.describe('user page', () => {
  // Builds a stack of three pages, user 1002 at the bottom and user 1001 twice above it. The
  // follow happens on the top page; going back once shows the same user, who has to be followed
  // there too, and going back again shows the other user, who must be unchanged.
  test('follow flips the button and the counters; a page of the same user below follows, another user’s not', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openUser(page, standIn, 'userId=1002');
    await dev(page, 'navigateTo', `/${USER_PAGE}?userId=1001`);
    // The wait between the two calls makes sure each page has its record before the next one
    // covers it.
    await standIn.answered(page, OTHERINFO, 2);
    await dev(page, 'navigateTo', `/${USER_PAGE}?userId=1001`);
    await standIn.answered(page, OTHERINFO, 3);
    const top = userPage(page);
    await expect(stat(top, 'fansnum')).toHaveText('0');
    await top.locator('[data-role="user-follow"]').click();
    await expect(top.locator('[data-role="user-follow"]')).toHaveText('已关注');
    // Three answers belong to the opening of the three pages. A fourth has to come after the
    // follow, and the fan counter is expected to go from 0 to 1.
    await standIn.answered(page, OTHERINFO, 4);
    await expect(stat(top, 'fansnum')).toHaveText('1');
    await restingShot(page, test.info().outputPath('user-page.png'));

    await dev(page, 'navigateBack');
    // The frame count shows that the top page is really gone, so the next check reads the page
    // below and not the one where the button was tapped.
    await expect(page.locator(`.page-frame[data-route="${USER_PAGE}"]`)).toHaveCount(2);
    await expect(userPage(page).locator('[data-role="user-follow"]')).toHaveText('已关注');
    await dev(page, 'navigateBack');
    await expect(page.locator(`.page-frame[data-route="${USER_PAGE}"]`)).toHaveCount(1);
    // This page was open during the follow as well, so a change passed on without comparing the
    // user would show here as 已关注.
    await expect(userPage(page).locator('[data-role="user-follow"]')).toHaveText('关注');
  });

  test('a company shows its V line and goods; active=1 lands on the shop', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openUser(page, standIn, 'userId=2&active=1');
    const user = userPage(page);
    await expect(user.locator('.tab-titles__title[data-key="1"]')).toHaveAttribute('aria-selected', 'true');
    await expect(user.locator('[data-role="company-line"]')).toHaveText('V北辰风电装备有限公司');
    await expect(user.locator('[data-role="shop-card"]').first()).toBeVisible();
    await expect(user.locator('[data-role="shop-card"]').first().locator('.goods-card__price')).toContainText(' ¥ ');
    // The page has scrolled the shop's top under the pinned titles.
    await expect.poll(() => user.locator('.page-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // The box is measured once and without retries, so it has to come after the wait for the
    // scroll position.
    const marker = await user.locator('[data-role="shop-marker"]').boundingBox();
    // boundingBox gives null when the marker is not drawn. The fallbacks -1 and 999 both lie
    // outside the accepted range, from 0 to below 200, so a missing marker fails and does not slip
    // through.
    expect(marker?.y ?? -1).toBeGreaterThanOrEqual(0);
    expect(marker?.y ?? 999).toBeLessThan(200);
    await expect(user.locator('[data-role="user-bar"]')).toBeVisible();
    await expect(user.locator('.user-page')).toHaveAttribute('data-status-style', 'dark');
  });

  test('the member tag reads on the covers of the mine header and of another user\'s header', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 3);
    await openRoute(page, 'pages/mine/index');
    const mine = page.locator('.page-frame[data-route="pages/mine/index"] .user-tag');
    await expect(mine).toHaveText('黄金会员');
    // The contrast is read once and not polled. The text check before it makes sure the tag is
    // already drawn.
    expect(await contrastOnOwnFill(mine)).toBeGreaterThanOrEqual(4);
    await restingShot(page, 'test-results/mine-member-tag.png');
    await openUser(page, standIn, 'userId=2');
    const other = userPage(page).locator('.user-head .user-tag');
    await expect(other).toHaveText('高级企业');
    expect(await contrastOnOwnFill(other)).toBeGreaterThanOrEqual(4);
    await restingShot(page, 'test-results/user-page-member-tag.png');
  });

  test('noMember=1 hides level and tag and passes noMember to the post detail', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    // Opened without noMember first, as a control: this user does have a level and a tag, so their
    // absence on the second page is due to the option and not to the record.
    await openUser(page, standIn, 'userId=3');
    const user = userPage(page);
    await expect(user.locator('.user-head [data-role="level"]')).toBeVisible();
    await expect(user.locator('.user-head .user-tag')).toBeVisible();
    await dev(page, 'navigateTo', `/${USER_PAGE}?userId=3&noMember=1`);
    await standIn.answered(page, OTHERINFO, 2);
    const plain = userPage(page);
    // Awaited before the two checks for a count of 0, which would also pass on a header that has
    // not received its record yet.
    await expect(plain.locator('[data-role="user-name"]')).toHaveText('黄金会员老李');
    await expect(plain.locator('.user-head [data-role="level"]')).toHaveCount(0);
    await expect(plain.locator('.user-head .user-tag')).toHaveCount(0);
    // hasNot is matched inside each row, so this takes the first row that contains no label.
    const post = plain.locator('[data-role="feed-row"]', { hasNot: page.locator('.feed-row__label') }).first();
    await post.click();
    await expect(page.locator('.page-frame[data-route="pagesA/dynamic/info"]')).toBeVisible();
    // The route and its options stand behind the # of the address, so the hash is read and not the
    // query part. This check does not retry and therefore follows the wait for the post page.
    expect(new URL(page.url()).hash).toContain('noMember=1');
  });

  test('dragging the header down zooms the cover and the release brings it back; the page stays unscrolled', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openUser(page, standIn, 'userId=1001');
    const head = userPage(page).locator('[data-role="scale-background"]');
    await expect(head).toHaveAttribute('data-zoom', '100');
    // The zoom exists only during the drag and is back at 100 when the test can look again, so the
    // values have to be recorded inside the page while they change.
    await head.evaluate((el) => {
      const seen: number[] = [];
      // The array is put on window because the test runs outside the page; a later evaluate call
      // can reach it only through the page's own globals.
      (window as unknown as { __zooms: number[] }).__zooms = seen;
      new MutationObserver(() => seen.push(Number(el.getAttribute('data-zoom')))).observe(el, { attributeFilter: ['data-zoom'] });
    });
    await pull(page, head);
    // Waits for the cover to settle before the recorded values are read, so the way back is part
    // of the record too.
    await expect(head).toHaveAttribute('data-zoom', '100');
    const zooms = await page.evaluate(() => (window as unknown as { __zooms: number[] }).__zooms);
    // With nothing recorded Math.max gives -Infinity, so a cover that never moved fails here as
    // well.
    expect(Math.max(...zooms)).toBeGreaterThan(120);
    // The empty inline overflow shows that the gesture left no scroll lock on the page body, and 0
    // that the drag did not scroll it.
    expect(await userPage(page).locator('.page-body').evaluate((el) => [el.scrollTop, el.style.overflow])).toEqual([0, '']);
  });
});
