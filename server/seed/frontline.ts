// Seeded frontline posts of projects and wind farms, with their comments and replies: written by
// the community's public users and the test accounts, in Chinese, some long, some with pictures,
// some answering a reply. Deterministic per world, made on first use; the comment routes change
// it (new comments, deletes, likes) for the world's life.
//
// Ids: project posts 1…, wind-farm posts 501…, comments and replies 1… (one counter for both
// owners, so an id names one row). The first wind-farm post has 45 comments (three pages of 20);
// the first project post carries the long text, the pictures and the test account 1's own rows.
import type { World } from '../world';
import { accountBook, findAccount, type Account } from '../users';
import { community } from './community';
import { goodsPicture, projects, windFarms } from './records';

export type FrontlineOwner = 'project' | 'electric';

export interface FrontlinePost {
  id: number;
  owner: FrontlineOwner;
  /** The project's or the wind farm's dataid. */
  pointId: number;
  user_id: number;
  content: string;
  created_at: string;
}

export interface FrontlineComment {
  id: number;
  owner: FrontlineOwner;
  postId: number;
  /** The top-level comment a reply belongs to; null for a comment. */
  rootId: number | null;
  user_id: number;
  /** The user a reply to a reply answers; null otherwise. */
  replyToUserId: number | null;
  content: string;
  /** Image-storage paths or whole URLs. */
  images: string[];
  created_at: string;
  likes: Set<number>;
}

export interface Frontline {
  posts: FrontlinePost[];
  comments: FrontlineComment[];
  nextId: number;
}

export const FIRST_PROJECT_POST = 1;
export const FIRST_ELECTRIC_POST = 501;
/** A text of about eight lines on a phone: it folds to five. */
export const LONG_COMMENT =
  '这次吊装遇到的问题比较多，先说基础环节：锚栓组件到场后发现两根螺纹有损伤，现场重新套丝花了半天；' +
  '塔筒第二节法兰面有轻微锈蚀，打磨后做了防腐处理。机舱吊装那天早上风速一度超过十米每秒，只能等到下午窗口期。' +
  '叶轮组对时又发现一支叶片的变桨轴承润滑脂不足，补充后复测正常。总结几点经验：到货验收一定要细，' +
  '吊装计划要留足天气余量，关键部件的出厂记录要随车带齐。欢迎各位同行补充自己的经验，大家一起把安全和质量做好。';

const commentTexts = [
  '这个进度比预期快，点赞！',
  '请问现在还招运维人员吗？',
  '同问，这边的风资源怎么样？',
  '塔筒运输的路况要提前踩点。',
  '我们去年也做过类似的项目，可以交流一下。',
  '并网时间大概是什么时候？',
  '安全第一，注意高空作业防护。',
  '现场照片拍得很清楚 👍',
  '设备选型用的是哪家的主机？',
  '这个容量的项目审批流程走了多久？',
  '期待后续更新～',
  '叶片检修可以找我们，经验丰富。',
];
const replyTexts = ['同意楼上', '谢谢分享 🙏', '可以私信我详细聊', '是的，我们也遇到过', '学习了', '具体可以看招标公告'];
const postTexts = ['基础浇筑完成，开始塔筒吊装。', '本周完成了集电线路的验收。', '升压站设备已全部到场。', '首台风机并网发电 🎉'];

