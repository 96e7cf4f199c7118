// The home page's map with 2,000 labelled markers added at once through the development hooks:
// the time until every one is in the document and the longest animation frame meanwhile (the
// page must never stall while they arrive over a few frames).
import type { Browser } from '@playwright/test';
import { cdp, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

export const HOME_MARKERS = 2000;

export interface HomeMarkersRun {
  ms: number;
  longestFrame: number;
  drawn: number;
}

export interface HomeMarkersResult {
  cpuThrottle: number;
  runs: HomeMarkersRun[];
  ms: number;
  longestFrame: number;
  /** The longest frame over all runs. */
  longestFrameMax: number;
}

/**
 * When the hooks answer null, the run sees nothing pending and nothing drawn, so it ends in
 * oneRun's throw and not in a very short time.
 */
interface Hooks {
  mapAddMarkers(id: string, markers: unknown[], clear: boolean): Promise<number> | null;
  mapState(id: string): { pendingMarkers: number } | null;
  mapDrawnMarkers(id: string): Array<{ label: { shown: boolean } | null }> | null;
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number): Promise<HomeMarkersRun> {
  const context = await phoneContext(browser, env);
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await page.goto('/?dev=1#/pages/index/index');
    await page.locator('.kv-markers__canvas:not([data-labels="0"])').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(() => typeof (window as unknown as { __korvaloDev?: Partial<Hooks> }).__korvaloDev?.mapAddMarkers === 'function');
    // Slowed only once the page is up, so loading runs at full speed.
    await throttle(session, cpu);
    const run = await page.evaluate(async (count) => {
      const dev = (window as unknown as { __korvaloDev: Hooks }).__korvaloDev;
      const frames: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => frames.push(e.duration)));
      observer.observe({ type: 'long-animation-frame' });
      // All of them in sight at the country scale.
      const markers = Array.from({ length: count }, (_, i) => ({
        id: `s${i}`,
        latitude: 26 + ((i * 7919) % 2000) / 125,
        longitude: 101 + ((i * 104729) % 2400) / 160,
        iconPath: '/img/appimg/map/xm-f.png',
        width: 38,
        height: 38,
        label: { content: `点位 ${i}`, fontSize: 11, color: '#fff', bgColor: 'rgba(0,0,0,0.55)', padding: 3, borderRadius: 4 },
      }));
      const t0 = performance.now();
      await dev.mapAddMarkers('indexMap', markers, true);
      while ((dev.mapState('indexMap')?.pendingMarkers ?? 0) > 0) await new Promise((r) => requestAnimationFrame(r));
      // An animation frame callback runs before its frame is painted; the timeout queued from it
      // normally fires after, so the time takes in the last rendering.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const ms = performance.now() - t0;
      // The last frame's entry is reported after it ends.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Disconnecting drops entries not yet delivered, hence the two frames waited above; ms is
      // already taken, so they do not count in it.
      observer.disconnect();
      // The browser reports only frames of 50 ms or more, so 0 means that none was that long. A
      // marker counts as drawn only when its label is shown.
      return { ms, longestFrame: Math.max(0, ...frames), drawn: (dev.mapDrawnMarkers('indexMap') ?? []).filter((m) => m.label?.shown).length };
    }, HOME_MARKERS);
    if (run.drawn < HOME_MARKERS) throw new Error(`the home map drew ${run.drawn} of ${HOME_MARKERS} markers`);
    return run;
  } finally {
    await context.close();
  }
}

export async function measureHomeMarkers(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<HomeMarkersResult> {
  const all: HomeMarkersRun[] = [];
  // One run after another, as runs side by side would compete for the processor and spoil the
  // times.
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu));
  return {
    cpuThrottle: cpu,
    runs: all,
    ms: median(all.map((r) => r.ms)),
    longestFrame: median(all.map((r) => r.longestFrame)),
    longestFrameMax: Math.max(...all.map((r) => r.longestFrame)),
  };
}
