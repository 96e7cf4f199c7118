// Comment sheet: 300 comments of 3 replies each loaded into the kit's list in the bench harness,
// timed from the load to the end of the first frame that shows rows, to the frame that holds all
// of them, and to the frame that draws the folds of the long texts, with the CPU slowed as on a
// phone. Against a floor page that loads only Vue and renders the same answer's 300 × (1 + 3)
// rows as plain text: kit and floor alternate, each in a fresh context, and each run gives one
// ratio of first paints; a floor of only the kit's first screenful of comments is measured beside
// them for information. A third, untimed load of the kit runs under a performance trace that
// counts the layouts script forced (a Layout inside a timer, a frame callback, an event or a
// script): the folds are measured in one pass, so a load forces at most a layout or two, not one
// a row.
import type { Browser, CDPSession } from '@playwright/test';
import { cdp, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

interface Shown {
  /** To the end of the first frame with rows. */
  shownMs: number;
  /** To the end of the frame that holds all 300. */
  allMs: number;
  foldedMs: number;
  longTask: number;
  rows: number;
  /** Comments in the first frame with rows. */
  firstRows: number;
  folded: number;
}
interface Bench {
  ready: boolean;
  show(): Promise<Shown>;
}

interface KitRun extends Shown {
  /** Layouts of the timed load (the engine's own count). */
  layouts: number;
  /** Layouts forced by script in the traced load, and where (the enclosing event). */
  forcedLayouts: number;
  forcedIn: Record<string, number>;
  /** Layouts of the traced load, frames' own included. */
  tracedLayouts: number;
}

export interface CommentsResult {
  cpuThrottle: number;
  runs: KitRun[];
  floorRuns: Shown[];
  ratios: number[];
  /** The floor of only the kit's first screenful of comments. */
  firstFloorRuns: Shown[];
  firstFloorMs: number;
  firstRatio: number;
  firstRows: number;
  shownMs: number;
  floorMs: number;
  /** Median of each run's kit / floor first paint. */
  ratio: number;
  allMs: number;
  foldedMs: number;
  longTask: number;
  /** The longest over all runs. */
  longTaskMax: number;
  layouts: number;
  /** Forced layouts in a load (median / most of any run). */
  forcedLayouts: number;
  forcedLayoutsMax: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Events that run script: a layout inside one was forced by a read of the script. */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'FireIdleCallback', 'v8.run', 'v8.callFunction', 'V8.Execute']);
/** The engine's own mark of a layout done at once because something read it. */
const FORCED = 'Blink.ForcedStyleAndLayout.UpdateTime';

export async function traced<T>(session: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  session.on('Tracing.dataCollected', onData);
  await session.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', 'v8', 'blink'], recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  let result: T;
  try {
    result = await run();
  } finally {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    session.off('Tracing.dataCollected', onData);
  }
  return { result, events };
}

/** Every Layout of the trace, and those that ran inside script (by the script event around them). */
export function layoutsOf(events: readonly TraceEvent[]): { layouts: number; forced: number; forcedIn: Record<string, number> } {
  type Span = { name: string; start: number; end: number };
  const byThread = new Map<string, { spans: Span[]; open: Map<string, number[]> }>();
  for (const e of events) {
    if (e.name !== 'Layout' && e.name !== FORCED && !SCRIPT_EVENTS.has(e.name)) continue;
    const key = `${e.pid}:${e.tid}`;
    let t = byThread.get(key);
    if (!t) byThread.set(key, (t = { spans: [], open: new Map() }));
    if (e.ph === 'X') t.spans.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0) });
    else if (e.ph === 'B') t.open.set(e.name, [...(t.open.get(e.name) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const stack = t.open.get(e.name) ?? [];
      const start = stack.pop();
      if (start !== undefined) t.spans.push({ name: e.name, start, end: e.ts });
    }
  }
  let layouts = 0;
  let forced = 0;
  const forcedIn: Record<string, number> = {};
  for (const { spans } of byThread.values()) {
    const scripts = spans.filter((s) => s.name !== 'Layout');
    for (const l of spans.filter((s) => s.name === 'Layout')) {
      layouts += 1;
      const inside = scripts.filter((s) => s.start <= l.start && l.end <= s.end);
      if (inside.length === 0) continue;
      // The innermost script event names where it was read.
      const around = inside.filter((s) => s.name !== FORCED).sort((a, b) => b.start - a.start)[0] ?? inside[0];
      forced += 1;
      forcedIn[around.name] = (forcedIn[around.name] ?? 0) + 1;
    }
  }
  return { layouts, forced, forcedIn };
}

