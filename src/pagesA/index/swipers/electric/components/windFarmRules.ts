// The words of the station's rules popup, composed by station type (1 wind farm, any other a
// power station), and its fixed sample figures. Styled passages are parts with a mark, drawn as spans.

export interface RulesStat {
  /**
   * Both texts are shown as they stand; the suffix is kept apart, so "Lv." with the value "5"
   * reads as Lv.5.
   */
  label: string;
  value: string;
  /** Drawn in front of the value. */
  suffix?: string;
}

/** Sample figures, the same for every user and station. */
export const WindFarmRulesSampleStats: readonly RulesStat[] = [
  { label: '您的总能量值', value: '1250' },
  { label: '当前等级', value: '5', suffix: 'Lv.' },
  { label: '全站排名', value: '48', suffix: '#' },
];

/**
 * One run of a rule's text. Runs are joined without a separator, so punctuation and spacing have
 * to be inside the text itself; a run without a mark is plain.
 */
export interface RulesPart {
  text: string;
  mark?: 'term' | 'warn';
}

/**
 * The text repeats the parts joined together. Change a rule through the helper below, so that the
 * two cannot drift apart.
 */
export interface RulesRule {
  title: string;
  text: string;
  parts: RulesPart[];
  chip?: string;
  badge?: string;
  warn?: boolean;
}

export interface RulesSection {
  icon: string;
  title: string;
  rules: RulesRule[];
}

/**
 * Builds one rule from either a plain string or a list of marked parts. A string becomes a single
 * unmarked part, so a reader can loop over the parts in both cases. The extras are spread last and
 * would replace the title or text if they carried them; the calls here pass just chip, badge and
 * warn.
 */
const rule = (title: string, parts: RulesPart[] | string, extra: Partial<RulesRule> = {}): RulesRule => {
  const list = typeof parts === 'string' ? [{ text: parts }] : parts;
  return { title, parts: list, text: list.map((p) => p.text).join(''), ...extra };
};

/**
 * Composes the words anew on each call. Only type 1 selects the wind wording: types 2 and 3 give
 * identical words, and so would an unknown number.
 */
export function rulesWords(type: number) {
  const wind = type === 1;
  const station = wind ? '风场' : '电站';
  const claim = wind ? '认领' : '关联';
  const claimSection = wind ? '风场认领' : '电站关联';
  const role = wind ? '风场主' : '关联角色';
  const badge = wind ? '风场主' : '站主/运维专家';
  // Order matters, as sections are listed in the order they stand. The last one has no icon or
  // title and holds a single untitled warning rule, so a reader must cope with those empty
  // strings.
  const sections: RulesSection[] = [
    {
      icon: '\u{1F451}',
      title: `${claimSection}与认证`,
      rules: [
        rule(
          `${claimSection}权限`,
          wind
            ? '风场认领权限仅限该风场在职工作人员，需通过企业邮箱或工作证件验证身份。'
            : '电站关联权限仅限该电站业主方或运维方工作人员，需通过企业邮箱、工作证件或相关证明验证身份。',
          { chip: `${claim}成功 +100 能量值`, badge: `专属徽章：${badge}` },
        ),
        rule(
          `${role}权限`,
          wind
            ? '成功认领后，您将获得"风场主"专属徽章，并在风场页面的"管理团队"板块中展示您的头像、姓名及职位信息。'
            : '成功关联后，您将根据角色获得"站主"或"运维专家"专属徽章，并在电站页面的"关联角色"板块中展示您的头像、姓名及职位信息。',
        ),
      ],
    },
    {
      icon: '\u26A1',
      title: '能量值获取方式',
      rules: [
        rule(`补充${station}信息`, `普通用户补充${station}信息需经平台审核，审核通过后获得能量值。${role}补充信息无需审核，直接获得能量值。`, {
          chip: '每次补充 +10 能量值',
        }),
        rule('内容点赞互动', `您发布的${station}相关内容（动态、照片、评论等）获得其他用户点赞。每个用户对同一内容只能点赞一次。`, {
          chip: '每个点赞 +0.5 能量值',
        }),
        rule('评论互动', `您发布的${station}相关内容获得其他用户评论。同一用户每天对同一内容的多次评论只计算一次能量值。`, {
          chip: '每次有效评论 +2 能量值',
        }),
        rule('内容分享', `分享${station}相关内容到社交平台，奖励制度统一参考个人主页"我的能量"中的规定。`),
      ],
    },
    {
      icon: '\u{1F4C8}',
      title: '能量值计算规则',
      rules: [
        rule('双重计算机制', [
          { text: `您在本${station}获得的能量值将同时计入您的` },
          { text: '个人总能量值', mark: 'term' },
          { text: '和' },
          { text: `该${station}的总能量值`, mark: 'term' },
          { text: `。${station}总能量值反映了该${station}的社区活跃度和信息完善程度。` },
        ]),
        rule('防作弊机制', '平台设有完善的防作弊系统，包括同一设备多账号检测、异常行为识别等。任何作弊行为将导致能量值清零及账号封禁。'),
      ],
    },
    {
      icon: '',
      title: '',
      rules: [
        rule(
          '',
          [
            { text: '重要说明：', mark: 'warn' },
            { text: '能量值是衡量您在社区中贡献度和影响力的重要指标，高能量值用户将获得更多平台特权。请通过正当方式获取能量值，共同维护专业、健康的社区环境。' },
          ],
          { warn: true },
        ),
      ],
    },
  ];
  // The single nouns go out beside the sections so that headings outside them can use the same
  // wording.
  return { station, claim, claimSection, role, badge, sections };
}
