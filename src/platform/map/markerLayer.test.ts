import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import type { MapMarker } from './types';
import { FIRST_BATCH, FRAME_BUDGET_MS, FRAME_COST, MAX_BATCH, MIN_BATCH, MarkerLayer, SHOWN_COST, buildMarkerElement, iconBox, nextBatchSize } from './markerLayer';

describe('marker elements', () => {
  it('stands the icon on its point by its anchor (bottom centre unless told)', () => {
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, iconPath: 'a.png', width: 38, height: 38 })).toEqual({ width: 38, height: 38, left: -19, top: -38 });
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, iconPath: 'a.png', anchor: { x: 0.5, y: 0.5 } })).toEqual({ width: 32, height: 32, left: -16, top: -16 });
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, width: 0, height: 0 })).toMatchObject({ width: 0, height: 0 });
  });

  it('draws a label as text (never markup), and no icon when it is 0 × 0', () => {
    const el = buildMarkerElement(
      { id: 'r1', latitude: 0, longitude: 0, iconPath: 'tm.png', width: 0, height: 0, label: { content: '<b>陕西省</b>\n 项3', textAlign: 'center', bgColor: 'rgba(0,0,0,0.6)' } },
      false,
    );
    expect(el.dataset.markerId).toBe('r1');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('[data-part="icon"]')).toBeNull();
    const label = el.querySelector<HTMLElement>('[data-part="label"]');
    expect(label?.textContent).toBe('<b>陕西省</b>\n 项3');
    expect(label?.querySelector('b')).toBeNull();
  });

  it('shows a plain callout when open or always, and not otherwise', () => {
    const marker = { id: 'me', latitude: 0, longitude: 0, iconPath: 'me.png', width: 30, height: 30, callout: { content: '我的位置' } };
    expect(buildMarkerElement(marker, false).querySelector('[data-part="callout"]')).toBeNull();
    expect(buildMarkerElement(marker, true).querySelector('[data-part="callout"]')?.textContent).toBe('我的位置');
    expect(buildMarkerElement({ ...marker, callout: { content: '我的位置', display: 'ALWAYS' } }, false).querySelector('[data-part="callout"]')).not.toBeNull();
  });

  // The marker's box starts at its icon's top-left corner and holds icon and label in flow: the
  // label's margins are its anchor from the point, less where the box starts and the icon above it.
  const base = { latitude: 0, longitude: 0 };
  it.each<[string, MapMarker, { box: [string, string]; label?: [string, string]; callout?: [string, string] }]>([
    [
      'icon standing on its point, label below-left',
      { ...base, id: 1, iconPath: 'a.png', width: 38, height: 38, label: { content: 'a', anchorX: -20, anchorY: 2 } },
      { box: ['-19px', '-38px'], label: ['-1px', '2px'] },
    ],
    [
      'icon centred on its point, label with no anchor (at the point)',
      { ...base, id: 2, iconPath: 'a.png', anchor: { x: 0.5, y: 0.5 }, label: { content: 'b' } },
      { box: ['-16px', '-16px'], label: ['16px', '-16px'] },
    ],
    [
      'label above the icon',
      { ...base, id: 3, iconPath: 'a.png', width: 20, height: 40, anchor: { x: 0, y: 0 }, label: { content: 'c', anchorX: 4, anchorY: -30 } },
      { box: ['', ''], label: ['4px', '-70px'] },
    ],
    ['no icon: the box starts at the point', { ...base, id: 4, label: { content: 'd', anchorX: 5, anchorY: 6 } }, { box: ['', ''], label: ['5px', '6px'] }],
    [
      'callout centred on the point, 6px above the icon',
      { ...base, id: 5, iconPath: 'a.png', width: 30, height: 30, callout: { content: 'e', display: 'ALWAYS' } },
      { box: ['-15px', '-30px'], callout: ['15px', 'calc(100% + 6px)'] },
    ],
  ])('%s', (_name, marker, want) => {
    const el = buildMarkerElement(marker, false);
    expect([el.style.marginLeft, el.style.marginTop]).toEqual(want.box);
    const label = el.querySelector<HTMLElement>('[data-part="label"]');
    if (want.label) expect([label?.style.marginLeft, label?.style.marginTop]).toEqual(want.label);
    const callout = el.querySelector<HTMLElement>('[data-part="callout"]');
    if (want.callout) expect([callout?.style.left, callout?.style.bottom]).toEqual(want.callout);
    // Only the box is placed: its parts stand in flow inside it.
    for (const part of el.querySelectorAll<HTMLElement>('[data-part="icon"], [data-part="label"]')) {
      expect([part.style.left, part.style.top]).toEqual(['', '']);
    }
  });
});

