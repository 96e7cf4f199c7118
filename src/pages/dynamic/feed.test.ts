/*
 * Checks the feed's ad placement, page query and banner targets without mounting a screen. Only
 * the API client is replaced, so the real community API functions run between queryDynamicFeed and
 * the mocks, and the request paths and the reading of picture lists are tested along with it. The
 * mocks are reset before each test, so no answer carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/api/client/request', () => ({ apiClient: { get: mocks.get, post: mocks.post } }));

import { adAfterRow, bannerTarget, queryDynamicFeed, type DynamicTabValue } from './feed';
import { parseQuery } from '@/platform/url';

beforeEach(() => {
  mocks.get.mockReset();
  mocks.post.mockReset();
});

describe('ads between rows', () => {
  // Gives the zero-based rows, out of 30, that an ad follows: index 4 is the fifth row, then 14
  // and 24 at steps of ten.
  const after = (tab: DynamicTabValue) => Array.from({ length: 30 }, (_, i) => i).filter((i) => adAfterRow(tab, i));
  it.each([
    [1, [4, 14, 24]],
    [0, [4, 14, 24]],
    [2, []],
  ] as const)('tab %s: after rows %j', (tab, rows) => {
    expect(after(tab)).toEqual(rows);
  });
});

describe('queryDynamicFeed', () => {
  it.each([
    [1, 'post', '/appapi/dynamic/suggestlist', { page: 3, pagesize: 8 }],
    [2, 'get', '/api/v1/dynamics', { page: 3, page_size: 8, popular: 0, islike: 1 }],
    [0, 'get', '/api/v1/dynamics', { page: 3, page_size: 8, popular: 0, islike: 0 }],
  ] as const)('tab %s asks %s %s', async (tab, method, path, data) => {
    // The suggest list answers a bare array with its pictures as JSON text, the other tabs a list
    // inside data with real arrays. Both must come out as ['a.png'].
    const answer = tab === 1 ? [{ id: 1, images: '["a.png"]' }] : { list: [{ id: 1, images: ['a.png'] }] };
    mocks[method].mockResolvedValue({ code: 0, msg: '', data: answer });
    const page = await queryDynamicFeed(tab, 3, 8);
    expect(mocks[method]).toHaveBeenCalledWith(path, { data });
    expect(page?.rows.map((r) => r.images)).toEqual([['a.png']]);
  });

  // All three are asked for tab 1. The middle one has code 0 but an object where that tab needs an
  // array, so the code alone does not make a page.
  it.each([
    ['a refusal', { code: 1, msg: '失败' }],
    ['the other tab’s shape', { code: 0, msg: '', data: { list: [] } }],
    ['no envelope', '<html>'],
  ])('reads %s as a failed page', async (_name, answer) => {
    mocks.post.mockResolvedValue(answer);
    expect(await queryDynamicFeed(1, 1, 8)).toBeNull();
  });
});

describe('banner taps', () => {
  // Type 4 falls through to the default, while the empty value is refused before the type is
  // looked at.
  it.each([
    [1, '1001', '/pagesA/others/user-page?userId=1001&active=1'],
    [2, '5', '/pagesA/index/swipers/shopping/info-page?id=5'],
    [4, '5', null],
    [1, '', null],
  ])('srctype %s with %j opens %s', (srctype, srvval, url) => {
    expect(bannerTarget({ srctype, srvval })).toBe(url);
  });

  it('an outside address with "&", "#" and a route of its own stays one option of the links page', () => {
    const address = 'https://www.example.com/a?x=1&next=/pages/mine/index#top';
    const url = bannerTarget({ srctype: 3, srvval: address }) ?? '';
    expect(url.split('?')[0]).toBe('/pagesA/privacy/links');
    // Parsing the query back gives one key only if the address was encoded; otherwise its "&next="
    // would split off as a second option.
    expect(parseQuery(url.split('?')[1])).toEqual({ url: address });
  });
});
