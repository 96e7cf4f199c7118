// Test-only control of the stand-in: fault rules per request family, settings, the request log
// and a fresh world. Enabled only when the server is started for tests.
import type { FastifyInstance } from 'fastify';
import { resetWorld, worldIdOf, worldOf, type FaultRule } from './world';
import { findAccount, issueToken } from './users';

export function registerControl(app: FastifyInstance): void {
  app.post('/__control/fault', async (req) => {
    const body = req.body as { rules?: FaultRule[] } | FaultRule;
    const rules = 'rules' in body && Array.isArray(body.rules) ? body.rules : [body as FaultRule];
    worldOf(req).faults.unshift(...rules);
    return { ok: true };
  });
  app.post('/__control/clear-faults', async (req) => {
    worldOf(req).faults.splice(0);
    return { ok: true };
  });
  app.post('/__control/settings', async (req) => {
    Object.assign(worldOf(req).settings, req.body as Record<string, unknown>);
    return { ok: true };
  });
  app.post('/__control/reset', async (req) => {
    resetWorld(worldIdOf(req));
    return { ok: true };
  });
  app.get('/__control/log', async (req) => {
    const { path } = req.query as { path?: string };
    const log = worldOf(req).log;
    return path ? log.filter((e) => e.path.startsWith(path)) : log;
  });
  app.post('/__control/clear-log', async (req) => {
    worldOf(req).log.splice(0);
    return { ok: true };
  });
  // Changes a seeded account's plan, company flag or usable energy (the fields given only).
  app.post('/__control/account', async (req, reply) => {
    const { userId, plan_code: plan, is_company: company, deductible } = (req.body ?? {}) as Record<string, unknown>;
    const account = typeof userId === 'number' ? findAccount(worldOf(req), userId) : undefined;
    if (!account) return reply.code(404).send({ ok: false });
    if (typeof plan === 'number' && Number.isInteger(plan)) account.plan_code = plan;
    if (company === 0 || company === 1) account.is_company = company;
    if (typeof deductible === 'number' && Number.isFinite(deductible) && deductible >= 0) account.deductible = deductible;
    return { ok: true };
  });
  // A sign-in token for a seeded account, so a test can start signed in.
  app.post('/__control/token', async (req, reply) => {
    const { userId } = (req.body ?? {}) as { userId?: unknown };
    const world = worldOf(req);
    const account = typeof userId === 'number' ? findAccount(world, userId) : undefined;
    if (!account) return reply.code(404).send({ ok: false });
    return { ok: true, token: issueToken(world, account) };
  });
}
