// The home map's notices and a project's callout card under faults. A notice that cannot be
// read opens no popup and leaves the map working; the card's "查看详情" ends its loading on any
// failure and, where the answer says nothing, leaves the project page to try for itself.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  frameOf,
  LOGIN,
  QUICK_FAULTS,
  openHome,
  regionLabel,
  startSignedIn,
  homeFrame,
  expectPainted,
} from './support';
import { projectPoint, type ProjectHit } from '../support/seedQueries';

const PROJECT = 'pagesA/index/swipers/project/info-page';
const home = homeFrame;

test.describe('the notices', () => {
  // Member 4's plan ends in 30 hours; company 2 has a certification notice.
  const users = [
    { id: 4, popup: 'member-end-popup' },
    { id: 2, popup: 'company-auth-popup' },
  ];
  // Each user has a notice that would normally open the popup named beside the id, so its absence
  // is due to the fault.
  for (const user of users) {
    for (const f of QUICK_FAULTS) {
      test(`user ${user.id}, ${f.kind}: no popup, and the map works`, async ({ page, standIn }) => {
        // Set before sign-in and the opening of the map, because the notices are asked as the home
        // page loads.
        await standIn.fault(fault('/appapi/msgs/sysmsgdetailbytype', f.kind));
        await startSignedIn(page, standIn, user.id);
        await openHome(page);
        // The home page asks this path twice. Both answers must be in before the missing popup
        // says anything.
        await expect.poll(async () => (await standIn.log('/appapi/msgs/sysmsgdetailbytype')).length).toBe(2);
        await standIn.answered(page, '/appapi/msgs/sysmsgdetailbytype', 2);
        await expect(home(page).locator(`[data-test="${user.popup}"]`)).toHaveCount(0);
        await expectPainted(page, regionLabel('陕西省'));
        await expectNoLoading(page);
        // A failed notice must not be taken for a lost sign-in.
        await expect(frameOf(page, LOGIN)).toHaveCount(0);
      });
    }
  }
});

/** Puts the point on the map by the search and shows its card. */
async function showCard(page: Page, hit: ProjectHit) {
  await home(page).locator('[data-action="搜索"]').click();
  const input = home(page).locator('.sp-input');
  await input.click();
  await input.fill(hit.names);
  // Choosing the result puts the point on the map. The name may match several results, so the
  // first is taken.
  await home(page).locator('.sp-result', { hasText: hit.names }).first().click();
  await home(page).locator('.sp-close').click();
  // The callout is found by the id of the point, so the card of another point cannot be mistaken
  // for it.
  const card = home(page).locator(`.kv-map__callout[data-callout-id="${hit.id}"] .callout-view`);
  await expect(card.locator('.callout-card__title')).toHaveText(hit.names);
  return card;
}

test.describe('a project’s card', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: "加载中" ends and the project page tries for itself`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, 1);
      const hit = await projectPoint(standIn, token);
      await openHome(page);
      const card = await showCard(page, hit);
      // One failure only: the card's own request uses it up, and the project page's request for
      // the same path then gets a normal answer. Without the limit the project page would fail
      // too.
      await standIn.fault(fault('/api/v1/project/detail', f.kind, { times: 1 }));
      await card.locator('.callout-card__button').click();
      await expectNoLoading(page);
      await expect(frameOf(page, PROJECT).locator('[data-test="detail-ready"]')).toBeVisible();
      // Only visible dialogs are counted, since a hidden one may remain in the page.
      await expect(home(page).locator('[data-test="tips-dialog"]:visible')).toHaveCount(0);
    });
  }

  test('timeout: "加载中" ends and nothing opens', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, 1);
    const hit = await projectPoint(standIn, token);
    await openHome(page);
    const card = await showCard(page, hit);
    await standIn.fault(fault('/api/v1/project/detail', 'timeout', { times: 1 }));
    await card.locator('.callout-card__button').click();
    // The loading has to be seen first; otherwise the check for its end could pass before it
    // began.
    await expect(page.locator('.van-toast--loading:visible')).toBeVisible();
    await expectNoLoading(page);
    // Unlike the quick faults, a timeout does not open the project page.
    await expect(frameOf(page, PROJECT)).toHaveCount(0);
    await expectFitsFrame(page, ['.callout-view']);
    // The card works again.
    await card.locator('.callout-card__button').click();
    // The timeout served one request, so this press gets a real answer and opens the project.
    await expect(frameOf(page, PROJECT).locator('[data-test="detail-ready"]')).toBeVisible();
  });

  test('a 401 signs out and opens the sign-in page, not the project', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, 1);
    const hit = await projectPoint(standIn, token);
    await openHome(page);
    const card = await showCard(page, hit);
    // Set after the card is up, so that sign-in and search still work and the button press is what
    // meets the 401.
    await standIn.fault(fault('/api/v1/project/detail', 'code', { code: 401, msg: '请先登录' }));
    await card.locator('.callout-card__button').click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectToast(page, '登录已失效，请重新登录');
    await expectNoLoading(page);
    // Checked once the sign-in page is up and the loading is over, so the failure has been dealt
    // with by then.
    await expect(frameOf(page, PROJECT)).toHaveCount(0);
  });
});
