// The upsell dialog's vocabulary: one record per limit the app meets. Titles and descriptions
// carry a three-tag mini-markup that is broken into text runs and drawn as text, never as HTML.

export type TipsDialogAction =
  | 'memberCenter'
  | 'upgradePlatinum'
  | 'upgradeDiamond'
  | 'enterpriseCenter'
  | 'upgradeEnterpriseAdvanced'
  | 'upgradeEnterprisePremium'
  | 'upgradePremium'
  | 'enterpriseVerify'
  | 'close'
  | 'contactService'
  | 'pay'
  | 'payRecommend';

export interface TipsDialogButton {
  text: string;
  cls: 'primary' | 'secondary';
  action: TipsDialogAction;
  /** The route (with its query) opened after the dialog closes. */
  url?: string;
}

export interface TipsDialogKind {
  status: string;
  /**
   * Goes through `parseTitle`, so count tags work here; in `descHtml` they would show as literal
   * text, because `parseDescription` only picks out bold pairs.
   */
  titleHtml: string;
  descHtml: string;
  buttons: readonly TipsDialogButton[];
  /**
   * When true, `fillContents` replaces the whole title with the known price, or drops its count
   * runs when the price is flagged as unknown.
   */
  payCards: boolean;
  skip: string;
}

const SKIP = '暂不需要 返回页面';
const MEMBER = '/pagesA/mine/member';
const PLATINUM = `${MEMBER}?current=1&active=1`;
const DIAMOND = `${MEMBER}?current=1&active=2`;
const ENT_ADVANCED = `${MEMBER}?current=2&active=0`;
const ENT_SUPREME = `${MEMBER}?current=2&active=1`;
const COMPANY_AUTH = '/pagesA/company/auth';

/**
 * Only `s` becomes bold, with `text` plain before it: b('您已查看', '6条') later parses to a text run
 * 您已查看 and a bold run 6条.
 */
const b = (text: string, s: string) => `${text}<strong>${s}</strong>`;
/**
 * Must match the count half of `BOLD_OR_COUNT` character for character; other quotes or an extra
 * attribute would leave the tag visible in the title.
 */
const count = (s: string) => `<span class="count-num">${s}</span>`;
const primary = (text: string, action: TipsDialogAction, url?: string): TipsDialogButton =>
  url ? { text, cls: 'primary', action, url } : { text, cls: 'primary', action };
const secondary = (text: string, action: TipsDialogAction, url?: string): TipsDialogButton =>
  url ? { text, cls: 'secondary', action, url } : { text, cls: 'secondary', action };

/**
 * Builds the records without pay cards; payModal is written out by hand because `payCards` is
 * fixed to false here.
 */
function kind(
  status: string,
  titleHtml: string,
  descHtml: string,
  buttons: TipsDialogButton[],
): TipsDialogKind {
  return { status, titleHtml, descHtml, buttons, payCards: false, skip: SKIP };
}

/**
 * `first` picks the variant for the leading place, with the ✦ mark and the primary class, so pass
 * true only when the button heads its list.
 */
const contact = (first: boolean) =>
  first ? primary('✦ 联系客服', 'contactService') : secondary('联系客服', 'contactService');
/**
 * One object shared by several records, as is `notNow`. This works because the table is frozen and
 * `fillContents` copies each button before returning it.
 */
const knownIt = secondary('知道了', 'close');
const notNow = secondary('暂不升级', 'close');

/**
 * Has no type annotation, so the literal keys survive for `TipsDialogKey`, while `satisfies` at
 * the end still checks the shape of each record. Limits in the texts are plain strings: if a
 * tier's limit of, say, 50 tracked projects changes, the wording here must change with it.
 */
