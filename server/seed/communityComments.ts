// Seeded comments of the community posts: top-level comments (as many as the post's count) with
// some replies, replies to replies among them. Kept per world, made on first use; the comment
// routes add and delete rows here.
import type { World } from '../world';
import { community } from './community';

export interface PostCommentSeed {
  id: number;
  post_id: number;
  user_id: number;
  content: string;
  images: string[];
  created_at: string;
  /** Accounts that like the comment. */
  likes: Set<number>;
  /** 0 for a top-level comment, else the top-level comment it belongs to. */
  root_id: number;
  /** The row answered (a comment or a reply); 0 for a top-level comment. */
  parent_id: number;
  reply_to_user_id: number;
}

export interface PostComments {
  rows: PostCommentSeed[];
  nextId: number;
}

const commentTexts = [
  '说得很实在，学习了。',
  '我们场站也遇到过同样的问题。',
  '请问用的是哪家的设备？',
  '赞同，安全第一。',
  '数据很有参考价值，感谢分享。',
  '这个季节风况确实不稳定。',
  '有没有更详细的资料可以参考？',
  '同行加油！',
];

function makeComments(world: World): PostComments {
  const rng = world.rng('seed-post-comments');
  const { posts, users } = community(world);
  const rows: PostCommentSeed[] = [];
  let id = 1;
  for (const post of posts) {
    for (let n = 0; n < post.comment_count; n++) {
      const author = users[rng.int(0, users.length - 1)];
      const at = `2026-12-2${rng.int(0, 7)} ${String(rng.int(8, 22)).padStart(2, '0')}:${String(rng.int(10, 59))}:00`;
      const root: PostCommentSeed = {
        id: id++,
        post_id: post.id,
        user_id: author.id,
        content: rng.pick(commentTexts),
        images: [],
        created_at: at,
        likes: new Set(),
        root_id: 0,
        parent_id: 0,
        reply_to_user_id: 0,
      };
      rows.push(root);
      const replies = n % 3 === 0 ? rng.int(1, 4) : 0;
      let last = root;
      for (let k = 0; k < replies; k++) {
        const who = users[rng.int(0, users.length - 1)];
        const answered = k > 0 && rng.next() < 0.5 ? last : root;
        const reply: PostCommentSeed = {
          id: id++,
          post_id: post.id,
          user_id: who.id,
          content: rng.pick(commentTexts),
          images: [],
          created_at: at,
          likes: new Set(),
          root_id: root.id,
          parent_id: answered.id,
          reply_to_user_id: answered.user_id,
        };
        rows.push(reply);
        last = reply;
      }
    }
  }
  return { rows, nextId: id };
}

export function postComments(world: World): PostComments {
  return world.part('seed-post-comments', makeComments);
}
