// The records that travel between a comment sheet, its rows and its input sheet.
import type { Id } from '@/api/client/read';

/** The owner kinds; each selects its like request. "" is a project frontline post. */
export type CommentOwnerType = 'dynamic' | 'goods' | 'electric' | '';

/** The endpoints a host hands to the project and wind-farm sheets. */
export interface CommentRequestInfo {
  id?: string;
  likeId?: string;
  infoUrl?: string;
  listUrl?: string;
  likeUrl?: string;
  sendUrl?: string;
  delUrl?: string;
}

export interface CommentUser {
  avatar: string;
  nickname: string;
  plan_code?: number | string;
}

/** Fields that comment and reply rows share in display form. */
export interface CommentRowBase {
  id: Id;
  user_id: Id | null;
  user: CommentUser;
  content: string;
  created_at: string;
  like_count: number;
  is_liked: boolean;
  likeeffect?: boolean;
  imgList: string[];
  imgWidth?: number;
  imgHeight?: number;
  imgStyle?: Record<string, unknown>;
  phizImg: string;
  textShow: boolean;
  foldShow: boolean;
  selectedRow: boolean;
  wbId: number;
  isOmit: boolean;
  isShow: boolean;
  isLoadText?: boolean;
}

export interface CommentReplyRecord extends CommentRowBase {
  reply_to_user_id?: Id | null;
  reply_to_user?: { nickname: string };
  show: boolean;
}

export interface ReplyGroup {
  expand: boolean;
  list: CommentReplyRecord[];
}

export interface CommentRecord extends CommentRowBase {
  /** Every reply as delivered, inline and unpaged (raw records until unfolded). */
  replies: unknown[];
  listTotal: number;
  list: ReplyGroup[];
  expandIndex: number;
  expandNum: number;
  loadShow?: boolean;
}

export type CommentRow = CommentRecord | CommentReplyRecord;

/** What the input sheet hands its host at every close. */
export interface CommentInputPayload {
  text: string;
  phizImg: string;
  sureSend: boolean;
  plImgList: string[];
  replyType?: ReplyType;
}

export type ReplyType = 'pl' | 'hf';

/** The row being answered, as the input sheet reads it. */
export interface ReplyTarget {
  replyType?: ReplyType;
  user?: { nickname?: string };
}

/** The place of a row: its comment's index, and for a reply its group and position. */
export interface RowPlace {
  index: number;
  i?: number;
  idx?: number;
}
