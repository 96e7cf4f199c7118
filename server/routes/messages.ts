// Messages: the conversation list with the user's unread counts, and system messages by type.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { appPage, dateTimeText, fail, ok } from '../envelope';
import { worldOf, type World } from '../world';
import { requireAccount, type Account } from '../users';
import { bodyOf, isRecord } from '../read';
import { messageBook, withMemberEnd, type MessageBook } from '../seed/messages';

export interface Outline {
  sysnum: number | string;
  alertnum: number | string;
  chatnum: number | string;
}

/**
 * The account's unread counts: settings `msgOutlineByUser[id]` or `msgOutline` when a test set
 * them, else the account's own `extra.msgOutline`, else the counts of its messages.
 */
export function outlineOf(req: FastifyRequest, account: Account): Outline {
  const settings = worldOf(req).settings;
  const byUser = isRecord(settings.msgOutlineByUser) ? settings.msgOutlineByUser[String(account.id)] : undefined;
  const chosen = [byUser, settings.msgOutline, account.extra.msgOutline].find(isRecord);
  if (!chosen) return bookOutline(messageBook(worldOf(req), account.id));
  const pick = (key: keyof Outline) => {
    const v = chosen[key];
    return typeof v === 'number' || typeof v === 'string' ? v : 0;
  };
  return { sysnum: pick('sysnum'), alertnum: pick('alertnum'), chatnum: pick('chatnum') };
}

/** The counts of the account's own messages (the system count as text, as the service sends it). */
function bookOutline(book: MessageBook): Outline {
  const unread = (rows: { isread: number }[]) => rows.filter((r) => r.isread !== 1).length;
  return {
    sysnum: String(unread(book.system)),
    alertnum: unread(book.alerts),
    chatnum: book.conversations.reduce((n, c) => n + c.unreadnum, 0),
  };
}

// ---- system notices -------------------------------------------------------------------------
// Kind 3: the enterprise certification has passed; kind 8: the membership ends soon. Seeded:
// the company account 2 has a certification notice, the diamond member 4 a membership ending 30
// hours after the world was made. A test replaces them all with settings `notices`:
//   { notices: { "<userId>": [{ types: 8, endtimeInHours: 30, plan_id: 7 }, { types: 3 }] } }
// An entry may give `title`, `endtime` (sent as given), `endtimeInHours` (from now), the
// extdata fields, or `extdata` itself (a record, or a text sent as it is, even malformed).

export interface NoticePlan {
  types: number;
  title?: string;
  endtime?: unknown;
  endtimeInHours?: number;
  extdata?: unknown;
  [field: string]: unknown;
}

interface SystemNotice {
  id: number;
  types: number;
  title: string;
  content: string;
  extdata: string;
  addtime: string;
  isread: 0 | 1;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const DEFAULT_TITLES: Record<number, string> = { 3: '企业认证审核通过', 8: '会员即将到期提醒' };
const PLAN_KEYS = new Set(['types', 'title', 'endtime', 'endtimeInHours', 'extdata']);
const DEFAULT_POWERS = ['项目详情无限查看', '招标信息订阅', '风场档案查看', '数据导出'];

function dateText(ms: number): string {
  return dateTimeText(ms).slice(0, 10);
}

function planName(account: Account | undefined): string {
  const names: Record<number, string> = { 3: '钻石会员', 4: '企业高级会员', 5: '企业至尊会员', 11: '黄金会员', 12: '铂金会员' };
  return (account && names[account.plan_code]) || '会员';
}

function noticeOf(id: number, plan: NoticePlan, account: Account | undefined, now: number): SystemNotice {
  const types = Number(plan.types);
  const { title, endtime, endtimeInHours, extdata } = plan;
  const fields = Object.fromEntries(Object.entries(plan).filter(([k]) => !PLAN_KEYS.has(k)));
  let ext: string;
  if (typeof extdata === 'string') ext = extdata;
  else if (isRecord(extdata)) ext = JSON.stringify(extdata);
  else if (types === 3) {
    ext = JSON.stringify({ enterprise_name: account?.enterprise?.enterprise_name ?? account?.company ?? '', ...fields });
  } else {
    const end = typeof endtimeInHours === 'number' ? now + endtimeInHours * HOUR : now + 30 * HOUR;
    ext = JSON.stringify({
      endtime: endtime !== undefined ? endtime : dateTimeText(end),
      bizname: planName(account),
      openday: dateText(end - 365 * DAY),
      endday: dateText(end),
      powerlist: DEFAULT_POWERS.map((t) => ({ title: t })),
      ...fields,
    });
  }
  return {
    id,
    types,
    title: typeof title === 'string' ? title : (DEFAULT_TITLES[types] ?? '系统通知'),
    content: types === 3 ? '恭喜，您提交的企业认证已审核通过。' : '您的会员即将到期，请及时续费。',
    extdata: ext,
    addtime: dateTimeText(now),
    isread: 0,
  };
}

interface NoticeBook {
  seeded: Map<number, SystemNotice[]>;
  /** Notices handed out as read ("<userId>:<id>"). */
  read: Set<string>;
}

function noticeBook(world: World): NoticeBook {
  return world.part('system-notices', () => {
    const now = Date.now();
    const seeded = new Map<number, SystemNotice[]>();
    seeded.set(2, [noticeOf(1, { types: 3, enterprise_name: '北辰风电装备有限公司' }, undefined, now)]);
    seeded.set(4, [noticeOf(2, { types: 8, endtimeInHours: 30, bizname: '钻石会员' }, undefined, now)]);
    return { seeded, read: new Set<string>() };
  });
}

/** The account's notices: from the settings when a test gave any, else the seeded ones. */
function noticesOf(world: World, account: Account): SystemNotice[] {
  const table = world.settings.notices;
  if (!isRecord(table)) return noticeBook(world).seeded.get(account.id) ?? [];
  const specs = table[String(account.id)];
  if (!Array.isArray(specs)) return [];
  const now = Date.now();
  return specs
    .filter((s): s is NoticePlan => isRecord(s) && Number.isFinite(Number(s.types)))
    .map((s, i) => noticeOf(1000 + i, s, account, now));
}

/** System messages shown one by one: plain notes, one that holds markup (shown as text). */
export const systemMessages: readonly { id: number; sendtime: string; conts: string }[] = [
  { id: 1, sendtime: '2026-03-02 09:30:00', conts: '欢迎使用Korvalo！\n完善个人资料，即可获得更多商机推荐。' },
  { id: 2, sendtime: '2026-03-05 18:00:00', conts: '<b>系统维护通知</b><img src=x onerror="window.__xss=1">\n今晚22:00至24:00暂停服务。' },
];

const msgs: FastifyPluginAsync = async (app) => {
  app.post('/appapi/msgs/sysmsgdetail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = Number(bodyOf(req).id);
    const row = systemMessages.find((m) => m.id === id);
    // An unknown id is no error: the answer carries no data.
    return ok(row ? { sendtime: row.sendtime, conts: row.conts } : null);
  });


