/*
 * Checks the markers' looks, line widths and hit test as plain functions, then drives a real
 * Leaflet map with a marker layer frame by frame. Frames queue up in an array in place of the
 * browser's requestAnimationFrame and run when a test calls its frame helper, so a test can look
 * at the page between two steps of a draw. The drawing suite also holds the clock in a variable,
 * which decides when a draw has used up its time. Taps go in as dispatched pointer and click
 * events and come out as "id:part" strings. The width cache in markerLate.ts lives as long as the
 * module, so the width tests keep to font names of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import type { MapMarker } from './types';
import { MarkerLayer, SLICE_MS, hitAt, iconBox, labelLook, type Drawn, type Item } from './markerLayer';
import { RUN_WIDTHS_MAX, attachMarkerLate, buildPlainCallout, measureLine } from './markerLate';

const text = { family: 'sans-serif', color: '#000' };
/** Every character 10 px wide. */
const measure = (_font: string, line: string) => line.length * 10;
/**
 * Stands in where a marker's place on the earth plays no part; it is spread first, so the fields
 * written after it win.
 */
const base = { latitude: 0, longitude: 0 };

describe('marker looks', () => {
  // Offsets run from the marker's point, y downwards: 38 × 38 at the bottom centre gives left -38
  // / 2 = -19 and top -38. Without a size the icon counts as 32 × 32, so an anchor in its middle
  // gives -16 and -16.
  it('stands the icon on its point by its anchor (bottom centre unless told)', () => {
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, iconPath: 'a.png', width: 38, height: 38 })).toEqual({ width: 38, height: 38, left: -19, top: -38 });
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, iconPath: 'a.png', anchor: { x: 0.5, y: 0.5 } })).toEqual({ width: 32, height: 32, left: -16, top: -16 });
    // A size of 0 is kept and does not fall back to 32. buildPlainCallout relies on this to tell
    // that a marker has no icon to stand above.
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, width: 0, height: 0 })).toMatchObject({ width: 0, height: 0 });
  });

  // A label's box against its point: its top-left corner at the anchor, or its centre there when
  // centred; its size from its lines (1.3 × the font size each), padding and border, or fixed.
  it.each<[string, MapMarker['label'], { box: [number, number, number, number]; lines?: string[]; align?: string }]>([
    ['below-left of an icon', { content: 'ab', anchorX: -20, anchorY: 2, padding: 3 }, { box: [-20, 2, 26, 12 * 1.3 + 6] }],
    ['no anchor: at the point', { content: 'abc', fontSize: 10 }, { box: [0, 0, 30, 13] }],
    ['two lines, the wider sets the width', { content: '榆林市\n 项3 场2', fontSize: 10, textAlign: 'center' }, { box: [-30, -13, 60, 26], lines: ['榆林市', ' 项3 场2'], align: 'center' }],
    ['a border counts into the box', { content: 'a', fontSize: 10, borderWidth: 2, padding: 1 }, { box: [0, 0, 16, 19] }],
    ['a fixed bubble, centred', { content: '128', width: 38, height: 38, padding: 5, textAlign: 'center' }, { box: [-19, -19, 38, 38], align: 'center' }],
  ])('%s', (_name, label, want) => {
    // The first row traced: two characters make 20 px, plus 3 px padding on either side, 26 wide;
    // one line of the default 12 px font is 15.6 high, plus 6. The border row adds both sides of
    // both: 10 + 2 × 1 + 2 × 2 = 16. In the centred row the second line has six characters, spaces
    // counted, so 60 wide, and half of it lies left of the point.
    const look = labelLook({ ...base, id: 1, label }, text, measure);
    const b = look?.box;
    // Both sides are rounded to hundredths, since products with 1.3 need not come out exact in
    // floating point. A missing look leaves undefined here, which fails against the wanted array.
    expect(b && [b.x, b.y, b.width, b.height].map((n) => Math.round(n * 100) / 100)).toEqual(want.box.map((n) => Math.round(n * 100) / 100));
    if (want.lines) expect(look?.lines).toEqual(want.lines);
    if (want.align) expect(look?.align).toBe(want.align);
  });

  // Null stands for no label at all, so a caller has no empty box to draw or hit. Markup comes
  // back as one line, character for character.
  it('draws no label for an empty or missing text, and keeps markup as text', () => {
    expect(labelLook({ ...base, id: 1 }, text, measure)).toBeNull();
    expect(labelLook({ ...base, id: 1, label: { content: '' } }, text, measure)).toBeNull();
    expect(labelLook({ ...base, id: 1, label: { content: '<b>陕西省</b>' } }, text, measure)?.lines).toEqual(['<b>陕西省</b>']);
  });

  it('shows a plain callout as text above the icon, never as markup', () => {
    const el = buildPlainCallout({ ...base, id: 'me', iconPath: 'me.png', width: 30, height: 30, callout: { content: '<i>我的位置</i>' } });
    expect(el.textContent).toBe('<i>我的位置</i>');
    expect(el.querySelector('i')).toBeNull();
    // The element carries the marker's key because a tap on a callout is traced back to its marker
    // through this attribute.
    expect(el.dataset.markerId).toBe('me');
    // Its bottom 6 px above the icon's top (the icon stands 30 px above the point).
    expect(el.style.getPropertyValue('--callout-lift')).toBe('36px');
  });
});

