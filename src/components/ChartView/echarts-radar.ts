// The radar and its frame.
import { use } from 'echarts/core';
import { RadarChart } from 'echarts/charts';
import { RadarComponent } from 'echarts/components';

use([RadarChart, RadarComponent]);
