// The wind-resource charts: the chart library is a chunk of its own that the menu page's
// assessment tab fetches only once a comparison with an id is shown, and, with the CPU slowed
// as on a phone, a point's two charts and a comparison's two charts are drawn soon after their
// data is handed to them (100 ms after the analysis arrived, 1500 ms after the comparison did).
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DIST, cdp, control, newWorldId, phoneContext, seed, signedInStorage, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

const MENU = 'pagesA/index/menu';
/** The point page hands its charts their data this long after the analysis arrived. */
const POINT_DELAY_MS = 100;
/** The comparison's charts get theirs this long after the comparison arrived. */
const COMPARE_DELAY_MS = 1500;

export interface ChartsResult {
  cpuThrottle: number;
  chunkGzip: number;
  /** The chart chunk was fetched by the menu page with the assessment tab and no comparison. */
  menuFetchedChunk: boolean;
  pointDrawMs: number;
  pointDrawMaxMs: number;
  runs: number[];
  /** With a stored comparison: the chunk was fetched before 对比 was tapped / after. */
  compareChunkBefore: boolean;
  compareChunkAfter: boolean;
  compareDrawMs: number;
  compareDrawMaxMs: number;
  compareRuns: number[];
}

const isChartChunk = (url: string) => /\/assets\/echarts-[\w-]+\.js$/.test(url);

function chartChunkGzip(): number {
  const dir = resolve(DIST, 'assets');
  const name = readdirSync(dir).find((f) => /^echarts-[\w-]+\.js$/.test(f));
  if (!name) throw new Error('no chart chunk in the build');
  return gzipSync(readFileSync(resolve(dir, name))).length;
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

async function pointRun(browser: Browser, env: BenchEnv, cpu: number): Promise<number> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { hasNewVersion: false, windStatus: { 1: 'pro' } });
  const storage = await signedInStorage(env, worldId, 1);
  const points = (await control(env, worldId, 'POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 10 }, storage.token)) as { data?: { id: number }[] };
  const id = points.data?.[0]?.id;
  if (id === undefined) throw new Error('no point to open');
  const context = await phoneContext(browser, env, worldId);
  await seed(context, storage);
  await watchCharts(context);
  const page = await context.newPage();
  try {
    // The road a person takes: the points list, then 分析 on a point, with the CPU slowed.
    await page.goto(`/#/${MENU}?coms=mouth`);
    const analyse = page.locator(`[data-tab="mouth"] [data-role="point-row"][data-id="${id}"] [data-role="analyse"]`);
    await analyse.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await throttle(await cdp(page), cpu);
    await analyse.click();
    await page.waitForFunction(() => (window as unknown as { __chartsDrawn: number[] }).__chartsDrawn.length >= 2, undefined, { timeout: 30_000 });
    const drawn = await page.evaluate(() => Math.max(...(window as unknown as { __chartsDrawn: number[] }).__chartsDrawn));
    const arrived = await answerEnd(page, '/appapi/pubopinion/pointdetail');
    if (arrived < 0) throw new Error('no analysis answer');
    return drawn - (arrived + POINT_DELAY_MS);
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
  const all: number[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await pointRun(browser, env, cpu));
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
  };
}
