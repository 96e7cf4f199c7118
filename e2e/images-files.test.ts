import type { CDPSession, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { test, expect, openRoute, signInAs, topPage, type StandIn } from './support/fixtures';
import { picture } from './support/pictures';
import { expectAtRest } from './support/screens';
import { dev } from './support/dev';
import { HOME } from './support/home';

/**
 * Opens the gallery in this test's own world of the service, its request log emptied. It opens
 * over a quiet page: the home map offers popups of its own to a signed-in user.
 */
async function openGallery(page: Page, standIn: StandIn): Promise<void> {
  await openRoute(page, 'pagesA/setting/index');
  // Cleared after the route has opened, so requests logged up to then do not disturb the exact
  // counts the tests later expect from the log.
  await standIn.clearLog();
  await dev(page, 'openGallery');
  await expect(page.locator('[data-test=dev-gallery]')).toBeVisible();
}

/**
 * Both helpers return lazy locators: nothing is looked up until an action or assertion runs, so
 * they can be built before the element exists and still find it after a re-render.
 */
const toast = (page: Page) => page.locator('.van-toast__text');
const gallery = (page: Page, name: string) => page.locator(`[data-test=${name}]`);

/** Taps "选择并上传图片", picks the album and hands the files to the file chooser. */
async function chooseFromAlbum(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  // The wait starts before the taps and is deliberately not awaited here. Awaiting it at once
  // would hang, because the taps that open the chooser would not run; starting it after them could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await gallery(page, 'choose-upload').click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  const fileChooser = await chooser;
  // Also a precondition of the next step: Playwright refuses to set several files on an input that
  // does not accept multiple.
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
}

// ---- touches --------------------------------------------------------------------------------

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  // The protocol wants an empty point list for touchEnd, so x and y are ignored there and the
  // finger lifts wherever the last start or move left it.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Swipes the viewer one picture on and waits until it stands on picture `index` ("2 / 3"). */
async function swipeLeft(page: Page, cdp: CDPSession, index: string): Promise<void> {
  // A finger that lands while the viewer still fades in or slides is not taken as a swipe.
  await expectAtRest(page);
  // The finger lands at x 330 and moves through 300, 260, 220, 180, 140, 100 and 60, a drag of 270
  // to the left at constant height. The loop ends there because the next value, 20, is below 40,
  // and the 40 passed to touchEnd is not sent.
  await touch(cdp, 'touchStart', 330, 420);
  for (let x = 300; x >= 40; x -= 40) await touch(cdp, 'touchMove', x, 420);
  await touch(cdp, 'touchEnd', 40, 420);
  // Both waits matter to callers that go on at once with another swipe or a long press: the index
  // shows that the viewer moved to the wanted picture, the missing class that the track is no
  // longer being dragged.
  await expect(page.locator('.van-image-preview__index')).toHaveText(index);
  await expect(page.locator('.van-swipe__track')).not.toHaveClass(/van-swipe__track--dragging/);
}

/** Holds a finger on the picture past the viewer's long-press time (500 ms), then lifts it. */
async function longPress(page: Page, cdp: CDPSession): Promise<void> {
  await touch(cdp, 'touchStart', 195, 420);
  // The gesture's own length, on the page's clock: the viewer tells a long press at the lift.
  const downAt = await page.evaluate(() => performance.now());
  // downAt is read after touchStart has been sent, so the measured time can only be shorter than
  // the real hold. Waiting for 700 ms leaves a margin of 200 ms over the 500 ms limit.
  await page.waitForFunction((t) => performance.now() - t > 700, downAt);
  await touch(cdp, 'touchEnd', 195, 420);
}

// ---- the tests ------------------------------------------------------------------------------

test.describe('choosing and uploading pictures', () => {
  test('two pictures upload side by side and come back in the order they were picked', async ({ page, standIn }) => {
    const token = await signInAs(page, standIn, 1);
    await openGallery(page, standIn);
    // The first upload to arrive waits, so the answers come back out of order.
    await standIn.fault({ match: '/api/v1/upload/image', kind: 'slow', delayMs: 1200, times: 1 });

    // The two pictures differ in colour and therefore in bytes, which lets the comparison at the
    // end notice swapped results.
    const picked = [picture('first.png', [220, 40, 40]), picture('second.png', [40, 40, 220])];
    await chooseFromAlbum(page, picked);
    // The progress toast is short-lived. The delayed first answer keeps the upload unfinished for
    // long enough to see it; the pattern accepts any percentage, since the exact figure depends on
    // timing.
    await expect(toast(page)).toHaveText(/^上传中 \d+%$/);

    const urls = gallery(page, 'uploaded-urls').locator('li');
    // This assertion retries until both addresses are listed. It must come before allTextContents,
    // which reads the list as it stands and does not wait.
    await expect(urls).toHaveCount(2);
    // The stored names are the service's own, so the order shows in what each address serves.
    const stored = await urls.allTextContents();
    for (const url of stored) expect(url).toMatch(/\/files\/uploads\/u\d+-[0-9a-f]{16}\.png$/);

    const sent = await standIn.log('/api/v1/upload/image');
    // Exactly two requests means one per picture with no repeats. It also keeps the loop below
    // from passing on an empty log.
    expect(sent).toHaveLength(2);
    for (const entry of sent) expect(entry).toMatchObject({ method: 'POST', auth: `Bearer ${token}` });

    // The stored pictures are served back, each where its pick put it.
    for (const [i, url] of stored.entries()) {
      const res = await page.request.get(url);
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toBe('image/png');
      // Compared byte for byte with the picture at the same index. A swapped pair fails here, and
      // so would an address without a matching pick, because its expected value would be
      // undefined.
      expect(await res.body()).toEqual(picked[i]?.buffer);
    }
  });

  // Each row sets either a fault or a file. Without a fault the service answers as usual; without
  // a file an ordinary picture is sent, so the fault alone causes the failure. The text is
  // expected both in the toast and in the page's error field. For the codes 1 and 401 it is the
  // app's own wording, not the msg of the answer.
  const refusals: Array<{ name: string; fault?: Parameters<StandIn['fault']>[0]; file?: ReturnType<typeof picture>; text: string | RegExp }> = [
    { name: 'a refusal', fault: { match: '/api/v1/upload/image', kind: 'code', code: 1, msg: '今日上传次数已达上限', times: 1 }, text: '当前文件上传失败，未返回有效url' },
    { name: 'an expired sign-in', fault: { match: '/api/v1/upload/image', kind: 'code', code: 401, msg: '请先登录', times: 1 }, text: '当前文件上传失败，未返回有效url' },
    { name: 'an unreadable answer', fault: { match: '/api/v1/upload/image', kind: 'notjson', times: 1 }, text: /^数据解析失败：/ },
    { name: 'a file that is no picture', file: { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>window.__xss=1</script>') }, text: '当前文件上传失败，未返回有效url' },
  ];
  // The loop runs while the tests are being collected, so each row becomes a separate test with
  // its own title, page and result.
  for (const c of refusals) {
    test(`${c.name} is shown and no URL comes back`, async ({ page, standIn }) => {
      await signInAs(page, standIn, 1);
      await openGallery(page, standIn);
      if (c.fault) await standIn.fault(c.fault);
      await chooseFromAlbum(page, [c.file ?? picture('one.png', [30, 160, 60])]);
      await expect(toast(page)).toHaveText(c.text);
      await expect(gallery(page, 'upload-error')).toHaveText(c.text);
      // An empty list would satisfy this before the upload had even been tried, so it is checked
      // only after the error text has appeared.
      await expect(gallery(page, 'uploaded-urls').locator('li')).toHaveCount(0);
      // The script inside the fake picture would set this field if the page ran it as markup. The
      // cast is needed because the Window type does not know the field.
      expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    });
  }

  test('closing the sheet picks nothing and shows nothing', async ({ page, standIn }) => {
    await signInAs(page, standIn, 1);
    await openGallery(page, standIn);
    await gallery(page, 'choose-upload').click();
    await page.locator('.van-action-sheet').getByText('取消').click();
    // Cancelling is reported to the caller as an error text but not as a toast. Waiting for that
    // text first makes the two zero checks below meaningful, as they would otherwise pass before
    // the flow had ended.
    await expect(gallery(page, 'upload-error')).toHaveText('取消选择图片');
    await expect(toast(page)).toHaveCount(0);
    expect(await standIn.log('/api/v1/upload/image')).toHaveLength(0);
  });
});

test.describe('the upload grid', () => {
  test('pictures the uploader reads are uploaded with their progress, and the list gives the stored URLs', async ({ page, standIn }) => {
    const token = await signInAs(page, standIn, 1);
    await openGallery(page, standIn);
    const urls = gallery(page, 'grid-urls').locator('li');
    // The form brought one stored picture.
    await expect(urls).toHaveCount(1);
    await standIn.fault({ match: '/api/v1/upload/image', kind: 'slow', delayMs: 1000, times: 1 });
    // The file goes straight into the uploader's input, so this path involves neither the action
    // sheet nor a file chooser event.
    await page.locator('.van-uploader__input').setInputFiles([picture('grid.png', [200, 200, 30])]);
    await expect(page.locator('.dev-gallery__cover')).toHaveText(/^上传中 \d+%$/);
    await expect(urls).toHaveCount(2);
    // nth counts from zero, so this is the second entry: the new address is appended after the
    // picture the form already had.
    await expect(urls.nth(1)).toHaveText(/\/files\/uploads\/u\d+-[0-9a-f]{16}\.png$/);
    // The progress cover must disappear once the stored address is in the list; it was matched
    // above while the answer was still held back.
    await expect(page.locator('.dev-gallery__cover')).toHaveCount(0);
    const sent = await standIn.log('/api/v1/upload/image');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.auth).toBe(`Bearer ${token}`);
  });

  test('an expired sign-in in a grid answer opens the sign-in page', async ({ page, standIn }) => {
    await signInAs(page, standIn, 1);
    await openGallery(page, standIn);
    await standIn.fault({ match: '/api/v1/upload/image', kind: 'code', code: 401, msg: '请先登录', times: 1 });
    await page.locator('.van-uploader__input').setInputFiles([picture('grid.png', [200, 200, 30])]);
    // The route changes some time after the answer arrives, hence the poll. Expecting a list of
    // exactly one route means the sign-in page replaces the whole page stack; if it were merely
    // pushed on top, the earlier route would still be listed and the test would fail.
    await expect.poll(async () => (await dev(page, 'pages')).map((p) => p.route)).toEqual(['pages/login/index']);
    await expect(gallery(page, 'grid-urls').locator('li')).toHaveCount(1);
  });
});

test.describe('viewing and saving pictures', () => {
  test('a long press offers "保存图片" and saves the picture pressed, not the one opened on', async ({ page, standIn }) => {
    await openGallery(page, standIn);
    // Dispatching touches through the protocol needs a CDP session bound to this page, which
    // Playwright offers only for Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    await gallery(page, 'preview-first').click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 3');
    await swipeLeft(page, cdp, '2 / 3');
    await swipeLeft(page, cdp, '3 / 3');

    const sheet = page.locator('.van-action-sheet');
    await longPress(page, cdp);
    await expect(sheet.getByText('保存图片')).toBeVisible();
    const download = page.waitForEvent('download');
    await sheet.getByText('保存图片').click();
    // The viewer was opened on picture 1 and swiped twice to picture 3, so a name starting with
    // goods-3 shows that the save follows the current picture and not the starting index.
    expect((await download).suggestedFilename()).toBe('goods-3-1.png');
    await expect(toast(page)).toHaveText('保存成功');
  });

  test('a picture from a plain http address is downloaded and saved', async ({ page, standIn }) => {
    await openGallery(page, standIn);
    // Confirms the condition the test is about: the app itself is running on a plain http address.
    expect(page.url()).toMatch(/^http:\/\//);
    const download = page.waitForEvent('download');
    await gallery(page, 'save-http').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('goods-2-1.png');
    const bytes = await readFile((await saved.path()) ?? '');
    // A PNG file begins with one non-ASCII byte followed by the letters PNG. The slice 1 to 4
    // takes just those three letters, which proves that picture data was saved and not, say, an
    // error page.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    await expect(toast(page)).toHaveText('保存成功');
  });
});

test.describe('downloading files', () => {
  test('a download shows its progress, then saves under a cleaned name and opens the file', async ({ page, context, standIn }) => {
    await standIn.settings({ fileChunkMs: 250 });
    await openGallery(page, standIn);
    const download = page.waitForEvent('download');
    // The wait is on the context because the file opens in a new tab, whose creation is not
    // announced by a download wait on the current page. Like the download wait, it has to be in
    // place before the tap.
    const opened = context.waitForEvent('page');
    await gallery(page, 'file-awkward').click();
    await expect(toast(page)).toHaveText(/^下载中 \d+%$/);

    const saved = await download;
    expect(saved.suggestedFilename()).toBe('报告_2024_.pdf');
    const bytes = await readFile((await saved.path()) ?? '');
    // The first eight bytes of a PDF hold its header with the version, so this checks the saved
    // content independently of the file name.
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await expect(toast(page)).toHaveText('文件已保存至: /Download/报告_2024_.pdf');
    // The viewer: a tab of its own, cut off from the app.
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });

  test('every export is downloaded anew, even under the same name', async ({ page, standIn }) => {
    await openGallery(page, standIn);
    const copies: string[] = [];
    for (let i = 0; i < 2; i++) {
      // A fresh wait is needed in each pass, because waitForEvent resolves for a single event
      // only.
      const download = page.waitForEvent('download');
      await gallery(page, 'file-silent').click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('sample-report.pdf');
      copies.push((await readFile((await saved.path()) ?? '')).toString('latin1'));
    }
    // The copy number differs between the two answers. If the second export reused the first file,
    // copies[1] would still contain Copy #1 and the test would fail. Reading as latin1 maps each
    // byte to one character, so the binary parts of the PDF do no harm to the search.
    expect(copies[0]).toContain('Copy #1');
    expect(copies[1]).toContain('Copy #2');
    // Mode 0 says nothing.
    await expect(toast(page)).toHaveCount(0);
  });

  test('a missing file says the export failed and saves nothing', async ({ page, standIn }) => {
    await openGallery(page, standIn);
    let downloads = 0;
    // A listener is used in place of waitForEvent, since the expected outcome is that nothing
    // happens. The counter is read only after the failure toast has appeared.
    page.on('download', () => (downloads += 1));
    await gallery(page, 'file-missing').click();
    await expect(toast(page)).toHaveText('文件导出失败, 请稍后重试');
    expect(downloads).toBe(0);
  });
});

test.describe('all-functions page', () => {
  const users = [
    { userId: 2, title: '企业管理', description: '企业信息管理' },
    { userId: 1, title: '企业认证', description: '开通企业账号' },
  ];
  for (const u of users) {
    test(`user ${u.userId} sees "${u.title}" first, and it opens enterprise certification`, async ({ page, standIn }) => {
      await signInAs(page, standIn, u.userId);
      await openRoute(page, 'pagesA/functionality/index');
      const cards = topPage(page).locator('.function-card');
      await expect(cards).toHaveCount(9);
      // Given an array, toHaveText demands the same number of elements in the same order. Only the
      // first title depends on the user; the other eight are fixed.
      await expect(cards.locator('.function-card__title')).toHaveText([
        u.title, '我的会员', '我的邀请', '我的能量', '我的订单', '发票管理', '设置', '意见反馈', '帮助文档',
      ]);
      await expect(cards.first().locator('.function-card__desc')).toHaveText(u.description);
      await cards.first().click();
      await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/company/auth');
    });
  }

  test('cards open their pages with their options, and the cross goes back', async ({ page, standIn }) => {
    await signInAs(page, standIn, 1);
    // Home is opened first so that there is a page underneath for the cross to return to at the
    // end.
    await openRoute(page, HOME);
    await dev(page, 'navigateTo', '/pagesA/functionality/index');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/functionality/index');
    await topPage(page).getByText('我的会员').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/mine/member');
    // The options arrive as strings, as in a query, so the number 1 would not match here.
    expect(await dev(page, 'pages')).toContainEqual({ route: 'pagesA/mine/member', options: { current: '1', active: '1' } });
    await dev(page, 'navigateBack');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/functionality/index');
    await topPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  });

  test('a refused phone permission places no call', async ({ page, standIn }) => {
    await signInAs(page, standIn, 1);
    await openRoute(page, 'pagesA/functionality/index');
    await dev(page, 'permissionAnswer', 'CALL_PHONE', 'denied');
    // The address is remembered to show that the refusal is handled in place: the dialog appears
    // while the address and the top page stay as they were.
    const before = page.url();
    await topPage(page).getByRole('button', { name: '客服咨询' }).click();
    await expect(page.locator('.van-dialog')).toContainText('操作权限已被拒绝，请手动前往设置');
    expect(page.url()).toBe(before);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/functionality/index');
  });
});

test.describe('pictures that cannot be fetched', () => {
  test('a save whose picture never arrives says "保存失败"', async ({ page, standIn }) => {
    await openGallery(page, standIn);
    await page.route('**/img/seed/goods-2-1.png', (route) => route.abort('connectionrefused'));
    // Waiting for this request proves that the save really tried to fetch the picture, so the
    // failure toast comes from the aborted transfer.
    const asked = page.waitForRequest('**/img/seed/goods-2-1.png');
    await gallery(page, 'save-http').click();
    await asked;
    await expect(toast(page)).toHaveText('保存失败');
  });

  test('a share whose card picture never arrives says "分享失败" and sends nothing', async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false, notices: {} });
    await signInAs(page, standIn, 2);
    await openRoute(page, 'pages/dynamic/index');
    const feed = page.locator('.page-frame[data-route="pages/dynamic/index"]');
    // The card must contain a picture under /img/seed/, since only such addresses are blocked
    // below. A card without one would not exercise the failure.
    const card = feed.locator('[data-role="post-card"]').filter({ has: page.locator('img[src*="/img/seed/"]') }).first();
    await expect(card).toBeVisible();
    // Installed only once the card is visible, so the feed loads undisturbed and just the requests
    // made from here on are refused.
    await page.route('**/img/seed/**', (route) => route.abort('connectionrefused'));
    await card.locator('[data-role="share"]').click();
    const panel = page.locator('[data-role="share-popup"]');
    // Waits until the panel carries its shown state before tapping a target inside it.
    await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
    await panel.locator('[data-key="wx"]').click();
    await expect(toast(page)).toHaveText('分享失败');
    // Read after the failure toast, when the share attempt has already ended; the absent element
    // shows that no share was handed over.
    await expect(page.locator('[data-role="wechat-share"]')).toHaveCount(0);
  });
});
