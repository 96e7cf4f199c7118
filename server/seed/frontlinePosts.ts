// What the frontline post lists need beyond the posts of server/seed/frontline.ts: each project
// post's pictures (drawn site pictures), linked goods item, energy, likes per user; the posts of
// every other project, made on first use; the wind farms' posts answered in their own shape; and
// the posts users publish and delete.
//
// World settings (tests and benchmarks): { frontlineCount: N } gives every project N posts
// (seeded ones are topped up, never cut); { windFarmPostCount: N } the same for every wind farm;
// { frontlinePictures: N } gives each made post N pictures.
import type { World } from '../world';
import { accountBook, type Account } from '../users';
import { community } from './community';
import { authorOf, frontline, threadsOf, type FrontlineOwner, type FrontlinePost } from './frontline';
import { idOf, pictureListOf } from '../read';
import { goods, type GoodsRecord } from './records';
import { goodsBook } from './goods';

export interface PostExtras {
  images: string[];
  product_id: number;
  /** Sent as a number or as its digits, as the service does. */
  energyvalue: number | string;
  /** Likes of people the world does not count one by one. */
  baseLikes: number;
  likedBy: Set<number>;
}

interface PostBook {
  extras: Map<number, PostExtras>;
  /** Owners ("project:12", "electric:7") whose posts were made (topped up) already. */
  made: Set<string>;
  nextId: number;
}

const SITE_PICTURES = 6;
const MAX_TEXT = 2000;
const MAX_IMAGES = 9;
/** Ids of the posts made here: clear of the seeded project (1…) and wind-farm (501…) posts. */
const FIRST_MADE_POST = 2001;
const texts = [
  '今天到现场看了一下，风机基础浇筑已经完成，塔筒预计下周进场。',
  '项目部"五牌一图"已经立起来了，施工组织很规范。',
  '升压站主体结构封顶，电气设备正在陆续到货。',
  '道路修建进度不错，大件运输通道基本打通。',
  '光伏支架安装过半，组件到货约三成，现场管理井然有序。',
  '吊装平台已平整完毕，主吊车正在组装，准备首台风机吊装。',
  '储能集装箱基础验收通过，预计月底开始设备安装。',
  '集电线路杆塔组立完成约六成，部分标段遇到征地协调问题。',
  '现场风很大，今天吊装暂停，安全第一。\n明天天气好转后继续。',
];

function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function book(world: World): PostBook {
  return world.part('frontline-post-book', () => ({ extras: new Map(), made: new Set(), nextId: FIRST_MADE_POST }));
}

/** The seeded goods an account has listed (each until its owner unlists or deletes it). */
export function listedGoodsOf(world: World, accountId: number): GoodsRecord[] {
  const book = goodsBook(world);
  return goods(world).filter((g) => g.user_id === accountId && !book.deleted.has(g.dataid) && (book.edits.get(g.dataid)?.status ?? 1) === 1);
}

