// Starts loading the chart library ahead of a page that draws charts (on the tap that opens it),
// so that its evaluation overlaps the page's own loading instead of following it.
let loading: Promise<unknown> | null = null;

export function preloadCharts(): void {
  loading ??= import('./echarts').catch((err: unknown) => {
    loading = null;
    console.warn('chart library preload failed', err);
  });
}