const kinds = {
  quota: kind(
    '免费额度用尽',
    `免费权益${count('6')}条已用完`,
    `${b('您已查看', '6条')}行业数据<br>${b('继续查阅需', '升级会员')}${b('或', '购买单条')}`,
    [primary('✦ 升级会员 · 无限查看', 'memberCenter', PLATINUM), secondary('购买单条 · ¥29', 'pay')],
  ),
  history: kind(
    '历史数据受限',
    `本季度外${count('历史')}数据`,
    `${b('', '黄金季卡')}仅可查看本季度数据<br>${b('该内容为', '历史数据')}，需升级会员权限`,
    [
      primary('✦ 升级铂金半年', 'upgradePlatinum', PLATINUM),
      secondary('升级钻石年卡', 'upgradeDiamond', DIAMOND),
    ],
  ),
  edit: kind(
    '功能受限',
    `管理功能需${count('会员')}权限`,
    b('添加笔记、状态跟踪等高级管理为', '付费会员专属'),
    [primary('✦ 了解会员权益', 'memberCenter', DIAMOND)],
  ),
  trackLimit50: kind(
    '跟踪上限',
    `已跟踪${count('50')}个项目`,
    `${b('', '黄金/铂金会员')}最多跟踪50个<br>${b('升级', '钻石年卡')}可跟踪200个`,
    [
      primary('✦ 升级钻石年卡', 'upgradeDiamond', DIAMOND),
      secondary('了解企业会员', 'enterpriseCenter', ENT_SUPREME),
    ],
  ),
  trackLimit200: kind(
    '跟踪上限',
    `已跟踪${count('200')}个项目`,
    `${b('', '钻石年卡')}最多跟踪200个<br>${b('', '企业会员')}可大幅提升`,
    [
      primary('✦ 开通企业高级', 'upgradeEnterpriseAdvanced', ENT_ADVANCED),
      secondary('开通企业至尊', 'upgradeEnterprisePremium', ENT_SUPREME),
    ],
  ),
  trackLimit500: kind(
    '跟踪上限',
    `已跟踪${count('500')}个项目`,
    `${b('', '企业高级')}最多跟踪500个<br>${b('', '企业至尊')}享无限跟踪`,
    [primary('✦ 升级企业至尊', 'upgradeEnterprisePremium', ENT_SUPREME), notNow],
  ),
  download: kind(
    '企业专属',
    `项目下载为${count('企业')}专属`,
    `${b('项目数据下载仅对', '企业会员')}开放<br>${b('高级', '40条/天')}${b(' · 至尊', '80条/天')}`,
    [
      primary('✦ 购买企业高级', 'upgradeEnterpriseAdvanced', ENT_ADVANCED),
      secondary('购买企业至尊', 'upgradeEnterprisePremium', ENT_SUPREME),
    ],
  ),
  downloadGj: kind(
    '下载上限',
    `今日下载${count('40')}条已用完`,
    `${b('', '企业高级')}每日可下载40条数据<br>${b('升级', '企业至尊')}享80条/天`,
    [primary('✦ 升级企业至尊', 'enterpriseCenter', ENT_SUPREME), contact(false)],
  ),
  downloadZz: kind(
    '下载上限',
    `今日下载${count('80')}条已用完`,
    `${b('', '企业至尊')}每日可下载80条数据<br>配额次日自动重置，如需临时提额请联系客服`,
    [contact(true), knownIt],
  ),
  downloadLimitGj: kind(
    '下载上限',
    '剩余导出条数不足',
    `${b('', '企业高级')}每日可下载40条数据<br>${b('升级', '企业至尊')}享80条/天`,
    [primary('✦ 升级企业至尊', 'enterpriseCenter', ENT_SUPREME), contact(false)],
  ),
  downloadLimitZz: kind(
    '下载上限',
    '剩余导出条数不足',
    `${b('', '企业至尊')}每日可下载80条数据<br>配额次日自动重置，如需临时提额请联系客服`,
    [contact(true), knownIt],
  ),
  linkProduct: kind(
    '企业专属',
    `关联商品为${count('企业')}专属`,
    `${b('关联商品仅对', '企业会员')}开放<br>${b('需', '开通会员')}后关联`,
    [
      primary('✦ 开通企业会员', 'enterpriseCenter', ENT_SUPREME),
      secondary('入驻企业', 'enterpriseVerify', COMPANY_AUTH),
    ],
  ),
  linkProductFreeEnterprise: kind(
    '会员权益',
    `关联商品需${count('会员')}权益`,
    `${b('您的企业已认证，需', '购买企业会员')}<br>即可关联店铺中的商品`,
    [
      primary('✦ 购买企业高级', 'upgradeEnterpriseAdvanced', ENT_ADVANCED),
      secondary('购买企业至尊', 'upgradeEnterprisePremium', ENT_SUPREME),
    ],
  ),
  linkProductDailyLimit: kind(
    '次数用尽',
    `今日关联${count('1')}次已用`,
    `${b('', '企业高级')}每天可关联1个商品<br>${b('升级', '企业至尊')}享无限关联`,
    [primary('✦ 升级企业至尊', 'upgradePremium', ENT_SUPREME), knownIt],
  ),
  shelf3: kind(
    '上架上限',
    `商品上架${count('2')}个已满`,
    `${b('免费企业用户最多上架', '2个')}商品<br>升级企业会员解锁更多`,
    [
      primary('✦ 升级企业高级', 'upgradeEnterpriseAdvanced', ENT_ADVANCED),
      secondary('企业至尊', 'upgradeEnterprisePremium', ENT_SUPREME),
    ],
  ),
  shelf9: kind(
    '上架上限',
    `商品上架${count('8')}个已满`,
    `${b('', '企业高级')}最多上架8个商品<br>${b('', '企业至尊')}享无限上架`,
    [primary('✦ 升级企业至尊', 'upgradePremium', ENT_SUPREME), notNow],
  ),
  recommend: kind(
    '企业权限',
    `商品推荐为${count('会员')}专属`,
    `${b('推荐后商品展示在', '商城首页')}及版块大池<br>${b('需开通', '企业会员')}${b('或', '商品推荐专属包')}`,
    [primary('✦ 开通企业会员', 'enterpriseCenter', ENT_SUPREME), secondary('商品推荐专属包', 'payRecommend')],
  ),
  recommend2: kind(
    '推荐上限',
    `已推荐${count('1')}个商品`,
    `${b('', '企业高级')}最多推荐1个商品<br>${b('需升级', '企业至尊')}${b('或', '商品推荐专属包')}`,
    [primary('✦ 升级企业至尊', 'upgradePremium', ENT_SUPREME), secondary('商品推荐专属包', 'payRecommend')],
  ),
  recommend3: kind(
    '推荐上限',
    `已推荐${count('2')}个商品`,
    `${b('', '企业至尊')}最多推荐2个商品<br>${b('需选择', '商品推荐专属包')}`,
    [primary('✦ 商品推荐专属包', 'payRecommend'), contact(false)],
  ),
  locate: kind(
    '企业权限',
    `地图定位为${count('会员')}专属`,
    `${b('定位后商品显示在', '首页地图')}<br>${b('需开通', '企业高级')}${b('或', '企业至尊')}`,
    [
      primary('✦ 开通企业高级', 'upgradeEnterpriseAdvanced', ENT_ADVANCED),
      secondary('企业至尊', 'upgradeEnterprisePremium', ENT_SUPREME),
    ],
  ),
  locate2: kind(
    '定位上限',
    `已定位${count('1')}个商品`,
    `${b('', '企业高级')}最多定位1个商品<br>${b('', '企业至尊')}可同时定位2个`,
    [primary('✦ 升级企业至尊', 'upgradePremium', ENT_SUPREME), notNow],
  ),
  locate3: kind(
    '定位上限',
    `已定位${count('2')}个商品`,
    `${b('', '企业至尊')}最多定位2个商品<br>如需更多定位位请联系客服`,
    [contact(true), knownIt],
  ),
  payModal: {
    status: '支付确认',
    titleHtml: `单条查看${count('¥29')}`,
    descHtml: '支付后继续查阅本条',
    buttons: [],
    payCards: true,
    skip: SKIP,
  },
} satisfies Record<string, TipsDialogKind>;

