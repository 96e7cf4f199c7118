// What the chart library draws from our options, rendered to SVG text without a browser: the
// texts that end up on the chart.
import { describe, expect, it } from 'vitest';
import { init, use } from 'echarts/core';
import { RadarChart } from 'echarts/charts';
import { LegendPlainComponent, RadarComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { chartOption, RADAR_MAX, RADAR_RINGS } from './chartOptions';

use([RadarChart, LegendPlainComponent, RadarComponent, SVGRenderer]);

const AXES = ['风速', '功率密度', '湍流强度', '综合评分', '威布尔参数'];

function drawnTexts(option: Record<string, unknown>): string[] {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 300 });
  chart.setOption(option);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');
}

describe('the radar as drawn', () => {
  it.each([
    { points: 1, legend: ['甲'] },
    { points: 3, legend: ['甲', '乙', '丙'] },
  ])('$points point(s): the axis names, the legend, and ring values on every second ring of one axis only', ({ points, legend }) => {
    const series = legend.slice(0, points).map((name, i) => ({ name, data: AXES.map((_, k) => 10 * (i + k)) }));
    const texts = drawnTexts(chartOption('radar', AXES, series));
    for (const name of [...AXES, ...legend]) expect(texts.filter((t) => t === name)).toHaveLength(1);
    const numbers = texts.filter((t) => /^\d+$/.test(t));
    const step = RADAR_MAX / RADAR_RINGS;
    expect(numbers).toEqual([0, 2 * step, 4 * step].map(String));
  });
});
