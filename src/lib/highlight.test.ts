/*
 * Covers the cutting of a text into marked and plain runs, then mounts the component that draws
 * them to see that markup in a text stays text. Expected runs are written with a small helper
 * whose `hit` is false unless given.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { highlightKeyword, withoutHash, type HighlightRun } from './highlight';
import HighlightText from '@/components/HighlightText/HighlightText.vue';

const run = (text: string, hit = false): HighlightRun => ({ text, hit });

describe('highlightKeyword', () => {
  // With "1.5" as keyword, an unescaped dot would also match the "125" in "125MW". In "aaa" the
  // search resumes after the first "aa", which leaves a single plain "a".
  it.each<[string, unknown, unknown, HighlightRun[]]>([
    ['marks each occurrence in its own letter case', 'Abab', 'ab', [run('Ab', true), run('ab', true)]],
    ['takes pattern characters literally', '1.5MW 与 125MW', '1.5', [run('1.5', true), run('MW 与 125MW')]],
    ['leaves a text without the keyword whole', '125MW', '1.5', [run('125MW')]],
    ['matches brackets, stars and backslashes as themselves', 'a(b)*c\\d', '(b)*c\\', [run('a'), run('(b)*c\\', true), run('d')]],
    ['keeps markup characters as characters', '<b>风电</b> & 储能', '<b>', [run('<b>', true), run('风电</b> & 储能')]],
    ['does not overlap occurrences', 'aaa', 'aa', [run('aa', true), run('a')]],
    ['with an empty keyword gives the text unchanged', '海上风电', '', [run('海上风电')]],
    ['shows a number as it is', 12, '1', [run('12')]],
    ['gives nothing for an absent text', undefined, '风', []],
    ['gives nothing for an empty text', '', '风', []],
    ['ignores a keyword that is not a text', '风电', 5, [run('风电')]],
  ])('%s', (_name, text, keyword, expected) => {
    expect(highlightKeyword(text, keyword)).toEqual(expected);
  });

  // Making `matchAll` throw forces the catch branch, which no ordinary keyword here reaches; the
  // whole text must still come back as one plain run.
  it('gives the text back unchanged and warns when marking fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(String.prototype, 'matchAll').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(highlightKeyword('风电场', '风')).toEqual([run('风电场')]);
    expect(warn).toHaveBeenCalledWith('Highlight failed:', expect.any(Error));
  });

  it('withoutHash removes every "#"', () => {
    expect(withoutHash('#风电#运维#')).toBe('风电运维');
    expect(withoutHash(undefined)).toBe('');
  });
});

describe('HighlightText', () => {
  // The name holds a tag and the keyword is the start of that tag, so the hit splits it. No `img`
  // element may appear, and the joined text must equal the name.
  it('draws a hostile text and keyword as text and marks the hit', () => {
    const name = '<img src=x onerror="window.__xss=1">';
    const wrapper = mount(HighlightText, { props: { text: name, keyword: '<img' } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toBe(name);
    expect(wrapper.findAll('.highlight').map((w) => w.text())).toEqual(['<img']);
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined();
  });
});