describe('line widths', () => {
  // A font whose characters are 10 px wide, each pair "11" kerned 2 px closer.
  const calls: string[] = [];
  // The stub knows nothing of fonts: the font name given to measureLine serves as the key its
  // widths are kept under, so a new name means measuring afresh even though the widths agree.
  const ctx = {
    measureText: (line: string) => {
      calls.push(line);
      let kerned = 0;
      for (let i = 1; i < line.length; i += 1) if (line.slice(i - 1, i + 1) === '11') kerned += 2;
      return { width: line.length * 10 - kerned } as TextMetrics;
    },
  };
  // The rows build on one another and must run in this order. "风电场 111" is 7 × 10 less 2 for each
  // of its two "11" pairs, 66. The second row finds its characters and pairs known, while "场 1风"
  // has one new pair, "1风", and so measures again.
  it('measures a line of ideographs, digits and spaces by its characters and pairs, each once per font, kerning kept', () => {
    // In order: the line, the width it has, whether anything is measured for it.
    const lines: Array<[string, string, number, boolean]> = [
      ['11px a', '风电场 111', 66, true],
      ['11px a', '电场 11', 48, false],
      ['11px a', '风电场 111', 66, false],
      ['11px a', '场 1风', 40, true],
      // Latin letters are measured whole, every time.
      ['11px a', 'A11', 28, true],
      ['11px a', 'A11', 28, true],
      ['12px a', '电场 11', 48, true],
    ];
    for (const [font, line, width, measures] of lines) {
      // Emptied in place, as the stub keeps pushing into this same array.
      calls.length = 0;
      // The line is paired with its result so that a failure names the row it came from.
      expect([line, measureLine(ctx, font, line)]).toEqual([line, width]);
      expect([line, calls.length > 0]).toEqual([line, measures]);
    }
  });

  it('starts a font’s widths again once they have grown past their bound, the widths the same', () => {
    const font = '13px bound';
    // Lines of two new ideographs each: two characters and a pair apiece.
    const line = (n: number) => String.fromCharCode(0x4e00 + 2 * n, 0x4e01 + 2 * n);
    // Each line leaves three entries, and n runs from 0 to 6666, so 6667 lines leave 20,001, one
    // past the bound of 20,000. The bound is looked at on entry, so the next call is the one that
    // starts again. The characters stay within the ideographs measureLine takes apart; beyond them
    // a line would be measured whole and leave nothing behind.
    for (let n = 0; n <= RUN_WIDTHS_MAX / 3; n += 1) measureLine(ctx, font, line(n));
    calls.length = 0;
    // This line was measured first of all, so without the fresh start it would be answered from
    // the cache and no call would be counted.
    expect(measureLine(ctx, font, line(0))).toBe(20);
    expect(calls.length).toBeGreaterThan(0);
  });
});

