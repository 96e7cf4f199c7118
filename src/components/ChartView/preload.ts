// Starts loading the chart library ahead of a page that draws charts (on the tap that opens it),
// with the kinds of chart that page draws, so that its evaluation overlaps the page's own loading
// instead of following it.
import type { ChartKind } from './chartOptions';
import { loadChartLibrary } from './library';

export function preloadCharts(kinds: readonly ChartKind[]): void {
  loadChartLibrary(kinds).catch((err: unknown) => console.warn('chart library preload failed', err));
}
