// The goods roads over the stand-in's hostile seed: the goods tab with its brand strip and
// category menu, the swiper, the brand center and goods search, with every record spoiled one
// way per run. Nothing of it runs, nothing spills over the phone frame, no page error is raised.
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, frameOf, HOSTILE_MODES, startSignedIn, type StandIn } from './support';

const MENU = 'pagesA/index/menu';
const SWIPER = 'pagesA/index/swipers/shopping/goods-swiper-page';
const BRANDS = 'pagesA/index/swipers/shopping/brand-center-page';
const SEARCH = 'pagesA/index/swipers/shopping/search-page';
const DETAIL = 'pagesA/index/swipers/shopping/info-page';
const FORM = 'pagesA/mine/goods-form';

/** The requests of exactly one path have reached the service (the log matches by prefix). */
async function asked(standIn: StandIn, path: string, count = 1): Promise<void> {
  await expect.poll(async () => (await standIn.sentTo(path)).length).toBeGreaterThanOrEqual(count);
}

/** A list view has shown what it got: rows, or its empty or failure state. */
async function listShown(page: Page, scope: string, row: string): Promise<void> {
  const root = page.locator(scope);
  await expect(root.locator(row).first().or(root.locator('.paging-list__state').first())).toBeVisible();
  await expect(root.locator('.paging-list__footer[data-footer="loading"]')).toHaveCount(0);
}

for (const mode of HOSTILE_MODES) {
  test.describe(`${mode} records`, () => {
    test('goods tab, its category menu, the swiper and the brand center', async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.settings({ hostile: mode });
      await page.goto(`/#/${MENU}?coms=shopping`);
      const tab = frameOf(page, MENU).locator('[data-tab="shopping"]');
      await asked(standIn, '/appapi/goods/brandcenter');
      await listShown(page, `.page-frame[data-route="${MENU}"] [data-tab="shopping"]`, '.goods-list-item');
      await expectFitsFrame(page, ['[data-tab="shopping"]', '.goods-list-item', '.center-list-item', '[data-tab="shopping"] .goods-drop-menu']);

      await asked(standIn, '/api/v1/product/categories');
      await tab.locator('.van-dropdown-menu__item').click();
      await expect(page.locator('.van-dropdown-item__content:visible')).toBeVisible();
      await expectFitsFrame(page, ['[data-role="categories"]', '.goods-drop-menu__cell']);
      await tab.locator('.van-dropdown-menu__item').click();
      await expect(page.locator('.van-dropdown-item__content:visible')).toHaveCount(0);

      const card = tab.locator('.goods-list-item').first();
      if (await card.count()) {
        await card.click();
        const swiper = frameOf(page, SWIPER);
        await expect(swiper).toBeVisible();
        await asked(standIn, '/api/v1/product/detail');
        // Spoiled as it is, the record is there: its card shows and the list after it is asked for.
        await expect(swiper.locator('.goods-swiper__card').first()).toBeVisible();
        await asked(standIn, '/appapi/goods/detlist');
        await expectFitsFrame(page, ['.goods-swiper__card', '.goods-swiper__info']);
        await swiper.getByRole('button', { name: '关闭' }).click();
        await expect(frameOf(page, MENU)).toBeVisible();
      }

      await page.goto(`/#/${BRANDS}`);
      await asked(standIn, '/appapi/goods/brandcenter', 2);
      await listShown(page, `.page-frame[data-route="${BRANDS}"]`, '.center-list-item');
      await expectFitsFrame(page, ['.center-list-item', '.center-list-item__tags']);
    });

    test('goods search: the suggestions and the hits', async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.settings({ hostile: mode });
      await page.goto(`/#/${SEARCH}`);
      const search = frameOf(page, SEARCH);
      await expect(search).toBeVisible();
      await asked(standIn, '/api/v1/product/hotSearch');
      await asked(standIn, '/api/v1/product/searchHistory');
      await expectFitsFrame(page, ['[data-role="suggestions"]', '.goods-search__tag']);
      await search.locator('[data-role="search-field"]').fill('塔筒');
      await search.locator('[data-role="search-button"]').click();
      await listShown(page, `.page-frame[data-route="${SEARCH}"]`, '[data-role="result"]');
      await expectFitsFrame(page, ['[data-role="result"]']);
    });

    test('goods detail: the record, its reviews sheet and the goods form over spoiled records', async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 2);
      await standIn.settings({ hostile: mode });
      await page.goto(`/#/${DETAIL}?id=1`);
      const detail = frameOf(page, DETAIL);
      await expect(detail).toBeVisible();
      await asked(standIn, '/api/v1/product/detail');
      await asked(standIn, '/api/v1/product/comments');
      // Spoiled as it is, the record is there (its id is kept): the page draws it.
      await expect(detail.locator('[data-test=detail-ready]')).toBeVisible();
      await expect(detail.locator('[data-test=goods-energy]')).toBeVisible();
      await expectFitsFrame(page, ['[data-test=detail-ready]', '[data-test=goods-owner]', '[data-test=review-row]', '.goods-recommend']);
      const all = detail.locator('[data-test=all-reviews]');
      if (await all.count()) {
        await all.click();
        await expect(page.locator('[data-test=comment-list-loading]')).toHaveCount(0);
        await expectFitsFrame(page, ['[data-test=comment-list]', '[data-test=comment-item]']);
      }

      await page.goto(`/#/${FORM}?id=1`);
      const form = frameOf(page, FORM);
      await expect(form).toBeVisible();
      await asked(standIn, '/api/v1/product/categories');
      await asked(standIn, '/api/v1/product/detail', 2);
      await expect(form.locator('[data-test=form-save]')).toBeVisible();
      await expectFitsFrame(page, ['.goods-form__section', '[data-test=form-spec]']);
    });
  });
}
