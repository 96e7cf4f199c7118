// The posts feed with 1,000 posts of pictures (the world settings `manyPosts` and
// `distinctPictures`: every picture its own address, so none is shared from the image cache).
// Per run, CPU slowed as on a phone while timing frames: 2,000 px scrolled near the top with the
// first pages loaded, then again near the end with 1,000 posts loaded, one step a frame (frame
// interval and the main thread's work a frame). Memory after the first page and after the 1,000,
// each after a garbage collection: the used JS heap (Performance.getMetrics' JSHeapUsedSize;
// decoded pictures are not in it), the DOM nodes alive (Memory.getDOMCounters), the <img>
// elements in the document and those with a loaded picture (their width × height × 4 bytes: what
// they would take were all kept decoded), and the renderer's cache of decoded pictures as its
// memory dump tells it (Tracing.requestMemoryDump, cc/image_memory): entries, bytes, and the bytes
// locked, i.e. in use by what is drawn; unlocked entries are discardable, dropped under pressure.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { mean, median } from '../lib/stats';
import { loadRows, rowCount, scrollFrames } from './list';

export const FEED_POSTS = 1000;
const START_POSTS = 24;
const DISTANCE = 2000;
const ROUTE = 'pages/dynamic/index';
const SCROLLER = `.page-frame[data-route="${ROUTE}"] .paging-list__scroller`;

/** The posts loaded (the ads between them aside). */
const postCount = (page: Page, scroller: string) => rowCount(page, scroller, ':scope > [data-role="post-card"]');

export interface FeedMemory {
  /** Used JS heap after a garbage collection. */
  heap: number;
  /** DOM nodes alive in the renderer (Memory.getDOMCounters). */
  nodes: number;
  listeners: number;
  /** <img> elements in the document, and those holding a loaded picture. */
  images: number;
  imagesLoaded: number;
  /** The loaded pictures' width × height × 4: what they take decoded, were all kept decoded. */
  decodedEstimate: number;
  /** The bitmaps the page's canvases hold (width × height × 4): the post pictures drawn near the view. */
  canvasBytes: number;
  /** The renderer's cache of decoded pictures (cc/image_memory of its memory dump), when the dump has it. */
  decoded: DecodedCache | null;
}

/** The renderer's cache of decoded pictures, from its memory dump: entries, bytes, bytes locked (in use). */
export interface DecodedCache {
  entries: number;
  bytes: number;
  locked: number;
}

async function decodedCache(session: CDPSession): Promise<DecodedCache | null> {
  type Attrs = Record<string, { value?: string }>;
  const events: Array<{ ph?: string; args?: { dumps?: { allocators?: Record<string, { attrs?: Attrs }> } } }> = [];
  const onData = (e: { value: typeof events }) => events.push(...e.value);
  try {
    session.on('Tracing.dataCollected', onData);
    const done = new Promise<void>((r) => session.once('Tracing.tracingComplete', () => r()));
    await session.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } } as never,
      transferMode: 'ReportEvents',
    });
    const dump = (await session.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' } as never)) as { success?: boolean };
    await session.send('Tracing.end');
    await done;
    if (!dump.success) return null;
    const bytesOf = (attrs: Attrs | undefined, name: string) => (attrs?.[name]?.value ? parseInt(attrs[name].value ?? '0', 16) : 0);
    let best: DecodedCache | null = null;
    for (const e of events) {
      const allocators = e.ph === 'v' ? e.args?.dumps?.allocators : undefined;
      if (!allocators) continue;
      const cache: DecodedCache = { entries: 0, bytes: 0, locked: 0 };
      for (const [name, a] of Object.entries(allocators)) {
        if (!/^cc\/image_memory\/.+\/image_[^/]+$/.test(name)) continue;
        cache.entries += 1;
        cache.bytes += bytesOf(a.attrs, 'size');
        cache.locked += bytesOf(a.attrs, 'locked_size');
      }
      if (cache.entries && (!best || cache.bytes > best.bytes)) best = cache;
    }
    // A dump without any cache entry: the cache is empty.
    return best ?? { entries: 0, bytes: 0, locked: 0 };
  } catch {
    return null;
  } finally {
    session.off('Tracing.dataCollected', onData);
  }
}

async function memory(page: Page, session: CDPSession): Promise<FeedMemory> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const dom = (await session.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const images = await page.evaluate(() => {
    const all = [...document.images];
    const loaded = all.filter((i) => i.complete && i.naturalWidth > 0);
    const canvasBytes = [...document.querySelectorAll('canvas')].reduce((n, c) => n + c.width * c.height * 4, 0);
    return { images: all.length, imagesLoaded: loaded.length, decodedEstimate: loaded.reduce((n, i) => n + i.naturalWidth * i.naturalHeight * 4, 0), canvasBytes };
  });
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, ...images, decoded: await decodedCache(session) };
}

