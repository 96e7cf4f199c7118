// The energy page and the find tab under faults: a failed or refused overview leaves the page as
// before it (zeros, "-", empty bars, counts "0") and shows nothing of its own; a failed ledger
// page keeps the rows; a failed or refused ranking keeps the ranking shown; a failed follow
// unlocks its button, a refused one keeps it locked; 401 signs out. Over the hostile seed both
// pages and their popups show the records as text and keep to the phone frame.
import { test, expect, expectFitsFrame, expectNoLoading, fault, faultCases, HOSTILE_MODES, LOGIN, startSignedIn } from './support';
import { openRoute, topPage } from '../support/fixtures';
import { ENERGY, FIND, LEDGER, MYENERGY, RANKING, openFind } from '../support/energy';
import { scrollPageToEnd } from '../support/pageScroll';

const FOLLOW = '/appapi/follow/follow';

test.describe('energy overview under faults', () => {
  for (const c of faultCases(MYENERGY)) {
    test(`${c.name}: the page stays as before the overview`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // By method too: the ledger's path begins with the overview's.
      await standIn.fault({ ...c.rule, method: 'GET' });
      await openRoute(page, ENERGY);
      // Zeros and dashes are also what the page shows before any answer, so the checks below would
      // pass at once if the request were not awaited first.
      await standIn.received(page, MYENERGY);
      const energy = topPage(page);
      await expect(energy.locator('[data-test="energy-total"]')).toHaveText('0');
      await expect(energy.locator('[data-test="level-name"]')).toHaveText('-');
      await expect(energy.locator('[data-test="level-next"]')).toHaveText('-');
      // The space before the 0 matters: a bar at "width: 40%" does not match, while a bare "0%"
      // pattern would accept it.
      await expect(energy.locator('[data-test="level-bar"]')).toHaveAttribute('style', /width: 0%/);
      await expect(energy.locator('[data-test="source-analysisdt"] .count-card__count')).toHaveText('0');
      // Where the rule carries a message, no visible toast may contain it. Where it has none, the
      // NUL character stands in as text no toast holds; an undefined hasText would apply no
      // filter, and any visible toast at all would then fail the test.
      await expect(page.locator('.van-toast:visible', { hasText: c.rule.msg ?? '\u0000' })).toHaveCount(0);
      await expectNoLoading(page);
      await expectFitsFrame(page);
    });
  }

  test('a failed ledger page keeps the rows, and the next reach of the bottom asks again', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await openRoute(page, ENERGY);
    await standIn.answered(page, LEDGER);
    const rows = topPage(page).locator('[data-test="ledger-row"]');
    await expect(rows).toHaveCount(10);
    // Set once the first ten rows are in and good for one request: request 1 gives 10 rows,
    // request 2 fails and leaves 10, request 3 brings 20. Set earlier, the rule would be spent on
    // the first page.
    await standIn.fault(fault(LEDGER, 'http500', { times: 1 }));
    await scrollPageToEnd(page);
    // The 2 counts the first load as well. Without this wait the unchanged count of 10 would pass
    // before the second page had even been asked for.
    await standIn.received(page, LEDGER, 2);
    await expect(rows).toHaveCount(10);
    await scrollPageToEnd(page);
    await expect(rows).toHaveCount(20);
  });

  test('401 on the overview: signed out, on the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    // Limited to GET like the cases above, because the ledger's path starts with the same text.
    await standIn.fault(fault(MYENERGY, 'code', { code: 401, msg: '请先登录', times: 1, method: 'GET' }));
    await openRoute(page, ENERGY);
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });
});

test.describe('ranking under faults', () => {
  for (const c of faultCases(RANKING)) {
    test(`${c.name}: a failed period change keeps the ranking shown`, async ({ page, standIn }) => {
      const find = await openFind(page, standIn);
      const rows = find.locator('[data-test="rank-row"]');
      await expect(rows).toHaveCount(27);
      // The first row's text is kept because the count alone proves little: another period's list
      // could also have 27 rows.
      const first = await rows.first().textContent();
      // The ranking has loaded by now, so it is the period change that meets the fault.
      await standIn.fault(c.rule);
      await find.getByRole('radio', { name: '周榜' }).click();
      await standIn.received(page, RANKING, 2);
      await expect(rows).toHaveCount(27);
      await expect(rows.first()).toHaveText(first ?? '');
      await expectNoLoading(page);
    });
  }

  // The refused case is left out because a refused follow keeps its button locked, and the second
  // click below needs it unlocked.
  for (const c of faultCases(FOLLOW).filter((f) => f.name !== 'refused')) {
    test(`${c.name}: a failed follow unlocks its button`, async ({ page, standIn }) => {
      const find = await openFind(page, standIn);
      const button = find.locator('[data-test="follow"]').first();
      await standIn.fault(c.rule);
      await button.click();
      await standIn.received(page, FOLLOW);
      // The button is not busy before the click either, so this check means something only after
      // the request has been received.
      await expect(button).toHaveAttribute('aria-busy', 'false');
      await button.click();
      await expect(button).toHaveCount(1);
      await standIn.received(page, FOLLOW, 2);
      // Two clicks must give exactly two requests: the second shows that the button really works
      // again, and a third would mean a follow was sent without a click.
      expect(await standIn.sentTo(FOLLOW)).toHaveLength(2);
    });
  }

  test('401 on the ranking: signed out, on the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await standIn.fault(fault(RANKING, 'code', { code: 401, msg: '请先登录', times: 1 }));
    // The rule is set between sign-in and this step, so the ranking request made on opening meets
    // the 401.
    await openRoute(page, FIND);
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: the energy page with its ledger, guide and popups; the find tab's two rankings`, async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    // Set before either page is opened, so the records they load are already the hostile ones.
    await standIn.settings({ hostile: mode });
    await openRoute(page, ENERGY);
    await standIn.answered(page, MYENERGY);
    await standIn.answered(page, LEDGER);
    const energy = topPage(page);
    // Both answers are awaited before measuring, since a page without its records could fit the
    // frame and prove nothing.
    await expectFitsFrame(page, ['.card', '.ledger__row', '.count-card']);
    await energy.locator('[data-test="levels-open"]').click();
    await expect(page.locator('[data-test="user-levels-popup"]:visible')).toBeVisible();
    await expectFitsFrame(page);
    await page.locator('[data-test="user-levels-popup"]:visible .popup-close').click();
    await energy.getByRole('tab', { name: '使用指南' }).click();
    await expectFitsFrame(page, ['.card']);

    await openRoute(page, FIND);
    await standIn.answered(page, RANKING);
    const find = topPage(page);
    await expectFitsFrame(page, ['.rank-row', '.podium__slot', '.my-rank']);
    await find.getByRole('tab', { name: /商品榜/ }).click();
    // The first ranking answer came with the opening of the tab, so the goods ranking is the
    // second.
    await standIn.answered(page, RANKING, 2);
    await expectFitsFrame(page, ['.goods-row', '.my-rank']);
  });
}
