// Takes a phone-size screenshot of one route: node scripts/shot.mjs <baseURL> <route> <out.png> [waitMs]
import { chromium } from '@playwright/test';

/**
 * The first two entries of argv are node and the script path, so the arguments start at 2; wait
 * stays text until Number() below.
 */
const [base, route, out, wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
/**
 * A scale factor of 2 makes the PNG 780 by 1688 pixels.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(`${base}/#/${route}`);
// goto returns at the load event, which can come before the app has drawn its route.
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
