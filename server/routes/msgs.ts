// Messages: the conversation list with the user's unread counts, and system messages by type.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { appPage, ok } from '../envelope';
import { worldOf } from '../world';
import { requireAccount, type Account } from '../users';

export interface Outline {
  sysnum: number | string;
  alertnum: number | string;
  chatnum: number | string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {};
}

// Seeded counts: a few unread messages per account; the system count comes as text, as the
// service sometimes sends it.
function seededOutline(account: Account): Outline {
  return { sysnum: String(account.id % 3), alertnum: (account.id * 2) % 5, chatnum: account.id % 2 };
}

/**
 * The account's unread counts: settings `msgOutlineByUser[id]` or `msgOutline` when a test set
 * them, else the account's own `extra.msgOutline`, else the seeded counts.
 */
export function outlineOf(req: FastifyRequest, account: Account): Outline {
  const settings = worldOf(req).settings;
  const byUser = isRecord(settings.msgOutlineByUser) ? settings.msgOutlineByUser[String(account.id)] : undefined;
  const chosen = [byUser, settings.msgOutline, account.extra.msgOutline].find(isRecord);
  const seeded = seededOutline(account);
  if (!chosen) return seeded;
  const pick = (key: keyof Outline) => {
    const v = chosen[key];
    return typeof v === 'number' || typeof v === 'string' ? v : 0;
  };
  return { sysnum: pick('sysnum'), alertnum: pick('alertnum'), chatnum: pick('chatnum') };
}

const msgs: FastifyPluginAsync = async (app) => {
  app.post('/appapi/msgs/msglist', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // Conversations are not kept yet; the list is empty, the counts are real.
    return appPage([], body.page, body.pagesize, { outline: outlineOf(req, account) });
  });

  app.post('/appapi/msgs/sysmsgdetailbytype', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok([]);
  });
};

export default msgs;
