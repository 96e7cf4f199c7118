// The shop roads under faults: a reload whose goods or figures fail keeps what showed, a switch
// whose request fails leaves its row as it was (and no loading behind), a paid recommendation
// whose price, order or payment fails keeps the popup's choices, and the goods location page
// whose place search, reverse geocoding or save fails keeps the choice made.
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, expectNoLoading, expectToast, fault, faultCases, frameOf, QUICK_FAULTS, dev } from './support';
import { POINT_MAP, goodsCards, mineDialog, openShopTab, payPopup, shopTab } from '../support/shop';

/**
 * The text of the figures; the reload tests compare it as a whole, before and after.
 */
const quota = (page: Page) => shopTab(page).locator('[data-role="quota"]');

test.describe('the shop tab', () => {
  for (const path of ['/api/v1/product/myProducts', '/api/v1/product/myShopStats']) {
    for (const c of faultCases(path)) {
      test(`a reload whose ${path.split('/').pop()} gets ${c.name} keeps the grid and the figures`, async ({ page, standIn }) => {
        await openShopTab(page, standIn);
        // The figures must be in before they are read. Otherwise the text kept for comparison
        // could be the one shown before loading.
        await standIn.answered(page, '/api/v1/product/myShopStats');
        await expect(goodsCards(page)).toHaveCount(30);
        // textContent reads once and does not retry like an expect, which is why the waits stand
        // above it.
        const before = await quota(page).textContent();
        await standIn.fault(c.rule);
        await standIn.clearLog();
        // Another tab page and back: the mine page shows again and the tab reloads.
        await dev(page, 'switchTab', '/pages/index/index');
        await dev(page, 'switchTab', '/pages/mine/index');
        // Without this wait the checks below could pass on the old grid before the reload has
        // failed.
        await standIn.received(page, path);
        await expect(goodsCards(page)).toHaveCount(30);
        await expect(quota(page)).toHaveText(before ?? '');
        await expectFitsFrame(page, ['[data-test="shop-tab"]']);
      });
    }
  }

  for (const f of QUICK_FAULTS) {
    test(`shelf, recommend and locate whose requests get ${f.kind} leave the row as it was`, async ({ page, standIn }) => {
      await openShopTab(page, standIn);
      const card = goodsCards(page).first();
      // The shelf action sends its update directly, while recommend and locate first ask
      // checkRight. Two rules therefore stop all three actions.
      await standIn.fault(fault('/api/v1/product/update', f.kind), fault('/api/v1/subscription/checkRight', f.kind));
      await card.locator('[data-action="shelf"]').click();
      await standIn.answered(page, '/api/v1/product/update');
      // The status is read after the update was answered, so an early change of the row that was
      // not taken back would show here.
      await expect(card.locator('[data-role="status"]')).toHaveText('已上架');
      await card.locator('[data-action="recommend"]').click();
      await card.locator('[data-action="locate"]').click();
      // One check comes from recommend and one from locate; both must be answered before the
      // labels are compared.
      await standIn.answered(page, '/api/v1/subscription/checkRight', 2);
      await expect(card.locator('[data-action="recommend"]')).toHaveText('推荐');
      await expect(card.locator('[data-action="locate"]')).toHaveText('定位');
      // A failed check is neither a refusal nor a permission: no limit dialog opens, and below, no
      // map page either.
      await expect(mineDialog(page)).toBeHidden();
      await expect(frameOf(page, POINT_MAP)).toHaveCount(0);
    });
  }

  test('a recommend request that gets no answer hides its loading; a refusal shows the service text', async ({ page, standIn }) => {
    await openShopTab(page, standIn);
    const card = goodsCards(page).first();
    // Both rules match the same path and each serves one request, so the first press gets no
    // answer and the second gets the refusal. Their order has to match the list of toasts in the
    // loop.
    await standIn.fault(fault('/appapi/goods/recommend', 'timeout', { times: 1 }), fault('/appapi/goods/recommend', 'code', { code: 1, msg: '服务繁忙，请稍后再试', times: 1 }));
    // null stands for the round without an answer, where no toast is checked; the second round
    // expects the service's text.
    for (const toast of [null, '服务繁忙，请稍后再试']) {
      await card.locator('[data-action="recommend"]').click();
      // The request goes out only after this confirmation, so each round has to pass through the
      // modal.
      await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
      if (toast) await expectToast(page, toast);
      await expectNoLoading(page);
      // The label also readies the next round: a row that counted as recommended would not offer
      // the same action again.
      await expect(card.locator('[data-action="recommend"]')).toHaveText('推荐');
    }
  });

  test('a locate check that allows nothing opens the limit for plan 4', async ({ page, standIn }) => {
    // Set before the tab opens, so that the rights are already in force at the first press.
    await standIn.settings({ shopRights: { home_map_products_max: 'denied' } });
    await openShopTab(page, standIn);
    await goodsCards(page).first().locator('[data-action="locate"]').click();
    await expect(mineDialog(page).locator('.tips-dialog__status')).toHaveText('定位上限');
    // The 1 is the single product that the seeded company has already placed, not the one pressed
    // here.
    await expect(mineDialog(page).locator('.tips-dialog__title')).toHaveText('已定位1个商品');
  });
});

