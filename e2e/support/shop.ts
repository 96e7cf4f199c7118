// The mine page's shop tab and the goods location page, for the browser tests.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, type StandIn } from './fixtures';
import { frameOf, startSignedIn } from './home';

export const MINE = 'pages/mine/index';
export const POINT_MAP = 'pagesA/mine/goods-point-map';
/** The goods location page's map view. */
export const GOODS_MAP_ID = 'pointMap';

export const mineFrame = (page: Page): Locator => frameOf(page, MINE);
export const shopTab = (page: Page): Locator => mineFrame(page).locator('[data-test="shop-tab"]');
export const goodsCards = (page: Page): Locator => shopTab(page).locator('[data-role="goods-card"]');
export const mineDialog = (page: Page): Locator => mineFrame(page).locator('[data-test="tips-dialog"]');
export const payPopup = (page: Page): Locator => page.locator('[data-test="recommend-pay"]');

export interface ShopGoods {
  id: number;
  status: number;
  is_recommend: boolean;
  is_located: boolean;
}

/** The company's goods as the service holds them, in the tab's order. */
export async function serviceGoods(standIn: StandIn, token: string): Promise<ShopGoods[]> {
  const res = (await standIn.call('GET', '/api/v1/product/myProducts', { page: 1, limit: 100 }, token)) as { data?: { list?: ShopGoods[] } };
  return res.data?.list ?? [];
}

/** Signs in (account 2 by default), opens the mine page and its shop tab with the first page of goods. */
export async function openShopTab(page: Page, standIn: StandIn, userId = 2): Promise<string> {
  const token = await startSignedIn(page, standIn, userId);
  await openRoute(page, MINE);
  await mineFrame(page).getByRole('tab', { name: '店铺' }).click();
  await expect(shopTab(page)).toBeVisible();
  await standIn.answered(page, '/api/v1/product/myProducts');
  return token;
}

/** The card of one goods item. */
export const cardOf = (page: Page, id: number): Locator => shopTab(page).locator(`[data-role="goods-card"][data-id="${id}"]`);
