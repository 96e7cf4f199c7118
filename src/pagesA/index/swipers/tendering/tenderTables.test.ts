/*
 * Checks the tender tables' pure functions: publish-time ranges, the search page's address, and
 * the colour and tag of a category. Most date cases pass `today` themselves; the zone block leaves
 * it out and fakes the device zone and clock, so that the default day is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chinaMoment, onDeviceInZone } from '@/test-utils/chinaTime';
import { publishTimeDates, tenderSearchUrl, tenderTagStyle, tenderTypeColor } from './tenderTables';

describe('publish-time dates', () => {
  // Out-of-range parts roll over: six days before 3 March 2025 is day -3, which is 25 February,
  // and month -1 of 2026 is December 2025.
  it.each([
    ['all', '', new Date(2025, 2, 31), '', ''],
    ['today', 1, new Date(2025, 2, 31), '2025-03-31', '2025-03-31'],
    ['seven days across a month end', 2, new Date(2025, 2, 3), '2025-02-25', '2025-03-03'],
    ['a month back from 31 March', 3, new Date(2025, 2, 31), '2025-03-03', '2025-03-31'],
    ['a month back from 31 March, leap year', 3, new Date(2024, 2, 31), '2024-03-02', '2024-03-31'],
    ['a month back from 15 March', 3, new Date(2025, 2, 15), '2025-02-15', '2025-03-15'],
    ['a month back from 5 January', 3, new Date(2026, 0, 5), '2025-12-05', '2026-01-05'],
  ] as const)('%s', (_name, value, today, start, end) => {
    expect(publishTimeDates(value, today)).toEqual({ start_date: start, end_date: end });
  });

  // One zone is ahead of China and one behind, so a day shifted in either direction would show.
  describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('on a phone set to %s', (zone) => {
    onDeviceInZone(zone);
    afterEach(() => vi.useRealTimers());

    it('today is China’s day, the service’s, and is written as that day', () => {
      // 00:30 on 1 April in China: 31 March still in Los Angeles, already 1 April in Tokyo.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Faked in each test and undone by `afterEach`; only `Date` is replaced, so real timers keep
      // running.
      vi.setSystemTime(chinaMoment(2025, 3, 1, 0, 30));
      expect(publishTimeDates(1)).toEqual({ start_date: '2025-04-01', end_date: '2025-04-01' });
      expect(publishTimeDates(2)).toEqual({ start_date: '2025-03-26', end_date: '2025-04-01' });
    });
  });
});

describe('the search page address', () => {
  // Empty and undefined fields add no parameter, and with none left there is no question mark
  // either. The city never reaches the address, even when it is set.
  it.each([
    ['no filter', {}, '/pagesA/index/swipers/tendering/search-page'],
    ['all empty', { type: '', province: '', city: '', start_date: '', end_date: '' }, '/pagesA/index/swipers/tendering/search-page'],
    ['only a province', { type: '', province: '广东省', city: '' }, `/pagesA/index/swipers/tendering/search-page?province=${encodeURIComponent('广东省')}`],
    [
      'every field, city left out, "&" encoded',
      { type: '招标公告,中标公告', province: 'A&B', city: '广州市', start_date: '2025-03-03', end_date: '2025-03-31' },
      `/pagesA/index/swipers/tendering/search-page?type=${encodeURIComponent('招标公告,中标公告')}&province=A%26B&start_date=2025-03-03&end_date=2025-03-31`,
    ],
  ])('%s', (_name, filter, url) => {
    expect(tenderSearchUrl(filter)).toBe(url);
  });
});

describe('category colours and tags', () => {
  // "constructor" is a name that plain objects inherit; the lookup accepts own keys only, so it is
  // treated like any unknown label.
  it.each([
    ['招标公告', '#0A66C2', 'wind'],
    ['中标公示', '#52c41a', 'bid'],
    ['询价公告', '#722ed1', 'inquiry'],
    ['变更公告', '', null],
    ['constructor', '', null],
  ])('%s', (label, color, tag) => {
    expect(tenderTypeColor(label)).toBe(color);
    expect(tenderTagStyle(label)).toBe(tag);
  });
});
