// The chart library's core with what every chart of the app draws on: a plain legend (the only
// kind drawn) on a canvas. Each kind of chart registers its own parts in a module of its own
// (echarts-<kind>.ts), so a page evaluates only the kinds it draws; loadChartLibrary loads the
// core with them. Loaded when a chart first mounts (or on the tap that opens its page), so these
// are chunks of their own.
import { init, use } from 'echarts/core';
import { LegendPlainComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LegendPlainComponent, CanvasRenderer]);

export { init };
export type Chart = ReturnType<typeof init>;
