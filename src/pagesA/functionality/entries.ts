// The cards of the all-functions page, in their order. The first card names enterprise
// certification; for a company it reads as enterprise management and still opens the same page.
import { flagOf, recordOf } from '@/api/client/read';

/** A glyph of the app's icon set, drawn by `FunctionIcon`. */
export type FunctionGlyph =
  | 'icon-dalou'
  | 'icon-huiyuanhuangguanguanjun'
  | 'icon-fenxiang1'
  | 'icon-a-101_nengliang'
  | 'icon-gouwu'
  | 'icon-querenfapiao'
  | 'icon-shezhi-shezhi-tianchong'
  | 'icon-zhongbiaogonggao';

export type FunctionIconName = { glyph: FunctionGlyph } | { kit: string };

export interface FunctionEntry {
  title: string;
  description: string;
  icon: FunctionIconName;
  background: string;
  /** The page the card opens; an entry without one does nothing. */
  target: string;
}

export const AllFunctionsEntries: readonly Readonly<FunctionEntry>[] = Object.freeze([
  {
    title: '企业认证',
    description: '开通企业账号',
    icon: { glyph: 'icon-dalou' },
    background: 'linear-gradient(135deg, #1890ff, #36cfc9)',
    target: '/pagesA/company/auth',
  },
  {
    title: '我的会员',
    description: '会员权益与等级',
    icon: { glyph: 'icon-huiyuanhuangguanguanjun' },
    background: 'linear-gradient(135deg, #ffd700, #ffa500)',
    target: '/pagesA/mine/member?current=1&active=1',
  },
  {
    title: '我的邀请',
    description: '邀请好友与奖励',
    icon: { glyph: 'icon-fenxiang1' },
    background: 'linear-gradient(135deg, #ff6b6b, #ff8e8e)',
    target: '/pagesA/mine/invite',
  },
  {
    title: '我的能量',
    description: '能量值与等级',
    icon: { glyph: 'icon-a-101_nengliang' },
    background: 'linear-gradient(135deg, #4ecdc4, #44a08d)',
    target: '/pagesA/mine/energy',
  },
  {
    title: '我的订单',
    description: '查看交易记录',
    icon: { glyph: 'icon-gouwu' },
    background: 'linear-gradient(135deg, #ff9a9e, #fad0c4)',
    target: '/pagesA/mine/order',
  },
  {
    title: '发票管理',
    description: '开票与记录',
    icon: { glyph: 'icon-querenfapiao' },
    background: 'linear-gradient(135deg, #a8edea, #fed6e3)',
    target: '/pagesA/mine/invoice',
  },
  {
    title: '设置',
    description: '账号与隐私',
    icon: { glyph: 'icon-shezhi-shezhi-tianchong' },
    background: 'linear-gradient(135deg, #ffecd2, #fcb69f)',
    target: '/pagesA/setting/index',
  },
  {
    title: '意见反馈',
    description: '问题与反馈',
    icon: { kit: 'help-circle-filled' },
    background: 'linear-gradient(135deg, #a3bded, #6991c7)',
    target: '/pagesA/mine/feedback',
  },
  {
    title: '帮助文档',
    description: '能量值规则说明',
    icon: { glyph: 'icon-zhongbiaogonggao' },
    background: 'linear-gradient(120deg, #a1c4fd, #c2e9fb)',
    target: '/pagesA/privacy/help',
  },
]);

/** The cards for the signed-in user; the table itself never changes. */
export function entriesFor(isCompany: boolean): FunctionEntry[] {
  return AllFunctionsEntries.map((entry, i) =>
    i === 0 && isCompany ? { ...entry, title: '企业管理', description: '企业信息管理' } : { ...entry },
  );
}

/** `is_company` as the service sends it: true, 1 or "1". */
export function isCompanyUser(info: unknown): boolean {
  return flagOf(recordOf(info).is_company);
}
