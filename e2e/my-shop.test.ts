// The shop tab of the mine page as the certified company (account 2, plan 4): the quota line,
// listing past the quota, recommending within the right and paying for it past the right, and
// placing a goods item on the home map through the goods location page.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, topPage } from './support/fixtures';
import { dev } from './support/dev';
import { expectToast } from './faults/support';
import { HOME, frameOf, startSignedIn } from './support/home';
import { restingShot } from './support/screens';
import { drawnMatches, expectPainted, iconOf } from './support/mapMarkers';
import { GOODS_MAP_ID, POINT_MAP, cardOf, goodsCards, mineDialog, mineFrame, openShopTab, payPopup, serviceGoods, shopTab } from './support/shop';

const modal = (page: Page) => page.locator('.platform-modal');
/**
 * The key is passed in as an argument because the callback runs in the browser, where variables of
 * the test do not exist. The result is null for a key that was never set.
 */
const storageOf = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('the shop tab counts the listed goods against the plan, refuses listing past it and pages its grid', async ({ page, standIn }) => {
  await openShopTab(page, standIn);
  const tab = shopTab(page);
  // The account starts far over its plan, 42 goods on sale against 8. Going over is therefore a
  // state the tab has to show, while new listings are refused.
  await expect(tab.locator('[data-role="quota"]')).toHaveText('您已上架42个商品，企业高级会员账号可以上架8个商品');
  expect((await standIn.sentTo('/appapi/tools/writebrowse')).map((e) => e.query.logid)).toContain('15');
  await expect(goodsCards(page)).toHaveCount(30);

  await expect(tab.locator('[data-role="located"]')).toContainText('已定位1个产品');
  await tab.getByRole('button', { name: '查看全部' }).click();
  await expect(tab.locator('[data-role="located-panel"]')).toContainText('共1个');
  await restingShot(page, 'test-results/my-shop.png');
  await tab.getByRole('button', { name: '收起全部' }).click();
  await expect(tab.locator('[data-role="located-panel"]')).toHaveCount(0);

  const first = goodsCards(page).first();
  // The button works both ways: it takes a listed item off sale and puts an unlisted one back.
  // Taking off is allowed over the quota, and the count drops from 42 to 41 at once.
  await first.locator('[data-action="shelf"]').click();
  await expectToast(page, '已下架');
  await expect(first.locator('[data-role="status"]')).toHaveText('未上架');
  await expect(tab.locator('[data-role="quota"]')).toContainText('您已上架41个商品');
  // Back on sale would make 42 against a quota of 8.
  await first.locator('[data-action="shelf"]').click();
  await expect(mineDialog(page).locator('.tips-dialog__title')).toHaveText('商品上架8个已满');
  await mineDialog(page).getByRole('button', { name: '暂不升级' }).click();
  await expect(mineDialog(page)).toBeHidden();
  // The refused listing must leave the card as it was, without a status that runs ahead of the
  // service.
  await expect(first.locator('[data-role="status"]')).toHaveText('未上架');

  // The goods past the 30th come when the grid's end comes into sight.
  await goodsCards(page).last().scrollIntoViewIfNeeded();
  await expect(goodsCards(page)).toHaveCount(42);
  // The grid loads 30 goods and then 12. Exactly two requests also show that changing the shelf
  // status updated the card and the count without reloading the list.
  expect((await standIn.sentTo('/api/v1/product/myProducts')).map((e) => e.query.page)).toEqual(['1', '2']);
});

