// The comparison report as the popup shows it: its sentences are fixed, only the values in them
// come from the comparison. Every value of the best point is read through a guard, so a
// comparison without one shows empty values (and the table), never an error.
import type { WindCompareDetail } from '@/domains/windAssessment/api';
import { formatLocalDateTime } from '@/lib/chinaTime';

export const NO_COMPARE_TEXT = '请先选择点位或进行对比分析';

export interface CompareReport {
  pointnum: string;
  bestName: string;
  bestScore: string;
  advantages: string[];
  nextSteps: string[];
  madeAt: string;
}

export function compareReportOf(record: WindCompareDetail): CompareReport {
  const best = record.bestpointinfo;
  const name = best?.names ?? '';
  const data = best?.data;
  return {
    pointnum: record.pointnum,
    bestName: name,
    bestScore: data?.score ?? '',
    advantages: [
      `平均风速${data?.windspeed ?? ''}m/s，高于对比组平均值`,
      `风功率密度${data?.windpowerdensity ?? ''}W/m²，资源条件良好`,
      `湍流强度${data?.turbulenceintensity ?? ''}，处于可接受范围`,
      `综合评分${data?.score ?? ''}，在对比点位中排名第一`,
    ],
    nextSteps: [
      `1. 建议对推荐点位${name}开展详细测风工作`,
      '2. 建议同步评估其他候选点位作为备选方案',
      '3. 建议结合电网接入条件进行综合比选',
      '4. 建议考虑土地性质、环境约束等非技术因素',
    ],
    madeAt: formatLocalDateTime(record.instime * 1000),
  };
}

/** The radar's axes, in order. */
export const RADAR_AXES = ['风速', '功率密度', '湍流强度', '综合评分', '威布尔参数'] as const;

export const COLUMN_SERIES_NAMES = ['平均风速（m/s）', '风功率密度（W/m²）'] as const;
