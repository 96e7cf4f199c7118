import type { Page } from '@playwright/test';
import { test, expect, seedStorage, type StandIn } from './support/fixtures';
import { mapState } from './support/dev';
import { homeFrame, tapRegion } from './support/home';
import { expectAtRest, howCut, restingShot } from './support/screens';

/**
 * The centre the map returns to after a reset. It is compared to two decimals, which allows a
 * difference of less than 0.005 degrees.
 */
const INITIAL = { latitude: 34.274342, longitude: 108.889191 };

async function labels(page: Page): Promise<string[]> {
  return (await mapState(page)).markers.map((m) => m.label);
}

/** Signs in seeded user 1 with the given layer switches saved on the service. */
async function signIn(standIn: StandIn, page: Page, layers: Record<string, number>): Promise<string> {
  const token = await standIn.tokenFor(1);
  const info = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as { data: Record<string, unknown> };
  // Saved before the app opens, so that it starts with these switches. This also adds an entry to
  // the request log, which is why tests that count such requests clear the log later.
  await standIn.call('POST', '/appapi/map/setlayercontrol', layers, token);
  await seedStorage(page, {
    token,
    user: JSON.stringify({ token, userInfo: info.data }),
    not_show_until: String(Date.now() + 86_400_000),
  });
  // Returned for tests that put a question to the service themselves as the same user.
  return token;
}

/** Opens the app at its entry and waits for the country's counts (the guide bar left as it is). */
async function openEntry(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homeFrame(page)).toBeVisible();
  // A region's label goes on with its counts after the name, so it is matched by its beginning.
  await expect.poll(async () => (await labels(page)).some((l) => l.startsWith('陕西省'))).toBe(true);
}

const layerSwitch = (page: Page, key: string) => page.locator(`.layer-drawer [data-layer="${key}"] .van-switch`);

test.beforeEach(async ({ standIn }) => {
  await standIn.settings({ hasNewVersion: false });
});

test('turning the goods layer off resets the map and takes the goods counts out of the labels', async ({ page, standIn }) => {
  await signIn(standIn, page, { project: 1, electricfield: 0, product: 1, electjoinlink: 0 });
  await openEntry(page);

  // Down to Shaanxi: its city labels count projects and goods.
  await tapRegion(page, '陕西省');
  // The labels are joined into one string, so a single city with a goods count is enough. " 商"
  // marks goods and " 项" marks projects.
  await expect.poll(async () => (await labels(page)).join('|')).toContain(' 商');
  expect((await mapState(page)).scale).toBeCloseTo(6, 1);

  await page.click('[data-action="图层"]');
  await expect(page.locator('[data-action="图层"]')).toHaveCount(0);
  await expect(page.locator('.layer-drawer [data-layer="electjoinlink"] .ld-text')).toHaveText('电网接入点（140）');
  await expect(layerSwitch(page, 'product')).toHaveClass(/van-switch--on/);
  // Drops the requests from opening the map and entering the province, so the lists below can be
  // compared as a whole.
  await standIn.clearLog();
  await layerSwitch(page, 'product').click();

  // A change sends the complete set of switches. The one just turned goes out as a number, the
  // untouched ones as booleans.
  await expect.poll(async () => (await standIn.log('/appapi/map/setlayercontrol')).map((e) => e.body)).toEqual([
    { project: true, electricfield: false, product: 0, electjoinlink: false },
  ]);
  await expect(layerSwitch(page, 'product')).not.toHaveClass(/van-switch--on/);
  // Back to the whole country, at the initial centre, with one load.
  await expect.poll(async () => (await mapState(page)).scale).toBeCloseTo(4.9, 1);
  await expect.poll(async () => (await mapState(page)).center.latitude).toBeCloseTo(INITIAL.latitude, 2);
  expect((await mapState(page)).center.longitude).toBeCloseTo(INITIAL.longitude, 2);
  // Comparing the whole list also proves that the reset loads once, not once for the switch and
  // again for the camera move. The empty province stands for the whole country.
  await expect.poll(async () => (await standIn.log('/appapi/map/aggregation')).map((e) => e.body)).toEqual([{ datatype: 0, province: '' }]);
  await expect(page.locator('.layer-drawer')).toBeVisible();

  // Closing by a tap outside brings the buttons back; the province's labels count projects only.
  await page.locator('.layer-cover').click({ position: { x: 30, y: 400 } });
  await expect(page.locator('[data-action="图层"]')).toBeVisible();
  await tapRegion(page, '陕西省');
  await expect.poll(async () => (await labels(page)).join('|')).toContain(' 项');
  // Checked after the project counts have appeared; on labels not yet loaded, the absence of goods
  // would prove nothing.
  expect((await labels(page)).join('|')).not.toContain(' 商');
});

