/*
 * Checks the certification form's rules as pure functions: what adding or toggling a tag returns,
 * and which message a form gets first. Inputs are literals and nothing is mounted or sent.
 */
import { describe, expect, it } from 'vitest';
import { emptyCertForm } from '@/domains/account/enterpriseApi';
import { addCustomTag, formProblem, toggleTag } from './certForm';

describe('custom tags', () => {
  // Columns: case name, tags already chosen, text typed, whole result. Comparing the whole result
  // also pins what stays in the input: a refusal keeps "c", while a dropped duplicate empties it.
  it.each<[string, string[], string, ReturnType<typeof addCustomTag>]>([
    ['a tag is kept exactly as typed, commas and spaces included', [], ' 无人机巡检,叶片回收 ', { tags: [' 无人机巡检,叶片回收 '], input: '', refused: null }],
    ['a duplicate is dropped silently', ['吊装'], '吊装', { tags: ['吊装'], input: '', refused: null }],
    ['an empty text is ignored', ['吊装'], '', { tags: ['吊装'], input: '', refused: null }],
    ['a blank text is ignored', [], '   ', { tags: [], input: '', refused: null }],
    ['a third tag is refused and the input keeps its text', ['a', 'b'], 'c', { tags: ['a', 'b'], input: 'c', refused: '最多添加2个自定义标签' }],
  ])('%s', (_name, tags, input, want) => {
    expect(addCustomTag(tags, input)).toEqual(want);
  });

  it('chips toggle', () => {
    expect(toggleTag(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggleTag(['a', 'b'], 'a')).toEqual(['b']);
  });
});

describe('form checks, in order', () => {
  // A form that passes every check. Each row spreads its change over it, so a message can only
  // come from the fields the row names.
  const full = { ...emptyCertForm(), license_file_url: 'x.png', credit_code: '9111', enterprise_short_name: '星岚', mobile: '13800000009' };
  // The first three rows also blank the next field checked, so swapping two checks would fail:
  // without licence and credit code, the licence message must win.
  it.each<[string, Partial<typeof full>, string | null]>([
    ['no licence', { license_file_url: '', credit_code: '' }, '请上传营业执照照片'],
    ['no credit code', { credit_code: '', enterprise_short_name: '' }, '请输入统一社会信用代码'],
    ['no short name', { enterprise_short_name: '', mobile: '' }, '请输入企业简称'],
    ['no mobile', { mobile: '' }, '请输入企业联系方式'],
    ['a mobile of the wrong form', { mobile: '12800000009' }, '联系方式格式不正确'],
    ['ten digits', { mobile: '1380000000' }, '联系方式格式不正确'],
    ['everything there (full name, logo, tags not checked)', {}, null],
  ])('%s', (_name, change, want) => {
    expect(formProblem({ ...full, ...change })).toBe(want);
  });
});
