// Map harness: the app's own map view, full screen, driven through its map context. The bench
// calls window.__bench to draw point markers with labels and reads how long each draw took.
import { createApp, h } from 'vue';
import MapView from '@/platform/map/MapView.vue';
import { createMapContext } from '@/platform/map/context';
import { whenAppStarted } from '@/platform/startPhase';
import type { MapMarker } from '@/platform/map/types';

const MAP_ID = 'benchMap';
const ICONS = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `/img/appimg/map/${n}.png`);

/** Deterministic spread over the country, so every run draws the same markers. */
function makeMarkers(count: number, prefix: string): MapMarker[] {
  let seed = 20261228;
  const rand = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const out: MapMarker[] = [];
  for (let i = 0; i < count; i += 1) {
    out.push({
      id: `${prefix}${i}`,
      latitude: 22 + rand() * 20,
      longitude: 98 + rand() * 24,
      iconPath: ICONS[i % ICONS.length],
      width: 38,
      height: 38,
      title: `风电场${i}`,
      label: { content: `风电场 ${i}`, fontSize: 11, color: '#fff', bgColor: 'rgba(0,0,0,0.55)', padding: 3, borderRadius: 4, anchorX: -20, anchorY: 2 },
      customCallout: { display: 'BYCLICK', anchorX: 0, anchorY: 0 },
    });
  }
  return out;
}

const ctx = createMapContext(MAP_ID);
let batch = 0;

type Dev = { mapState?: (id: string) => { markers: unknown[]; pendingMarkers?: number } | null; mapDrawnMarkers?: (id: string) => unknown[] | null };
const dev = () => (window as unknown as { __korvaloDev?: Dev }).__korvaloDev;

/** Markers the view still has to insert over the coming frames (a view that draws at once has none). */
function pending(): number {
  return dev()?.mapState?.(MAP_ID)?.pendingMarkers ?? 0;
}

function known(): number {
  return dev()?.mapState?.(MAP_ID)?.markers.length ?? -1;
}

/**
 * Runs `work` at the start of a frame and resolves with the time until the rendering of the last
 * frame that changed the markers is done (an element joined or left, or markers were drawn): a view
 * may spread a large draw over several frames.
 */
function timeDraw(work: () => unknown): Promise<number> {
  const host = document.querySelector('.kv-markers');
  return new Promise((resolve) => {
    let mutated = false;
    const observer = new MutationObserver(() => (mutated = true));
    if (host) observer.observe(host, { childList: true });
    let t0 = 0;
    let end = 0;
    let lastPending = 0;
    const frame = (first: boolean) => {
      if (first) {
        t0 = performance.now();
        void work();
      }
      // A task posted from the animation callbacks runs once this frame's rendering is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        // A view that draws into a canvas changes no element while it draws: its count of markers
        // still to draw tells which frames drew.
        const left = pending();
        const changed = first || mutated || left > 0 || left !== lastPending;
        lastPending = left;
        mutated = false;
        if (changed) end = performance.now();
        if (!changed) {
          observer.disconnect();
          resolve(end - t0);
          return;
        }
        requestAnimationFrame(() => frame(false));
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(() => frame(true));
  });
}

const longTasks: Array<{ start: number; duration: number }> = [];
const longFrames: Array<{ start: number; duration: number }> = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longFrames.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
} catch {
  /* an engine without these entry types reports none */
}

function longestSince(list: Array<{ start: number; duration: number }>, since: number): number {
  return list.filter((e) => e.start + e.duration >= since).reduce((m, e) => Math.max(m, e.duration), 0);
}

const elements = () => dev()?.mapDrawnMarkers?.(MAP_ID)?.length ?? -1;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const bench = {
  ready: false,
  /** Empties the map, then draws `count` markers in one call. */
  async drawFresh(count: number): Promise<{ ms: number; longTask: number; longFrame: number; drawn: number; elements: number }> {
    await timeDraw(() => ctx.addMarkers({ markers: [], clear: true }));
    const markers = makeMarkers(count, `b${(batch += 1)}-`);
    await pause(50);
    const since = performance.now();
    const ms = await timeDraw(() => ctx.addMarkers({ markers, clear: true }));
    // Entries arrive a little after their task ends.
    await pause(100);
    return { ms, longTask: longestSince(longTasks, since), longFrame: longestSince(longFrames, since), drawn: known(), elements: elements() };
  },
  /** Empties the map, then adds `batches` batches of `size` markers, each once the one before is drawn. */
  async drawBatches(batches: number, size: number): Promise<{ ms: number; each: number[]; drawn: number; elements: number }> {
    await timeDraw(() => ctx.addMarkers({ markers: [], clear: true }));
    const all = makeMarkers(batches * size, `s${(batch += 1)}-`);
    await pause(50);
    const each: number[] = [];
    for (let i = 0; i < batches; i += 1) {
      const part = all.slice(i * size, (i + 1) * size);
      each.push(await timeDraw(() => ctx.addMarkers({ markers: part, clear: false })));
    }
    return { ms: each.reduce((a, b) => a + b, 0), each, drawn: known(), elements: elements() };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

const style = document.createElement('style');
style.textContent = 'html, body, #app { margin: 0; height: 100%; } .bench-map { position: absolute; inset: 0; }';
document.head.appendChild(style);

createApp({
  render: () => h(MapView, { mapId: MAP_ID, class: 'bench-map', latitude: 34.274342, longitude: 108.889191, scale: 4.9, minScale: 3, maxScale: 18 }),
}).mount('#app');
// The map view draws as it does once the app's start is done: with its later part (the names read
// out, the draw on top, the label layout), which the harness waits for before it is ready.
void whenAppStarted()
  .then(() => ctx.getScale())
  .then(() => import('@/platform/map/afterStart'))
  .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  .then(() => (bench.ready = true));
