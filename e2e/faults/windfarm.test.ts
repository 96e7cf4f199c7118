// The wind-farm roads under faults: a detail that fails shows its failure view and retries; an
// answer without data that is no refusal says why and keeps the page; data with a refusal code
// is shown; a 401 signs out; a failed claim state counts as not approved; a refused collect keeps
// the icon; the year picker without its years stays empty; and late answers — of a period left
// behind, or of a farm the user already left — change nothing.
import type { Page, Response } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  LOGIN,
  startSignedIn,
  toastText,
} from './support';
import { listFarms, WIND_FARM_DETAIL as DETAIL, windFarmDetail as detail } from '../support/windfarms';

const MENU = 'pagesA/index/menu';
const DETAIL_API = '/appapi/electricfield/detail';
const CLAIM_API = '/appapi/electricfield/claimdetail';
const COLLECT_API = '/appapi/electricfield/collect';
/**
 * The user number handed to startSignedIn. Two tests below, the slow card and the late refusal,
 * sign in as 1 instead.
 */
const MEMBER = 4;

/**
 * The mark of a farm that has loaded. While loading or after a failure the page shows
 * .detail-load-state instead, so the tests wait for this before checking that something is absent.
 */
const ready = (page: Page) => detail(page).locator('[data-test="detail-ready"]');

/** The answer is fully in and the page has drawn the frames after it (its handlers have run). */
async function settled(page: Page, response: Promise<Response>): Promise<void> {
  await (await response).finished();
  // The inner callback is requested from within the first, so it can run no sooner than the
  // following frame. Changes made by the answer's handlers have had a frame to reach the screen by
  // then.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Returns as soon as the page frame shows, which says nothing about the record. Callers go on to
 * wait for ready or for the failure view.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(`/#/${DETAIL}?id=${id}`);
  await expect(detail(page)).toBeVisible();
}

