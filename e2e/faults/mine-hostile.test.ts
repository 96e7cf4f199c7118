// The mine page over the stand-in's hostile seed: the header with the user record, the counts,
// the bio, the posts and the collected wind farms, every record spoiled one way per run.
import { test, expect, expectFitsFrame, HOSTILE_MODES, startSignedIn } from './support';
import { openRoute } from '../support/fixtures';
import { MINE, mineFrame } from '../support/shop';

// The loop registers a separate group for each mode, so a failing run names the kind of spoiled
// record in its title.
for (const mode of HOSTILE_MODES) {
  test.describe(`${mode} records`, () => {
    test('the mine page: header, counts, bio, posts and collected wind farms', async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // Switched on after the sign-in and before the page opens: the sign-in is done by then, and
      // the page's own requests get the spoiled records.
      await standIn.settings({ hostile: mode });
      await openRoute(page, MINE);
      // All three answers have to be in before the layout is measured. Checked earlier, the page
      // could fit simply because the spoiled records were not yet drawn.
      await standIn.answered(page, '/api/auth/userinfo');
      await standIn.answered(page, '/appapi/users/getprofile');
      await standIn.answered(page, '/api/v1/dynamics/my');
      await expect(mineFrame(page).locator('[data-test="mine-name"]')).toBeVisible();
      await expectFitsFrame(page, ['[data-role="mine-header"]', '.mine-page__panel', '[data-test="my-dynamic-tab"]', '[data-role="feed-row"]']);
      await mineFrame(page).getByRole('tab', { name: '风场' }).click();
      // The wind farms sit behind their own tab, so their answer is awaited separately before that
      // panel is measured.
      await standIn.answered(page, '/appapi/electricfield/collectlist');
      await expectFitsFrame(page, ['[data-test="my-power-tab"]', '[data-role="farm-card"]']);
    });

    test('the project library and the tender subscription feed', async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await standIn.settings({ hostile: mode });
      await openRoute(page, MINE);
      await mineFrame(page).getByRole('tab', { name: '项目库' }).click();
      // Each list is awaited and measured while its own tab is open; moving on to 采招订阅 first would
      // leave the library rows unmeasured.
      await standIn.answered(page, '/api/v1/project/library/list');
      await expectFitsFrame(page, ['[data-test="project-library"]', '[data-role="library-row"]']);
      await mineFrame(page).getByRole('tab', { name: '采招订阅' }).click();
      await standIn.answered(page, '/api/v1/procurement/subscription/notifications');
      await expectFitsFrame(page, ['[data-test="tender-feed"]', '[data-role="feed-row"]']);
    });
  });
}