test('a company that has used its recommendation meets the offer; an unlisted item only toasts', async ({ page, standIn }) => {
  await openShopTab(page, standIn);
  const first = goodsCards(page).nth(0);
  // The first recommendation falls within the plan and needs only a confirmation. It uses the plan
  // up, so the same button on the second card leads to the offer instead; the order of the two is
  // what the test rests on.
  await first.locator('[data-action="recommend"]').click();
  await expect(modal(page)).toContainText('确定推荐当前商品吗？');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '已添加到推荐');
  await expect(first.locator('[data-action="recommend"]')).toHaveText('已推荐');

  await goodsCards(page).nth(1).locator('[data-action="recommend"]').click();
  await expect(mineDialog(page).locator('.tips-dialog__status')).toHaveText('推荐上限');
  await mineDialog(page).getByRole('button', { name: '商品推荐专属包' }).click();
  await expect(payPopup(page)).toBeVisible();
  await expect(payPopup(page).locator('[data-role="duration"]')).toHaveCount(3);
  await payPopup(page).locator('[data-action="close"]').click();
  await expect(payPopup(page)).toBeHidden();

  // An unlisted item is neither recommended nor placed.
  const third = goodsCards(page).nth(2);
  // The item is taken off sale first, because both refusals below depend on that status. Each ends
  // in a toast, with no offer and no location page.
  await third.locator('[data-action="shelf"]').click();
  await expectToast(page, '已下架');
  await third.locator('[data-action="recommend"]').click();
  await expectToast(page, '请先上架商品再设置推荐');
  await third.locator('[data-action="locate"]').click();
  await expectToast(page, '请先上架商品再设置定位');
});

test('placing an item when the plan allows no more places (allowed false) opens the limit dialog, not the location page', async ({ page, standIn }) => {
  await standIn.settings({ shopRights: { home_map_products_max: 'denied' } });
  await openShopTab(page, standIn);
  // The pattern is anchored because the button of a placed item reads 已定位, which contains 定位. A
  // plain text filter would also match that card, where the button takes the item off the map
  // instead.
  const target = goodsCards(page).filter({ has: page.locator('[data-action="locate"]', { hasText: /^定位$/ }) }).first();
  await target.locator('[data-action="locate"]').click();
  await expect(mineDialog(page)).toBeVisible();
  await expect(mineDialog(page).locator('.tips-dialog__status')).toHaveText('定位上限');
  // Asked only after the dialog is visible, so the click has already been decided. Checked
  // straight after the click, a location page that opens a moment later would go unnoticed.
  await expect(frameOf(page, POINT_MAP)).toHaveCount(0);
});

