// Seeded messages of each account: conversations with community users, interaction messages of
// every kind (with the extra data the app previews) and system messages of types 1 to 13.
import type { World } from '../world';
import { findAccount, type Account } from '../users';
import { dateTimeText } from '../envelope';
import { community, type PostSeed } from './community';
import { frontline, type FrontlineComment, type FrontlinePost } from './frontline';
import { catalogue, reviewsOf, type GoodsReview } from './goods';
import type { GoodsRecord } from './pointRecords';
import { postComments, type PostCommentSeed } from './communityComments';

export interface ConversationSeed {
  id: number;
  owner: number;
  sendmaninfo: { user_id: number; avatar: string; nickname: string };
  enterprise: { enterprise_short_name: string } | null;
  unreadnum: number;
  sendtime: string;
  conts: string;
}

export interface MessageSeed {
  id: number;
  owner: number;
  types: number;
  title: string;
  conts: string;
  instime: string;
  isread: 0 | 1;
  /** The record an interaction message is about. */
  dataid?: number;
  /** JSON text (one seeded row holds text that is not JSON). */
  extdata: string;
}

/**
 * The two message lists number their types separately: type 10 is a like among the alerts but 能量到账
 * in the system list. A type therefore has a meaning only together with the list it came from.
 */
export interface MessageBook {
  conversations: ConversationSeed[];
  alerts: MessageSeed[];
  system: MessageSeed[];
}

const MIN = 60_000;
/**
 * The alert loop cycles through these 18 types. The `i < 18` test in remindExtdata relies on this
 * length, so a type added here must change that number too.
 */
const REMIND_TYPES = [10, 11, 12, 13, 20, 21, 22, 23, 24, 25, 26, 30, 40, 41, 42, 43, 44, 45];
const REMIND_TITLES: Record<number, string> = {
  10: '赞了你的动态', 11: '评论了你的动态', 12: '回复了你的评论', 13: '转发了你的动态',
  20: '浏览了你的一线视角', 21: '评论了你的一线视角', 22: '回复了你的一线评论', 23: '浏览了你的项目',
  24: '评论了你的商品', 25: '回复了你的商品评论', 26: '赞了你的评论', 30: '关注了你', 40: '评价了你的商品',
  41: '赞了你的商品', 42: '赞了你的视角', 43: '回复了你', 44: '转发了你的商品', 45: '咨询了你的商品',
};
const SYSTEM_TITLES: Record<number, string> = {
  1: '平台公告', 2: '活动预告', 3: '企业认证审核通过', 4: '企业认证审核未通过', 5: '内容违规提醒', 6: '图片审核通知',
  7: '会员开通成功', 8: '会员即将到期', 9: '订阅更新', 10: '能量到账', 11: '提现到账', 12: '风场认领通过', 13: '风场认领未通过',
};
const CHATS = ['您好，请问贵司的叶片检测服务还能预约吗？', '资料已发送，请查收。', '明天上午方便通话吗？', '好的，谢谢！', '报价单收到了'];

/**
 * Cycles through six file names: n = 4 gives goods-2-1, and n = 6 is back at goods-1-1.
 */
function picture(n: number): string {
  return `seed/goods-${(n % 3) + 1}-${(n % 2) + 1}.png`;
}

type Person = { id: number; avatar: string; nickname: string; mobile?: string };

/** The records the messages are about: a post, frontline posts and a goods item, with their comments. */
interface Subjects {
  post: PostSeed;
  postComment: PostCommentSeed | undefined;
  project: FrontlinePost | undefined;
  projectComment: FrontlineComment | undefined;
  electric: FrontlinePost | undefined;
  electricComment: FrontlineComment | undefined;
  goods: GoodsRecord | undefined;
  review: GoodsReview | undefined;
}

/**
 * Picks the records that one account's alerts will talk about. Records with a top-level comment
 * are preferred, so that the comment and reply alerts have real text and ids to quote. When
 * nothing matches, the fields stay undefined and the builders below use fixed texts instead.
 */
