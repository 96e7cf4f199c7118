// The requests of a post's comment sheets. The comments come inside the post detail, so the list
// is one request (the bottom sheet) or none at all (the inline list reads the record it is given).
import { dynamicsComments, dynamicsCommentsDelete, dynamicsCommentsLike, getDynamicsInfo, type DynamicRecord } from '@/domains/community/api';
import type { ApiResponse } from '@/api/client/types';
import type { CommentOwnerCalls, CommentSendBody } from '@/components/comments/commentOwners';
import type { Id } from '@/api/client/read';

function sendBody(body: CommentSendBody) {
  const out: { id: Id; content: string; images: string[]; parent_id?: Id; reply_to_user_id?: Id } = {
    id: body.postId,
    content: body.content,
    images: body.images.slice(0, 1),
  };
  if (body.parentId !== undefined) out.parent_id = body.parentId;
  if (body.replyToUserId !== undefined) out.reply_to_user_id = body.replyToUserId;
  return out;
}

/** The post's comments as the list reads them: none when the post is gone. */
export function commentsOfPost(res: ApiResponse<DynamicRecord>): ApiResponse<unknown[] | null> {
  if (res.code !== 0) return { code: res.code, msg: res.msg };
  return { code: 0, msg: res.msg, data: res.data?.comments ?? [] };
}

/** `listOf` gives the list: the detail request by default, the host's record for the inline list. */
export function dynamicCommentCalls(listOf?: () => unknown[]): CommentOwnerCalls {
  return {
    list: async (postId) => (listOf ? { code: 0, msg: '', data: listOf() } : commentsOfPost(await getDynamicsInfo({ id: postId }))),
    like: (row) => dynamicsCommentsLike(row.id),
    send: (body) => dynamicsComments(sendBody(body)),
    remove: (row) => dynamicsCommentsDelete({ id: row.id }),
  };
}
