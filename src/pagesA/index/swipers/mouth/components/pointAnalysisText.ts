// The fixed texts of a point's analysis card, and the type of the analysis page's first screen,
// which the points list lays out before 分析 is tapped (firstScreenType.ts): the bar's title (the
// names the list shows), the card's own texts and its metrics as they read before the analysis
// comes, each in the face the page sets it in.
import { rpxLength } from '@/platform/layoutUnits';
import type { TypeRun } from '../../components/firstScreenType';
import { initialMetricRows } from './pointMetrics';

export const POINT_ANALYSIS_TEXT = {
  title: '点位风资源参数',
  source: '基于NASA POWER数据计算的风资源参数，包括威布尔分布拟合、风功率密度等关键指标',
  section: '点位风速统计分析',
  frequency: '点位风速频率分布',
  rose: '点位风向玫瑰图',
} as const;

/** The figures the analysis fills in, in the face of the metric values. */
const FIGURES = '0123456789.';

/** The analysis page's first screen, with the names of the points the list shows. */
export function pointAnalysisType(names: readonly string[]): TypeRun[] {
  const run = (weight: number, size: string, labels: readonly string[]): TypeRun => ({ weight, size, labels });
  const t = POINT_ANALYSIS_TEXT;
  const rows = initialMetricRows();
  return [
    // The page's bar (DetailBar).
    run(
      600,
      '17px',
      names.filter((n) => n.trim() !== ''),
    ),
    run(600, rpxLength(32), [t.title]),
    run(400, rpxLength(22), [t.source]),
    run(
      400,
      rpxLength(28),
      rows.map((r) => r.title),
    ),
    run(600, rpxLength(28), [...rows.map((r) => `${r.value}${r.suffix}`), FIGURES, t.frequency, t.rose]),
    run(600, rpxLength(30), [t.section]),
  ];
}
