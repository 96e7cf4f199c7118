// The floor of the point-analysis chart figure: the least a page can do to draw a point's two
// charts. It loads only the chart library (the modules of the app's chart chunks for the point's
// two kinds of chart: the core, columns and the rose), makes the two
// charts at their sizes on load, as the app's charts are made when they mount, and on a tap sends
// the same analysis request the app sent and, 100 ms after its answer (the app's own wait), hands
// both charts the options the app handed its charts (all given by the bench as
// window.__benchCharts). Each chart reports "drawn" the way the app's do (data-state, data-values).
import { init } from '@/components/ChartView/echarts';
import '@/components/ChartView/echarts-column';
import '@/components/ChartView/echarts-rose';

interface FloorChart {
  chart: string;
  kind: string;
  width: number;
  height: number;
  option: Record<string, unknown>;
}
interface FloorCharts {
  request: { url: string; method: string; headers: Record<string, string>; body: string | null };
  charts: FloorChart[];
}

/** The app's charts wait this long after the analysis arrived before they are handed their data. */
const CHART_DELAY_MS = 100;
const given = (window as unknown as { __benchCharts?: FloorCharts }).__benchCharts;

const style = document.createElement('style');
style.textContent = `
html, body { margin: 0; font: 14px/1.5 sans-serif; }
.floor-analyse { margin: 12px; padding: 8px 16px; border: 0; border-radius: 6px; background: #1677ff; color: #fff; }
.chart-view { margin: 0 12px 12px; }
`;
document.head.appendChild(style);

const app = document.getElementById('app') as HTMLElement;
const button = document.createElement('button');
button.className = 'floor-analyse';
button.dataset.role = 'analyse';
button.textContent = '分析';
app.appendChild(button);

const charts = (given?.charts ?? []).map((c) => {
  const el = document.createElement('div');
  el.className = 'chart-view';
  el.dataset.chart = c.chart;
  el.dataset.state = 'waiting';
  el.dataset.values = '0';
  el.style.width = `${c.width}px`;
  el.style.height = `${c.height}px`;
  app.appendChild(el);
  return { el, chart: init(el, undefined, { renderer: 'canvas' }), option: c.option };
});

/** How many values the option's series draw (what the app's charts report). */
function values(option: Record<string, unknown>): number {
  const series = Array.isArray(option.series) ? (option.series as Array<{ data?: unknown }>) : [];
  return series.reduce((n, s) => n + (Array.isArray(s.data) ? s.data.length : 0), 0);
}

button.addEventListener('click', async () => {
  if (!given) return;
  const r = given.request;
  const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined });
  await res.json();
  setTimeout(() => {
    for (const c of charts) {
      c.chart.setOption(c.option, { notMerge: true });
      c.el.dataset.values = String(values(c.option));
      c.el.dataset.state = 'drawn';
    }
  }, CHART_DELAY_MS);
});
