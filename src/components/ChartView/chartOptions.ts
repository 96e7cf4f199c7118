// What each kind of chart draws: the chart library's option for a kind, its categories and its
// series. Colours and spacing are ours; the settings that change what is drawn are fixed here.
export type ChartKind = 'column' | 'rose' | 'radar' | 'area';

export interface ChartSeries {
  name?: string;
  data: unknown[];
}

export interface LegendSettings {
  itemGap?: number;
  /** Space around the legend, in px. */
  margin?: number;
  lineHeight?: number;
}

export type ChartOption = Record<string, unknown>;

export const CHART_COLORS = ['#1677ff', '#36cfc9', '#faad14', '#ff7a45', '#9254de', '#73d13d', '#f759ab', '#597ef7'];

/** Columns visible at once; the rest are reached by dragging sideways. */
export const COLUMNS_IN_VIEW = 12;
export const MAX_X_LABELS = 8;
export const COLUMN_WIDTH = 20;
export const LABEL_ROTATE = 55;
export const ROSE_MIN_RADIUS = 50;
export const RADAR_MAX = 100;
export const RADAR_RINGS = 5;

export const LEGEND_FONT = '11px sans-serif';
/** The library's legend mark and the gap after it, in px. */
const LEGEND_MARK_WIDTH = 25;
const LEGEND_MARK_GAP = 5;
const ROSE_LEGEND = { lineHeight: 25, itemGap: 30 };

function legendOf(settings: LegendSettings = {}): ChartOption {
  return {
    top: 0,
    type: 'plain',
    itemGap: settings.itemGap ?? 10,
    padding: settings.margin ?? 5,
    textStyle: { lineHeight: settings.lineHeight ?? 14, fontSize: 11 },
  };
}

/**
 * How tall a plain legend of these entries lays out across `width` px: entries wrap onto a new
 * row as the library wraps them (the item gap also parts the rows), plus its padding above and below.
 */
export function legendHeight(textWidths: readonly number[], width: number, settings: LegendSettings = {}): number {
  if (textWidths.length === 0) return 0;
  const gap = settings.itemGap ?? 10;
  const padding = settings.margin ?? 5;
  const row = Math.max(14, settings.lineHeight ?? 14);
  const room = width - 2 * padding;
  let rows = 1;
  let x = 0;
  for (const text of textWidths) {
    const item = LEGEND_MARK_WIDTH + LEGEND_MARK_GAP + Math.ceil(text);
    if (x > 0 && x + item > room) {
      rows += 1;
      x = 0;
    }
    x += item + gap;
  }
  return rows * row + (rows - 1) * gap + 2 * padding;
}

/** The entries of a rose's legend: the names of its sectors. */
export function roseNames(series: readonly ChartSeries[]): string[] {
  const data = series[0]?.data ?? [];
  return data.map((d) => (typeof d === 'object' && d !== null && 'name' in d ? String((d as { name: unknown }).name) : '')).filter((n) => n !== '');
}

/** The px the rose's legend takes above its circle, measured with the legend's font. */
export function roseLegendHeight(series: readonly ChartSeries[], width: number, measure: (text: string) => number, legend?: LegendSettings): number {
  return legendHeight(roseNames(series).map(measure), width, { ...ROSE_LEGEND, ...legend });
}

function names(series: readonly ChartSeries[]): string[] {
  return series.map((s) => s.name ?? '').filter((n) => n !== '');
}

/** Every label interval that keeps at most MAX_X_LABELS labels among the columns in view. */
export function labelInterval(count: number): number {
  const inView = Math.min(count, COLUMNS_IN_VIEW);
  return Math.max(0, Math.ceil(inView / MAX_X_LABELS) - 1);
}

function column(categories: readonly string[], series: readonly ChartSeries[], legend?: LegendSettings): ChartOption {
  const scrolls = categories.length > COLUMNS_IN_VIEW;
  return {
    color: CHART_COLORS,
    animation: false,
    legend: { ...legendOf(legend), data: names(series) },
    grid: { left: 8, right: 8, top: 36, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...categories],
      splitLine: { show: true, lineStyle: { color: '#eef0f3' } },
      axisLabel: { rotate: LABEL_ROTATE, interval: labelInterval(categories.length), fontSize: 10 },
    },
    yAxis: { type: 'value', min: 0, axisLabel: { fontSize: 10 } },
    dataZoom: scrolls
      ? [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: COLUMNS_IN_VIEW - 1, zoomLock: true, moveOnMouseMove: true, moveOnMouseWheel: false }]
      : [],
    series: series.map((s) => ({
      type: 'bar',
      name: s.name ?? '',
      data: s.data,
      barWidth: COLUMN_WIDTH,
      barGap: '10%',
      // A touched column stands out on a faint black ground.
      emphasis: { focus: 'none', itemStyle: { shadowColor: 'rgba(0,0,0,0.08)', shadowBlur: 12 } },
    })),
  };
}

