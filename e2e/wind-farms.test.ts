// The wind-farm road at phone size: the list tab's search and four filter menus (the request
// bodies carry the filter as JSON texts), a card opening the detail page with its sections,
// navigation, collecting, the timeline opening a tender, the period tags (a slow answer of a
// period left behind never replaces the later one), and a refused farm handed back.
import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './support/fixtures';
import { dev, frameOf, startSignedIn } from './faults/support';
import { listFarms } from './support/windfarms';

const MENU = 'pagesA/index/menu';
const DETAIL = 'pagesA/index/swipers/electric/info-page';
const TENDER = 'pagesA/index/swipers/tendering/info-page';
const LIST = '/appapi/electricfield/list';
const DETAIL_API = '/appapi/electricfield/detail';

/** The diamond member, who may open every farm. */
const MEMBER = 4;

/**
 * Only the fields these tests read. The reply is cast to this shape without a runtime check, and
 * latitude and longitude are reached through a second cast where a test needs them. `tender` holds
 * the timeline's steps, `periods` the phases that become tags.
 */
interface FarmDetail {
  id: number;
  names: string;
  periods: { id: number; issuenumber_name: string; names: string }[];
  tender: { czid: number | string }[];
  claim_person: unknown[];
}

/**
 * These helpers return locators, which are resolved again at each use. A card held as `first()`
 * may therefore be another farm after the list reloads, so tests read its `data-id` before acting.
 */
const tab = (page: Page) => frameOf(page, MENU).locator('[data-tab="electric"]');
const cards = (page: Page) => tab(page).locator('[data-role="list"] .domain-card');
/**
 * The index is the menu's place in the bar, as the tests use it: 0 is the zone, 1 the connection
 * date (`connectday`), 2 the certification, 3 the publishing time. Reordering the bar breaks the
 * callers without a type error.
 */
const menuItem = (page: Page, index: number) => tab(page).locator('.van-dropdown-menu__item').nth(index);
/**
 * Searched in the whole page and not within the tab, so it relies on one menu being open at a
 * time. A count of 0 means that every menu is closed.
 */
const openPanel = (page: Page) => page.locator('.drop-down-content:visible');
/** The wind-farm page on top (an earlier one may stay beneath it). */
const detail = (page: Page) => frameOf(page, DETAIL).last();

/**
 * Asks the service directly with the member's token, so a test has the expected values without
 * reading them off the screen. It throws when the reply has no data, so a missing record fails
 * here and not in a later comparison.
 */
async function farmDetail(standIn: StandIn, token: string, id: number): Promise<FarmDetail> {
  const res = (await standIn.call('GET', DETAIL_API, { id: String(id) }, token)) as { data?: FarmDetail };
  if (!res.data) throw new Error(`no detail of farm ${id}`);
  return res.data;
}

/**
 * Gives the body of the newest list request, or an empty object when none is logged. A poll on a
 * field then sees undefined and tries again instead of throwing.
 */
async function lastListBody(standIn: StandIn): Promise<Record<string, unknown>> {
  return ((await standIn.log(LIST)).at(-1)?.body ?? {}) as Record<string, unknown>;
}

/**
 * Taken before an action and compared with `before + 1` after it, this shows that the action sent
 * exactly one list request, which the last body alone could not tell.
 */
async function listCount(standIn: StandIn): Promise<number> {
  return (await standIn.log(LIST)).length;
}

async function openList(page: Page): Promise<void> {
  await page.goto(`/#/${MENU}?coms=electric`);
  // A visible card means that the first list answer is in, so a caller may read the last request
  // body straight away.
  await expect(cards(page).first()).toBeVisible();
}

async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(`/#/${DETAIL}?id=${id}`);
  await expect(detail(page).locator('[data-test="detail-ready"]')).toBeVisible();
}

/** Taps a row of an open picker column and waits for its mark. */
async function pick(row: Locator): Promise<string> {
  // The row must be unmarked beforehand: a tap on a marked month takes the mark off, and the wait
  // below would then fail. Waiting for the mark also keeps a quick second pick from overtaking the
  // first.
  await row.click();
  await expect(row).toHaveClass(/is-active/);
  return (await row.textContent())?.trim() ?? '';
}

