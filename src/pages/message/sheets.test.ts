/*
 * Checks how a message row becomes the buttons, routes, reply bodies and reward head of its sheet.
 * A case feeds raw service fields through `toMessageRow`, hands the row to a function of the
 * interaction or system sheet, and compares plain data, so no component is mounted. Much of the
 * weight lies on thin input: absent extra data, counts sent as text, ids holding URL characters.
 * The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { toMessageRow, type MessageRow } from './messages';
import { canReply, contextRoute, remindButtons, replyRequest, toImageList } from './remindSheet';
import { glyphIcon, powersOf, rewardHead, systemButtons } from './systemSheet';
import { remainingMs } from '@/lib/timeLeft';

/**
 * The default `dataid` of 7 is where the `id=7`, `id: 7`, `perspective_id: 7` and `product_id: 7`
 * in the expectations below come from.
 */
function row(types: number, extdata: unknown, dataid: unknown = 7): MessageRow {
  // The extra data goes in as JSON text, so a `null` argument arrives as the text "null" and not
  // as a missing field.
  const r = toMessageRow({ id: 1, types, title: 't', conts: '', instime: '', isread: 0, dataid, extdata: JSON.stringify(extdata) });
  // Narrows the type, and stops a rejected row early: the tables call this while the tests are
  // being collected, so a throw here fails before a case runs.
  if (!r) throw new Error('no row');
  return r;
}

const texts = (r: MessageRow) => remindButtons(r).map((b) => b.text);
/**
 * Two pictures on purpose: the bodies below expect just `a.png`, which shows that the second is
 * dropped.
 */
const payload = { text: '好的', plImgList: ['a.png', 'b.png'] };

describe('toImageList', () => {
  it.each<[string, unknown, unknown[]]>([
    ['missing', undefined, []],
    ['empty text', '', []],
    ['null', null, []],
    ['a list, unchanged', ['a', { avatar: 'b' }], ['a', { avatar: 'b' }]],
    ['JSON text of a list', '["a","b","c"]', ['a', 'b', 'c']],
    ['JSON text that is no list', '{"a":1}', ['{"a":1}']],
    ['one plain URL', 'https://x/a.png', ['https://x/a.png']],
    ['a number', 5, []],
    ['a record', { a: 1 }, []],
  ])('%s', (_name, value, list) => {
    // Compares by value, so "unchanged" speaks of the contents and not of getting the same array
    // back.
    expect(toImageList(value)).toEqual(list);
  });
});

describe('interaction buttons', () => {
  // One comment is enough for the "five" case too, because `nums` and not the list's length picks
  // between replying and viewing all.
  const comment = [{ id: 31, user_id: 4, content: 'c' }];
  it.each<[string, MessageRow, string[]]>([
    ['11 with one comment', row(11, { nums: 1, comment }), ['回复评论', '查看详情']],
    ['11 with five', row(11, { nums: 5, comment }), ['查看全部评论']],
    ['11 with its count as text', row(11, { nums: '1', comment }), ['回复评论', '查看详情']],
    ['11 without a count', row(11, { comment }), []],
    ['21 with one comment but none to answer', row(21, { nums: 1, comment_id: 3 }), ['查看详情']],
    ['24 with no extra data at all', row(24, null), []],
    ['12', row(12, { reply_id: 2 }), ['继续回复', '查看上下文']],
    ['12 without extra data offers no reply', row(12, null), ['查看上下文']],
    ['30', row(30, { nums: 3 }), ['查看全部新粉丝']],
    ['40', row(40, { comment_id: 2 }), ['回复评价', '查看商品']],
    ['43', row(43, {}), ['继续回复', '查看评价']],
    ['44', row(44, {}), ['查看原内容']],
    ['45', row(45, { users: { user_id: 9 } }), ['回拨电话', '发送消息', '我已接听']],
    ['an unknown type', row(99, {}), []],
  ])('%s', (_name, r, shown) => {
    // Order and number both count here, since the whole array is compared.
    expect(texts(r)).toEqual(shown);
  });

  it('leads to the goods item, the fans tab and the chat, with the ids encoded', () => {
    // Buttons that do not navigate give their kind instead of a URL, so `call` and `close` can
    // stand in the same list as the routes.
    const routes = (r: MessageRow) => remindButtons(r).map((b) => (b.action.kind === 'route' ? b.action.url : b.action.kind));
    // Unencoded, `a&b=1` would end the id at `a` and add an option `b`; encoded it stays one
    // value.
    expect(routes(row(41, {}, 'a&b=1'))).toEqual(['/pagesA/index/swipers/shopping/info-page?id=a%26b%3D1']);
    expect(routes(row(30, {}))).toEqual(['/pagesA/mine/follow?ix=2']);
    expect(routes(row(45, { users: { user_id: 9 } }))).toEqual(['call', '/pagesA/message/chat?userId=9', 'close']);
    // Without a user the chat route keeps an empty `userId`, and all three buttons remain.
    expect(routes(row(45, {}))).toEqual(['call', '/pagesA/message/chat?userId=', 'close']);
    expect(routes(row(10, {}))).toEqual(['/pagesA/dynamic/info?id=7']);
  });
});

