/*
 * Checks how one raw row of a user's own feed becomes a display item, and how its type number
 * selects the kind of post. Both functions are pure, so the cases are plain tables of input and
 * expected output. Malformed fields must give empty values without losing the row; only input that
 * is no record is refused.
 */
import { describe, expect, it } from 'vitest';
import { feedItemKind, toDynamicFeedItem, type DynamicFeedItem } from './feedApi';

describe('toDynamicFeedItem', () => {
  // Each expectation lists just the fields its case is about, because toMatchObject ignores the
  // others. The date '2026-03-07 08:15:00' is cut at the space and then at the dashes, giving '03'
  // and '07' as text; 'yesterday' has no second part, so both stay empty.
  it.each<[string, Record<string, unknown>, Partial<DynamicFeedItem>]>([
    ['JSON text images and topics', { images: '["a.png","b.png"]', topic: '["风电","运维"]' }, { images: ['a.png', 'b.png'], topic: ['风电', '运维'] }],
    ['lists as they came', { images: ['a.png'], topic: ['风电'] }, { images: ['a.png'], topic: ['风电'] }],
    ['malformed JSON reads as empty', { images: '[oops', topic: '{"a":1}' }, { images: [], topic: [] }],
    ['wrong types read as empty', { images: 12, topic: null, content: { x: 1 } }, { images: [], topic: [], content: '' }],
    ['day and month kept with their zeros', { created_at: '2026-03-07 08:15:00' }, { month: '03', day: '07' }],
    ['a date without dashes gives empty parts', { created_at: 'yesterday' }, { month: '', day: '' }],
    ['extinfo only when a record', { extinfo: [] }, { extinfo: null }],
    ['frontline ids', { types: '1', extinfo: { id: 5, title: '北山风场' }, dataid: 9 }, { types: 1, extinfo: { id: 5, title: '北山风场' }, dataid: 9 }],
  ])('%s', (_name, raw, want) => {
    expect(toDynamicFeedItem({ id: 1, ...raw })).toMatchObject(want);
  });

  it('refuses what is no record', () => {
    expect(toDynamicFeedItem('x')).toBeNull();
    expect(toDynamicFeedItem(null)).toBeNull();
  });

  // Values other than 1 and 2 fall back to a post, 0 and the unlisted 7 included.
  it.each([
    [1, 'project'],
    [2, 'windfarm'],
    [0, 'post'],
    [7, 'post'],
  ] as const)('types %i is a %s', (types, kind) => {
    expect(feedItemKind(types)).toBe(kind);
  });
});
