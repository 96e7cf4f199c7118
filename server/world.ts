// All demo data lives in a "world": deterministic, seeded, in memory. Browser tests each get a
// world of their own (chosen by the "kv-world" cookie), so they can run side by side; everything
// else shares the default world.
import type { FastifyRequest } from 'fastify';
import { Rng } from './rng';

export interface FaultRule {
  /** Path prefix the rule applies to, e.g. "/appapi/map/". */
  match: string;
  /** What to answer instead of the real thing. */
  kind: 'http500' | 'http404' | 'timeout' | 'empty' | 'notjson' | 'code' | 'slow';
  code?: number;
  msg?: string;
  data?: unknown;
  /** Milliseconds to wait before a "slow" answer (then the real one). */
  delayMs?: number;
  /** How many requests the rule still applies to; absent means until reset. */
  times?: number;
  /** Only for this HTTP method. */
  method?: string;
}

export interface RequestLogEntry {
  /** When the request arrived (ms since the epoch). */
  at: number;
  /** When its answer was sent in full; absent while none was (a slow answer, a time-out). */
  sentAt?: number;
  /** The status of the answer sent. */
  status?: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  auth: string;
  origin: string;
}

export class World {
  readonly id: string;
  readonly seed: number;
  readonly faults: FaultRule[] = [];
  readonly log: RequestLogEntry[] = [];
  /** Named flags a test can set, e.g. { hostile: 'markup' } (server/seed/hostile.ts) or { newVersion: "6.6.0" }. */
  readonly settings: Record<string, unknown> = {};
  private readonly parts = new Map<string, unknown>();

  constructor(id: string, seed = 20261228) {
    this.id = id;
    this.seed = seed;
  }

  /** A random source for one named part of the data, so parts do not disturb each other. */
  rng(part: string): Rng {
    let h = this.seed;
    for (const ch of part) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
    return new Rng(h);
  }

  /** A part of the data, made on first use by `make` and kept for this world's life. */
  part<T>(name: string, make: (world: World) => T): T {
    if (!this.parts.has(name)) this.parts.set(name, make(this));
    return this.parts.get(name) as T;
  }
}

const worlds = new Map<string, World>();
const DEFAULT = 'default';
/** How many worlds are kept besides the default one; the least recently used goes first. */
export const MAX_WORLDS = 256;

export function worldById(id: string): World {
  let w = worlds.get(id);
  if (w) {
    // Map order is use order: a world used again moves to the end.
    worlds.delete(id);
    worlds.set(id, w);
    return w;
  }
  w = new World(id);
  worlds.set(id, w);
  for (const oldest of worlds.keys()) {
    if (worlds.size <= MAX_WORLDS + (worlds.has(DEFAULT) ? 1 : 0)) break;
    if (oldest !== DEFAULT) worlds.delete(oldest);
  }
  return w;
}

/** How many worlds are kept now (for tests). */
export function worldCount(): number {
  return worlds.size;
}

export function worldIdOf(req: FastifyRequest): string {
  const cookie = req.headers.cookie ?? '';
  const m = /(?:^|;\s*)kv-world=([A-Za-z0-9_-]{1,64})/.exec(cookie);
  const header = req.headers['x-kv-world'];
  if (typeof header === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(header)) return header;
  return m ? m[1] : DEFAULT;
}

export function worldOf(req: FastifyRequest): World {
  return worldById(worldIdOf(req));
}

export function resetWorld(id: string): World {
  worlds.delete(id);
  return worldById(id);
}