describe('hit test', () => {
  const item = (key: string, order: number): Item => ({ key, marker: { ...base, id: key }, latlng: L.latLng(0, 0), order, z: 0, label: undefined });
  // Listed in drawing order, the last on top. Icon a covers 0 to 20 both ways and icon b 10 to 30,
  // so (15, 15) lies in both; a's label runs on to x = 40, past b's edge, so (35, 19) lies in that
  // label alone.
  const drawn: Drawn[] = [
    { item: item('a', 1), icon: { x: 0, y: 0, width: 20, height: 20 }, label: { x: 0, y: 18, width: 40, height: 10 } },
    { item: item('b', 2), icon: { x: 10, y: 10, width: 20, height: 20 }, label: null },
    { item: item('c', 3), icon: null, label: { x: 100, y: 0, width: 40, height: 10 }, labelOut: true },
  ];
  it.each<[string, [number, number], [string, string] | null]>([
    ['the marker drawn later lies on top', [15, 15], ['b', 'icon']],
    ['a marker alone at the point', [2, 2], ['a', 'icon']],
    ['a marker’s label over its own icon', [35, 19], ['a', 'label']],
    ['the later icon over an earlier label', [12, 19], ['b', 'icon']],
    ['a label the layout left out takes no tap', [110, 5], null],
    ['nothing drawn there', [300, 300], null],
  ])('%s', (_name, [x, y], want) => {
    // A miss passes through as it is, so the rows that want null also fix that hitAt answers null
    // and not undefined.
    const hit = hitAt(drawn, x, y);
    expect(hit && [hit.item.key, hit.part]).toEqual(want);
  });
});

