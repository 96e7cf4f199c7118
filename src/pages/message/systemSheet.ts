// What the system message sheet shows and does for each message type: its glyph, the head of its
// reward block, its buttons and the benefits of a membership.
import { isRecord, listOf, recordOf, textOf } from '@/api/client/read';
import { buildUrl } from '@/platform/url';
import type { MessageRow } from './messages';

export const SYSTEM_GLYPHS: Record<number, string> = {
  1: '📢',
  2: '📅',
  3: '✅',
  4: '❌',
  5: '⚠️',
  6: '📸',
  7: '🎉',
  9: '📋',
  10: '⚡',
  11: '💰',
  12: '✅',
  13: '❌',
};

export type Tone = 'success' | 'error' | 'violation' | 'photo' | 'cash' | 'energy' | 'highlight' | 'plain';

/** The reward block's head: its icon (a Vant icon or a picture), tone, title and subtitle. */
export interface RewardHead {
  icon: { vant: string } | { picture: string };
  iconTone: Tone;
  titleTone: Tone;
  title: string;
  subtitle: string;
  /** Type 3's badge after the subtitle. */
  badge?: string;
}

export const REWARD_TYPES = [3, 4, 5, 6, 7, 8, 10, 11, 12, 13];

export function rewardHead(row: MessageRow, relativeTime: string): RewardHead | null {
  const e = row.extdata;
  const farm = textOf(recordOf(e.elecinfo).names);
  switch (row.types) {
    case 3:
      return { icon: { vant: 'passed' }, iconTone: 'success', titleTone: 'success', title: textOf(e.enterprise_name), subtitle: '已获得', badge: '蓝V认证' };
    case 4:
      return { icon: { vant: 'close' }, iconTone: 'error', titleTone: 'error', title: textOf(e.enterprise_name), subtitle: '认证未通过' };
    case 5:
      return { icon: { vant: glyphIcon('icon-weigui') }, iconTone: 'violation', titleTone: 'violation', title: '违规内容已删除', subtitle: '' };
    case 6:
      return { icon: { vant: 'photograph' }, iconTone: 'photo', titleTone: 'plain', title: textOf(e.projectname), subtitle: '一线视角 · 现场关键照片' };
    case 7:
      return { icon: { vant: glyphIcon('icon-huiyuanhuangguanguanjun') }, iconTone: 'success', titleTone: 'success', title: textOf(e.bizname), subtitle: '会员已生效' };
    case 8:
      return { icon: { vant: glyphIcon('icon-huiyuanhuangguanguanjun') }, iconTone: 'error', titleTone: 'error', title: textOf(e.bizname), subtitle: '即将到期' };
    case 10:
      return { icon: { vant: glyphIcon('icon-a-101_nengliang') }, iconTone: 'energy', titleTone: 'plain', title: '好友注册成功', subtitle: relativeTime };
    case 11:
      return { icon: { vant: glyphIcon('icon-xianjin') }, iconTone: 'cash', titleTone: 'plain', title: '好友首单消费', subtitle: relativeTime };
    case 12:
      return { icon: { picture: 'images/0623/wind-icon.png' }, iconTone: 'photo', titleTone: 'highlight', title: farm, subtitle: '认领审核已通过 · 官方认领人' };
    case 13:
      return { icon: { vant: 'close' }, iconTone: 'error', titleTone: 'error', title: farm, subtitle: '认领审核未通过' };
    default:
      return null;
  }
}

/** A membership benefit: the icon-font glyph it names, its title and its description (HTML). */
export interface Power {
  icon: string;
  title: string;
  content: string;
}

export function powersOf(value: unknown): Power[] {
  return listOf(value, (p) => (isRecord(p) ? { icon: textOf(p.icon), title: textOf(p.title), content: textOf(p.content) } : null));
}

// The icon-font glyphs the service names, drawn with the screen kit's icons; a name it does not
// know draws a star.
const GLYPH_ICONS: Record<string, string> = {
  'icon-weigui': 'warning-o',
  'icon-huiyuanhuangguanguanjun': 'diamond-o',
  'icon-a-101_nengliang': 'fire-o',
  'icon-xianjin': 'gold-coin-o',
  'icon-shuaxin': 'replay',
  'icon-sketch-white': 'diamond-o',
};

export function glyphIcon(name: string): string {
  return Object.hasOwn(GLYPH_ICONS, name) ? GLYPH_ICONS[name] : 'star-o';
}

// ---- buttons --------------------------------------------------------------------------------

export type SystemAction = { kind: 'close' } | { kind: 'route'; url: string } | { kind: 'shop' } | { kind: 'guidelines' };

export interface SystemButton {
  text: string;
  action: SystemAction;
}

const route = (url: string): SystemAction => ({ kind: 'route', url });
const MEMBER = '/pagesA/mine/member?current=1&active=1';
const COMPANY_AUTH = '/pagesA/company/auth';
const ENERGY = '/pagesA/mine/energy';

/** The button row, left to right; `expired` is type 8's expired flag. */
export function systemButtons(row: MessageRow, expired: boolean): SystemButton[] {
  const e = row.extdata;
  const projectInfo = () => route(buildUrl('pagesA/index/swipers/project/info-page', { id: textOf(e.projectid) }));
  const farmId = textOf(recordOf(e.elecinfo).id);
  switch (row.types) {
    case 1:
      return [{ text: '我知道了', action: { kind: 'close' } }];
    case 2:
      return [{ text: '立即报名', action: route('/pagesA/privacy/activity') }];
    case 3:
      return [
        { text: '前往店铺', action: { kind: 'shop' } },
        { text: '了解权益', action: route('/pagesA/mine/member?current=2&active=1') },
      ];
    case 4:
      return [{ text: '重新认证', action: route(COMPANY_AUTH) }];
    case 5:
      return [
        { text: '了解规则', action: { kind: 'guidelines' } },
        { text: '入驻企业', action: route(COMPANY_AUTH) },
      ];
    case 6:
      return [
        { text: '查看项目', action: projectInfo() },
        { text: '能量明细', action: route(ENERGY) },
      ];
    case 7:
      return [{ text: '我的会员', action: route(MEMBER) }];
    case 8:
      return [
        // A missing plan is sent as an empty option; the value is encoded, so it adds no other.
        { text: expired ? '立即续费' : '立即续费（享9折）', action: route(`${MEMBER}&plan_id=${encodeURIComponent(textOf(e.plan_id))}`) },
        { text: '我的会员', action: route(MEMBER) },
      ];
    case 9:
      return [{ text: '查看项目详情', action: projectInfo() }];
    case 10:
      return [{ text: '查看我的能量', action: route(ENERGY) }];
    case 11:
      return [{ text: '查看收益详情', action: route('/pagesA/mine/invite') }];
    case 12:
      return [{ text: '前往管理风场', action: route(buildUrl('pagesA/index/swipers/electric/info-page', { id: farmId })) }];
    case 13:
      return [{ text: '重新提交认证', action: route(buildUrl('pagesA/index/swipers/electric/info-page', { id: farmId, retry: 1 })) }];
    default:
      return [];
  }
}
