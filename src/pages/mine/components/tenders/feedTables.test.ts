/*
 * Fixes the values the tender feed tables send and show, then the step chosen when the page shows
 * again.
 */
import { describe, expect, it } from 'vitest';
import { badgeCounts, badgeText, datePart, noticeColorOf, showStep, tenderFeedTabs, tenderFeedTimeOptions } from './feedTables';

describe('tender feed tables', () => {
  it('sends the tab index as types and the age as datetype', () => {
    expect(tenderFeedTabs.map((t) => [t.title, t.types])).toEqual([
      ['全部', 0],
      ['招标公告', 1],
      ['中标公告', 2],
    ]);
    expect(tenderFeedTabs[2].color).toBe('#52c41a');
    // The first option sends an empty text, not 0.
    expect(tenderFeedTimeOptions.map((o) => o.datetype)).toEqual(['', 1, 2, 3]);
  });

  it.each([
    ['招标公告', '#1a56a7', '#1a56a7'],
    ['采购公告', '#faad14', '#faad14'],
    ['中标公示', '#52c41a', '#52c41a'],
    ['询价公告', '#722ed1', '#722ed1'],
    ['变更公告', '#1a56a7', null],
    [null, '#1a56a7', '#1a56a7'],
  ] as const)('a %s notice: title %s, border %s', (type, title, border) => {
    // An unlisted type keeps the default title colour but has no border, whereas a null type gets
    // the default for both.
    expect(noticeColorOf(type)).toEqual({ title, border });
  });

  it('counts badges from both kinds and caps their text at 99+', () => {
    // The total comes first: 100 + 20 = 120.
    expect(badgeCounts(100, 20)).toEqual([120, 100, 20]);
    expect([0, 99, 100, 120].map(badgeText)).toEqual(['0', '99', '99+', '99+']);
    expect(datePart('2026-12-28 09:01:00')).toBe('2026-12-28');
    expect(datePart('')).toBe('');
  });

  it.each([
    ['42', '1', { kind: 'markRead', noticeId: '42' }],
    ['42', '', { kind: 'markRead', noticeId: '42' }],
    ['', '1', { kind: 'skip' }],
    ['', '', { kind: 'reload' }],
  ] as const)('a show with isRead %j and isMine %j', (isRead, isMine, step) => {
    // A set `isRead` wins whatever `isMine` holds; once it is empty, `isMine` decides between
    // skipping and reloading.
    expect(showStep(isRead, isMine)).toEqual(step);
  });
});
