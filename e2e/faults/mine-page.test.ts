// The mine page under faults: a user record or bio that fails on show keeps what the header
// showed; a reach of the bottom doubled while a page is slow asks that page once; a slow page
// that arrives after a show's reload is dropped; a failed page keeps the rows.
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectFitsFrame, fault, faultCases, dev, startSignedIn, type StandIn } from './support';
import { openRoute } from '../support/fixtures';
import { MINE, mineFrame } from '../support/shop';

/**
 * This inner element scrolls, not the window, so reachBottom has to move and read its scrollTop.
 */
const scroller = (page: Page): Locator => mineFrame(page).locator('.page-body');
const feedRows = (page: Page): Locator => mineFrame(page).locator('[data-test="my-dynamic-tab"] [data-role="feed-row"]');
const farmCards = (page: Page): Locator => mineFrame(page).locator('[data-test="my-power-tab"] [data-role="farm-card"]');

/**
 * Signs in as user 1 and waits for the profile and the first feed answers before handing over. A
 * fault set or a log cleared after this call then meets later requests only. The token returned
 * lets serviceContents ask the service directly.
 */
async function openMine(page: Page, standIn: StandIn): Promise<string> {
  const token = await startSignedIn(page, standIn, 1);
  await openRoute(page, MINE);
  await standIn.answered(page, '/appapi/users/getprofile');
  await standIn.answered(page, '/api/v1/dynamics/my');
  return token;
}

/** The page shows again: another tab page and back. */
async function showAgain(page: Page): Promise<void> {
  await dev(page, 'switchTab', '/pages/find/index');
  await dev(page, 'switchTab', `/${MINE}`);
}

/** One reach of the page's bottom, from its top. */
async function reachBottom(page: Page): Promise<void> {
  // Going to the top first makes the move down a real scroll. A scroller already at its end would
  // stay where it is, and the browser would fire no scroll event.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Waits until the top is really reached, so that the two moves do not merge into one that ends
  // where it began.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The contents of the feed's first pages as the service holds them, in order. */
async function serviceContents(standIn: StandIn, token: string, pages: number): Promise<string[]> {
  const out: string[] = [];
  // Pages count from 1 and are asked one after the other, so the order holds: with pages = 2 the
  // result is the contents of page 1 followed by those of page 2, at most 20 in all.
  for (let page = 1; page <= pages; page++) {
    const res = (await standIn.call('GET', '/api/v1/dynamics/my', { page, page_size: 10, total: 0 }, token)) as { data?: { list?: { content: string }[] } };
    // An answer without data or list adds nothing instead of throwing; the comparison in the test
    // then fails on a list that is too short.
    out.push(...(res.data?.list ?? []).map((r) => r.content));
  }
  return out;
}

test.describe('the mine page', () => {
  for (const path of ['/api/auth/userinfo', '/appapi/users/getprofile']) {
    for (const c of faultCases(path)) {
      test(`a show whose ${path.split('/').pop()} gets ${c.name} keeps the header, the counts and the bio`, async ({ page, standIn }) => {
        await openMine(page, standIn);
        const frame = mineFrame(page);
        await expect(frame.locator('[data-test="mine-name"]')).toHaveText('风电小王');
        // The bio is read while the service still works, because the test does not know its text
        // beforehand. It is what the header has to show after the fault.
        const bio = await frame.locator('[data-role="bio-text"]').textContent();
        // Set only after the first load, so that the header has something to keep.
        await standIn.fault(c.rule);
        // Clears the requests of the first load, so that the wait for the path below is about the
        // show that follows.
        await standIn.clearLog();
        await showAgain(page);
        await standIn.received(page, path);
        await expect(frame.locator('[data-test="mine-name"]')).toHaveText('风电小王');
        await expect(frame.locator('[data-stat="fans"] b')).toHaveText('27');
        // A refused bio answer carries no data: the hint shows, as for an empty bio.
        await expect(frame.locator('[data-role="bio-text"]')).toHaveText(bio ?? '');
        await expectFitsFrame(page, ['[data-role="mine-header"]']);
      });
    }
  }

  test('a reach of the bottom doubled while the next page is slow asks it once; no row shows twice', async ({ page, standIn }) => {
    const token = await openMine(page, standIn);
    // Both lists are slowed, since one reach asks the next page of the feed and of the farms. With
    // times 1 only that first request of each waits its 1.5 seconds.
    await standIn.fault(fault('/api/v1/dynamics/my', 'slow', { delayMs: 1500, times: 1 }), fault('/appapi/electricfield/collectlist', 'slow', { delayMs: 1500, times: 1 }));
    await standIn.clearLog();
    await reachBottom(page);
    // The first request must be out before the second reach; otherwise the two reaches would not
    // overlap a pending page.
    await expect.poll(async () => (await standIn.sentTo('/api/v1/dynamics/my')).length).toBe(1);
    await reachBottom(page);
    await standIn.answered(page, '/api/v1/dynamics/my');
    await standIn.answered(page, '/appapi/electricfield/collectlist');
    // Query values are strings, hence '2'. A single entry shows that the second reach sent no
    // request of its own.
    expect((await standIn.sentTo('/api/v1/dynamics/my')).map((e) => e.query.page)).toEqual(['2']);
    await expect(feedRows(page)).toHaveCount(20);
    // The count of 20 alone would pass with one row doubled and another lost; comparing contents
    // in order rules that out.
    expect(await feedRows(page).locator('.feed-row__content').allTextContents()).toEqual(await serviceContents(standIn, token, 2));
    await mineFrame(page).getByRole('tab', { name: '风场' }).click();
    await expect(farmCards(page)).toHaveCount(12);
  });

  test('a slow page 3 that arrives after a show reloaded page 1 is dropped', async ({ page, standIn }) => {
    await openMine(page, standIn);
    await reachBottom(page);
    // The log still holds page 1 from openMine, so the second answer is that of page 2.
    await standIn.answered(page, '/api/v1/dynamics/my', 2);
    await expect(feedRows(page)).toHaveCount(20);
    // Set once page 2 is in, so that the one slow answer falls to page 3.
    await standIn.fault(fault('/api/v1/dynamics/my', 'slow', { delayMs: 2000, times: 1 }));
    await standIn.clearLog();
    await reachBottom(page);
    // Page 3 has to be sent before the page shows again, or the delay would fall on the reload of
    // page 1.
    await expect.poll(async () => (await standIn.sentTo('/api/v1/dynamics/my')).length).toBe(1);
    await showAgain(page);
    // Waits for both answers, the reload and the late page 3. Counting rows earlier would prove
    // nothing about the late one.
    await standIn.answered(page, '/api/v1/dynamics/my', 2);
    // This is the order of sending, not of answering: page 3 went out first and was overtaken by
    // page 1.
    expect((await standIn.sentTo('/api/v1/dynamics/my')).map((e) => e.query.page)).toEqual(['3', '1']);
    // Ten rows are page 1 alone; rows of page 3 added to them would raise the count.
    await expect(feedRows(page)).toHaveCount(10);
  });

  for (const c of faultCases('/api/v1/dynamics/my')) {
    test(`a next page that gets ${c.name} keeps the rows`, async ({ page, standIn }) => {
      await openMine(page, standIn);
      await standIn.fault(c.rule);
      await standIn.clearLog();
      await reachBottom(page);
      // The ten rows are there from the start, so the count below means something only once the
      // failed request has been through.
      await standIn.received(page, '/api/v1/dynamics/my');
      await expect(feedRows(page)).toHaveCount(10);
    });
  }
});
