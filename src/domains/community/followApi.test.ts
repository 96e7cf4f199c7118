/*
 * Checks how a raw row of a follow list becomes a user row, for followed users and for fans alike.
 * Wrong types must leave empty fields, while input that is no record gives null.
 */
import { describe, expect, it } from 'vitest';
import { toFollowUserRow } from './followApi';

describe('toFollowUserRow', () => {
  // The uid comes from followuid in the first row and from user_id in the second, keeping its
  // type. An empty array as enterprise reads as empty names, an object as the id gives null, and
  // the number 3 becomes the text '3'.
  it.each<[string, unknown, unknown]>([
    [
      'a following row',
      { followuid: 12, user: { avatar: 'a.png', nickname: '小李', job_title: '工程师', company: '北风' }, enterprise: [], userlevel: '青铜先锋' },
      { uid: 12, user: { avatar: 'a.png', nickname: '小李', job_title: '工程师', company: '北风' }, enterprise: { enterprise_short_name: '', enterprise_name: '' }, userlevel: '青铜先锋', is_followed: true, isfans: false },
    ],
    ['a fan followed back', { user_id: '30', isfans: 1, enterprise: { enterprise_short_name: '北辰', enterprise_name: '北辰风电有限公司' } }, { uid: '30', isfans: true, enterprise: { enterprise_short_name: '北辰', enterprise_name: '北辰风电有限公司' } }],
    ['wrong types read as empty', { followuid: {}, user: 'x', enterprise: 5, userlevel: 3 }, { uid: null, user: { avatar: '', nickname: '', job_title: '', company: '' }, userlevel: '3' }],
  ])('%s', (_name, raw, want) => {
    expect(toFollowUserRow(raw)).toMatchObject(want as object);
  });

  it('refuses what is no record', () => {
    // An array is an object to JavaScript, yet it must not pass as a record.
    expect(toFollowUserRow([1])).toBeNull();
  });
});
