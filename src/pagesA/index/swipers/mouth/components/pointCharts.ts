// The kinds of chart a point's analysis draws (point-analysis.vue): the points list loads their
// parts of the chart library on the 分析 button's touch.
import type { ChartKind } from '@/components/ChartView/chartOptions';

export const POINT_CHART_KINDS: readonly ChartKind[] = ['column', 'rose'];
