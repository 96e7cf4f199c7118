// The shop roads over the stand-in's hostile seed: the mine page's shop tab with its located
// panel, the paid recommendation popup and the goods location page with its place hits, every
// record spoiled one way per run. Nothing of it runs, nothing spills over the phone frame.
import { test, expect, expectFitsFrame, frameOf, HOSTILE_MODES, dev } from './support';
import { POINT_MAP, goodsCards, mineDialog, openShopTab, payPopup, shopTab } from '../support/shop';

for (const mode of HOSTILE_MODES) {
  test.describe(`${mode} records`, () => {
    test('the shop tab, the paid recommendation and the goods location page', async ({ page, standIn }) => {
      await standIn.settings({ hostile: mode, shopRights: { mall_recommend_products_max: 'limit' } });
      await openShopTab(page, standIn);
      await standIn.answered(page, '/api/v1/product/myShopStats');
      const toggle = shopTab(page).locator('[data-action="toggle-located"]');
      if (await toggle.count()) await toggle.click();
      await expectFitsFrame(page, ['[data-test="shop-tab"]', '[data-role="goods-card"]', '[data-role="located-panel"]']);

      const card = goodsCards(page).first();
      if (!(await card.count())) return;
      // Only a listed item that is not recommended yet asks the right.
      const asks =
        (await card.locator('[data-role="status"]').textContent())?.trim() === '已上架' &&
        (await card.locator('[data-action="recommend"]').textContent())?.trim() === '推荐';
      await card.locator('[data-action="recommend"]').click();
      if (asks) await standIn.answered(page, '/api/v1/subscription/checkRight');
      const offer = mineDialog(page).getByRole('button', { name: '商品推荐专属包' });
      if (asks && (await offer.isVisible())) {
        await offer.click();
        await expect(payPopup(page)).toBeVisible();
        await standIn.answered(page, '/api/v1/productRecommend/price');
        await expectFitsFrame(page, ['[data-test="recommend-pay"]']);
        await payPopup(page).locator('[data-action="close"]').click();
        await expect(payPopup(page)).toBeHidden();
      }

      await dev(page, 'setPosition', 34.2237, 108.9481);
      await dev(page, 'navigateTo', `/${POINT_MAP}?id=${await card.getAttribute('data-id')}`);
      const map = frameOf(page, POINT_MAP);
      await expect(map).toBeVisible();
      await standIn.answered(page, '/api/v1/product/detail');
      await map.locator('[data-role="keyword"]').fill('风电');
      await map.getByRole('button', { name: '搜索' }).click();
      await standIn.answered(page, '/amap/v5/place/text');
      await expectFitsFrame(page, ['[data-role="goods"]', '[data-role="search-box"]']);
    });
  });
}
