// Detail page open: from a tap on a list card of the menu page (a project, a tender, a wind farm,
// a goods item) to the detail's first painted content, with the CPU slowed as on a phone, against
// a floor page that loads only Vue, sends the same detail request the app sent and renders the
// answer's fields as plain text. App and floor alternate, each in a fresh context of the same
// world (the record, once seen, stays readable); both are timed from the touch's own time stamp
// to the end of the frame that paints [data-test="detail-ready"]. The tap comes once the app's own
// start-up tasks have run (they are no part of an opening), the same for app and floor. The app's
// card sends the detail request from its tap as the floor does (the page takes that answer), so
// the request compared is the one the service received.
import type { Browser, Request } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, seed, signedInStorage, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';
import { labelProbe } from './startup';

const MENU = 'pagesA/index/menu';
const READY = '[data-test="detail-ready"]';
/** After the list's first card, before the tap. */
const SETTLE_MS = 800;
/** The app's start-up tasks run 2 s after its start (src/App.ts START_DELAY_MS) and are done by then. */
const START_TASKS_DONE_MS = 2800;

export interface DetailKind {
  name: string;
  /** The menu page's tab whose list holds the cards. */
  tab: string;
  /** The detail's own request among those the opened page sends. */
  request: RegExp;
  /** The detail's first content (the floor's is [data-test="detail-ready"]). */
  ready: string;
}

export const DETAIL_KINDS: readonly DetailKind[] = [
  { name: 'Project', tab: 'project', request: /\/api\/v1\/project\/detail\b/, ready: READY },
  { name: 'Tender', tab: 'tendering', request: /\/api\/v1\/procurement\/detail\b/, ready: READY },
  { name: 'Wind farm', tab: 'electric', request: /\/appapi\/electricfield\/detail\b/, ready: READY },
  // A goods card opens the vertical goods swiper, which starts from the tapped item's detail.
  { name: 'Goods', tab: 'shopping', request: /\/api\/v1\/product\/detail\b/, ready: '.goods-swiper__card[data-index="0"] [data-role="title"]' },
];

interface DetailRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  card: string;
}

export interface DetailKindResult {
  name: string;
  error?: string;
  appMs: number[];
  floorMs: number[];
  appMedianMs: number;
  floorMedianMs: number;
  /** The median of each run's app / floor. */
  ratio: number;
  /** The app's runs: from the touch to the detail request's start / its answer's end (medians). */
  appSentMs: number;
  appAnsweredMs: number;
  request: string;
}

export interface DetailResult {
  cpuThrottle: number;
  kinds: DetailKindResult[];
}

/** The time stamp of the last touch, in the page's own clock. */
function touchClock(): void {
  const w = window as unknown as { __benchTouchAt?: number };
  window.addEventListener('touchstart', (e) => (w.__benchTouchAt = e.timeStamp), { capture: true, passive: true });
}

interface Opened {
  ms: number;
  /** From the touch to the detail request's start / its answer's end. */
  sentMs: number;
  answeredMs: number;
  request?: DetailRequest;
}