function subjectsOf(world: World, owner: number): Subjects {
  const posts = community(world).posts;
  const comments = postComments(world).rows;
  // The account's own post with a comment when it has one, else any post with a comment.
  const commented = (p: PostSeed) => comments.some((c) => c.post_id === p.id && c.root_id === 0);
  // With no posts at all, posts[0] is undefined in spite of the declared type, which is why later
  // code reads `s.post?.`.
  const post = posts.find((p) => p.user_id === owner && commented(p)) ?? posts.find(commented) ?? posts[0];
  const fl = frontline(world);
  // Takes the first post of the kind that has a top-level comment, else the first post of that
  // kind, else undefined.
  const firstOf = (o: 'project' | 'electric') => {
    const withComment = fl.posts.filter((p) => p.owner === o).find((p) => fl.comments.some((c) => c.postId === p.id && c.rootId === null));
    return withComment ?? fl.posts.find((p) => p.owner === o);
  };
  const project = firstOf('project');
  const electric = firstOf('electric');
  const rootOf = (p: FrontlinePost | undefined) => (p ? fl.comments.find((c) => c.owner === p.owner && c.postId === p.id && c.rootId === null) : undefined);
  const all = catalogue(world);
  // The account's own item comes first, so that alerts about "your goods" fit; an account that
  // sells nothing gets the first item of the catalogue.
  const goods = all.find((g) => g.user_id === owner) ?? all[0];
  const review = goods ? reviewsOf(world, goods.dataid).find((r) => r.parentId === null) : undefined;
  return {
    post,
    postComment: comments.find((c) => c.post_id === post?.id && c.root_id === 0),
    project,
    projectComment: rootOf(project),
    electric,
    electricComment: rootOf(electric),
    goods,
    review,
  };
}

/** The account's messages name these records by `dataid`. */
function dataidOf(types: number, s: Subjects): number | undefined {
  if (types >= 10 && types <= 13) return s.post?.id;
  // Type 26 belongs with the project post although its number follows the electric types 23 to 25.
  // Type 30, a new follower, is about no record and falls through to undefined.
  if (types === 20 || types === 21 || types === 22 || types === 26) return s.project?.id;
  if (types >= 23 && types <= 25) return s.electric?.id;
  if (types >= 40 && types <= 45) return s.goods?.dataid;
  return undefined;
}

/**
 * Builds the payload for alert number i. Its shape varies on purpose between the first round of
 * types and the later ones: the same field may be a list, a JSON string or a single path, and a
 * reader has to cope with each form. Fields left undefined vanish when bookFor turns the result
 * into JSON.
 */
