/*
 * Pins down how raw service values are coerced, by running literal inputs through the readers in
 * ./read and comparing exact results. One table sends each value through five scalar readers at
 * once, so a change to one shared rule shows up across its columns. Later cases cover id equality,
 * lists, JSON text and the envelope, which build on those scalar rules. No state is shared between
 * tests, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, countOf, envelopeOf, flagOf, idOf, isRecord, jsonFieldOf, listOf, numberOf, recordsOf, rowWithId, sameId, textOf, textsOf } from './read';

const odd = { markup: '<img src=x onerror=alert(1)>', nested: { a: { b: '<b>x</b>' } } };

describe('service readers', () => {
  // Columns after the value are text, number, count, flag and id. "-3" gives count 0 because
  // counts are clamped, yet flag true because the flag tests the unclamped number.
  it.each([
    [undefined, '', 0, 0, false, null],
    [null, '', 0, 0, false, null],
    ['', '', 0, 0, false, null],
    ['  ', '  ', 0, 0, false, null],
    ['12', '12', 12, 12, true, '12'],
    [' 7.9 ', ' 7.9 ', 7.9, 7, true, ' 7.9 '],
    ['0', '0', 0, 0, false, '0'],
    ['-3', '-3', -3, 0, true, '-3'],
    ['12px', '12px', 0, 0, false, '12px'],
    ['true', 'true', 0, 0, true, 'true'],
    ['false', 'false', 0, 0, false, 'false'],
    [0, '0', 0, 0, false, 0],
    [5, '5', 5, 5, true, 5],
    [NaN, '', 0, 0, false, null],
    [Infinity, '', 0, 0, false, null],
    [true, '', 0, 0, true, null],
    [false, '', 0, 0, false, null],
    [[1, 2], '', 0, 0, false, null],
    [{ a: 1 }, '', 0, 0, false, null],
    [odd.markup, odd.markup, 0, 0, false, odd.markup],
  ])('%j reads as text %j, number %j, count %j, flag %j, id %j', (value, text, number, count, flag, id) => {
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
    expect(countOf(value)).toBe(count);
    expect(flagOf(value)).toBe(flag);
    // toBe tells 12 from "12", so this also checks that an id keeps its original type and spacing.
    expect(idOf(value)).toBe(id);
  });

  it('numbers take a fallback for what is no number', () => {
    expect(numberOf('x', NaN)).toBeNaN();
    // Number('') is 0, so blank text must be caught before conversion for the fallback to apply.
    expect(numberOf('', -1)).toBe(-1);
    expect(numberOf('3', -1)).toBe(3);
  });

  it.each([
    [12, '12', true],
    ['12', ' 12', true],
    ['', '', false],
    [null, null, false],
    [undefined, undefined, false],
    [NaN, NaN, false],
    [{}, {}, false],
    [1, 2, false],
  ])('sameId(%j, %j) is %j', (a, b, same) => {
    // Both sides are trimmed as text before comparing, and a missing id on either side gives
    // false, so two nulls do not match.
    expect(sameId(a, b)).toBe(same);
  });

  it('records are plain objects only', () => {
    expect([{}, odd.nested, [], null, 'x', 1].map(isRecord)).toEqual([true, true, false, false, false, false]);
  });

  it('lists drop refused rows and read anything else as empty', () => {
    expect(listOf([{ id: 1 }, { id: '' }, 'x', null, { id: 'a' }], rowWithId)).toEqual([{ id: 1 }, { id: 'a' }]);
    // Index-like keys do not make an object a list.
    expect(listOf({ 0: { id: 1 } }, rowWithId)).toEqual([]);
    expect(textsOf(['a', 2, null, {}, NaN])).toEqual(['a', '2']);
    // A list of records keeps "not a list" apart from "an empty list".
    expect(recordsOf([{ id: 1 }, 'x', [], null])).toEqual([{ id: 1 }]);
    expect(recordsOf([])).toEqual([]);
    expect(recordsOf({ list: [] })).toBeNull();
  });

  it('JSON text fields parse safely', () => {
    expect(jsonFieldOf('["a.png"]')).toEqual(['a.png']);
    expect(jsonFieldOf('[broken', [])).toEqual([]);
    expect(jsonFieldOf('', [])).toEqual([]);
    // A value that is not a string skips parsing and comes back as it is.
    expect(jsonFieldOf(['b.png'], [])).toEqual(['b.png']);
    expect(jsonFieldOf(null, [])).toEqual([]);
  });

  it.each([
    [{ code: 0, msg: 'ok', data: { x: 1 } }, { code: 0, msg: 'ok', data: 1 }],
    [{ code: '401', msg: '过期' }, { code: 401, msg: '过期' }],
    [{ code: 4001, msg: 2, data: null, nums: 3 }, { code: 4001, msg: '2', nums: 3 }],
    [{ code: 'x', data: {} }, { code: -1, msg: '' }],
    [{ msg: 'no code' }, { code: -1, msg: '' }],
    ['<html>', { code: -1, msg: '' }],
    [null, { code: -1, msg: '' }],
    [[{ code: 0 }], { code: -1, msg: '' }],
  ])('envelope %j', (res, expected) => {
    // The data reader runs when the code is valid and data is present: { x: 1 } becomes 1, while
    // null data is left out and nums passes through.
    expect(envelopeOf(res, (d) => (isRecord(d) ? numberOf(d.x) : 0))).toEqual(expected);
    expect(codeOf(res)).toBe(expected.code);
  });
});
