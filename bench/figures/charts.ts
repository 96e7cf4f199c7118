// The wind-resource charts: the chart library is chunks of its own that the menu page's
// assessment tab fetches only once a comparison with an id is shown, and, with the CPU slowed
// as on a phone, a point's two charts and a comparison's two charts are drawn soon after their
// data is handed to them (100 ms after the analysis arrived, 1500 ms after the comparison did).
// The point's charts are also measured against a floor page that loads only the chart library and
// draws the options the app handed its two charts (read once through the development hook
// chartOptions, in a run not counted), after the same analysis request and the same 100 ms: app
// and floor alternate, each in a fresh context, timed alike from the data handed over to both
// charts drawn and painted; each run gives one ratio.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Locator, Page, Request } from '@playwright/test';
import { DIST, cdp, control, newWorldId, phoneContext, seed, signedInStorage, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';
import { isChartChunkFile } from './chunks';

const MENU = 'pagesA/index/menu';
/** The point page hands its charts their data this long after the analysis arrived. */
const POINT_DELAY_MS = 100;
/** The comparison's charts get theirs this long after the comparison arrived. */
const COMPARE_DELAY_MS = 1500;
/** The app's start-up tasks run 2 s after its start (src/App.ts START_DELAY_MS) and are done by then. */
const START_TASKS_DONE_MS = 2800;

export interface ChartsResult {
  cpuThrottle: number;
  chunkGzip: number;
  /** The chart chunk was fetched by the menu page with the assessment tab and no comparison. */
  menuFetchedChunk: boolean;
  pointDrawMs: number;
  pointDrawMaxMs: number;
  runs: number[];
  /** The floor's runs, and the median of each run's app / floor. */
  floorRuns: number[];
  floorDrawMs: number;
  pointRatios: number[];
  pointRatio: number;
  /** With a stored comparison: the chunk was fetched before 对比 was tapped / after. */
  compareChunkBefore: boolean;
  compareChunkAfter: boolean;
  compareDrawMs: number;
  compareDrawMaxMs: number;
  compareRuns: number[];
}

const isChartChunk = (url: string) => isChartChunkFile(new URL(url).pathname);

/** The chart library's chunks gzipped, all of them together. */
function chartChunkGzip(): number {
  const dir = resolve(DIST, 'assets');
  const names = readdirSync(dir).filter((f) => isChartChunkFile(`assets/${f}`));
  if (names.length === 0) throw new Error('no chart chunk in the build');
  return names.reduce((n, name) => n + gzipSync(readFileSync(resolve(dir, name))).length, 0);
}

/** Records, in the page's own clock, when each chart reports "drawn" and when a path's answer ended. */
async function watchCharts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __chartsDrawn: number[] };
    w.__chartsDrawn = [];
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (el.classList?.contains('chart-view') && el.dataset.state === 'drawn' && el.dataset.values !== '0') {
          // Counted once the frame that shows it has been painted.
          requestAnimationFrame(() => setTimeout(() => w.__chartsDrawn.push(performance.now()), 0));
        }
      }
    }).observe(document, { attributes: true, attributeFilter: ['data-state', 'data-values'], subtree: true });
  });
}

function answerEnd(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes(p)) as PerformanceResourceTiming | undefined;
    return e ? e.responseEnd : -1;
  }, path);
}

async function menuRun(browser: Browser, env: BenchEnv): Promise<boolean> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { hasNewVersion: false });
  const context = await phoneContext(browser, env, worldId);
  await seed(context, await signedInStorage(env, worldId, 1));
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  try {
    await page.goto(`/#/${MENU}?coms=mouth`);
    await page.waitForSelector('[data-tab="mouth"] [data-role="point-row"]', { timeout: 30_000 });
    // What the page fetches once it is idle (deferred widgets, prefetches) counts as well.
    await page.waitForTimeout(1500);
    return fetched.some(isChartChunk);
  } finally {
    await context.close();
  }
}

interface PointFloor {
  worldId: string;
  request: { url: string; method: string; headers: Record<string, string>; body: string | null };
  charts: unknown[];
}

