// The fixed texts and tables of the invitations page and its popups.
import type { InviteSummary, MembersQueryKey } from '@/domains/account/invitationApi';
import { webConfig } from '@/outsideConfig';

/** The invitation link: the web site's address, one slash, the share page and the user's id. */
export function inviteLinkOf(userId: unknown): string {
  const id = typeof userId === 'number' || typeof userId === 'string' ? String(userId).trim() : '';
  return `${webConfig.website.replace(/\/+$/, '')}/sharep/index?uid=${encodeURIComponent(id)}`;
}

export const inviteRewards = [
  { value: '+100 能量值', text: '好友注册立即获得', tone: 'energy', icon: 'fire-o' },
  { value: '10% 现金返点', text: '好友首次消费返点', tone: 'cash', icon: 'gold-coin-o' },
] as const;

export const inviteMemberStats: ReadonlyArray<{ key: keyof InviteSummary; label: string; prefix: string }> = [
  { key: 'paid_invites', label: '付费成员', prefix: '' },
  { key: 'rebate', label: '累计返点', prefix: '¥' },
  { key: 'invite_energy_points', label: '能量贡献', prefix: '' },
];

export const membersFilters: ReadonlyArray<{ key: MembersQueryKey; label: string }> = [
  { key: 0, label: '全部' },
  { key: 1, label: '付费' },
  { key: 2, label: '最近' },
];

/** The income tabs: 1 energy, 2 cash. */
export type IncomeTab = 1 | 2;
export const incomeTabs: ReadonlyArray<{ key: IncomeTab; label: string; empty: string }> = [
  { key: 1, label: '能量值', empty: '暂无数据' },
  { key: 2, label: '现金返点', empty: '暂无返点' },
];

export const inviteRules = [
  {
    icon: 'share-o',
    title: '智能邀请流程',
    text: '通过智能链接、海报或微信分享邀请好友，好友下载注册后系统自动建立邀请关系，无需任何手动操作。',
  },
  { icon: 'fire-o', title: '能量值奖励', text: '每成功邀请一位新用户注册，立即获得 +100 能量值奖励，实时到账。' },
  {
    icon: 'gold-coin-o',
    title: '永久现金返点',
    text: '受邀用户在平台上的所有消费，邀请人可获得其实际支付金额的 10% 作为永久现金返点，可直接提现。',
  },
  {
    icon: 'apps-o',
    title: '平台内分享邀请',
    text: '在平台浏览项目、采招、商城、风场、动态等任意版块时，点击内容下方的分享按钮，均可邀请好友。所有分享都会自动附带您的智能邀请链接。',
  },
  {
    icon: 'shield-o',
    title: '自动关联保障',
    text: '系统采用智能链接技术，确保邀请关系100%自动建立，用户无需输入任何代码或进行手动绑定。',
  },
] as const;

/** The sections to share from: the menu page with its list tab, or the community tab. */
export const inviteShareSections = [
  { title: '项目', text: '风电项目信息、工程进展、招投标信息', icon: 'cluster-o', coms: 'project' },
  { title: '采招', text: '采购招标信息、供应商资源、采购需求', icon: 'cart-o', coms: 'tendering' },
  { title: '商城', text: '风电设备、备品备件、工具器材购买', icon: 'shop-o', coms: 'shopping' },
  { title: '动态', text: '行业动态、技术资讯、政策法规', icon: 'newspaper-o', coms: '' },
] as const;

export const COMMUNITY_TAB = '/pages/dynamic/index';
