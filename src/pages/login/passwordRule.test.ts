/*
 * Checks passwordProblem's answers for passwords and confirmations, in pairs.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './passwordRule';

describe('passwordProblem', () => {
  // Lengths 6 and 12 pass, 5 and 13 fail; other characters fail even when both entries match, and
  // the last row differs only in its confirmation.
  it.each([
    ['abc123', 'abc123', ''],
    ['abcdef', 'abcdef', ''],
    ['123456789012', '123456789012', ''],
    ['', '', '请填写正确规格的密码'],
    ['abc12', 'abc12', '请填写正确规格的密码'],
    ['abc1234567890', 'abc1234567890', '请填写正确规格的密码'],
    ['abc_123', 'abc_123', '请填写正确规格的密码'],
    ['abc 123', 'abc 123', '请填写正确规格的密码'],
    ['密码abc123', '密码abc123', '请填写正确规格的密码'],
    ['abc123', 'abc124', '请填写相同的确认密码'],
  ])('%j / %j → %j', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });
});