function settingCount(world: World, name: string): number | null {
  const n = Number(world.settings[name]);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function makeExtras(world: World, post: FrontlinePost, seq: number): PostExtras {
  const rng = world.rng(`frontline-post-${post.id}`);
  const pictures = settingCount(world, 'frontlinePictures') ?? (post.id === 1 ? 3 : rng.int(0, 4));
  const author = authorOf(world, post.user_id);
  const listed = author?.is_company ? listedGoodsOf(world, author.id) : [];
  return {
    images: Array.from({ length: pictures }, (_, k) => `frontline/site-${((seq + k) % SITE_PICTURES) + 1}.png`),
    product_id: listed.length && rng.int(0, 1) === 0 ? rng.pick(listed).dataid : 0,
    energyvalue: seq % 3 === 0 ? String(rng.int(0, 300)) : rng.int(0, 300),
    baseLikes: rng.int(0, 3) === 0 ? 0 : rng.int(1, 30),
    likedBy: new Set(),
  };
}

export function extrasOf(world: World, post: FrontlinePost): PostExtras {
  const b = book(world);
  let e = b.extras.get(post.id);
  if (!e) {
    e = makeExtras(world, post, post.id);
    b.extras.set(post.id, e);
  }
  return e;
}

/**
 * Tops an owner's posts up to its count, once: a project to the seeded count or the world's
 * `frontlineCount`; a wind farm only to the world's `windFarmPostCount` (else its seeded posts).
 */
function makePosts(world: World, owner: FrontlineOwner, pointId: number): void {
  const b = book(world);
  const key = `${owner}:${pointId}`;
  if (b.made.has(key)) return;
  b.made.add(key);
  const rng = world.rng(owner === 'project' ? `frontline-project-${pointId}` : `frontline-farm-${pointId}`);
  const all = frontline(world).posts;
  const have = all.filter((p) => p.owner === owner && p.pointId === pointId).length;
  const want = owner === 'project' ? (settingCount(world, 'frontlineCount') ?? rng.int(3, 14)) : (settingCount(world, 'windFarmPostCount') ?? have);
  // Posters: the seeded accounts (their own posts show "删除") and the community's people.
  const people: Account[] = [
    ...accountBook(world).accounts.filter((a) => a.id <= 5),
    ...community(world).users.filter((u) => u.nickname.indexOf('<') < 0).slice(0, 10),
  ];
  const base = Date.UTC(2026, 11, 20, 2, 0, 0);
  for (let i = have; i < want; i++) {
    const author = people[rng.int(0, people.length - 1)];
    all.push({
      id: b.nextId++,
      owner,
      pointId,
      user_id: author.id,
      content: rng.pick(texts),
      created_at: timeText(base - i * rng.int(30, 600) * 60_000),
    });
  }
}

/** The posts of a project or a wind farm, newest first. */
function postsOf(world: World, owner: FrontlineOwner, pointId: number): FrontlinePost[] {
  makePosts(world, owner, pointId);
  return frontline(world)
    .posts.filter((p) => p.owner === owner && p.pointId === pointId)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
}

/** A project's posts, newest first. */
export function projectPosts(world: World, projectId: number): FrontlinePost[] {
  return postsOf(world, 'project', projectId);
}

/** A wind farm's posts, newest first. */
export function windFarmPosts(world: World, farmId: number): FrontlinePost[] {
  return postsOf(world, 'electric', farmId);
}

export interface PostForm {
  content: string;
  images: string[];
  productId: number;
}

/**
 * A publish form as sent: text or pictures (at most 9), and a goods item only of the user's own
 * listed goods ("", 0 or nothing for none). A refusal's message otherwise.
 */
export function readPostForm(world: World, userId: number, body: Record<string, unknown>): PostForm | { error: string } {
  const content = typeof body.content === 'string' ? body.content : '';
  const images = pictureListOf(body.images, MAX_IMAGES);
  if (images === null) return { error: '图片格式不正确' };
  if (content === '' && images.length === 0) return { error: '请输入分享内容或上传图片' };
  if (content.length > MAX_TEXT) return { error: '内容过长' };
  let productId = 0;
  if (body.product_id !== undefined && body.product_id !== null && body.product_id !== '' && body.product_id !== 0) {
    const id = idOf(body.product_id);
    if (id === null || !listedGoodsOf(world, userId).some((g) => g.dataid === id)) return { error: '只能关联您已上架的商品' };
    productId = id;
  }
  return { content, images, productId };
}

export function publishPost(world: World, input: PostForm & { owner: FrontlineOwner; pointId: number; userId: number }): FrontlinePost {
  makePosts(world, input.owner, input.pointId);
  const b = book(world);
  const post: FrontlinePost = {
    id: b.nextId++,
    owner: input.owner,
    pointId: input.pointId,
    user_id: input.userId,
    content: input.content,
    created_at: timeText(Date.now()),
  };
  frontline(world).posts.push(post);
  b.extras.set(post.id, { images: input.images, product_id: input.productId, energyvalue: 0, baseLikes: 0, likedBy: new Set() });
  return post;
}

export function deletePost(world: World, post: FrontlinePost): void {
  const f = frontline(world);
  f.posts = f.posts.filter((p) => p !== post);
  f.comments = f.comments.filter((c) => !(c.owner === post.owner && c.postId === post.id));
}

/** What every post answer carries beyond its author: goods, energy, likes and comments for `viewer`. */
function shared(world: World, post: FrontlinePost, viewer: Account | undefined) {
  const e = extrasOf(world, post);
  const product = e.product_id ? goods(world).find((g) => g.dataid === e.product_id) : undefined;
  const threads = threadsOf(world, post.owner, post.id);
  return {
    extras: e,
    fields: {
      energyvalue: e.energyvalue,
      content: post.content,
      product_id: product ? product.dataid : 0,
      ...(product ? { product: { id: product.dataid, name: product.names, price: product.price, images: product.images } } : {}),
      is_liked: viewer ? e.likedBy.has(viewer.id) : false,
      like_count: e.baseLikes + e.likedBy.size,
      iscomment: viewer ? threads.some((t) => t.comment.user_id === viewer.id || t.replies.some((r) => r.user_id === viewer.id)) : false,
      comment_count: threads.reduce((n, t) => n + 1 + t.replies.length, 0),
    },
  };
}

/** A project post as the list sends it to `viewer`; `picture` turns a storage path into a URL. */
export function postAnswer(world: World, post: FrontlinePost, itemId: number, viewer: Account | undefined, picture: (path: string) => string) {
  const { extras, fields } = shared(world, post, viewer);
  const author = authorOf(world, post.user_id);
  return {
    id: post.id,
    item_id: itemId,
    user_id: post.user_id,
    user: { avatar: author ? picture(author.avatar) : '', nickname: author?.nickname ?? '', plan_code: author?.plan_code ?? 0 },
    enterprise: author?.enterprise ? { enterprise_short_name: author.enterprise.enterprise_short_name } : null,
    created_at: post.created_at,
    images: extras.images.map(picture),
    ...fields,
  };
}

/** A China-time "YYYY-MM-DD HH:mm:ss" as Unix seconds, as the wind-farm service sends times. */
export function unixSecondsOf(text: string): number {
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

/** The author's energy points as the wind-farm service tells them with a post. */
function energyPointsOf(userId: number): number {
  return (userId * 37) % 900;
}

/** A wind-farm post as the list sends it: pictures as JSON text, time in Unix seconds, the author as `userinfo`. */
export function windFarmPostAnswer(world: World, post: FrontlinePost, viewer: Account | undefined, picture: (path: string) => string) {
  const { extras, fields } = shared(world, post, viewer);
  const author = authorOf(world, post.user_id);
  return {
    id: post.id,
    elecid: post.pointId,
    user_id: post.user_id,
    userinfo: {
      avatar: author ? picture(author.avatar) : '',
      nickname: author?.nickname ?? '',
      plan_code: author?.plan_code ?? 0,
      energy_points: energyPointsOf(post.user_id),
    },
    enterprise_info: author?.enterprise ? { enterprise_short_name: author.enterprise.enterprise_short_name } : null,
    created_at: unixSecondsOf(post.created_at),
    images: extras.images.length ? JSON.stringify(extras.images.map(picture)) : '',
    ...fields,
  };
}