test('a refused layer switch flips back with the service message and reloads nothing', async ({ page, standIn }) => {
  await signIn(standIn, page, { project: 1, electricfield: 0, product: 0, electjoinlink: 0 });
  await openEntry(page);
  await page.click('[data-action="图层"]');
  await expect(layerSwitch(page, 'electricfield')).toBeVisible();
  // Armed once the map is open and good for one request, so it hits the next switch and lets the
  // one after it through.
  await standIn.fault({ match: '/appapi/map/setlayercontrol', kind: 'code', code: 1, msg: '图层设置失败，请稍后重试', times: 1 });
  await standIn.clearLog();

  await layerSwitch(page, 'electricfield').click();
  await expect(page.locator('.van-toast__text')).toHaveText('图层设置失败，请稍后重试');
  await expect(layerSwitch(page, 'electricfield')).not.toHaveClass(/van-switch--on/);
  // Waits until the refused request has been answered; otherwise the empty list below could simply
  // mean that a reload had not started yet.
  await standIn.answered(page, '/appapi/map/setlayercontrol');
  expect(await standIn.log('/appapi/map/aggregation')).toEqual([]);

  // The next change goes through and carries the put-back flag as a number.
  await layerSwitch(page, 'electjoinlink').click();
  await expect(layerSwitch(page, 'electjoinlink')).toHaveClass(/van-switch--on/);
  const bodies = (await standIn.log('/appapi/map/setlayercontrol')).map((e) => e.body);
  // Index 0 is the refused request, index 1 the one that went through. The layer that was put back
  // is now 0 instead of false, while project and product, never touched, are still booleans.
  expect(bodies[1]).toEqual({ project: true, electricfield: 0, product: false, electjoinlink: 1 });
});

test('typing "风" lists hits, the end of the list loads the next page and a hit shows at scale 8.7', async ({ page, standIn }) => {
  await signIn(standIn, page, { project: 1, electricfield: 1, product: 0, electjoinlink: 0 });
  await openEntry(page);
  await page.click('[data-action="搜索"]');
  await expect(page.locator('.sp-title').first()).toHaveText(/搜索历史/);
  await expect(page.locator('.sp-none')).toHaveText('暂无搜索历史');

  const input = page.locator('.sp-input');
  await input.click();
  await input.pressSequentially('风');
  await expect(page.locator('.sp-result')).toHaveCount(18);
  await expect(page.locator('.sp-result').first().locator('.sp-region')).not.toBeEmpty();
  const first = await standIn.log('/appapi/map/search');
  // One page holds 18 hits, which matches the row count above. The first request sends a total of
  // 0.
  expect(first.map((e) => e.body)).toEqual([{ keyword: '风', page: 1, pagesize: 18, total: 0 }]);

  // The drawer is fully up after the focus, so the list scrolls; its end asks page 2.
  await expect.poll(async () => page.locator('.sp-list').evaluate((el) => el.classList.contains('can-scroll'))).toBe(true);
  // Scrolled to its end as a person does, by the wheel over it, once the drawer stands still
  // (a wheel over a list still sliding up may land beside it).
  await expectAtRest(page);
  const list = page.locator('.sp-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the result list shows nowhere');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  // The second page is added below the first: 18 + 18 = 36 rows.
  await expect(page.locator('.sp-result')).toHaveCount(36);
  const asked = (await standIn.log('/appapi/map/search')).map((e) => e.body as { page: number; total: number });
  expect(asked[1]).toMatchObject({ page: 2 });
  // The second request carries a total of more than 36, so the list does not end with this page.
  expect(asked[1].total).toBeGreaterThan(36);

  // The index counts from 0, so this is the 21st row. Rows 18 to 35 came with the second page,
  // which is why page 2 is asked for below.
  const hit = page.locator('.sp-result').nth(20);
  const name = (await hit.locator('.sp-name').textContent()) ?? '';
  await hit.click();
  await expect.poll(async () => (await mapState(page)).scale).toBeCloseTo(8.7, 1);
  const state = await mapState(page);
  expect(state?.markers).toHaveLength(1);
  const shown = state?.markers[0];
  // The map centres above the point, raised by 0.4 degrees.
  expect(state?.center.latitude).toBeCloseTo((shown?.latitude ?? 0) + 0.4, 2);
  expect(state?.center.longitude).toBeCloseTo(shown?.longitude ?? 0, 2);
  const answers = (await standIn.call('POST', '/appapi/map/search', { keyword: '风', page: 2, pagesize: 18, total: 0 })) as {
    data: { id: number; names: string }[];
  };
  // Finds the marker's id in the service's answer and compares the name there with the clicked
  // row, so a marker for a neighbouring hit would fail.
  expect(answers.data.find((p) => p.id === shown?.id)?.names).toBe(name);
});