function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(
    d.getUTCSeconds(),
  )}`;
}

function makeFrontline(world: World): Frontline {
  const rng = world.rng('seed-frontline');
  const people: Account[] = community(world).users.filter((u) => u.nickname.indexOf('<') < 0);
  const me = accountBook(world).accounts.filter((a) => a.id <= 5);
  const out: Frontline = { posts: [], comments: [], nextId: 1 };
  const now = Date.UTC(2026, 11, 26, 2, 0, 0);
  let clock = now;
  const tick = () => (clock -= rng.int(5, 240) * 60_000);

  const addComment = (c: Omit<FrontlineComment, 'id' | 'created_at' | 'likes'>, likes = rng.int(0, 4)): FrontlineComment => {
    const row: FrontlineComment = { ...c, id: out.nextId++, created_at: timeText(tick()), likes: new Set() };
    for (let k = 0; k < likes; k++) row.likes.add(rng.pick(people).id);
    out.comments.push(row);
    return row;
  };

  const seedPost = (post: FrontlinePost, count: number, special: boolean) => {
    out.posts.push(post);
    for (let n = 0; n < count; n++) {
      const author = special && n === 1 ? me[0] : rng.pick(people);
      const content = special && n === 0 ? LONG_COMMENT : rng.pick(commentTexts);
      const pictures = special && n === 2 ? [1, 2, 3, 4].map((k) => goodsPicture(k, 0)) : special && n === 3 ? [goodsPicture(5, 1)] : [];
      const c = addComment({ owner: post.owner, postId: post.id, rootId: null, user_id: author.id, replyToUserId: null, content, images: pictures });
      const replies = special && n < 2 ? 3 : rng.next() < 0.35 ? rng.int(1, 3) : 0;
      let last: Account | null = null;
      for (let r = 0; r < replies; r++) {
        const who = special && n === 0 && r === 1 ? me[0] : rng.pick(people);
        // Every other reply after the first answers the reply before it.
        const answers = last && r % 2 === 0 ? last : null;
        addComment({
          owner: post.owner,
          postId: post.id,
          rootId: c.id,
          user_id: who.id,
          replyToUserId: answers ? answers.id : null,
          content: rng.pick(replyTexts),
          images: special && n === 1 && r === 0 ? [goodsPicture(6, 0)] : [],
        });
        last = who;
      }
    }
  };

  projects(world)
    .slice(0, 6)
    .forEach((p, k) => {
      for (let j = 0; j < 2; j++) {
        const id = FIRST_PROJECT_POST + k * 2 + j;
        const post = { id, owner: 'project' as const, pointId: p.dataid, user_id: rng.pick(people).id, content: rng.pick(postTexts), created_at: timeText(tick()) };
        seedPost(post, id === FIRST_PROJECT_POST ? 8 : rng.int(0, 6), id === FIRST_PROJECT_POST);
      }
    });
  windFarms(world)
    .slice(0, 6)
    .forEach((w, k) => {
      for (let j = 0; j < 2; j++) {
        const id = FIRST_ELECTRIC_POST + k * 2 + j;
        const post = { id, owner: 'electric' as const, pointId: w.dataid, user_id: rng.pick(people).id, content: rng.pick(postTexts), created_at: timeText(tick()) };
        seedPost(post, id === FIRST_ELECTRIC_POST ? 45 : rng.int(0, 6), id === FIRST_ELECTRIC_POST);
      }
    });
  return out;
}

export function frontline(world: World): Frontline {
  return world.part('seed-frontline', makeFrontline);
}

export function findPost(world: World, owner: FrontlineOwner, id: number): FrontlinePost | undefined {
  return frontline(world).posts.find((p) => p.owner === owner && p.id === id);
}

export function findComment(world: World, owner: FrontlineOwner, id: number): FrontlineComment | undefined {
  return frontline(world).comments.find((c) => c.owner === owner && c.id === id);
}

/** The top-level comments of a post, newest first, each with its replies oldest first. */
export function threadsOf(world: World, owner: FrontlineOwner, postId: number): Array<{ comment: FrontlineComment; replies: FrontlineComment[] }> {
  const rows = frontline(world).comments.filter((c) => c.owner === owner && c.postId === postId);
  const tops = rows.filter((c) => c.rootId === null).sort((a, b) => b.id - a.id);
  return tops.map((comment) => ({ comment, replies: rows.filter((r) => r.rootId === comment.id).sort((a, b) => a.id - b.id) }));
}

/** Adds a comment, or a reply when `parentId` names a row of the post (a reply's reply joins its comment). */
export function addFrontlineComment(
  world: World,
  owner: FrontlineOwner,
  input: { postId: number; userId: number; content: string; images: string[]; parentId: number | null; now?: number },
): FrontlineComment | { error: string } {
  const book = frontline(world);
  let rootId: number | null = null;
  let replyToUserId: number | null = null;
  if (input.parentId !== null) {
    const parent = findComment(world, owner, input.parentId);
    if (!parent || parent.postId !== input.postId) return { error: '评论不存在或已删除' };
    rootId = parent.rootId ?? parent.id;
    if (parent.rootId !== null) replyToUserId = parent.user_id;
  }
  const row: FrontlineComment = {
    id: book.nextId++,
    owner,
    postId: input.postId,
    rootId,
    user_id: input.userId,
    replyToUserId,
    content: input.content,
    images: input.images,
    created_at: timeText(input.now ?? Date.now()),
    likes: new Set(),
  };
  book.comments.push(row);
  return row;
}

/** Deletes the row (a comment takes its replies with it). */
export function deleteFrontlineComment(world: World, row: FrontlineComment): void {
  const book = frontline(world);
  book.comments = book.comments.filter((c) => c.id !== row.id && c.rootId !== row.id);
}

export function authorOf(world: World, userId: number): Account | undefined {
  return findAccount(world, userId);
}
