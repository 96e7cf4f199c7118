// The community guidelines as the app shows them. Amounts are display text only: the service
// keeps the energy ledger. `strong` marks the amounts drawn in bold.

export interface GuidelineItem {
  text: string;
  strong?: string;
  after?: string;
}

export interface GuidelineSection {
  title: string;
  icon: string;
  /** Numbered parts of a section, each with a lead line and its items. */
  parts: Array<{ lead?: string; items: GuidelineItem[] }>;
  note?: string;
}

export const guidelineSections: readonly GuidelineSection[] = [
  {
    title: '内容发布规范',
    icon: 'records-o',
    parts: [
      {
        items: [
          { text: '发布与新能源行业相关的内容，分享技术见解与项目经验。' },
          { text: '保证内容真实准确，不传播未经证实的信息。' },
          { text: '尊重他人知识产权，引用内容请注明出处。' },
          { text: '保护项目隐私，不泄露敏感信息。' },
          { text: '鼓励发布源自一线实践的原创内容。' },
        ],
      },
    ],
  },
  {
    title: '互动奖励规则',
    icon: 'gift-o',
    parts: [
      {
        lead: '1. 作者收益: 鼓励优质内容创作。',
        items: [
          { text: '作品（动态、商品、风电场信息、项目详情）被点赞：', strong: '+0.2能量值/次' },
          { text: '作品被不同用户评论：', strong: '+1.0能量值/次/天' },
        ],
      },
      {
        lead: '2. 评论者收益: 鼓励发起有价值的一级讨论。',
        items: [
          { text: '您的一级评论（直接评论作品）被不同用户回复：', strong: '+2.0能量值/次/天' },
          { text: '您的一级评论被点赞：', strong: '+0.5能量值/次' },
        ],
      },
    ],
    note: '注意：发布动态本身不获得能量值，奖励来自其他用户的互动与平台对优质内容的认可。',
  },
  {
    title: '禁止行为',
    icon: 'warning-o',
    parts: [
      {
        items: [
          { text: '发布广告、营销推广内容。' },
          { text: '人身攻击、恶意评论或骚扰他人。' },
          { text: '传播虚假信息或谣言。' },
          { text: '泄露他人隐私或项目敏感信息。' },
          { text: '恶意刷赞、刷评论等作弊行为。' },
        ],
      },
    ],
  },
  {
    title: '违规处理',
    icon: 'shield-o',
    parts: [
      {
        items: [
          { text: '发布广告：', strong: '-10能量值', after: '，并删除内容。' },
          { text: '发布虚假信息：', strong: '-15能量值', after: '，并删除内容。' },
          { text: '恶意行为：视情节轻重给予警告、限制功能或封禁账号。' },
          { text: '多次违规者将从重处理。' },
        ],
      },
    ],
  },
];
