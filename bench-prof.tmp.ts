/*
 * Traces one throttled page load until the first label is inserted, then reports where the time
 * went. Trace events are collected into one array, which is read twice: once for the long tasks of
 * the busiest script thread, and once to rebuild a CPU profile with self time per function.
 */
import { chromium } from '@playwright/test';
const url = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox','--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
await ctx.addInitScript({ content: 'globalThis.__name = (f) => f; new MutationObserver((l, o) => { if (document.querySelector(".kv-marker__label, .floor-label")) { window.__ins = performance.now(); o.disconnect(); } }).observe(document, {childList: true, subtree: true});' });
const p = await ctx.newPage();
const s = await ctx.newCDPSession(p);
await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: any[] = [];
s.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
/**
 * Subscribed before tracing starts; after Tracing.end the remaining events still arrive in
 * batches, and this promise settles only when the last has come.
 */
const done = new Promise((r) => s.once('Tracing.tracingComplete', r));
await s.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' });
await p.goto(url);
await p.waitForFunction(() => (window as any).__ins);
// Keeps tracing briefly so work right after the insertion is recorded too.
await p.waitForTimeout(300);
const ins = await p.evaluate(() => (window as any).__ins);
await s.send('Tracing.end');
await done;
// main thread
const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
const main = events.filter((e) => e.ph === 'X' && e.name === 'RunTask');
/**
 * Finds the main thread by load: script durations are summed per process and thread, and the
 * largest sum wins.
 */
const tid = (() => { const c: Record<string, number> = {}; for (const e of events.filter((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript')) c[e.pid + ':' + e.tid] = (c[e.pid + ':' + e.tid] ?? 0) + e.dur; return Object.entries(c).sort((a, b) => b[1] - a[1])[0][0]; })();
const onMain = events.filter((e) => e.pid + ':' + e.tid === tid && e.ph === 'X');
console.log('labels inserted at', ins);
/**
 * Trace times are in microseconds, so 20000 is 20 ms. A task starting 350400 after t0 and lasting
 * 45600 becomes at 350, dur 46.
 */
const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 20000).map((e) => ({ at: Math.round((e.ts - t0) / 1000), dur: Math.round(e.dur / 1000) }));
for (const t of tasks) {
  const inner = onMain.filter((e) => e.ts >= t.at * 1000 + t0 && e.ts < (t.at + t.dur) * 1000 + t0 && e.name !== 'RunTask');
  const sum: Record<string, number> = {};
  // Nested events count under their own key and again inside their parent's duration, so the
  // figures can add up to more than the task.
  for (const e of inner) { const k = e.name + (e.args?.data?.url ? ' ' + String(e.args.data.url).replace(/.*\//, '') : '') + (e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''); sum[k] = (sum[k] ?? 0) + e.dur / 1000; }
  console.log(`task @${t.at} ${t.dur}ms`, Object.entries(sum).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k}=${Math.round(v)}`).join(', '));
}
const sample = events.filter((e) => e.name === 'ProfileChunk');
// build CPU profile
const nodes = new Map<number, any>(); let samples: number[] = []; let deltas: number[] = [];
// Samples refer to nodes by id, possibly from an earlier chunk, so everything is gathered before
// any sample is resolved.
for (const e of sample) { const d = e.args.data; for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n); samples.push(...(d.cpuProfile?.samples ?? [])); deltas.push(...(d.timeDeltas ?? [])); }
const self: Record<string, number> = {};
// A sample is charged the delta that follows it, and the last gets 0. With samples 5, 5, 7 and
// deltas 0, 1000, 250, node 5 gets 1.25 ms and node 7 none. Nodes sharing function, file and line
// are merged, whoever called them.
samples.forEach((id, i) => { const n = nodes.get(id); if (!n) return; const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${String(f.url).replace(/.*\//, '')}:${f.lineNumber}`; self[k] = (self[k] ?? 0) + (deltas[i + 1] ?? 0) / 1000; });
console.log(Object.entries(self).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
await b.close();
