// The metrics table of a point's analysis: eight rows in a fixed order, each filled from the
// analysis. Every card starts from its own copy of the initial values, so a card whose analysis
// never came shows those, never the figures of another point.
import type { WindPointAnalysis } from '@/domains/windAssessment/api';

type MetricKey = 'windspeed' | 'windpowerdensity' | 'turbulenceintensity' | 'weibull_k' | 'weibull_c' | 'airdensity' | 'grade' | 'score';

export interface MetricRow {
  title: string;
  key: MetricKey;
  suffix: string;
  value: string;
}

export const WIND_POINT_METRICS: readonly Readonly<MetricRow>[] = [
  { title: '平均风速', key: 'windspeed', suffix: 'm/s', value: '0' },
  { title: '风功率密度', key: 'windpowerdensity', suffix: 'W/m²', value: '0' },
  { title: '湍流强度', key: 'turbulenceintensity', suffix: '', value: '0' },
  { title: '威布尔参数 k', key: 'weibull_k', suffix: '', value: '0' },
  { title: '威布尔参数 c', key: 'weibull_c', suffix: 'm/s', value: '0' },
  { title: '空气密度', key: 'airdensity', suffix: 'kg/m³', value: '0' },
  { title: '资源等级', key: 'grade', suffix: '', value: '良' },
  { title: '综合评分', key: 'score', suffix: '/100', value: '0' },
];

export const NO_GRADE_TEXT = '暂无等级';

/** A figure as shown: the number it reads as ("7.50" shows 7.5), or "0" for 0, empty or not a number. */
export function figureText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return n === 0 || Number.isNaN(n) ? '0' : String(n);
}

export function initialMetricRows(): MetricRow[] {
  return WIND_POINT_METRICS.map((row) => ({ ...row }));
}

/** The card's rows for one analysis. */
export function metricRowsOf(analysis: WindPointAnalysis): MetricRow[] {
  return initialMetricRows().map((row) => ({
    ...row,
    value: row.key === 'grade' ? analysis.grade || NO_GRADE_TEXT : figureText(analysis[row.key]),
  }));
}
