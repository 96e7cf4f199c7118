import { describe, expect, it } from 'vitest';
import { categoryText, partColor, publishDates } from './projectTables';

const card = (energy: number | null, flags: { w?: boolean; s?: boolean; st?: boolean } = {}) => ({
  primaryItem: energy === null ? null : { energy_type: energy },
  has_wind: !!flags.w,
  has_solar: !!flags.s,
  has_storage: !!flags.st,
});

describe('project tables', () => {
  it.each([
    ['a combined category by its code', card(4, { s: true }), '风光项目'],
    ['风光储 by its code', card(7), '风光储项目'],
    ['energy type 1 with only solar set: the flags decide', card(1, { s: true }), '光伏发电'],
    ['no item: the flags run together', card(null, { w: true, st: true }), '风力发电储能'],
    ['no flag and no combined code', card(2), ''],
  ])('category text: %s', (_name, record, expected) => {
    expect(categoryText(record)).toBe(expected);
  });

  it.each([
    [{ has_solar: true, has_storage: true }, '#FF9800'],
    [{ has_wind: true, has_storage: true }, '#0A66C2'],
    [{ has_storage: true }, '#6A4C93'],
    [{}, ''],
  ])('header colour of %o', (flags, expected) => {
    expect(partColor(flags)).toBe(expected);
  });

  it.each([
    [2, [], new Date(2024, 2, 3), { publish_start: '2024-02-26', publish_end: '2024-03-03' }],
    [3, [], new Date(2024, 2, 3), { publish_start: '2024-02-23', publish_end: '2024-03-03' }],
    [1, [], new Date(2024, 2, 3), { publish_start: '2024-03-03', publish_end: '2024-03-03' }],
    [6, [], new Date(2024, 1, 29), { publish_start: '2023-03-01', publish_end: '2024-02-29' }],
    [4, [], new Date(2023, 4, 31), { publish_start: '2023-03-03', publish_end: '2023-05-31' }],
    [8, ['2024-01-01', '2024-01-31'], new Date(2024, 2, 3), { publish_start: '2024-01-01', publish_end: '2024-01-31' }],
    [8, [], new Date(2024, 2, 3), { publish_start: '', publish_end: '' }],
    [null, [], new Date(2024, 2, 3), { publish_start: '', publish_end: '' }],
  ] as const)('publish dates of option %s', (code, range, today, expected) => {
    expect(publishDates(code, range, today)).toEqual(expected);
  });
});