/**
 * Derived from the table, so a new record widens the union by itself, and removing one that
 * `resolveKind` names, such as quota, fails to compile.
 */
export type TipsDialogKey = keyof typeof kinds;

/**
 * Freezes in place and returns the same object, so `kinds` itself becomes read-only.
 * `Object.freeze` is shallow, hence the recursion from record to button array to button. The data
 * must have no cycles, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  // `typeof null` is also 'object', hence the truthiness test; strings and booleans pass through
  // unchanged.
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The 23 kinds, frozen: the dialog works on copies. */
export const tipsDialogKinds: Readonly<Record<TipsDialogKey, TipsDialogKind>> = deepFreeze(kinds);

/**
 * Accepts own keys only: `toString` would pass an `in` test through the prototype, but here it
 * fails and `resolveKind` falls back to quota.
 */
export function isTipsDialogKey(kind: unknown): kind is TipsDialogKey {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(tipsDialogKinds, kind);
}

// ---- mini-markup ---------------------------------------------------------------------------

export interface TextRun {
  type: 'text' | 'bold' | 'count';
  text: string;
}

/**
 * The lazy group stops at the first closing tag, so two adjacent bold pairs give two runs instead
 * of one that swallows the tags between them. `[\s\S]` also lets a pair span newlines.
 */
const BOLD = /<strong>([\s\S]*?)<\/strong>/g;
const BOLD_OR_COUNT = /<strong>([\s\S]*?)<\/strong>|<span class="count-num">([\s\S]*?)<\/span>/g;
/**
 * Has no capture group on purpose of `split`, which would insert captured text into the list of
 * lines.
 */
const LINE_BREAK = /<br\s*\/?>/;

/**
 * Breaks markup into runs: bold pairs always, count pairs only when `withCount` is set. Every
 * other character, tags of any other kind included, stays plain text.
 */
export function parseRuns(markup: string, withCount = false): TextRun[] {
  const text = String(markup ?? '');
  // The copy keeps the `g` flag, which the loop needs to move forward, and starts with `lastIndex`
  // at 0, so calls share no position through the module-level patterns.
  const pattern = new RegExp(withCount ? BOLD_OR_COUNT : BOLD);
  const runs: TextRun[] = [];
  let at = 0;
  // With a, a bold b and c (20 characters including tags), the match starts at 1 and is 18 long:
  // text a is pushed, then bold b, `at` becomes 19, and the tail c is added after the loop.
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m.index > at) runs.push({ type: 'text', text: text.slice(at, m.index) });
    // Group 1 is undefined only when the count half matched. The test is not for truthiness,
    // because an empty bold pair captures '' and must still give a bold run.
    if (m[1] !== undefined) runs.push({ type: 'bold', text: m[1] });
    else runs.push({ type: 'count', text: m[2] ?? '' });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ type: 'text', text: text.slice(at) });
  return runs;
}

/** A title: one line of plain, bold and count runs; a line-break tag stays text there. */
export function parseTitle(markup: string): TextRun[] {
  return parseRuns(markup, true);
}

/** A description: one entry per line (empty lines kept); bold runs only. */
export function parseDescription(markup: string): TextRun[][] {
  // Cutting comes before parsing, so a bold pair that spans a break ends up on two lines with its
  // tags left as text. Empty markup yields one line without runs.
  return String(markup ?? '')
    .split(LINE_BREAK)
    .map((line) => parseRuns(line));
}
