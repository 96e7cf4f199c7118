// The marking itself, on trees as the sanitiser leaves them (the sanitiser needs a real browser;
// the browser tests run it with the marking).
import { describe, expect, it, vi } from 'vitest';
import { HIT_CLASS, markText } from './richText';

const hit = (text: string) => `<span class="${HIT_CLASS}">${text}</span>`;

function marked(html: string, keyword: string): string {
  // Parsing into a template gives the fragment `markText` expects. Moving the result into a div
  // lets it be read back as HTML, so text that looks like markup shows up escaped.
  const template = document.createElement('template');
  template.innerHTML = html;
  markText(template.content, keyword);
  const box = document.createElement('div');
  box.appendChild(template.content);
  return box.innerHTML;
}

describe('marking a keyword in service HTML', () => {
  // Each row is a name, the HTML, the keyword and the expected HTML. The keyword is matched
  // literally and without regard to case: as a pattern, `a+b` would match inside `AAB`, but only
  // `A+B` is marked. The marked text keeps the case of the source.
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

/** DOMPurify stood in for by the parser alone (the real one needs a browser); restored after `fn`. */
async function withStandInSanitiser(fn: (calls: () => number) => void | Promise<void>): Promise<void> {
  const { default: DOMPurify } = await import('dompurify');
  // Counting calls on this spy shows whether a text reached the sanitiser or was returned by the
  // shortcut before it.
  const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((html: string) => {
    const template = document.createElement('template');
    template.innerHTML = html;
    return template.content;
  }) as unknown as typeof DOMPurify.sanitize);
  try {
    await fn(() => sanitize.mock.calls.length);
  } finally {
    // Runs even when an assertion inside `fn` throws, so a failing test does not leave the spy in
    // place for the next.
    sanitize.mockRestore();
  }
}

describe('plain text needs no sanitising', () => {
  // The last column says whether the sanitiser must run. The bare-tag pattern needs `>` directly
  // after a lower-case name, so `<p >`, `<P>` and `<scriptx>` all miss the shortcut, the last
  // although it starts with the allowed `s`.
  it.each([
    ['plain text', '内蒙古 200MW 风电项目 "一期"', false],
    ['a tag', '风电<img src=x onerror=alert(1)>', true],
    ['a lone closing bracket', 'a > b', true],
    ['an entity', '风电&lt;项目', true],
    ['a carriage return', '一\r\n二', true],
    ['a NUL', 'a\u0000b', true],
    ['a no-break space', 'a\u00a0b', true],
    ['bare allow-listed tags', '<h3>一、概况</h3><p><strong>联系</strong>：甲</p><br/><br>', false],
    ['a bare table, unclosed', '<table><tbody><tr><th>单位</th><td>甲', false],
    ['an allow-listed tag with an attribute', '<span title="x">甲</span>', true],
    ['a picture (it needs its address checked)', '<img src="https://a.b/c.png">', true],
    ['an upper-case tag', '<P>甲</P>', true],
    ['a tag off the allow-list', '<p>甲</p><script>alert(1)</script>', true],
    ['a link', '<a>甲</a>', true],
    ['raw-text and foreign elements', '<textarea><p></textarea><svg><p>', true],
    ['a tag name that starts like an allowed one', '<scriptx><style><sub>', true],
    ['a space inside a tag', '<p >甲</p>', true],
    ['a comment', '<p>甲<!-- x --></p>', true],
    ['bare tags around an entity', '<p>&lt;b&gt;</p>', true],
  ])('%s', async (_name, text, sanitised) => {
    const { sanitizeHtml } = await import('./richText');
    await withStandInSanitiser((calls) => {
      const out = sanitizeHtml(text);
      // The kept results outlive a single test, so each text in the table has to be different: a
      // repeated one would come from the store and count no call.
      expect(calls() > 0).toBe(sanitised);
      if (!sanitised) expect(out).toBe(text);
    });
  });

  it('a keyword is still marked in plain text', async () => {
    const { sanitizeHtml } = await import('./richText');
    await withStandInSanitiser(() => expect(sanitizeHtml('风电项目', '风电')).toBe(`${hit('风电')}项目`));
  });
});

describe('sanitised texts are kept', () => {
  it('the same text (and keyword) is sanitised once; the oldest goes past the limit; the keyword is part of the key', async () => {
    const { SANITISED_KEPT, sanitizeHtml } = await import('./richText');
    await withStandInSanitiser((calls) => {
      // The `&amp;` keeps these texts off the shortcut; without it they would be returned as they
      // are and never be stored.
      const texts = Array.from({ length: SANITISED_KEPT }, (_, i) => `<p>公告 &amp; ${i}</p>`);
      expect([sanitizeHtml(texts[0]), sanitizeHtml(texts[0]), calls()]).toEqual(['<p>公告 &amp; 0</p>', '<p>公告 &amp; 0</p>', 1]);
      expect([sanitizeHtml(texts[0], '公告'), calls()]).toEqual([`<p>${hit('公告')} &amp; 0</p>`, 2]);
      // These 63 texts follow two entries for `texts[0]`, plain and with the keyword. That makes
      // 65 new entries for 64 places, so the plain one falls out, whatever earlier tests had
      // stored.
      for (const t of texts.slice(1)) sanitizeHtml(t);
      const before = calls();
      // texts[0] plain was used before texts[0] with the keyword, so it is the one dropped.
      sanitizeHtml(texts[0], '公告');
      sanitizeHtml(texts[texts.length - 1]);
      expect(calls()).toBe(before);
      sanitizeHtml(texts[0]);
      expect(calls()).toBe(before + 1);
      // Empty and null input return before the store and the sanitiser, so the count does not
      // move.
      expect([sanitizeHtml(''), sanitizeHtml(null), calls()]).toEqual(['', '', before + 1]);
    });
  });
});
