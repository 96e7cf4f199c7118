// The chart view over a stand-in of the chart library: what it hands the library and when.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { ChartViewProps } from './ChartView.vue';
import { chartOption, COLUMN_WIDTH, COLUMNS_IN_VIEW, LABEL_ROTATE, RADAR_MAX, RADAR_RINGS, ROSE_MIN_RADIUS, labelInterval } from './chartOptions';

/**
 * Each method is a spy, so a test checks the calls the view makes, not any drawing. Nothing here
 * changes on a call: after `resize` the reported size is still the one below.
 */
interface FakeChart {
  /** The element and the settings it was made with. */
  madeOn: HTMLElement;
  /**
   * The third argument of `init`, or `{}` when the view passes none.
   */
  size: { width?: number; height?: number };
  setOption: ReturnType<typeof vi.fn>;
  clear: ReturnType<typeof vi.fn>;
  resize: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
  /** The size the chart was made at. */
  getWidth: () => number;
  getHeight: () => number;
}
/**
 * In order of creation, so index 0 is the chart on the page and index 1 the warm-up sample. The
 * mock pushes into this same array, which is why it is emptied in place between tests and not
 * replaced.
 */
const charts: FakeChart[] = [];
vi.mock('./echarts', () => ({
  init: (madeOn: HTMLElement, _theme: unknown, size: { width?: number; height?: number } = {}) => {
    const c: FakeChart = { madeOn, size, setOption: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispose: vi.fn(), getWidth: () => 360, getHeight: () => 208 };
    charts.push(c);
    return c;
  },
}));

// The parts of each kind of chart, as the library's modules register them: which were loaded.
const loadedKinds = new Set<string>();
// These factories run when a module is first imported and the result is cached, so a kind enters
// `loadedKinds` on its first load in this file and later mounts do not add it again. The set is
// not reset between tests.
vi.mock('./echarts-column', () => (loadedKinds.add('column'), {}));
vi.mock('./echarts-rose', () => (loadedKinds.add('rose'), {}));
vi.mock('./echarts-radar', () => (loadedKinds.add('radar'), {}));
vi.mock('./echarts-area', () => (loadedKinds.add('area'), {}));

// Idle moments come when a test lets them.
const idle: Array<() => void> = [];
// Callbacks are queued instead of run, and the returned function takes one back. The index check
// matters because a callback that has already run is no longer queued: `splice(-1, 1)` would drop
// someone else's entry.
vi.mock('@/platform/idle', () => ({
  whenIdle: (fn: () => void) => {
    idle.push(fn);
    return () => {
      const i = idle.indexOf(fn);
      if (i >= 0) idle.splice(i, 1);
    };
  },
}));
/**
 * Runs the oldest waiting callback and does nothing when none waits. The callback leaves the queue
 * before it runs, so whatever it queues itself waits for the next call.
 */
const idleMoment = () => idle.shift()?.();

/**
 * Imported here and not at the top because the `vi.mock` calls are hoisted, while `charts`,
 * `loadedKinds` and `idle` are ordinary constants: they must be initialised before the component
 * can load the mocked modules.
 */
const { default: ChartView } = await import('./ChartView.vue');

/** A chart view in the document, as on a page. */
const mountChart = (props: ChartViewProps) => mount(ChartView, { props, attachTo: document.body });

let wrapper: VueWrapper | null = null;
// Unmounting comes first, so that the view's own clean-up still finds its charts and idle
// callbacks in place. The arrays are emptied afterwards, and the next test starts counting charts
// from 0.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  charts.splice(0);
  idle.splice(0);
});

type Option = { series: Array<{ data: unknown[] }>; xAxis?: { data: string[] } };
/**
 * Throws if `setOption` has not been called, so using it also asserts that something was drawn. It
 * returns the very object the chart was given, not a copy.
 */
const lastOption = (c: FakeChart) => c.setOption.mock.calls[c.setOption.mock.calls.length - 1][0] as Option;

