/*
 * Checks that a raw profile is converted field by field, so an odd value in one field does not
 * cost the others.
 */
import { describe, expect, it } from 'vitest';
import { toOtherUserProfile } from './api';

describe('toOtherUserProfile', () => {
  it('accepts a record without an id and reads its fields', () => {
    // The count -3 becomes 0, the price 12.5 becomes text, and broken topic JSON becomes an empty
    // list; 'x' and null are dropped while their valid neighbours stay.
    const p = toOtherUserProfile({
      nickname: '小李',
      enterprise: [],
      showidentity: '1',
      followstatus: 1,
      likenum: '12',
      fansnum: -3,
      dynamic: [{ id: 1, images: '["a.png"]', topic: '[broken' }, 'x'],
      shop: [{ id: 4, name: '叶片', price: 12.5, images: '["g.png"]' }, null],
    });
    expect(p).toMatchObject({
      nickname: '小李',
      enterprise: { enterprise_short_name: '', enterprise_name: '' },
      showidentity: true,
      followstatus: 1,
      likenum: 12,
      fansnum: 0,
      shop: [{ id: 4, name: '叶片', price: '12.5', images: ['g.png'] }],
    });
    expect(p?.dynamic).toHaveLength(1);
    expect(p?.dynamic[0]).toMatchObject({ images: ['a.png'], topic: [] });
  });

  it.each([[null], ['text'], [[1, 2]]])('no record (%j) is no profile', (raw) => {
    expect(toOtherUserProfile(raw)).toBeNull();
  });
});
