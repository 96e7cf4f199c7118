// The WebKit roads' kit: WebKitWebDriver with Debian's MiniBrowser at phone size, over classic
// WebDriver (this driver refuses the BiDi session that webdriverio asks for by default). One
// session per driver: the kit starts it, always ends it, and starts the driver anew when it died.
// Each road gets a world of the stand-in of its own (the same cookie as the Chromium suite) and
// fails on an error in the page, a native dialog, or a page wider than the screen.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect } from 'vitest';
import { remote } from 'webdriverio';
import { fetchControlHttp, StandInControl } from '../support/fixtures';
import { paintedSpotInPage, type DrawnTarget } from '../support/mapMarkers';

type Browser = WebdriverIO.Browser;
/** An element of the page, still to be found (found anew at each use). */
export type Element = ReturnType<Browser['$']>;

export const WIDTH = 390;
export const HEIGHT = 844;
const STEP_TIMEOUT = 10_000;

const standInPort = Number(process.env.WEBKIT_STANDIN_PORT ?? 8218);
const driverPort = Number(process.env.WEBKIT_DRIVER_PORT ?? 8219);
export const BASE = `http://127.0.0.1:${standInPort}`;
const BROWSER_BINARY = process.env.MINIBROWSER_PATH ?? '';
const SHOTS = resolve('.e2e', `webkit-results-${standInPort}`);

// ---- the driver ----

let driver: ChildProcess | null = null;

async function driverUp(): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${driverPort}/status`, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

async function startDriver(): Promise<void> {
  if (driver && driver.exitCode === null && (await driverUp())) return;
  stopDriver();
  if (await driverUp()) throw new Error(`port ${driverPort} already has a driver not started by these roads: set WEBKIT_DRIVER_PORT to a free one`);
  // --replace-on-new-session: a session a dead road left open gives way to the next one.
  const child = spawn('WebKitWebDriver', [`--port=${driverPort}`, '--replace-on-new-session'], { stdio: ['ignore', 'ignore', 'inherit'] });
  driver = child;
  const deadline = Date.now() + 15_000;
  while (!(await driverUp())) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode}): is port ${driverPort} taken?`);
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

// A driver outlives no run of the roads.
process.once('exit', () => stopDriver());

export function stopDriver(): void {
  if (driver && driver.exitCode === null) driver.kill('SIGTERM');
  driver = null;
}

// ---- the page's faults ----

/**
 * Put into the page after each full load (classic WebDriver has no script that runs before the
 * page's own): uncaught errors and unhandled rejections, and native dialogs (answered as
 * dismissed, and recorded) become the road's faults.
 */
function installCatcher(): void {
  const w = window as unknown as { __roadFaults?: string[] };
  if (w.__roadFaults) return;
  const faults: string[] = [];
  w.__roadFaults = faults;
  window.addEventListener('error', (e) => {
    faults.push(`error: ${e.message}${e.filename ? ` (${e.filename}:${e.lineno})` : ''}`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    // Asked after every listener ran, so a rejection the app handles itself is not counted.
    setTimeout(() => {
      if (e.defaultPrevented) return;
      const reason = e.reason as { stack?: unknown } | undefined;
      faults.push(`unhandled rejection: ${String(reason?.stack ?? reason)}`);
    }, 0);
  });
  const dialog = (kind: string) => (message?: unknown) => {
    faults.push(`native ${kind}: ${String(message ?? '')}`);
    return kind === 'prompt' ? null : false;
  };
  window.alert = dialog('alert') as typeof window.alert;
  window.confirm = dialog('confirm') as typeof window.confirm;
  window.prompt = dialog('prompt') as typeof window.prompt;
}

interface PageFaults {
  /** False when the page was loaded anew since the catcher went in. */
  caught: boolean;
  faults: string[];
  /** How much wider than the screen the document or the page on top is (0: not at all). */
  overflow: number;
  where: string;
}

function readFaults(width: number): PageFaults {
  const w = window as unknown as { __roadFaults?: string[] };
  const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.offsetParent !== null || f.getClientRects().length);
  const top = frames[frames.length - 1];
  const doc = document.documentElement.scrollWidth - width;
  const own = top ? top.scrollWidth - top.clientWidth : 0;
  return {
    caught: Boolean(w.__roadFaults),
    faults: w.__roadFaults ? w.__roadFaults.splice(0) : [],
    overflow: Math.max(0, doc, own),
    where: top?.dataset.route ?? location.hash,
  };
}