describe('ChartView', () => {
  it('waits while redrawing, then draws copies of its data; unmounting lets the chart go', async () => {
    const props = reactive({ kind: 'column' as const, warmUp: true, redraw: true, categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] });
    wrapper = mountChart(props);
    await flushPromises();
    const chart = charts[0];
    expect(chart.clear).toHaveBeenCalled();
    // At most its empty frame is drawn while it waits.
    await new Promise((r) => setTimeout(r, 5));
    // `every` also holds for an empty list, so this passes both when nothing was drawn and when
    // frames without values were.
    expect(chart.setOption.mock.calls.every(([o]) => (o as Option).series.every((x) => x.data.length === 0))).toBe(true);
    expect(wrapper.attributes('data-state')).toBe('waiting');

    await wrapper.setProps({ redraw: false });
    // Kept by reference on purpose: if the view had handed over the caller's list, the later push
    // would turn `[1, 2]` into `[1, 2, 3]` in here. `chartOption` copies the categories but passes
    // each series' `data` through as it is, so that copy has to be made before it is called.
    const drawn = lastOption(chart);
    expect(drawn.series[0].data).toEqual([1, 2]);
    expect(wrapper.attributes('data-state')).toBe('drawn');
    expect(wrapper.attributes('data-values')).toBe('2');
    // The chart's data is its own: changing the caller's lists afterwards changes nothing drawn.
    props.series[0].data.push(3);
    props.categories.push('c');
    expect(drawn.series[0].data).toEqual([1, 2]);
    expect(drawn.xAxis?.data).toEqual(['a', 'b']);

    wrapper.unmount();
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = null;
    expect(chart.dispose).toHaveBeenCalledTimes(1);
  });

  it('new data after it mounted is drawn at once when not redrawing', async () => {
    wrapper = mountChart({ kind: 'rose', series: [] });
    await flushPromises();
    await wrapper.setProps({ series: [{ name: 'r', data: [{ name: 'N', value: 3 }] }] });
    await nextTick();
    expect(lastOption(charts[0]).series[0].data).toEqual([{ name: 'N', value: 3 }]);
  });
});

describe('a rose waiting for its data', () => {
  const rose = [{ name: '风向玫瑰', data: ['北', '东北', '东', '东南', '南', '西南', '西', '西北'].map((name) => ({ name, value: 1 })) }];
  it.each([
    ['told what comes: its legend band is made as it waits, and drawing resizes nothing', true, 0],
    ['not told: drawing makes the band and resizes the chart once', false, 1],
  ])('%s', async (_name, told, resizes) => {
    wrapper = mountChart({ kind: 'rose', redraw: true, series: [], coming: told ? rose : [] });
    await flushPromises();
    const waitingHeight = (wrapper.element as HTMLElement).style.height;
    await wrapper.setProps({ redraw: false, series: rose });
    await nextTick();
    expect(charts).toHaveLength(1);
    // Checks both directions: told, the height must stay the same; not told, it must differ.
    // `roseLegendHeight` gives 0 px for no names, but at least 35 px for some (one row of 25 plus
    // a padding of 5 above and below).
    expect((wrapper.element as HTMLElement).style.height === waitingHeight).toBe(told);
    expect(charts[0].resize).toHaveBeenCalledTimes(resizes);
    expect(lastOption(charts[0]).series[0].data).toHaveLength(8);
  });
});

describe('ChartView warming up while it waits', () => {
  const waiting = (warmUp: boolean) => ({ kind: 'radar' as const, warmUp, redraw: true, categories: ['a', 'b'], series: [] });

  it('draws its empty frame, then a sample of its kind off the page at its size, and lets the sample go', async () => {
    wrapper = mountChart(waiting(true));
    await flushPromises();
    const [chart] = charts;
    idleMoment();
    expect(chart.setOption).toHaveBeenCalledTimes(1);
    // The radar option has one series entry even for an empty series list, with `data: []`, so
    // this looks at a real entry.
    expect(lastOption(chart).series.every((x) => x.data.length === 0)).toBe(true);
    expect(charts).toHaveLength(1);

    // The empty frame and the sample take an idle moment each; the second is queued by the time
    // the first has run.
    idleMoment();
    expect(charts).toHaveLength(2);
    const sample = charts[1];
    expect(sample.madeOn.isConnected).toBe(false);
    expect(sample.size).toMatchObject({ width: 360, height: 208 });
    expect(lastOption(sample).series[0].data.length).toBeGreaterThan(0);
    expect(sample.dispose).toHaveBeenCalledTimes(1);
    // The chart on the page still shows its empty frame only.
    expect(chart.setOption).toHaveBeenCalledTimes(1);
    expect(wrapper.attributes('data-state')).toBe('waiting');
  });

  it.each([
    ['without warming up', false, 0],
    ['with data come before the idle moment', true, 1],
  ])('%s: no sample is drawn', async (_name, warmUp, emptyFrames) => {
    wrapper = mountChart(waiting(warmUp));
    await flushPromises();
    // `emptyFrames` decides whether the first idle moment passes before the data comes. In that
    // case the empty frame is already drawn and just the sample is still due.
    if (emptyFrames) idleMoment();
    await wrapper.setProps({ redraw: false, series: [{ name: 's', data: [1, 2] }] });
    // Runs whatever is still queued, so a sample that was merely postponed would show up as a
    // second chart.
    while (idle.length) idleMoment();
    expect(charts).toHaveLength(1);
    expect(lastOption(charts[0]).series[0].data).toEqual([{ name: 's', value: [1, 2] }]);
  });
});

