// Seeded messages of each account: conversations with community users, interaction messages of
// every kind (with the extra data the app previews) and system messages of types 1 to 13.
import type { World } from '../world';
import { dateTimeText } from '../envelope';
import { community } from './community';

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
  /** JSON text (one seeded row holds text that is not JSON). */
  extdata: string;
}

export interface MessageBook {
  conversations: ConversationSeed[];
  alerts: MessageSeed[];
  system: MessageSeed[];
}

const MIN = 60_000;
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

function picture(n: number): string {
  return `seed/goods-${(n % 3) + 1}-${(n % 2) + 1}.png`;
}

function remindExtdata(types: number, i: number, avatars: string[]): Record<string, unknown> {
  const likes = avatars.slice(0, (i % 3) + 1);
  const dyninfo = { content: '今日吊装顺利完成，感谢团队。', images: [picture(i), picture(i + 1), picture(i + 2)] };
  const product = { name: `变桨轴承 YB-${100 + i}`, price: (1200 + i * 35).toFixed(2) };
  switch (types) {
    case 10:
      return i % 2 ? { nums: 2, dynname: '', dyninfo: { ...dyninfo, images: JSON.stringify(dyninfo.images) }, imgs: JSON.stringify(likes) } : { nums: 0, dynname: '风机巡检日记', dyninfo };
    case 11: case 21: case 24:
      return { nums: 3, comment: [{ content: '这个方案很实用' }, { content: '学习了' }], likes: JSON.stringify(likes) };
    case 26:
      return { nums: 1, comment: [{ content: '赞同楼上' }], likes };
    case 12: case 22: case 25: case 43:
      return { nums: '', reply: '我们下周去现场看看', imgs: likes };
    case 13:
      return { nums: 1, content: '', dyninfo: { content: '', images: [picture(i)] }, images: [] };
    case 20: case 23:
      return { nums: 2, perspective: { content: '海上风电运维船调度经验' } };
    case 30:
      return { nums: 1, imgs: likes };
    case 40:
      return { nums: 1, comment: '质量很好，发货快' };
    case 41: case 44:
      return { nums: 1, product, likes };
    case 42:
      return { nums: 1, conts: '很专业的分析', likes };
    case 45:
      return { nums: 1, product, caller: { nickname: '王工', mobile: '13800001234' } };
    default:
      return { nums: 1 };
  }
}

function systemExtdata(types: number): Record<string, unknown> {
  if (types === 12) return { elecinfo: { names: '北辰一期风电场' } };
  if (types === 13) return {};
  return {};
}

function bookFor(world: World, owner: number): MessageBook {
  const users = community(world).users.filter((u) => u.id !== owner);
  const now = Date.now();
  let id = owner * 10_000;
  const conversations: ConversationSeed[] = users.slice(0, 12).map((u, i) => ({
    id: ++id,
    owner,
    sendmaninfo: { user_id: u.id, avatar: u.avatar, nickname: u.nickname },
    enterprise: u.enterprise ? { enterprise_short_name: String(u.enterprise.enterprise_short_name ?? '') } : null,
    unreadnum: i % 3 === 0 ? (i % 4) + 1 : 0,
    sendtime: dateTimeText(now - (i * 97 + 3) * MIN),
    conts: CHATS[i % CHATS.length],
  }));
  const avatars = users.slice(0, 4).map((u) => u.avatar);
  const alerts: MessageSeed[] = [];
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
      // One row's extra data is not JSON.
      extdata: i === 9 ? '{nums: 2, broken' : JSON.stringify(remindExtdata(types, i, avatars)),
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
      extdata: JSON.stringify(systemExtdata(types)),
    });
  }
  system.reverse();
  return { conversations, alerts, system };
}

/** The messages of one account, made on first use and kept in the world. */
export function messageBook(world: World, owner: number): MessageBook {
  const books = world.part('message-books', () => new Map<number, MessageBook>());
  let book = books.get(owner);
  if (!book) {
    book = bookFor(world, owner);
    books.set(owner, book);
  }
  return book;
}
