// Start-up against a floor, and the entry page's load budget, from the same cold loads: the home
// map and the floor page open in turn, each in a fresh context with the CPU slowed four times,
// until their first region labels are drawn.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

// The map's first labels: shown as elements until its canvas shows, or the canvas once it draws labels.
const HOME_LABEL = '.kv-markers__label, .kv-markers__canvas:not([data-labels="0"])';
const FLOOR_LABEL = '.floor-label';

/**
 * Reports to the bench, through a binding (no polling from outside, which would itself take the
 * page's main thread), when the first element matching the selector is in the document and painted.
 *
 * Which frame paints an insertion depends on where it happens: one made inside a frame's animation
 * callbacks is painted by that same frame, any other by the next frame. A task posted from inside
 * the animation callbacks runs once that frame's style, layout and paint are done, so the probe
 * posts one at once in the first case and from the next frame's callbacks in the second. To tell
 * the two apart it wraps requestAnimationFrame, marking the time from a frame's first callback to
 * the end of that frame.
 */
export function labelProbe(selector: string): void {
  const w = window as unknown as { __benchLabelsDrawn?: (at: number) => void };
  const afterThisTask = (fn: () => void) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn();
    ch.port2.postMessage(0);
  };
  const nativeFrame = window.requestAnimationFrame.bind(window);
  let inFrame = false;
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      if (!inFrame) {
        inFrame = true;
        afterThisTask(() => (inFrame = false));
      }
      callback(time);
    });
  let found = false;
  const report = () => afterThisTask(() => w.__benchLabelsDrawn?.(performance.now()));
  const seen = () => {
    if (found || !document.querySelector(selector)) return;
    found = true;
    observer.disconnect();
    if (inFrame) report();
    else nativeFrame(report);
  };
  const observer = new MutationObserver(seen);
  // The canvas tells how many labels it draws by an attribute, which may change without an insertion.
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-labels'] });
}

export interface LoadFile {
  url: string;
  type: 'script' | 'stylesheet';
  bytes: number;
  gzip: number;
}

export interface LoadRun {
  labelsMs: number;
  files: LoadFile[];
  jsGzip: number;
  cssGzip: number;
}

async function coldLoad(browser: Browser, env: BenchEnv, worldId: string, path: string, selector: string, cpu: number): Promise<LoadRun> {
  const context = await phoneContext(browser, env, worldId);
  const page = await context.newPage();
  const session = await cdp(page);
  const requests = new Map<string, { url: string; type: string }>();
  session.on('Network.responseReceived', (e) => {
    if (e.type === 'Script' || e.type === 'Stylesheet') requests.set(e.requestId, { url: e.response.url, type: e.type });
  });
  const finished = new Set<string>();
  session.on('Network.loadingFinished', (e) => finished.add(e.requestId));
  await session.send('Network.enable');
  await throttle(session, cpu);
  let drawn: (at: number) => void = () => undefined;
  const labelsDrawn = new Promise<number>((resolve) => (drawn = resolve));
  await page.exposeBinding('__benchLabelsDrawn', (_source, at: number) => drawn(at));
  await page.addInitScript(labelProbe, selector);
  try {
    await page.goto(path, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const labelsMs = await Promise.race([
      labelsDrawn,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no labels on ${path} within 60 s`)), 60_000))),
    ]).finally(() => clearTimeout(timer));
    // What the page asked for before its labels were drawn, on the page's own clock.
    const started = new Set(
      await page.evaluate((before) => performance.getEntriesByType('resource').filter((e) => e.startTime <= before).map((e) => e.name), labelsMs),
    );
    await page.waitForTimeout(300);
    const files: LoadFile[] = [];
    for (const [id, r] of requests) {
      if (!started.has(r.url) || !finished.has(id)) continue;
      const { body, base64Encoded } = await session.send('Network.getResponseBody', { requestId: id });
      const raw = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
      files.push({ url: new URL(r.url).pathname, type: r.type === 'Script' ? 'script' : 'stylesheet', bytes: raw.length, gzip: gzipSync(raw, { level: 9 }).length });
    }
    files.sort((a, b) => b.gzip - a.gzip);
    const sum = (t: LoadFile['type']) => files.filter((f) => f.type === t).reduce((a, f) => a + f.gzip, 0);
    return { labelsMs, files, jsGzip: sum('script'), cssGzip: sum('stylesheet') };
  } finally {
    await context.close();
  }
}

export interface StartupResult {
  cpuThrottle: number;
  runs: number;
  homeMs: number[];
  floorMs: number[];
  homeMedianMs: number;
  floorMedianMs: number;
  ratio: number;
  budget: { jsGzip: number; cssGzip: number; files: LoadFile[] };
  floorBudget: { jsGzip: number; cssGzip: number };
}

export async function measureStartup(browser: Browser, env: BenchEnv, runs: number, cpu = 4): Promise<StartupResult> {
  // One world for every load, its data made before the first measured load.
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/appapi/map/aggregation', { datatype: 0, province: '' });
  await control(env, worldId, 'GET', '/appapi/map/getlayercontrol');
  const home = () => coldLoad(browser, env, worldId, '/', HOME_LABEL, cpu);
  const floor = () => coldLoad(browser, env, worldId, '/__bench/floor.html', FLOOR_LABEL, cpu);
  // A load of each to warm the service and the browser, not counted.
  await home();
  await floor();
  const homeRuns: LoadRun[] = [];
  const floorRuns: LoadRun[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Alternating which goes first, so drift on the machine falls on both alike.
    if (i % 2 === 0) {
      homeRuns.push(await home());
      floorRuns.push(await floor());
    } else {
      floorRuns.push(await floor());
      homeRuns.push(await home());
    }
  }
  const homeMs = homeRuns.map((r) => r.labelsMs);
  const floorMs = floorRuns.map((r) => r.labelsMs);
  const homeMedianMs = median(homeMs);
  const floorMedianMs = median(floorMs);
  // The bytes barely vary; the run with the median JavaScript stands for all.
  const byJs = [...homeRuns].sort((a, b) => a.jsGzip - b.jsGzip);
  const mid = byJs[Math.floor(byJs.length / 2)];
  return {
    cpuThrottle: cpu,
    runs,
    homeMs,
    floorMs,
    homeMedianMs,
    floorMedianMs,
    ratio: homeMedianMs / floorMedianMs,
    budget: { jsGzip: median(homeRuns.map((r) => r.jsGzip)), cssGzip: median(homeRuns.map((r) => r.cssGzip)), files: mid.files },
    floorBudget: { jsGzip: median(floorRuns.map((r) => r.jsGzip)), cssGzip: median(floorRuns.map((r) => r.cssGzip)) },
  };
}
