/*
 * Checks the distance texts shown for two positions: the haversine result, its rounding, and the
 * switch from metres to kilometres.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance, getDistance } from './rules';

describe('getDistance', () => {
  it.each([
    ['equal positions', { lat: 39.9, long: 116.4 }, { lat: 39.9, long: 116.4 }, '0.00m'],
    ['0.001° of longitude at 39.9°', { lat: 39.9, long: 116.4 }, { lat: 39.9, long: 116.401 }, '85.40m'],
    ['0.01° of latitude', { lat: 39.9, long: 116.4 }, { lat: 39.91, long: 116.4 }, '1.11Km'],
    ['five-decimal texts as the maps pass them', { lat: '39.90000', long: '116.40000' }, { lat: '39.91000', long: '116.40000' }, '1.11Km'],
  ])('%s', (_name, from, to, text) => {
    expect(getDistance(from, to)).toBe(text);
    // Swapping the ends only flips the sign of the differences, and their sines are squared, so
    // the text must stay the same.
    expect(getDistance(to, from)).toBe(text);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '0.00m'],
    [999.9, '999.90m'],
    [1000, '1.00Km'],
    [12345.6, '12.35Km'],
  ])('%d m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('rounds to a tenth of a metre before choosing the unit', () => {
    // 999.96 m rounds to 1000 m (1.00Km), 999.94 m to 999.9 m.
    const metresPerDegree = (Math.PI / 180) * 6378137;
    // Both points share longitude 0, so the distance is just the latitude difference times
    // metresPerDegree. Dividing by it therefore gives back the 999.96 m.
    expect(getDistance({ lat: 0, long: 0 }, { lat: 999.96 / metresPerDegree, long: 0 })).toBe('1.00Km');
    expect(getDistance({ lat: 0, long: 0 }, { lat: 999.94 / metresPerDegree, long: 0 })).toBe('999.90m');
  });
});