/** Waits until the pictures in view have loaded (or failed) and are shown, then for two frames. */
async function picturesInView(page: Page): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('img')].every((i) => {
        const r = i.getBoundingClientRect();
        // A picture drawn from a bitmap shows once it is drawn (data-drawn), not when its <img> has loaded.
        const drawnFromBitmap = i.closest('.drawn-picture:not(.is-plain)') !== null;
        return r.bottom < view.top || r.top > view.bottom || (i.complete && (!drawnFromBitmap || i.dataset.drawn !== undefined));
      });
    },
    SCROLLER,
    { timeout: 30_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export interface FeedRun {
  posts: number;
  startFrame: number;
  endFrame: number;
  startWork: number;
  endWork: number;
  first: FeedMemory;
  last: FeedMemory;
}

export interface FeedResult {
  cpuThrottle: number;
  runs: FeedRun[];
  posts: number;
  startFrame: number;
  endFrame: number;
  frameRatio: number;
  startWork: number;
  endWork: number;
  workRatio: number;
  heapFirst: number;
  heapLast: number;
  heapRatio: number;
  first: FeedMemory;
  last: FeedMemory;
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number): Promise<FeedRun> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { manyPosts: FEED_POSTS, distinctPictures: true, hasNewVersion: false });
  const context = await phoneContext(browser, env, worldId);
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await session.send('Performance.enable');
    await page.goto(`/#/${ROUTE}`);
    await page.waitForFunction((s) => document.querySelectorAll(`${s} [data-role="post-card"]`).length > 0, SCROLLER, { timeout: 30_000 });
    await picturesInView(page);
    const first = await memory(page, session);

    await loadRows(page, SCROLLER, START_POSTS, postCount);
    await page.evaluate((s) => document.querySelector(s)?.scrollTo(0, 0), SCROLLER);
    await picturesInView(page);
    await throttle(session, cpu);
    const start = await scrollFrames(page, SCROLLER, 0);
    await throttle(session, 1);

    const posts = await loadRows(page, SCROLLER, FEED_POSTS, postCount);
    if (posts < FEED_POSTS) throw new Error(`the feed stopped at ${posts} posts`);
    // Stop short of the end, so that no page is asked for while the frames are timed.
    const from = await page.evaluate(
      ({ s, distance }) => {
        const el = document.querySelector(s);
        return el ? Math.max(0, el.scrollHeight - el.clientHeight - 600 - distance) : 0;
      },
      { s: SCROLLER, distance: DISTANCE },
    );
    await page.evaluate(({ s, y }) => document.querySelector(s)?.scrollTo(0, y), { s: SCROLLER, y: from });
    await picturesInView(page);
    await throttle(session, cpu);
    const end = await scrollFrames(page, SCROLLER, from);
    await throttle(session, 1);
    await picturesInView(page);
    const last = await memory(page, session);
    return { posts, startFrame: mean(start.intervals), endFrame: mean(end.intervals), startWork: mean(start.work), endWork: mean(end.work), first, last };
  } finally {
    await context.close();
  }
}

function medianMemory(all: FeedMemory[]): FeedMemory {
  const pick = (k: 'heap' | 'nodes' | 'listeners' | 'images' | 'imagesLoaded' | 'decodedEstimate' | 'canvasBytes') => median(all.map((m) => m[k]));
  const dumps = all.map((m) => m.decoded).filter((d): d is DecodedCache => d !== null);
  return {
    heap: pick('heap'),
    nodes: pick('nodes'),
    listeners: pick('listeners'),
    images: pick('images'),
    imagesLoaded: pick('imagesLoaded'),
    decodedEstimate: pick('decodedEstimate'),
    canvasBytes: pick('canvasBytes'),
    decoded: dumps.length ? { entries: median(dumps.map((d) => d.entries)), bytes: median(dumps.map((d) => d.bytes)), locked: median(dumps.map((d) => d.locked)) } : null,
  };
}

export async function measureFeed(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<FeedResult> {
  const all: FeedRun[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu));
  const pick = (k: 'posts' | 'startFrame' | 'endFrame' | 'startWork' | 'endWork') => median(all.map((r) => r[k]));
  const startFrame = pick('startFrame');
  const endFrame = pick('endFrame');
  const startWork = pick('startWork');
  const endWork = pick('endWork');
  const first = medianMemory(all.map((r) => r.first));
  const last = medianMemory(all.map((r) => r.last));
  return {
    cpuThrottle: cpu,
    runs: all,
    posts: pick('posts'),
    startFrame,
    endFrame,
    // Each ratio is the median of the runs' own ratios.
    frameRatio: median(all.map((r) => r.endFrame / r.startFrame)),
    startWork,
    endWork,
    workRatio: median(all.map((r) => r.endWork / r.startWork)),
    heapFirst: first.heap,
    heapLast: last.heap,
    heapRatio: median(all.map((r) => r.last.heap / r.first.heap)),
    first,
    last,
  };
}
