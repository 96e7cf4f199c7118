// One intent, one request: every write tapped once, again while its answer is on its way and
// once more as its popup fades out (or its answer shows), by finger or by mouse. Each sends
// exactly one request, and the screen says what that one answer said.
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './support/fixtures';
import { toastText } from './faults/support';
import { frameOf } from './support/home';
import { openInvite, invitePopup, WITHDRAW } from './support/invite';
import { LIBRARY_STATUS, libraryPopup, libraryRows, openMineList } from './support/mineLists';
import { POINT_MAP, goodsCards, openShopTab } from './support/shop';
import { tapWriteHurriedly, type HurriedWrite, type Pointer } from './support/writeOnce';

interface WriteRow {
  name: string;
  by: Pointer;
  /** Opens the write's screen and fills its form; returns the write. */
  arrange: (page: Page, standIn: StandIn) => Promise<Omit<HurriedWrite, 'by'>>;
  /** What the screen shows of the one answer. */
  shows: (page: Page) => Promise<void>;
}

const rows: WriteRow[] = [
  {
    name: '确认提现 of a withdrawal',
    by: 'touch',
    arrange: async (page, standIn) => {
      const invite = await openInvite(page, standIn);
      await invite.locator('[data-test="withdraw-open"]').click();
      const popup = invitePopup(page, 'withdraw-popup');
      await popup.getByRole('button', { name: '￥10' }).click();
      await popup.locator('[data-test="withdraw-account"]').fill('6222020012345678');
      return { button: popup.locator('[data-test="withdraw-confirm"]'), path: WITHDRAW, inPopup: true };
    },
    shows: async (page) => {
      await expect(topPage(page).locator('[data-test="overview-cash"]')).toHaveText('¥118.50');
    },
  },
  {
    name: '保存笔记 of a library project',
    by: 'mouse',
    arrange: async (page, standIn) => {
      await standIn.account(1, { plan_code: 4 });
      await openMineList(page, standIn, '项目库');
      await libraryRows(page).first().locator('[data-action="note"]').click();
      const note = libraryPopup(page, 'note-popup');
      await note.locator('textarea').fill('周五前回电业主');
      return { button: note.getByRole('button', { name: '保存笔记' }), path: LIBRARY_STATUS, inPopup: true };
    },
    shows: async (page) => {
      await expect(libraryRows(page).first().locator('[data-role="row-note"]')).toHaveText('周五前回电业主');
    },
  },
  {
    name: '保存位置 of a goods item',
    by: 'touch',
    arrange: async (page, standIn) => {
      await openShopTab(page, standIn);
      await goodsCards(page).first().locator('[data-action="locate"]').click();
      const map = frameOf(page, POINT_MAP);
      await map.locator('.kv-map').click();
      await standIn.answered(page, '/amap/v3/geocode/regeo');
      await expect(map.locator('[data-role="chosen"]')).toContainText('已选择位置');
      return {
        button: map.getByRole('button', { name: '保存位置' }),
        path: '/api/v1/product/update',
        inPopup: false,
        answered: toastText(page).filter({ hasText: '保存成功' }),
      };
    },
    shows: async (page) => {
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
      await expect(goodsCards(page).first().locator('[data-action="locate"]')).toHaveText('已定位');
    },
  },
];

for (const row of rows) {
  test(`${row.name}, tapped three times by ${row.by}, sends once`, async ({ page, standIn }) => {
    const write = await row.arrange(page, standIn);
    const sent = await tapWriteHurriedly(page, standIn, { ...write, by: row.by });
    expect(sent).toHaveLength(1);
    await row.shows(page);
  });
}