test.describe('the detail record', () => {
  // The refused case is filtered out because this test expects the failure view that a failed
  // transport leads to. Answers that carry a code of their own are tested separately below.
  for (const c of faultCases(DETAIL_API).filter((f) => f.name !== 'refused')) {
    test(`${c.name}: the failure view, and its retry shows the farm`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, MEMBER);
      // The farm is read before the fault is set, so its name is known independently of the page
      // and can be compared after the retry.
      const [farm] = await listFarms(standIn, token);
      await standIn.fault(c.rule);
      await openDetail(page, farm.id);
      const failed = detail(page).locator('.detail-load-state', { hasText: '加载失败' });
      // The time-out case needs about 4 s before the client gives up, so the wait is 8 s here.
      await expect(failed).toBeVisible({ timeout: 8000 });
      await expectNoLoading(page);
      await expectFitsFrame(page);
      // The bottom bar stays, so the way back is on screen.
      await expect(detail(page).locator('[data-role="back"]')).toBeVisible();
      // The rule has times: 1 and was spent by the first load, so this second request gets the
      // real record.
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(ready(page)).toBeVisible();
      await expect(detail(page).locator('.wf-head__title')).toHaveText(farm.names);
    });
  }

  // Both are codes inside the envelope, not HTTP statuses: 500 here is a delivered answer with a
  // message of its own, unlike the http500 fault above.
  for (const code of [4001, 500]) {
    test(`code ${code} without data is no refusal: its message shows and the page stays`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, MEMBER);
      const [farm] = await listFarms(standIn, token);
      await standIn.fault(fault(DETAIL_API, 'code', { code, msg: '风场数据维护中', times: 1 }));
      await openDetail(page, farm.id);
      await expectToast(page, '风场数据维护中');
      await expect(detail(page).locator('.detail-load-state', { hasText: '加载失败' })).toBeVisible();
      // One frame means the page has not sent the user back by itself. The tap on the back button
      // then has to be what closes it.
      await expect(frameOf(page, DETAIL)).toHaveCount(1);
      await detail(page).locator('[data-role="back"]').click();
      await expect(frameOf(page, DETAIL)).toHaveCount(0);
    });
  }

  // The codes alone would refuse, but the rule adds data, and the page must go by the data. The
  // record holds just an id and a name, so every other field is missing, not empty.
  for (const code of [40301, 1]) {
    test(`code ${code} with data shows the data`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, MEMBER);
      const [farm] = await listFarms(standIn, token);
      await standIn.fault(fault(DETAIL_API, 'code', { code, msg: '', data: { id: farm.id, names: '只有名字的风场' } }));
      await openDetail(page, farm.id);
      // Several checks below expect a count of zero, which would also be true of a page that has
      // not loaded yet.
      await expect(ready(page)).toBeVisible();
      await expect(detail(page).locator('.wf-head__title')).toHaveText('只有名字的风场');
      // Every section copes with a record that carries nothing else.
      await expect(detail(page).locator('[data-field="capacity"] .wf-grid__value')).toHaveText('-MW');
      await expect(detail(page).locator('[data-field="owner"] .wf-grid__value')).toHaveText('-');
      await expect(detail(page).locator('[data-card="line"] .wf-card__value')).toHaveText('-');
      await expect(detail(page).locator('.wf-map__empty')).toHaveText('暂无地理位置');
      await expect(detail(page).locator('[data-role="navigate"]')).toHaveCount(0);
      await expect(detail(page).locator('[data-card="archives"] .wf-empty')).toHaveText('暂无档案');
      await expect(detail(page).locator('.wf-steps__empty')).toHaveText('暂无采购招标');
      // The overview card and the period tags are left out altogether for this record, where the
      // archives and the steps keep their place and show an empty text.
      await expect(detail(page).locator('[data-card="overview"]')).toHaveCount(0);
      await expect(detail(page).locator('.wf-head__period')).toHaveCount(0);
      await expectFitsFrame(page);
    });
  }

  test('a 401 asks once more, then signs out and opens the sign-in page', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const [farm] = await listFarms(standIn, token);
    // No times is given, so the repeated request meets the same 401. If the rule were spent after
    // one answer, the second would succeed and nobody would be signed out.
    await standIn.fault(fault(DETAIL_API, 'code', { code: 401, msg: '请先登录' }));
    // The detail may be covered by the sign-in page before it is ever seen.
    await page.goto(`/#/${DETAIL}?id=${farm.id}`);
    await expect(frameOf(page, LOGIN)).toBeVisible();
    // Two entries are the first request and the one repeat; a third would mean the page keeps
    // asking.
    expect((await standIn.log(DETAIL_API)).length).toBe(2);
    // Signing out leaves an empty string under the key. A removed key would read as null and fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
  });

  test('a card whose detail is slow: the page shows "加载中" when its wait for the answer ends, then the farm', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    await page.goto(`/#/${MENU}?coms=electric`);
    const card = frameOf(page, MENU).locator('[data-tab="electric"] .domain-card').first();
    await expect(card).toBeVisible();
    // Set once the list is shown, so the delay falls on the detail request of the tapped card. The
    // 1200 ms are the time in which the loading text has to be seen.
    await standIn.fault(fault(DETAIL_API, 'slow', { delayMs: 1200, times: 1 }));
    const answered = page.waitForResponse((r) => r.url().includes(DETAIL_API));
    await card.click();
    await expect(detail(page).locator('.detail-load-state')).toContainText('加载中');
    await answered;
    await expect(ready(page)).toBeVisible();
    // The loading text must leave the page and not just stand beside the farm.
    await expect(detail(page).locator('.detail-load-state')).toHaveCount(0);
  });

  test('a refusal that arrives after the user left sends nobody back a second time', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, 1);
    const [farm] = await listFarms(standIn, token);
    // The lock is put on the first farm of listFarms while the tap below goes to the first card,
    // so both lists must begin with the same farm.
    await standIn.settings({ lockedDetails: { electric: [farm.id] } });
    await page.goto(`/#/${MENU}?coms=electric`);
    await expect(frameOf(page, MENU).locator('[data-tab="electric"] .domain-card').first()).toBeVisible();
    await standIn.fault(fault(DETAIL_API, 'slow', { delayMs: 1200, times: 1 }));
    // Created before the tap and awaited only after the user has left, so the test can hold on to
    // an answer whose page is already closed.
    const late = page.waitForResponse((r) => r.url().includes(DETAIL_API));
    await frameOf(page, MENU).locator('[data-tab="electric"] .domain-card').first().click();
    await expect(detail(page)).toBeVisible();
    // This has to happen within the 1200 ms of the delay, otherwise the refusal would arrive while
    // its page is still open.
    await page.goBack();
    await expect(frameOf(page, DETAIL)).toHaveCount(0);
    // Before the late answer is handled, the menu showing and an empty flag would prove nothing. A
    // second step back would take the user off the menu page.
    await settled(page, late);
    // The menu page stays; the answer of the closed page neither goes back nor leaves a flag.
    await expect(frameOf(page, MENU)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('isView') ?? '')).toBe('');
  });
});