function remindExtdata(types: number, i: number, people: Person[], s: Subjects): Record<string, unknown> {
  // Each type comes two or three times: the first with one comment, the later ones with five.
  const first = i < 18;
  const nums = first ? 1 : 5;
  // Walks the people in a circle starting at i. The list must not be empty, or the avatar lookups
  // below throw.
  const who = (k: number) => people[(i + k) % people.length];
  // One to three likers, depending on i: for i = 4 there are two, the people at positions 4 and 5.
  const likes = [0, 1, 2].slice(0, (i % 3) + 1).map((k) => ({ avatar: who(k).avatar, nickname: who(k).nickname }));
  const imgs = likes.map((l) => l.avatar);
  const dynImages = [picture(i), picture(i + 1), picture(i + 2)];
  // The images are an array in the first round and JSON text afterwards, so i = 0 and i = 18
  // differ in type, not just in content.
  const dyninfo = { content: s.post?.content ?? '', images: first ? dynImages : JSON.stringify(dynImages) };
  // Without a goods item the product is made up from i: i = 12 gives YB-112 at 1620.00.
  const product = s.goods
    ? { images: s.goods.pic, name: s.goods.names, price: s.goods.price }
    : { images: picture(i), name: `变桨轴承 YB-${100 + i}`, price: (1200 + i * 35).toFixed(2) };
  // Adds the author's avatar and nickname to a comment. The people list leaves out the account
  // itself, so a comment the account wrote takes its avatar and nickname from who(0), while
  // user_id stays the comment's own.
  const commentOf = (c: { id: number; user_id: number; content: string } | undefined) => {
    const author = people.find((p) => p.id === c?.user_id) ?? who(0);
    return c ? { id: c.id, user_id: c.user_id, avatar: author.avatar, nickname: author.nickname, content: c.content } : null;
  };
  const postComment = commentOf(s.postComment);
  const projectComment = commentOf(s.projectComment);
  const electricComment = commentOf(s.electricComment);
  // The real comment leads the list. Later rounds append four filler comments with id 0, which
  // makes five and agrees with nums.
  const commenters = (head: Record<string, unknown> | null) => {
    const rest = [1, 2, 3, 4].map((k) => ({ id: 0, user_id: who(k).id, avatar: who(k).avatar, nickname: who(k).nickname, content: '学习了' }));
    return [...(head ? [head] : []), ...(first ? [] : rest)];
  };
  const perspectiveOf = (p: FrontlinePost | undefined) => (p ? { id: p.id, content: p.content, elecid: p.owner === 'electric' ? p.pointId : undefined } : undefined);
  switch (types) {
    case 10:
      // The first round has nums 0, the later ones nums 2 with an empty dynname, a single path as
      // images and imgs as JSON text.
      return first
        ? { nums: 0, dynname: s.post?.content ?? '', dyninfo, imgs }
        : { nums: 2, dynname: '', dyninfo: { ...dyninfo, images: picture(i) }, imgs: JSON.stringify(imgs) };
    case 11: {
      const list = commenters(postComment);
      return { nums, comment: list, users: list.map(({ avatar, nickname, content }) => ({ avatar, nickname, content })), dyninfo, imgs };
    }
    case 12:
      return { reply: '我们下周去现场看看', reply_id: s.postComment?.id, reply_uid: s.postComment?.user_id, imgs };
    case 13:
      return { txts: first ? '' : '转发：值得一看', dyninfo: { content: s.post?.content ?? '', images: first ? [picture(i)] : [] }, imgs, content: '', images: [] };
    case 20:
    case 23: {
      // Both types share one shape; only the project variant carries projectid, while the electric
      // one is located by elecid inside perspective.
      const p = types === 20 ? s.project : s.electric;
      return { nums: likes.length, likes, imgs, perspective: perspectiveOf(p), projectid: types === 20 ? p?.pointId : undefined };
    }
    case 21:
    case 24: {
      const p = types === 21 ? s.project : s.electric;
      const c = types === 21 ? projectComment : electricComment;
      return { nums, comment: commenters(c), comment_id: c?.id, perspective: perspectiveOf(p), projectid: types === 21 ? p?.pointId : undefined };
    }
    case 22:
    case 25: {
      const p = types === 22 ? s.project : s.electric;
      // The plain comment records suffice here, because a reply needs only their ids and no avatar
      // or nickname.
      const c = types === 22 ? s.projectComment : s.electricComment;
      return {
        reply: '感谢分享，现场情况如何？',
        reply_id: c?.id,
        reply_uid: c?.user_id,
        comment_id: c?.id,
        perspective: perspectiveOf(p),
        projectid: types === 22 ? p?.pointId : undefined,
      };
    }
    case 26:
      return { nums: 1, dynname: projectComment?.content ?? '赞同楼上', comment: [{ content: projectComment?.content ?? '赞同楼上' }], imgs, projectid: s.project?.pointId, perspectiveid: s.project?.id };
    case 30:
      return { nums: first ? 1 : 5, imgs };
    case 40: {
      const r = s.review;
      const author = people.find((p) => p.id === r?.userId) ?? who(0);
      return {
        nums: 1,
        comment: r?.content ?? '质量很好，发货快',
        comments: [{ avatar: author.avatar, nickname: author.nickname, content: r?.content ?? '质量很好，发货快' }],
        comment_id: r?.id,
        user_id: r?.userId,
        product,
      };
    }
    case 41:
      return { nums: likes.length, product, likes };
    case 42:
      return { nums: 1, conts: '很专业的分析', likes };
    case 43:
      return { reply: '已安排发货，请注意查收', reply_id: s.review?.id, reply_uid: s.review?.userId, product };
    case 44:
      return { txts: '', dyninfo: { content: s.goods?.names ?? '', images: [picture(i), picture(i + 1)] }, imgs, product };
    case 45: {
      const caller = who(0);
      // Here users is one object, whereas type 11 sends a list under the same name. The fixed
      // number stands in only when mobile is null or undefined, not when it is an empty string.
      return { nums: 1, product, users: { avatar: caller.avatar, nickname: caller.nickname, mobile: caller.mobile ?? '13800001234', user_id: caller.id } };
    }
    default:
      return { nums: 1 };
  }
}

