// What a frontline owner (a project item now, a wind farm later) gives the shared panel, card
// and rules panel: its endpoints, how a post's time reads, its flags, texts and rules rows and
// the app-wide event a card raises to open the comments. The widgets know no owner by name.
import { hasEnterpriseRights, type ApiResponse } from '@/api/types';
import type { Id } from '@/api/read';
import {
  projectPerspectiveCreate,
  projectPerspectiveDelete,
  projectPerspectiveLike,
  projectPerspectiveList,
  type FrontlinePage,
  type FrontlinePost,
} from '@/api/perspective';
import { appEvents } from '@/utils/signals';
import { formatRelativeTime } from '@/utils/utils';
import { projectRules, type RulesContent } from './rulesContent';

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
  note: string;
  publish: string;
  empty: string;
  confirmDelete: string;
}

export interface FrontlineOwner {
  kind: 'project' | 'windFarm';
  list(query: { itemId: Id; page: number; limit: number; total: number; id?: Id }): Promise<ApiResponse<FrontlinePage>>;
  create(post: FrontlinePublish): Promise<ApiResponse<null>>;
  remove(postId: Id): Promise<ApiResponse<null>>;
  like(postId: Id): Promise<ApiResponse<null>>;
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
  timeOf: (post) => formatRelativeTime(post.created_at),
  canDelete: true,
  showAds: true,
  maxImages: 9,
  texts: sharedTexts,
  rules: projectRules,
  openCommentEvent: appEvents.updateOpenComment,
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
