// Page-stack memory: the same 20 pages opened and closed ten times over, through the container's
// development hooks; the JavaScript heap after garbage collection after round 1 against after
// round 10, with the DOM counters and the live intervals as clues when it grows.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { ROOT, cdp, newWorldId, phoneContext, seed, signedInStorage, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

/** Twenty pages of the stack, with the options their callers give them. */
const CANDIDATES = [
  'pagesA/index/menu?coms=project',
  'pagesA/index/menu?coms=tendering',
  'pagesA/index/menu?coms=electric',
  'pagesA/index/menu?coms=shopping',
  'pagesA/index/menu?coms=mouth',
  'pagesA/functionality/index',
  'pagesA/search/index',
  'pagesA/search/index?current=2&topic=风电',
  'pagesA/index/swipers/project/info-page?id=1',
  'pagesA/index/swipers/electric/info-page?id=1',
  'pagesA/index/swipers/tendering/info-page?id=1',
  'pagesA/setting/index',
  'pagesA/setting/beian',
  'pagesA/setting/website',
  'pagesA/privacy/service',
  'pagesA/privacy/privacy',
  'pagesA/privacy/energyrules',
  'pagesA/privacy/help',
  'pages/login/changePassword',
  'pages/login/informationAuthentication',
  'pages/login/bindPhone',
  'pagesA/mine/member',
  'pagesA/mine/energy',
  'pagesA/mine/order',
];

export const ROUNDS = 10;

/** Pages that exist in the app now (a missing one would only measure the placeholder). */
export function stackPages(): string[] {
  return CANDIDATES.filter((url) => existsSync(resolve(ROOT, 'src', `${url.split('?')[0]}.vue`))).slice(0, 20);
}

interface Sample {
  /** V8's used heap (Runtime.getHeapUsage): objects and the engine's compiled code. */
  heap: number;
  /** Self sizes of the heap snapshot's JavaScript objects, without compiled code and DOM internals. */
  objects: number;
  code: number;
  nodes: number;
  listeners: number;
  documents: number;
  intervals: number;
  maps: number;
}

