// The stand-in service: answers the endpoints the app calls from seeded demo data, serves the
// built app and the service's static pages, and (for tests only) takes fault rules per family.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFamilies } from './routes/index';
import { registerControl } from './control';
import { worldOf, type FaultRule, type RequestLogEntry } from './world';
import { hostileAnswer, hostileMode } from './seed/hostile';
import { publicOrigin, setPublicOrigin } from './address';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** Folder of the built app; nothing is served at "/" when it does not exist. */
  distDir?: string;
  /** Enables the test-only /__control/ endpoints. */
  testControl?: boolean;
  /** The address the stand-in is reached at (KORVALO_PUBLIC_URL, else http://localhost:$PORT). */
  publicUrl?: string;
}

/** The largest request body a JSON endpoint takes; the upload route has its own limit. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** How much of a request body the request log keeps. */
export const LOGGED_BODY_CHARS = 4096;

/** A request body as the request log keeps it: whole when short, else its start as text. */
export function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  let text: string;
  try {
    text = JSON.stringify(body) ?? '';
  } catch {
    return { truncated: true, preview: '' };
  }
  return text.length <= LOGGED_BODY_CHARS ? body : { truncated: true, preview: text.slice(0, LOGGED_BODY_CHARS) };
}

/**
 * Who may frame the app: only its own pages. The web-view page frames pages of other https sites,
 * which `frame-ancestors` does not restrict.
 */
const PAGE_POLICY = "frame-ancestors 'self'";

function isServicePath(path: string): boolean {
  return /^\/(api|appapi|amap)\//.test(path);
}

async function applyFault(rule: FaultRule, reply: FastifyReply): Promise<boolean> {
  switch (rule.kind) {
    case 'http500':
      await reply.code(500).type('text/plain').send('');
      return true;
    case 'http404':
      await reply.code(404).type('text/plain').send('');
      return true;
    case 'empty':
      await reply.code(200).type('application/json').send('');
      return true;
    case 'notjson':
      await reply.code(200).type('text/html').send('<html><body>bad gateway</body></html>');
      return true;
    case 'code':
      await reply.code(200).send({ code: rule.code ?? 1, msg: rule.msg ?? '', ...(rule.data !== undefined ? { data: rule.data } : {}) });
      return true;
    case 'timeout': {
      // Never answer; drop the socket after a while so nothing leaks.
      reply.hijack();
      const socket = reply.raw.socket;
      setTimeout(() => socket?.destroy(), 120_000).unref();
      return true;
    }
    case 'slow':
      await new Promise((r) => setTimeout(r, rule.delayMs ?? 1000));
      return false;
  }
}

/** The path inside `root` of an image name, or null for a bad name, a folder or a missing file. */
export function imageFile(root: string, name: string): string | null {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/.test(name) || name.includes('..')) return null;
  const full = resolve(root, name);
  if (!full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full.slice(root.length + 1) : null;
  } catch {
    return null;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  setPublicOrigin(options.publicUrl);
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', PAGE_POLICY);
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });

  // JSON bodies: an empty body (e.g. a like with no parameters) is an empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, {});
    }
  });

  // Each logged request, until its answer has been sent (the tests wait for that moment).
  const logged = new WeakMap<FastifyRequest, RequestLogEntry>();
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (!isServicePath(path)) return;
    const world = worldOf(req);
    const entry: RequestLogEntry = {
      at: Date.now(),
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, unknown>,
      body: loggedBody(req.body),
      auth: typeof req.headers.authorization === 'string' ? req.headers.authorization : '',
      origin: typeof req.headers.origin === 'string' ? req.headers.origin : '',
    };
    world.log.push(entry);
    logged.set(req, entry);
    if (world.log.length > 5000) world.log.splice(0, 1000);
    const rule = world.faults.find(
      (f) => path.startsWith(f.match) && (!f.method || f.method.toUpperCase() === req.method) && f.times !== 0,
    );
    if (!rule) return;
    if (typeof rule.times === 'number') rule.times -= 1;
    const handled = await applyFault(rule, reply);
    if (handled) return reply;
  });

  // Called once the answer has gone out in full (never for a hijacked, unanswered request).
  app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    const entry = logged.get(req);
    if (!entry) return;
    entry.sentAt = Date.now();
    entry.status = reply.statusCode;
  });

  // A world in a hostile mode spoils the records of every answer on its way out (tests only).
  app.addHook('preSerialization', async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const path = req.url.split('?')[0];
    if (!isServicePath(path)) return payload;
    const mode = hostileMode(worldOf(req));
    return mode ? hostileAnswer(payload, { mode, host: new URL(publicOrigin()).host, path }) : payload;
  });

  for (const family of await loadFamilies()) await app.register(family);
  if (options.testControl) registerControl(app);

  await app.register(fastifyStatic, { root: resolve(here, 'static'), prefix: '/', decorateReply: true, serve: false });
  // Pages the app asks for under another name than the file's.
  const htmlAliases: Record<string, string> = { 'userservice.html': 'memberservice.html', 'dyn.html': 'rules.html' };
  app.get('/static/html/:page', async (req, reply) => {
    const asked = (req.params as { page: string }).page;
    const page = Object.hasOwn(htmlAliases, asked) ? htmlAliases[asked] : asked;
    if (!/^[a-z0-9_-]+\.html$/i.test(page) || !existsSync(resolve(here, 'static/html', page))) {
      return reply.code(404).type('text/plain').send('');
    }
    return reply.type('text/html; charset=utf-8').sendFile(`html/${page}`, resolve(here, 'static'));
  });
  const imageRoot = resolve(here, 'static/img');
  app.get('/img/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const file = imageFile(imageRoot, rest);
    // One answer for a bad, outside or missing name, so the route tells nothing about other files.
    if (!file) return reply.code(404).type('text/plain').send('');
    return reply.header('cache-control', 'public, max-age=3600').sendFile(file, imageRoot);
  });

  const dist = options.distDir;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', decorateReply: false, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (_req, reply) => reply.code(404).type('text/plain').send(''));
  return app;
}
