// Page-view logs and share records. Anyone may send them; a signed-in sender is noted.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { worldOf } from '../world';
import { currentAccount } from '../users';
import { bodyOf, numberOf, queryOf } from '../read';

/**
 * userId is null for a sender who is not signed in; such a record is kept all the same.
 */
export interface BrowseRecord {
  at: number;
  logid: number | null;
  userId: number | null;
}

export interface ShareRecord {
  at: number;
  dataid: string;
  types: number;
  userId: number | null;
}

/**
 * Trims in place, because the array belongs to the world. The 1001st entry removes the oldest 500
 * and leaves 501, so trimming happens once in 500 entries.
 */
function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > 1000) list.splice(0, 500);
}

function userIdOf(req: FastifyRequest): number | null {
  return currentAccount(req)?.id ?? null;
}

const tools: FastifyPluginAsync = async (app) => {
  app.get('/appapi/tools/writebrowse', async (req) => {
    const query = queryOf(req);
    keep(worldOf(req).part('browseLog', () => [] as BrowseRecord[]), { at: Date.now(), logid: numberOf(query.logid), userId: userIdOf(req) });
    return ok(null);
  });

  app.post('/appapi/tools/sharedata', async (req) => {
    const body = bodyOf(req);
    const types = numberOf(body.types);
    // Numeric ids are stored as text, so 0 becomes "0" and still counts as present.
    const dataid = typeof body.dataid === 'string' || typeof body.dataid === 'number' ? String(body.dataid) : '';
    // An incomplete share is dropped, yet the sender gets the same success answer.
    if (!dataid || types === null) return ok(null);
    keep(worldOf(req).part('shareLog', () => [] as ShareRecord[]), { at: Date.now(), dataid, types, userId: userIdOf(req) });
    return ok(null);
  });
};

export default tools;