function countIntervals(): void {
  const live = new Set<unknown>();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(handler, ms, ...args);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
  (window as unknown as { __liveIntervals: () => number }).__liveIntervals = () => live.size;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * What the heap holds, from a snapshot: JavaScript objects apart from compiled code. The engine
 * keeps compiling hotter functions for many rounds, which grows the used heap without anything
 * being left behind; objects (components, listeners, maps, closures, their data) are what a closed
 * page would leave.
 */
async function snapshotSizes(session: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { objects, code };
}

async function sample(page: Page, session: CDPSession, withSnapshot: boolean): Promise<Sample> {
  for (let i = 0; i < 3; i += 1) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const sizes = withSnapshot ? await snapshotSizes(session) : { objects: NaN, code: NaN };
  const counters = await session.send('Memory.getDOMCounters');
  const extra = await page.evaluate(() => ({
    intervals: (window as unknown as { __liveIntervals?: () => number }).__liveIntervals?.() ?? 0,
    maps: document.querySelectorAll('.leaflet-container').length,
  }));
  return { heap: usedSize, ...sizes, nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents, ...extra };
}

type Dev = { navigateTo(url: string): Promise<void>; navigateBack(): Promise<void>; pages(): Array<{ route: string }> };

/** Counts the page's requests in flight, to wait until it is quiet. */
function trackRequests(page: Page): () => Promise<void> {
  let inFlight = 0;
  page.on('request', () => (inFlight += 1));
  page.on('requestfinished', () => (inFlight -= 1));
  page.on('requestfailed', () => (inFlight -= 1));
  return async () => {
    const deadline = Date.now() + 4000;
    let quietSince = 0;
    while (Date.now() < deadline) {
      if (inFlight <= 0) {
        if (!quietSince) quietSince = Date.now();
        if (Date.now() - quietSince >= 200) return;
      } else quietSince = 0;
      await page.waitForTimeout(25);
    }
  };
}

async function openAndClose(page: Page, url: string, quiet: () => Promise<void>): Promise<void> {
  const route = url.split('?')[0];
  await page.evaluate((u) => (window as unknown as { __korvaloDev: Dev }).__korvaloDev.navigateTo(u), url);
  // Locators, not element handles: a handle would keep the closed page's elements alive.
  await page.locator(`.page-frame[data-route="${route}"]`).waitFor({ state: 'visible' });
  // Long enough for the page's first loads and its delayed ones.
  await page.waitForTimeout(150);
  await quiet();
  await page.evaluate(() => (window as unknown as { __korvaloDev: Dev }).__korvaloDev.navigateBack());
  await page.locator(`.page-frame[data-route="${route}"]`).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  const depth = await page.evaluate(() => (window as unknown as { __korvaloDev: Dev }).__korvaloDev.pages().length);
  if (depth !== 1) {
    // A page that opened another (a sign-in prompt, a redirect): back to the home map alone.
    await page.evaluate((d) => (window as unknown as { __korvaloDev: { navigateBack(n?: number): Promise<void> } }).__korvaloDev.navigateBack(d), depth - 1);
  }
}

export interface StackRun {
  first: Sample;
  last: Sample;
  /** Of the snapshot's objects. */
  growth: number;
  /** Of V8's used heap, compiled code included. */
  heapGrowth: number;
  /** The heap after each round. */
  heapByRound: number[];
}

export interface StackResult {
  pages: string[];
  rounds: number;
  runs: StackRun[];
  firstObjects: number;
  lastObjects: number;
  growth: number;
  firstHeap: number;
  lastHeap: number;
  heapGrowth: number;
  nodesFirst: number;
  nodesLast: number;
  listenersFirst: number;
  listenersLast: number;
  intervalsFirst: number;
  intervalsLast: number;
}

async function oneRun(browser: Browser, env: BenchEnv, pages: string[]): Promise<StackRun> {
  const worldId = newWorldId();
  const context = await phoneContext(browser, env, worldId);
  await seed(context, await signedInStorage(env, worldId, 2));
  await context.addInitScript(countIntervals);
  const page = await context.newPage();
  const quiet = trackRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    const session = await cdp(page);
    await session.send('HeapProfiler.enable');
    await page.goto('/?dev=1#/pages/index/index');
    await page.locator('.kv-markers__canvas:not([data-labels="0"])').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(2500); // past the app's start-up timer
    const samples: Sample[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const url of pages) await openAndClose(page, url, quiet);
      samples.push(await sample(page, session, round === 1 || round === ROUNDS));
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    if (errors.length) console.warn(`  page errors while opening pages: ${[...new Set(errors)].slice(0, 5).join(' | ')}`);
    return {
      first,
      last,
      growth: (last.objects - first.objects) / first.objects,
      heapGrowth: (last.heap - first.heap) / first.heap,
      heapByRound: samples.map((x) => x.heap),
    };
  } finally {
    await context.close();
  }
}

export async function measureStack(browser: Browser, env: BenchEnv, runs: number): Promise<StackResult> {
  const pages = stackPages();
  // Memory does not depend on the machine's speed: the runs go side by side, each in its own
  // context (its own renderer) and world.
  const all = await Promise.all(Array.from({ length: runs }, () => oneRun(browser, env, pages)));
  const m = (f: (r: StackRun) => number) => median(all.map(f));
  return {
    pages,
    rounds: ROUNDS,
    runs: all,
    firstObjects: m((r) => r.first.objects),
    lastObjects: m((r) => r.last.objects),
    growth: m((r) => r.growth),
    firstHeap: m((r) => r.first.heap),
    lastHeap: m((r) => r.last.heap),
    heapGrowth: m((r) => r.heapGrowth),
    nodesFirst: m((r) => r.first.nodes),
    nodesLast: m((r) => r.last.nodes),
    listenersFirst: m((r) => r.first.listeners),
    listenersLast: m((r) => r.last.listeners),
    intervalsFirst: m((r) => r.first.intervals),
    intervalsLast: m((r) => r.last.intervals),
  };
}
