// Seeded one-to-one conversations, kept per world: account 1 talks at length with the company
// account 2 and with user 1013 (over today, earlier this year, last year, and one message dated
// tomorrow); every other pair starts with a short exchange. Setting `chatMessages` (a number)
// gives the two long conversations that many messages instead.
import type { World } from '../world';

export interface ChatMessage {
  id: number;
  from: number;
  to: number;
  conts: string;
  /** ms since the epoch. */
  at: number;
}

interface ChatBook {
  pairs: Map<string, ChatMessage[]>;
  nextId: number;
}

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const LONG_PAIRS: Array<[number, number]> = [
  [1, 2],
  [1, 1013],
];
const LINES = [
  '您好，请问贵司的叶片检测服务还能预约吗？',
  '可以的，下周二之后都有档期。',
  '资料已发送，请查收。',
  '明天上午方便通话吗？',
  '好的，谢谢！',
  '报价单收到了，我们内部评估一下。',
  '现场吊装窗口期预计在月底。',
  '👍 没问题',
  '合同盖章版已寄出，快递单号稍后发您。',
  '风机主轴承的备件库存还有多少？',
];

const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);

function book(world: World): ChatBook {
  return world.part('chat-book', () => ({ pairs: new Map<string, ChatMessage[]>(), nextId: 1 }));
}

/** The long conversations' moments, oldest first: last year, this year, today and one tomorrow. */
function longMoments(count: number, now: number): number[] {
  const out: number[] = [];
  const lastYear = Math.floor(count * 0.3);
  const thisYear = Math.floor(count * 0.35);
  const today = count - lastYear - thisYear - 1;
  for (let i = 0; i < lastYear; i++) out.push(now - 400 * DAY + i * 3 * DAY + i * 7 * MIN);
  // Earlier this year: days ago, but no further back than the year's start allows for a late date.
  for (let i = 0; i < thisYear; i++) out.push(now - 40 * DAY + Math.floor((i * 38 * DAY) / Math.max(1, thisYear)));
  for (let i = 0; i < today; i++) out.push(now - (today - i) * 3 * MIN);
  out.push(now + DAY);
  return out;
}

/** The pair's messages, oldest first (made on first use). */
export function conversation(world: World, a: number, b: number): ChatMessage[] {
  const chats = book(world);
  const key = pairKey(a, b);
  let list = chats.pairs.get(key);
  if (!list) {
    const now = Date.now();
    const long = LONG_PAIRS.some(([x, y]) => pairKey(x, y) === key);
    const size = typeof world.settings.chatMessages === 'number' ? Math.max(0, Math.floor(world.settings.chatMessages)) : 45;
    const moments = long ? longMoments(size, now) : [now - 2 * DAY, now - 2 * DAY + 5 * MIN, now - 30 * MIN];
    const [lo, hi] = a < b ? [a, b] : [b, a];
    list = moments.map((at, i) => ({
      id: chats.nextId++,
      from: i % 2 === 0 ? hi : lo,
      to: i % 2 === 0 ? lo : hi,
      conts: `${LINES[i % LINES.length]}${long ? `（${i + 1}）` : ''}`,
      at,
    }));
    chats.pairs.set(key, list);
  }
  return list;
}

export function addMessage(world: World, from: number, to: number, conts: string): ChatMessage {
  const chats = book(world);
  const list = conversation(world, from, to);
  const message = { id: chats.nextId++, from, to, conts, at: Date.now() };
  list.push(message);
  return message;
}

/** The separator label of each message: the first message of a day carries its day. */
export function dayLabels(list: ChatMessage[], now = Date.now()): string[] {
  const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
  const today = day(now);
  return list.map((m, i) => {
    const d = day(m.at);
    if (i > 0 && day(list[i - 1].at) === d) return '';
    if (d === today) return '今天';
    const [y, mo, dd] = d.split('-').map(Number);
    return y === Number(today.slice(0, 4)) ? `${mo}月${dd}日` : `${y}年${mo}月${dd}日`;
  });
}