/** An element that was drawn anew since it was found. */
function isStale(err: unknown): boolean {
  const text = String((err as { name?: unknown })?.name ?? '') + String((err as { message?: unknown })?.message ?? '');
  return /stale element|was not found/i.test(text);
}

// ---- a road ----

export class Road {
  readonly standIn: StandInControl;
  private readonly faults: string[] = [];
  private loaded = false;
  constructor(
    readonly browser: Browser,
    worldId: string,
  ) {
    this.standIn = new StandInControl(fetchControlHttp(BASE), worldId);
  }

  /**
   * Opens the app at a route. The first load puts the world cookie and any storage in place on
   * a page of the app's origin that is not the app (the app's stores would write over storage
   * seeded while it runs).
   */
  async open(route: string, storage: Record<string, string> = {}): Promise<void> {
    if (!this.loaded) {
      await this.browser.url(`${BASE}/__road-blank`);
      await this.browser.setCookies({ name: 'kv-world', value: this.standIn.worldId, path: '/' });
      await this.browser.execute((entries: Record<string, string>) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      this.loaded = true;
    } else {
      // A new address that differs only by its hash loads nothing: the app starts anew from here.
      await this.browser.url(`${BASE}/__road-blank`);
    }
    await this.browser.url(`${BASE}/#/${route}`);
    await this.browser.execute(installCatcher);
    await this.page(route.split('?')[0]);
  }

  /** Opens the app signed in as a seeded account. */
  async openSignedIn(route: string, userId = 1, extra: Record<string, string> = {}): Promise<void> {
    await this.open(route, { ...extra, ...(await this.standIn.signedInStorage(userId)) });
  }

  /** The page frame of a route, once it is on top and shown. */
  async page(route: string): Promise<Element> {
    const frame = this.browser.$(`.page-frame[data-route="${route}"]`);
    await frame.waitForDisplayed({ timeout: STEP_TIMEOUT, timeoutMsg: `page ${route} not shown` });
    await this.check();
    return frame;
  }

  /**
   * An element, once shown (a CSS selector, or webdriverio's `tag*=text` form): scrolled into the
   * middle of its scroller first, since a list skips drawing what lies out of sight.
   */
  async shown(selector: string, within?: Element): Promise<Element> {
    const el = within ? within.$(selector) : this.browser.$(selector);
    await el.waitForExist({ timeout: STEP_TIMEOUT, timeoutMsg: `${selector} not there` });
    await this.intoView(el);
    await el.waitForDisplayed({ timeout: STEP_TIMEOUT, timeoutMsg: `${selector} not shown` });
    return el;
  }

  private async intoView(el: Element): Promise<void> {
    const node = (await el) as unknown as HTMLElement;
    await this.browser.execute((n: HTMLElement) => n.scrollIntoView({ block: 'center', inline: 'nearest' }), node);
  }

  /**
   * Taps an element by WebDriver's element click, as a person taps where it shows: scrolled into
   * the middle of its scroller first (the driver refuses an element an inner scroller hides).
   */
  async tap(selector: string | Element, within?: Element): Promise<void> {
    const deadline = Date.now() + STEP_TIMEOUT;
    for (;;) {
      try {
        const el = typeof selector === 'string' ? await this.shown(selector, within) : selector;
        await this.intoView(el);
        await this.atRest();
        await el.waitForDisplayed({ timeout: STEP_TIMEOUT });
        await el.waitForClickable({ timeout: STEP_TIMEOUT });
        await el.click();
        break;
      } catch (err) {
        // Drawn anew between finding it and tapping it (a list that re-renders): found again.
        if (typeof selector !== 'string' || !isStale(err) || Date.now() > deadline) throw err;
      }
    }
    await this.check();
  }

  /**
   * Waits until every animation that ends (a sheet sliding, a page coming in) has ended: the
   * driver taps the middle of where an element is when asked, which a moving one has left.
   */
  async atRest(): Promise<void> {
    await this.until('animations at rest', () =>
      this.browser.executeAsync((done: (n: boolean) => void) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            done(document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)),
          ),
        );
      }),
    );
  }

  /** Waits until a map view of the page stands still (the home map's by default). */
  async mapStill(mapId = 'indexMap'): Promise<void> {
    await this.until(`the map ${mapId} stands still`, () =>
      this.browser.executeAsync((id: string, done: (still: boolean) => void) => {
        const hooks = (window as unknown as { __korvaloDev?: { mapState?: (id: string) => unknown } }).__korvaloDev;
        Promise.resolve(hooks?.mapState?.(id)).then(
          (state) => done(Boolean(state) && !(state as { moving?: boolean }).moving),
          () => done(false),
        );
      }, mapId),
    );
  }

  /** Taps the n-th (from 0) element of a selector. */
  async tapNth(selector: string, n: number, within?: Element): Promise<void> {
    await this.shown(selector, within);
    await this.tap((within ?? this.browser).$$(selector)[n]);
  }

  /**
   * Taps the first element of a selector (and text it begins with) whose middle shows uncovered
   * (a map label can sit half under a neighbour or a button column), as a person taps what they see.
   */
  async tapShown(selector: string, startsWith = '', retried = false): Promise<void> {
    await this.atRest();
    let found: Element | null = null;
    await this.until(`${selector} "${startsWith}" shows uncovered`, async () => {
      const ref = await this.browser.execute(
        (sel: string, text: string) => {
          for (const el of document.querySelectorAll<HTMLElement>(sel)) {
            if (text && !(el.textContent ?? '').trim().startsWith(text)) continue;
            const r = el.getBoundingClientRect();
            const x = r.left + r.width / 2;
            const y = r.top + r.height / 2;
            if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            if (hit && (hit === el || el.contains(hit))) return el;
          }
          return null;
        },
        selector,
        startsWith,
      );
      if (!ref) return false;
      found = this.browser.$(ref as unknown as WebdriverIO.Element);
      return true;
    });
    if (!found) throw new Error(`${selector} shows nowhere`);
    try {
      await (found as Element).click();
    } catch (err) {
      // Drawn anew between finding it and tapping it: found again, once.
      if (!isStale(err) || retried) throw err;
      return this.tapShown(selector, startsWith, true);
    }
    await this.check();
  }

  /**
   * Taps a marker or label a map draws where it is painted and shows (the map's hit test answers
   * it there and nothing covers its canvas), once the map stands still.
   */
  async tapDrawn(target: DrawnTarget): Promise<void> {
    await this.mapStill(target.mapId);
    let spot: { x: number; y: number } | null = null;
    await this.until(`${JSON.stringify(target)} painted where it shows`, async () => (spot = await this.browser.execute(paintedSpotInPage, target)) !== null);
    if (!spot) throw new Error(`${JSON.stringify(target)} shows nowhere`);
    const { x, y } = spot;
    await this.tapAt(Math.round(x), Math.round(y));
  }

  /** Taps a point of the screen (for a cover whose middle lies under what it covers). */
  async tapAt(x: number, y: number): Promise<void> {
    await this.browser.action('pointer', { parameters: { pointerType: 'mouse' } }).move({ x, y }).down().up().perform();
    await this.check();
  }

  /** The texts of every element of a selector. */
  async texts(selector: string): Promise<string[]> {
    return this.browser.execute((sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((el) => (el.innerText ?? '').trim()), selector);
  }

  /** Types into a field (tapped first, as a person does). */
  async type(selector: string | Element, text: string, within?: Element): Promise<void> {
    const el = typeof selector === 'string' ? await this.shown(selector, within) : selector;
    await this.tap(el);
    await el.addValue(text);
    await this.check();
  }

  /** Waits until a condition of the page holds. */
  async until(what: string, condition: () => Promise<boolean>, timeout = STEP_TIMEOUT): Promise<void> {
    await this.browser.waitUntil(condition, { timeout, interval: 100, timeoutMsg: `never: ${what}` });
    await this.check();
  }

  /** Waits until the stand-in has answered at least `count` requests of a path (counted over the log since it was last cleared). */
  async answered(path: string, count = 1): Promise<void> {
    await this.until(`${count} answer(s) to ${path}`, async () => {
      const log = await this.standIn.log(path);
      return log.length >= count && log.every((e) => e.sentAt !== undefined);
    });
    await this.settled();
  }

  /** Waits until the page has run its pending tasks and drawn two frames. */
  async settled(): Promise<void> {
    await this.browser.executeAsync((done: () => void) => {
      setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 0);
    });
  }

  /** Fails the road on what the page reported since the last look; the catcher goes in again after a full load. */
  async check(): Promise<void> {
    const seen = await this.browser.execute(readFaults, WIDTH);
    if (!seen.caught) await this.browser.execute(installCatcher);
    this.faults.push(...seen.faults.map((f) => `${seen.where}: ${f}`));
    if (seen.overflow > 0) this.faults.push(`${seen.where}: ${seen.overflow}px wider than the screen`);
    if (this.faults.length) throw new Error(`faults in the page:\n  ${this.faults.join('\n  ')}`);
  }
}

