/*
 * Checks the pure helpers of the project tables: each test feeds plain records, codes or strings
 * to one function and compares the returned value. Nothing is mounted and no request is faked. The
 * date cases pass their own `today`, so they don't depend on the day they run. Only the Los
 * Angeles block leaves `today` out, and it sets the device zone and a fake clock to reach the
 * default day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chinaMoment, onDeviceInZone } from '@/test-utils/chinaTime';
import { categoryText, companyRole, hasLongitudeField, partColor, plainText, publishDates } from './projectTables';

/**
 * Flags left out become false. A null energy gives a record without a primary item, which is how
 * the fallback to the flags is reached.
 */
const card = (energy: number | null, flags: { w?: boolean; s?: boolean; st?: boolean } = {}) => ({
  primaryItem: energy === null ? null : { energy_type: energy },
  has_wind: !!flags.w,
  has_solar: !!flags.s,
  has_storage: !!flags.st,
});

describe('project tables', () => {
  // Codes 4 to 7 win over the flags: code 4 with only solar set still reads 风光项目. Codes below 4
  // are ignored, so code 1 with solar set gives the solar words.
  it.each([
    ['a combined category by its code', card(4, { s: true }), '风光项目'],
    ['风光储 by its code', card(7), '风光储项目'],
    ['energy type 1 with only solar set: the flags decide', card(1, { s: true }), '光伏发电'],
    ['no item: the flags run together', card(null, { w: true, st: true }), '风力发电储能'],
    ['no flag and no combined code', card(2), ''],
  ])('category text: %s', (_name, record, expected) => {
    expect(categoryText(record)).toBe(expected);
  });

  // Table order decides, not the order of keys: wind comes before storage, so both set give wind's
  // #0A66C2.
  it.each([
    [{ has_solar: true, has_storage: true }, '#FF9800'],
    [{ has_wind: true, has_storage: true }, '#0A66C2'],
    [{ has_storage: true }, '#6A4C93'],
    [{}, ''],
  ])('header colour of %o', (flags, expected) => {
    expect(partColor(flags)).toBe(expected);
  });

  // Both ends count, so seven days ending on 3 March 2024 start on 26 February. Missing days roll
  // forward: three months before 31 May 2023 is 31 February, hence 3 March.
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

  describe('on a phone set to Los Angeles', () => {
    onDeviceInZone('America/Los_Angeles');
    afterEach(() => vi.useRealTimers());

    it('counts from China’s day, the service’s, not the phone’s', () => {
      // 00:30 on 1 April in China is still 31 March in Los Angeles.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The month is zero-based here, so 3 is April.
      vi.setSystemTime(chinaMoment(2025, 3, 1, 0, 30));
      expect(publishDates(2, [])).toEqual({ publish_start: '2025-03-26', publish_end: '2025-04-01' });
    });
  });

  it.each([
    [1, '甲方单位联系方式', '#4E73B8'],
    [2, '施工单位联系方式', '#F39C12'],
    [4, '施工单位联系方式', '#F39C12'],
    [6, '监理单位联系方式', '#a3a6b5'],
  ])('company role %i: %s in %s', (role, title, color) => {
    expect(companyRole(role)).toEqual({ title, color });
  });

  // The lookup is by own key, so 1.5 and NaN become the keys "1.5" and "NaN" and miss like any
  // unknown role.
  it.each([0, 7, -1, 1.5, NaN])('company role %s has no heading', (role) => {
    expect(companyRole(role)).toBeUndefined();
  });

  // Only the number 0 counts as missing; the text "0" is kept as a value.
  it.each([
    [120.5, true],
    ['120.5', true],
    ['0', true],
    [0, false],
    ['', false],
    ['  ', false],
  ])('longitude %j is there: %s', (longitude, expected) => {
    expect(hasLongitudeField({ longitude })).toBe(expected);
  });

  // The closing bracket is optional in the tag pattern, so an unclosed `<b` at the end goes too.
  it.each([
    ['<span>南通<b>三期</b></span>', '南通三期'],
    ['风电 <img src=x onerror=alert(1)>项目', '风电 项目'],
    ['一\n  二', '一 二'],
    ['未闭合<b', '未闭合'],
  ])('plain text of %j', (html, expected) => {
    expect(plainText(html)).toBe(expected);
  });
});
