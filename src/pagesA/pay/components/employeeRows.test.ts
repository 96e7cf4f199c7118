/*
 * Covers two helpers of the pay pages: the employee rows, with their fixed length and ordered
 * checks, and the payee account shown in groups of four. The expected texts depend on which check
 * runs first.
 */
import { describe, expect, it } from 'vitest';
import { employeeRows, employeeRowsProblem } from './employeeRows';
import { accountInFours } from './transfer';

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ real_name: `员工${i}`, mobile: `1390000000${i}` }));

describe('employee rows', () => {
  it.each([
    [8, 4, 4],
    [4, 8, 8],
    [0, 4, 4],
    [3, 8, 8],
    [6, 8, 8],
  ])('%s stored entries on a plan of %s make %s rows, stored first', (stored, count, rows) => {
    const list = employeeRows(people(stored), count);
    expect(list).toHaveLength(rows);
    expect(list.slice(0, Math.min(stored, count))).toEqual(people(stored).slice(0, count));
    // With 8 stored on a plan of 4 this slice is empty and passes trivially; with 3 on 8 it checks
    // the five padded rows.
    expect(list.slice(stored).every((r) => r.real_name === '' && r.mobile === '')).toBe(true);
  });

  const row = (real_name: string, mobile: string) => ({ real_name, mobile });
  // The second case has both an empty mobile and a duplicate, and the blank check wins. Mobiles
  // are compared trimmed, so surrounding blanks hide neither the own number nor a repeat.
  it.each([
    ['a blank name', [row('  ', '13900000001'), row('b', '13900000002')], '存在未填写的姓名或手机号，请全部填写完成后再提交！'],
    ['an empty mobile before a duplicate', [row('a', ''), row('b', '13900000002'), row('c', '13900000002')], '存在未填写的姓名或手机号，请全部填写完成后再提交！'],
    ['the own mobile with blanks', [row('a', ' 13800000001 '), row('b', '13900000002')], '不能包含您自己的手机号，请修改后再提交！'],
    ['mobiles differing in blanks', [row('a', '13900000002 '), row('b', ' 13900000002')], '存在重复的手机号，请修改后再提交！'],
    ['good rows', [row(' a ', '13900000001'), row('b', '13900000002')], null],
  ])('%s', (_name, rows, problem) => expect(employeeRowsProblem(rows, '13800000001')).toBe(problem));
});

describe('the payee account', () => {
  // 19 digits make four full groups and a rest of three; 12 digits end on a full group and must
  // get no trailing blank.
  it.each([
    ['6200000000000000000', '6200 0000 0000 0000 000'],
    ['6200 0000 1234', '6200 0000 1234'],
    ['', ''],
  ])('%s is shown as %s', (account, shown) => expect(accountInFours(account)).toBe(shown));
});