/** Where a rose lies in its frame: the legend's band on top, the circle in the rest. */
export interface RoseFrame {
  width: number;
  height: number;
  legendHeight: number;
}

function rose(series: readonly ChartSeries[], legend?: LegendSettings, frame?: RoseFrame): ChartOption {
  const first = series[0];
  const data = first ? first.data : [];
  // The circle keeps the area under the legend for itself: legend and sectors never overlap.
  const area = frame ? Math.max(0, frame.height - frame.legendHeight) : 0;
  const geometry = frame
    ? { center: ['50%', Math.round(frame.legendHeight + area * 0.58)], radius: [ROSE_MIN_RADIUS, Math.round((Math.min(frame.width, area) / 2) * 0.75)] }
    : { center: ['50%', '58%'], radius: [ROSE_MIN_RADIUS, '75%'] };
  return {
    color: CHART_COLORS,
    animation: false,
    legend: { ...legendOf({ ...ROSE_LEGEND, ...legend }), data: roseNames(series) },
    series: [
      {
        type: 'pie',
        name: first?.name ?? '',
        roseType: 'radius',
        ...geometry,
        startAngle: 0,
        data,
        itemStyle: { borderWidth: 0 },
        label: { fontSize: 10 },
        labelLine: { length: 15, length2: 8 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
      },
    ],
  };
}

/** A ring's value label, shown on every second ring only (a value axis takes no label interval). */
function everySecondRing(value: number, index: number): string {
  return index % 2 === 0 ? String(value) : '';
}

function radar(categories: readonly string[], series: readonly ChartSeries[], legend?: LegendSettings): ChartOption {
  return {
    color: CHART_COLORS,
    animation: false,
    legend: { ...legendOf({ lineHeight: 25, ...legend }), data: names(series) },
    radar: {
      shape: 'polygon',
      splitNumber: RADAR_RINGS,
      center: ['50%', '56%'],
      radius: '62%',
      // Values on every second ring (from the centre's 0 outwards), along the first axis only.
      indicator: categories.map((name, i) => ({ name, max: RADAR_MAX, min: 0, axisLabel: { show: i === 0 } })),
      axisName: { show: true, color: '#333', fontSize: 11 },
      axisLabel: { show: true, fontSize: 9, color: '#999', formatter: everySecondRing },
    },
    series: [
      {
        type: 'radar',
        label: { show: false },
        areaStyle: { opacity: 0.2 },
        lineStyle: { width: 2 },
        data: series.map((s) => ({ name: s.name ?? '', value: s.data })),
      },
    ],
  };
}

function area(categories: readonly string[], series: readonly ChartSeries[], legend?: LegendSettings): ChartOption {
  return {
    color: CHART_COLORS,
    animation: false,
    legend: { ...legendOf(legend), data: names(series) },
    grid: { left: 8, right: 8, top: 36, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: [...categories], boundaryGap: false, splitLine: { show: false }, axisLabel: { rotate: LABEL_ROTATE, fontSize: 10 } },
    yAxis: { type: 'value', splitLine: { show: true, lineStyle: { type: [2, 2], color: '#e5e6eb' } }, axisLabel: { fontSize: 10 } },
    series: series.map((s) => ({
      type: 'line',
      name: s.name ?? '',
      data: s.data,
      smooth: true,
      symbol: 'emptyCircle',
      lineStyle: { width: 2 },
      areaStyle: { opacity: 0.2 },
    })),
  };
}

/** The library option of a chart of `kind`; an empty series list draws an empty frame. */
export function chartOption(
  kind: ChartKind,
  categories: readonly string[],
  series: readonly ChartSeries[],
  legend?: LegendSettings,
  roseFrame?: RoseFrame,
): ChartOption {
  switch (kind) {
    case 'column':
      return column(categories, series, legend);
    case 'rose':
      return rose(series, legend, roseFrame);
    case 'radar':
      return radar(categories, series, legend);
    case 'area':
      return area(categories, series, legend);
  }
}

/** How many values of the series the option draws (for tests and the chart's state). */
export function drawnValues(series: readonly ChartSeries[]): number {
  return series.reduce((n, s) => n + s.data.length, 0);
}
