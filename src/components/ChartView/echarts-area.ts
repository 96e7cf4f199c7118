// Lines and areas on a grid.
import { use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';

use([LineChart, GridComponent]);