describe('ChartView loading the library', () => {
  it('loads the parts of its own kind only, and is made once they are there', async () => {
    // No other test here draws an area or a radar.
    const before = new Set(loadedKinds);
    wrapper = mountChart({ kind: 'area', categories: ['a'], series: [{ name: 's', data: [1] }] });
    await flushPromises();
    // Compares with the kinds loaded before the mount, because the set keeps what earlier tests
    // loaded. An earlier test drawing an area would leave this difference empty and fail the test.
    expect([...loadedKinds].filter((k) => !before.has(k))).toEqual(['area']);
    expect(charts).toHaveLength(1);
    expect(wrapper.attributes('data-state')).toBe('drawn');
  });
});

describe('ChartView following its frame', () => {
  // The callback of the observer made last. The fake reports nothing by itself, so a test calls
  // this to play the browser's part.
  let report: ResizeObserverCallback = () => undefined;
  class FakeObserver {
    constructor(callback: ResizeObserverCallback) {
      report = callback;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  afterEach(() => vi.unstubAllGlobals());
  const sized = (width: number, height: number) => [{ contentRect: { width, height } }] as unknown as ResizeObserverEntry[];

  it.each([
    ['the first report, at the size it was drawn at', 360.4, 208, 0],
    ['a frame grown wider', 390, 208, 1],
    ['a frame made taller', 360, 300, 1],
  ])('%s: %s × %s px resizes it %i times', async (_name, width, height, times) => {
    // Must precede the mount, so that the view constructs the fake and `report` is bound to its
    // callback.
    vi.stubGlobal('ResizeObserver', FakeObserver);
    wrapper = mountChart({ kind: 'column', categories: ['a'], series: [{ name: 's', data: [1] }] });
    await flushPromises();
    // The chart says it is 360 × 208, so a width of 360.4 is within a pixel of it and counts as
    // unchanged, while 390 wide or 300 high does not.
    report(sized(width, height), {} as ResizeObserver);
    expect(charts[0].resize).toHaveBeenCalledTimes(times);
  });

  it('a frame not rendered yet: the chart is made once it has a size, once, and draws what it holds', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const unrendered = vi.spyOn(HTMLElement.prototype, 'checkVisibility').mockReturnValue(false);
    try {
      wrapper = mountChart({ kind: 'column', categories: ['a'], series: [{ name: 's', data: [1] }] });
      await flushPromises();
      report(sized(0, 0), {} as ResizeObserver);
      expect(charts).toHaveLength(0);
      expect(wrapper.attributes('data-state')).toBe('loading');
      report(sized(360, 208), {} as ResizeObserver);
      // The repeated report arrives before the frame in which the chart is made, so it must not
      // lead to a second chart.
      report(sized(360, 208), {} as ResizeObserver);
      // Made at the next frame's start, not inside the report that would see it resize its frame.
      expect(charts).toHaveLength(0);
      // Frame callbacks run in the order they were requested, so the one the view requested during
      // the reports has run before this promise resolves.
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      expect(charts).toHaveLength(1);
      expect(charts[0].resize).not.toHaveBeenCalled();
      expect(lastOption(charts[0]).series[0].data).toEqual([1]);
      await nextTick();
      expect(wrapper.attributes('data-state')).toBe('drawn');
    } finally {
      // Restored even when an assertion fails: the spy sits on the shared `HTMLElement` prototype
      // and would make the elements of later tests look unrendered.
      unrendered.mockRestore();
    }
  });
});

describe('chart options', () => {
  // Sixteen categories, more than the 12 in view, so the column chart gets its sideways drag.
  const many = Array.from({ length: 16 }, (_, i) => `${i}`);

  it('columns: 20 px wide, labels at 55°, y from 0, 12 in view with sideways drag only when there are more', () => {
    const o = chartOption('column', many, [{ name: 's', data: many.map(Number) }]) as Record<string, never>;
    const series = (o.series as Array<Record<string, unknown>>)[0];
    expect(series.barWidth).toBe(COLUMN_WIDTH);
    expect((o.xAxis as { axisLabel: { rotate: number } }).axisLabel.rotate).toBe(LABEL_ROTATE);
    expect((o.yAxis as { min: number }).min).toBe(0);
    // `endValue` is inclusive: indexes 0 to 11 are 12 columns.
    expect(o.dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: COLUMNS_IN_VIEW - 1, zoomLock: true })]);
    expect((o.legend as { top: number }).top).toBe(0);
    expect(chartOption('column', ['a'], [{ data: [1] }]).dataZoom).toEqual([]);
  });

  // With 16 columns, 12 are in view: ceil(12 / 8) - 1 = 1, so every second label shows, 6 in all.
  // With 8, ceil(8 / 8) - 1 = 0 and each label shows.
  it.each([
    [4, 0],
    [8, 0],
    [12, 1],
    [16, 1],
  ])('%i columns show every %i+1th label (at most 8 in view)', (count, interval) => {
    expect(labelInterval(count)).toBe(interval);
  });

  it('the rose: radius by value from 50, first sector at 0°, no border, legend 25 high with gaps of 30', () => {
    const o = chartOption('rose', [], [{ data: [{ name: 'N', value: 1 }] }]) as Record<string, never>;
    const s = (o.series as Array<Record<string, unknown>>)[0];
    expect(s).toMatchObject({ roseType: 'radius', startAngle: 0, itemStyle: { borderWidth: 0 }, labelLine: { length: 15 } });
    // Without a frame the outer radius is the string '75%'; the inner one is the same fixed number
    // with or without a frame.
    expect((s.radius as unknown[])[0]).toBe(ROSE_MIN_RADIUS);
    expect(o.legend).toMatchObject({ itemGap: 30, textStyle: { lineHeight: 25 }, data: ['N'] });
  });

  it('the radar: five rings of a polygon up to 100, one entry per series, areas at 0.2, no value labels', () => {
    const o = chartOption('radar', ['风速', '功率密度'], [{ name: 'A', data: [1, 2] }, { name: 'B', data: [] }]) as Record<string, never>;
    expect(o.radar).toMatchObject({ shape: 'polygon', splitNumber: RADAR_RINGS, indicator: [{ name: '风速', max: RADAR_MAX }, { name: '功率密度', max: RADAR_MAX }] });
    const s = (o.series as Array<Record<string, unknown>>)[0];
    // A series without values keeps its entry. `toMatchObject` ignores extra properties but
    // compares array lengths, so exactly these two entries must be there.
    expect(s).toMatchObject({ areaStyle: { opacity: 0.2 }, label: { show: false }, data: [{ name: 'A', value: [1, 2] }, { name: 'B', value: [] }] });
  });

  it('the area: curved lines filled at 0.2, hollow points, no x grid, dashed y grid', () => {
    const o = chartOption('area', ['1月'], [{ name: 'a', data: [1] }]) as Record<string, never>;
    expect((o.series as unknown[])[0]).toMatchObject({ smooth: true, symbol: 'emptyCircle', lineStyle: { width: 2 }, areaStyle: { opacity: 0.2 } });
    expect(o.xAxis).toMatchObject({ splitLine: { show: false }, axisLabel: { rotate: 55 } });
    expect(o.yAxis).toMatchObject({ splitLine: { lineStyle: { type: [2, 2] } } });
  });
});
