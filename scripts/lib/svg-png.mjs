// Turns SVG markup into PNG files through Chromium, so the icons keep one flat style and need
// no image library: each picture is shown alone on a transparent page and its <svg> photographed.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from '../chromium.mjs';

/** The svg's own width and height attributes (the picture's size in pixels). */
function sizeOf(svg) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1] ?? 48);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1] ?? width);
  return { width, height };
}

/**
 * Draws each [file, svg] pair into its PNG file. With `only`, just the files whose path holds
 * that text are drawn (to redo one picture).
 */
export async function drawSvgs(outputs, { only } = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, svg] of outputs) {
    if (only && !file.includes(only)) continue;
    await page.setViewportSize(sizeOf(svg));
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    mkdirSync(dirname(file), { recursive: true });
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log('drew', file);
  }
  await browser.close();
}

/** The attributes of an unfilled line in our icon style: round caps and joins. */
export const lineAttrs = (color, width = 3.2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
