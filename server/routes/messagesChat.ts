// One-to-one chat (records and sending), the posts' interaction notices with their read, and the
// likers of a post.
import type { FastifyPluginAsync } from 'fastify';
import { appPage, dateTimeText, fail, ok } from '../envelope';
import { bodyOf, idOf, queryOf } from '../read';
import { worldOf, type World } from '../world';
import { findAccount, requireAccount, type Account } from '../users';
import { community } from '../seed/community';
import { addMessage, conversation, dayLabels } from '../seed/messagesChat';

/**
 * Compared with `String.length`, which counts UTF-16 units: an emoji outside the basic plane uses
 * up two of the 500.
 */
const MAX_CHAT = 500;
/** Posts whose like lists are long: all 45 seeded people, and exactly 20 of them. */
export const LIKES_ALL_POST = 1;
export const LIKES_TWENTY_POST = 2;

/**
 * Asks for the community first and drops the result, so that the account lookup never runs ahead
 * of the community's setup.
 */
function person(world: World, id: number): Account | undefined {
  community(world);
  return findAccount(world, id);
}

// ---- interaction notices ------------------------------------------------------------------

interface Notice {
  /**
   * Account id times 1000 plus the position from 1, so account 1 has 1001 to 1025. Ids of
   * different accounts stay apart as long as a list has fewer than 1000 entries.
   */
  id: number;
  /**
   * The one field that changes after the list is built.
   */
  is_read: 0 | 1;
  sender_id: number;
  sender_avatar: string;
  sender_nickname: string;
  /**
   * Null when the sender belongs to no enterprise.
   */
  send_enterprise: { enterprise_short_name: string } | null;
  type: number;
  type_text: string;
  created_at: string;
  dynamic: { id: number; images: string[] };
}

/**
 * The keys must cover every type noticesOf hands out, now 1 to 3; a type without a key would get
 * no text.
 */
const TYPE_TEXTS: Record<number, string> = { 1: '赞了你的动态', 2: '评论了你的动态', 3: '转发了你的动态' };

/**
 * Builds an account's notices at the first request and keeps them in the world. Later calls return
 * the same array, so read marks last and the times stand still.
 */
function noticesOf(world: World, accountId: number): Notice[] {
  const books = world.part('dynamic-notices', () => new Map<number, Notice[]>());
  let list = books.get(accountId);
  if (!list) {
    const { users, posts } = community(world);
    const count = accountId === 1 ? 25 : 6;
    const now = Date.now();
    // Notice i is i * 47 + 3 minutes old, so the list is newest first: 3 minutes, then 50, and
    // 1131 for the last of 25.
    list = Array.from({ length: count }, (_, i) => {
      // Steps of 7 through the people, wrapping at the end, keep neighbouring notices from sharing
      // a sender. With 40 people, notice 6 takes index 42 % 40 = 2.
      const sender = users[(i * 7) % users.length];
      const post = posts[i % posts.length];
      const type = (i % 3) + 1;
      return {
        id: accountId * 1000 + i + 1,
        is_read: i % 4 === 3 ? 1 : 0,
        sender_id: sender.id,
        sender_avatar: sender.avatar,
        sender_nickname: sender.nickname,
        send_enterprise: sender.enterprise ? { enterprise_short_name: String(sender.enterprise.enterprise_short_name ?? '') } : null,
        type,
        type_text: TYPE_TEXTS[type],
        created_at: dateTimeText(now - (i * 47 + 3) * 60_000),
        // Every fifth post carries no pictures.
        dynamic: { id: post.id, images: i % 5 === 4 ? [] : [`seed/goods-${(i % 3) + 1}-${(i % 2) + 1}.png`] },
      };
    });
    books.set(accountId, list);
  }
  return list;
}

// ---- likers ---------------------------------------------------------------------------------

