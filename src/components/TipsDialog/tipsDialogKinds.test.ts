/*
 * Checks the mini-markup parser and the table of dialog records together. The first half feeds
 * hand-written markup to the three parse functions; the second parses real records and then tests
 * rules that hold across the whole table. Expected values are lists of runs built with the small
 * helpers below, so a failure shows where a text was split wrongly. Record texts are compared
 * literally, so rewording a covered record means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { parseDescription, parseRuns, parseTitle, tipsDialogKinds, type TextRun } from './tipsDialogKinds';

const t = (text: string): TextRun => ({ type: 'text', text });
const bold = (text: string): TextRun => ({ type: 'bold', text });
/**
 * Builds an expected run; the helper of the same name beside the table returns the tag text
 * instead.
 */
const count = (text: string): TextRun => ({ type: 'count', text });

describe('parseRuns', () => {
  // Rows hold a name, the markup, `withCount` and the runs expected. An unclosed tag, other tags
  // and a count pair with counts off must each come back as one text run, tags included, so no
  // input is lost.
  it.each<[string, string, boolean, TextRun[]]>([
    ['plain text', '剩余导出条数不足', false, [t('剩余导出条数不足')]],
    ['empty markup', '', true, []],
    ['a bold pair', 'a<strong>b</strong>c', false, [t('a'), bold('b'), t('c')]],
    ['bold at the edges', '<strong>x</strong><strong>y</strong>', false, [bold('x'), bold('y')]],
    ['shortest pairs', '<strong>1</strong>-<strong>2</strong>', false, [bold('1'), t('-'), bold('2')]],
    [
      'a count pair',
      '免费权益<span class="count-num">6</span>条已用完',
      true,
      [t('免费权益'), count('6'), t('条已用完')],
    ],
    [
      'a count pair where counts are off',
      'x<span class="count-num">6</span>',
      false,
      [t('x<span class="count-num">6</span>')],
    ],
    [
      '"<", ">" and "&" around tags',
      '1 < 2 & 3 > 2 <strong>&amp;</strong>',
      false,
      [t('1 < 2 & 3 > 2 '), bold('&amp;')],
    ],
    [
      'script-like text',
      '<img src=x onerror=alert(1)><strong>b</strong>',
      false,
      [t('<img src=x onerror=alert(1)>'), bold('b')],
    ],
    ['an unclosed tag', '<strong>open', false, [t('<strong>open')]],
    ['other tags', '<b>x</b><em>y</em>', true, [t('<b>x</b><em>y</em>')]],
  ])('%s', (_name, markup, withCount, runs) => {
    expect(parseRuns(markup, withCount)).toEqual(runs);
  });
});

