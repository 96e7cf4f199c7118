// The two kinds of tender subscription, one tab of the sheet each.
import type { TenderSubscriptionType, TenderUnreadCounts } from '@/domains/tender/api';

export interface TenderSubscriptionTab {
  types: TenderSubscriptionType;
  title: string;
  badge: keyof TenderUnreadCounts;
  accent: string;
  /** "招标" or "中标", the start of the tab's headings. */
  short: string;
  icon: string;
  description: string;
  examples: readonly string[];
}

export const TenderSubscriptionTypes: readonly TenderSubscriptionTab[] = [
  {
    types: 1,
    title: '招标公告',
    badge: 'unreadnum',
    accent: '#096dd9',
    short: '招标',
    icon: 'bell',
    description: '添加您感兴趣的关键词，系统将为您推送相关招标、询价等公告信息',
    examples: ['风机叶片', '光伏组件', '储能系统', '塔筒', '海上风电', '逆变器', 'EPC总包', '运维服务'],
  },
  {
    types: 2,
    title: '中标公告',
    badge: 'unreadnum2',
    accent: '#28a745',
    short: '中标',
    icon: 'orders-o',
    description: '添加您关注的公司或项目，系统将为您推送相关中标、成交、废标等结果公告',
    // Three turbine makers, then three generation groups (the demo data's companies).
    examples: ['北辰风电', '中陆重工', '远澜科技', '华昇能源', '东垣绿能', '恒舟电力'],
  },
];
