// The type a detail page's first screen sets, warmed from its list tab while the main thread is
// idle. A weight and size not set before costs the first layout that uses it a font look-up and
// the shaping set-up of that face, and each character not laid out before in that face its
// fallback look-up and glyph metrics (10–20 ms of a first screen on a slowed phone); laid out once
// beforehand, out of sight, the first screen finds them ready. The runs follow the pages' own
// styles (title, facts, section titles, the first lines of text, emoji included), each with the
// page's fixed labels in that type, each label on a line of its own as the page sets it; the runs that show the record's own text also lay out the
// characters of the cards in view (`cardCharacters`: the detail repeats their names, places and
// companies), the words the records are written in and the digits and Latin letters. Each run is
// laid out in an idle moment of its own, so that no idle task is long enough to hold up a tap.
// A page whose first screen is mostly fixed texts (a point's analysis) has those very texts laid
// out: a text shaped once in its face is found ready, where other characters of the same face
// save only the face's set-up.
import { whenIdle } from '@/platform/idle';
import { rpxLength } from '@/platform/layoutUnits';

/** One run of type: weight, size (a CSS length), the page's fixed labels in it, and whether the record's own text shows in it. */
export interface TypeRun {
  weight: number;
  size: string;
  labels: readonly string[];
  record?: boolean;
}

const run = (weight: number, size: string, labels: readonly string[], record = false): TypeRun => ({ weight, size, labels, record });
const rpx = (n: number) => rpxLength(n);

/**
 * The words the records of projects, tenders and wind farms are mostly written in (their
 * notices, stages, works and companies), laid out with the record's characters.
 */
export const RECORD_WORDS =
  '项目风电场光伏储能风机组叶片塔筒基础环主变升压站送出线路施工监理设计勘察运维检修服务设备工程总承包采购招标中标候选人结果公告公示询价变更澄清竞争性谈判备案核准签约开工在建并网发电全容量一二三四期省市县区自治区有限公司集团能源电力新投资建设';

/** Laid out with the record's characters in every run that shows them. */
export const DIGITS_AND_LATIN = '0123456789-:./%()，。、：（）ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** The cards whose characters are warmed: the first screenful of a list tab and a little more. */
export const CARDS_IN_VIEW = 8;
/** The most characters taken from the cards, so that the warm-up's cost stays bounded. */
export const CARD_CHARACTERS_MAX = 320;

export const PROJECT_FIRST_SCREEN: readonly TypeRun[] = [
  run(700, '19px', [], true),
  run(400, '12px', ['项目类别', '项目进度', '所属地区', '发布时间']),
  run(600, '14px', ['风力发电', '光伏发电', '储能', '风光项目', '风储项目', '光储项目', '风光储项目'], true),
  run(600, '16px', ['📍 项目地理位置']),
  run(400, '14px', ['导航', '暂无地理位置', '返回', '分享']),
];

export const TENDER_FIRST_SCREEN: readonly TypeRun[] = [
  run(700, rpx(36), [], true),
  run(400, rpx(24), ['所在地区', '信息类别'], true),
  run(700, rpx(30), ['📋 招标公告详情', '📋 采购公告详情', '📋 中标公告详情', '📋 询价公告详情'], true),
  run(400, rpx(28), [], true),
  run(600, rpx(28), [], true),
  run(700, rpx(28), [], true),
  run(700, `calc(${rpx(28)} * 1.1)`, [], true),
  run(400, rpx(22), ['返回', '分享', '订阅']),
];

export const WIND_FARM_FIRST_SCREEN: readonly TypeRun[] = [
  run(700, rpx(34), [], true),
  run(700, rpx(30), ['🏭 风场认证与荣誉', '🔄 风场动态']),
  run(400, rpx(24), ['👤 认领风场', '一期', '二期', '三期']),
  run(400, rpx(22), ['风场总能量 · 互动综合指数', '官方认证风场管理员', '认领后即可管理风场内容，获得专属徽章和能量值', '能量值系统已启用', '返回', '分享', '0123456789']),
  run(800, rpx(48), ['0123456789']),
  run(800, rpx(36), ['⚡']),
  run(600, rpx(26), ['这个电场还没有主人', '0123456789-'], true),
  run(400, rpx(26), ['暂无采购招标'], true),
  run(400, rpx(28), ['采购招标', '一线视角']),
  run(600, rpx(28), ['采购招标', '一线视角']),
  run(400, rpx(20), ['风场主', '0123456789']),
];

/** The detail pages whose first-screen type the list tabs warm. */
export type FirstScreen = 'project' | 'tender' | 'windFarm';

export const FIRST_SCREENS: Readonly<Record<FirstScreen, readonly TypeRun[]>> = {
  project: PROJECT_FIRST_SCREEN,
  tender: TENDER_FIRST_SCREEN,
  windFarm: WIND_FARM_FIRST_SCREEN,
};

/**
 * The distinct characters beyond ASCII of the texts the first cards show (`texts` picks them
 * from a card's record), in order of first use, at most `max`. Digits and Latin letters are
 * laid out anyway (`DIGITS_AND_LATIN`).
 */
export function cardCharacters<R>(rows: readonly R[], texts: (row: R) => readonly unknown[], max = CARD_CHARACTERS_MAX): string {
  const seen = new Set<string>();
  for (const row of rows.slice(0, CARDS_IN_VIEW)) {
    for (const text of texts(row)) {
      if (typeof text !== 'string') continue;
      for (const ch of text) {
        if (seen.size >= max) return [...seen].join('');
        if ((ch.codePointAt(0) ?? 0) > 0x7f && !/\s/u.test(ch)) seen.add(ch);
      }
    }
  }
  return [...seen].join('');
}

/** The lines `r` lays out: each label on its own, then the record's characters where it shows the record. */
export function runLines(r: TypeRun, recordText: string): string[] {
  return r.record ? [...r.labels, `${recordText}${RECORD_WORDS}${DIGITS_AND_LATIN}`] : [...r.labels];
}

/** Lays each run out once, unseen and outside the page's flow, and takes it away again. */
export function warmType(runs: readonly TypeRun[], recordText = ''): void {
  if (!runs.length || typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:0;top:0;width:200px;visibility:hidden;pointer-events:none;overflow:hidden;';
  for (const r of runs) {
    for (const text of runLines(r, recordText)) {
      const line = document.createElement('div');
      line.style.fontWeight = String(r.weight);
      line.style.fontSize = r.size;
      line.textContent = text;
      box.appendChild(line);
    }
  }
  document.body.appendChild(box);
  // Reading a size lays the runs out now, in this idle moment.
  void box.offsetHeight;
  box.remove();
}

/**
 * `warmType` one run at a time, each in an idle moment of its own (at the latest `timeout` ms
 * after the one before); the record's characters are read (`recordText()`) as the first run is
 * laid out. Returns a cancel.
 */
export function warmTypeWhenIdle(runs: readonly TypeRun[], recordText: () => string, timeout: number): () => void {
  let text: string | null = null;
  let cancel: (() => void) | null = null;
  const step = (i: number) => {
    if (i >= runs.length) {
      cancel = null;
      return;
    }
    cancel = whenIdle(() => {
      text ??= recordText();
      warmType([runs[i]], text);
      step(i + 1);
    }, timeout);
  };
  step(0);
  return () => cancel?.();
}
