// The goods detail page and the goods form when the service fails: a record that fails to come
// keeps the page as it was (or offers another try), a missing item says so and goes back, a
// sign-out answer opens no modal of ours, refused likes and follows say why and change nothing,
// a failed review keeps its draft, and a failed save or delete of the form keeps everything typed.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  dev,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  REFUSAL,
  startSignedIn,
  type StandIn,
} from './support';
import { picture } from '../support/pictures';

const DETAIL = 'pagesA/index/swipers/shopping/info-page';
const FORM = 'pagesA/mine/goods-form';
const QUIET = 'pagesA/setting/index';

/** Opens the detail page of an item over a quiet page, so that a back has somewhere to go. */
async function openDetail(page: Page, standIn: StandIn, id: number, userId = 1): Promise<void> {
  await startSignedIn(page, standIn, userId);
  await page.goto(`/#/${QUIET}`);
  await expect(frameOf(page, QUIET)).toBeVisible();
  // The detail page is put over the quiet one only once that one is visible; the missing-item test
  // later expects to land on it again.
  await dev(page, 'navigateTo', `/${DETAIL}?id=${id}`);
  await expect(frameOf(page, DETAIL)).toBeVisible();
}

/**
 * The frame alone proves little: openDetail sees it visible even when the record failed. This
 * marker stands for a record that was drawn.
 */
const ready = (page: Page) => frameOf(page, DETAIL).locator('[data-test=detail-ready]');

test.describe('the detail record', () => {
  // The filter goes by the case's name, so renaming that case in faultCases would bring it into
  // this loop.
  for (const c of faultCases('/api/v1/product/detail').filter((x) => x.name !== 'refused')) {
    test(`${c.name} on the first load: the retry view, then the record`, async ({ page, standIn }) => {
      // Armed before the page opens, because the request to spoil goes out on opening. Nothing
      // clears the rule later, so the retry below succeeds only if the rule has run out by then.
      await standIn.fault(c.rule);
      await openDetail(page, standIn, 1);
      const d = frameOf(page, DETAIL);
      await d.getByRole('button', { name: '重新加载' }).click();
      await expect(ready(page)).toBeVisible();
      // A load that failed must not be taken for a missing item, whose dialog would send the user
      // back.
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    });
  }

  test('an item that is not there: "当前商品不存在", then back', async ({ page, standIn }) => {
    await openDetail(page, standIn, 424242);
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('当前商品不存在');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(frameOf(page, DETAIL)).toHaveCount(0);
    await expect(frameOf(page, QUIET)).toBeVisible();
  });

  test('a sign-out answer (401) opens no modal of ours', async ({ page, standIn }) => {
    await standIn.fault(fault('/api/v1/product/detail', 'code', { code: 401, msg: '请先登录', times: 1 }));
    await openDetail(page, standIn, 1);
    await expect.poll(async () => (await dev(page, 'pages')).map((p) => p.route)).toContain('pages/login/index');
    // Checked after the sign-in page is on the stack, so the 401 has been handled by the time the
    // text is looked for.
    await expect(page.getByText('当前商品不存在')).toHaveCount(0);
  });

  test('a later reload that fails keeps the record shown', async ({ page, standIn }) => {
    await openDetail(page, standIn, 1);
    await expect(ready(page)).toBeVisible();
    const name = await frameOf(page, DETAIL).locator('[data-test=goods-name]').textContent();
    await standIn.fault(fault('/api/v1/product/detail', 'http500', { times: 1 }));
    // The like serves as the trigger for the reload. Its own request is not faulted, but the page
    // then asks for the detail record again and meets the one-shot 500, whose toast shows that the
    // reload really happened.
    await frameOf(page, DETAIL).locator('[data-test=goods-like]').click();
    await expectToast(page, '服务器内部错误');
    await expect(frameOf(page, DETAIL).locator('[data-test=goods-name]')).toHaveText(name ?? '');
  });
});