test.describe('the paid recommendation', () => {
  // The 'limit' setting makes the recommend press open the dialog with the package offer instead
  // of the plain confirmation; its button leads to the popup. The type of standIn is taken from
  // openShopTab, so the two signatures stay in step.
  async function openPay(page: Page, standIn: Parameters<typeof openShopTab>[1]): Promise<void> {
    await standIn.settings({ shopRights: { mall_recommend_products_max: 'limit' } });
    await openShopTab(page, standIn);
    await goodsCards(page).first().locator('[data-action="recommend"]').click();
    await mineDialog(page).getByRole('button', { name: '商品推荐专属包' }).click();
    await expect(payPopup(page)).toBeVisible();
  }

  for (const f of QUICK_FAULTS) {
    test(`a price list that gets ${f.kind} offers no duration and confirms nothing`, async ({ page, standIn }) => {
      // Set before openPay, because the prices are asked while the popup opens.
      await standIn.fault(fault('/api/v1/productRecommend/price', f.kind));
      await openPay(page, standIn);
      await standIn.answered(page, '/api/v1/productRecommend/price');
      // The durations come from the price list. Without one there is nothing to choose, and the
      // confirm button has to stay disabled.
      await expect(payPopup(page).locator('[data-role="duration"]')).toHaveCount(0);
      await expect(payPopup(page).getByRole('button', { name: '确认支付' })).toBeDisabled();
      await expectFitsFrame(page, ['[data-test="recommend-pay"]']);
    });
  }

  for (const c of faultCases('/api/v1/productRecommend/createOrder')) {
    test(`an order that gets ${c.name} keeps the popup and its choices`, async ({ page, standIn }) => {
      await openPay(page, standIn);
      const pay = payPopup(page);
      await pay.getByRole('radio', { name: '10天' }).click();
      await pay.getByRole('radio', { name: '支付宝' }).click();
      // The choices are made first and the fault is set after them, so only the order fails and
      // there are two choices to lose.
      await standIn.fault(c.rule);
      await pay.getByRole('button', { name: '确认支付' }).click();
      // The popup's button only asks; the order is sent after this second confirmation.
      await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
      await standIn.received(page, '/api/v1/productRecommend/createOrder');
      // Only cases that carry a toast are checked for one; for the others the test makes no claim
      // about a message.
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      // Without an order there is nothing to pay, so the payment sheet must not open.
      await expect(page.locator('.pay-standin__sheet')).toHaveCount(0);
      await expect(pay.getByRole('radio', { name: '10天' })).toHaveAttribute('aria-checked', 'true');
      await expect(pay.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    });
  }

  test('a payment the user abandons says it failed and the recommendation does not count', async ({ page, standIn }) => {
    await openPay(page, standIn);
    const pay = payPopup(page);
    await pay.getByRole('radio', { name: '7天' }).click();
    await pay.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
    // Closing the sheet with 取消 is how the user abandons the payment; the order itself was placed
    // without a fault.
    await page.locator('.pay-standin__sheet').getByRole('button', { name: '取消' }).click();
    await expectToast(page, '支付失败！');
    await expect(pay).toBeVisible();
    // Read after the failure toast, when the payment has ended, so that an empty list is not just
    // an early look.
    expect(await standIn.sentTo('/appapi/orders/paynotify')).toEqual([]);
  });
});

test.describe('the goods location page', () => {
  // Opens the location page for the first card and returns its frame once the product detail is
  // answered. It sends a product update of its own on the way, which callers have to allow for
  // when they set faults or count requests.
  async function openPointMap(page: Page, standIn: Parameters<typeof openShopTab>[1]) {
    await openShopTab(page, standIn);
    // Latitude comes first, then longitude.
    await dev(page, 'setPosition', 34.2237, 108.9481);
    // The seeded company's one place is used: take it off first.
    const placed = shopTab(page).locator('[data-role="goods-card"]', { has: page.locator('[data-action="locate"]', { hasText: '已定位' }) });
    await placed.locator('[data-action="locate"]').click();
    // The place must be free again before the next press, or that press would meet the limit
    // instead of opening the map.
    await expectToast(page, '已取消定位');
    await goodsCards(page).first().locator('[data-action="locate"]').click();
    const map = frameOf(page, POINT_MAP);
    await expect(map).toBeVisible();
    await standIn.answered(page, '/api/v1/product/detail');
    return map;
  }

  for (const f of QUICK_FAULTS) {
    test(`a place search that gets ${f.kind} hides the list; a tap whose geocoding gets it chooses nothing`, async ({ page, standIn }) => {
      const map = await openPointMap(page, standIn);
      // The shared prefix matches both the place search and the reverse geocoding, and without a
      // times limit the rule holds for both steps.
      await standIn.fault(fault('/amap/', f.kind));
      await map.locator('[data-role="keyword"]').fill('风电');
      await map.getByRole('button', { name: '搜索' }).click();
      await standIn.received(page, '/amap/v5/place/text');
      // The whole box is gone, not merely empty, so it does not cover the map that is tapped next.
      await expect(map.locator('[data-role="search-box"]')).toHaveCount(0);
      await map.locator('.kv-map').click();
      await standIn.received(page, '/amap/v3/geocode/regeo');
      await expect(map.getByText('请在地图上选择位置')).toBeVisible();
      // A tapped point without an address does not count as a choice: the hint stays and there is
      // nothing to save.
      await expect(map.getByRole('button', { name: '保存位置' })).toBeDisabled();
    });
  }

  test('a first page without places empties the hits of the search before', async ({ page, standIn }) => {
    const map = await openPointMap(page, standIn);
    await map.locator('[data-role="keyword"]').fill('风电');
    await map.getByRole('button', { name: '搜索' }).click();
    // Ten hits have to show first; otherwise the empty list at the end would prove nothing.
    await expect(map.locator('[data-role="place-hit"]')).toHaveCount(10);
    await map.locator('[data-role="keyword"]').fill('无此地点');
    await map.getByRole('button', { name: '搜索' }).click();
    // The second answer belongs to the search without places. Until it arrives the old hits may
    // still stand.
    await standIn.answered(page, '/amap/v5/place/text', 2);
    await expect(map.locator('[data-role="place-hit"]')).toHaveCount(0);
  });

  for (const c of faultCases('/api/v1/product/update')) {
    test(`a save that gets ${c.name} keeps the page and the choice`, async ({ page, standIn }) => {
      const map = await openPointMap(page, standIn);
      await map.locator('.kv-map').click();
      // The geocoding has to succeed before the save, since a choice exists only once the address
      // is known.
      await standIn.answered(page, '/amap/v3/geocode/regeo');
      await expect(map.locator('[data-role="chosen"]')).toContainText('已选择位置');
      // Set only now, because taking the seeded place off in openPointMap uses the same path and
      // would fail with it.
      await standIn.fault(c.rule);
      await map.getByRole('button', { name: '保存位置' }).click();
      // The first update was the removal in openPointMap, and the log was not cleared since; the
      // save is the second.
      await standIn.received(page, '/api/v1/product/update', 2);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(map).toBeVisible();
      await expect(map.locator('[data-role="chosen"]')).toContainText('已选择位置');
    });
  }
});
