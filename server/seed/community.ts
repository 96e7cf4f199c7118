// Seeded community data: the public users beside the five test accounts, the topics, the posts
// with their likes, and who follows whom. Deterministic per world, made on first use.
//
// Ids: public users 1001…, topics 1…, posts 1….
import type { World } from '../world';
import { accountBook, type Account } from '../users';
import { goodsPicture } from './records';

export interface TopicSeed {
  id: number;
  names: string;
}

export interface PostSeed {
  id: number;
  user_id: number;
  content: string;
  /** Image-storage paths. */
  images: string[];
  topicIds: number[];
  location: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  created_at: string;
  comment_count: number;
  /** Accounts that like the post. */
  likes: Set<number>;
}

export interface Community {
  users: Account[];
  topics: TopicSeed[];
  posts: PostSeed[];
  /** follower id → the ids it follows. */
  follows: Map<number, Set<number>>;
}

/** A public user whose name is markup: the app must show it as text and run nothing. */
export const HOSTILE_USER_NAME = '<img src=x onerror=alert(1)>';

const topicNames = [
  '风电',
  '海上风电',
  '风机运维',
  '储能',
  '光伏',
  '叶片检修',
  '风电招标',
  '分散式风电',
  '风电安全',
  '新能源政策',
  '绿电交易',
  '风资源评估',
  '吊装施工',
  '风电技术',
  '行业观察',
  '招聘求职',
];

