// The posts feed: the banner, the unread notification count, the recommended, followed and newest
// feeds, a post's detail form and stopping a follow.
//
// World settings for tests and benchmarks: { noBanner: true } answers an empty banner;
// { manyPosts: n } adds n further posts with pictures to the newest feed; with { distinctPictures:
// true } each of their pictures has an address of its own (the same file), as a real feed's do.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { dateTimeText, fail, ok, v1Page } from '../envelope';
import { currentAccount, findAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { goods, goodsPicture, imageUrlFor } from '../seed/records';
import { community, followsOf, postExtra, type PostSeed } from '../seed/community';
import { postComments, type PostCommentSeed } from '../seed/communityComments';
import { bodyOf, queryOf } from '../read';

/**
 * Numbers become their decimal text, so 1 and '1' compare alike afterwards. Anything else, such as
 * null, a boolean, an array or an object, becomes the empty string; nothing is trimmed.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * img is a path here; the banner route turns it into an address for the request at hand.
 */
const BANNERS = [
  { img: 'seed/banner-1.png', txts: '海上风电技术交流周，专家在线答疑', interval: 3, srctype: 1, srvval: '1001' },
  { img: 'seed/banner-2.png', txts: '精选风电装备，一站直达', interval: 6, srctype: 2, srvval: '1' },
  { img: 'seed/banner-3.png', txts: '行业报告：新能源装机持续增长', interval: 4, srctype: 3, srvval: 'https://www.korvalo.com/report' },
];

/** The extra posts of the { manyPosts } setting, made once per world. */
function manyPosts(world: World): PostSeed[] {
  // Text that is no number counts as 0, fractions are cut and the result is held between 0 and
  // 1000: 2.7 gives 2, -5 gives 0 and 5000 gives 1000.
  const n = Math.min(1000, Math.max(0, Math.floor(Number(world.settings.manyPosts) || 0)));
  const distinct = world.settings.distinctPictures === true;
  // The part's name carries both settings, for example community-many-40-distinct. Changing a
  // setting in a living world thus selects another list instead of returning one made under the
  // old setting.
  return world.part(`community-many-${n}${distinct ? '-distinct' : ''}`, (w) => {
    const { users } = community(w);
    const out: PostSeed[] = [];
    // Worked for i = 10: id 10010, two pictures (1 + 10 % 9) from goods 11 and 1, the hour 13:00
    // and a comment count of 0. The hours repeat after 24 posts, so byNewest has to settle equal
    // times by id.
    for (let i = 1; i <= n; i++) {
      out.push({
        id: 10000 + i,
        user_id: users[i % users.length].id,
        content: `第${i}条：风电场巡检记录与现场照片分享，欢迎同行交流。`,
        images: Array.from({ length: 1 + (i % 9) }, (_, k) => `${goodsPicture(((i + k) % 11) + 1, k)}${distinct ? `?p=${i}-${k}` : ''}`),
        topicIds: [1],
        location: '',
        created_at: `2026-12-27 ${String(23 - (i % 24)).padStart(2, '0')}:00:00`,
        comment_count: i % 5,
        likes: new Set(),
      });
    }
    return out;
  });
}

/**
 * The array is new at each call, so callers may sort it in place without disturbing the stored
 * order. The posts inside are the stored objects, so a change to comment_count lasts.
 */
function allPosts(world: World): PostSeed[] {
  return [...community(world).posts, ...manyPosts(world)];
}

/**
 * Times compare as text, which works because their width is fixed. At equal times the higher id
 * comes first.
 */
function byNewest(a: PostSeed, b: PostSeed): number {
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;
}

/**
 * The score is likes plus comments, highest first. When the difference is 0 the || falls through
 * to the lower id, which keeps the order, and so the pages, the same between requests.
 */
function byPopular(a: PostSeed, b: PostSeed): number {
  return b.likes.size + b.comment_count - (a.likes.size + a.comment_count) || a.id - b.id;
}

/** "12月20日 10:30" of a service time, as the service words it for display. */
function wordedTime(at: string): string {
  // 2026-03-05 09:00:00 becomes 3月5日 09:00: Number drops the leading zeros of month and day, and
  // the seconds are left off. Text of another shape is returned unchanged.
  const m = /^\d{4}-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(at);
  return m ? `${Number(m[1])}月${Number(m[2])}日 ${m[3]}` : at;
}

/**
 * With a likenum of 4, an author with an odd id gets the number 12 and one with an even id the
 * text "12". A post whose author is not found gets 0.
 */
function energyOf(author: Account | undefined): number | string {
  if (!author) return 0;
  // Some authors' energy comes as numeric text, as the service sends it.
  return author.id % 2 ? author.likenum * 3 : String(author.likenum * 3);
}

/**
 * Chooses how postRow shapes its answer: 'suggest' sends the pictures as JSON text, and 'detail'
 * adds the comments and names likers by user_id.
 */
type Form = 'list' | 'suggest' | 'detail';

/**
 * Builds one post's answer for all three forms. Without a viewer, the flags for liked, followed,
 * commented and shared are all false.
 */
function postRow(world: World, post: PostSeed, viewer: Account | undefined, req: FastifyRequest, form: Form) {
  const { topics } = community(world);
  const extra = postExtra(world, post);
  const author = findAccount(world, post.user_id);
  const enterprise = author?.enterprise ?? null;
  // An id that matches no goods leaves product undefined, and the row then sends product_id 0 with
  // a null product, so the two fields agree.
  const product = extra.product_id ? goods(world).find((g) => g.dataid === extra.product_id) : undefined;
  const images = extra.images.map((p) => imageUrlFor(req, p));
  // Likers whose account is not found are dropped here, while like_count counts the ids; the list
  // can therefore be shorter than the count.
  const likers = [...post.likes].map((id) => findAccount(world, id)).filter((a): a is Account => !!a);
  const detail = form === 'detail';
  // Topic ids become names, unknown ones are left out, and the list is sent as JSON text. The job
  // title is blank unless the author has showidentity set.
  const row: Record<string, unknown> = {
    id: post.id,
    user_id: post.user_id,
    avatar: author ? imageUrlFor(req, author.avatar) : '',
    nickname: author?.nickname ?? '',
    job_title: author?.showidentity ? author.job_title : '',
    company: author?.company ?? '',
    userlevel: author?.userlevel ?? '',
    energyvalue: energyOf(author),
    created_at: post.created_at,
    location: post.location,
    latitude: extra.latitude,
    longitude: extra.longitude,
    content: post.content,
    topic: JSON.stringify(post.topicIds.map((id) => topics.find((t) => t.id === id)?.names).filter((n): n is string => !!n)),
    images: form === 'suggest' ? JSON.stringify(images) : images,
    product_id: product ? product.dataid : 0,
    product: product ? { id: product.dataid, name: product.names, price: product.price, images: JSON.stringify([imageUrlFor(req, product.pic)]) } : null,
    like_count: post.likes.size,
    like_users: likers.map((a) => (detail ? { avatar: imageUrlFor(req, a.avatar), user_id: a.id } : { avatar: imageUrlFor(req, a.avatar), id: a.id })),
    is_liked: viewer ? post.likes.has(viewer.id) : false,
    is_followed: viewer ? followsOf(world, viewer.id).has(post.user_id) : false,
    comment_count: post.comment_count,
    iscomment: viewer ? extra.commenters.has(viewer.id) : false,
    share_count: extra.share_count,
    isshare: viewer ? extra.sharers.has(viewer.id) : false,
  };
  // The forms place the same facts differently: the detail has the whole enterprise record and a
  // top-level plan_code, while feed rows have two enterprise names and plan_code inside
  // person_info.
  if (detail) {
    row.enterprise = enterprise ? { ...enterprise } : null;
    row.plan_code = author?.plan_code ?? 0;
    row.created_at_text = wordedTime(post.created_at);
    row.comments = commentsOf(world, post.id, viewer, req);
  } else {
    row.enterprise_short_name = enterprise?.enterprise_short_name ?? '';
    row.enterprise_name = enterprise?.enterprise_name ?? '';
    row.person_info = { plan_code: author?.plan_code ?? 0 };
    // Half the rows come with the time already worded, the others with the bare time.
    if (post.id % 2 === 0) row.created_at_text = wordedTime(post.created_at);
  }
  return row;
}

/**
 * Serves top-level comments and replies alike. The pictures go out as JSON text of the stored
 * strings, without passing through imageUrlFor.
 */
function commentRow(world: World, c: PostCommentSeed, viewer: Account | undefined, req: FastifyRequest): Record<string, unknown> {
  const author = findAccount(world, c.user_id);
  const row: Record<string, unknown> = {
    id: c.id,
    user_id: c.user_id,
    avatar: author ? imageUrlFor(req, author.avatar) : '',
    nickname: author?.nickname ?? '',
    enterprise: author?.enterprise ? { ...author.enterprise } : null,
    content: c.content,
    images: JSON.stringify(c.images),
    created_at: c.created_at,
    like_count: c.likes.size,
    is_liked: viewer ? c.likes.has(viewer.id) : false,
    parent_id: c.parent_id,
    reply_to_user_id: c.reply_to_user_id,
  };
  // A root_id of 0 marks a top-level comment. Say comment 50 has reply 51, and 52 answers 51: both
  // have root 50, but only 52 has a parent other than its root, so only 52 names the answered
  // user.
  if (c.root_id !== 0) {
    row.user = { avatar: row.avatar, nickname: row.nickname };
    // Only a reply to a reply names the answered user.
    const answered = c.parent_id !== c.root_id ? findAccount(world, c.reply_to_user_id) : undefined;
    if (answered) row.reply_to_user = { nickname: answered.nickname, enterprise: answered.enterprise ? { ...answered.enterprise } : null };
  }
  return row;
}

/** The post's comments, newest first, each with all of its replies in the order written. */
function commentsOf(world: World, postId: number, viewer: Account | undefined, req: FastifyRequest): Record<string, unknown>[] {
  // The stored order is the order of writing for added comments, since they are appended, and
  // replies keep it. Sorting the top-level ones works on a filtered copy, so the store is not
  // reordered.
  const rows = postComments(world).rows.filter((c) => c.post_id === postId);
  return rows
    .filter((c) => c.root_id === 0)
    .sort((a, b) => b.id - a.id)
    .map((c) => ({
      ...commentRow(world, c, viewer, req),
      replies: rows.filter((r) => r.root_id === c.id).map((r) => commentRow(world, r, viewer, req)),
    }));
}

/**
 * Accepts 1 to 12 digits, which Number holds exactly; '', '-1' and '1.5' give null. No row has a
 * null id, so a search with that result finds nothing.
 */
function idParam(raw: unknown): number | null {
  const t = text(raw);
  return /^\d{1,12}$/.test(t) ? Number(t) : null;
}

/**
 * Gives a half-open range for slice: page 2 of size 8 is 8 to 16. A missing or zero page counts as
 * 1 and a missing or zero size as 10; sizes are otherwise held between 1 and 100.
 */
function pageOf(page: unknown, size: unknown): { from: number; to: number } {
  const p = Math.max(1, Math.floor(Number(page)) || 1);
  const s = Math.max(1, Math.min(100, Math.floor(Number(size)) || 10));
  return { from: (p - 1) * s, to: p * s };
}

const communityRoutes: FastifyPluginAsync = async (app) => {
  app.get('/appapi/dynamic/banner', async (req) => {
    const world = worldOf(req);
    if (world.settings.noBanner) return ok([]);
    // Each entry is copied so that the shared constant keeps its bare path.
    return ok(BANNERS.map((b) => ({ ...b, img: imageUrlFor(req, b.img) })));
  });

  app.get('/api/v1/dynamics/notifications/unread', async (req) => {
    const viewer = currentAccount(req);
    // The number is worked out from the account id, not stored: account 2 gets 6 (2 * 3 % 7),
    // account 1001 gets 0, and so does a guest.
    return ok({ unread_count: viewer ? (viewer.id * 3) % 7 : 0 });
  });

  app.post('/appapi/dynamic/suggestlist', async (req) => {
    const world = worldOf(req);
    const body = bodyOf(req);
    const viewer = currentAccount(req);
    const { from, to } = pageOf(body.page, body.pagesize);
    // The whole list is sorted before the page is cut; a page past the end is an empty list.
    const rows = allPosts(world).sort(byPopular).slice(from, to);
    return ok(rows.map((p) => postRow(world, p, viewer, req, 'suggest')));
  });

  app.get('/api/v1/dynamics', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const viewer = currentAccount(req);
    const followed = text(q.islike) === '1';
    let posts = allPosts(world).sort(byNewest);
    if (followed) {
      // A guest who asks for followed posts gets an empty feed instead of a sign-in error.
      const mine = viewer ? followsOf(world, viewer.id) : new Set<number>();
      posts = posts.filter((p) => mine.has(p.user_id));
    }
    // Paging runs on the bare posts, so postRow does its work only for the rows sent. The other
    // fields of the page are passed on as v1Page made them.
    const page = v1Page(posts, q.page, q.page_size) as { data: { list: PostSeed[] } };
    return { ...page, data: { ...page.data, list: page.data.list.map((p) => postRow(world, p, viewer, req, 'list')) } };
  });

  app.get('/api/v1/dynamics/:id', async (req) => {
    const world = worldOf(req);
    const raw = text((req.params as { id: string }).id);
    const post = /^\d{1,12}$/.test(raw) ? allPosts(world).find((p) => p.id === Number(raw)) : undefined;
    // A post that is not found, or an id that is not made of digits, counts as a successful answer
    // with no data.
    if (!post) return ok(null);
    return ok(postRow(world, post, currentAccount(req), req, 'detail'));
  });

  app.post('/api/v1/dynamics/:id/comments', async (req, reply) => {
    const account = requireAccount(req, reply);
    // Returning reply tells Fastify that the answer is made through it, so the handler supplies no
    // payload of its own.
    if (!account) return reply;
    const world = worldOf(req);
    const postId = idParam((req.params as { id: string }).id);
    const post = postId === null ? undefined : allPosts(world).find((p) => p.id === postId);
    if (!post) return fail(1, '动态不存在');
    const body = bodyOf(req);
    // Longer text is cut at 2000 UTF-16 units, not refused.
    const content = text(body.content).slice(0, 2000);
    // Entries that are not strings go first and then one picture is kept, so [5, 'b'] leaves
    // ['b'].
    const images = Array.isArray(body.images) ? body.images.filter((u): u is string => typeof u === 'string').slice(0, 1) : [];
    // Blank text is accepted when a picture comes with it; the text is stored untrimmed.
    if (content.trim() === '' && images.length === 0) return fail(1, '评论内容不能为空');
    const store = postComments(world);
    let root_id = 0;
    let parent_id = 0;
    let reply_to_user_id = 0;
    // A missing, null, empty or zero parent_id, as number or text, makes a top-level comment and
    // leaves all three ids at 0.
    if (body.parent_id !== undefined && body.parent_id !== null && text(body.parent_id) !== '' && text(body.parent_id) !== '0') {
      // The parent must belong to the same post, otherwise a reply could be tied to a thread that
      // this post's detail does not show.
      const parent = store.rows.find((c) => c.id === idParam(body.parent_id) && c.post_id === post.id);
      if (!parent) return fail(1, '评论不存在');
      parent_id = parent.id;
      // A top-level parent has root_id 0 and becomes the root itself; a reply passes its own root
      // on. Threads thus stay two levels deep, which commentsOf relies on when it gathers replies
      // by root_id.
      root_id = parent.root_id || parent.id;
      reply_to_user_id = parent.user_id;
    }
    // The id comes from a counter that only moves forward, so deleting comments does not free an
    // id for reuse.
    const row: PostCommentSeed = {
      id: store.nextId++,
      post_id: post.id,
      user_id: account.id,
      content,
      images,
      created_at: dateTimeText(Date.now()),
      likes: new Set(),
      root_id,
      parent_id,
      reply_to_user_id,
    };
    store.rows.push(row);
    // The count covers top-level comments only; the delete route below keeps the same rule.
    if (root_id === 0) post.comment_count += 1;
    postExtra(world, post).commenters.add(account.id);
    return ok({ id: row.id });
  });

  app.post('/api/v1/dynamics/comments/delete', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const store = postComments(world);
    const id = idParam(bodyOf(req).id);
    const row = store.rows.find((c) => c.id === id);
    if (!row) return fail(1, '评论不存在');
    // Only the author deletes a comment.
    if (row.user_id !== account.id) return fail(1, '无权删除该评论');
    // Replies share their top comment's root_id however deep the conversation went, so one pass
    // finds them all. Deleting a reply removes that row alone.
    const gone = new Set([row.id]);
    if (row.root_id === 0) for (const r of store.rows) if (r.root_id === row.id) gone.add(r.id);
    // Puts a new array in the store, so other code should read store.rows afresh rather than hold
    // on to the old one.
    store.rows = store.rows.filter((c) => !gone.has(c.id));
    const post = allPosts(world).find((p) => p.id === row.post_id);
    if (post && row.root_id === 0) post.comment_count = Math.max(0, post.comment_count - 1);
    return ok(null);
  });

  app.post('/api/v1/dynamics/comments/:id/like', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const id = idParam((req.params as { id: string }).id);
    const row = postComments(world).rows.find((c) => c.id === id);
    if (!row) return fail(1, '评论不存在');
    // The same request likes and unlikes in turn; the answer gives the state and count after the
    // change.
    if (row.likes.has(account.id)) row.likes.delete(account.id);
    else row.likes.add(account.id);
    return ok({ is_liked: row.likes.has(account.id), like_count: row.likes.size });
  });

  app.delete('/api/v1/dynamics/:id', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const id = idParam((req.params as { id: string }).id);
    // The removal has to act on the stored array itself, since allPosts returns a fresh one and a
    // splice there would be lost.
    const posts = community(world).posts;
    const at = posts.findIndex((p) => p.id === id);
    // An id that is not valid is null and matches no post, so it ends here too; the check must
    // come before posts[at] is read.
    if (at < 0) return fail(1, '动态不存在');
    // Only the author deletes a post.
    if (posts[at].user_id !== account.id) return fail(1, '无权删除该动态');
    posts.splice(at, 1);
    return ok(null);
  });

  app.post('/appapi/follow/cancelfollow', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    community(world);
    const raw = bodyOf(req).followuid;
    const target = /^\d{1,12}$/.test(text(raw)) ? findAccount(world, Number(raw)) : undefined;
    if (!target) return fail(1, '用户不存在');
    const mine = followsOf(world, account.id);
    // Set.delete is true only if the follow existed, so repeating the request succeeds without
    // lowering either count a second time.
    if (mine.delete(target.id)) {
      // Both sides of the follow change together: the account's follow count and the target's
      // fans. A missing count is taken as 0, and neither goes below 0.
      account.follow_info = { ...account.follow_info, follow: Math.max(0, (account.follow_info.follow ?? 0) - 1) };
      target.follow_info = { ...target.follow_info, fans: Math.max(0, (target.follow_info.fans ?? 0) - 1) };
    }
    return ok(null);
  });
};

export default communityRoutes;
