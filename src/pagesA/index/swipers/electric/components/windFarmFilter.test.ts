/*
 * Checks the wind-farm filter on its way from menu picks to request texts and bar titles, and back
 * from an applied value into the picker. The functions under test are pure: state goes in and a
 * new value comes out, so the month case threads its list through successive calls.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyWindFarmFilter,
  readYearPick,
  regionTitle,
  statusTitle,
  toggleMonth,
  toListFilter,
  yearPick,
  yearTitle,
} from './windFarmFilter';

const province = { province_id: 11, province_name: '河北省' };
const city = { city_id: 1101, city_name: '张家口市' };

describe('the list filter the bar reports', () => {
  it('sends empty texts for no choice and an empty types list', () => {
    // `types` is the exception among the empty lists: it is sent as the JSON text "[]", while the
    // other empty picks become the empty text.
    expect(toListFilter(emptyWindFarmFilter())).toEqual({ types: '[]', zones: '', connectday: '', pubtime: '', certification: '' });
  });

  it('sends names, years and months as JSON texts', () => {
    const filter = toListFilter({ types: [], address: [province, city], gridTime: [2021], time: [2023, '5,3'], status: 1 });
    expect(filter).toEqual({
      types: '[]',
      zones: '["河北省","张家口市"]',
      connectday: '[2021]',
      pubtime: '[2023,"5,3"]',
      certification: 1,
    });
  });
});

describe('the bar titles', () => {
  it.each([
    [[], '所属地区'],
    [[province], '河北省'],
    [[province, city], '2项'],
  ] as const)('region %j reads %s', (address, title) => {
    expect(regionTitle([...address] as never)).toBe(title);
  });

  // The count covers the year and the month text, not the single months: 2023 with "5,3" has two
  // entries and reads 2项.
  it.each([
    [[], '发布时间'],
    [[2023], '2023年'],
    [['2023'], '2023年'],
    [[2023, '5,3'], '2项'],
  ] as const)('time %j reads %s', (pick, title) => {
    expect(yearTitle([...pick] as never, '发布时间')).toBe(title);
  });

  it.each([
    ['', '认证状态'],
    [1, '已认证'],
    [2, '未认证'],
  ] as const)('status %j reads %s', (status, title) => {
    expect(statusTitle(status)).toBe(title);
  });
});

describe('months of the publish-time picker', () => {
  it('keeps the order picked and removes a picked month on a second tap', () => {
    let months = toggleMonth([], 5);
    months = toggleMonth(months, 3);
    expect(yearPick(2023, months)).toEqual([2023, '5,3']);
    // Taking out 5 leaves [3], then taking out 3 leaves nothing, and the pick shrinks to the year
    // alone.
    months = toggleMonth(toggleMonth(months, 5), 3);
    expect(yearPick(2023, months)).toEqual([2023]);
  });

  // From "5,x,13" only 5 survives: x is not a number and 13 is past December. Without a usable
  // year the months are dropped too.
  it.each([
    [[2023, '5,3'], { year: 2023, months: [5, 3] }],
    [['2022'], { year: '2022', months: [] }],
    [[2023, '5,x,13'], { year: 2023, months: [5] }],
    [[], { year: '', months: [] }],
    [[null], { year: '', months: [] }],
  ])('reads %j back as %j', (pick, expected) => {
    expect(readYearPick(pick)).toEqual(expected);
  });
});
