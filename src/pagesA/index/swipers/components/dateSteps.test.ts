/*
 * Checks the day, month and year steps by formatting each result as a local day and comparing the
 * text, mostly at month ends, year ends and leap days.
 */
import { describe, expect, it } from 'vitest';
import { dayText, daysBefore, monthsBefore, yearsBefore } from './dateSteps';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('publish-time day steps', () => {
  // Overflow example: 31 August 2023 less 6 months lands in February, which has 28 days, so day 31
  // runs on to 3 March.
  it.each([
    ['7 days: 3 March 2024 less 6 days', daysBefore(day(2024, 3, 3), 6), '2024-02-26'],
    ['10 days: 3 March 2024 less 9 days', daysBefore(day(2024, 3, 3), 9), '2024-02-23'],
    ['today', daysBefore(day(2024, 3, 3), 0), '2024-03-03'],
    ['across a year end', daysBefore(day(2024, 1, 2), 6), '2023-12-27'],
    ['31 May less 3 months runs on into March', monthsBefore(day(2023, 5, 31), 3), '2023-03-03'],
    ['31 May less 3 months in a leap year', monthsBefore(day(2024, 5, 31), 3), '2024-03-02'],
    ['31 August less 6 months', monthsBefore(day(2023, 8, 31), 6), '2023-03-03'],
    ['15 February less 3 months crosses the year', monthsBefore(day(2024, 2, 15), 3), '2023-11-15'],
    ['29 February 2024 less a year', yearsBefore(day(2024, 2, 29), 1), '2023-03-01'],
    ['29 February 2024 less two years', yearsBefore(day(2024, 2, 29), 2), '2022-03-01'],
    ['an ordinary day less two years', yearsBefore(day(2026, 12, 28), 2), '2024-12-28'],
  ])('%s', (_name, date, expected) => {
    expect(dayText(date)).toBe(expected);
  });
});
