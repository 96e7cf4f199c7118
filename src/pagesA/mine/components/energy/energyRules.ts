// The text of the energy rules popup as runs of plain and bold text (drawn as text, never as markup).
export interface TextRun {
  text: string;
  /**
   * Left out for plain text; only b sets it.
   */
  bold?: boolean;
}

export interface RuleChapter {
  title: string;
  /**
   * The outer array holds paragraphs, the inner one the runs of a single paragraph in reading
   * order.
   */
  paragraphs: TextRun[][];
}

const b = (text: string): TextRun => ({ text, bold: true });
const t = (text: string): TextRun => ({ text });

/**
 * The rates are literals that energyRuleSummary repeats, such as +0.2 for a like, so a changed
 * rate needs editing in both. Bullets and colons belong to the text itself.
 */
export const energyRuleChapters: readonly RuleChapter[] = [
  {
    title: '核心规则摘要',
    paragraphs: [
      [b('基础互动收益（每日上限100）：')],
      [t('• 作品被点赞：+0.2能量值/次')],
      [t('• 作品被评论：+1.0能量值/次')],
      [t('• 一级评论被回复：+2.0能量值/次')],
      [t('• 评论被点赞：+0.5能量值/次')],
      [b('高价值贡献奖励（无上限）：')],
      [t('• 邀请新用户：+100能量值/人')],
      [t('• 上传项目照片：+50能量值/项目')],
      [t('• 补充风场数据：+10能量值/条')],
      [b('每日上限规则：')],
      [t('• 基础互动收益：每日最多100能量值')],
      [t('• 高价值贡献：不受每日上限限制，可无限获取')],
    ],
  },
  {
    title: '能量值归属规则',
    paragraphs: [
      [b('实体能量值计算公式：E = A + B')],
      [b('A（直接收益）'), t('：发布者从实体互动中直接获得的能量值，可计入可抵扣能量值。')],
      [b('B（衍生收益）'), t('：其他用户在实体下互动产生的能量值，仅计入总能量值。')],
    ],
  },
  {
    title: '能量值双轨制',
    paragraphs: [
      [b('总能量值：'), t('历史获得的全部能量值之和，永久记录，用于等级评定。')],
      [b('可抵扣能量值：'), t('可用于兑换权益的余额，每次兑换后相应减少。')],
    ],
  },
];

/**
 * One paragraph of three runs, bold, plain, bold, nested like a chapter's paragraphs.
 */
export const energyRuleImportant: TextRun[][] = [
  [b('每日上限：'), t('通过基础互动行为，每日最多可获得100能量值。'), b('高价值贡献奖励不受此限制，可无限获取。')],
];
