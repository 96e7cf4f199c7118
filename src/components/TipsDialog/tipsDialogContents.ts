// What the dialog shows for a kind: the record (with its fallbacks), the price worked into the
// title and the pay button, and the member tiers behind `shouldTrigger`.
import {
  isTipsDialogKey,
  parseDescription,
  parseTitle,
  tipsDialogKinds,
  type TextRun,
  type TipsDialogButton,
  type TipsDialogKey,
} from './tipsDialogKinds';

/** A single-item price as the service sent it (yuan, a number or a text); 0 or '' is "no price". */
export type SinglePrice = number | string;

export interface TipsDialogContents {
  /** The record actually shown (after the fallbacks). */
  key: TipsDialogKey;
  status: string;
  title: TextRun[];
  lines: TextRun[][];
  buttons: TipsDialogButton[];
  payCards: boolean;
  skip: string;
}

export type UserLevel =
  'free' | 'gold' | 'platinum' | 'diamond' | 'free_enterprise' | 'enterprise_advanced' | 'enterprise_premium';

/** The record of a kind: unknown kinds (the empty one too) show "quota". */
export function resolveKind(kind: string | undefined, userLevel: string): TipsDialogKey {
  if (kind === 'linkProduct' && userLevel === 'free_enterprise') return 'linkProductFreeEnterprise';
  return isTipsDialogKey(kind) ? kind : 'quota';
}

export function hasPrice(price: SinglePrice | null | undefined): price is SinglePrice {
  return price !== null && price !== undefined && price !== 0 && price !== '' && price !== '0';
}

export interface FillOptions {
  /** The single-item price, when one is known. */
  price?: SinglePrice | null;
  /** The price of the current target could not be learned: show no amount rather than a guess. */
  priceUnknown?: boolean;
}

export function fillContents(
  kind: string | undefined,
  userLevel: string,
  options: FillOptions = {},
): TipsDialogContents {
  const key = resolveKind(kind, userLevel);
  const record = tipsDialogKinds[key];
  const price = hasPrice(options.price) ? options.price : null;
  let title = parseTitle(record.titleHtml);
  if (record.payCards && price !== null) {
    title = [
      { type: 'text', text: '单条查看' },
      { type: 'count', text: `¥${price}` },
    ];
  } else if (record.payCards && options.priceUnknown) {
    title = title.filter((run) => run.type !== 'count');
  }
  // The quota record always offers the real price once it is known, whichever kind led to it.
  const buttons = record.buttons.map((button) =>
    key === 'quota' && price !== null && button.action === 'pay'
      ? { ...button, text: `购买单条 · ¥${price}` }
      : { ...button },
  );
  return {
    key,
    status: record.status ?? '',
    title,
    lines: parseDescription(record.descHtml),
    buttons,
    payCards: record.payCards,
    skip: record.skip ?? '',
  };
}

// ---- single items and member tiers -----------------------------------------------------------

export const singlePlanCodes = { project: 9, tendering: 10, electric: 11 } as const;

interface MemberTier {
  name: string;
  quotaLimit: number;
  canViewHistory: boolean;
  canTrack: boolean;
  trackLimit: number;
  canDownload: boolean;
  downloadLimit: number | null;
  canLinkProduct: boolean;
  canEdit: boolean;
  maxShelf: number;
  recommendLimit: number;
  locateLimit: number;
}

const UNLIMITED = Number.POSITIVE_INFINITY;

function tier(name: string, t: Omit<MemberTier, 'name'>): MemberTier {
  return { name, ...t };
}

const basic = {
  canTrack: true,
  canDownload: false,
  downloadLimit: null,
  canLinkProduct: false,
  canEdit: true,
  recommendLimit: 0,
  locateLimit: 0,
};

export const memberTiers: Readonly<Record<UserLevel, MemberTier>> = Object.freeze({
  free: tier('普通用户', {
    ...basic,
    quotaLimit: 6,
    canViewHistory: false,
    trackLimit: UNLIMITED,
    maxShelf: 0,
  }),
  gold: tier('黄金季卡', {
    ...basic,
    quotaLimit: UNLIMITED,
    canViewHistory: false,
    trackLimit: 50,
    maxShelf: 0,
  }),
  platinum: tier('铂金半年', {
    ...basic,
    quotaLimit: UNLIMITED,
    canViewHistory: true,
    trackLimit: 50,
    maxShelf: 0,
  }),
  diamond: tier('钻石年卡', {
    ...basic,
    quotaLimit: UNLIMITED,
    canViewHistory: true,
    trackLimit: 200,
    maxShelf: 0,
  }),
  free_enterprise: tier('免费企业', {
    ...basic,
    quotaLimit: 6,
    canViewHistory: false,
    trackLimit: UNLIMITED,
    maxShelf: 2,
  }),
  enterprise_advanced: tier('企业高级', {
    ...basic,
    quotaLimit: UNLIMITED,
    canViewHistory: true,
    trackLimit: 500,
    canDownload: true,
    downloadLimit: 40,
    canLinkProduct: true,
    maxShelf: 8,
    recommendLimit: 1,
    locateLimit: 1,
  }),
  enterprise_premium: tier('企业至尊', {
    ...basic,
    quotaLimit: UNLIMITED,
    canViewHistory: true,
    trackLimit: UNLIMITED,
    canDownload: true,
    downloadLimit: 80,
    canLinkProduct: true,
    maxShelf: UNLIMITED,
    recommendLimit: 2,
    locateLimit: 2,
  }),
});

const ENTERPRISE_LEVELS = ['free_enterprise', 'enterprise_advanced', 'enterprise_premium'];
const LIMIT_OF: Record<string, number> = {
  trackLimit50: 50,
  trackLimit200: 200,
  trackLimit500: 500,
  recommend: 0,
  recommend2: 1,
  recommend3: 2,
  locate: 0,
  locate2: 1,
  locate3: 2,
};

/** Whether the tier named by `userLevel` calls for `kind`. */
export function shouldTrigger(kind: string, userLevel: string): boolean {
  const t = Object.prototype.hasOwnProperty.call(memberTiers, userLevel)
    ? memberTiers[userLevel as UserLevel]
    : undefined;
  if (!t) return false;
  switch (kind) {
    case 'quota':
      return userLevel === 'free';
    case 'history':
      return userLevel === 'gold' && !t.canViewHistory;
    case 'edit':
      return !t.canEdit;
    case 'trackLimit50':
    case 'trackLimit200':
    case 'trackLimit500':
      return t.canTrack && t.trackLimit === LIMIT_OF[kind];
    case 'download':
      return !t.canDownload;
    case 'linkProduct':
      return !t.canLinkProduct;
    case 'shelf3':
      return userLevel === 'free_enterprise' && t.maxShelf <= 2;
    case 'shelf9':
      return userLevel === 'enterprise_advanced' && t.maxShelf <= 8;
    case 'recommend':
    case 'recommend2':
    case 'recommend3':
      return ENTERPRISE_LEVELS.includes(userLevel) && t.recommendLimit === LIMIT_OF[kind];
    case 'locate':
    case 'locate2':
    case 'locate3':
      return ENTERPRISE_LEVELS.includes(userLevel) && t.locateLimit === LIMIT_OF[kind];
    default:
      return false;
  }
}
