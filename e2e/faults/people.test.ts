// The follows page and other users' pages under faults and over hostile records. A follow or
// unfollow that fails keeps the button and the count (a refusal says why) and the next tap is
// sent again; 401 signs out. A list whose first page fails shows the failure view; a profile that
// fails leaves empty fields, zero counters and no rows. Over every hostile seed both pages open,
// fit the phone and run nothing.
import type { Page } from '@playwright/test';
import { test, expect, dev, expectFitsFrame, expectToast, fault, faultCases, HOSTILE_MODES, LOGIN, startSignedIn, type StandIn } from './support';
import { openRoute, topPage } from '../support/fixtures';
import { FOLLOW, FOLLOW_LISTS, OTHERINFO, USER_PAGE, followCount, followList, followRows, stat, userPage } from '../support/people';

/**
 * Waits for every list's answer before returning, so a fault set by the caller afterwards meets
 * only what the test itself does, and the first row and the counts already hold loaded data.
 */
async function openFollowing(page: Page, standIn: StandIn): Promise<void> {
  await startSignedIn(page, standIn, 1);
  await openRoute(page, `${FOLLOW}?ix=1`);
  for (const path of FOLLOW_LISTS) await standIn.answered(page, path);
}

/**
 * Waits for the profile request to arrive rather than for its answer, because the failed-profile
 * tests come here with a fault already set on that path. The caller signs in first.
 */
async function openUser(page: Page, standIn: StandIn, userId: number): Promise<void> {
  await openRoute(page, `${USER_PAGE}?userId=${userId}`);
  await standIn.received(page, OTHERINFO);
}

test.describe('unfollow in the following list under faults', () => {
  for (const c of faultCases('/appapi/follow/cancelfollow')) {
    test(`${c.name}: the row keeps 已关注 and the count; the next tap is sent`, async ({ page, standIn }) => {
      await openFollowing(page, standIn);
      const button = followRows(page, 'following').first().locator('[data-role="follow-button"]');
      // Set after the lists have loaded and not lifted again in this test: the second tap succeeds
      // only because the rule is used up by the first one.
      await standIn.fault(c.rule);
      await button.click();
      // Not every case names a toast. For those without one, the button and the count below are
      // the whole check.
      if (c.toast) await expectToast(page, c.toast);
      await standIn.received(page, '/appapi/follow/cancelfollow');
      await expect(button).toHaveText('已关注');
      // A busy flag left on after the failure would block the second tap, so the button has to be
      // usable again first.
      await expect(button).toBeEnabled();
      await expect(followCount(page, 'following')).toHaveText('我的关注（25人）');
      await button.click();
      await expect(button).toHaveText('关注');
      // 25 becomes 24 only at the tap that succeeds. Had the failed tap also lowered the count,
      // this would read 23.
      await expect(followCount(page, 'following')).toHaveText('我的关注（24人）');
      // One failed request and one good one. A third would mean that the page repeats a send by
      // itself; a single one, that the second tap was swallowed.
      expect(await standIn.sentTo('/appapi/follow/cancelfollow')).toHaveLength(2);
    });
  }
});

test.describe('follow on a user page under faults', () => {
  for (const c of faultCases('/appapi/follow/follow')) {
    test(`${c.name}: the button keeps 关注 and the counters stay`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await openUser(page, standIn, 1001);
      const user = userPage(page);
      await standIn.fault(c.rule);
      await user.locator('[data-role="user-follow"]').click();
      if (c.toast) await expectToast(page, c.toast);
      await standIn.received(page, '/appapi/follow/follow');
      await expect(user.locator('[data-role="user-follow"]')).toHaveText('关注');
      await expect(user.locator('[data-role="user-follow"]')).toBeEnabled();
      // User 1001 starts with no fans, so a counter raised before the answer and not put back
      // would show 1 here.
      await expect(stat(user, 'fansnum')).toHaveText('0');
      // The single request is the one from opening the page: a failed follow does not reload the
      // profile.
      expect(await standIn.sentTo(OTHERINFO)).toHaveLength(1);
    });
  }

  test('401: signed out and on the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openUser(page, standIn, 1001);
    await standIn.fault(fault('/appapi/follow/follow', 'code', { code: 401, msg: '请先登录', times: 1 }));
    await userPage(page).locator('[data-role="user-follow"]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });
});

test.describe('a failed profile', () => {
  for (const c of faultCases(OTHERINFO)) {
    // The page names no message of its own for a refused profile.
    test(`${c.name}: empty fields, zero counters, no rows`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // Unlike the follow tests, the fault comes before the page opens, since the profile is
      // requested on opening.
      await standIn.fault(c.rule);
      await openUser(page, standIn, 2);
      const user = userPage(page);
      await expect(user.locator('[data-role="user-name"]')).toHaveText('');
      for (const key of ['likenum', 'follownum', 'fansnum'] as const) await expect(stat(user, key)).toHaveText('0');
      // The empty view is ruled out along with the rows: a profile that failed must not look like
      // a user who has posted nothing.
      await expect(user.locator('[data-role="feed-row"], [data-role="shop-card"], .van-empty')).toHaveCount(0);
      await expect(user.locator('[data-role="company-line"], [data-role="bio"]')).toHaveCount(0);
      await expectFitsFrame(page);
    });
  }
});

test.describe('the lists under faults', () => {
  for (const c of faultCases('/appapi/follow/myfanslist')) {
    test(`${c.name}: the fans list shows its failure view; the others load`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await standIn.fault(c.rule);
      await openRoute(page, `${FOLLOW}?ix=2`);
      // Only arrival is awaited, because the fans request is the one that fails. The following
      // count of 25 below shows that its neighbours still loaded.
      for (const path of FOLLOW_LISTS) await standIn.received(page, path);
      await expect(followList(page, 'fans').locator('[data-state="error"]')).toBeVisible();
      await expect(followCount(page, 'fans')).toHaveText('我的粉丝（0人）');
      await expect(followCount(page, 'following')).toHaveText('我的关注（25人）');
    });
  }

  test('401 on a list: signed out and on the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await standIn.fault(fault('/appapi/follow/eachotherlist', 'code', { code: 401, msg: '请先登录', times: 1 }));
    await openRoute(page, `${FOLLOW}?ix=0`);
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: the follows page and user pages open and fit`, async ({ page, standIn }) => {
    // Set before signing in, so that the records are already hostile at the first request of the
    // session.
    await standIn.settings({ hostile: mode });
    await startSignedIn(page, standIn, 1);
    await openRoute(page, `${FOLLOW}?ix=0`);
    for (const path of FOLLOW_LISTS) await standIn.received(page, path);
    await expectFitsFrame(page, ['[data-list="mutual"] .follow-row']);
    await openUser(page, standIn, 1013);
    await expectFitsFrame(page, ['.user-head', '.user-info', '.feed-row']);
    await dev(page, 'navigateTo', `/${USER_PAGE}?userId=2&active=1`);
    // The first profile request came from openUser, so waiting for the second is what ties this to
    // the page of user 2. Without the 2 the wait would be met at once by the earlier visit.
    await standIn.received(page, OTHERINFO, 2);
    await expectFitsFrame(page, ['.user-head', '.user-info', '.goods-card']);
  });
}
