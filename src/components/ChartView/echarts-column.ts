// Columns on a grid, dragged sideways when there are more than fit.
import { use } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';

use([BarChart, GridComponent, DataZoomInsideComponent]);
