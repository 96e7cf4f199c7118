// The signed-in user's record and the push client id report.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { worldOf } from '../world';
import { currentAccount, requireAccount, userInfoOf } from '../users';
import { bodyOf } from '../read';
import { followInfoOf } from '../seed/accountLists';
import { energyBook } from '../seed/accountEnergy';

export interface CidReport {
  at: number;
  cid: string;
  userId: number | null;
}

const auth: FastifyPluginAsync = async (app) => {
  app.get('/api/auth/userinfo', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    return ok({ ...userInfoOf(account), deductible: energyBook(world, account.id).deductible, follow_info: followInfoOf(world, account) });
  });

  // Sent without a token: the id is kept as reported, tied to an account only when one signs in.
  app.post('/api/auth/reportCid', async (req) => {
    const body = bodyOf(req);
    const cid = typeof body.cid === 'string' ? body.cid.slice(0, 200) : '';
    const reports = worldOf(req).part('cidReports', () => [] as CidReport[]);
    reports.push({ at: Date.now(), cid, userId: currentAccount(req)?.id ?? null });
    if (reports.length > 200) reports.splice(0, 100);
    return ok(null);
  });
};

export default auth;
