// The one answer both comment pages load: 300 comments of 3 replies each, every fifth comment a
// long text (folded by the kit), every seventh with four pictures.
export const COMMENTS = 300;
export const REPLIES = 3;
const LONG = '风机吊装的经验分享，'.repeat(30);

export interface BenchComment {
  id: number;
  user_id: number;
  user: { avatar: string; nickname: string };
  content: string;
  images: string[];
  created_at: string;
  like_count: number;
  is_liked: boolean;
  replies?: BenchComment[];
}

export function commentRecords(): BenchComment[] {
  return Array.from({ length: COMMENTS }, (_, i) => ({
    id: i + 1,
    user_id: 1000 + (i % 40),
    user: { avatar: `avatar/${(i % 6) + 1}.png`, nickname: `用户${i % 40}` },
    content: i % 5 === 0 ? LONG : `第${i + 1}条评论：进度很快，点赞！`,
    images: i % 7 === 0 ? ['seed/goods-1-1.png', 'seed/goods-2-1.png', 'seed/goods-3-1.png', 'seed/goods-4-1.png'] : [],
    created_at: '2026-12-20 10:00:00',
    like_count: i % 9,
    is_liked: i % 4 === 0,
    replies: Array.from({ length: REPLIES }, (_, k) => ({
      id: 100_000 + i * 10 + k,
      user_id: 2000 + k,
      user: { avatar: '', nickname: `回复者${k}` },
      content: `回复${k}`,
      images: [],
      created_at: '2026-12-20 11:00:00',
      like_count: 0,
      is_liked: false,
    })),
  }));
}

/** The end of the rendering of the next frame. */
export const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    }),
  );

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