async function layoutCount(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? NaN;
}

async function openPage(browser: Browser, env: BenchEnv, path: string) {
  const context = await phoneContext(browser, env);
  const page = await context.newPage();
  const session = await cdp(page);
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as { __bench?: Bench }).__bench?.ready === true);
  const show = () => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.show());
  return { context, session, show };
}

async function kitRun(browser: Browser, env: BenchEnv, cpu: number): Promise<KitRun> {
  const { context, session, show } = await openPage(browser, env, '/__bench/comments.html');
  try {
    await session.send('Performance.enable');
    // Warm the engine, uncounted.
    await show();
    await throttle(session, cpu);
    const before = await layoutCount(session);
    const r = await show();
    const layouts = (await layoutCount(session)) - before;
    if (r.rows !== 300) throw new Error(`the list shows ${r.rows} comments, not 300`);
    const { events } = await traced(session, show);
    const l = layoutsOf(events);
    return { ...r, layouts, forcedLayouts: l.forced, forcedIn: l.forcedIn, tracedLayouts: l.layouts };
  } finally {
    await context.close();
  }
}

async function floorRun(browser: Browser, env: BenchEnv, cpu: number, first = 300): Promise<Shown> {
  const { context, session, show } = await openPage(browser, env, `/__bench/commentsFloor.html${first < 300 ? `?first=${first}` : ''}`);
  try {
    await show();
    await throttle(session, cpu);
    const r = await show();
    if (r.rows !== first) throw new Error(`the floor shows ${r.rows} comments, not ${first}`);
    return r;
  } finally {
    await context.close();
  }
}

export async function measureComments(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<CommentsResult> {
  const all: KitRun[] = [];
  const floors: Shown[] = [];
  const ratios: number[] = [];
  const firstFloors: Shown[] = [];
  const firstRatios: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Alternating which goes first, so drift on the machine falls on both alike.
    let kit: KitRun;
    let floor: Shown;
    if (i % 2 === 0) {
      kit = await kitRun(browser, env, cpu);
      floor = await floorRun(browser, env, cpu);
    } else {
      floor = await floorRun(browser, env, cpu);
      kit = await kitRun(browser, env, cpu);
    }
    all.push(kit);
    floors.push(floor);
    ratios.push(kit.shownMs / floor.shownMs);
    const firstFloor = await floorRun(browser, env, cpu, kit.firstRows);
    firstFloors.push(firstFloor);
    firstRatios.push(kit.shownMs / firstFloor.shownMs);
  }
  return {
    cpuThrottle: cpu,
    runs: all,
    floorRuns: floors,
    ratios,
    shownMs: median(all.map((r) => r.shownMs)),
    floorMs: median(floors.map((r) => r.shownMs)),
    ratio: median(ratios),
    firstFloorRuns: firstFloors,
    firstFloorMs: median(firstFloors.map((r) => r.shownMs)),
    firstRatio: median(firstRatios),
    firstRows: median(all.map((r) => r.firstRows)),
    allMs: median(all.map((r) => r.allMs)),
    foldedMs: median(all.map((r) => r.foldedMs)),
    longTask: median(all.map((r) => r.longTask)),
    longTaskMax: Math.max(...all.map((r) => r.longTask)),
    layouts: median(all.map((r) => r.layouts)),
    forcedLayouts: median(all.map((r) => r.forcedLayouts)),
    forcedLayoutsMax: Math.max(...all.map((r) => r.forcedLayouts)),
  };
}
