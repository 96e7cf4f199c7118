// The test machine draws what the app shows: Chinese in a CJK font and emoji in colour, not as
// boxes (.ci/run and the README's set-up install both fonts beside the browser).
import { test, expect } from './support/fixtures';

test('Chinese text and emoji draw as glyphs, the emoji in colour', async ({ page }) => {
  await page.goto('/');
  const drawn = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    /** The pixels of one character drawn in black on white. */
    const pixels = (text: string) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 64, 64);
      ctx.fillStyle = '#000';
      ctx.font = '48px sans-serif';
      ctx.textBaseline = 'top';
      ctx.fillText(text, 4, 4);
      return Array.from(ctx.getImageData(0, 0, 64, 64).data);
    };
    const coloured = (data: number[]) => {
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 60) n++;
      return n;
    };
    const wind = pixels('风');
    const power = pixels('电');
    return {
      // Two missing glyphs draw the same box.
      cjkDistinct: wind.some((v, i) => v !== power[i]),
      cjkInk: wind.filter((v, i) => i % 4 === 0 && v < 128).length,
      emojiColoured: coloured(pixels('✅')) + coloured(pixels('🎉')),
    };
  });
  expect(drawn).not.toBeNull();
  expect(drawn?.cjkDistinct).toBe(true);
  expect(drawn?.cjkInk).toBeGreaterThan(20);
  expect(drawn?.emojiColoured).toBeGreaterThan(100);
});