/**
 * The extra data of each system type. Type 8 ends `memberEndInSeconds` (a setting) from the time
 * the list is asked, else 30 hours after the world was made.
 */
function systemExtdata(types: number, now: number): Record<string, unknown> {
  const day = 24 * 60 * MIN;
  const powerlist = [
    { icon: 'icon-huiyuanhuangguanguanjun', title: '项目详情无限查看', content: '<p>全国风电项目<b>详情</b>不限次数查看</p>' },
    { icon: 'icon-a-101_nengliang', title: '招标信息订阅', content: '<p>订阅关键词，新招标第一时间推送</p>' },
    { icon: 'icon-shuaxin', title: '风场档案查看', content: '<p>风场档案、机组与运维数据</p>' },
    // Markup that must never run.
    { icon: '"><img src=x onerror="window.__xss=1">', title: '数据导出', content: '<img src=x onerror="window.__xss=1">导出报表' },
  ];
  switch (types) {
    case 3:
      return { enterprise_name: '北辰风电装备有限公司' };
    case 4:
      return { enterprise_name: '北辰风电装备有限公司', reject_reason: '营业执照照片不清晰，请重新上传。' };
    case 5:
      return { pubtime: dateTimeText(now - 2 * day), reson: '发布内容含有联系方式等推广信息。' };
    case 6:
      return { projectname: '北辰海上风电一期', projectid: 1, energy: 50 };
    case 7:
    case 8: {
      // Type 7 has just begun a full year, so its openday is today. Type 8 ends 30 hours after
      // `now`, the moment the account's book is built, and its openday lies 365 days before that
      // end.
      const end = types === 7 ? now + 365 * day : now + 30 * 60 * MIN;
      return {
        bizname: types === 7 ? '黄金会员' : '钻石会员',
        openday: dateTimeText(end - 365 * day).slice(0, 10),
        endday: dateTimeText(end).slice(0, 10),
        endtime: dateTimeText(end),
        plan_id: types === 8 ? 3 : undefined,
        powerlist,
      };
    }
    case 9:
      return { projectname: '北辰海上风电一期', projectid: 1, track1: '核准', track2: '开工', progress1: '30%', progress2: '45%', updtime: dateTimeText(now - day) };
    case 10:
      return { avatar: 'avatar/2.png', nickname: '风电新人', energy: 20 };
    case 11:
      return { avatar: 'avatar/3.png', nickname: '采购小张', energy: 12.8 };
    case 12:
      return { elecinfo: { id: 1, names: '北辰一期风电场' } };
    case 13:
      return { elecinfo: { id: 2, names: '南岭二期风电场' }, rejectcont: '认领材料与风场业主信息不符。' };
    // Types 1 and 2 are plain announcements and carry no extra data.
    default:
      return {};
  }
}

/** A type-8 message's end time moved by the setting `memberEndInSeconds` (seconds from now). */
export function withMemberEnd(row: MessageSeed, seconds: unknown): MessageSeed {
  // A numeric string such as "60" is ignored just like a missing setting, and the row comes back
  // untouched. A negative number is accepted and gives an end in the past.
  if (row.types !== 8 || typeof seconds !== 'number' || !Number.isFinite(seconds)) return row;
  let ext: Record<string, unknown>;
  try {
    ext = JSON.parse(row.extdata) as Record<string, unknown>;
  } catch {
    return row;
  }
  // Returns a new row and leaves the stored one alone, so each call counts afresh from the current
  // time: 60 gives an end one minute ahead. Only endtime moves; the other fields keep their
  // values.
  return { ...row, extdata: JSON.stringify({ ...ext, endtime: dateTimeText(Date.now() + seconds * 1000) }) };
}

