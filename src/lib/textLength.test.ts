/*
 * Checks counting and cutting by code point: the family emoji counts 5, being three figures and
 * two joiners.
 */
import { describe, expect, it } from 'vitest';
import { charCount, cutToChars } from './textLength';

describe('text lengths by character', () => {
  it.each([
    ['', 0],
    ['风电', 2],
    ['一二三四五六七八九十一二三😀', 14],
    ['👨‍👩‍👧', 5],
    ['𠀀a', 2],
  ])('%j has %i characters', (text, n) => expect(charCount(text)).toBe(n));

  // "a😀b" has four UTF-16 units but three characters.
  it.each([
    ['abc', 5, 'abc'],
    ['风电场', 2, '风电'],
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
  ])('%j cut to %i is %j', (text, max, cut) => expect(cutToChars(text, max)).toBe(cut));
});