const surnames = ['张', '李', '王', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭'];
const givenNames = ['海风', '远航', '青山', '明轩', '思源', '志强', '晓东', '雨桐', '立新', '嘉禾', '浩然', '子涵'];
const jobs = ['风电场运维工程师', '叶片检修技师', '风资源评估工程师', '项目经理', '采购主管', '储能系统工程师', '电气工程师', '风电吊装队长', '光伏设计师', '安全总监'];
const enterprises = [
  { enterprise_name: '北辰风电装备有限公司', enterprise_short_name: '北辰风电' },
  { enterprise_name: '远澜新能源科技有限公司', enterprise_short_name: '远澜科技' },
  { enterprise_name: '青川储能技术有限公司', enterprise_short_name: '青川储能' },
  { enterprise_name: '恒舟运维服务有限公司', enterprise_short_name: '恒舟运维' },
];
const levels = ['铸铁新星', '青铜先锋', '白银精英', '黄金领袖', '至尊传奇'];
const planChoices = [0, 0, 0, 3, 11, 12, 4, 6];

const postTexts = [
  '今天完成了{n}台风机的定检，{t}工作越来越规范了。',
  '{p}的海上风电项目进展很快，基础施工已经过半。',
  '分享一下叶片前缘腐蚀的修复经验，欢迎同行交流。',
  '储能电站参与调峰的收益测算，大家怎么看？',
  '风资源评估时测风塔数据要至少一年，别偷懒。',
  '新一轮风电招标开始了，{p}片区有{n}个标段。',
  '吊装窗口期太短，这周风大只能等。',
  '风电场箱变巡检记录模板，需要的留言。',
  '分散式风电在{p}推进顺利，村集体也有收益。',
  '光伏+储能一体化项目的并网流程梳理。',
  '风机主轴承异响排查：先看润滑，再看游隙。',
  '绿电交易价格最近有点波动，关注政策变化。',
];
const places = ['内蒙古乌兰察布', '河北张家口', '甘肃酒泉', '新疆哈密', '江苏盐城', '福建莆田', '山东烟台', '广东阳江', '吉林白城', '宁夏中卫'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function makeCommunity(world: World): Community {
  const rng = world.rng('seed-community');
  const book = accountBook(world);
  const users: Account[] = [];
  for (let i = 1; i <= 40; i++) {
    const id = 1000 + i;
    const hostile = i === 13;
    const withEnterprise = !hostile && i % 5 === 0;
    const account: Account = {
      id,
      mobile: `1390000${String(id).padStart(4, '0')}`,
      nickname: hostile ? HOSTILE_USER_NAME : `${rng.pick(surnames)}${rng.pick(givenNames)}`,
      avatar: `avatar/${(id % 6) + 1}.png`,
      cover: '',
      company: '',
      job_title: hostile ? '风电场运维工程师' : rng.pick(jobs),
      userlevel: rng.pick(levels),
      showidentity: 1,
      is_company: withEnterprise ? 1 : 0,
      enterprise: withEnterprise ? { ...rng.pick(enterprises) } : null,
      plan_code: hostile ? 0 : rng.pick(planChoices),
      energySeed: 0,
      likenum: rng.int(0, 300),
      follow_info: { follow: rng.int(0, 40), fans: rng.int(0, 200), dynamic: 0 },
      password: '',
      wechat: null,
      extra: {},
    };
    if (!book.accounts.some((a) => a.id === id)) book.accounts.push(account);
    users.push(account);
  }

  const topics: TopicSeed[] = topicNames.map((names, i) => ({ id: i + 1, names }));
  const authors = [...book.accounts.filter((a) => a.id <= 5), ...users];
  const posts: PostSeed[] = [];
  const now = Date.UTC(2026, 11, 20, 2, 0, 0);
  for (let id = 1; id <= 150; id++) {
    const author = authors[rng.int(0, authors.length - 1)];
    const text = rng
      .pick(postTexts)
      .replace('{n}', String(rng.int(3, 30)))
      .replace('{p}', rng.pick(places))
      .replace('{t}', rng.pick(['风电', '运维', '检修']));
    const topicIds = new Set<number>();
    // Most posts carry the main topic, so a topic search finds a long list.
    if (rng.next() < 0.55) topicIds.add(1);
    for (let k = rng.int(0, 2); k > 0; k--) topicIds.add(rng.int(2, topics.length));
    const pictures = rng.next() < 0.45 ? [goodsPicture(rng.int(1, 11), rng.int(0, 1))] : [];
    const at = new Date(now - id * 37 * 3600_000 - rng.int(0, 3600) * 1000 + 8 * 3600_000);
    const likes = new Set<number>();
    for (let k = rng.int(0, 8); k > 0; k--) likes.add(users[rng.int(0, users.length - 1)].id);
    posts.push({
      id,
      user_id: author.id,
      content: text,
      images: pictures,
      topicIds: [...topicIds],
      location: rng.next() < 0.5 ? rng.pick(places) : '',
      created_at: `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(
        at.getUTCMinutes(),
      )}:${pad(at.getUTCSeconds())}`,
      comment_count: rng.int(0, 12),
      likes,
    });
  }
  // Some posts are popular: over ten likers, so a card shows " 全部 ".
  for (const post of posts) if (post.id % 7 === 3) for (const u of users.slice(0, 14)) post.likes.add(u.id);
  return { users, topics, posts, follows: seedFollows() };
}

/**
 * Who follows whom at the start: account 1 follows 25 public users (1013, the markup name,
 * among them) and has 27 fans, 8 of them mutual (1013…1020), as its counters in server/users.ts say.
 */
export const SEEDED_FOLLOWS = { following: range(1013, 1037), fans: [...range(1001, 1020), ...range(1038, 1040), 2, 3, 4, 5] } as const;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function seedFollows(): Map<number, Set<number>> {
  const follows = new Map<number, Set<number>>();
  follows.set(1, new Set(SEEDED_FOLLOWS.following));
  for (const fan of SEEDED_FOLLOWS.fans) {
    const set = follows.get(fan) ?? new Set<number>();
    set.add(1);
    follows.set(fan, set);
  }
  return follows;
}

export function community(world: World): Community {
  return world.part('seed-community', makeCommunity);
}

export function followsOf(world: World, followerId: number): Set<number> {
  const { follows } = community(world);
  let set = follows.get(followerId);
  if (!set) {
    set = new Set();
    follows.set(followerId, set);
  }
  return set;
}

/** Posts carrying the topic, and the distinct authors among them. */
export function topicCounts(world: World, topicId: number): { dynnum: number; mannum: number } {
  const posts = community(world).posts.filter((p) => p.topicIds.includes(topicId));
  return { dynnum: posts.length, mannum: new Set(posts.map((p) => p.user_id)).size };
}

// ---- the feed's view of a post -----------------------------------------------------------------

/** What the feed shows beyond the search's fields: more pictures, a place, goods and likers. */
export interface PostExtra {
  /** Image-storage paths, 0 to 9. */
  images: string[];
  latitude: number;
  longitude: number;
  /** The linked goods item's id, 0 when none. */
  product_id: number;
  share_count: number;
  /** Accounts that shared the post. */
  sharers: Set<number>;
  /** Accounts that commented on the post. */
  commenters: Set<number>;
}

const placeCoords: Record<string, [number, number]> = {
  内蒙古乌兰察布: [41.0, 113.13],
  河北张家口: [40.77, 114.88],
  甘肃酒泉: [39.73, 98.49],
  新疆哈密: [42.83, 93.51],
  江苏盐城: [33.35, 120.16],
  福建莆田: [25.45, 119.0],
  山东烟台: [37.46, 121.45],
  广东阳江: [21.86, 111.98],
  吉林白城: [45.62, 122.84],
  宁夏中卫: [37.5, 105.19],
};

/** Picture counts drawn so that every layout (1 alone, 2 and 4 in two columns, others in three) shows. */
const pictureCounts = [0, 0, 1, 1, 2, 3, 4, 5, 6, 9];

function makeExtras(world: World): Map<number, PostExtra> {
  const rng = world.rng('seed-community-feed');
  const { posts } = community(world);
  const out = new Map<number, PostExtra>();
  for (const post of posts) {
    const count = post.images.length ? Math.max(1, rng.pick(pictureCounts)) : rng.next() < 0.3 ? rng.pick(pictureCounts) : 0;
    const images = [...post.images];
    while (images.length < count) images.push(goodsPicture(rng.int(1, 11), rng.int(0, 1)));
    const [lat, lng] = placeCoords[post.location] ?? [0, 0];
    out.set(post.id, {
      images,
      latitude: lat,
      longitude: lng,
      product_id: rng.next() < 0.2 ? rng.int(1, 30) : 0,
      share_count: rng.int(0, 20),
      sharers: new Set(),
      commenters: new Set(),
    });
  }
  return out;
}

export function postExtra(world: World, post: PostSeed): PostExtra {
  const extras = world.part('seed-community-feed', makeExtras);
  let extra = extras.get(post.id);
  if (!extra) {
    extra = { images: [...post.images], latitude: 0, longitude: 0, product_id: 0, share_count: 0, sharers: new Set(), commenters: new Set() };
    extras.set(post.id, extra);
  }
  return extra;
}