function bookFor(world: World, owner: number): MessageBook {
  // The account is taken out so that it never receives messages from itself. At least one other
  // user must remain, since the alerts index this list modulo its length.
  const users = community(world).users.filter((u) => u.id !== owner);
  const now = Date.now();
  // One counter numbers conversations, alerts and system messages alike, so ids are unique inside
  // a book. Each account has a range of 10,000: with 12 partners, account 1 uses 10001 to 10065.
  let id = owner * 10_000;
  // Account 1 talks at length with the company account 2 and with user 1013 (server/seed/messagesChat.ts).
  const partners =
    owner === 1
      ? [findAccount(world, 2), users.find((u) => u.id === 1013), ...users.slice(0, 10)].filter((u): u is Account => u !== undefined)
      : users.slice(0, 12);
  const conversations: ConversationSeed[] = partners.map((u, i) => ({
    id: ++id,
    owner,
    sendmaninfo: { user_id: u.id, avatar: u.avatar, nickname: u.nickname },
    enterprise: u.enterprise ? { enterprise_short_name: String(u.enterprise.enterprise_short_name ?? '') } : null,
    unreadnum: i % 3 === 0 ? (i % 4) + 1 : 0,
    sendtime: dateTimeText(now - (i * 97 + 3) * MIN),
    conts: CHATS[i % CHATS.length],
  }));
  // Keeps the order of users, so who(0) in remindExtdata is the same person the alert's title
  // names.
  const people: Person[] = users.map((u) => ({ id: u.id, avatar: u.avatar, nickname: u.nickname, mobile: u.mobile }));
  const subjects = subjectsOf(world, owner);
  const alerts: MessageSeed[] = [];
  // Forty alerts make two full rounds of the 18 types plus types 10 to 13 a third time. Each is 53
  // minutes older than the one before, so the list runs from newest to oldest.
  for (let i = 0; i < 40; i++) {
    const types = REMIND_TYPES[i % REMIND_TYPES.length];
    const who = users[i % users.length];
    alerts.push({
      id: ++id,
      owner,
      types,
      title: `${who.nickname} ${REMIND_TITLES[types]}`,
      conts: i === 7 ? '<b>加粗</b>的<img src=x onerror="window.__xss=1">回复' : `${REMIND_TITLES[types]}`,
      instime: dateTimeText(now - (i * 53 + 5) * MIN),
      isread: i % 4 === 3 ? 1 : 0,
      dataid: dataidOf(types, subjects),
      // One row's extra data is not JSON.
      extdata: i === 9 ? '{nums: 2, broken' : JSON.stringify(remindExtdata(types, i, people, subjects)),
    });
  }
  const system: MessageSeed[] = [];
  for (let types = 1; types <= 13; types++) {
    system.push({
      id: ++id,
      owner,
      types,
      title: SYSTEM_TITLES[types],
      conts: `<p>${SYSTEM_TITLES[types]}，详情请查看。</p>`,
      instime: dateTimeText(now - (types * 131 + 11) * MIN),
      isread: types % 3 === 0 ? 1 : 0,
      extdata: JSON.stringify(systemExtdata(types, now)),
    });
  }
  // Puts the highest id first, so type 13 opens the list and type 1 closes it.
  system.reverse();
  return { conversations, alerts, system };
}

/** The messages of one account, made on first use and kept in the world. */
export function messageBook(world: World, owner: number): MessageBook {
  // One map holds the books of all accounts. The stored book itself is returned, so a change a
  // caller makes to it, such as a read mark, is seen by the next call.
  const books = world.part('message-books', () => new Map<number, MessageBook>());
  let book = books.get(owner);
  if (!book) {
    // Message times are fixed at this moment, on the account's first request, and do not move on
    // later calls.
    book = bookFor(world, owner);
    books.set(owner, book);
  }
  return book;
}