describe('batch sizing', () => {
  it.each([
    ['an untimed frame starts over', [0, 100, 0, 100], FIRST_BATCH],
    ['a frame that inserted nothing tells nothing', [50, 0, 0, 0], FIRST_BATCH],
    ['a fast frame grows the batch by half at most', [20, 100, 0, 100], 150],
    ['never past the largest batch', [30, 250, 0, 250], MAX_BATCH],
    ['never below the smallest', [1000, 25, 0, 25], MIN_BATCH],
  ])('%s', (_name, [frameMs, inserted, shownBefore, shown], want) => {
    expect(nextBatchSize(frameMs, inserted, shownBefore, shown)).toBe(want);
  });

  // A machine whose frames cost `ms` for every new marker, FRAME_COST of them whatever the frame
  // holds and SHOWN_COST for each marker already shown; `growth` makes large batches dearer a
  // marker than small ones, as they are.
  function draw(ms: number, total: number, growth = 0): { frames: number[]; batches: number[]; fixed: number[] } {
    const frames: number[] = [];
    const batches: number[] = [];
    /** What each frame costs whatever its batch. */
    const fixed: number[] = [];
    let shown = 0;
    let batch = FIRST_BATCH;
    while (shown < total) {
      const n = Math.min(batch, total - shown);
      fixed.push(ms * (FRAME_COST + SHOWN_COST * shown));
      const frame = fixed[fixed.length - 1] + ms * n * (1 + growth * (n / MAX_BATCH));
      frames.push(frame);
      batches.push(n);
      batch = n === batch ? nextBatchSize(frame, n, shown, shown + n) : batch;
      shown += n;
    }
    return { frames, batches, fixed };
  }

  it.each([
    ['a desktop', 0.12],
    ['a phone', 0.5],
    ['a slow phone', 0.8],
  ])('keeps the frames of 1,000 markers near the budget on %s', (_name, ms) => {
    const { frames, fixed } = draw(ms, 1000, 0.3);
    frames.forEach((frame, i) => {
      // The first batch is not sized by a timed frame yet; where the markers already shown cost
      // most of the budget, the new ones still get about half of it.
      const allowed = i === 0 ? ms * (FRAME_COST + 1.3 * FIRST_BATCH) : Math.max(1.35 * FRAME_BUDGET_MS, fixed[i] + 0.65 * FRAME_BUDGET_MS);
      expect(frame).toBeLessThanOrEqual(allowed);
    });
  });

  it('draws in large batches where frames are cheap, in smaller ones where they are not', () => {
    const fast = draw(0.12, 1000).batches;
    const slow = draw(0.5, 1000).batches;
    expect(Math.max(...fast)).toBe(MAX_BATCH);
    expect(fast.length).toBeLessThanOrEqual(6);
    expect(Math.max(...slow)).toBeLessThan(MAX_BATCH);
    expect(slow.length).toBeGreaterThan(fast.length);
  });

  it('does not crawl once the markers shown fill most of a frame', () => {
    // 5,000 on a phone: the shown alone cost more than the budget towards the end.
    const { batches } = draw(0.5, 5000);
    expect(Math.min(...batches.slice(0, -1))).toBeGreaterThanOrEqual(FRAME_BUDGET_MS / 0.5 / 2 - FRAME_COST);
    expect(batches.length).toBeLessThan(80);
  });
});

describe('marker layer drawing over frames', () => {
  let frames: Array<() => void> = [];
  let now = 0;

  beforeEach(() => {
    frames = [];
    now = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(() => cb(now)));
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  function setup() {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const map = L.map(el, { center: [34, 108], zoom: 5 });
    // No layout here: give the map a phone's size.
    (map as unknown as { getSize: () => L.Point }).getSize = () => L.point(390, 844);
    const layer = new MarkerLayer({ onTap: () => {}, isCalloutOpen: () => false });
    layer.addTo(map);
    const markers = (count: number, prefix: string): MapMarker[] =>
      Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, latitude: 34 + (i % 10) * 0.1, longitude: 108 + (i % 7) * 0.1, iconPath: 'a.png', width: 38, height: 38 }));
    const shown = () => el.querySelectorAll('.kv-marker').length;
    /** Runs the next frame, `ms` after the last one. */
    const frame = (ms: number) => {
      now += ms;
      const run = frames;
      frames = [];
      run.forEach((f) => f());
    };
    return { layer, markers, shown, frame };
  }

  it('inserts nothing before a frame, then one batch a frame', () => {
    const { layer, markers, shown, frame } = setup();
    layer.setMarkers(markers(600, 'a'));
    expect([shown(), layer.pendingCount()]).toEqual([0, 600]);
    frame(16);
    expect([shown(), layer.pendingCount()]).toEqual([FIRST_BATCH, 600 - FIRST_BATCH]);
    while (layer.pendingCount() > 0) frame(16);
    expect(shown()).toBe(600);
  });

  it.each([
    ['grows after a quick frame', 20, (n: number) => n === 1.5 * FIRST_BATCH],
    ['shrinks after a slow one', 400, (n: number) => n < FIRST_BATCH],
  ])('%s', (_name, ms, ok) => {
    const { layer, markers, shown, frame } = setup();
    layer.setMarkers(markers(600, 'a'));
    frame(16);
    frame(ms);
    expect(ok(shown() - FIRST_BATCH)).toBe(true);
  });

  it('puts each batch in a box of its own, and drops a box once its markers have all gone', () => {
    const { layer, markers, shown, frame } = setup();
    const all = markers(FIRST_BATCH + 10, 'a');
    layer.setMarkers(all);
    frame(16);
    frame(16);
    const host = document.querySelector('.kv-markers') as HTMLElement;
    const boxes = () => [...host.children].map((b) => b.childElementCount);
    expect(boxes()).toEqual([FIRST_BATCH, 10]);
    // Markers stay in the order they were drawn, across boxes.
    expect([...host.querySelectorAll<HTMLElement>('.kv-marker')].map((m) => m.dataset.markerId)).toEqual(all.map((m) => m.id));
    layer.removeIds(all.slice(FIRST_BATCH).map((m) => m.id));
    expect(boxes()).toEqual([FIRST_BATCH]);
    expect(shown()).toBe(FIRST_BATCH);
  });

  it('starts every new draw from the first batch again', () => {
    const { layer, markers, shown, frame } = setup();
    layer.setMarkers(markers(1000, 'a'));
    for (let i = 0; i < 4; i += 1) frame(10);
    layer.setMarkers(markers(600, 'b'));
    frame(10);
    expect(shown()).toBe(FIRST_BATCH);
  });
});
