// Writing posts: publish or save the user's one draft, read the draft back, search and create
// topics, and the right check of linking goods to a post.
//
// World settings for tests: { publishRefusal: "次数上限" | "不支持此功能" } refuses every publish
// (drafts too) with that message; { linkGoodsRight: { code, msg, allowed } } answers the right check.
import type { FastifyPluginAsync } from 'fastify';
import { dateTimeText, fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { community, postExtra, type TopicSeed } from '../seed/community';
import { bodyOf } from '../read';

type Body = Record<string, unknown>;

/**
 * A post form after cleaning, used both for a saved draft and for publishing. An empty string in a
 * coordinate or in `product_id` means that none was given.
 */
interface Draft {
  content: string;
  images: string[];
  topic: string[];
  location: string;
  longitude: number | string;
  latitude: number | string;
  product_id: number | string;
}

/**
 * Keyed by account id, which is what limits a user to one draft: saving again replaces the earlier
 * one.
 */
const drafts = (world: World) => world.part('community-drafts', () => new Map<number, Draft>());

/**
 * Blank entries are removed before the cut, so they use up no places: ['', 'a', 'b'] with a
 * maximum of 2 gives ['a', 'b']. Kept texts are not trimmed.
 */
function texts(value: unknown, max: number): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').slice(0, max) : [];
}

/**
 * Blank text is caught first because `Number('')` is 0, which would pass for a real coordinate.
 * "121.5" gives 121.5; "abc" gives an empty string.
 */
function coord(value: unknown): number | string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : '';
}

/**
 * Never refuses: values of the wrong type become empty and long ones are cut. Topics are limited
 * to three before duplicates go, so ['#a', 'a', 'b', 'c'] ends as a and b.
 */
function formOf(body: Body): Draft {
  const product = typeof body.product_id === 'number' || (typeof body.product_id === 'string' && /^\d{1,12}$/.test(body.product_id)) ? Number(body.product_id) : '';
  return {
    content: typeof body.content === 'string' ? body.content.slice(0, 5000) : '',
    images: texts(body.images, 9),
    topic: [...new Set(texts(body.topic, 3).map((t) => t.replace(/^#/, '').trim().slice(0, 30)))],
    location: typeof body.location === 'string' ? body.location.slice(0, 100) : '',
    longitude: coord(body.longitude),
    latitude: coord(body.latitude),
    product_id: product,
  };
}

/**
 * Finds a topic by its exact name or adds it. The new id is the list length plus one, so ids stay
 * unique only while they run from 1 without gaps and no topic is removed.
 */
function topicNamed(world: World, name: string): TopicSeed {
  const { topics } = community(world);
  let topic = topics.find((t) => t.names === name);
  if (!topic) {
    topic = { id: topics.length + 1, names: name };
    topics.push(topic);
  }
  return topic;
}

const publishRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/dynamics', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const refusal = world.settings.publishRefusal;
    if (typeof refusal === 'string' && refusal !== '') return fail(1, refusal);
    const body = bodyOf(req);
    const form = formOf(body);
    // This also applies to drafts: one with only a location or topics is refused.
    if (form.content.trim() === '' && form.images.length === 0) return fail(1, '请输入动态内容或添加图片');
    // `String` lets 1 and "1" both count. A draft returns before posts and topics are touched, so
    // saving one creates no topic.
    if (String(body.isdraft) === '1') {
      drafts(world).set(account.id, form);
      return ok(null);
    }
    const { posts } = community(world);
    // One above the highest id, so gaps do no harm: ids 3 and 7 give 8. The 0 makes the first id 1
    // when there are no posts.
    const id = Math.max(0, ...posts.map((p) => p.id)) + 1;
    const post = {
      id,
      user_id: account.id,
      content: form.content,
      images: form.images,
      topicIds: form.topic.map((name) => topicNamed(world, name).id),
      location: form.location,
      created_at: dateTimeText(Date.now()),
      comment_count: 0,
      likes: new Set<number>(),
    };
    posts.push(post);
    const extra = postExtra(world, post);
    // Here 0 stands for a value not given, where the form uses an empty string.
    extra.latitude = typeof form.latitude === 'number' ? form.latitude : 0;
    extra.longitude = typeof form.longitude === 'number' ? form.longitude : 0;
    extra.product_id = typeof form.product_id === 'number' ? form.product_id : 0;
    // The draft goes only once the post is stored; a refused publish leaves it in place.
    drafts(world).delete(account.id);
    return ok({ id });
  });

  app.get('/appapi/dynamic/getdraft', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const draft = drafts(worldOf(req)).get(account.id);
    if (!draft) return ok({ id: '' });
    // With one draft per user, the account id serves as the draft's id. The JSON texts must follow
    // the spread, or the arrays would overwrite them.
    return ok({ id: account.id, ...draft, images: JSON.stringify(draft.images), topic: JSON.stringify(draft.topic) });
  });

  app.post('/appapi/dynamic/searchtopic', async (req) => {
    const world = worldOf(req);
    const body = bodyOf(req);
    const keyword = typeof body.keyword === 'string' ? body.keyword.replace(/#/g, '').trim() : '';
    // Missing, unreadable or zero pages become 1, negative ones too, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(body.page)) || 1);
    const size = Math.max(1, Math.min(50, Math.floor(Number(body.pagesize)) || 8));
    const { topics, posts } = community(world);
    // An empty keyword finds nothing, although `includes('')` would match every topic.
    const hits = keyword === '' ? [] : topics.filter((t) => t.names.includes(keyword));
    // Page 2 of size 8 takes hits 8 to 15. The post count is worked out anew for each row from the
    // current posts.
    const rows = hits.slice((page - 1) * size, page * size).map((t) => ({ id: t.id, names: t.names, dynnum: posts.filter((p) => p.topicIds.includes(t.id)).length }));
    return ok(rows, { nums: hits.length });
  });

  app.post('/appapi/dynamic/createtopic', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const name = typeof bodyOf(req).topic === 'string' ? String(bodyOf(req).topic).replace(/#/g, '').trim() : '';
    // The length is checked without the # signs. A name over 30 characters is refused here,
    // whereas `formOf` cuts it.
    if (name === '' || name.length > 30) return fail(1, '话题名称不合法');
    // An existing name is a success as well and adds no second topic.
    topicNamed(worldOf(req), name);
    return ok(null);
  });

};

/**
 * The right to link goods to a post (asked through the one right check of projectLibrary.ts): by plan,
 * or as the world's `linkGoodsRight` setting says.
 */
export function linkGoodsRight(world: World, plan: number) {
  const set = world.settings.linkGoodsRight as { code?: number; msg?: string; allowed?: boolean } | undefined;
  // A non-zero code in the setting refuses before the plan is looked at.
  if (set && typeof set.code === 'number' && set.code !== 0) return fail(set.code, set.msg ?? '');
  // `??` lets an explicit `allowed: false` stand; `||` would fall through to the plan. Without a
  // setting, plan 4 is allowed and plan 3 is not.
  return ok({ allowed: set?.allowed ?? plan >= 4, right_key: 'dynamic_link_goods' });
}

export default publishRoutes;
