// The chart library with only the charts and parts the app draws: columns, roses (pie), radars,
// lines and areas on a grid, with a plain legend (the only kind drawn), a radar frame and sideways
// drag, on a canvas. Loaded by ChartView when a chart first mounts, so it is a chunk of its own.
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, LegendPlainComponent, RadarComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, PieChart, RadarChart, LineChart, GridComponent, LegendPlainComponent, RadarComponent, DataZoomInsideComponent, CanvasRenderer]);

export { init };
export type Chart = ReturnType<typeof init>;
