// Map scaling: the app's map view in the bench harness draws 100, ten batches of 100, 500 (a city
// drill-down of the assessment map: up to 500 points in one call), 1,000 and 5,000 point markers
// with labels; each draw is timed from the start of its frame to the end of the rendering of the
// last frame that added markers. Each run also gives 5,000 against its own 1,000 (linear is 5×)
// and the longest task while drawing 5,000.
import type { Browser } from '@playwright/test';
import { cdp, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

interface Fresh {
  ms: number;
  longTask: number;
  longFrame: number;
  /** Markers the view holds (-1 when it does not say). */
  drawn: number;
  /** Markers the view draws now (a view may leave those far out of sight undrawn; -1 when it does not say). */
  elements: number;
}
interface Batches {
  ms: number;
  each: number[];
  drawn: number;
  elements: number;
}
interface Bench {
  ready: boolean;
  drawFresh(count: number): Promise<Fresh>;
  drawBatches(batches: number, size: number): Promise<Batches>;
}

export interface MapRun {
  m100: number;
  batches10x100: number;
  m1000: number;
  m5000: number;
  longTask500: number;
  longTask1000: number;
  longFrame1000: number;
  longTask5000: number;
  elements1000: number;
  elements5000: number;
  /** 5,000 against 1,000, both drawn in this run. */
  ratio5000: number;
}

export interface MapResult {
  cpuThrottle: number;
  runs: MapRun[];
  m100: number;
  batches10x100: number;
  m1000: number;
  m5000: number;
  /** 1,000 at once against ten batches of 100. */
  ratio1000: number;
  /** 1,000 at once against ten times one batch of 100 on an empty map. */
  ratio1000vs10x: number;
  longTask1000: number;
  longFrame1000: number;
  /** The longest over all runs. */
  longTask1000Max: number;
  /** The longest task of a city drill-down's 500 points, over all runs. */
  longTask500Max: number;
  /** 5,000 against 1,000: the median of the runs' own ratios (a ratio of 5 is linear). */
  ratio5000: number;
  /** The longest task while drawing 5,000, over all runs. */
  longTask5000Max: number;
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number): Promise<MapRun> {
  const context = await phoneContext(browser, env);
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    // The development hooks tell how many markers the view still has to draw.
    await page.goto('/__bench/map.html?dev=1');
    await page.waitForFunction(() => (window as unknown as { __bench?: Bench }).__bench?.ready === true);
    const fresh = (count: number) =>
      page.evaluate((n) => (window as unknown as { __bench: Bench }).__bench.drawFresh(n), count);
    const inBatches = (batches: number, size: number) =>
      page.evaluate(([b, s]) => (window as unknown as { __bench: Bench }).__bench.drawBatches(b, s), [batches, size] as const);
    // Warm the engine and the icon cache, uncounted.
    await fresh(1000);
    await fresh(100);
    await throttle(session, cpu);
    const m100 = await fresh(100);
    const batches = await inBatches(10, 100);
    const m500 = await fresh(500);
    const m1000 = await fresh(1000);
    const m5000 = await fresh(5000);
    const held = [m1000.drawn, batches.drawn, m5000.drawn];
    if (held.some((n) => n !== -1) && (held[0] !== 1000 || held[1] !== 1000 || held[2] !== 5000)) {
      throw new Error(`the map view holds ${held.join('/')} markers, not 1000/1000/5000`);
    }
    return {
      m100: m100.ms,
      batches10x100: batches.ms,
      m1000: m1000.ms,
      m5000: m5000.ms,
      longTask500: m500.longTask,
      longTask1000: m1000.longTask,
      longFrame1000: m1000.longFrame,
      longTask5000: m5000.longTask,
      elements1000: m1000.elements,
      elements5000: m5000.elements,
      ratio5000: m5000.ms / m1000.ms,
    };
  } finally {
    await context.close();
  }
}

export async function measureMap(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<MapResult> {
  const all: MapRun[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu));
  const pick = (k: keyof MapRun) => median(all.map((r) => r[k]));
  const r = { m100: pick('m100'), batches10x100: pick('batches10x100'), m1000: pick('m1000'), m5000: pick('m5000') };
  return {
    cpuThrottle: cpu,
    runs: all,
    ...r,
    ratio1000: r.m1000 / r.batches10x100,
    ratio1000vs10x: r.m1000 / (10 * r.m100),
    longTask1000: pick('longTask1000'),
    longFrame1000: pick('longFrame1000'),
    longTask1000Max: Math.max(...all.map((x) => x.longTask1000)),
    longTask500Max: Math.max(...all.map((x) => x.longTask500)),
    ratio5000: pick('ratio5000'),
    longTask5000Max: Math.max(...all.map((x) => x.longTask5000)),
  };
}