describe('openContext', () => {
  it.each<[number, Record<string, unknown>, string | null]>([
    [11, {}, '/pagesA/dynamic/info?id=7'],
    [21, { projectid: 5, perspective: { id: 8 } }, '/pagesA/index/swipers/project/frontline-page?id=5&dataid=8'],
    [26, { projectid: 5, perspectiveid: 9, perspective: { id: 8 } }, '/pagesA/index/swipers/project/frontline-page?id=5&dataid=9'],
    [24, { perspective: { id: 8, elecid: 3 } }, '/pagesA/index/swipers/electric/frontline-page?id=3&dataid=8'],
    [23, {}, '/pagesA/index/swipers/electric/frontline-page?id=&dataid='],
    [40, {}, null],
  ])('type %i', (types, ext, url) => {
    // For type 26 `perspectiveid` 9 wins over the nested id 8, while type 21, lacking it, falls
    // back to the nested 8. Type 24 finds its farm id inside `perspective`. Missing ids leave
    // empty options, but type 40 has no context page and gives null.
    expect(contextRoute(row(types, ext))).toBe(url);
  });
});

describe('reply bodies', () => {
  // Types 11, 21 and 24 answer this first comment's user, 4. Only type 11 also takes its id 31 as
  // the parent; the other two use `comment_id`, hence 3.
  const first = { comment: [{ id: 31, user_id: 4 }] };
  it.each<[string, MessageRow, string, Record<string, unknown>]>([
    ['11', row(11, { nums: 1, ...first }), 'dynamicsComments', { id: 7, parent_id: 31, reply_to_user_id: 4 }],
    ['12', row(12, { reply_id: 2, reply_uid: 5 }), 'dynamicsComments', { id: 7, parent_id: 2, reply_to_user_id: 5 }],
    ['21', row(21, { comment_id: 3, ...first }), 'projectComment', { perspective_id: 7, parent_id: 3, reply_to_user_id: 4, comment_id: 3 }],
    ['22', row(22, { reply_id: 2, reply_uid: 5, comment_id: 3 }), 'projectComment', { perspective_id: 7, parent_id: 2, reply_to_user_id: 5, comment_id: 3 }],
    ['24', row(24, { comment_id: 3, ...first }), 'electricPerspectivesComment', { perspective_id: 7, parent_id: 3, reply_to_user_id: 4 }],
    ['25', row(25, { reply_id: 2, reply_uid: 5 }), 'electricPerspectivesComment', { perspective_id: 7, parent_id: 2, reply_to_user_id: 5 }],
    ['40', row(40, { comment_id: 3, user_id: 6 }), 'goodsComments', { product_id: 7, parent_id: 3, reply_to_user_id: 6 }],
    ['43', row(43, { reply_id: 2, reply_uid: 5 }), 'goodsComments', { product_id: 7, parent_id: 2, reply_to_user_id: 5 }],
    ['22 lacking fields leaves them out', row(22, { reply_id: 2 }), 'projectComment', { perspective_id: 7, parent_id: 2 }],
  ])('%s', (_name, r, endpoint, fields) => {
    // `toEqual` treats a key set to undefined like an absent one, so the last case accepts either
    // form for the missing `reply_to_user_id`.
    const req = replyRequest(r, payload);
    expect(req?.endpoint).toBe(endpoint);
    // At most one picture; never the emoji picture.
    expect(req?.body).toEqual({ ...fields, content: '好的', images: ['a.png'] });
  });

  it.each<[string, MessageRow]>([
    ['no extra data', row(12, null)],
    ["11 without its first comment", row(11, { nums: 1, comment: [] })],
    ['21 without a comment list', row(21, { comment_id: 3 })],
    ['a type without replies', row(10, {})],
  ])('none for %s', (_name, r) => {
    // The two must agree: a row that cannot be replied to also yields no request.
    expect(canReply(r)).toBe(false);
    expect(replyRequest(r, payload)).toBeNull();
  });
});

