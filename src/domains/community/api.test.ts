/*
 * Checks how the posts endpoints read the service's answers and what they send to it. The shared
 * request client is replaced by two mocks, so no request leaves the test: each endpoint case
 * queues an answer, calls the endpoint, then looks at the returned envelope, the arguments the
 * mock received, or both. The record cases call the row reader directly and need no mock. Both
 * mocks are shared by the whole file and are reset before each test, so every endpoint case has to
 * set its own answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so its factory can only use values that are hoisted too. A
 * plain const here would not be initialised yet when the api module loads the client.
 */
const mocks = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/api/client/request', () => ({ apiClient: { get: mocks.get, post: mocks.post } }));

import {
  dynamicLikelist,
  dynamicSuggestlist,
  dynamicsComments,
  dynamicsCommentsDelete,
  dynamicsList,
  dynamicsNotifications,
  dynamicsNotificationsRead,
  getDynamicsInfo,
  toDynamicRecord,
} from './api';

// A reset drops recorded calls, persistent answers and unused one-time answers alike. Clearing the
// calls alone would let a mockResolvedValue from one test answer a request in the next.
beforeEach(() => {
  mocks.get.mockReset();
  mocks.post.mockReset();
});

/**
 * A feed row with its fields in mixed forms: counts as text, lists as JSON text, the plan code
 * nested in person_info, and a null among the likers. Other cases spread it and override single
 * fields, so a change here reaches them too.
 */
const listRow = {
  id: 7,
  user_id: '1003',
  nickname: '张海风',
  enterprise_short_name: '北辰风电',
  enterprise_name: '北辰风电装备有限公司',
  person_info: { plan_code: 11 },
  energyvalue: '42',
  topic: '["风电","储能"]',
  images: '["https://img/a.png","https://img/b.png"]',
  product_id: 3,
  product: { id: 3, name: '变桨轴承', price: '4600', images: '["https://img/g.png"]' },
  like_count: 2,
  like_users: [{ avatar: 'a.png', id: 1001 }, null, { avatar: 'b.png', id: 1002 }],
  is_liked: 1,
  comment_count: '5',
};

describe('toDynamicRecord', () => {
  it('reads the list form: JSON texts parsed, company names and plan code from their places', () => {
    // The null liker is dropped, so three entries become two. Text numbers turn into numbers ('42'
    // to 42, '5' to 5) and the flag 1 into true, while the price stays text.
    expect(toDynamicRecord(listRow)).toMatchObject({
      id: 7,
      user_id: '1003',
      enterprise_short_name: '北辰风电',
      plan_code: 11,
      energyvalue: 42,
      topic: ['风电', '储能'],
      images: ['https://img/a.png', 'https://img/b.png'],
      product_id: 3,
      product: { id: 3, name: '变桨轴承', price: '4600', images: ['https://img/g.png'] },
      like_users: [
        { avatar: 'a.png', id: 1001 },
        { avatar: 'b.png', id: 1002 },
      ],
      is_liked: true,
      comment_count: 5,
    });
  });

  it('reads the detail form: enterprise record, top-level plan code, likers by user_id, comments', () => {
    // With no company names at the top level, the reader falls back to the enterprise record. The
    // liker's user_id 1005 ends up in id, and the comment 'x' is dropped because it is no record.
    const detail = toDynamicRecord({
      id: 7,
      enterprise: { enterprise_short_name: '远澜科技', enterprise_name: '远澜新能源科技有限公司' },
      plan_code: 4,
      images: ['https://img/a.png'],
      like_users: [{ avatar: 'a.png', user_id: 1005 }],
      created_at_text: '12月20日 10:30',
      comments: [{ id: 1, content: '好' }, 'x'],
    });
    expect(detail).toMatchObject({
      enterprise_short_name: '远澜科技',
      enterprise_name: '远澜新能源科技有限公司',
      plan_code: 4,
      images: ['https://img/a.png'],
      like_users: [{ avatar: 'a.png', id: 1005 }],
      created_at_text: '12月20日 10:30',
      comments: [{ id: 1, content: '好' }],
    });
  });

  it.each([
    ['text that is no JSON', '[{"broken": '],
    ['JSON that is no list', '{"a":1}'],
    ['a number', 12],
    ['nothing', undefined],
  ])('reads %s in images, topic and the goods pictures as none', (_name, bad) => {
    // The same bad value goes into all three fields at once. The product is rebuilt by its own
    // spread, since a shallow override of the row would otherwise lose its id, name and price.
    const row = toDynamicRecord({ ...listRow, images: bad, topic: bad, product: { ...listRow.product, images: bad } });
    expect(row?.images).toEqual([]);
    expect(row?.topic).toEqual([]);
    expect(row?.product?.images).toEqual([]);
  });

  // Zero stands for "no goods" and must become null, or a post would seem to link to goods 0. A
  // missing id, by contrast, discards the whole row.
  it('keeps no goods for product_id 0 and no row without an id', () => {
    expect(toDynamicRecord({ ...listRow, product_id: 0 })?.product_id).toBeNull();
    expect(toDynamicRecord({ ...listRow, id: undefined })).toBeNull();
    expect(toDynamicRecord('post')).toBeNull();
  });
});

