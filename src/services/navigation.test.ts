/*
 * Checks where opening a user leads, to the mine tab or the user page, and which coordinates reach
 * the map view. Router and map calls are mocked, while the signed-in user comes from real
 * localStorage content, so each case stores a document first and then looks at which mock was
 * called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Both must return promises, because openUserPage chains catch on the result.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/location-view', () => ({ openLocation: vi.fn() }));

import { openLocation } from '@/platform/location-view';
import { navigateTo, switchTab } from '@/platform/router';
import { parseQuery, splitUrl } from '@/platform/url';
import { openMapLocation, openUserPage } from './navigation';

beforeEach(() => vi.clearAllMocks());

describe('openUserPage', () => {
  beforeEach(() => localStorage.clear());

  // Strings are stored as they are, so the empty and unparsable documents reach the reader
  // unchanged; other values are stored as JSON.
  function storeUser(doc: unknown) {
    localStorage.setItem('user', typeof doc === 'string' ? doc : JSON.stringify(doc));
  }

  // Ids are compared as strings, so 12 and '12' match in either direction.
  it.each([
    ['own id as text, stored as number', 12, '12'],
    ['own id as number, stored as text', '12', 12],
  ])('%s switches to the mine tab', (_label, stored, given) => {
    storeUser({ token: 't', userInfo: { id: stored } });
    openUserPage(given);
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/index');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['another user', { token: 't', userInfo: { id: 12 } }],
    ['no stored user', ''],
    ['an unreadable document', '{oops'],
    ['a signed-out store', { token: '', userInfo: {} }],
  ])('%s opens the user page with the options', (_label, doc) => {
    storeUser(doc);
    openUserPage(7, 1);
    expect(switchTab).not.toHaveBeenCalled();
    const url = vi.mocked(navigateTo).mock.calls[0][0] as string;
    const { path, query } = splitUrl(url);
    expect(path).toBe('pagesA/others/user-page');
    expect(parseQuery(query)).toEqual({ userId: '7', noMember: '1' });
  });

  it('passes noMember 0 by default and encodes the id', () => {
    openUserPage('a&b=c');
    // Parsing the URL back shows that 'a&b=c' survives as one value instead of adding a parameter
    // b.
    const { query } = splitUrl(vi.mocked(navigateTo).mock.calls[0][0] as string);
    expect(parseQuery(query)).toEqual({ userId: 'a&b=c', noMember: '0' });
  });

  // The blank string counts as empty because the id is trimmed before the check.
  it.each(['', null, undefined, '  '])('an empty id (%j) does nothing', (id) => {
    openUserPage(id);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(switchTab).not.toHaveBeenCalled();
  });
});

describe('openMapLocation', () => {
  it('opens the map view with numeric coordinates and the name as title', () => {
    openMapLocation('青岚风场', '34.274342', 108.889191);
    expect(openLocation).toHaveBeenCalledWith({ latitude: 34.274342, longitude: 108.889191, name: '青岚风场' });
  });

  // 'abc' becomes NaN and fails the finite check, as Infinity does; '' converts to 0, which is
  // finite, so it needs its own test in the code.
  it.each([
    ['text', 'abc', 1],
    ['empty', '', 108],
    ['infinite', Number.POSITIVE_INFINITY, 108],
  ])('a %s coordinate opens nothing', (_label, lat, lng) => {
    openMapLocation('x', lat, lng);
    expect(openLocation).not.toHaveBeenCalled();
  });
});