test('陕西 with its first city, 风场 and 项目 put the matches on the map with the result box for 2 seconds', async ({ page, standIn }) => {
  const token = await signIn(standIn, page, { project: 1, electricfield: 1, product: 0, electjoinlink: 0 });
  await openEntry(page);
  await page.click('[data-action="筛选"]');
  const drawer = page.locator('.filter-drawer');
  // The choices follow the saved switches: with goods switched off, neither their chip nor their
  // section is offered.
  await expect(drawer.locator('.fd-types .fd-chip')).toHaveText(['全部', '项目', '风场']);
  await expect(drawer.locator('.fd-goods')).toHaveCount(0);

  await drawer.locator('.fd-region .fd-select').click();
  await page.locator('.rp-provinces .rp-option', { hasText: '陕西省' }).click();
  // Choosing a province selects its first city as well, so the region counts as two items without
  // a further click.
  await expect(page.locator('.rp-cities .rp-option.is-chosen')).toHaveText('西安市');
  await page.locator('.rp-done').click();
  await expect(drawer.locator('.fd-region .fd-status')).toHaveText('2项');
  await expect(drawer.locator('.fd-region .fd-select-text')).toHaveText('陕西省西安市');

  // Clicked in the reverse of the order shown on the chips. The request below lists the types as
  // "风场,项目", so they are sent in the order they were chosen.
  await drawer.locator('.fd-types .fd-chip', { hasText: '风场' }).click();
  await drawer.locator('.fd-types .fd-chip', { hasText: '项目' }).click();
  await expect(drawer.locator('.fd-types .fd-status')).toHaveText('2项');
  await standIn.clearLog();
  await drawer.locator('.fd-apply').click();
  await expect(drawer).toBeHidden();
  await expect(page.locator('[data-action="筛选"]')).toBeVisible();

  const sent = { province: '陕西省', city: '西安市', types: '风场,项目', energytype: '', producttype: '', page: 1, pagesize: 500 };
  await expect.poll(async () => (await standIn.log('/appapi/map/advancedfilter')).map((e) => e.body)).toEqual([sent]);
  // The same question is put to the service directly to get the expected counts and points. It
  // comes after the log check, which would otherwise find two requests.
  const answer = (await standIn.call('POST', '/appapi/map/advancedfilter', sent, token)) as {
    nums: number;
    data: { id: number; types: number; lat: number; lng: number }[];
  };
  // An empty answer would make the comparisons below meaningless and leave no first point to
  // centre on.
  expect(answer.data.length).toBeGreaterThan(0);

  const box = page.locator('.filter-result-box');
  await expect(box).toBeVisible();
  // The clock starts when the test first sees the box and runs on through the checks that follow.
  // The limits of 1.5 and 3 seconds leave room around the expected 2.
  const shownAt = Date.now();
  await expect(box.locator('.frb-region')).toHaveText('筛选区域：陕西省西安市');
  await expect(box.locator('.frb-total')).toHaveText(`共找到${answer.nums}标记：`);
  await expect(box.locator('.frb-kind')).toHaveText([
    `项目：${answer.data.filter((p) => p.types === 1).length}个`,
    `风场：${answer.data.filter((p) => p.types === 2).length}个`,
    '商品：0个',
  ]);

  // Markers must match the answer in order as well as in content.
  await expect.poll(async () => (await mapState(page)).markers.map((m) => m.id)).toEqual(answer.data.map((p) => p.id));
  await expect.poll(async () => (await mapState(page)).scale).toBeCloseTo(8, 1);
  const state = await mapState(page);
  // The camera centres on the first match itself, without the 0.4 degree shift used for a search
  // hit.
  expect(state?.center.latitude).toBeCloseTo(answer.data[0].lat, 3);
  expect(state?.center.longitude).toBeCloseTo(answer.data[0].lng, 3);

  // The wait is longer than the 3 second limit, so a box that closes a little late fails on its
  // measured time.
  await expect(box).toBeHidden({ timeout: 4000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(1500);
  expect(shownFor).toBeLessThan(3000);
});

test('long hits: the name and the region beside it are both cut with "…" inside the row', async ({ page, standIn }) => {
  // Set before the sign-in and the search, so the hits come back with overlong texts.
  await standIn.settings({ hostile: 'long' });
  await signIn(standIn, page, { project: 1, electricfield: 1, product: 0, electjoinlink: 0 });
  await page.goto('/');
  await expect(homeFrame(page)).toBeVisible();
  await page.click('[data-action="搜索"]');
  const input = page.locator('.sp-input');
  await input.click();
  await input.pressSequentially('风');
  const hit = page.locator('.sp-result').first();
  await expect(hit.locator('.sp-region')).toBeVisible();
  expect(await howCut(hit.locator('.sp-name'))).toBe('ellipsis');
  expect(await howCut(hit.locator('.sp-region'))).toBe('ellipsis');
  const row = await hit.boundingBox();
  const region = await hit.locator('.sp-region').boundingBox();
  // The region's right edge may pass the row's by half a pixel, which absorbs fractional layout. A
  // missing box gives null and fails the check too.
  expect(row && region && region.x + region.width <= row.x + row.width + 0.5).toBe(true);
  await restingShot(page, 'test-results/map-search-long.png');
});