describe('feed endpoints', () => {
  it('推荐 posts page and pagesize; an answer that is no list reads as null', async () => {
    mocks.post.mockResolvedValueOnce({ code: 0, msg: '', data: [listRow] });
    const res = await dynamicSuggestlist({ page: 2, pagesize: 8 });
    expect(mocks.post).toHaveBeenCalledWith('/appapi/dynamic/suggestlist', { data: { page: 2, pagesize: 8 } });
    expect(res.data?.[0].images).toHaveLength(2);
    // The rows are expected directly in data here, so even an empty list wrapped in an object
    // gives null. That keeps an unreadable answer apart from a feed that has no rows.
    mocks.post.mockResolvedValueOnce({ code: 0, msg: '', data: { list: [] } });
    expect((await dynamicSuggestlist({ page: 1, pagesize: 8 })).data).toBeNull();
  });

  it('关注 and 最新 read data.list', async () => {
    mocks.get.mockResolvedValueOnce({ code: 0, msg: '', data: { list: [listRow], total: 1 } });
    const res = await dynamicsList({ page: 1, page_size: 8, popular: 0, islike: 1 });
    expect(mocks.get).toHaveBeenCalledWith('/api/v1/dynamics', { data: { page: 1, page_size: 8, popular: 0, islike: 1 } });
    expect(res.data?.list?.map((r) => r.id)).toEqual([7]);
    // A missing list gives null inside data, not an empty list, and data itself stays an object.
    mocks.get.mockResolvedValueOnce({ code: 0, msg: '', data: {} });
    expect((await dynamicsList({ page: 1, page_size: 8, popular: 0, islike: 0 })).data?.list).toBeNull();
  });

  it('a detail answer without a post has no data', async () => {
    mocks.get.mockResolvedValueOnce({ code: 0, msg: '', data: null });
    // A null data would fail this comparison, because the endpoint leaves the field out when no
    // post can be read. The id's slashes become %2F, which keeps it a single path segment.
    expect(await getDynamicsInfo({ id: '9/../x' })).toEqual({ code: 0, msg: '' });
    expect(mocks.get).toHaveBeenCalledWith('/api/v1/dynamics/9%2F..%2Fx');
  });
});

describe('posts endpoints', () => {
  it('puts the post id into the path encoded, and sends the reply fields only when given', async () => {
    mocks.post.mockResolvedValue({ code: 0, msg: '', data: { id: 9 } });
    await dynamicsComments({ id: '7/../x', content: '好', images: [] });
    // Only the path carries the encoded id; the body repeats it exactly as given.
    expect(mocks.post).toHaveBeenLastCalledWith('/api/v1/dynamics/7%2F..%2Fx/comments', { data: { id: '7/../x', content: '好', images: [] } });
    await dynamicsComments({ id: 7, content: '回', images: [], parent_id: 3, reply_to_user_id: 4 });
    expect(mocks.post.mock.lastCall?.[1]).toEqual({ data: { id: 7, content: '回', images: [], parent_id: 3, reply_to_user_id: 4 } });
    mocks.get.mockResolvedValue({ code: 0, msg: '', data: null });
    // Unencoded, the question mark would end the path and turn the rest of the id into a query.
    await getDynamicsInfo({ id: '1?x=1' });
    expect(mocks.get).toHaveBeenLastCalledWith('/api/v1/dynamics/1%3Fx%3D1');
  });

  it('passes a refusal on with its message', async () => {
    mocks.post.mockResolvedValue({ code: 1, msg: '只能删除自己的评论' });
    expect(await dynamicsCommentsDelete({ id: 5 })).toMatchObject({ code: 1, msg: '只能删除自己的评论' });
  });

  it('reads notices: the sender, the enterprise short name, the post pictures; a list that is none reads as null', async () => {
    // The null row must vanish from the result, and is_read 0 must read as false. The pictures
    // come as a real list here, not as JSON text.
    mocks.get.mockResolvedValue({
      code: 0,
      msg: '',
      data: { list: [{ id: 1, is_read: 0, sender_id: 3, send_enterprise: { enterprise_short_name: '北辰' }, type: 2, type_text: '评论了你', dynamic: { id: 8, images: ['a.png'] } }, null] },
    });
    const res = await dynamicsNotifications({ page: 1, page_size: 10 });
    expect(mocks.get).toHaveBeenLastCalledWith('/api/v1/dynamics/notifications', { data: { page: 1, page_size: 10 } });
    expect(res.data?.list).toEqual([
      expect.objectContaining({ is_read: false, sender_id: 3, send_enterprise_short_name: '北辰', type: 2, dynamic: { id: 8, images: ['a.png'] } }),
    ]);
    mocks.get.mockResolvedValue({ code: 0, msg: '', data: { list: 'x' } });
    expect((await dynamicsNotifications({ page: 1, page_size: 10 })).data?.list).toBeNull();
    mocks.post.mockResolvedValue({ code: 0, msg: '' });
    expect((await dynamicsNotificationsRead()).code).toBe(0);
  });

  it('reads likers with their user record', async () => {
    // The names sit in the nested user record, while user_id and created_at belong to the row
    // itself.
    mocks.post.mockResolvedValue({ code: 0, msg: '', data: [{ user_id: 4, user: { nickname: '王工', enterprise_name: '' }, created_at: 't' }] });
    const res = await dynamicLikelist({ page: 1, pagesize: 20, id: 5 });
    expect(mocks.post).toHaveBeenLastCalledWith('/appapi/dynamic/likelist', { data: { page: 1, pagesize: 20, id: 5 } });
    expect(res.data).toEqual([expect.objectContaining({ user_id: 4, nickname: '王工', enterprise_name: '', created_at: 't' })]);
  });
});