describe('titles and descriptions', () => {
  it('keeps a line break of a title as text', () => {
    expect(parseTitle('a<br>b')).toEqual([t('a<br>b')]);
  });

  // The number is how many lines the tag leaves. `<BR>` gives 1 because the break pattern is
  // case-sensitive, so that tag stays in the single line as text.
  it.each([
    ['<br>', 2],
    ['<br/>', 2],
    ['<br />', 2],
    ['<br  />', 2],
    ['<BR>', 1],
  ])('cuts a description at %s', (tag, lines) => {
    expect(parseDescription(`a${tag}b`)).toHaveLength(lines);
  });

  it('keeps empty lines and leaves count tags as text in descriptions', () => {
    // Two breaks in a row leave an empty string between them, which parses to no runs, hence the
    // `[]` in the middle.
    expect(parseDescription('a<br><br><span class="count-num">6</span>')).toEqual([
      [t('a')],
      [],
      [t('<span class="count-num">6</span>')],
    ]);
  });

  it.each<[string, TextRun[]]>([
    ['quota', [t('免费权益'), count('6'), t('条已用完')]],
    ['history', [t('本季度外'), count('历史'), t('数据')]],
    ['downloadLimitGj', [t('剩余导出条数不足')]],
    ['downloadLimitZz', [t('剩余导出条数不足')]],
    ['payModal', [t('单条查看'), count('¥29')]],
  ])('title of %s', (key, runs) => {
    expect(parseTitle(tipsDialogKinds[key as keyof typeof tipsDialogKinds].titleHtml)).toEqual(runs);
  });

  it.each<[string, TextRun[][]]>([
    [
      'quota',
      [
        [t('您已查看'), bold('6条'), t('行业数据')],
        [t('继续查阅需'), bold('升级会员'), t('或'), bold('购买单条')],
      ],
    ],
    [
      'download',
      [
        [t('项目数据下载仅对'), bold('企业会员'), t('开放')],
        [t('高级'), bold('40条/天'), t(' · 至尊'), bold('80条/天')],
      ],
    ],
    ['edit', [[t('添加笔记、状态跟踪等高级管理为'), bold('付费会员专属')]]],
    [
      'history',
      [
        [bold('黄金季卡'), t('仅可查看本季度数据')],
        [t('该内容为'), bold('历史数据'), t('，需升级会员权限')],
      ],
    ],
    ['locate3', [[bold('企业至尊'), t('最多定位2个商品')], [t('如需更多定位位请联系客服')]]],
  ])('description of %s', (key, lines) => {
    expect(parseDescription(tipsDialogKinds[key as keyof typeof tipsDialogKinds].descHtml)).toEqual(lines);
  });
});

describe('the kinds table', () => {
  const entries = Object.entries(tipsDialogKinds);

  it('holds the 23 kinds, each with the skip link', () => {
    expect(entries).toHaveLength(23);
    for (const [, kind] of entries) expect(kind.skip).toBe('暂不需要 返回页面');
  });

  it('gives pay cards to payModal alone, which has no buttons', () => {
    // `fillContents` replaces the title of a record with pay cards once a price is known, so
    // another record given them would lose its own title.
    expect(entries.filter(([, k]) => k.payCards).map(([key]) => key)).toEqual(['payModal']);
    expect(tipsDialogKinds.payModal.buttons).toEqual([]);
    expect(tipsDialogKinds.edit.buttons).toHaveLength(1);
  });

  it('starts every first button with "✦ " and orders primary before secondary', () => {
    for (const [, kind] of entries) {
      kind.buttons.forEach((button, i) => {
        // The position decides the class, so a lone button must be primary; payModal has no
        // buttons and skips this loop.
        expect(button.cls).toBe(i === 0 ? 'primary' : 'secondary');
        if (i === 0) expect(button.text.startsWith('✦ ')).toBe(true);
      });
    }
  });

  it('gives a route exactly to the buttons that lead to a page', () => {
    // Actions that open no page. The equality below works both ways: one of these with a route
    // fails, and so does any other action without one.
    const inPlace = ['close', 'contactService', 'pay', 'payRecommend'];
    for (const [, kind] of entries) {
      for (const button of kind.buttons) {
        expect(button.url === undefined).toBe(inPlace.includes(button.action));
        if (button.url)
          expect(button.url).toMatch(/^\/pagesA\/(mine\/member\?current=[12]&active=[012]|company\/auth)$/);
      }
    }
  });

  it.each([
    ['quota', ['✦ 升级会员 · 无限查看', '购买单条 · ¥29']],
    ['recommend3', ['✦ 商品推荐专属包', '联系客服']],
    ['linkProduct', ['✦ 开通企业会员', '入驻企业']],
    ['downloadZz', ['✦ 联系客服', '知道了']],
  ])('labels the buttons of %s', (key, labels) => {
    expect(tipsDialogKinds[key as keyof typeof tipsDialogKinds].buttons.map((b) => b.text)).toEqual(labels);
  });

  it('cannot be changed', () => {
    // Looks at the deepest level, a button inside an array inside a record, which a shallow freeze
    // would leave writable.
    expect(Object.isFrozen(tipsDialogKinds.quota.buttons[1])).toBe(true);
  });
});
