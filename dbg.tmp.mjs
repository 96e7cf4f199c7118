/*
 * Measures how long the page takes to place 2000 map markers in a phone-sized touch context, with
 * and without labels and over a narrow and a wide spread of coordinates. The four combinations run
 * three times apiece, and each prints its [milliseconds, marker elements in the DOM] pairs.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const page = await ctx.newPage();
await page.goto('http://localhost:8205/#/pages/index/index');
await page.waitForTimeout(1500);
for (const [label, spread] of [[true, 20], [false, 20], [true, 40], [false, 40]]) {
  const times = [];
  for (let run = 0; run < 3; run++) {
    const r = await page.evaluate(async ({ run, label, spread }) => {
      const markers = Array.from({ length: 2000 }, (_, i) => ({ id: `s${label}${spread}${run}-${i}`, latitude: 20 + ((i * 7919) % 2000) / 2000 * spread, longitude: 98 + ((i * 104729) % 2400) / 2400 * spread * 1.2, iconPath: '/img/appimg/map/xm-f.png', width: 38, height: 38,
        ...(label ? { label: { content: `点位 ${i}`, fontSize: 11, color: '#fff', bgColor: 'rgba(0,0,0,0.55)', padding: 3, borderRadius: 4 } } : {}) }));
      const t0 = performance.now();
      await window.__korvaloDev.mapAddMarkers('indexMap', markers, true);
      // A zero timeout queued from a frame callback runs after that frame's callbacks, so the
      // measured time takes in rendering work that follows the call.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return [performance.now() - t0, document.querySelectorAll('.kv-marker').length];
    }, { run, label, spread });
    times.push(r.map(Math.round));
  }
  console.log('label', label, 'spread', spread, JSON.stringify(times));
}
await b.close();