test.describe('the claim state', () => {
  // One case fails in transport and one is a delivered refusal without a message. Neither has
  // times, so a repeated claim request would fail as well.
  const cases = [
    { name: 'http500', rule: fault(CLAIM_API, 'http500') },
    { name: 'refused', rule: fault(CLAIM_API, 'code', { code: 1, msg: '' }) },
  ];
  for (const c of cases) {
    test(`${c.name}: the claim counts as not approved, 认领风场 shows`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, MEMBER);
      const [farm] = await listFarms(standIn, token);
      await standIn.settings({ windFarmClaimant: { [farm.id]: 0 }, windFarmClaimStatus: { [farm.id]: 2 } });
      await standIn.fault(c.rule);
      await openDetail(page, farm.id);
      await expect(ready(page)).toBeVisible();
      // The button is read only after the claim request has reached the service, and exactly one
      // such request is expected.
      await expect.poll(async () => (await standIn.log(CLAIM_API)).length).toBe(1);
      await expect(detail(page).locator('[data-role="claim"]')).toHaveText('👤 认领风场');
    });
  }

  test("a slow claim state of a period left behind does not hide the next period's claim button", async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    // The race needs two periods of one farm, so a farm with fewer is no use. The errors thrown
    // here and below stop the test with a plain reason if the seed holds no such farm or period.
    const multi = (await listFarms(standIn, token)).find((f) => f.total_periods >= 2);
    if (!multi) throw new Error('no farm with periods');
    // The period ids come from a direct call to the service, made before the page opens, so the
    // test knows which tag to tap.
    const res = (await standIn.call('GET', DETAIL_API, { id: String(multi.id) }, token)) as { data: { periods: { id: number }[] } };
    const other = res.data.periods.find((p) => p.id !== multi.id);
    if (!other) throw new Error('no other period');
    // Only the period left behind gets a claim status. If its answer were applied to the period
    // now shown, the claim button of that one would be affected.
    await standIn.settings({
      windFarmClaimant: { [multi.id]: 0, [other.id]: 0 },
      windFarmClaimStatus: { [multi.id]: 2 },
    });
    await standIn.fault(fault(CLAIM_API, 'slow', { delayMs: 1200, times: 1 }));
    // The next period's claim answer comes first and from the same path, so the request body is
    // checked for the id of the period left behind.
    const late = page.waitForResponse((r) => r.url().includes(CLAIM_API) && (r.request().postData() ?? '').includes(`${multi.id}`));
    await openDetail(page, multi.id);
    await expect(ready(page)).toBeVisible();
    // With times: 1 the delay goes to whichever claim request comes first. Waiting for it here
    // before tapping the other period makes sure that is the one left behind.
    await expect.poll(async () => (await standIn.log(CLAIM_API)).length).toBe(1);
    await detail(page).locator(`.wf-head__period[data-period="${other.id}"]`).click();
    await expect.poll(async () => (await standIn.log(CLAIM_API)).length).toBe(2);
    // Checked twice on purpose: the other period's prompt answer shows the button, then the held
    // answer arrives about 1200 ms after its request, and the button must still be there.
    await expect(detail(page).locator('[data-role="claim"]')).toBeVisible();
    await settled(page, late);
    await expect(detail(page).locator('[data-role="claim"]')).toBeVisible();
  });
});

