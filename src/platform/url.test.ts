/*
 * Checks that buildUrl, splitUrl and parseQuery undo each other: an address is built, cut at its
 * first question mark and read back into texts.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseQuery, splitUrl } from './url';

describe('buildUrl and parseQuery', () => {
  it.each([
    ['no options', 'pagesA/mine/kefu', {}, '/pagesA/mine/kefu'],
    ['a leading slash kept once', '//pagesA/mine/kefu', { a: 1 }, '/pagesA/mine/kefu?a=1'],
    ['missing values left out', 'p/x', { a: undefined, b: null, c: 0 }, '/p/x?c=0'],
    ['an empty value kept', 'p/x', { a: '' }, '/p/x?a='],
  ])('%s', (_label, route, options, url) => {
    expect(buildUrl(route, options)).toBe(url);
  });

  it('leaves empty values out on request', () => {
    expect(buildUrl('p/x', { a: '', b: 'x' }, true)).toBe('/p/x?b=x');
  });

  it.each(['a&b=c', '#top', '50% off', '风电 项目', '+86 138', '?x=1', "it's \"quoted\"", 'a/b\\c'])(
    'round-trips %j',
    (value) => {
      const { path, query } = splitUrl(buildUrl('pagesA/search/index', { topic: value, current: 4 }));
      expect(path).toBe('pagesA/search/index');
      // The number comes back as '4', since a query holds texts only.
      expect(parseQuery(query)).toEqual({ topic: value, current: '4' });
    },
  );

  // An entry is cut at its first "=", so a=1=2 gives '1=2'; one without a key is dropped, and a
  // later duplicate wins. %E4%B8 is an incomplete UTF-8 sequence: decodeURIComponent throws and
  // the raw text is kept.
  it.each([
    ['', {}],
    ['a', { a: '' }],
    ['a=1&&b=2', { a: '1', b: '2' }],
    ['=1&b=2', { b: '2' }],
    ['a=1=2', { a: '1=2' }],
    ['a=%E4%B8%AD%E6%96%87', { a: '中文' }],
    ['a=%E4%B8', { a: '%E4%B8' }],
    ['a=1&a=2', { a: '2' }],
  ])('parseQuery(%j)', (query, out) => {
    expect(parseQuery(query)).toEqual(out);
  });

  it('splitUrl takes the first "?" only', () => {
    expect(splitUrl('/p/x?url=https%3A%2F%2Fa.cn%3Fb%3D1')).toEqual({ path: 'p/x', query: 'url=https%3A%2F%2Fa.cn%3Fb%3D1' });
    expect(splitUrl('p/x?a=?')).toEqual({ path: 'p/x', query: 'a=?' });
  });
});
