// People: the signed-in user's mutual follows, follows and fans, and another user's public
// profile with their feed (posts and frontline posts) and goods.
import type { FastifyPluginAsync } from 'fastify';
import { appPage, fail, ok } from '../envelope';
import { worldOf, type World } from '../world';
import { findAccount, publicUserOf, requireAccount, type Account } from '../users';
import { bodyOf, textOf } from '../read';
import { community, followsOf } from '../seed/community';
import { fansOf, feedOf } from '../seed/communityFeeds';
import { listedGoodsOf } from '../seed/frontlinePosts';

/**
 * The part of a row that the three follow lists share; each route adds its own id field and flag.
 * The enterprise is a shallow copy, so a row does not share the account's own object.
 */
function personOf(account: Account) {
  return {
    user: { avatar: account.avatar, nickname: account.nickname, job_title: account.job_title, company: account.company },
    // The service sends an empty list for a user without an enterprise.
    enterprise: account.enterprise ? { ...account.enterprise } : [],
    userlevel: account.userlevel,
  };
}

/**
 * A blank key matches everybody, which is how an unfiltered list is made. Otherwise case and outer
 * spaces are ignored: " AB " finds "xaby".
 */
function matches(account: Account, querykey: string): boolean {
  const key = querykey.trim().toLowerCase();
  return key === '' || account.nickname.toLowerCase().includes(key);
}

interface ListQuery {
  page: unknown;
  pagesize: unknown;
  querykey: string;
}

function queryOf(body: Record<string, unknown>): ListQuery {
  return { page: body.page, pagesize: body.pagesize, querykey: textOf(body.querykey, 50) };
}

/** The accounts `me` follows, in the order followed. */
function followedBy(world: World, me: Account): Account[] {
  // Ids without an account in this world drop out here, while `follownum` in the profile counts
  // the ids themselves.
  return [...followsOf(world, me.id)].map((id) => findAccount(world, id)).filter((a): a is Account => !!a);
}

function shopOf(world: World, userId: number) {
  return listedGoodsOf(world, userId).map((g) => ({ id: g.dataid, name: g.names, price: g.price, images: g.images }));
}

/**
 * `viewer` matters only for `followstatus`; the rest describes `other`. A missing enterprise
 * becomes an object with empty names here, unlike the empty list in the follow rows, so the two
 * forms are not interchangeable.
 */
export function otherProfileOf(world: World, viewer: Account, other: Account) {
  const pub = publicUserOf(other);
  // The public fields are spread first so that the fields written after them win where names
  // coincide.
  return {
    ...pub,
    enterprise: other.enterprise ? { ...other.enterprise } : { enterprise_short_name: '', enterprise_name: '' },
    bio: typeof other.extra.profile === 'string' ? other.extra.profile : '',
    followstatus: followsOf(world, viewer.id).has(other.id) ? 1 : 0,
    likenum: other.likenum,
    follownum: followsOf(world, other.id).size,
    fansnum: fansOf(world, other.id).length,
    dynamic: feedOf(world, other.id),
    shop: shopOf(world, other.id),
    field: [],
  };
}

const people: FastifyPluginAsync = async (app) => {
  app.post('/appapi/follow/eachotherlist', async (req, reply) => {
    // `requireAccount` deals with the refusal itself when nobody is signed in, so the handler only
    // hands `reply` back. The other routes here do the same.
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const q = queryOf(bodyOf(req));
    // A set of ids makes the test per followed account cheap. The rows keep the order of the
    // follows, not of the fans.
    const fans = new Set(fansOf(world, me.id).map((a) => a.id));
    const rows = followedBy(world, me)
      .filter((a) => fans.has(a.id) && matches(a, q.querykey))
      .map((a) => ({ followuid: a.id, ...personOf(a) }));
    // Paging comes after filtering, so the total counts the matches and not the whole list.
    return appPage(rows, q.page, q.pagesize);
  });

  app.post('/appapi/follow/myfollowlist', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const q = queryOf(bodyOf(req));
    const rows = followedBy(world, me)
      .filter((a) => matches(a, q.querykey))
      .map((a) => ({ followuid: a.id, ...personOf(a), is_followed: true }));
    return appPage(rows, q.page, q.pagesize);
  });

  app.post('/appapi/follow/myfanslist', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const q = queryOf(bodyOf(req));
    // Read once for all rows; `isfans` then tells whether the signed-in user follows that fan
    // back.
    const mine = followsOf(world, me.id);
    const rows = fansOf(world, me.id)
      .filter((a) => matches(a, q.querykey))
      .map((a) => ({ user_id: a.id, ...personOf(a), isfans: mine.has(a.id) }));
    return appPage(rows, q.page, q.pagesize);
  });

  app.post('/appapi/users/otherinfo', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    community(world);
    const raw = textOf(bodyOf(req).user_id);
    // Only 1 to 12 digits get as far as `Number`: "1001" becomes 1001, "1 or 1=1" is turned away.
    // Twelve digits still fit a number exactly.
    const other = /^\d{1,12}$/.test(raw) ? findAccount(world, Number(raw)) : undefined;
    if (!other) return fail(1, '用户不存在');
    return ok(otherProfileOf(world, me, other));
  });
};

export default people;