describe('system sheet', () => {
  it.each<[number, Record<string, unknown>, boolean, string[]]>([
    [1, {}, false, ['我知道了']],
    [3, {}, false, ['前往店铺', '了解权益']],
    [5, {}, false, ['了解规则', '入驻企业']],
    [8, { plan_id: 3 }, false, ['立即续费（享9折）', '我的会员']],
    [8, {}, true, ['立即续费', '我的会员']],
    [13, {}, false, ['重新提交认证']],
  ])('type %i buttons', (types, ext, expired, shown) => {
    // `expired` changes nothing but the renewal text of type 8, where it removes the discount
    // note.
    expect(systemButtons(row(types, ext), expired).map((b) => b.text)).toEqual(shown);
  });

  it('sends a missing plan and farm empty, and encodes the values', () => {
    // `i` picks the button from left to right, so the type 6 check with 1 reads its second button,
    // the energy page.
    const url = (r: MessageRow, i = 0) => {
      const a = systemButtons(r, false)[i].action;
      return a.kind === 'route' ? a.url : a.kind;
    };
    expect(url(row(8, {}))).toBe('/pagesA/mine/member?current=1&active=1&plan_id=');
    expect(url(row(8, { plan_id: '3&x=1' }))).toBe('/pagesA/mine/member?current=1&active=1&plan_id=3%26x%3D1');
    expect(url(row(13, {}))).toBe('/pagesA/index/swipers/electric/info-page?id=&retry=1');
    expect(url(row(12, { elecinfo: { id: 4 } }))).toBe('/pagesA/index/swipers/electric/info-page?id=4');
    expect(url(row(6, { projectid: 2 }), 1)).toBe('/pagesA/mine/energy');
    // The shop button carries no URL, so its kind comes back.
    expect(url(row(3, {}))).toBe('shop');
  });

  it('reads the reward head by type; a missing farm leaves the title empty', () => {
    // Matches the named fields only; the icon and its tone are left unchecked. The title is empty
    // because `elecinfo` is absent.
    expect(rewardHead(row(13, {}), '')).toMatchObject({ title: '', subtitle: '认领审核未通过', titleTone: 'error' });
    // Types 10 and 11 show the relative time as their subtitle; the other types ignore that
    // argument.
    expect(rewardHead(row(11, {}), '3分钟前')).toMatchObject({ title: '好友首单消费', subtitle: '3分钟前' });
    expect(rewardHead(row(1, {}), '')).toBeNull();
  });

  it('reads benefits and their glyphs; an unknown glyph draws a star', () => {
    // The text entry is no record, so it is dropped, while the HTML in `content` passes through
    // unaltered.
    expect(powersOf([{ icon: 'icon-xianjin', title: 'a', content: '<b>x</b>' }, 'junk'])).toEqual([{ icon: 'icon-xianjin', title: 'a', content: '<b>x</b>' }]);
    expect(powersOf(undefined)).toEqual([]);
    expect(glyphIcon('icon-xianjin')).toBe('gold-coin-o');
    // `constructor` is inherited by every plain object, so a bare lookup would return a function;
    // the own-key check leads to the star.
    expect(glyphIcon('constructor')).toBe('star-o');
  });

  it.each<[string, unknown, number]>([
    ['an hour ahead', '2026-05-01 13:00:00', 3_600_000],
    ['passed', '2026-05-01 11:00:00', 0],
    ['unreadable', 'soon', 0],
    ['missing', undefined, 0],
  ])('remainingMs: %s', (_name, end, ms) => {
    // The end time names no zone, yet it must be one hour after noon at +08:00, so it has to be
    // read as China time. Past and unreadable times both give 0.
    expect(remainingMs(end, Date.parse('2026-05-01T12:00:00+08:00'))).toBe(ms);
  });
});
