// The global search over users, projects, goods, posts, topics and tender notices, its guesses
// and hot topics, and the two toggles its rows offer: liking a post and following a user.
//
// World setting for tests and benchmarks: { bigProjects: true } adds 1,200 wind projects, so that
// a search for "风电" in the project tab pages through well over a thousand hits.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { appPage, fail, ok } from '../envelope';
import { accountBook, currentAccount, findAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { goods, imageUrlFor, projects, type ProjectCategory, type ProjectRecord } from '../seed/records';
import { community, followsOf, topicCounts, type PostSeed, type TopicSeed } from '../seed/community';
import { newestTenders, tenderRow } from '../seed/tenders';
import { bodyOf, textOf } from '../read';
import { earnEnergy } from '../seed/accountEnergy';


/** A case-insensitive substring test; "#" marks topics and is not part of any text searched. */
function matcher(keyword: string): (...texts: string[]) => boolean {
  // "#风电 " is reduced to "风电". A keyword of "#" alone leaves an empty needle, which matches
  // everything just as an empty keyword does.
  const needle = keyword.replace(/#/g, '').trim().toLowerCase();
  return (...texts) => needle === '' || texts.some((t) => t.toLowerCase().includes(needle));
}

// ---- users -------------------------------------------------------------------------------------

function userHit(account: Account, viewer: Account | undefined, world: World) {
  return {
    id: account.id,
    dataid: account.id,
    avatar: account.avatar,
    names: account.nickname,
    enterprise: account.enterprise ? { ...account.enterprise } : null,
    job_title: account.showidentity ? account.job_title : '',
    plan_code: account.plan_code,
    isfollow: viewer ? followsOf(world, viewer.id).has(account.id) : false,
  };
}

function searchUsers(world: World, keyword: string, viewer: Account | undefined) {
  // The result is dropped, so the call is there only for what it sets up in the world; it has to
  // precede the reading of the accounts.
  community(world);
  const match = matcher(keyword);
  // A job title the user does not show is replaced by an empty text here as in `userHit`;
  // otherwise a search could reveal what the hit itself leaves blank.
  return accountBook(world)
    .accounts.filter((a) =>
      match(a.nickname, a.showidentity ? a.job_title : '', a.enterprise?.enterprise_name ?? '', a.enterprise?.enterprise_short_name ?? ''),
    )
    .map((a) => userHit(a, viewer, world));
}

// ---- projects ----------------------------------------------------------------------------------

const energyTypes: Record<ProjectCategory, string> = { 风: '风电', 光: '光伏', 储: '储能', 风光: '风光', 风储: '风储', 光储: '光储', 风光储: '风光储' };

interface ProjectHitSeed {
  record: ProjectRecord;
  dataid: number;
  names: string;
  tracking: number;
  unread: number;
}

/**
 * The drawn numbers are kept as a part of the world, so a project shows the same tracking and
 * unread counts in every search instead of new ones per request.
 */
function projectSeeds(world: World): ProjectHitSeed[] {
  return world.part('search-projects', (w) => {
    const rng = w.rng('search-projects');
    // The count of 1 to 5 is drawn only when the draw before it is below 0.3, so adding or
    // reordering draws changes the numbers of all later rows.
    return projects(w).map((p) => ({ record: p, dataid: p.dataid, names: p.names, tracking: rng.int(0, 60), unread: rng.next() < 0.3 ? rng.int(1, 5) : 0 }));
  });
}

/** The benchmark's long list: wind projects derived from the seeded ones, ids from 100001. */
function bigProjectSeeds(world: World): ProjectHitSeed[] {
  return world.part('search-big-projects', (w) => {
    const rng = w.rng('search-big-projects');
    const base = projects(w);
    const out: ProjectHitSeed[] = [];
    for (let n = 1; n <= 1200; n++) {
      // Steps of 7 spread the copies over the seeded projects: with 10 of them, n = 1, 2, 3 would
      // take indexes 7, 4 and 1. All are reached unless their number is a multiple of 7.
      const p = base[(n * 7) % base.length];
      // The spread copies the record, so forcing the category leaves the seeded project as it was.
      // Every name contains "风电", which makes all 1,200 match that keyword.
      out.push({
        record: { ...p, category: '风' },
        dataid: 100000 + n,
        names: `${p.city}第${n}期${rng.pick([50, 100, 200, 300])}MW风电项目`,
        tracking: rng.int(0, 60),
        unread: 0,
      });
    }
    return out;
  });
}

/**
 * Two fields depend on more than the record: `city` is blank where it equals the province, so the
 * name is not given twice, and the unread count is 0 for a signed-out viewer.
 */
function searchProjects(world: World, keyword: string, viewer: Account | undefined) {
  const match = matcher(keyword);
  // The long list is a separate part with its own random stream, so switching it on leaves the
  // numbers of the ordinary projects untouched.
  const seeds = world.settings.bigProjects ? [...projectSeeds(world), ...bigProjectSeeds(world)] : projectSeeds(world);
  // `filter` returns a new array, so the in-place sort cannot reorder the seeds kept in the world.
  // Newest release comes first, with the dates compared as text, and equal dates go by ascending
  // id; copies share the date of their source, so such ties are common in the long list.
  return seeds
    .filter((s) => match(s.names, s.record.province, s.record.city, s.record.owner))
    .sort((a, b) => (a.record.releasetime < b.record.releasetime ? 1 : a.record.releasetime > b.record.releasetime ? -1 : a.dataid - b.dataid))
    .map((s) => ({
      id: s.dataid,
      dataid: s.dataid,
      names: s.names,
      is_read: false,
      energy_type: energyTypes[s.record.category],
      stage_detail: s.record.stage,
      province: s.record.province,
      city: s.record.city === s.record.province ? '' : s.record.city,
      published_at: `${s.record.releasetime} 09:30:00`,
      trackingnum: s.tracking,
      unread_perspective_count: viewer ? s.unread : 0,
    }));
}

// ---- goods and tenders -------------------------------------------------------------------------

function searchGoods(world: World, keyword: string, req: FastifyRequest) {
  const match = matcher(keyword);
  // Goods are not sorted, so hits keep the order of the seeded list and paging stays steady.
  return goods(world)
    .filter((g) => match(g.names, g.producttype, g.enterprise.enterprise_name, g.enterprise.enterprise_short_name))
    .map((g) => ({
      id: g.dataid,
      dataid: g.dataid,
      images: imageUrlFor(req, g.pic),
      name: g.names,
      enterprise: { enterprise_short_name: g.enterprise.enterprise_short_name, enterprise_name: g.enterprise.enterprise_name },
      price: g.price,
    }));
}

function searchTenders(world: World, keyword: string) {
  const match = matcher(keyword);
  // Filtering keeps the order `newestTenders` gives; `dataid` repeats the id so that tenders can
  // be addressed like the other kinds of hit.
  return newestTenders(world)
    .filter((t) => match(t.title, t.type, t.province, t.city))
    .map((t) => ({ ...tenderRow(t), dataid: t.id }));
}

// ---- topics and posts --------------------------------------------------------------------------

function topicHit(world: World, topic: TopicSeed) {
  return { id: topic.id, names: topic.names, ...topicCounts(world, topic.id) };
}

function searchTopics(world: World, keyword: string) {
  const match = matcher(keyword);
  // The post counts come from `topicHit`, so sorting has to wait until after the mapping. Equal
  // counts are settled by the lower id, which keeps the five hottest topics steady between calls.
  return community(world)
    .topics.filter((t) => match(t.names))
    .map((t) => topicHit(world, t))
    .sort((a, b) => b.dynnum - a.dynnum || a.id - b.id);
}

/** The topic a keyword names exactly ("#风电" or "风电"), if there is one. */
function namedTopic(world: World, keyword: string): TopicSeed | undefined {
  // Unlike `matcher`, this keeps upper and lower case and wants the full name: "风" may find many
  // topics in a search but names none unless a topic is called exactly that.
  const name = keyword.replace(/#/g, '').trim();
  return community(world).topics.find((t) => t.names === name);
}

function postHit(world: World, post: PostSeed, viewer: Account | undefined, req: FastifyRequest) {
  // Topic ids are resolved against this list, and an id without a topic is left out of the hit
  // rather than sent as undefined.
  const { topics } = community(world);
  return {
    id: post.id,
    dataid: post.id,
    created_at: post.created_at,
    images: post.images.length ? imageUrlFor(req, post.images[0]) : '',
    names: post.content,
    content: post.content,
    topic: post.topicIds.map((id) => topics.find((t) => t.id === id)).filter((t): t is TopicSeed => !!t).map((t) => ({ id: t.id, names: t.names })),
    location: post.location,
    is_liked: viewer ? post.likes.has(viewer.id) : false,
    like_count: post.likes.size,
    comment_count: post.comment_count,
  };
}

function searchPosts(world: World, keyword: string, viewer: Account | undefined, req: FastifyRequest) {
  const { posts, topics } = community(world);
  // Only a leading "#" restricts the search to a topic; "风电" without it searches the text as well.
  const topicOnly = keyword.trim().startsWith('#');
  const named = namedTopic(world, keyword);
  const match = matcher(keyword);
  return posts
    .filter((p) => {
      // An unknown topic gives no posts at all. Falling through to the text match would return
      // posts that merely mention the word.
      if (topicOnly) return named ? p.topicIds.includes(named.id) : false;
      // Topic names join the searched texts, so a post is found by its topic even when its content
      // does not mention it.
      const names = p.topicIds.map((id) => topics.find((t) => t.id === id)?.names ?? '');
      return match(p.content, p.location, ...names);
    })
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : a.id - b.id))
    .map((p) => postHit(world, p, viewer, req));
}

// ---- the endpoints -----------------------------------------------------------------------------

const GUESSES = ['海上风电', '风机运维', '叶片检修', '储能', '风电招标', '主轴承', '塔筒', '光伏组件'];
/**
 * Hits shown per kind when all kinds are searched at once.
 */
const OVERALL_EACH = 3;

/** Energy the author earns for a like of a post. */
const POST_LIKE_ENERGY = 0.2;

/** A post's author earns once per liker: liking again after taking the like back earns nothing. */
function rewardPostLike(world: World, post: PostSeed, liker: Account): void {
  // The set remembers rewards and not current likes, so taking a like back must not remove its
  // key; otherwise liking again would pay again.
  const rewarded = world.part('post-like-rewards', () => new Set<string>());
  // The colon keeps pairs apart: post 1 with liker 23 and post 12 with liker 3 would otherwise
  // both give "123".
  const key = `${post.id}:${liker.id}`;
  // Liking one's own post earns nothing and leaves no entry in the set.
  if (post.user_id === liker.id || rewarded.has(key)) return;
  rewarded.add(key);
  earnEnergy(world, post.user_id, { titles: '作品被点赞', subtitles: `来自${liker.nickname}的点赞`, nums: POST_LIKE_ENERGY });
}

const search: FastifyPluginAsync = async (app) => {
  app.post('/appapi/search/index', async (req) => {
    const world = worldOf(req);
    const body = bodyOf(req);
    // A missing value becomes NaN, matches no case and ends in the refusal, whereas an empty
    // string becomes 0 and searches all kinds.
    const types = Number(body.types);
    const keyword = textOf(body.keyword);
    // Searching needs no sign-in: without an account the viewer is undefined, and the hits show
    // nothing as liked, followed or unread.
    const viewer = currentAccount(req);
    switch (types) {
      case 0:
        return ok({
          users: searchUsers(world, keyword, viewer).slice(0, OVERALL_EACH),
          project: searchProjects(world, keyword, viewer).slice(0, OVERALL_EACH),
          product: searchGoods(world, keyword, req).slice(0, OVERALL_EACH),
          dynamics: searchPosts(world, keyword, viewer, req).slice(0, OVERALL_EACH),
          topic: searchTopics(world, keyword).slice(0, OVERALL_EACH),
          procurement: searchTenders(world, keyword).slice(0, OVERALL_EACH),
        });
      case 1:
        return appPage(searchUsers(world, keyword, viewer), body.page, body.pagesize);
      case 2:
        return appPage(searchProjects(world, keyword, viewer), body.page, body.pagesize);
      case 3:
        return appPage(searchGoods(world, keyword, req), body.page, body.pagesize);
      case 4: {
        // The paged answer is built first and then rewrapped: the spread keeps its other fields,
        // such as `nums`, while `data` must come after it to replace the plain list. The topic
        // header also appears for "风电" without the "#".
        const page = appPage(searchPosts(world, keyword, viewer, req), body.page, body.pagesize);
        const named = namedTopic(world, keyword);
        return { ...page, data: { dynamics: page.data, dynamics_topic: named ? topicHit(world, named) : {} } };
      }
      case 5:
        return appPage(searchTopics(world, keyword), body.page, body.pagesize);
      case 6:
        return appPage(searchTenders(world, keyword), body.page, body.pagesize);
      default:
        return fail(1, '参数错误');
    }
  });

  app.get('/appapi/search/recommend', async () => ok({ guessyou: GUESSES }));

  app.get('/appapi/dynamic/top5title', async (req) => {
    const world = worldOf(req);
    // An empty keyword matches every topic, so this is the top of the full ranking `searchTopics`
    // produces.
    return ok(searchTopics(world, '').slice(0, 5).map((t) => ({ id: t.id, names: t.names, dynnum: t.dynnum })));
  });

  app.post('/api/v1/dynamics/:id/like', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // An id that is no number becomes NaN, which equals no post id, so it ends in the same 404 as
    // an unknown post.
    const id = Number((req.params as { id: string }).id);
    const post = community(worldOf(req)).posts.find((p) => p.id === id);
    if (!post) return fail(404, '该动态已删除');
    // The reward belongs to the adding branch only; taking a like back does not withdraw energy
    // already earned.
    if (post.likes.has(account.id)) post.likes.delete(account.id);
    else {
      post.likes.add(account.id);
      rewardPostLike(worldOf(req), post, account);
    }
    // Both values are read from the set after the change, so the answer always agrees with what
    // later searches show.
    return ok({ is_liked: post.likes.has(account.id), like_count: post.likes.size });
  });

  app.post('/appapi/follow/follow', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    community(world);
    const raw = bodyOf(req).followuid;
    // `textOf` lets ids arrive as number or text. Only 1 to 12 digits pass, which a number holds
    // exactly; "1 or 1=1" gives no target and is refused as an unknown user.
    const target = /^\d{1,12}$/.test(textOf(raw)) ? findAccount(world, Number(raw)) : undefined;
    if (!target) return fail(1, '用户不存在');
    if (target.id === account.id) return fail(1, '不能关注自己');
    const mine = followsOf(world, account.id);
    // The counters move only together with a new entry in the set, so repeated requests succeed
    // without inflating either user's numbers.
    if (!mine.has(target.id)) {
      mine.add(target.id);
      // A new object replaces `follow_info` on both accounts instead of changing it in place, and
      // a count not yet present starts from 0.
      account.follow_info = { ...account.follow_info, follow: (account.follow_info.follow ?? 0) + 1 };
      target.follow_info = { ...target.follow_info, fans: (target.follow_info.fans ?? 0) + 1 };
    }
    return ok(null);
  });
};

export default search;
