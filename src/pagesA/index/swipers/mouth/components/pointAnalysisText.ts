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
  const run = (weight: number, size: string, text: string): TypeRun => ({ weight, size, text });
  const t = POINT_ANALYSIS_TEXT;
  const rows = initialMetricRows();
  return [
    // The page's bar (DetailBar).
    ...names.filter((n) => n.trim() !== '').map((n) => run(600, '17px', n)),
    run(600, rpxLength(32), t.title),
    run(400, rpxLength(22), t.source),
    ...rows.map((r) => run(400, rpxLength(28), r.title)),
    ...rows.map((r) => run(600, rpxLength(28), `${r.value}${r.suffix}`)),
    run(600, rpxLength(28), FIGURES),
    run(600, rpxLength(30), t.section),
    run(600, rpxLength(28), t.frequency),
    run(600, rpxLength(28), t.rose),
  ];
}
