// The wind rose: a pie with its sectors' radius by value.
import { use } from 'echarts/core';
import { PieChart } from 'echarts/charts';

use([PieChart]);