function likersOf(world: World, postId: number): number[] {
  const { users, posts } = community(world);
  // Accounts 1 to 5 come first, then the community's people. The order is fixed, so pages neither
  // overlap nor skip anyone between requests.
  const everyone = [1, 2, 3, 4, 5, ...users.map((u) => u.id)];
  if (postId === LIKES_ALL_POST) return everyone;
  if (postId === LIKES_TWENTY_POST) return everyone.slice(0, 20);
  const post = posts.find((p) => p.id === postId);
  // Returns a copy, so a caller cannot change the post's own likes; an unknown post gives an empty
  // list.
  return post ? [...post.likes] : [];
}

const chat: FastifyPluginAsync = async (app) => {
  app.post('/appapi/users/chatrecord', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const other = idOf(body.user_id);
    if (other === null || !person(world, other)) return fail(1, '用户不存在');
    const list = conversation(world, me.id, other);
    // Labels are matched to messages by index, so they are computed and attached in the stored
    // order. Only then are the rows reversed to put the newest first; reversing earlier would pair
    // labels with the wrong messages.
    const labels = dayLabels(list);
    const rows = list
      .map((m, i) => {
        const sender = person(world, m.from);
        return {
          time: labels[i],
          is_me: m.from === me.id ? 1 : 0,
          user_id: m.from,
          avatar: sender?.avatar ?? '',
          conts: m.conts,
          sendtime: dateTimeText(m.at),
        };
      })
      .reverse();
    return appPage(rows, body.page, body.pagesize);
  });

  app.post('/appapi/msgs/sendmsg', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const to = idOf(body.revuid);
    // Anything but a string counts as empty and is refused below. The text is checked before the
    // recipient, so an empty text to an unknown user reports the text.
    const conts = typeof body.conts === 'string' ? body.conts : '';
    if (conts === '') return fail(1, '消息内容不能为空');
    if (conts.length > MAX_CHAT) return fail(1, '消息内容过长');
    if (to === null || !person(world, to)) return fail(1, '用户不存在');
    if (to === me.id) return fail(1, '不能给自己发消息');
    addMessage(world, me.id, to, conts);
    return ok(null);
  });

  app.get('/api/v1/dynamics/notifications', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const q = queryOf(req);
    const page = Math.max(1, Number(q.page) || 1);
    // Missing, zero or non-numeric sizes become 10, and the rest is held between 1 and 50: 200
    // gives 50, -5 gives 1.
    const size = Math.max(1, Math.min(50, Number(q.page_size) || 10));
    const list = noticesOf(worldOf(req), me.id);
    // Page 2 at size 10 takes indexes 10 to 19. `total` counts the whole list, not the page.
    return ok({ list: list.slice((page - 1) * size, page * size), total: list.length });
  });

  app.post('/api/v1/dynamics/notifications/read', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    // Writes to the stored notices themselves, so the next listing shows them read.
    for (const n of noticesOf(worldOf(req), me.id)) n.is_read = 1;
    return ok(null);
  });

  app.post('/appapi/dynamic/likelist', async (req) => {
    const world = worldOf(req);
    const body = bodyOf(req);
    const postId = idOf(body.id);
    // likersOf answers an unknown post with an empty list, so the check here is what tells a
    // missing post from one nobody liked.
    if (postId === null || !community(world).posts.some((p) => p.id === postId)) return fail(1, '动态不存在');
    const now = Date.now();
    // All rows are built before paging, so a liker's age follows the place in the whole list: the
    // first liked 2 minutes ago, the 45th 44 * 31 + 2 = 1366. The times are counted from each
    // request and move along with it.
    const rows = likersOf(world, postId).map((id, i) => {
      const u = person(world, id);
      return {
        user_id: id,
        user: {
          avatar: u?.avatar ?? '',
          nickname: u?.nickname ?? '',
          enterprise_short_name: String(u?.enterprise?.enterprise_short_name ?? ''),
          enterprise_name: String(u?.enterprise?.enterprise_name ?? ''),
          job_title: u?.job_title ?? '',
          company: u?.company ?? '',
        },
        created_at: dateTimeText(now - (i * 31 + 2) * 60_000),
      };
    });
    return appPage(rows, body.page, body.pagesize);
  });
};

export default chat;
