// Draws the tab bar's publish icon (our own, the same flat style as the other icons) from SVG
// into a PNG. Usage: node scripts/draw-tabbar-icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from './chromium.mjs';

const plus = `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none"
     stroke="#000000" stroke-width="6" stroke-linecap="round">
  <path d="M24 8 V40"/><path d="M8 24 H40"/>
</svg>`;

const outputs = [['src/static/image/add-icon.png', plus, 48]];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, svg, size] of outputs) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log('drew', file);
}
await browser.close();