describe('marker layer drawing over frames', () => {
  let frames: Array<() => void> = [];
  let now = 0;

  beforeEach(() => {
    frames = [];
    now = 0;
    // The callback reads the clock when it runs, not when it is queued. The handle returned is the
    // queue's new length, at least 1, so it never looks like "no frame".
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(() => cb(now)) && frames.length);
    // Drops whatever is queued without looking at the handle, so a test cannot tell here which
    // frame was cancelled.
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
    // Time stands still within a frame unless a test puts another clock in place, so a draw does
    // not run out of its slice by how fast the machine is.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  // The page is emptied too, because one test reads the labels' names from the whole document and
  // would count those of an earlier map.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** A map with a marker layer; its later part attached at once unless told. */
  function setup({ late = true } = {}) {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const map = L.map(el, { center: [34, 108], zoom: 5 });
    // No layout here: give the map a phone's size.
    (map as unknown as { getSize: () => L.Point }).getSize = () => L.point(390, 844);
    const taps: string[] = [];
    // Merely records the request. Nothing attaches the later part in answer to it, so a test
    // decides when that part comes.
    const wantLate = vi.fn();
    const layer = new MarkerLayer({ onTap: (id, part) => taps.push(`${id}:${part}`), isCalloutOpen: () => false, wantLate });
    layer.addTo(map);
    if (late) attachMarkerLate(layer);
    // Places repeat after 70 markers (10 latitudes by 7 longitudes, all close to the map's
    // centre), so larger sets pile up on the same points. The extra fields come last and can take
    // a default away, such as the icon.
    const markers = (count: number, prefix: string, extra: Partial<MapMarker> = {}): MapMarker[] =>
      Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, latitude: 34 + (i % 10) * 0.1, longitude: 108 + (i % 7) * 0.1, iconPath: 'a.png', width: 38, height: 38, ...extra }));
    /** The canvases that show (a canvas being drawn waits hidden in its place). */
    const canvases = () => [...el.querySelectorAll<HTMLCanvasElement>('.kv-markers__canvas:not(.kv-markers__canvas--drawing)')];
    const drawing = () => [...el.querySelectorAll<HTMLCanvasElement>('.kv-markers__canvas--drawing')];
    /** Runs the next frame, 16 ms after the last one. */
    const frame = () => {
      now += 16;
      // The queue is swapped before it runs, so a frame asked for during this one waits for the
      // next call.
      const run = frames;
      frames = [];
      run.forEach((f) => f());
    };
    /** Runs frames until the draw under way is done (icons that never come are waited for a while). */
    const settle = () => {
      // The count is bounded so that a draw that never ends fails the checks after it instead of
      // hanging the run.
      for (let i = 0; i < 100 && layer.pendingCount() > 0; i += 1) frame();
    };
    return { map, layer, markers, canvases, drawing, frame, settle, taps, wantLate };
  }

  it('shows a draw once it is complete, in one canvas that takes the place of the one before', () => {
    const { layer, markers, canvases, drawing, frame, settle } = setup();
    frame();
    expect(canvases()).toHaveLength(1);
    const first = canvases()[0];
    // Every reading of the clock finds 1 ms more gone: the draw takes several frames.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    layer.setMarkers(markers(300, 'a'));
    expect(layer.pendingCount()).toBeGreaterThan(0);
    // Until the draw is done, the canvas before stays; the new one waits hidden, counting no labels.
    frame();
    expect(canvases()).toHaveLength(1);
    expect(canvases()[0]).toBe(first);
    expect(drawing()).toHaveLength(1);
    expect(drawing()[0]?.dataset.labels).toBe('0');
    expect(drawing()[0]?.getAttribute('aria-hidden')).toBe('true');
    // A draw asked for while one is under way takes its place: one canvas waits, never two.
    layer.setMarkers(markers(300, 'b'));
    frame();
    expect(drawing()).toHaveLength(1);
    settle();
    expect(layer.pendingCount()).toBe(0);
    expect(canvases()).toHaveLength(1);
    expect(drawing()).toHaveLength(0);
    expect(canvases()[0]).not.toBe(first);
    expect(canvases()[0]?.hasAttribute('aria-hidden')).toBe(false);
    // These markers have no title, and an icon gets a name element only from a title that is not
    // empty.
    expect(canvases()[0]?.querySelectorAll('[data-part="icon"]')).toHaveLength(0);
    expect(layer.shownMarkers().map((d) => d.item.marker.id)).toEqual(markers(300, 'b').map((m) => m.id));
  });

  // No layout is set here, so the labels are centred without being moved. The second set is still
  // pending after two frames, 32 ms on the held clock, because its icons have not come.
  it('paints the first labels in the frame after they come, its icons still loading; a later draw waits for them a while', () => {
    const { layer, markers, canvases, frame } = setup();
    frame();
    layer.setMarkers(markers(3, 'a', { iconPath: 'slow.png', label: { content: '榆林', textAlign: 'center' } }));
    frame();
    expect(canvases()[0]?.dataset.labels).toBe('3');
    const first = canvases()[0];
    layer.setMarkers(markers(3, 'b', { iconPath: 'slower.png', label: { content: '延安', textAlign: 'center' } }));
    frame();
    frame();
    expect(canvases()).toEqual([first]);
    expect(layer.pendingCount()).toBeGreaterThan(0);
  });

  it('spreads a draw over frames, each stopping once it has spent its slice', () => {
    const { layer, markers, frame } = setup();
    frame();
    // Every reading of the clock finds 1 ms more gone.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    // Without icons there is nothing to wait for, so the number of frames comes from the drawing
    // work alone.
    layer.setMarkers(markers(1500, 'a', { iconPath: undefined, label: { content: '风电场' } }));
    let count = 0;
    while (layer.pendingCount() > 0 && count < 1000) {
      const before = now;
      frame();
      count += 1;
      // A slice stops soon after its budget, whatever the markers (the clock is read every few dozen).
      expect(now - before - 16).toBeLessThanOrEqual(SLICE_MS + 3);
    }
    expect(count).toBeGreaterThan(2);
    expect(layer.shownMarkers()).toHaveLength(1500);
  });

  it('draws markers in order of their z-index, then of their adding; a marker added again replaces itself', () => {
    const { layer, frame, settle } = setup();
    frame();
    const at = { latitude: 34, longitude: 108, iconPath: 'a.png' };
    layer.setMarkers([{ ...at, id: 'top', zIndex: 20 }, { ...at, id: 'a' }, { ...at, id: 'b' }]);
    // Adding "a" again gives it a new place in the order, behind "b", and leaves a single entry.
    // Markers without a z-index stand between -1 and 20, hence low, b, a, top.
    layer.add([{ ...at, id: 'a' }, { ...at, id: 'low', zIndex: -1 }]);
    settle();
    expect(layer.shownMarkers().map((d) => d.item.marker.id)).toEqual(['low', 'b', 'a', 'top']);
    layer.removeIds(['b']);
    settle();
    expect(layer.shownMarkers().map((d) => d.item.marker.id)).toEqual(['low', 'a', 'top']);
  });

  it.each<[string, Partial<MapMarker>, boolean]>([
    ['markers on top of those drawn go onto the shown canvas', {}, true],
    ['a marker below one drawn draws everything anew', { zIndex: -1 }, false],
  ])('%s', (_name, extra, same) => {
    // Marker "a" is drawn at z-index 0. A new one at 0 is not below it and may be painted over the
    // shown canvas; one at -1 has to lie under what is already painted, which takes a fresh
    // canvas.
    const { layer, canvases, settle } = setup();
    const at = { latitude: 34, longitude: 108 };
    layer.setMarkers([{ ...at, id: 'a', label: { content: 'a' } }]);
    settle();
    const before = canvases()[0];
    layer.add([{ ...at, id: 'b', label: { content: 'b' }, ...extra }]);
    settle();
    expect(canvases()[0] === before).toBe(same);
    expect(layer.shownMarkers().map((d) => d.item.marker.id)).toEqual(same ? ['a', 'b'] : ['b', 'a']);
    // Their names follow them, once each.
    expect([...document.querySelectorAll('.kv-markers__canvas [data-part="label"]')].map((e) => e.textContent)).toEqual(same ? ['a', 'b'] : ['b', 'a']);
  });

  // At zoom 5 the world is 8192 px wide, so 168 degrees of longitude put the far marker some 3800
  // px away from a view 390 px wide. It stays in the layer's list all the same, ready for when the
  // map moves there.
  it('draws only the markers in or near the view', () => {
    const { layer, frame, settle } = setup();
    frame();
    layer.setMarkers([
      { id: 'near', latitude: 34, longitude: 108, iconPath: 'a.png' },
      { id: 'far', latitude: -30, longitude: -60, iconPath: 'a.png' },
    ]);
    settle();
    expect(layer.shownMarkers().map((d) => d.item.marker.id)).toEqual(['near']);
    expect(layer.markers().map((m) => m.id)).toEqual(['near', 'far']);
  });

  it('lays out the centred labels, precedence to the one drawn on top, and leaves out those with no room', () => {
    const { layer, frame } = setup();
    // Gathers the texts of each layout reported. The boxes reach the layout with the topmost
    // marker first, so keeping index 0 keeps "over", though it was added after "under".
    const placed: string[][] = [];
    // A layout that keeps the first box and leaves out the others.
    layer.setLabelLayout(
      (boxes) => boxes.map((_, i) => (i === 0 ? { dx: 0, dy: 0 } : null)),
      (boxes) => placed.push(boxes.map((b) => b.text)),
    );
    frame();
    const at = { latitude: 34, longitude: 108 };
    layer.setMarkers([
      { ...at, id: 'under', label: { content: '陕西省', textAlign: 'center' } },
      { ...at, id: 'over', label: { content: '甘肃省', textAlign: 'center' } },
      { ...at, id: 'plain', label: { content: '点位' } },
    ]);
    frame();
    const labels = Object.fromEntries(layer.shownMarkers().map((d) => [d.item.marker.id, !d.labelOut]));
    expect(labels).toEqual({ under: false, over: true, plain: true });
    // Just the boxes that were kept are reported. The plain label is drawn but absent here, since
    // it is not centred and so not laid out. Reading the last entry keeps the check free of how
    // many draws reported before.
    expect(placed.at(-1)).toEqual(['甘肃省']);
  });

  // The layer's later part may come after markers were drawn and pressed: it names what is drawn
  // and answers, once, the taps heard before it; a click off the markers goes on to the map.
  const press = (el: Element, type: string, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 3, pointerType: 'touch', isPrimary: true, button: 0 }));
  // Dispatched pointer events bring no click of their own, so the rows spell out the click a
  // browser would send after a tap.
  const click = (el: Element, x: number, y: number) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
  it.each<[string, Array<[string, number, number]>, string[], number]>([
    // Points against the marker's point on the page: its 38 px icon stands above it.
    ['a touch tap on a marker', [['pointerdown', 0, -12], ['pointerup', 1, -11], ['click', 1, -11]], ['m:icon'], 0],
    ['a click with no press (a keyboard)', [['click', 0, -12]], ['m:icon'], 0],
    ['a tap beside the markers', [['pointerdown', 150, 150], ['pointerup', 150, 150], ['click', 150, 150]], [], 1],
    ['a drag that starts on a marker', [['pointerdown', 0, -12], ['pointerup', 45, -12]], [], 0],
  ])('before the later part came: %s', (_name, events, want, mapClicks) => {
    const { map, layer, canvases, settle, taps, wantLate } = setup({ late: false });
    const onMapClick = vi.fn();
    map.on('click', onMapClick);
    layer.setMarkers([{ id: 'm', latitude: 34, longitude: 108, iconPath: 'a.png', width: 38, height: 38, title: '风电场', label: { content: '榆林', anchorY: 4 } }]);
    settle();
    const canvas = canvases()[0] as HTMLCanvasElement;
    // Points in the map's container serve as client coordinates, as the element has no offset
    // without layout.
    const at = map.latLngToContainerPoint([34, 108]);
    for (const [type, dx, dy] of events) {
      if (type === 'click') click(canvas, at.x + dx, at.y + dy);
      else press(canvas, type, at.x + dx, at.y + dy);
    }
    // A press asks for the later part even when it lands beside the markers, and the release after
    // it does not ask again. A click without a press asks for nothing and is kept until the part
    // comes.
    expect(wantLate).toHaveBeenCalledTimes(events[0]?.[0] === 'pointerdown' ? 1 : 0);
    expect(taps).toEqual([]);
    expect(canvas.querySelectorAll('[data-marker-id]')).toHaveLength(0);
    attachMarkerLate(layer);
    // No frame runs between attaching and these checks: the taps kept so far are answered and the
    // names written during the attach call itself.
    expect(taps).toEqual(want);
    expect(onMapClick).toHaveBeenCalledTimes(mapClicks);
    expect([...canvas.querySelectorAll('[data-marker-id]')].map((e) => e.getAttribute('aria-label') ?? e.textContent)).toEqual(['风电场', '榆林']);
    // From now on it hears taps itself.
    press(canvas, 'pointerdown', at.x, at.y - 12);
    // No click follows this time: the release alone gets the answer. One entry more in the list
    // also shows that the earlier taps are not answered twice.
    press(canvas, 'pointerup', at.x, at.y - 12);
    expect(taps).toEqual([...want, 'm:icon']);
  });
});