/** Takes a screenshot of the page on top, screen by screen down to its end. */
async function screenshotPage(page: Page, name: string): Promise<void> {
  // The page scrolls inside this element and not in the window, so a single shot would hold one
  // screen only. With a content height of 2000 and a view of 800 the loop stops at 0, 800 and
  // 1600; the browser holds the last scroll at 1200, so that shot overlaps the one before.
  const body = topPage(page).locator('.page-body');
  const { height, view } = await body.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
  for (let i = 0, top = 0; top < height; i++, top += view) {
    await body.evaluate((el, y) => el.scrollTo({ top: y }), top);
    await page.screenshot({ path: test.info().outputPath(`${name}-${i}.png`) });
  }
  // Back to the top, so the steps that follow find the page as it was before the shots.
  await body.evaluate((el) => el.scrollTo({ top: 0 }));
}

// One long run in which each confirmed filter stays set for the later stages. The stages depend on
// their order: the zones chosen first are expected again in the bodies sent by the publishing
// time, the keyword and the reset.
test('the filter bar sends its menus as JSON texts, combined with the keyword; 重置 applies at once', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, MEMBER);
  await openList(page);
  // Before the bar reports, only the paging and the keyword go out.
  expect(Object.keys(await lastListBody(standIn)).sort()).toEqual(['keyword', 'page', 'pagesize']);

  await menuItem(page, 0).click();
  // The province comes before the city because the request carries the two labels in that order.
  // The labels are taken from the rows, so the test does not depend on which places the picker
  // lists.
  const province = await pick(openPanel(page).locator('[data-col="province"] li').nth(2));
  const city = await pick(openPanel(page).locator('[data-col="city"] li').first());
  await openPanel(page).getByRole('button', { name: '确认' }).click();
  // `toEqual` takes the whole body, so an extra or missing key fails too. The zones must arrive as
  // one JSON text and not as an array, which is why the expected value goes through
  // `JSON.stringify`.
  await expect.poll(() => lastListBody(standIn)).toEqual({
    page: 1,
    pagesize: expect.any(Number),
    keyword: '',
    types: '[]',
    zones: JSON.stringify([province, city]),
    connectday: '',
    pubtime: '',
    certification: '',
  });
  await expect(menuItem(page, 0)).toHaveText('2项');

  // 发布时间: a year, then months 5 and 3 in that order; another year first drops its months.
  await menuItem(page, 3).click();
  await pick(openPanel(page).locator('[data-year="2024"]'));
  await pick(openPanel(page).locator('[data-month="7"]'));
  // Month 7 was picked under 2024; changing to 2023 must leave no month marked. Without this check
  // a month kept from the old year would only show up as a wrong request later.
  await pick(openPanel(page).locator('[data-year="2023"]'));
  await expect(openPanel(page).locator('[data-month].is-active')).toHaveCount(0);
  await pick(openPanel(page).locator('[data-month="5"]'));
  await pick(openPanel(page).locator('[data-month="3"]'));
  await openPanel(page).getByRole('button', { name: '确认' }).click();
  // The months are one comma-separated text inside the array, in the order of the taps: 5 and then
  // 3 gives "5,3", not "3,5". The title then reads 2项, although a year and two months were tapped.
  await expect.poll(async () => (await lastListBody(standIn)).pubtime).toBe('[2023,"5,3"]');
  expect((await lastListBody(standIn)).zones).toBe(JSON.stringify([province, city]));
  await expect(menuItem(page, 3)).toHaveText('2项');

  // Both months off again: the year alone.
  await menuItem(page, 3).click();
  // A plain click and not `pick`, because this tap removes the mark that `pick` would wait for.
  // Each month is taken off singly and the year stays, so the array shrinks from two entries to
  // one and the title shows the year itself.
  await openPanel(page).locator('[data-month="5"]').click();
  await expect(openPanel(page).locator('[data-month="5"]')).not.toHaveClass(/is-active/);
  await openPanel(page).locator('[data-month="3"]').click();
  await expect(openPanel(page).locator('[data-month].is-active')).toHaveCount(0);
  await openPanel(page).getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await lastListBody(standIn)).pubtime).toBe('[2023]');
  await expect(menuItem(page, 3)).toHaveText('2023年');

  // 认证状态 已认证, confirmed.
  await menuItem(page, 2).click();
  await openPanel(page).getByRole('radio', { name: '已认证' }).click();
  await openPanel(page).getByRole('button', { name: '确认' }).click();
  // `toBe` compares strictly: this filter goes out as the number 1, unlike the zones and dates,
  // which travel as JSON texts.
  await expect.poll(async () => (await lastListBody(standIn)).certification).toBe(1);
  await expect(menuItem(page, 2)).toHaveText('已认证');

  // The keyword joins the filters.
  await tab(page).locator('.van-search input').fill('风电场');
  await tab(page).locator('.van-search input').press('Enter');
  await expect.poll(async () => (await lastListBody(standIn)).keyword).toBe('风电场');
  expect(await lastListBody(standIn)).toMatchObject({ certification: 1, pubtime: '[2023]', zones: JSON.stringify([province, city]) });

  // 重置 of 认证状态: sent at once, the menu closes, the other filters and the keyword stay.
  const before = await listCount(standIn);
  await menuItem(page, 2).click();
  await openPanel(page).getByRole('button', { name: '重置' }).click();
  await expect(openPanel(page)).toHaveCount(0);
  await expect.poll(() => listCount(standIn)).toBe(before + 1);
  expect(await lastListBody(standIn)).toMatchObject({
    keyword: '风电场',
    certification: '',
    pubtime: '[2023]',
    zones: JSON.stringify([province, city]),
  });
  await expect(menuItem(page, 2)).toHaveText('认证状态');
});

