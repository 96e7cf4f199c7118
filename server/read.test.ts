/*
 * Pins how loosely typed request values become checked ones. Null marks a refused value, whereas
 * pictureListOf answers a missing one with an empty list.
 */
import { describe, expect, it } from 'vitest';
import { idOf, pictureListOf, textOf } from './read';

describe('what a client sends', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
    [{ id: 1 }, null],
  ])('idOf(%j) is %j', (value, id) => {
    expect(idOf(value)).toBe(id);
  });

  it.each([
    [undefined, []],
    ['', []],
    [['a/b.png', 'https://x.test/c.jpg'], ['a/b.png', 'https://x.test/c.jpg']],
    ['["a/b.png"]', ['a/b.png']],
    ['null', []],
    ['{oops', null],
    ['"a.png"', null],
    [['a.png', 3], null],
    [['../secret'], null],
    [['javascript:alert(1)'], null],
    [['https://x.test/"onerror=1'], null],
    [Array.from({ length: 10 }, (_, i) => `p${i}.png`), null],
  ])('pictureListOf(%j, 9) is %j', (value, list) => {
    // With a bound of 9, the ten well-formed names of the last row are refused as a whole, not cut
    // to nine; one bad entry likewise refuses its entire list.
    expect(pictureListOf(value, 9)).toEqual(list);
  });

  it('textOf trims, turns numbers to text and cuts to its bound', () => {
    expect([textOf('  a '), textOf(3), textOf(null), textOf('abcdef', 3)]).toEqual(['a', '3', '', 'abc']);
  });
});