describe('first labels before the first canvas', () => {
  let frames: Array<() => void> = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(() => cb(0)) && frames.length);
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });
  const frame = () => {
    const run = frames;
    frames = [];
    run.forEach((f) => f());
  };

  // The icon path comes with a size of 0 × 0, so the marker counts as a label alone. A marker with
  // a real icon would send the draw straight to the canvas, as a later test shows.
  const region = (id: string, latitude: number, content: string): MapMarker => ({
    id,
    latitude,
    longitude: 108,
    iconPath: 'tm.png',
    width: 0,
    height: 0,
    label: { content, fontSize: 13, color: '#fff', textAlign: 'center', bgColor: 'rgba(0,0,0,0.6)', padding: 5, borderRadius: 10, borderWidth: 2, borderColor: 'rgba(255,255,255,0.3)' },
  });

  function setup() {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const map = L.map(el, { center: [34, 108], zoom: 5 });
    (map as unknown as { getSize: () => L.Point }).getSize = () => L.point(390, 844);
    const taps: string[] = [];
    // Here the request is answered on the spot, so the later part is attached in the middle of the
    // first press. The callback may name the layer before it is assigned, as it runs only after
    // the constructor has returned.
    const layer = new MarkerLayer({ onTap: (id, part) => taps.push(`${id}:${part}`), isCalloutOpen: () => false, wantLate: () => attachMarkerLate(layer) });
    layer.addTo(map);
    const labels = () => [...el.querySelectorAll<HTMLElement>('.kv-markers__label')];
    // A canvas counting no labels is passed over, so null means that no labels have been painted
    // yet, even if a canvas is in the page.
    const drawnCanvas = () => el.querySelector<HTMLCanvasElement>('.kv-markers__canvas:not([data-labels="0"])');
    return { map, layer, labels, drawnCanvas, taps };
  }

  it('shows them as elements in the first frame, then hands them to the canvas in the frame it shows', () => {
    const { layer, labels, drawnCanvas } = setup();
    layer.setMarkers([region('sx', 34, '陕西省    12'), region('gs', 36, '<b>甘肃省</b>\n 项3')]);
    frame();
    expect(labels().map((e) => e.textContent)).toEqual(['陕西省    12', '<b>甘肃省</b>\n 项3']);
    // Text as text, in the label's looks.
    expect(labels()[1]?.querySelector('b')).toBeNull();
    expect(labels()[0]?.style.background).toContain('rgba(0, 0, 0, 0.6)');
    expect(drawnCanvas()).toBeNull();
    expect(layer.pendingCount()).toBeGreaterThan(0);
    frame();
    // The canvas shows and the elements go in the same frame.
    expect(drawnCanvas()?.dataset.labels).toBe('2');
    expect(labels()).toEqual([]);
    // Later draws go straight to the canvas.
    layer.setMarkers([region('nx', 37, '宁夏')]);
    frame();
    expect(labels()).toEqual([]);
  });

  // The second frame would have brought the canvas in; with the markers gone, the elements must go
  // without any labels to hand over.
  it('takes them away when the markers are gone before the canvas shows', () => {
    const { layer, labels } = setup();
    layer.setMarkers([region('sx', 34, '陕西省')]);
    frame();
    expect(labels()).toHaveLength(1);
    layer.setMarkers([]);
    frame();
    expect(labels()).toEqual([]);
  });

  it.each<[string, (layer: MarkerLayer) => void, MapMarker[]]>([
    ['a marker with an icon', () => undefined, [region('a', 34, '陕西省'), { id: 'p', latitude: 34.2, longitude: 108, iconPath: 'a.png', width: 38, height: 38 }]],
    ['labels under a layout (placed by measuring)', (layer) => layer.setLabelLayout((boxes) => boxes.map(() => ({ dx: 0, dy: 0 })), () => undefined), [region('a', 34, '陕西省')]],
  ])('draws straight into the canvas for %s', (_name, before, markers) => {
    const { layer, labels, drawnCanvas } = setup();
    // The layout has to be in place before the markers come, as the first frame already chooses
    // between elements and canvas.
    before(layer);
    layer.setMarkers(markers);
    frame();
    expect(labels()).toEqual([]);
    expect(drawnCanvas()).not.toBeNull();
  });

  it('moves them with a zoom and answers a tap on one as a label tap, by its box', () => {
    const { map, layer, labels, drawnCanvas, taps } = setup();
    layer.setMarkers([region('sx', 34, '陕西省'), region('gs', 34, '甘肃省')]);
    frame();
    const [under, over] = labels() as [HTMLElement, HTMLElement];
    const at = map.latLngToContainerPoint([34, 108]);
    // Both stand centred on the same point; the later one lies on top.
    for (const el of [under, over]) vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(at.x - 30, at.y - 10, 60, 20));
    const press = (type: string, x: number, y: number) =>
      over.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 }));
    press('pointerdown', at.x + 20, at.y);
    press('pointerup', at.x + 20, at.y);
    over.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: at.x + 20, clientY: at.y }));
    // The click that follows the release must not add a second answer.
    expect(taps).toEqual(['gs:label']);
    expect(layer.hitClient(at.x + 40, at.y)).toBeNull();
    // A zoom moves them to where the markers will stand (the canvas draws at its end).
    const placeOf = (el: HTMLElement) => [el.style.transform, el.style.left, el.style.top].join();
    const before = placeOf(over);
    map.setZoom(6, { animate: false });
    expect(placeOf(over)).not.toBe(before);
    expect(drawnCanvas()).toBeNull();
    frame();
    expect(labels()).toEqual([]);
  });
});
