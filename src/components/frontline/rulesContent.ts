// The energy-value rules shown below the frontline posts: fixed texts, the same for every user.
// Kept as data so the wind-farm member can give its own rows to the same panel.

export type RuleCategory = 'high' | 'basic';

/**
 * Each text is ready for display, so changing a rule here changes only what the user reads.
 */
export interface RuleRow {
  /**
   * A key into categoryLabels, so the row carries no label of its own: under projectRules, 'high'
   * reads 高价值贡献.
   */
  category: RuleCategory;
  name: string;
  /**
   * Text with sign and unit, such as '+0.2/次'; not a number to calculate with.
   */
  reward: string;
  explanation: string;
  /** A second line beginning with "注：", when the row has one. */
  note?: string;
}

/** A note's sentence in runs; `strong` runs stand out in bold red. */
export interface RuleNote {
  /**
   * Also the key by which windFarmRules finds the one note it rewrites: it compares with '违规追溯：',
   * full-width colon included. Rename that label in projectRules alone and the wind farm's note
   * goes on saying 本项目.
   */
  label: string;
  /**
   * Joined in order, the runs make the sentence, so punctuation belongs inside the texts.
   * windFarmRules replaces words run by run; a phrase split over two runs would not be found.
   */
  runs: { text: string; strong?: boolean }[];
}

/**
 * windFarmRules starts as a spread of projectRules, so a field added here takes the project's
 * value there too until it is overridden.
 */
export interface RulesContent {
  title: string;
  intro: string;
  /**
   * Exactly three headings, in the order name, reward, explanation.
   */
  columns: [string, string, string];
  /**
   * The Record type demands a label for every category: a new RuleCategory member does not compile
   * until both a label and its text exist here.
   */
  categoryLabels: Record<RuleCategory, string>;
  rows: RuleRow[];
  notesTitle: string;
  notes: RuleNote[];
  linkText: string;
  linkRoute: string;
}

/**
 * Also the base of windFarmRules, which replaces the rows whole and keeps title, intro, columns,
 * labels and link, so an edit to those reaches both panels. Notes that are not rewritten there are
 * the same objects in both, so they must not be changed at run time.
 */
export const projectRules: RulesContent = {
  title: '能量值获取规则',
  intro:
    '能量值是衡量您在Korvalo平台上专业贡献与互动价值的标尺。在本板块分享一线观察、进行有价值的互动，都能为您赢得能量值。以下规则依据《Korvalo平台能量值规则（完整正式版）》执行。',
  columns: ['行为类型', '奖励', '说明与规则'],
  categoryLabels: { high: '高价值贡献', basic: '基础互动' },
  rows: [
    { category: 'high', name: '拉新推广', reward: '+100/人', explanation: '成功邀请新用户注册并完成认证。' },
    {
      category: 'high',
      name: '现场贡献',
      reward: '+50/次',
      explanation:
        '在项目与风场的一线视角上传经审核通过的关键信息（如项目部"五牌一图"等体现实质进展的图片、风场图片与定位等，每个项目同类信息只奖励首次提交并通过审核的用户）。',
    },
    { category: 'high', name: '数据补充', reward: '+10/条', explanation: '风场主补充该风场档案内容。' },
    {
      category: 'basic',
      name: '您的作品被点赞',
      reward: '+0.2/次',
      explanation: '其他用户为您的作品（动态/商品/一线视角等）点赞。',
      note: '注：同一用户对同一作品点赞永久计1次有效。',
    },
    {
      category: 'basic',
      name: '您的作品被评论',
      reward: '+1.0/次',
      explanation: '不同用户对您的作品（动态/商品/一线视角等）发表评论。',
      note: '注：同一用户每日对同一作品的多次评论，每日仅计一次。',
    },
    {
      category: 'basic',
      name: '您的评论被回复',
      reward: '+2.0/次',
      explanation: '您发表的一级评论（直接评论作品）被其他用户回复。',
      note: '注：对您发布的同一一级评论多次回复，您获得的"一级评论被回复"收益 (+2.0) 每日仅计一次。',
    },
    { category: 'basic', name: '您的评论被点赞', reward: '+0.5/次', explanation: '其他用户为您发布的一级评论点赞。' },
  ],
  notesTitle: '重要规则说明与限制：',
  notes: [
    { label: '每日收益上限：', runs: [{ text: '基础互动类行为每日最多可获得100能量值。' }] },
    { label: '防刷机制：', runs: [{ text: '自我互动、无实质内容的互动，以及同一设备或网络下关联账号之间的互动，均不获得能量值。' }] },
    {
      label: '收益类型：',
      runs: [
        { text: '以上所有奖励均计入您的' },
        { text: '总能量值', strong: true },
        { text: '，用于提升等级与排名；高价值贡献与基础互动的奖励同时计入' },
        { text: '可抵扣能量值', strong: true },
        { text: '，可兑换平台权益。' },
      ],
    },
    { label: '违规追溯：', runs: [{ text: '通过发布产品广告或与本项目无关的违规内容获得的能量值将被事后扣除，情节严重者将受到处罚。' }] },
  ],
  linkText: '查看完整能量值规则文档',
  linkRoute: '/pagesA/privacy/energyrules',
};

/** The wind-farm member: its own five rows; the notes speak of this wind farm. */
export const windFarmRules: RulesContent = {
  ...projectRules,
  rows: [
    {
      category: 'high',
      name: '补充风场关键运行数据',
      reward: '+10/条',
      explanation: '补充经审核的风场关键运行数据，奖励+10能量值/条。',
      note: '注：数据需真实有效，经人工与系统双重审核通过。',
    },
    {
      category: 'basic',
      name: '您的分享被点赞',
      reward: '+0.2/次',
      explanation: '其他用户为您的分享点赞。',
      note: '注：同一用户对同一作品点赞永久计1次有效。',
    },
    {
      category: 'basic',
      name: '您的分享被评论',
      reward: '+1.0/次',
      explanation: '不同用户对您的分享发表评论。',
      note: '注：同一用户每日对同一作品的多次评论，仅计首次有效。',
    },
    { category: 'basic', name: '您的评论被回复', reward: '+2.0/次', explanation: '您发表的一级评论（直接评论作品）被其他用户回复。' },
    { category: 'basic', name: '您的评论被点赞', reward: '+0.5/次', explanation: '其他用户为您的任何评论或回复点赞。' },
  ],
  notes: projectRules.notes.map((note) =>
    note.label === '违规追溯：' ? { ...note, runs: note.runs.map((run) => ({ ...run, text: run.text.replace('本项目', '本风场') })) } : note,
  ),
};