/** A world with a pro account and its first saved point. */
async function pointWorld(env: BenchEnv): Promise<{ worldId: string; storage: Record<string, string>; id: number }> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { hasNewVersion: false, windStatus: { 1: 'pro' } });
  const storage = await signedInStorage(env, worldId, 1);
  const points = (await control(env, worldId, 'POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 10 }, storage.token)) as { data?: { id: number }[] };
  const id = points.data?.[0]?.id;
  if (id === undefined) throw new Error('no point to open');
  return { worldId, storage, id };
}

/** One analysis opened with the development controls on: the request it sent and the options its charts were handed. */
async function captureFloor(browser: Browser, env: BenchEnv): Promise<PointFloor> {
  const { worldId, storage, id } = await pointWorld(env);
  const context = await phoneContext(browser, env, worldId);
  await seed(context, storage);
  await watchCharts(context);
  const page = await context.newPage();
  try {
    let sent: Request | undefined;
    page.on('request', (r) => {
      if (!sent && r.url().includes('/appapi/pubopinion/pointdetail')) sent = r;
    });
    await page.goto(`/?dev=1#/${MENU}?coms=mouth`);
    const analyse = page.locator(`[data-tab="mouth"] [data-role="point-row"][data-id="${id}"] [data-role="analyse"]`);
    await analyse.waitFor({ timeout: 30_000 });
    await analyse.click();
    await page.waitForFunction(() => (window as unknown as { __chartsDrawn: number[] }).__chartsDrawn.length >= 2, undefined, { timeout: 30_000 });
    const charts = await page.evaluate(() => window.__korvaloDev?.chartOptions?.() ?? []);
    if (charts.length !== 2) throw new Error(`the analysis handed ${charts.length} charts their options, not 2`);
    if (!sent) throw new Error('no analysis request');
    const headers = await sent.allHeaders();
    // What the browser adds by itself is not the page's to send.
    const own = Object.fromEntries(Object.entries(headers).filter(([k]) => !/^(:|host$|origin$|referer$|user-agent$|accept-|connection$|content-length$|cookie$|sec-)/i.test(k)));
    return { worldId, request: { url: sent.url(), method: sent.method(), headers: own, body: sent.postData() }, charts };
  } finally {
    await context.close();
  }
}

/**
 * Taps 分析 with the CPU slowed and gives the time from the analysis answer (plus the hand-over
 * delay) to both charts drawn and painted.
 */
async function timeAnalysis(page: Page, analyse: Locator, cpu: number, where: string): Promise<number> {
  await analyse.waitFor({ timeout: 30_000 });
  // The tap comes after the app's own start-up tasks (the update check and the kept orders), which
  // would otherwise fall on the charts' drawing in some runs and not in others; app and floor alike.
  const sinceStart = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(500, START_TASKS_DONE_MS - sinceStart));
  await throttle(await cdp(page), cpu);
  await analyse.click();
  await page.waitForFunction(() => (window as unknown as { __chartsDrawn: number[] }).__chartsDrawn.length >= 2, undefined, { timeout: 30_000 });
  const drawn = await page.evaluate(() => Math.max(...(window as unknown as { __chartsDrawn: number[] }).__chartsDrawn));
  const arrived = await answerEnd(page, '/appapi/pubopinion/pointdetail');
  if (arrived < 0) throw new Error(`no analysis answer ${where}`);
  return drawn - (arrived + POINT_DELAY_MS);
}

/** The floor: the same request, the same wait, the same options drawn by the chart library alone. */
async function floorRun(browser: Browser, env: BenchEnv, cpu: number, floor: PointFloor): Promise<number> {
  const context = await phoneContext(browser, env, floor.worldId);
  await watchCharts(context);
  await context.addInitScript((given) => ((window as unknown as { __benchCharts: unknown }).__benchCharts = given), { request: floor.request, charts: floor.charts });
  const page = await context.newPage();
  try {
    await page.goto('/__bench/charts.html');
    return await timeAnalysis(page, page.locator('[data-role="analyse"]'), cpu, 'on the floor');
  } finally {
    await context.close();
  }
}

