// Frontline posts: a project's 一线视角 tab with 200 posts of nine pictures each, all pages
// loaded, then the detail page scrolled from the top of the posts to their end with the CPU
// slowed as on a phone: the longest main-thread task, the mean frame and its 95th percentile.
import type { Browser, Page } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, seed, signedInStorage, throttle, type BenchEnv } from '../lib/harness';
import { mean, median, percentile } from '../lib/stats';

const POSTS = 200;
const PICTURES = 9;
const FRAMES = 240;
const INFO = 'pagesA/index/swipers/project/info-page';
const BODY = `.page-frame[data-route="${INFO}"] .page-body`;

export interface FrontlineRun {
  posts: number;
  longTask: number;
  frame: number;
  frameP95: number;
}

export interface FrontlineResult {
  cpuThrottle: number;
  runs: FrontlineRun[];
  posts: number;
  longTask: number;
  longTaskMax: number;
  frame: number;
  frameP95: number;
}

const postCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-panel="frontline"] [data-role="post"]').length);

/** Scrolls the page to its end until every post is loaded (each bottom asks for the next page). */
async function loadAll(page: Page): Promise<number> {
  let count = await postCount(page);
  let stale = 0;
  while (count < POSTS && stale < 50) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) return;
      // Out of the bottom zone first: reaching the bottom counts when the page enters it.
      el.scrollTop = el.scrollHeight - el.clientHeight - 400;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
    }, BODY);
    await page.waitForTimeout(80);
    const next = await postCount(page);
    stale = next === count ? stale + 1 : 0;
    count = next;
  }
  return count;
}

/** Scrolls from the first post to the last in even steps, one a frame; the longest task meanwhile. */
function scrollPosts(page: Page): Promise<{ intervals: number[]; longTask: number }> {
  return page.evaluate(
    ({ sel, frames }) =>
      new Promise<{ intervals: number[]; longTask: number }>((resolve) => {
        const el = document.querySelector(sel);
        const first = document.querySelector('[data-panel="frontline"] [data-role="post"]');
        if (!el || !first) return resolve({ intervals: [], longTask: -1 });
        const from = first.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
        const to = el.scrollHeight - el.clientHeight;
        el.scrollTop = from;
        let longTask = 0;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTask = Math.max(longTask, e.duration);
        });
        observer.observe({ type: 'longtask' });
        const intervals: number[] = [];
        let last = 0;
        let i = 0;
        const step = (ts: number) => {
          if (last) intervals.push(ts - last);
          last = ts;
          if (i >= frames) {
            // Let the last frame's work (pictures decoded) be counted.
            setTimeout(() => {
              observer.disconnect();
              resolve({ intervals, longTask });
            }, 500);
            return;
          }
          i += 1;
          el.scrollTop = from + ((to - from) * i) / frames;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(() => requestAnimationFrame(step));
      }),
    { sel: BODY, frames: FRAMES },
  );
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number): Promise<FrontlineRun> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { frontlineCount: POSTS, frontlinePictures: PICTURES, hasNewVersion: false });
  const storage = await signedInStorage(env, worldId, 1);
  const list = (await control(env, worldId, 'GET', '/api/v1/project/list?page=1&limit=10', undefined, storage.token)) as { data?: { list?: { id: number }[] } };
  const id = list.data?.list?.[0]?.id;
  if (id === undefined) throw new Error('no project to open');
  const context = await phoneContext(browser, env, worldId);
  await seed(context, { ...storage, not_show_until: String(Date.now() + 86_400_000) });
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await page.goto(`/#/${INFO}?id=${id}`);
    await page.locator(`.page-frame[data-route="${INFO}"] [role="tab"]`, { hasText: '一线视角' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-panel="frontline"] [data-role="post"]').length > 0, undefined, { timeout: 30_000 });
    const posts = await loadAll(page);
    if (posts < POSTS) throw new Error(`the tab stopped at ${posts} posts`);
    await page.waitForTimeout(300);
    await throttle(session, cpu);
    const r = await scrollPosts(page);
    return { posts, longTask: r.longTask, frame: mean(r.intervals), frameP95: percentile(r.intervals, 95) };
  } finally {
    await context.close();
  }
}

export async function measureFrontline(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<FrontlineResult> {
  const all: FrontlineRun[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu));
  return {
    cpuThrottle: cpu,
    runs: all,
    posts: median(all.map((r) => r.posts)),
    longTask: median(all.map((r) => r.longTask)),
    longTaskMax: Math.max(...all.map((r) => r.longTask)),
    frame: median(all.map((r) => r.frame)),
    frameP95: median(all.map((r) => r.frameP95)),
  };
}
