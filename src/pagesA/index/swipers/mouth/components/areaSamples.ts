// The area-scan sub-tab's fixed sample figures (not an analysis) and its monthly series.
export const AREA_SAMPLE_METRICS: ReadonlyArray<{ title: string; value: string; suffix: string }> = [
  { title: '区域面积', value: '57686.36', suffix: 'km²' },
  { title: '平均风速', value: '7.6', suffix: 'm/s' },
  { title: '风速最大值', value: '9.2', suffix: 'm/s' },
  { title: '风速最小值', value: '5.8', suffix: 'm/s' },
  { title: '风速标准差', value: '0.8', suffix: 'm/s' },
  { title: '风功率密度', value: '432', suffix: 'W/m²' },
  { title: '资源等级', value: '良', suffix: '' },
];

/**
 * The index counts from 0, so 1 is added: index 0 gives 1月 and index 11 gives 12月.
 */
export const AREA_MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/**
 * Values pair with the months by position: 35 belongs to 1月 and 66 to 12月. Keep twelve values, in
 * the months' order.
 */
export const AREA_MONTHLY_SERIES = {
  name: '区域平均风速（m/s）',
  data: [35, 8, 25, 37, 4, 20, 6, 33, 22, 11, 55, 66],
} as const;