test.describe('collecting', () => {
  const cases = [
    { name: 'refused', rule: fault(COLLECT_API, 'code', { code: 1, msg: '收藏数量已达上限', times: 1 }), toast: '收藏数量已达上限' as string | null },
    // The token road shows no toast of its own for a failed transport.
    { name: 'http500', rule: fault(COLLECT_API, 'http500', { times: 1 }), toast: null },
    { name: 'empty', rule: fault(COLLECT_API, 'empty', { times: 1 }), toast: null },
  ];
  for (const c of cases) {
    test(`${c.name}: the icon stays, the loading ends${c.toast ? ', the reason shows' : ''}`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, MEMBER);
      const [farm] = await listFarms(standIn, token);
      await openDetail(page, farm.id);
      await expect(ready(page)).toBeVisible();
      // Taken before the tap as a base for comparison: a failed collect must not load the detail
      // again, so the number has to be the same afterwards.
      const loads = (await standIn.log(DETAIL_API)).length;
      await standIn.fault(c.rule);
      const collect = detail(page).locator('[data-role="collect"]');
      await collect.click();
      await expect.poll(async () => (await standIn.log(COLLECT_API)).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(collect).toHaveAttribute('data-collected', '0');
      expect((await standIn.log(DETAIL_API)).length).toBe(loads);
      // This comes after the loading has ended because toastText matches the text of any visible
      // toast, a loading one included.
      if (!c.toast) await expect(toastText(page)).toHaveCount(0);
      // The next tap is sent as a new request and works.
      await collect.click();
      await expect(collect).toHaveAttribute('data-collected', '1');
    });
  }

  test('quick taps send one request at a time', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn, MEMBER);
    const [farm] = await listFarms(standIn, token);
    await openDetail(page, farm.id);
    await expect(ready(page)).toBeVisible();
    // The 800 ms keep the first request open while the second tap lands.
    await standIn.fault(fault(COLLECT_API, 'slow', { delayMs: 800, times: 1 }));
    const collect = detail(page).locator('[data-role="collect"]');
    const answered = page.waitForResponse((r) => r.url().includes(COLLECT_API));
    // Measured once, and both taps use raw coordinates. A locator click would wait until the
    // button itself can take the click, so it would sit out the mask and the second tap would no
    // longer be quick.
    const box = await collect.boundingBox();
    if (!box) throw new Error('no collect button');
    // Two quick taps where the button shows (the second may land on the loading's mask).
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await settled(page, answered);
    await expect(collect).toHaveAttribute('data-collected', '1');
    // Comparing the whole list of bodies covers both the number and the content: a second request,
    // whatever its dealtype, would add an entry and fail.
    expect((await standIn.log(COLLECT_API)).map((e) => e.body)).toEqual([{ id: farm.id, dealtype: 1 }]);
  });
});

test.describe('the year pickers', () => {
  for (const c of faultCases('/appapi/electricfield/getelecdate').filter((f) => f.name !== 'timeout')) {
    test(`${c.name}: the year column stays empty and a confirm sends no year`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, MEMBER);
      // Set before the page opens, so the first request for the years meets it. The log is
      // expected to hold one such request once the menu is open, so the picker has not asked again
      // by then.
      await standIn.fault(c.rule);
      await page.goto(`/#/${MENU}?coms=electric`);
      const tab = frameOf(page, MENU).locator('[data-tab="electric"]');
      await expect(tab.locator('.domain-card').first()).toBeVisible();
      await tab.locator('.van-dropdown-menu__item').nth(1).click();
      const panel = page.locator('.drop-down-content:visible');
      await expect(panel).toBeVisible();
      await expect.poll(async () => (await standIn.log('/appapi/electricfield/getelecdate')).length).toBe(1);
      if (c.toast && c.name !== 'refused') await expectToast(page, c.toast);
      await expect(panel.locator('[data-year]')).toHaveCount(0);
      await panel.getByRole('button', { name: '确认' }).click();
      // The last list request is read, since the page already sent one on opening. While the log
      // is empty the optional chain yields undefined, which is not '', so the poll goes on.
      await expect.poll(async () => ((await standIn.log('/appapi/electricfield/list')).at(-1)?.body as { connectday?: unknown })?.connectday).toBe('');
      // The second menu still shows its own name, as no year was picked to take its place.
      await expect(tab.locator('.van-dropdown-menu__item').nth(1)).toHaveText('并网时间');
    });
  }
});

test.describe('a narrow phone (320 px)', () => {
  // Applies to this group only. expectFitsFrame measures against the window's width with 1 px of
  // tolerance, so a card whose right edge is at 321 px passes and one at 322 px is reported.
  test.use({ viewport: { width: 320, height: 640 } });
  test('the four filter menus, the cards and the detail keep inside the frame', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, MEMBER);
    await page.goto(`/#/${MENU}?coms=electric`);
    const tab = frameOf(page, MENU).locator('[data-tab="electric"]');
    await expect(tab.locator('.domain-card').first()).toBeVisible();
    // The selectors given here add to the frames, popups, toasts and dialogs that expectFitsFrame
    // checks on every call.
    await expectFitsFrame(page, ['[data-tab="electric"] .van-dropdown-menu', '[data-tab="electric"] .domain-card']);
    await tab.locator('.domain-card').first().click();
    // Measured once the farm has loaded, because a selector that matches nothing passes the fit
    // check without a word.
    await expect(ready(page)).toBeVisible();
    await expectFitsFrame(page, ['.wf-card', '.wf-head', '.wf-bottom']);
  });
});
