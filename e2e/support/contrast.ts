// How readable what shows on screen is: the contrast ratio between the darkest and the lightest
// pixel that an element draws (its ink on its own ground), read from a screenshot of it.
import type { Locator, Page } from '@playwright/test';

/** The contrast ratio (1 to 21) between the darkest and the lightest pixel inside the element's box. */
export async function inkContrast(page: Page, target: Locator): Promise<number> {
  const shot = await target.screenshot({ animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let darkest = 1;
    let lightest = 0;
    for (let i = 0; i < px.length; i += 4) {
      const l = 0.2126 * channel(px[i] ?? 0) + 0.7152 * channel(px[i + 1] ?? 0) + 0.0722 * channel(px[i + 2] ?? 0);
      darkest = Math.min(darkest, l);
      lightest = Math.max(lightest, l);
    }
    return (lightest + 0.05) / (darkest + 0.05);
  }, shot.toString('base64'));
}
