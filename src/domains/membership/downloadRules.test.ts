/*
 * Runs rows of plan codes and refusal texts through the PDF gate and the two refusal functions,
 * comparing the dialog kind or toast that comes back. The functions depend only on their
 * arguments, so no row needs setup and their order is free.
 */
import { describe, expect, it } from 'vitest';
import { libraryRefusal, pdfPlanGate, pdfRefusal } from '@/domains/membership/downloadRules';

/**
 * Longer than the LIMIT_REACHED marker it contains, so the rows pass only while the rules search
 * within the message instead of comparing it whole.
 */
const LIMIT = '今日下载次数已达上限';
const NONE = '当前套餐不支持此功能';
const OTHER = '服务繁忙';

describe('the PDF plan gate', () => {
  it.each([
    [0, 'download'],
    [3, 'download'],
    [11, 'download'],
    [12, 'download'],
    [4, null],
    [5, null],
    [6, null],
    [7, null],
  ])('plan %i → %s', (plan, kind) => expect(pdfPlanGate(plan)).toBe(kind));
});

// For library adds plan 11 at its limit shares the not-in-plan dialog, while plan 4 at its limit
// falls through to trackLimit500.
describe('a refused right', () => {
  it.each([
    // action, plan, msg, view
    ['pdf', 4, LIMIT, { kind: 'downloadGj' }],
    ['pdf', 5, LIMIT, { kind: 'downloadZz' }],
    ['pdf', 6, LIMIT, { kind: 'downloadZz' }],
    ['pdf', 4, NONE, { toast: NONE }],
    ['pdf', 5, OTHER, { toast: OTHER }],
    ['library', 0, NONE, { kind: 'edit' }],
    ['library', 3, NONE, { kind: 'trackLimit200' }],
    ['library', 3, LIMIT, { kind: 'trackLimit200' }],
    ['library', 4, NONE, { kind: 'trackLimit50' }],
    ['library', 5, NONE, { kind: 'trackLimit50' }],
    ['library', 11, NONE, { kind: 'trackLimit50' }],
    ['library', 11, LIMIT, { kind: 'trackLimit50' }],
    ['library', 12, LIMIT, { kind: 'trackLimit50' }],
    ['library', 4, LIMIT, { kind: 'trackLimit500' }],
    ['library', 0, LIMIT, { toast: LIMIT }],
    ['library', 5, LIMIT, { toast: LIMIT }],
    ['library', 6, LIMIT, { toast: LIMIT }],
    ['library', 4, OTHER, { toast: OTHER }],
    ['library', 0, '', { toast: '' }],
  ] as const)('%s, plan %i, "%s" → %o', (action, plan, msg, view) => {
    // toEqual compares by content, because each call builds a new view object.
    expect((action === 'pdf' ? pdfRefusal : libraryRefusal)(plan, msg)).toEqual(view);
  });
});
