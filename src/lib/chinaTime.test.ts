/*
 * Runs the reading and writing of service times under several device time zones, expecting the
 * same China time in each. Moments are built by the `chinaMoment` helper and compared either as
 * fixed texts or as milliseconds. The relative and chat formats depend on the current time, so
 * their groups freeze the clock before each case and release it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chinaToday,
  formatChatTime,
  formatChinaTime,
  formatClock,
  formatDate,
  formatDateObject,
  formatDateTime,
  formatRelativeTime,
  padTwo,
  parseServiceDate,
  serviceTimeMs,
} from './chinaTime';
import { chinaMoment, chinaText, DEVICE_ZONES, onDeviceInZone } from '@/test-utils/chinaTime';

// The device's zone must not matter: every date case runs in China's zone and in two others
// (one with summer time).
describe.each(DEVICE_ZONES)('dates on a device in %s', (zone) => {
  onDeviceInZone(zone);

  describe('absolute dates (China time)', () => {
    // Months count from 0 here, as in `Date`: 4 is May.
    const moment = chinaMoment(2024, 4, 6, 14, 3, 9);
    const early = chinaMoment(2024, 0, 2, 3, 4, 5);

    // 1714975389 seconds is 06:03:09 UTC on 6 May 2024, so with eight hours added it is the same
    // moment as the first row.
    it.each([
      ['a date', moment, '2024-05-06 14:03:09', '2024-05-06'],
      ['milliseconds', moment.getTime(), '2024-05-06 14:03:09', '2024-05-06'],
      ['single digits', early, '2024-01-02 03:04:05', '2024-01-02'],
      ['Unix seconds × 1000', 1714975389 * 1000, chinaText(new Date(1714975389000)), chinaText(new Date(1714975389000)).slice(0, 10)],
    ])('%s', (_label, value, dateTime, date) => {
      expect(formatDateTime(value)).toBe(dateTime);
      expect(formatDate(value)).toBe(date);
    });

    // `toMs` turns each of these into 0, and the China offset then makes the text 1970-01-01
    // 08:00:00, not midnight.
    it.each([undefined, null, 0, '' as const, new Date(Number.NaN)])('%j is the epoch in China time', (value) => {
      const epoch = new Date(0);
      expect(formatDateTime(value)).toBe(chinaText(epoch));
      expect(formatDate(value)).toBe(chinaText(epoch).slice(0, 10));
    });

    it('formatDateObject, formatClock and a pattern of a page’s own', () => {
      expect(formatChinaTime(moment, 'M月D日 HH:mm')).toBe('5月6日 14:03');
      expect(formatDateObject(early)).toBe('2024-01-02');
      expect(formatClock(early)).toBe('03:04');
      expect(formatClock(moment)).toBe('14:03');
    });

    // `toBe` is strict, so the rows also fix the return type: text below 10, the unchanged number
    // from 10 on.
    it.each([
      [0, '00'],
      [9, '09'],
      [10, 10],
      [59, 59],
    ])('padTwo(%j) = %j', (n, out) => {
      expect(padTwo(n)).toBe(out);
    });
  });

  describe('parseServiceDate', () => {
    // Missing seconds and a missing time count as zero, and surrounding blanks are trimmed. 29
    // February is accepted because 2024 is a leap year.
    it.each([
      ['2024-05-06 14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9)],
      ['2024/05/06 14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9)],
      ['2024-5-6 4:03:09', chinaMoment(2024, 4, 6, 4, 3, 9)],
      ['2024-05-06 14:03', chinaMoment(2024, 4, 6, 14, 3, 0)],
      ['2024-05-06', chinaMoment(2024, 4, 6)],
      [' 2024-05-06 14:03:09 ', chinaMoment(2024, 4, 6, 14, 3, 9)],
      ['2024-02-29 00:00:00', chinaMoment(2024, 1, 29)],
    ])('reads %j as China time', (text, date) => {
      expect(parseServiceDate(text)?.getTime()).toBe(date.getTime());
    });

    // Some of these fit the pattern and fail later: 2023-02-29 rolls over to 1 March, so its month
    // and day no longer match what was read, and hour 24 exceeds the limit of 23. The text ending
    // in "Z" fails the pattern itself, since this reader takes no zone.
    it.each(['', 'abc', '2024-13-01 00:00:00', '2023-02-29 10:00:00', '2024-05-06 24:00:00', '2024-05-06 10:60:00', '06/05/2024', '2024-05-06T14:03:09Z', null, 12345])(
      '%j is no date',
      (text) => {
        expect(parseServiceDate(text)).toBeNull();
      },
    );
  });

  describe('serviceTimeMs', () => {
    // 06:03:09Z, 14:03:09+08:00 and 01:03:09-0500 are one moment. The ISO text without a zone is
    // taken by `parseServiceDate`, whose pattern allows a "T", and so counts as China time.
    // 2024-02-30 is refused because that February has 29 days.
    it.each([
      ['a service text, China time', '2024-05-06 14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an ISO text in UTC', '2024-05-06T06:03:09Z', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an ISO text with its offset', '2024-05-06T14:03:09+08:00', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an ISO text with an offset without colon', '2024-05-06T01:03:09-0500', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['ms', 1_714_975_389_000, 1_714_975_389_000],
      ['an ISO text without a zone', '2024-05-06T14:03:09', chinaMoment(2024, 4, 6, 14, 3, 9).getTime()],
      ['an impossible ISO date', '2024-02-30T10:00:00Z', null],
      ['zero', 0, null],
      ['NaN', Number.NaN, null],
      ['words', 'next week', null],
      ['nothing', undefined, null],
    ])('%s', (_name, value, ms) => {
      expect(serviceTimeMs(value)).toBe(ms);
    });
  });

  describe('formatRelativeTime', () => {
    const now = chinaMoment(2025, 5, 15, 12, 0, 0);
    // The formatter reads `Date.now()` itself, so the clock must stand still for the exact limits
    // below to hold.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });
    afterEach(() => vi.useRealTimers());

    // The service-style text of the moment `ms` before the frozen time; it holds whole seconds, so
    // the offsets used are whole seconds too.
    const ago = (ms: number) => chinaText(new Date(now.getTime() - ms));
    const S = 1000;
    const M = 60 * S;
    const H = 60 * M;
    const D = 24 * H;

    // Each unit is rounded down and changes exactly at its limit: 59 s is still "刚刚", 60 s is one
    // minute. Days are counted up to 30.
    it.each([
      ['now', 0, '刚刚'],
      ['59 s', 59 * S, '刚刚'],
      ['60 s', 60 * S, '1分钟前'],
      ['59 min 59 s', 59 * M + 59 * S, '59分钟前'],
      ['60 min', 60 * M, '1小时前'],
      ['23 h 59 min', 23 * H + 59 * M, '23小时前'],
      ['24 h', 24 * H, '1天前'],
      ['30 days', 30 * D, '30天前'],
    ])('%s ago gives %s', (_label, ms, text) => {
      expect(formatRelativeTime(ago(ms))).toBe(text);
    });

    // 31 days before 15 June 2025 is 15 May, so the result is "05-15".
    it('31 days ago gives the month and day of the text', () => {
      const text = ago(31 * D);
      expect(formatRelativeTime(text)).toBe(text.slice(5, 10));
    });

    // The switch to the full date comes at 360 days, not at a new calendar year: 359 days back is
    // "06-21", though that day lies in 2024, and 360 days back is "2024-06-20".
    it('359 days ago still gives the month and day; 360 days the date part', () => {
      expect(formatRelativeTime(ago(359 * D))).toBe(ago(359 * D).slice(5, 10));
      expect(formatRelativeTime(ago(360 * D))).toBe(ago(360 * D).slice(0, 10));
    });

    it('takes month and day from the text as written, not recomputed', () => {
      expect(formatRelativeTime('2025-01-05 08:00:00')).toBe('01-05');
      expect(formatRelativeTime('2025-1-5 08:00:00')).toBe('1-5');
    });

    // A future time gives nothing, while an unreadable text gives back its part before the first
    // blank.
    it.each([
      ['one second ahead', chinaText(new Date(now.getTime() + 1000)), ''],
      ['empty', '', ''],
      ['missing', undefined, ''],
      ['unreadable', 'soon 12:00', 'soon'],
      ['unreadable without a blank', 'yesterday', 'yesterday'],
    ])('%s gives %j', (_label, text, out) => {
      expect(formatRelativeTime(text)).toBe(out);
    });
  });

  describe('formatChatTime', () => {
    const now = chinaMoment(2025, 5, 15, 12, 0, 0);
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });
    afterEach(() => vi.useRealTimers());

    // The month is written without a leading zero, the day with one. A future time takes the full
    // form with its year even when it falls today, because that test comes before the same-day
    // test.
    it.each([
      ['today', '2025-06-15 09:05:00', '09:05'],
      ['earlier this year', '2025-02-03 09:05:00', '2-03 09:05'],
      ['an earlier year', '2023-02-03 09:05:00', '2023-2-03 09:05'],
      ['yesterday', '2025-06-14 23:59:59', '6-14 23:59'],
      ['later today (future)', '2025-06-15 12:30:00', '2025-6-15 12:30'],
      ['next year', '2026-01-09 08:00:00', '2026-1-09 08:00'],
      ['empty', '', ''],
      ['missing', null, ''],
      ['unreadable', 'not a date', '无效时间'],
    ])('%s', (_label, text, out) => {
      expect(formatChatTime(text)).toBe(out);
    });
  });

  // The second moment, 15:59 UTC, is 23:59 in China and so still the 6th. The hour of 0 shows that
  // the result is midnight on the device's own calendar.
  it('chinaToday is China’s calendar day as a local midnight, whatever the device’s zone', () => {
    const day = chinaToday(Date.UTC(2024, 4, 6, 17, 30, 0)); // 01:30 on 7 May in China
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 4, 7, 0]);
    expect(chinaToday(Date.UTC(2024, 4, 6, 15, 59, 0)).getDate()).toBe(6);
  });

  // 20:30 UTC plus eight hours is 04:30 on the next day; reading that text back must return the
  // original moment.
  it('a time near midnight falls on China\'s day', () => {
    const lateUtc = new Date(Date.UTC(2024, 4, 6, 20, 30, 0));
    expect(formatDateTime(lateUtc)).toBe('2024-05-07 04:30:00');
    expect(formatDate(lateUtc.getTime())).toBe('2024-05-07');
    expect(parseServiceDate('2024-05-07 04:30:00')?.getTime()).toBe(lateUtc.getTime());
  });
});
