/*
 * Feeds loosely shaped service values to the search readers and checks what comes out: unusable
 * fields turn into empty values, hits that are not records are dropped, and an answer without the
 * list its kind needs reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { firstImage, readSearchResult, topicNames, toUserHit } from './searchApi';

describe('reading search answers', () => {
  it.each<[string, 0 | 1 | 4, unknown, boolean]>([
    ['a list for a list tab', 1, [{ id: 1 }], true],
    ['a record for a list tab', 1, { list: [] }, false],
    ['nothing for a list tab', 1, null, false],
    ['综合 with some lists', 0, { users: [], topic: [] }, true],
    ['综合 without any list', 0, { users: 'x' }, false],
    ['动态 with its posts', 4, { dynamics: [] }, true],
    ['动态 without posts', 4, { dynamics_topic: { id: 1 } }, false],
  ])('%s is %s', (_name, types, data, accepted) => {
    // Only undefined means refused; an empty list is a valid result with no hits.
    expect(readSearchResult(types, data) !== undefined).toBe(accepted);
  });

  it('fills what 综合 lacks with empty lists and drops hits that are not records', () => {
    expect(readSearchResult(0, { users: [{ id: 1, names: 'a' }, 'junk', null] })).toMatchObject({
      users: [{ id: 1, names: 'a' }],
      project: [],
      procurement: [],
    });
  });

  it.each([
    [['风电', { names: '储能' }, 3, { id: 1 }], ['风电', '储能', '3']],
    ['[{"id":1,"names":"海上风电"}]', ['海上风电']],
    ['not json', []],
    [null, []],
  ])('topic names of %j', (value, names) => {
    // The record `{ id: 1 }` has no `names`, so it reads as an empty text and is filtered out,
    // while the number 3 becomes '3'.
    expect(topicNames(value)).toEqual(names);
  });

  it.each([
    ['a/b.png', 'a/b.png'],
    ['["x.png","y.png"]', 'x.png'],
    [['', 'z.png'], 'z.png'],
    ['[broken', ''],
    [undefined, ''],
  ])('first image of %j', (value, image) => {
    // A text starting with '[' is parsed and read again as a list, whose first non-empty entry
    // wins.
    expect(firstImage(value)).toBe(image);
  });

  it('gives a user hit a fresh follow state and reads flags and codes from texts', () => {
    expect(toUserHit({ dataid: '5', isfollow: '1', plan_code: '11', enterprise: 'nope' })).toMatchObject({
      dataid: '5',
      isfollow: true,
      plan_code: 11,
      enterprise: null,
    });
  });
});
