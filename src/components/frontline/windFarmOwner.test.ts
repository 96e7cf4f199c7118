// The wind-farm frontline owner over the service: posts read from their own field names (author
// in userinfo, time in Unix seconds, pictures as JSON text that may be broken), the list asked
// the two ways its hosts ask it, and likes that state the change wanted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the mocks they use have to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const m = vi.hoisted(() => ({ token: vi.fn(), post: vi.fn() }));
// Called as (method, path, body), unlike apiClient, which takes the path and then { data }; the
// assertions below differ accordingly.
vi.mock('@/api/client/requestWithToken', () => ({ requestWithToken: m.token }));
// get and post share one mock, so m.post records calls made through either.
vi.mock('@/api/client/request', () => ({ apiClient: { post: m.post, get: m.post } }));

import { toWindFarmPost } from '@/domains/windFarm/api';
import { capacityText, regionText } from '@/pagesA/index/swipers/electric/components/windFarmFrontline';
import { windFarmFrontlineOwner, windFarmTimeOf } from './frontlineOwners';

/**
 * A whole second, so NOW / 1000 is an integer like the Unix seconds the service sends.
 */
const NOW = Date.UTC(2026, 11, 28, 6, 0, 0);

// The clock stands still at NOW, or the relative times would drift. mockReset also drops one-time
// answers left over from an earlier test; the default answer is code 0 without data.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  m.token.mockReset().mockResolvedValue({ code: 0, msg: '' });
  m.post.mockReset().mockResolvedValue({ code: 0, msg: '' });
});
afterEach(() => vi.useRealTimers());

/**
 * `over` is spread last and replaces whole top-level fields: passing a userinfo would drop all of
 * the default one. The throw turns a null post into a clear failure and narrows the type for
 * callers.
 */
function read(over: Record<string, unknown>) {
  const p = toWindFarmPost({ id: 5, user_id: 2, userinfo: { avatar: 'a.png', nickname: '小李', plan_code: 3, energy_points: 12 }, ...over });
  if (!p) throw new Error('no post');
  return p;
}

describe('a wind-farm post', () => {
  // Only an array, or JSON text of one, gives pictures; everything else becomes an empty list
  // instead of an exception, so a card can always loop over images.
  it.each([
    ['an empty text', '', []],
    ['JSON text of two URLs', '["p/1.png","p/2.png"]', ['p/1.png', 'p/2.png']],
    ['broken JSON', '["p/1.png"', []],
    ['JSON of a record', '{"x":1}', []],
    ['an array already', ['p/3.png'], ['p/3.png']],
    ['a number', 7, []],
  ])('pictures given as %s read as %j', (_name, images, list) => {
    expect(read({ images }).images).toEqual(list);
  });

  // energy_points is not copied to p.user, which is why energyOf goes back to the post's raw
  // userinfo. A record without userinfo yields 0, and a null enterprise_info an empty name.
  it('takes its author from userinfo and enterprise_info, with the energy points for the head card', () => {
    const p = read({ enterprise_info: { enterprise_short_name: '北辰' } });
    expect(p.user).toEqual({ avatar: 'a.png', nickname: '小李', plan_code: 3 });
    expect(p.enterprise.enterprise_short_name).toBe('北辰');
    expect(windFarmFrontlineOwner.head.energyOf(p)).toBe(12);
    const bare = toWindFarmPost({ id: 6, enterprise_info: null });
    expect(bare && windFarmFrontlineOwner.head.energyOf(bare)).toBe(0);
    expect(bare?.enterprise.enterprise_short_name).toBe('');
    expect(windFarmFrontlineOwner.head.memberTag).toBe(false);
  });

  // 300 seconds before NOW reads 5分钟前, as number or as text. For a future time the empty result
  // comes from formatRelativeTime; an empty or non-numeric one is stopped earlier, in
  // windFarmTimeOf.
  it.each([
    ['30 seconds ago', NOW / 1000 - 30, '刚刚'],
    ['5 minutes ago, as text', String(NOW / 1000 - 300), '5分钟前'],
    ['in the future', NOW / 1000 + 600, ''],
    ['missing', undefined, ''],
    ['not a number', 'yesterday', ''],
  ])('a time %s shows %j', (_name, created_at, shown) => {
    expect(windFarmTimeOf(read({ created_at }))).toBe(shown);
  });
});

describe('the wind-farm requests', () => {
  // types names the change wanted, not the present state: a post not yet liked sends 1, a liked
  // one 2.
  it.each([
    [false, 1],
    [true, 2],
  ])('a like of a post liked %s asks types %i, likeable_type 1', async (likedNow, types) => {
    await windFarmFrontlineOwner.like(9, likedNow);
    expect(m.token).toHaveBeenCalledWith('POST', '/appapi/electricfield/like', { likeable_id: 9, likeable_type: 1, types });
  });

  // What decides the road is whether id is given at all: '' still counts as given, because list
  // leaves the key out only for undefined.
  it('the frontline page asks by POST with the post to put first; the detail page by GET without it', async () => {
    // 'junk' is dropped from the rows, while the total comes from nums (25) and not from the
    // number of rows.
    m.post.mockResolvedValueOnce({ code: 0, msg: '', data: [{ id: 1, images: '["x.png"]', created_at: 1 }, 'junk'], nums: 25 });
    const page = await windFarmFrontlineOwner.list({ itemId: '8', page: 2, limit: 10, total: 25, id: '' });
    expect(m.post).toHaveBeenCalledWith('/appapi/electricfield/perspectiveslist', { data: { elecid: '8', page: 2, pagesize: 10, total: 25, id: '' } });
    expect(page.data?.total).toBe(25);
    expect(page.data?.list.map((p) => p.images)).toEqual([['x.png']]);

    // Here data is a record holding a list, not the array itself. The answer then has no data,
    // which frontlinePageOf turns into null.
    m.token.mockResolvedValueOnce({ code: 0, msg: '', data: { list: [] }, nums: 3 });
    const refused = await windFarmFrontlineOwner.list({ itemId: 8, page: 1, limit: 10, total: 0 });
    expect(m.token).toHaveBeenCalledWith('GET', '/appapi/electricfield/perspectiveslist', { elecid: 8, page: 1, pagesize: 10, total: 0 });
    // Data that is no list is no page: the host keeps what it shows.
    expect(refused.data).toBeUndefined();
  });

  // itemId travels as elecid, and product_id is sent even when it is empty.
  it('publishes with the farm id and "" for no goods', async () => {
    await windFarmFrontlineOwner.create({ content: '巡检', images: ['a.png'], itemId: '8', productId: '' });
    expect(m.token).toHaveBeenCalledWith('POST', '/appapi/electricfield/addperspectives', { content: '巡检', images: ['a.png'], elecid: '8', product_id: '' });
  });
});

describe('the frontline page head', () => {
  // Zero in any spelling counts as unknown, and blanks are trimmed before the unit is added.
  it.each([
    ['', '-'],
    ['0', '-'],
    ['0.0', '-'],
    ['49.5', '49.5MW'],
    [' 100 ', '100MW'],
  ])('capacity %j shows %j', (capacity, shown) => expect(capacityText(capacity)).toBe(shown));

  it('region: province then city, a missing part as nothing', () => {
    expect(regionText({ province: '内蒙古', city: '包头市' })).toBe('内蒙古包头市');
    expect(regionText({ province: '北京', city: '' })).toBe('北京');
    expect(regionText(null)).toBe('');
  });
});