async function pointRun(browser: Browser, env: BenchEnv, cpu: number): Promise<number> {
  const { worldId, storage, id } = await pointWorld(env);
  const context = await phoneContext(browser, env, worldId);
  await seed(context, storage);
  await watchCharts(context);
  const page = await context.newPage();
  try {
    // The road a person takes: the points list, then 分析 on a point, with the CPU slowed.
    await page.goto(`/#/${MENU}?coms=mouth`);
    return await timeAnalysis(page, page.locator(`[data-tab="mouth"] [data-role="point-row"][data-id="${id}"] [data-role="analyse"]`), cpu, 'in the app');
  } finally {
    await context.close();
  }
}

async function compareRun(browser: Browser, env: BenchEnv, cpu: number): Promise<{ before: boolean; after: boolean; ms: number }> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { hasNewVersion: false, windStatus: { 1: 'pro' } });
  const storage = await signedInStorage(env, worldId, 1);
  const points = (await control(env, worldId, 'POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 10 }, storage.token)) as { data?: { id: number }[] };
  const ids = (points.data ?? []).slice(0, 3).map((p) => p.id);
  await control(env, worldId, 'POST', '/appapi/pubopinion/addcompare', { pointmuti: JSON.stringify(ids) }, storage.token);
  const context = await phoneContext(browser, env, worldId);
  await seed(context, storage);
  await watchCharts(context);
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  try {
    await page.goto(`/#/${MENU}?coms=mouth`);
    await page.waitForSelector('[data-tab="mouth"] [data-role="point-row"]', { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const before = fetched.some(isChartChunk);
    await throttle(await cdp(page), cpu);
    await page.locator('[data-tab="mouth"] [role="tab"]', { hasText: '对比' }).click();
    await page.waitForFunction(() => (window as unknown as { __chartsDrawn: number[] }).__chartsDrawn.length >= 2, undefined, { timeout: 30_000 });
    const drawn = await page.evaluate(() => Math.max(...(window as unknown as { __chartsDrawn: number[] }).__chartsDrawn));
    const arrived = await answerEnd(page, '/appapi/pubopinion/comparedetail');
    if (arrived < 0) throw new Error('no comparison answer');
    return { before, after: fetched.some(isChartChunk), ms: drawn - (arrived + COMPARE_DELAY_MS) };
  } finally {
    await context.close();
  }
}

export async function measureCharts(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<ChartsResult> {
  const menuFetchedChunk = await menuRun(browser, env);
  const floor = await captureFloor(browser, env);
  // A first draw of the floor, not counted: it warms the service's answer for its world.
  await floorRun(browser, env, cpu, floor);
  const all: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Alternating which goes first, so drift on the machine falls on both alike.
    let a: number;
    let f: number;
    if (i % 2 === 0) {
      a = await pointRun(browser, env, cpu);
      f = await floorRun(browser, env, cpu, floor);
    } else {
      f = await floorRun(browser, env, cpu, floor);
      a = await pointRun(browser, env, cpu);
    }
    all.push(a);
    floors.push(f);
    ratios.push(a / f);
  }
  const compares: Array<{ before: boolean; after: boolean; ms: number }> = [];
  for (let i = 0; i < runs; i += 1) compares.push(await compareRun(browser, env, cpu));
  const compareMs = compares.map((c) => c.ms);
  return {
    compareChunkBefore: compares.some((c) => c.before),
    compareChunkAfter: compares.every((c) => c.after),
    compareDrawMs: median(compareMs),
    compareDrawMaxMs: Math.max(...compareMs),
    compareRuns: compareMs,
    cpuThrottle: cpu,
    chunkGzip: chartChunkGzip(),
    menuFetchedChunk,
    pointDrawMs: median(all),
    pointDrawMaxMs: Math.max(...all),
    runs: all,
    floorRuns: floors,
    floorDrawMs: median(floors),
    pointRatios: ratios,
    pointRatio: median(ratios),
  };
}
