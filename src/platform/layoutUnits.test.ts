/*
 * Pins how rpx lengths become `calc()` expressions, one by one within a list, while other units
 * pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { layoutLength, optionalLength } from './layoutUnits';

describe('layout lengths for inline styles', () => {
  it.each([
    ['60rpx', 'calc(var(--rpx) * 60)'],
    ['-4.5rpx', 'calc(var(--rpx) * -4.5)'],
    ['.5rpx', 'calc(var(--rpx) * 0.5)'],
    ['10rpx 20rpx', 'calc(var(--rpx) * 10) calc(var(--rpx) * 20)'],
    ['12px', '12px'],
    ['50%', '50%'],
  ])('%s → %s', (given, css) => expect(layoutLength(given)).toBe(css));

  // Blank text is trimmed to nothing and treated like a missing value, giving `undefined`, not an
  // empty string.
  it.each([[''], ['  '], [undefined]])('no inline value for %j', (given) => expect(optionalLength(given)).toBeUndefined());
});
