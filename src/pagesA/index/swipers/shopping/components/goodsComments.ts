// The goods item's comment requests, as the comment kit's goods owner takes them.
import { goodsComments, goodsCommentsLike, productComments, productDeleteComment } from '@/domains/goods/api';
import type { CommentOwnerCalls } from '@/components/comments/commentOwners';

/**
 * Translates the comment kit's camel-case calls into the goods endpoints' parameters.
 */
export const goodsCommentCalls: CommentOwnerCalls = {
  // Only `data` is reshaped, from the page object to its list; code and message pass through, and
  // absent data becomes null.
  list: async (postId, page, limit) => {
    const res = await productComments({ product_id: postId, page, limit });
    return { ...res, data: res.data ? res.data.list : null };
  },
  like: (row) => goodsCommentsLike({ comment_id: row.id }),
  // The two reply ids are added only when defined, so a top-level comment is sent without those
  // keys.
  send: (body) =>
    goodsComments({
      product_id: body.postId,
      content: body.content,
      images: body.images,
      ...(body.parentId !== undefined ? { parent_id: body.parentId } : {}),
      ...(body.replyToUserId !== undefined ? { reply_to_user_id: body.replyToUserId } : {}),
    }),
  remove: (row) => productDeleteComment({ comment_id: row.id }),
};
