// Loads the chart library's core with the parts of the kinds of chart asked for, each kind a
// chunk of its own.
import type { ChartKind } from './chartOptions';

const KIND_PARTS: Record<ChartKind, () => Promise<unknown>> = {
  column: () => import('./echarts-column'),
  rose: () => import('./echarts-rose'),
  radar: () => import('./echarts-radar'),
  area: () => import('./echarts-area'),
};

export async function loadChartLibrary(kinds: readonly ChartKind[]): Promise<typeof import('./echarts')> {
  const [core] = await Promise.all([import('./echarts'), ...kinds.map((k) => KIND_PARTS[k]())]);
  return core;
}