/**
 * Runs a road in a WebKit session of its own, at exactly 390×844, in a fresh world of the
 * stand-in. The session is ended whatever happens; a driver that died is started anew.
 */
export async function inWebKit(road: (r: Road) => Promise<void>): Promise<void> {
  // Without a display the browser never starts and the session request waits for ever.
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) throw new Error('no display: run the WebKit roads through `npm run test:webkit`');
  await startDriver();
  let browser: Browser | null = null;
  try {
    browser = await remote({
      hostname: '127.0.0.1',
      port: driverPort,
      logLevel: 'error',
      connectionRetryCount: 1,
      connectionRetryTimeout: 30_000,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          ...(BROWSER_BINARY ? { binary: BROWSER_BINARY } : {}),
          args: ['--automation', '--full-screen'],
        },
      } as WebdriverIO.Capabilities,
    });
    await browser.setWindowRect(0, 0, WIDTH, HEIGHT);
    const worldId = `w${randomUUID().replace(/-/g, '').slice(0, 20)}`;
    const r = new Road(browser, worldId);
    await browser.url(`${BASE}/__road-blank`);
    const size = await browser.execute(() => [innerWidth, innerHeight]);
    if (size[0] !== WIDTH || size[1] !== HEIGHT) throw new Error(`the viewport is ${size.join('×')}, not ${WIDTH}×${HEIGHT}`);
    // Where the road ended, or failed, on screen: kept beside the Chromium suite's results.
    const shot = async (kind: string) => {
      mkdirSync(SHOTS, { recursive: true });
      const name = expect.getState().currentTestName?.split(' > ').at(-1)?.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 80) ?? 'road';
      await browser?.saveScreenshot(resolve(SHOTS, `${kind}-${name}.png`)).catch(() => undefined);
    };
    try {
      await road(r);
      await r.check();
      await shot('end');
    } catch (err) {
      await shot('failed');
      throw err;
    }
  } finally {
    const ended = browser
      ? await Promise.race([
          browser.deleteSession().then(
            () => true,
            () => false,
          ),
          new Promise<boolean>((r) => setTimeout(() => r(false), 10_000)),
        ])
      : true;
    if (!ended || !(await driverUp())) stopDriver();
  }
}
