// Draws the two pay-card icons of the upsell dialog (our own flat glyphs, not the providers'
// marks) from SVG into PNG files of the icon folder.
// Usage: node scripts/draw-pay-icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = 'server/static/img/appimg/images/0623/';
const line = 'fill="none" stroke="#ffffff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"';
const tile = (color, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
     <rect x="2" y="2" width="44" height="44" rx="12" fill="${color}"/>${body}</svg>`;

const outputs = [
  // WeChat Pay: a green tile with a tick in a ring.
  [`${root}wx-pay.png`, tile('#07c160', `<circle cx="24" cy="24" r="13" ${line}/><path d="M17.5 24.5 L22 29 L30.5 19.5" ${line}/>`)],
  // Alipay: a blue tile with the yuan sign.
  [`${root}zfb-pay.png`, tile('#1677ff', `<path d="M16 12 L24 23 L32 12 M24 23 V37 M17 24 H31 M17 30.5 H31" ${line}/>`)],
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 96, height: 96 } });
for (const [file, svg] of outputs) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log('drew', file);
}
await browser.close();