async function openOnce(browser: Browser, env: BenchEnv, worldId: string, storage: Record<string, string>, cpu: number, kind: DetailKind, floor?: DetailRequest): Promise<Opened> {
  const context = await phoneContext(browser, env, worldId);
  await seed(context, { ...storage, not_show_until: String(Date.now() + 86_400_000) });
  const page = await context.newPage();
  try {
    let drawn: (at: number) => void = () => undefined;
    const painted = new Promise<number>((resolve) => (drawn = resolve));
    await page.exposeBinding('__benchLabelsDrawn', (_source, at: number) => drawn(at));
    await page.addInitScript(labelProbe, floor ? READY : kind.ready);
    await page.addInitScript(touchClock);
    let card;
    if (floor) {
      await page.addInitScript((request) => ((window as unknown as { __benchDetail: unknown }).__benchDetail = request), floor);
      await page.goto('/__bench/detail.html');
      card = page.locator('[data-role="card"]');
    } else {
      await page.goto(`/#/${MENU}?coms=${kind.tab}`);
      card = page.locator(`.page-frame[data-route="${MENU}"] [data-tab="${kind.tab}"] .domain-card`).first();
    }
    await card.waitFor({ timeout: 30_000 });
    // The list's pictures and deferred widgets settle before the tap, and so do the app's own
    // start-up tasks (the update check and the kept orders, START_DELAY_MS = 2 s after its start),
    // which are no part of an opening. The floor waits the same.
    const sinceStart = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(SETTLE_MS, START_TASKS_DONE_MS - sinceStart));
    const cardText = floor ? floor.card : ((await card.innerText()).trim().slice(0, 200) || kind.name);
    let sent: Request | undefined;
    page.on('request', (r) => {
      if (!sent && kind.request.test(r.url())) sent = r;
    });
    const session = await cdp(page);
    await throttle(session, cpu);
    await card.tap();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const at = await Promise.race([
      painted,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${kind.name}: no detail painted within 60 s`)), 60_000))),
    ]).finally(() => clearTimeout(timer));
    await throttle(session, 1);
    const touchAt = await page.evaluate(() => (window as unknown as { __benchTouchAt?: number }).__benchTouchAt ?? NaN);
    if (!Number.isFinite(touchAt)) throw new Error(`${kind.name}: the tap was not seen`);
    if (!sent) throw new Error(`${kind.name}: no detail request`);
    const timing = await page.evaluate((url) => {
      const e = performance.getEntriesByType('resource').find((r) => r.name === url) as PerformanceResourceTiming | undefined;
      return e ? [e.startTime, e.responseEnd] : [NaN, NaN];
    }, sent.url());
    const headers = await sent.allHeaders();
    // What the browser adds by itself is not the page's to send.
    const own = Object.fromEntries(Object.entries(headers).filter(([k]) => !/^(:|host$|origin$|referer$|user-agent$|accept-|connection$|content-length$|cookie$|sec-)/i.test(k)));
    return { ms: at - touchAt, sentMs: timing[0] - touchAt, answeredMs: timing[1] - touchAt, request: { url: sent.url(), method: sent.method(), headers: own, body: sent.postData(), card: cardText } };
  } finally {
    await context.close();
  }
}

async function measureKind(browser: Browser, env: BenchEnv, runs: number, cpu: number, kind: DetailKind): Promise<DetailKindResult> {
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', { hasNewVersion: false });
  const storage = await signedInStorage(env, worldId, 1);
  // A first open of each, not counted: it warms the service and hands the floor its request.
  const first = await openOnce(browser, env, worldId, storage, cpu, kind);
  const request = first.request;
  if (!request) throw new Error(`${kind.name}: no detail request`);
  await openOnce(browser, env, worldId, storage, cpu, kind, request);
  const appMs: number[] = [];
  const floorMs: number[] = [];
  const ratios: number[] = [];
  const sent: number[] = [];
  const answered: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Alternating which goes first, so drift on the machine falls on both alike.
    const app = () =>
      openOnce(browser, env, worldId, storage, cpu, kind).then((r) => {
        sent.push(r.sentMs);
        answered.push(r.answeredMs);
        return r.ms;
      });
    const floor = () => openOnce(browser, env, worldId, storage, cpu, kind, request).then((r) => r.ms);
    let a: number;
    let f: number;
    if (i % 2 === 0) {
      a = await app();
      f = await floor();
    } else {
      f = await floor();
      a = await app();
    }
    appMs.push(a);
    floorMs.push(f);
    ratios.push(a / f);
  }
  return {
    name: kind.name,
    appMs,
    floorMs,
    appMedianMs: median(appMs),
    floorMedianMs: median(floorMs),
    ratio: median(ratios),
    appSentMs: median(sent),
    appAnsweredMs: median(answered),
    request: `${request.method} ${new URL(request.url).pathname}`,
  };
}

export async function measureDetail(browser: Browser, env: BenchEnv, runs: number, cpu: number, kinds: readonly DetailKind[] = DETAIL_KINDS): Promise<DetailResult> {
  const results: DetailKindResult[] = [];
  for (const kind of kinds) {
    try {
      results.push(await measureKind(browser, env, runs, cpu, kind));
    } catch (err) {
      const error = String(err instanceof Error ? err.message : err).split('\n')[0];
      results.push({ name: kind.name, error, appMs: [], floorMs: [], appMedianMs: NaN, floorMedianMs: NaN, ratio: NaN, appSentMs: NaN, appAnsweredMs: NaN, request: '' });
    }
  }
  return { cpuThrottle: cpu, kinds: results };
}
