// What a frontline owner (a project item or a wind farm) gives the shared panel, card, comment
// sheet and rules panel: its endpoints, how a post reads and how its time shows, its flags,
// texts and rules rows, the head card's differences and the app-wide events of its comments.
// The widgets know no owner by name.
import { hasEnterpriseRights } from '@/domains/membership/planRules';
import type { ApiResponse } from '@/api/client/types';
import type { Id } from '@/api/client/read';
import {
  projectPerspectiveCreate,
  projectPerspectiveDelete,
  projectPerspectiveLike,
  projectPerspectiveList,
  type FrontlinePage,
  type FrontlinePost,
} from '@/domains/frontline/api';
import {
  electricfieldAddperspectives,
  electricfieldLike,
  electricfieldPerspectiveslist,
  toWindFarmPost,
} from '@/domains/windFarm/api';
import { numberOf, recordOf } from '@/api/client/read';
import { toFrontlinePost } from '@/domains/frontline/api';
import type { RecordKind } from '@/domains/community/recordCountsStore';
import { appEvents } from '@/services/signals';
import { formatDateTime, formatRelativeTime } from '@/lib/chinaTime';
import { projectRules, windFarmRules, type RulesContent } from './rulesContent';

export interface FrontlinePublish {
  content: string;
  images: string[];
  itemId: Id;
  /** The linked goods item's id, or "" for none. */
  productId: Id | '';
}

export interface FrontlineTexts {
  banner: string;
  bannerSub: string;
  formTitle: string;
  placeholder: string;
  uploadLabel: string;
  uploadHint: string;
  linkToggle: string;
  pickPlaceholder: string;
  /** Toast of "关联" with nothing picked. */
  pickMissing: string;
  /** Header of the inline goods panel. */
  goodsHead: string;
  note: string;
  publish: string;
  empty: string;
  confirmDelete: string;
}

export interface FrontlineOwner {
  kind: 'project' | 'windFarm';
  list(query: { itemId: Id; page: number; limit: number; total: number; id?: Id }): Promise<ApiResponse<FrontlinePage>>;
  create(post: FrontlinePublish): Promise<ApiResponse<null>>;
  /** Absent when posts cannot be deleted. */
  remove?: (postId: Id) => Promise<ApiResponse<unknown>>;
  /** `likedNow`: whether the post is liked at the time of the tap. */
  like(postId: Id, likedNow: boolean): Promise<ApiResponse<unknown>>;
  /** A post record as it travels in the app-wide events (the card's own record). */
  read(raw: unknown): FrontlinePost | null;
  /** How a card shows when the post was written. */
  timeOf(post: FrontlinePost): string;
  /** The author's own posts offer "删除". */
  canDelete: boolean;
  /** The list shows feed ads between the posts. */
  showAds: boolean;
  /** Pictures of a form, at most. */
  maxImages: number;
  texts: FrontlineTexts;
  rules: RulesContent;
  /** Raised by a card's comment button with the post, its position and the host page's id. */
  openCommentEvent: typeof appEvents.updateOpenComment | typeof appEvents.updateElectricOpenComment;
  /** The kind its posts' likes and comment counts are kept under in the record-count store. */
  recordKind: RecordKind;
  /** The comment sheet's head card. */
  head: {
    /** The member tag beside the name. */
    memberTag: boolean;
    /** The name on one line, cut short. */
    nameOneLine: boolean;
    /** The energy figure beside the name. */
    energyOf(post: FrontlinePost): number;
  };
}

const sharedTexts: FrontlineTexts = {
  banner: '分享一线视角，赢取能量值奖励',
  bannerSub: '您的现场观察，就是行业最宝贵的财富',
  formTitle: '分享您的观察',
  placeholder: '分享项目现场情况、技术见解、行业观察...',
  uploadLabel: '上传图片 (最多9张)',
  uploadHint: '点击上传图片',
  linkToggle: '关联上架商品（企业会员专属）',
  pickPlaceholder: '选择要关联的商品...',
  pickMissing: '请选择商品',
  goodsHead: '🛍️ 关联上架商品（企业会员专属）',
  note: '禁止发布广告，违规内容将被删除并扣除能量值。',
  publish: '发布分享',
  empty: '暂无观察',
  confirmDelete: '确定删除当前动态吗？',
};

export const projectFrontlineOwner: FrontlineOwner = {
  kind: 'project',
  list: ({ itemId, page, limit, total, id }) =>
    projectPerspectiveList({ item_id: itemId, page, limit, total, ...(id === undefined ? {} : { id }) }),
  create: (post) =>
    projectPerspectiveCreate({ content: post.content, images: [...post.images], item_id: post.itemId, product_id: post.productId }),
  remove: (postId) => projectPerspectiveDelete({ perspective_id: postId }),
  like: (postId) => projectPerspectiveLike({ perspective_id: postId }),
  read: toFrontlinePost,
  timeOf: (post) => formatRelativeTime(post.created_at),
  canDelete: true,
  showAds: true,
  maxImages: 9,
  texts: sharedTexts,
  rules: projectRules,
  openCommentEvent: appEvents.updateOpenComment,
  recordKind: 'projectPost',
  head: { memberTag: true, nameOneLine: true, energyOf: (post) => post.energyvalue },
};

/** A time sent as Unix seconds (kept as digits on the post), shown as relative time. */
export function windFarmTimeOf(post: FrontlinePost): string {
  const seconds = numberOf(post.created_at, Number.NaN);
  return Number.isFinite(seconds) && post.created_at !== '' ? formatRelativeTime(formatDateTime(seconds * 1000)) : '';
}

/** The wind-farm member: no delete, no feed ad, its own texts and rules, likes that name the change. */
export const windFarmFrontlineOwner: FrontlineOwner = {
  kind: 'windFarm',
  list: ({ itemId, page, limit, total, id }) =>
    electricfieldPerspectiveslist({ elecid: itemId, page, pagesize: limit, total, ...(id === undefined ? {} : { id }) }),
  create: (post) => electricfieldAddperspectives({ content: post.content, images: [...post.images], elecid: post.itemId, product_id: post.productId }),
  like: (postId, likedNow) => electricfieldLike({ likeable_id: postId, likeable_type: 1, types: likedNow ? 2 : 1 }),
  read: toWindFarmPost,
  timeOf: windFarmTimeOf,
  canDelete: false,
  showAds: false,
  maxImages: 9,
  texts: {
    ...sharedTexts,
    placeholder: '分享风场现场情况、运维经验、故障处理...',
    pickPlaceholder: '选择要关联的设备或备件...',
    pickMissing: '请选择设备或备件',
    goodsHead: '关联上架商品（企业会员专属）',
  },
  rules: windFarmRules,
  openCommentEvent: appEvents.updateElectricOpenComment,
  recordKind: 'windFarmPost',
  head: {
    memberTag: false,
    nameOneLine: false,
    // The author's own points, as the service tells them with the post.
    energyOf: (post) => numberOf(recordOf(post.userinfo).energy_points),
  },
};

/**
 * Whether a feed ad follows the post at `position` (from 0): after the 5th post, then after
 * every tenth one (15th, 25th …).
 */
export function adFollows(position: number): boolean {
  return position === 4 || (position > 4 && (position - 4) % 10 === 0);
}

/** Plans that may link goods: those with enterprise rights. */
export function mayLinkGoods(planCode: number): boolean {
  return hasEnterpriseRights(planCode);
}
