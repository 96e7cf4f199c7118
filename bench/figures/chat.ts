// A long conversation: 1,000 messages loaded 15 at a time by scrolling up to the top, with the CPU
// slowed as on a phone. Each older page is put above the messages in view: how far the message
// at the top of the view moved (it should not), and the frame time of a short scroll on the first
// page and again with all 1,000 in place. Past 200 rows the list draws only the blocks near the
// screen, so rows are counted through the blanks that stand in for the others.
import type { Browser, Page } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, seed, signedInStorage, throttle, type BenchEnv } from '../lib/harness';
import { mean, median } from '../lib/stats';
import { rowCount } from './list';

export const MESSAGES = 1000;
const PAGE = 15;
const FRAMES = 90;
const CHAT = 'pagesA/message/chat';
const SCROLLER = `.page-frame[data-route="${CHAT}"] .paging-list__scroller`;
const ITEM = `.page-frame[data-route="${CHAT}"] [data-role="chat-item"]`;

export interface ChatRun {
  messages: number;
  /** The largest move of the message in view over all prepends, in px. */
  maxShift: number;
  /** The rows loaded before each prepend whose message in view moved by more than 0.5 px, and by how much. */
  moves: { rows: number; px: number }[];
  firstFrame: number;
  lastFrame: number;
}

export interface ChatResult {
  cpuThrottle: number;
  runs: ChatRun[];
  messages: number;
  maxShift: number;
  firstFrame: number;
  lastFrame: number;
  ratio: number;
}

const count = (page: Page) => rowCount(page, SCROLLER);

/** A short scroll near the bottom, one step a frame: the frame intervals. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ sel, frames }) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(sel);
        if (!el) return resolve([]);
        const bottom = el.scrollHeight - el.clientHeight;
        const intervals: number[] = [];
        let last = 0;
        let i = 0;
        const step = (ts: number) => {
          if (last) intervals.push(ts - last);
          last = ts;
          if (i >= frames) return resolve(intervals);
          i += 1;
          // Up and down by 300 px, away from the top so no page is asked for.
          el.scrollTop = bottom - 300 * Math.abs(Math.sin((i / frames) * Math.PI * 2));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(() => requestAnimationFrame(step));
      }),
    { sel: SCROLLER, frames: FRAMES },
  );
}

/**
 * Scrolls to the top once: the place of the message at the top of the view before the older page
 * comes and after (Infinity when it has left the page).
 */
async function prependOnce(page: Page, before: number): Promise<number> {
  const start = await page.evaluate(
    ({ sel, item }) => {
      const el = document.querySelector(sel);
      if (!el) return NaN;
      el.scrollTop = 0;
      const viewTop = el.getBoundingClientRect().top;
      const top = [...document.querySelectorAll(item)].find((m) => m.getBoundingClientRect().bottom > viewTop);
      top?.setAttribute('data-bench-top', '1');
      return top ? top.getBoundingClientRect().top : NaN;
    },
    { sel: SCROLLER, item: ITEM },
  );
  await page.waitForFunction(
    ({ sel, n }) =>
      [...document.querySelectorAll<HTMLElement>(`${sel} .paging-chunk`)].reduce(
        (k, el) => k + (el.dataset.rows !== undefined ? Number(el.dataset.rows) : el.children.length),
        0,
      ) > n,
    { sel: SCROLLER, n: before },
    { timeout: 30_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const end = await page.evaluate(() => {
    const top = document.querySelector('[data-bench-top="1"]');
    const y = top?.isConnected ? top.getBoundingClientRect().top : Infinity;
    top?.removeAttribute('data-bench-top');
    return y;
  });
  return Math.abs(end - start);
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number): Promise<ChatRun> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { chatMessages: MESSAGES, hasNewVersion: false, notices: {} });
  const storage = await signedInStorage(env, worldId, 1);
  const context = await phoneContext(browser, env, worldId);
  await seed(context, { ...storage, not_show_until: String(Date.now() + 86_400_000) });
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await page.goto(`/#/${CHAT}?userId=1013`);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 15, ITEM, { timeout: 30_000 });
    await throttle(session, cpu);
    const first = await scrollFrames(page);
    let maxShift = 0;
    const moves: ChatRun['moves'] = [];
    let n = await count(page);
    while (n < MESSAGES) {
      const px = await prependOnce(page, n);
      maxShift = Math.max(maxShift, px);
      if (px > 0.5) moves.push({ rows: n, px: Math.round(px * 10) / 10 });
      const next = await count(page);
      const added = next - n;
      n = next;
      if (added !== PAGE) break;
    }
    const last = await scrollFrames(page);
    return { messages: n, maxShift, moves, firstFrame: mean(first), lastFrame: mean(last) };
  } finally {
    await context.close();
  }
}

export async function measureChat(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<ChatResult> {
  const all: ChatRun[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu));
  const firstFrame = median(all.map((r) => r.firstFrame));
  const lastFrame = median(all.map((r) => r.lastFrame));
  return {
    cpuThrottle: cpu,
    runs: all,
    messages: median(all.map((r) => r.messages)),
    maxShift: Math.max(...all.map((r) => r.maxShift)),
    firstFrame,
    lastFrame,
    ratio: lastFrame / firstFrame,
  };
}
