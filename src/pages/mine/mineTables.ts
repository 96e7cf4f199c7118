// The mine page's tables: its tabs with their view-log ids, the counts row and the shortcut row,
// and the rules of its header (the name shown, the company line, the scroll thresholds).
import { numberOf, recordOf, textOf } from '@/api/client/read';
import { pageViewLogIds, type PageViewLogId, type UserInfo } from '@/api/client/types';

export interface MineTab {
  title: string;
  /** The view log of the tab; null sends the log without an id. */
  logId: PageViewLogId | null;
}

export const mineTabs: readonly MineTab[] = [
  { title: '动态', logId: pageViewLogIds.minePosts },
  { title: '店铺', logId: pageViewLogIds.mineShop },
  { title: '项目库', logId: pageViewLogIds.mineProjectLibrary },
  { title: '采招订阅', logId: pageViewLogIds.mineTenderFeed },
  { title: '风场', logId: null },
];

/** The tab whose show is not logged (it logs itself when it has loaded). */
export const UNLOGGED_ON_SHOW_TAB = 2;

export interface MineStat {
  key: string;
  label: string;
}

/** Entry 0 is shown only; entry k opens the follow page on its tab k − 1. */
export const mineStats: readonly MineStat[] = [
  { key: 'likenum', label: '获赞' },
  { key: 'eachother', label: '互关' },
  { key: 'follow', label: '关注' },
  { key: 'fans', label: '粉丝' },
];

/** The value of a count: likenum from the record, every other key from its follow_info. */
export function statValue(info: Partial<UserInfo>, key: string): number | string {
  const raw = key === 'likenum' ? info.likenum : recordOf(info.follow_info)[key];
  return typeof raw === 'number' || typeof raw === 'string' ? raw : 0;
}

export interface MineMenuEntry {
  title: string;
  /** A Vant icon name. */
  icon: string;
  size: string;
  url: string;
}

export const mineMenuRow: readonly MineMenuEntry[] = [
  { title: '我的会员', icon: 'vip-card-o', size: '26px', url: '/pagesA/mine/member' },
  { title: '我的订单', icon: 'orders-o', size: '26px', url: '/pagesA/mine/order' },
  { title: '我的能量', icon: 'fire-o', size: '26px', url: '/pagesA/mine/energy' },
  { title: '我的邀请', icon: 'friends-o', size: '26px', url: '/pagesA/mine/invite' },
  { title: '发票管理', icon: 'balance-list-o', size: '26px', url: '/pagesA/mine/invoice' },
];

export const NO_BIO_TEXT = '点击添加简介，介绍一下吧...';

/** The enterprise short name, else the nickname, else "未登录". */
export function mineDisplayName(info: Partial<UserInfo>): string {
  return textOf(info.enterprise?.enterprise_short_name) || textOf(info.nickname) || '未登录';
}

/** The line under the name: a company's full name, or job title and company. */
export function companyLine(info: Partial<UserInfo>): { certified: boolean; text: string } {
  if (info.is_company === true || numberOf(info.is_company) === 1) return { certified: true, text: textOf(info.enterprise?.enterprise_name) };
  const job = textOf(info.job_title);
  const company = textOf(info.company);
  return { certified: false, text: job && company ? `${job} | ${company}` : job || company };
}

/** What the page shows at a scroll offset: the fixed bar, dark status text, the back-to-top button. */
export function scrollMarks(offset: number): { bar: boolean; dark: boolean; backTop: boolean } {
  return { bar: offset >= 50, dark: offset >= 100, backTop: offset >= 300 };
}