test.describe('refused taps', () => {
  // `tap` is what gets clicked and `unchanged` is the element whose text is compared before and
  // after; for the like that is just the count inside the button.
  const cases: Array<{ name: string; path: string; tap: string; unchanged: string }> = [
    { name: 'like', path: '/api/v1/product/like', tap: '[data-test=goods-like]', unchanged: '[data-test=goods-like] [data-test=like-count]' },
    { name: 'follow', path: '/appapi/follow/follow', tap: '[data-test=follow-button]', unchanged: '[data-test=follow-button]' },
    { name: 'review like', path: '/api/v1/product/likeComment', tap: '[data-test=review-like]', unchanged: '[data-test=review-like]' },
  ];
  for (const c of cases) {
    test(`${c.name}: the message, and the page as it was`, async ({ page, standIn }) => {
      // A visitor who does not own item 1.
      const owner = ((await standIn.call('GET', '/api/v1/product/detail', { product_id: '1' })) as { data: { user: { id: number } } }).data.user.id;
      // The owner is read from the service so that the visitor is someone else: owner 1 gives
      // visitor 3, while owner 2 gives visitor 1.
      await openDetail(page, standIn, 1, owner === 1 ? 3 : 1);
      const d = frameOf(page, DETAIL);
      await expect(ready(page)).toBeVisible();
      // The review case taps a button inside these rows, so they must be in place before the text
      // is read.
      await expect(d.locator('[data-test=review-row]')).toHaveCount(3);
      const before = await d.locator(c.unchanged).first().innerText();
      await standIn.fault(fault(c.path, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
      await d.locator(c.tap).first().click();
      // The toast comes first, so the comparison below is made after the refusal has reached the
      // page.
      await expectToast(page, REFUSAL.msg);
      await expect(d.locator(c.unchanged).first()).toHaveText(before);
    });
  }

  test('a review that fails to send keeps its draft and adds no row', async ({ page, standIn }) => {
    await openDetail(page, standIn, 1);
    const d = frameOf(page, DETAIL);
    await d.locator('[data-test=all-reviews]').click();
    await expect(page.locator('[data-test=comment-list-loading]')).toHaveCount(0);
    await expect(page.locator('[data-test=comment-item]')).toHaveCount(20);
    await standIn.fault(fault('/api/v1/product/comment', 'http500', { times: 1 }));
    await page.locator('[data-test=comment-bar]').click();
    await page.locator('[data-test=comment-input-area]').fill('没发出去的评论');
    await page.locator('[data-test=comment-input-send]').click();
    await expectToast(page, '服务器内部错误');
    await expect(page.locator('[data-test=comment-item]').filter({ hasText: '没发出去的评论' })).toHaveCount(0);
    // The bar that opened the input now carries the unsent text, which is where the user finds the
    // draft again.
    await expect(page.locator('[data-test=comment-bar]')).toHaveText('没发出去的评论');
  });
});

test.describe('the goods form keeps what was typed', () => {
  /** Account 2's own item, made through the stand-in; the form is opened on it. */
  async function openOwnItem(page: Page, standIn: StandIn): Promise<void> {
    // The token goes with the create call below, so the item belongs to the account the browser is
    // signed in as.
    const token = await startSignedIn(page, standIn, 2);
    await standIn.call(
      'POST',
      '/api/v1/product/create',
      { name: '自有商品', category_id: 2, price: '100', images: ['seed/goods-2-1.png'], specs: [{ label: '长度', value: '90m' }], mobile: '13800000002', certification: 'CE认证', service_guarantee: '实体产品质保', warranty: '3年质保', after_support: '维修服务', description: '说明', promfield: '风电', promsection: '项目版块' },
      token,
    );
    await page.goto(`/#/${QUIET}`);
    await expect(frameOf(page, QUIET)).toBeVisible();
    // The id is written out, not read from the create answer, so the tests count on the new item
    // getting 900001. The name check below fails if another record opens.
    await dev(page, 'navigateTo', `/${FORM}?id=900001`);
    // Waiting for the loaded name also keeps a later answer from overwriting what a test types.
    await expect(frameOf(page, FORM).locator('[data-test=form-name] input')).toHaveValue('自有商品');
  }

  for (const c of faultCases('/api/v1/product/update')) {
    test(`${c.name} on save: still on the form with the new price and description`, async ({ page, standIn }) => {
      await openOwnItem(page, standIn);
      const f = frameOf(page, FORM);
      await f.locator('[data-test=form-price] input').fill('777');
      await f.locator('[data-test=form-description] textarea').fill('改过的说明\n第二行');
      await standIn.fault(c.rule);
      await f.locator('[data-test=form-save]').click();
      // Cases without a toast are judged by the form's fields alone.
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(f).toBeVisible();
      await expect(f.locator('[data-test=form-price] input')).toHaveValue('777');
      await expect(f.locator('[data-test=form-description] textarea')).toHaveValue('改过的说明\n第二行');
      // A field nobody touched must survive as well: the 3 comes from the created item's warranty,
      // '3年质保'.
      await expect(f.locator('[data-test=form-years] input')).toHaveValue('3');
    });
  }

  test('a refused delete stays on the form', async ({ page, standIn }) => {
    await openOwnItem(page, standIn);
    const f = frameOf(page, FORM);
    await standIn.fault(fault('/api/v1/product/delete', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await f.locator('[data-test=form-delete]').click();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await expectToast(page, REFUSAL.msg);
    await expectNoLoading(page);
    await expect(f.locator('[data-test=form-name] input')).toHaveValue('自有商品');
  });

  test('a save while a picture is still uploading is refused; nothing is sent', async ({ page, standIn }) => {
    await openOwnItem(page, standIn);
    const f = frameOf(page, FORM);
    // The three-second delay holds the upload open long enough for the save to be pressed during
    // it.
    await standIn.fault(fault('/api/v1/upload/image', 'slow', { delayMs: 3000, times: 1 }));
    await f.locator('.van-uploader__input').setInputFiles([picture('slow.png', [200, 60, 60])]);
    await expect(f.locator('.goods-form__cover')).toHaveText(/^上传中/);
    await f.locator('[data-test=form-save]').click();
    await expectToast(page, '图片上传中，请稍候');
    expect((await standIn.log('/api/v1/product/update')).length).toBe(0);
    await expect(f.locator('.goods-form__cover')).toHaveCount(0);
    // Two previews: the picture the item was created with and the one just uploaded, so the
    // refused save did not drop the upload.
    await expect(f.locator('.van-uploader__preview')).toHaveCount(2);
  });
});