test('the list shows what the service sends; the certified filter lists only certified farms', async ({ page, standIn }) => {
  const token = await startSignedIn(page, standIn, MEMBER);
  await openList(page);
  // The service is asked with the same account, and its first farm is compared with the first
  // card, so the test also fails when the page changes the order it was sent.
  const first = (await listFarms(standIn, token))[0];
  await expect(cards(page).first().locator('.wind-farm-item__name')).toHaveText(first.names);

  await menuItem(page, 2).click();
  await openPanel(page).getByRole('radio', { name: '已认证' }).click();
  await openPanel(page).getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await lastListBody(standIn)).certification).toBe(1);
  await expect(cards(page).first()).toBeVisible();
  const certified = await listFarms(standIn, token, { certification: 1 });
  // This check retries until the filtered rows have replaced the old ones. The loop below reads
  // the tags once without retrying, so it has to come after it.
  await expect(cards(page).first()).toHaveAttribute('data-id', String(certified[0].id));
  for (const tag of await cards(page).locator('[data-role="cert"]').allTextContents()) expect(tag.trim()).toBe('官方认证');
});

test('a card opens the detail; 导航 hands the farm to a map app; collect and uncollect follow the reloaded detail', async ({
  page,
  standIn,
}) => {
  const token = await startSignedIn(page, standIn, MEMBER);
  await openList(page);
  const row = cards(page).first();
  const id = Number(await row.getAttribute('data-id'));
  const name = (await row.locator('.wind-farm-item__name').textContent())?.trim() ?? '';
  await row.click();
  await expect(detail(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await expect(detail(page).locator('.wf-head__title')).toHaveText(name);
  const order = await detail(page).locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
  // The overview and goods cards are left out of this comparison; the others must stand in exactly
  // this order. The goods strip is checked separately further down, because its cards depend on
  // what the service recommends.
  expect(order.filter((c) => c !== 'overview' && c !== 'goods')).toEqual(['honor', 'dynamics', 'basic', 'line', 'location', 'archives']);
  // Claim state and goods are asked for the farm once its record is in.
  await expect.poll(async () => (await standIn.log('/appapi/electricfield/claimdetail')).map((e) => (e.body as { elecid: unknown }).elecid)).toEqual([id]);
  await expect.poll(async () => (await standIn.log('/appapi/electricfield/recommendgoods')).map((e) => e.body)).toEqual([
    { pid: id, page: 1, pagesize: 2 },
  ]);
  // The goods strip, last, with what the service recommends for the farm.
  const goods = (await standIn.call('POST', '/appapi/electricfield/recommendgoods', { pid: id, page: 1, pagesize: 2 }, token)) as { data: unknown[] };
  // The expected count comes from the service, so no recommendations means no goods cards. The
  // checks on the strip's place and text apply only when there is something to show.
  await expect(detail(page).locator('[data-card="goods"] .goods-strip__card')).toHaveCount(goods.data.length);
  if (goods.data.length) {
    const cardsNow = await detail(page).locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
    expect(cardsNow.at(-1)).toBe('goods');
    await expect(detail(page).locator('[data-card="goods"]')).toContainText('企业会员可解锁所有风场相关商品推荐');
  }
  await screenshotPage(page, 'wind-farm-detail');

  // 导航: the chooser, then the map app's link with the farm's name and position.
  const record = await farmDetail(standIn, token, id);
  // Set before the tap on 导航, so that the chooser has map apps to offer, among them the one picked
  // below.
  await dev(page, 'mapAppsInstalled', 'all');
  await detail(page).locator('[data-role="navigate"]').click();
  await page.locator('.van-action-sheet__item', { hasText: '高德地图' }).click();
  await expect.poll(() => dev(page, 'openedAppLinks')).toHaveLength(1);
  const [link] = await dev(page, 'openedAppLinks');
  // The name has to be percent-encoded in the link, since it is Chinese text inside a query. It is
  // compared with the service's record and not with the title on the screen.
  expect(link).toContain(`poiname=${encodeURIComponent(record.names)}`);
  expect(link).toContain(`lat=${(record as unknown as { latitude: number }).latitude}`);

  // Collect: dealtype 1, then the icon flips with the reloaded detail; uncollect: dealtype 2.
  const collect = detail(page).locator('[data-role="collect"]');
  await expect(collect).toHaveAttribute('data-collected', '0');
  await expect(collect).toContainText('电场库');
  // Counted after the page has loaded. The flip of `data-collected` is awaited before the second
  // count, so a difference of 1 shows that the new state came with exactly one reload of the
  // record.
  const loads = (await standIn.log(DETAIL_API)).length;
  await collect.click();
  await expect(page.locator('.van-toast__text:visible')).toHaveText('收藏成功');
  await expect(collect).toHaveAttribute('data-collected', '1');
  expect((await standIn.log(DETAIL_API)).length).toBe(loads + 1);
  await collect.click();
  await expect(page.locator('.van-toast__text:visible')).toHaveText('已取消收藏');
  await expect(collect).toHaveAttribute('data-collected', '0');
  // The whole log is compared, so a doubled request or a swapped order would fail: first collect
  // with 1, then uncollect with 2, both for the farm opened from the card.
  expect((await standIn.log('/appapi/electricfield/collect')).map((e) => e.body)).toEqual([
    { id, dealtype: 1 },
    { id, dealtype: 2 },
  ]);
});

test('a linked step opens its tender; back on the farm the record is asked for again', async ({ page, standIn }) => {
  const token = await startSignedIn(page, standIn, MEMBER);
  const rows = await listFarms(standIn, token);
  let farm: FarmDetail | undefined;
  // Which farm has a linked step depends on the seeded data, so the records are read in list order
  // until one is found. If there is none, the test stops with a clear error and not with a timeout
  // on a missing step.
  for (const row of rows) {
    const d = await farmDetail(standIn, token, row.id);
    if (d.tender.some((t) => t.czid !== '')) {
      farm = d;
      break;
    }
  }
  if (!farm) throw new Error('no farm with a linked step');
  await openDetail(page, farm.id);
  const step = detail(page).locator('[data-role="step"] [data-czid]').first();
  const czid = await step.getAttribute('data-czid');
  await step.click();
  await expect(frameOf(page, TENDER)).toBeVisible();
  expect(page.url()).toContain(`id=${czid}`);
  // The count is taken while the tender is on top, so requests from opening the farm are already
  // in it. After going back the farm page may be visible before its new request is logged, hence
  // the poll.
  const loads = (await standIn.log(DETAIL_API)).length;
  await page.goBack();
  await expect(detail(page)).toBeVisible();
  await expect.poll(async () => (await standIn.log(DETAIL_API)).length).toBe(loads + 1);
});

test('a timeline title longer than three lines shows three lines and nothing of a fourth under the "…"', async ({ page, standIn }) => {
  const token = await startSignedIn(page, standIn, MEMBER);
  const [row] = await listFarms(standIn, token);
  const record = await farmDetail(standIn, token, row.id);
  // The sentence has 27 characters, so four copies make 108, enough to run past three lines at
  // phone width.
  const title = '关于某风电场二期工程风力发电机组及塔筒设备采购招标公告'.repeat(4);
  const tender = [{ dates: '2024-05-06', title, content: '', desc: '', names: '', czid: '' }];
  // Set after the real record was read and before the page opens. The page then receives that
  // record with only its `tender` replaced, so the rest of the detail is drawn as usual.
  await standIn.fault({ match: DETAIL_API, kind: 'code', code: 0, msg: '', data: { ...record, tender } });
  await openDetail(page, row.id);
  const step = detail(page).locator('[data-role="step"]').first();
  await expect(step).toContainText('关于某风电场');
  // The text's lines against the edge of the box that clips them.
  const lines = await step.locator('.wf-steps__text').evaluate((text) => {
    // Climbs to the nearest ancestor that hides its overflow. If there is none, the edge is
    // Infinity, every line counts as shown, and the expected 3 fails.
    let clip = text.parentElement;
    while (clip && getComputedStyle(clip).overflow !== 'hidden') clip = clip.parentElement;
    const edge = clip?.getBoundingClientRect().bottom ?? Infinity;
    // A range gives the boxes of the drawn lines, which the element's own box does not. Say lines
    // of 20 px start at 100, 120, 140 and 160. With the edge at 160 the fourth is dropped: 3
    // shown, 0 cut. With the edge at 165 it peeks out: 4 shown, 1 cut. Rounded tops in a Set count
    // several boxes on one line once; the half pixel allows for fractions.
    const range = document.createRange();
    range.selectNodeContents(text);
    const rows = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < edge);
    return { shown: new Set(rows.map((r) => Math.round(r.top))).size, cut: rows.filter((r) => r.bottom > edge + 0.5).length };
  });
  expect(lines).toEqual({ shown: 3, cut: 0 });
  await page.screenshot({ path: test.info().outputPath('wind-farm-steps.png') });
});

test('period tags: the name at once, the later period stays over a slow earlier answer, the current tag sends nothing', async ({
  page,
  standIn,
}) => {
  const token = await startSignedIn(page, standIn, MEMBER);
  // Three periods are needed: the one opened, one to leave behind and one to stay on. The opened
  // farm's own id is filtered out of `periods`, so `second` and `third` are both real switches.
  const multi = (await listFarms(standIn, token)).find((f) => f.total_periods >= 3);
  if (!multi) throw new Error('no farm with three periods');
  const start = await farmDetail(standIn, token, multi.id);
  const [second, third] = start.periods.filter((p) => p.id !== multi.id);
  if (!second || !third) throw new Error('periods missing');
  await openDetail(page, multi.id);
  const tags = detail(page).locator('.wf-head__period');
  await expect(tags).toHaveCount(start.periods.length);
  await expect(detail(page).locator(`.wf-head__period[data-period="${multi.id}"]`)).toHaveClass(/is-current/);

  // The tag of the current period: nothing is asked.
  await standIn.clearLog();
  // That nothing was sent is proved further down: the log is not cleared again, and the list of
  // asked ids has to begin with the second period.
  await detail(page).locator(`.wf-head__period[data-period="${multi.id}"]`).click();

  // The second period answers slowly; the third is tapped before that answer is in.
  await standIn.fault({ match: DETAIL_API, kind: 'slow', delayMs: 1500, times: 1 });
  // The waiter is created before the click so that the answer cannot be missed. The fault above
  // holds for one request only, so the second period is delayed by 1500 ms while the third is
  // answered normally.
  const slow = page.waitForResponse((r) => r.url().includes(DETAIL_API) && r.url().includes(`id=${second.id}`));
  await detail(page).locator(`.wf-head__period[data-period="${second.id}"]`).click();
  await expect(detail(page).locator('.wf-head__title')).toHaveText(second.names);
  await detail(page).locator(`.wf-head__period[data-period="${third.id}"]`).click();
  await expect(detail(page).locator('.wf-head__title')).toHaveText(third.names);
  await expect(detail(page).locator(`.wf-head__period[data-period="${third.id}"]`)).toHaveClass(/is-current/);
  // The late answer has to be in before the title is checked again. Without this wait the checks
  // below could pass before the old answer had its chance to replace the third period.
  await slow;
  await expect(detail(page).locator('.wf-head__title')).toHaveText(third.names);
  await expect(detail(page).locator(`.wf-head__period[data-period="${third.id}"]`)).toHaveClass(/is-current/);

  const asked = (await standIn.log(DETAIL_API)).map((e) => String(e.query.id));
  expect(asked).toEqual([String(second.id), String(third.id)]);
  // The map follows the period shown: its centre and its one marker, titled with the name.
  const shown = await farmDetail(standIn, token, third.id);
  const position = shown as unknown as { latitude: number; longitude: number };
  await expect
    .poll(async () => {
      // The state may be missing until the map has reported, so the optional access gives
      // undefined and the poll goes on. Comparing the whole array also fails when the marker of
      // the period left behind remains.
      const state = await dev(page, 'mapState', 'windFarmMap');
      return state?.markers.map((m) => [m.latitude, m.longitude, m.title]);
    })
    .toEqual([[position.latitude, position.longitude, third.names]]);
  // The claim state, the goods and the share link are asked for the period shown.
  await expect.poll(async () => (await standIn.log('/appapi/electricfield/claimdetail')).map((e) => (e.body as { elecid: unknown }).elecid)).toEqual([third.id]);
  // The share link is asked on both switches, while the claim state above is asked for the third
  // period only, so the two lists differ on purpose.
  const links = (await standIn.log('/appapi/xcx/getlink')).map((e) => (e.body as { dataid: unknown }).dataid);
  expect(links).toEqual([second.id, third.id]);

  // Sharing uses the period shown, and is recorded as a wind-farm share.
  await detail(page).locator('[data-role="share"]').click();
  await expect(detail(page).locator('[data-role="share-popup"]')).toBeVisible();
  await detail(page).locator('.share-popup__item[data-key="wx"]').click();
  await expect.poll(async () => (await standIn.log('/appapi/tools/sharedata')).map((e) => e.body)).toEqual([{ dataid: third.id, types: 6 }]);
});

test('the claim card: the claimant, an approved claim without one, and 补充信息 only for the claimant himself', async ({ page, standIn }) => {
  const token = await startSignedIn(page, standIn, MEMBER);
  const [a, b] = (await listFarms(standIn, token)).slice(0, 2);
  // Set before either page opens. Farm `a` belongs to the signed-in member; farm `b` has claimant
  // 0 and claim status 2, the approved claim without an owner. In neither case may the claim
  // button show.
  await standIn.settings({ windFarmClaimant: { [a.id]: MEMBER, [b.id]: 0 }, windFarmClaimStatus: { [b.id]: 2 } });

  await openDetail(page, a.id);
  await expect(detail(page).locator('[data-role="claimant"]')).toContainText('风场主');
  await expect(detail(page).locator('[data-role="claim"]')).toHaveCount(0);
  await expect(detail(page).locator('[data-role="replenish"]')).toHaveText('+ 补充信息');

  await openDetail(page, b.id);
  await expect(detail(page).locator('[data-role="no-claimant"]')).toContainText('这个电场还没有主人');
  await expect(detail(page).locator('[data-role="claim"]')).toHaveCount(0);
  await expect(detail(page).locator('[data-role="replenish"]')).toHaveCount(0);
});

test('a refused farm goes back at once and the list offers it in the dialog', async ({ page, standIn }) => {
  // Signed in as member 1, since the diamond member may open every farm. The lock is set before
  // the list opens, and the locked farm is the one on the first card.
  const token = await startSignedIn(page, standIn, 1);
  const [row] = await listFarms(standIn, token);
  await standIn.settings({ lockedDetails: { electric: [row.id] } });
  await openList(page);
  await cards(page).first().click();
  await expect(frameOf(page, MENU)).toBeVisible();
  await expect(frameOf(page, DETAIL)).toHaveCount(0);
  await expect(topPage(page).locator('[data-test="tips-dialog"] .tips-dialog__status')).toHaveText('免费额度用尽');
  expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
});

test("一线视角: the card's button opens only the frontline page; the detail's tab clears the card's badge", async ({ page, standIn }) => {
  await startSignedIn(page, standIn, MEMBER);
  await openList(page);
  // The filter runs again at each use, so this means the first card that has a badge now. Its id
  // is kept because, once the badge is cleared, the same locator points to another farm.
  const badged = cards(page).filter({ has: page.locator('[data-role="frontline"] .van-badge') }).first();
  await expect(badged).toBeVisible();
  const id = await badged.getAttribute('data-id');

  await badged.locator('[data-role="frontline"]').click();
  // The button sits inside a card that itself opens the detail page, so the test checks both that
  // the frontline page came up and that no detail page was opened with it.
  await expect(frameOf(page, 'pagesA/index/swipers/electric/frontline-page')).toBeVisible();
  expect(page.url()).toContain(`id=${id}`);
  await expect(frameOf(page, DETAIL)).toHaveCount(0);
  await page.goBack();
  // The frontline page showed the posts: the card's badge is gone.
  await expect(cards(page).and(page.locator(`[data-id="${id}"]`)).locator('.van-badge')).toHaveCount(0);

  // Another farm with a badge, through its detail page's tab.
  const other = await badged.getAttribute('data-id');
  // This holds only because the id was read after the first badge had gone; read earlier, the
  // locator would still have named the same farm.
  expect(other).not.toBe(id);
  await cards(page).and(page.locator(`[data-id="${other}"]`)).click();
  await expect(detail(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await expect(detail(page).locator('[data-role="unread"]')).toBeVisible();
  await detail(page).locator('[data-tab="frontline"]').click();
  await expect(detail(page).locator('[data-tab="frontline"]')).toHaveClass(/is-on/);
  await detail(page).locator('[data-role="back"]').click();
  await expect(frameOf(page, MENU)).toBeVisible();
  await expect(cards(page).and(page.locator(`[data-id="${other}"]`)).locator('.van-badge')).toHaveCount(0);
});

test("a tender refused from the timeline comes back to the farm's page, which offers it in the dialog", async ({ page, standIn }) => {
  const token = await startSignedIn(page, standIn, 1);
  let farm: FarmDetail | undefined;
  for (const row of await listFarms(standIn, token)) {
    const d = await farmDetail(standIn, token, row.id);
    if (d.tender.some((t) => t.czid !== '')) {
      farm = d;
      break;
    }
  }
  if (!farm) throw new Error('no farm with a linked step');
  // The lock setting takes numeric ids, while a record may hold `czid` as text. The same number
  // then selects the step to tap, so the tender refused is the one that was locked.
  const czid = Number(farm.tender.find((t) => t.czid !== '')?.czid);
  await standIn.settings({ lockedDetails: { tendering: [czid] } });
  await openDetail(page, farm.id);
  await detail(page).locator(`[data-role="step"] [data-czid="${czid}"]`).first().click();
  await expect(detail(page)).toBeVisible();
  await expect(frameOf(page, TENDER)).toHaveCount(0);
  // Looked for within the farm's page, because the dialog has to appear there and not on the
  // tender page or the list.
  const dialog = detail(page).locator('[data-test="tips-dialog"]');
  await expect(dialog.locator('.tips-dialog__status')).toHaveText('免费额度用尽');
  expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
});

test('a pick left in a menu closed without 确认 goes out with the next confirm of another menu', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, MEMBER);
  await openList(page);
  await menuItem(page, 2).click();
  await openPanel(page).getByRole('radio', { name: '未认证' }).click();
  // Closed by its title, as a person closes a menu without deciding.
  await menuItem(page, 2).click();
  await expect(openPanel(page)).toHaveCount(0);
  await expect(menuItem(page, 2)).toHaveText('认证状态');

  // Counted after the certification menu was closed. One more request after the other menu's
  // confirm therefore has to carry both choices.
  const before = await listCount(standIn);
  await menuItem(page, 1).click();
  await pick(openPanel(page).locator('[data-year]').first());
  await openPanel(page).getByRole('button', { name: '确认' }).click();
  await expect.poll(() => listCount(standIn)).toBe(before + 1);
  const body = await lastListBody(standIn);
  // 未认证 goes out as 2, where 已认证 is 1. The year is matched by pattern, since the test takes
  // whichever the picker lists first. The certification title changes only with this confirm; it
  // still had its plain name after the menu was closed.
  expect(body.certification).toBe(2);
  expect(String(body.connectday)).toMatch(/^\[\d{4}\]$/);
  await expect(menuItem(page, 2)).toHaveText('未认证');
});
