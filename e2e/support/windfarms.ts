// The wind-farm detail page as the browser tests reach it: its route, its frame, the claim and
// archive popups, and a farm of the list picked by its id.
import type { Page } from '@playwright/test';
import { expect, type StandIn } from './fixtures';
import { frameOf } from '../faults/support';

export const WIND_FARM_DETAIL = 'pagesA/index/swipers/electric/info-page';

/** The top wind-farm detail page. */
export const windFarmDetail = (page: Page) => frameOf(page, WIND_FARM_DETAIL).last();
export const claimPopup = (page: Page) => windFarmDetail(page).locator('[data-popup="claim"]');
export const replenishPopup = (page: Page) => windFarmDetail(page).locator('[data-popup="replenish"]');

/** One farm of the list, as the stand-in sends it. */
export interface FarmRow {
  id: number;
  names: string;
  total_periods: number;
}

/** A page of the wind-farm list as `token`'s user gets it: 50 from the first, `body` on top. */
export async function listFarms(standIn: StandIn, token: string, body: Record<string, unknown> = {}): Promise<FarmRow[]> {
  const res = (await standIn.call('POST', '/appapi/electricfield/list', { page: 1, pagesize: 50, keyword: '', ...body }, token)) as { data?: FarmRow[] };
  return res.data ?? [];
}

/** A farm of the list whose id leaves the given remainder by 3 (1: two archive groups, 0: none). */
export async function farmWith(standIn: StandIn, token: string, remainder: number): Promise<number> {
  const farm = (await listFarms(standIn, token)).find((f) => f.id % 3 === remainder);
  if (!farm) throw new Error(`no farm with id % 3 = ${remainder}`);
  return farm.id;
}

/** Opens a farm's detail page (with more options, e.g. "&retry=1") and waits until it shows. */
export async function openWindFarm(page: Page, id: number, extra = ''): Promise<void> {
  await page.goto(`/#/${WIND_FARM_DETAIL}?id=${id}${extra}`);
  await expect(windFarmDetail(page).locator('[data-test="detail-ready"]')).toBeVisible();
}

export const WIND_FARM_FRONTLINE = 'pagesA/index/swipers/electric/frontline-page';
/** The top wind-farm frontline page. */
export const windFarmFrontline = (page: Page) => frameOf(page, WIND_FARM_FRONTLINE).last();

/**
 * The farm whose posts include `postId`, asked farm by farm as the detail page asks (which does
 * not count them as seen).
 */
export async function farmOfPost(standIn: StandIn, token: string, postId: number): Promise<number> {
  for (let page = 1; page <= 10; page++) {
    const farms = await listFarms(standIn, token, { page });
    for (const farm of farms) {
      const posts = (await standIn.call('GET', '/appapi/electricfield/perspectiveslist', { elecid: farm.id, page: 1, pagesize: 10, total: 0 }, token)) as {
        data?: { id: number }[];
      };
      if ((posts.data ?? []).some((p) => p.id === postId)) return farm.id;
    }
    if (farms.length < 50) break;
  }
  throw new Error(`no farm with post ${postId}`);
}

/** Picks a row of the open picker sheet (a Vant picker at the bottom) and confirms it. */
export async function pickRow(page: Page, text: string): Promise<void> {
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click();
  await expect(sheet.locator('.van-picker-column__item--selected', { hasText: text })).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
}