// The two balances lie on either side of the 10-day cap of 250 points: with 100 the balance is the
// limit, with 1000 the cap is. The energy used is the smaller of the two.
for (const energy of [100, 1000]) {
  test(`the paid recommendation with ${energy} usable energy points`, async ({ page, standIn }) => {
    await standIn.account(2, { deductible: energy });
    // With the right reported as used up, the first tap on recommend goes straight to the offer,
    // with no need to spend the plan's own recommendation beforehand.
    await standIn.settings({ shopRights: { mall_recommend_products_max: 'limit' } });
    const token = await openShopTab(page, standIn);
    const target = goodsCards(page).nth(1);
    // The id is kept because the list reloads after the payment; the card and the service's record
    // are then found by id, not by position.
    const id = Number(await target.getAttribute('data-id'));
    await target.locator('[data-action="recommend"]').click();
    await mineDialog(page).getByRole('button', { name: '商品推荐专属包' }).click();
    const pay = payPopup(page);
    await expect(pay.locator('[data-role="duration"]')).toHaveCount(3);
    await expect(pay.locator('[data-role="usable"]')).toContainText(`可抵扣能量值: ${energy}`);

    // Nothing is chosen: every amount reads 0.00, "全部使用" asks for a duration first.
    await expect(pay.locator('[data-role="pay"]')).toHaveText('¥0.00');
    await pay.getByRole('button', { name: '全部使用' }).click();
    await expectToast(page, '请先选择推荐时长');

    // Only the larger balance can reach these caps. With 1000 points, 30 days takes 600; changing
    // to 7 days cuts that to 175, worth ¥17.50 at ten points to the yuan. With 100 points no cap
    // would be felt.
    if (energy === 1000) {
      // A shorter duration holds what was entered to its own cap.
      await pay.getByRole('radio', { name: '30天' }).click();
      await pay.getByRole('button', { name: '全部使用' }).click();
      await expect(pay.locator('[data-role="energy-input"]')).toHaveValue('600');
      await pay.getByRole('radio', { name: '7天' }).click();
      await expect(pay.locator('[data-role="energy-input"]')).toHaveValue('175');
      await expect(pay.locator('[data-role="zhe"]')).toHaveText('-¥17.50');
    }
    await pay.getByRole('radio', { name: '10天' }).click();
    await expect(pay.locator('[data-role="fee"]')).toHaveText('¥50.00');
    // Pressed again after the change of duration, so the amount is worked out for 10 days whatever
    // the field held before.
    await pay.getByRole('button', { name: '全部使用' }).click();
    // Ten points take off one yuan from the fee of ¥50.00: 100 points leave 50 - 10 = 40.00, and
    // 250 points leave 50 - 25 = 25.00. The cap is thus half of the fee.
    const [points, off, rest] = energy === 100 ? ['100', '10.00', '40.00'] : ['250', '25.00', '25.00'];
    await expect(pay.locator('[data-role="energy-input"]')).toHaveValue(points);
    await expect(pay.locator('[data-role="zhe"]')).toHaveText(`-¥${off}`);
    await expect(pay.locator('[data-role="pay"]')).toHaveText(`¥${rest}`);
    // More than the cap is held to it as it is typed.
    await pay.locator('[data-role="energy-input"]').fill('5000');
    await expect(pay.locator('[data-role="energy-input"]')).toHaveValue(points);
    await pay.getByRole('radio', { name: '支付宝' }).click();

    // A failed payment keeps the choices.
    await dev(page, 'paymentOutcome', 'fail');
    await pay.getByRole('button', { name: '确认支付' }).click();
    await expect(modal(page)).toContainText(`实际支付：¥${rest}`);
    // The text separates two balances: the usable points are deducted, while the total that counts
    // for the ranking stays at its full number.
    await expect(modal(page)).toContainText(`确认后将扣除 ${points} 点可用能量值，您的总能量值 ${energy} 点将保持不变，不影响排名。`);
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '支付失败！');
    await expect(pay.getByRole('radio', { name: '10天' })).toHaveAttribute('aria-checked', 'true');
    await expect(pay.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    await expect(pay.locator('[data-role="energy-input"]')).toHaveValue(points);
    // The service is asked directly, since the card alone could not show whether a failed payment
    // had set the recommendation there.
    expect((await serviceGoods(standIn, token)).find((g) => g.id === id)?.is_recommend).toBe(false);

    await dev(page, 'paymentOutcome', 'success');
    // The log is emptied between the two attempts, so the first order found below belongs to the
    // successful one and not to the failed one.
    await standIn.clearLog();
    await pay.getByRole('button', { name: '确认支付' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '已成功推荐至商城');
    const [order] = await standIn.sentTo('/api/v1/productRecommend/createOrder');
    // The whole body is compared. The item and the duration are numbers, but the points and the
    // discount go out as the strings shown in the popup, such as "250" and "25.00"; 2 is the
    // channel sent when 支付宝 is chosen.
    expect(order?.body).toEqual({ product_id: id, pay_channel: 2, duration_days: 10, energyvalue: points, zhe: off });
    // The goods list is asked for again after the payment. The button is checked only once that
    // answer is in.
    await standIn.answered(page, '/api/v1/product/myProducts');
    await expect(pay).toBeHidden();
    await expect(cardOf(page, id).locator('[data-action="recommend"]')).toHaveText('已推荐');
  });
}

test('a goods item is taken off the home map and another placed by a tap on the map', async ({ page, standIn }) => {
  const token = await openShopTab(page, standIn);
  await dev(page, 'setPosition', 34.2237, 108.9481);
  // The service tells which item is placed, so the test does not depend on where its card stands
  // in the grid. The fallback id 0 below only satisfies the type checker, as the line in between
  // has already failed if nothing was found.
  const located = (await serviceGoods(standIn, token)).find((g) => g.is_located);
  expect(located).toBeDefined();
  const seeded = cardOf(page, located?.id ?? 0);
  await seeded.locator('[data-action="locate"]').click();
  await expectToast(page, '已取消定位');
  await expect(seeded.locator('[data-action="locate"]')).toHaveText('定位');
  // Taking an item off the map leaves a mark in storage for the home map. It stays "1" through the
  // saving of the second item and is emptied only when the home map shows.
  expect(await storageOf(page, 'isHomeMap')).toBe('1');

  const target = goodsCards(page).first();
  const id = Number(await target.getAttribute('data-id'));
  await target.locator('[data-action="locate"]').click();
  const map = frameOf(page, POINT_MAP);
  await expect(map.locator('[data-role="title"]')).toHaveText('设置位置');
  await expect(map.getByText('请在地图上选择位置')).toBeVisible();
  // Emptied just before the tap, so the address lookup awaited below is the tap's own and the
  // update read after saving is the first in the log.
  await standIn.clearLog();
  await map.locator('.kv-map').click();
  await standIn.answered(page, '/amap/v3/geocode/regeo');
  await expect(map.locator('[data-role="chosen"]')).toContainText('已选择位置');
  // The address depends on the tapped point, so it is not written out here. It is kept and
  // compared with what the save sends.
  const address = (await map.locator('[data-role="address"]').textContent()) ?? '';
  expect(address).not.toBe('');
  await restingShot(page, 'test-results/goods-point-map.png');

  await map.getByRole('button', { name: '保存位置' }).click();
  await expectToast(page, '保存成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  const [saved] = await standIn.sentTo('/api/v1/product/update');
  // This request carries the item id as a string, unlike the recommendation order, which sends a
  // number.
  expect(saved?.body).toMatchObject({ product_id: String(id), is_located: true, address });
  // Coordinates are saved as text with exactly five decimals, in the form of "34.22372".
  expect(String((saved?.body as { latitude: string }).latitude)).toMatch(/^\d+\.\d{5}$/);
  await expect(cardOf(page, id).locator('[data-action="locate"]')).toHaveText('已定位');
  expect(await storageOf(page, 'isHomeMap')).toBe('1');

  // The home map reloads on its next show and clears the key.
  await dev(page, 'switchTab', `/${HOME}`);
  await expect(frameOf(page, HOME)).toBeVisible();
  await expect.poll(() => storageOf(page, 'isHomeMap')).toBe('');
});

test('a place found by keyword is chosen and saved; the search pages on the list end', async ({ page, standIn }) => {
  await openShopTab(page, standIn);
  await dev(page, 'setPosition', 34.2237, 108.9481);
  // The locator depends on the button's text, so once the item is taken off the map it matches no
  // card. It is good for this one tap only.
  const located = mineFrame(page).locator('[data-role="goods-card"]', { has: page.locator('[data-action="locate"]', { hasText: '已定位' }) });
  await located.locator('[data-action="locate"]').click();
  await expectToast(page, '已取消定位');
  await goodsCards(page).first().locator('[data-action="locate"]').click();
  const map = frameOf(page, POINT_MAP);
  await map.getByRole('button', { name: '搜索' }).click();
  await expectToast(page, '请输入关键字搜索');
  await map.locator('[data-role="keyword"]').fill('风电');
  await map.getByRole('button', { name: '搜索' }).click();
  const hits = map.locator('[data-role="place-hit"]');
  await expect(hits).toHaveCount(10);
  await hits.last().scrollIntoViewIfNeeded();
  // The wheel acts on what lies under the pointer, so the pointer is first put over the result
  // list. Bringing the last hit into view need not reach the very end of the list, and the next
  // page waits for that.
  await map.locator('[data-role="search-box"]').hover();
  await page.mouse.wheel(0, 600);
  await expect(hits).toHaveCount(15);
  const pages = (await standIn.sentTo('/amap/v5/place/text')).map((e) => [e.query.keywords, e.query.page_num]);
  // Two requests in all, 10 hits and then 5. The empty search before them would appear here if it
  // had been sent.
  expect(pages).toEqual([
    ['风电', '1'],
    ['风电', '2'],
  ]);
  await hits.first().click();
  await expect(map.locator('[data-role="search-box"]')).toHaveCount(0);
  await expect(map.locator('[data-role="address"]')).toHaveText('陕西省西安市雁塔区新能源大道1号');
  // Choosing a hit closes the results but leaves the keyword in its field. Clearing the field
  // afterwards must neither reopen the results nor lose the chosen place, which is still what gets
  // saved.
  await expect(map.locator('[data-role="keyword"]')).toHaveValue('风电');
  await map.locator('[data-role="keyword"]').fill('');
  await expect(map.locator('[data-role="search-box"]')).toHaveCount(0);
  await map.getByRole('button', { name: '保存位置' }).click();
  await expectToast(page, '保存成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  // The log has not been cleared in this test, so the save is read from its end and not from its
  // start.
  const saved = (await standIn.sentTo('/api/v1/product/update')).at(-1);
  expect(saved?.body).toMatchObject({ latitude: '34.22372', longitude: '108.94811', is_located: true });
});

test('a user who is not a company is invited to certify from any card', async ({ page, standIn }) => {
  await standIn.account(2, { is_company: 0 });
  await openShopTab(page, standIn);
  await expect(shopTab(page).locator('[data-role="quota"]')).toHaveCount(0);
  await shopTab(page).getByRole('button', { name: '添加商品' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: '企业店铺' })).toBeVisible();
  // The invitation takes the place of the page for adding goods: the mine page is still on top of
  // the stack.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
});

test('a located item shows its picture as the marker from the start; without an item the page shows no price and fills the screen', async ({ page, standIn }) => {
  const token = await startSignedIn(page, standIn, 2);
  // Only the sign-in is needed here, not the shop tab: the location page is opened directly by its
  // address, with the id in the query.
  const located = (await serviceGoods(standIn, token)).find((g) => g.is_located);
  expect(located).toBeDefined();
  await openRoute(page, `${POINT_MAP}?id=${located?.id ?? 0}`);
  const map = frameOf(page, POINT_MAP);
  await expect(map.locator('[data-role="title"]')).toHaveText('更新位置');
  const icon = iconOf(GOODS_MAP_ID, 1);
  await expectPainted(page, icon);
  const picture = await map.locator('.goods-point__cover').getAttribute('src');
  // A cover without an address would leave the marker nothing to be compared with, so that case is
  // ruled out before the two are matched. The comparison is polled because the marker's picture
  // may be set after the first painting.
  expect(picture).toBeTruthy();
  await expect.poll(async () => (await drawnMatches(page, icon))[0]?.iconUrl).toContain(picture ?? '');
  await restingShot(page, 'test-results/goods-point-located.png');

  // Opened anew by its address, on a fresh start.
  await page.goto(`/#/${POINT_MAP}`);
  await page.reload();
  const bare = frameOf(page, POINT_MAP);
  await expect(bare.locator('[data-role="title"]')).toHaveText('设置位置');
  await expect(bare.locator('[data-role="goods"]')).not.toContainText('¥');
  // The map and the bar under it reach the bottom of the screen: no empty band below.
  const frame = await bare.boundingBox();
  const foot = await bare.locator('.goods-point__foot').boundingBox();
  // A box is null when its element is not visible. The expectation fails the test in that case;
  // the condition after it only narrows the types. The gap must be under one pixel, which leaves
  // room for rounding in the layout.
  expect(frame && foot).toBeTruthy();
  if (frame && foot) expect(frame.y + frame.height - (foot.y + foot.height)).toBeLessThan(1);
  await restingShot(page, 'test-results/goods-point-bare.png');
});
