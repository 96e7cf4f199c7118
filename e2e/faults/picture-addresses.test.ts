// Pictures of the service reach an img only from the web, the service's own paths or an inline
// image: a notice's recommended goods that carry script or page addresses show their cards
// without a picture, and the page loads nothing from such an address.
import { test, expect, fault, startSignedIn } from './support';
import { openTenderTab, tenderInfo, tenderRows } from '../support/tenders';

const GOODS = '/appapi/tools/recommendgoodscz';
const INLINE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const ADDRESSES = [
  { image: 'javascript:window.__xss=1', shown: false },
  { image: 'data:text/html,<script>parent.__xss=1</script>', shown: false },
  { image: ' JavaScript:window.__xss=1', shown: false },
  { image: INLINE, shown: true },
  { image: 'seed/goods-1.png', shown: true },
];

test('a notice whose goods carry script and page addresses shows only the pictures that are pictures', async ({ page, standIn }) => {
  await startSignedIn(page, standIn);
  await openTenderTab(page);
  const data = ADDRESSES.map((a, i) => ({ id: 900 + i, image: a.image, name: `商品${i}`, price: '10', enterprise: { enterprise_short_name: '某厂' } }));
  await standIn.fault(fault(GOODS, 'code', { code: 0, msg: '', data }));
  await tenderRows(page).first().click();
  await expect(tenderInfo(page)).toBeVisible();
  await standIn.answered(page, GOODS);
  const pictures = tenderInfo(page).locator('img.goods-strip__pic');
  await expect(pictures).toHaveCount(ADDRESSES.filter((a) => a.shown).length);
  const sources = await page
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
  expect(sources.filter((src) => src !== '' && !/^(https?:|data:image\/|blob:)/i.test(src))).toEqual([]);
  expect(sources.some((src) => /^\s*javascript:|^data:text/i.test(src))).toBe(false);
});