  app.post('/appapi/msgs/msglist', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const rows = Number(body.types) === 3 ? messageBook(worldOf(req), account.id).conversations : [];
    return appPage(rows.map(({ owner: _owner, ...row }) => row), body.page, body.pagesize, { outline: outlineOf(req, account) });
  });

  // The interaction and system lists, their reads and deletes: each account reaches only its own
  // rows (an id of another account's message is "not found").
  const lists = { alerts: 'alertmsglist', system: 'sysmsglist' } as const;
  for (const [key, path] of Object.entries(lists) as [keyof typeof lists, string][]) {
    app.post(`/appapi/msgs/${path}`, async (req, reply) => {
      const account = requireAccount(req, reply);
      if (!account) return reply;
      const body = bodyOf(req);
      const world = worldOf(req);
      const rows = messageBook(world, account.id)[key];
      // A test moves the end of the type-8 membership message with `memberEndInSeconds`.
      const shown = key === 'system' ? rows.map((r) => withMemberEnd(r, world.settings.memberEndInSeconds)) : rows;
      return appPage(shown.map(({ owner: _owner, ...row }) => row), body.page, body.pagesize);
    });
  }

  const readAll = { readactmsgnew: 'alerts', readsysmsgnew: 'system' } as const;
  for (const [path, key] of Object.entries(readAll) as [string, keyof typeof lists][]) {
    app.post(`/appapi/msgs/${path}`, async (req, reply) => {
      const account = requireAccount(req, reply);
      if (!account) return reply;
      for (const row of messageBook(worldOf(req), account.id)[key]) row.isread = 1;
      return ok(null);
    });
  }

  const one = {
    actmsgreadnew: ['alerts', 'read'],
    sysmsgreadnew: ['system', 'read'],
    delactmsg: ['alerts', 'del'],
    delsysmsg: ['system', 'del'],
    delmsg: ['conversations', 'del'],
  } as const;
  for (const [path, [key, act]] of Object.entries(one) as [string, readonly [keyof MessageBook, 'read' | 'del']][]) {
    app.post(`/appapi/msgs/${path}`, async (req, reply) => {
      const account = requireAccount(req, reply);
      if (!account) return reply;
      const id = Number(bodyOf(req).id);
      const rows: { id: number; owner: number; isread?: number }[] = messageBook(worldOf(req), account.id)[key];
      const at = rows.findIndex((r) => r.id === id && r.owner === account.id);
      if (at < 0) return fail(1, '消息不存在');
      if (act === 'del') rows.splice(at, 1);
      else rows[at].isread = 1;
      return ok(null);
    });
  }

  app.post('/appapi/msgs/sysmsgdetailbytype', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const types = Number(body.types);
    const withRead = Number(body.ignoreread) === 1;
    const world = worldOf(req);
    const book = noticeBook(world);
    const key = (n: SystemNotice) => `${account.id}:${n.id}`;
    const rows = noticesOf(world, account)
      .filter((n) => n.types === types && (withRead || !book.read.has(key(n))))
      .map((n): SystemNotice => ({ ...n, isread: book.read.has(key(n)) ? 1 : 0 }));
    // Asked without ignoreread, the notices are read once handed out.
    if (!withRead) for (const n of rows) book.read.add(key(n));
    return ok(rows);
  });
};

export default msgs;
