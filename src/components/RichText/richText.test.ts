// The marking itself, on trees as the sanitiser leaves them (the sanitiser needs a real browser;
// the browser tests run it with the marking).
import { describe, expect, it } from 'vitest';
import { HIT_CLASS, markText } from './richText';

const hit = (text: string) => `<span class="${HIT_CLASS}">${text}</span>`;

function marked(html: string, keyword: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  markText(template.content, keyword);
  const box = document.createElement('div');
  box.appendChild(template.content);
  return box.innerHTML;
}

describe('marking a keyword in service HTML', () => {
  it.each([
    ['literal pattern characters', '风电(EPC)总承包', '(epc)', `风电${hit('(EPC)')}总承包`],
    ['a plus sign', 'A+B段 与 AAB段', 'a+b', `${hit('A+B')}段 与 AAB段`],
    ['every occurrence, each in its case', '<p>Tower tower</p>', 'TOWER', `<p>${hit('Tower')} ${hit('tower')}</p>`],
    ['never across tags', '<b>风</b>机', '风机', '<b>风</b>机'],
    ['never inside attributes', '<img alt="风机">风机', '风机', `<img alt="风机">${hit('风机')}`],
    ['a keyword that looks like markup stays text', 'a &lt;b&gt; c', '<b>', `a ${hit('&lt;b&gt;')} c`],
    ['spaces', '甲 乙', ' ', `甲${hit(' ')}乙`],
    ['no keyword, no marks', '<p>风机</p>', '', '<p>风机</p>'],
  ])('%s', (_name, html, keyword, out) => expect(marked(html, keyword)).toBe(out));
});
