// What the chart library draws from our options, rendered to SVG text without a browser: the
// texts that end up on the chart.
import { describe, expect, it } from 'vitest';
import { init, setPlatformAPI, use } from 'echarts/core';
import { PieChart, RadarChart } from 'echarts/charts';
import { LegendPlainComponent, RadarComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { chartOption, RADAR_MAX, RADAR_RINGS, roseLegendHeight, ROSE_MIN_RADIUS } from './chartOptions';

// Registers the real library's parts for both groups below; a chart kind not listed here can't be
// drawn in these tests.
use([PieChart, RadarChart, LegendPlainComponent, RadarComponent, SVGRenderer]);

// One measure of text for the library and for us: a Latin letter 6 px, any other character 11.
const measure = (text: string) => [...text].reduce((w, ch) => w + (/[ -~]/.test(ch) ? 6 : 11), 0);
// Set before a chart is made, so the library wraps legend entries by the same widths that
// roseLegendHeight is given.
setPlatformAPI({ measureText: (text: string) => ({ width: measure(text) }) });

const AXES = ['风速', '功率密度', '湍流强度', '综合评分', '威布尔参数'];

function drawnSvg(option: Record<string, unknown>, width = 360, height = 300): string {
  // Server-side rendering needs no element, hence the null; the size has to be passed because
  // there is nothing to measure.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height });
  chart.setOption(option);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

function drawnTexts(option: Record<string, unknown>): string[] {
  return [...drawnSvg(option).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');
}

describe('the radar as drawn', () => {
  it.each([
    { points: 1, legend: ['甲'] },
    { points: 3, legend: ['甲', '乙', '丙'] },
  ])('$points point(s): the axis names, the legend, and ring values on every second ring of one axis only', ({ points, legend }) => {
    // The values peak at 10 * (2 + 4) = 60, within the axis maximum of 100.
    const series = legend.slice(0, points).map((name, i) => ({ name, data: AXES.map((_, k) => 10 * (i + k)) }));
    const texts = drawnTexts(chartOption('radar', AXES, series));
    for (const name of [...AXES, ...legend]) expect(texts.filter((t) => t === name)).toHaveLength(1);
    const numbers = texts.filter((t) => /^\d+$/.test(t));
    const step = RADAR_MAX / RADAR_RINGS;
    // The step is 100 / 5 = 20, so the labels left are 0, 40 and 80. Values on a second axis would
    // repeat them and fail the comparison.
    expect(numbers).toEqual([0, 2 * step, 4 * step].map(String));
  });
});

describe('the wind rose as drawn', () => {
  const COMPASS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];
  // The chart's own height at phone width: 400 layout units of 750 across 390 px.
  const OWN_HEIGHT = 208;
  it.each([
    { what: '16 compass points', names: COMPASS, width: 358 },
    { what: '8 Chinese directions', names: ['北', '东北', '东', '东南', '南', '西南', '西', '西北'], width: 358 },
    { what: '16 points on a narrow phone', names: COMPASS, width: 300 },
    { what: '4 points in one row', names: ['N', 'E', 'S', 'W'], width: 358 },
  ])('$what: the legend ends above every sector and sector label, and the circle keeps its size', ({ names, width }) => {
    // Values run from 2 to 12, so no sector is empty; the fourth name already gets 2 + 21 % 11 =
    // 12.
    const series = [{ name: '风向', data: names.map((name, i) => ({ name, value: 2 + ((i * 7) % 11) })) }];
    const legendHeight = roseLegendHeight(series, width, measure);
    // Four points fit one row: 25 plus 2 * 5 of padding makes 35, and the drawing is 208 + 35 =
    // 243 high.
    const height = OWN_HEIGHT + legendHeight;
    const svg = drawnSvg(chartOption('rose', [], series, undefined, { width, height, legendHeight }), width, height);

    const texts = [...svg.matchAll(/<text[^>]*font-size:(\d+)px[^>]*translate\([\d.]+ ([\d.]+)\)[^>]*>([^<]*)<\/text>/g)].map((m) => ({
      size: Number(m[1]),
      y: Number(m[2]),
      text: m[3] ?? '',
    }));
    // Font size tells the two apart: legend text is 11 px and sector labels 10, so changing either
    // in the options affects this split.
    const legend = texts.filter((t) => t.size === 11);
    const labels = texts.filter((t) => t.size !== 11);
    expect(legend.map((t) => t.text)).toEqual(names);
    // Each legend row is 25 high, centred on its text.
    const legendBottom = Math.max(...legend.map((t) => t.y + 12.5));
    expect(legendBottom).toBeLessThanOrEqual(legendHeight);
    // Collects the y of each move, line and arc end: group 2 for M and L, group 4 for A.
    const sectorYs = [...svg.matchAll(/<path d="([^"]+)"[^>]*ecmeta_ssr_type="chart"/g)].flatMap((m) =>
      [...(m[1] ?? '').matchAll(/[ML]([\d.]+) ([\d.]+)|A[\d.]+ [\d.]+ [\d.]+ [01] [01] ([\d.]+) ([\d.]+)/g)].map((p) => Number(p[2] ?? p[4])),
    );
    expect(sectorYs.length).toBeGreaterThan(0);
    expect(Math.min(...sectorYs, ...labels.map((t) => t.y - 6))).toBeGreaterThan(legendBottom);
    // The largest sector reaches as far as a circle of the chart's own height would.
    const radii = [...svg.matchAll(/A([\d.]+) /g)].map((m) => Number(m[1]));
    // 0.375 is half of the 75% outer radius rule: 208 * 0.375 = 78, less 1 to allow for rounding.
    expect(Math.max(...radii)).toBeGreaterThanOrEqual(Math.min(width, OWN_HEIGHT) * 0.375 - 1);
    expect(Math.max(...radii)).toBeGreaterThan(ROSE_MIN_RADIUS);
  });
});
