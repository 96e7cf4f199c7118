// The tender notices each user's subscribed keywords matched (the mine page's subscription feed),
// with their read state. Account 1 has 14 matches of both kinds (bid notices 1, award notices 2)
// and of every age, read and unread, among them the keyword "a.b", a title holding markup and one
// match whose notice was taken down. The world setting `tenderFeedSize` (a number) gives account
// 1 that many unread matches instead.
import type { World } from '../world';
import { tenders, type TenderRecord } from './tenders';

export interface FeedMatch {
  id: number;
  userId: number;
  kind: 1 | 2;
  notice: { id: number; title: string; type: string; province: string; city: string } | null;
  keyword: string;
  matchreson: string;
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  created_at: string;
  /** Days before today, for the age filter. */
  age: number;
  is_read: 0 | 1;
}

export const FEED_USER = 1;
const AGES = [0, 3, 20, 60];

function chinaStamp(daysAgo: number, minute: number): string {
  const d = new Date(Date.now() + 8 * 3600_000 - daysAgo * 86400_000);
  return `${d.toISOString().slice(0, 10)} 09:${String(minute % 60).padStart(2, '0')}:00`;
}

function kindOf(t: TenderRecord): 1 | 2 {
  return t.type.startsWith('中标') ? 2 : 1;
}

function noticeOf(t: TenderRecord, title = t.title) {
  return { id: t.id, title, type: t.type, province: t.province, city: t.city };
}

function seedMatches(world: World): FeedMatch[] {
  const all = tenders(world);
  const size = Number(world.settings.tenderFeedSize);
  const out: FeedMatch[] = [];
  if (Number.isInteger(size) && size > 0) {
    for (let i = 0; i < size; i++) {
      const t = all[i % all.length];
      out.push({ id: i + 1, userId: FEED_USER, kind: kindOf(t), notice: noticeOf(t), keyword: '风电', matchreson: '标题匹配', created_at: chinaStamp(0, i), age: 0, is_read: 0 });
    }
    return out;
  }
  for (let i = 0; i < 14; i++) {
    const t = all[(i * 3) % all.length];
    let title = t.title;
    let keyword = ['风电', '光伏', '储能', '采购', '公告'].find((w) => t.title.includes(w)) ?? t.title.slice(0, 2);
    if (i === 1) {
      keyword = 'a.b';
      title = '集电线路A.B段施工招标（axb段另行招标）';
    } else if (i === 4) {
      keyword = '塔筒';
      title = '<img src=x onerror="window.__xss=1">塔筒<b>采购</b>公告';
    }
    out.push({
      id: 500 + i,
      userId: FEED_USER,
      kind: kindOf(t),
      notice: i === 13 ? null : noticeOf(t, title),
      keyword,
      matchreson: i % 3 === 0 ? '内容匹配' : '标题匹配',
      created_at: chinaStamp(AGES[i % 4], i),
      age: AGES[i % 4],
      is_read: i % 3 === 2 ? 1 : 0,
    });
  }
  return out;
}

export function feedMatches(world: World): FeedMatch[] {
  return world.part('tender-feed', () => seedMatches(world));
}

/** The matches of a user by kind (0 both) and age filter ("" any, 1 today, 2 seven days, 3 a month), newest first. */
export function feedOf(world: World, userId: number, types: number, datetype: number): FeedMatch[] {
  const maxAge = datetype === 1 ? 0 : datetype === 2 ? 7 : datetype === 3 ? 31 : Infinity;
  return feedMatches(world).filter((m) => m.userId === userId && (types === 0 || m.kind === types) && m.age <= maxAge);
}

/** The unread tender notices (unreadnum) and award notices (unreadnum2) of the user's own feed. */
export function unreadOf(world: World, userId: number): { unreadnum: number; unreadnum2: number } {
  const mine = feedMatches(world).filter((m) => m.userId === userId);
  const unread = (kind: 1 | 2) => mine.filter((m) => m.kind === kind && !m.is_read).length;
  return { unreadnum: unread(1), unreadnum2: unread(2) };
}
