/*
 * Prints load timings for the address given as first argument, twice, with the CPU slowed four
 * times. Each pass has its own context, so the second does not reuse the first one's HTTP cache.
 */
import { chromium } from '@playwright/test';
const url = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox','--disable-gpu'] });
for (let i = 0; i < 2; i++) {
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
// The observer notes when a label first matches, then disconnects. The identity __name serves
// functions evaluated in the page that call such a helper.
await ctx.addInitScript({ content: 'globalThis.__name = (f) => f; new MutationObserver((l, o) => { if (document.querySelector(".kv-marker__label, .floor-label")) { window.__ins = performance.now(); o.disconnect(); } }).observe(document, {childList: true, subtree: true});' });
const p = await ctx.newPage();
const s = await ctx.newCDPSession(p);
await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.goto(url);
await p.waitForTimeout(4000);
// All times are milliseconds from the navigation's start, so they compare directly; ins is missing
// from the output if no label appeared.
const r = await p.evaluate(() => ({ ins: (window as any).__ins, nav: performance.getEntriesByType('navigation').map((e: any) => [e.responseEnd, e.domInteractive, e.domContentLoadedEventEnd, e.loadEventEnd]), paint: performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]), res: performance.getEntriesByType('resource').filter((e) => e.startTime < 3000).map((e: any) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(location.origin, '')]) }));
console.log(JSON.stringify(r, null, 0).replace(/\],\[/g, '],\n['));
await ctx.close();
}
await b.close();
