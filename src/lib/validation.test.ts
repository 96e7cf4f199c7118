/*
 * Checks the mobile, e-mail and masking helpers, together with the filter that keeps Chinese
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isMobile, maskMobile } from './validation';
import { keepChinese } from './chineseText';

describe('tests of texts', () => {
  // A number passes as its digits; a leading blank fails, as nothing is trimmed.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    [13800000001, true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['', false],
    [null, false],
  ])('isMobile(%j) is %j', (text, ok) => {
    expect(isMobile(text)).toBe(ok);
  });

  it.each([
    ['a@b.cn', true],
    ['first.last-name@mail-server.example.com', true],
    ['under_score@x.io', true],
    ['a..b@x.cn', false],
    ['a@b', false],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['@b.cn', false],
    ['a@-b.cn', false],
    ['a b@x.cn', false],
    [null, false],
    [12, false],
  ])('isEmail(%j) is %j', (value, ok) => {
    expect(isEmail(value)).toBe(ok);
  });

  // The blank in "1381234 5678" breaks the run of 11 digits, so nothing is masked.
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['tel 1381234 5678', 'tel 1381234 5678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13800000001, '138****0001'],
  ])('maskMobile(%j) = %j', (mobile, out) => {
    expect(maskMobile(mobile)).toBe(out);
  });

  // The full-width colon lies outside the kept range and is dropped too.
  it.each([
    ['分享失败：用户取消 (-2)', '分享失败用户取消'],
    ['share failed', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('keepChinese(%j) = %j', (value, out) => {
    expect(keepChinese(value)).toBe(out);
  });
});
