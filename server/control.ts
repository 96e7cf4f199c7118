// Test-only control of the stand-in: fault rules per request family, settings, the request log
// and a fresh world. Enabled only when the server is started for tests.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resetWorld, worldIdOf, worldOf, type FaultRule } from './world';
import { findAccount, issueToken } from './users';
import { energyBook } from './seed/accountEnergy';
import { isOwnHost } from './address';

/** The header every control request carries: a page of another site cannot send it without asking first. */
export const CONTROL_HEADER = 'x-kv-control';

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A copy of a settings record without the keys that would reach an object's prototype. */
export function safeSettings(value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value)) if (!UNSAFE_KEYS.has(key)) out[key] = item;
  return out;
}

/** Control requests come from the tests on this machine: the stand-in's own host, the control header, JSON bodies. */
function refuseForeign(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const type = String(req.headers['content-type'] ?? '');
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  if (!isOwnHost(req.headers.host, req.socket?.localPort) || req.headers[CONTROL_HEADER] !== '1' || (hasBody && !type.startsWith('application/json'))) {
    void reply.code(403).type('text/plain').send('');
    return;
  }
  done();
}

export function registerControl(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.startsWith('/__control/')) refuseForeign(req, reply, done);
    else done();
  });
  app.post('/__control/fault', async (req) => {
    const body = req.body as { rules?: FaultRule[] } | FaultRule;
    const rules = typeof body === 'object' && body !== null && 'rules' in body && Array.isArray(body.rules) ? body.rules : [body as FaultRule];
    worldOf(req).faults.unshift(...rules);
    return { ok: true };
  });
  app.post('/__control/clear-faults', async (req) => {
    worldOf(req).faults.splice(0);
    return { ok: true };
  });
  app.post('/__control/settings', async (req) => {
    Object.assign(worldOf(req).settings, safeSettings(req.body));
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
  // Changes a seeded account's plan, company flag, usable energy or password (the fields given
  // only; seeded accounts have no password until a test gives one).
  app.post('/__control/account', async (req, reply) => {
    const { userId, plan_code: plan, is_company: company, deductible, password } = (req.body ?? {}) as Record<string, unknown>;
    const account = typeof userId === 'number' ? findAccount(worldOf(req), userId) : undefined;
    if (!account) return reply.code(404).send({ ok: false });
    if (typeof plan === 'number' && Number.isInteger(plan)) account.plan_code = plan;
    if (company === 0 || company === 1) account.is_company = company;
    if (typeof deductible === 'number' && Number.isFinite(deductible) && deductible >= 0) energyBook(worldOf(req), account.id).deductible = deductible;
    if (typeof password === 'string' && password) account.password = password;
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
