/*
 * Pins the library tab's status table and plan gates to literal plan numbers and texts, so a
 * changed membership rule behind them can fail here too. The functions are called directly with
 * plain values and share no state.
 */
import { describe, expect, it } from 'vitest';
import { editGate, exportGate, exportLimitKind, exportRefusal, followStatusOf, projectFollowStatuses, showsQuota } from './libraryRules';

describe('project library rules', () => {
  it('holds the four statuses in order on the four chip styles; another value has none', () => {
    expect(projectFollowStatuses.map((s) => [s.value, s.name, s.chip])).toEqual([
      [1, '待跟进', 'status-pending'],
      [2, '已联系', 'status-contacted'],
      [3, '已报价', 'status-quoted'],
      [4, '已完成', 'status-completed'],
    ]);
    expect(followStatusOf(9)).toBeNull();
    expect(followStatusOf(null)).toBeNull();
    // Lookup uses strict equality, so the text "1" misses the entry whose value is the number 1.
    expect(followStatusOf('1')).toBeNull();
  });

  // Plan 6 may export yet shows no quota, so neither column can be derived from the other.
  it.each([
    // plan, notes/statuses, export, quota shown, limit kind
    [0, 'edit', 'download', false, 'downloadLimitZz'],
    [3, null, 'download', false, 'downloadLimitZz'],
    [4, null, null, true, 'downloadLimitGj'],
    [5, null, null, true, 'downloadLimitZz'],
    [6, null, null, false, 'downloadLimitZz'],
    [11, null, 'download', false, 'downloadLimitZz'],
    [12, null, 'download', false, 'downloadLimitZz'],
  ] as const)('plan %i: edit %s, export %s, quota %s, too many %s', (plan, edit, exp, quota, limit) => {
    expect(editGate(plan)).toBe(edit);
    expect(exportGate(plan)).toBe(exp);
    expect(showsQuota(plan)).toBe(quota);
    expect(exportLimitKind(plan)).toBe(limit);
  });

  // The message decides between dialog and toast; the plan only picks which dialog, so one text
  // gives downloadGj for 4 and downloadZz for 5.
  it.each([
    [4, '今日PDF下载次数已达上限', { kind: 'downloadGj' }],
    [5, '今日PDF下载次数已达上限', { kind: 'downloadZz' }],
    [4, '服务繁忙', { toast: '服务繁忙' }],
  ] as const)('plan %i refused with %s', (plan, msg, view) => {
    expect(exportRefusal(plan, msg)).toEqual(view);
  });
});
