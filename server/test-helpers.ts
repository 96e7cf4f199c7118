// What the stand-in's route tests share: one server per test file, a world of their own for each
// case, a seeded user signed in, and requests sent as the app sends them.
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from './app';
import { findAccount, issueToken } from './users';
import { worldById, type World } from './world';

export interface TestServer {
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
}

/** A server built before the file's tests (the whole stand-in unless `build` says otherwise) and closed after them. */
export function useTestServer(build: () => Promise<FastifyInstance> = buildServer): TestServer {
  let app: FastifyInstance | null = null;
  beforeAll(async () => {
    app = await build();
  });
  afterAll(async () => {
    await app?.close();
  });
  return {
    inject(options) {
      if (!app) throw new Error('the test server is not built yet');
      return app.inject(options);
    },
  };
}

let worldSerial = 0;

/** A world id no other test uses. */
export function freshWorldId(prefix: string): string {
  return `${prefix}-${++worldSerial}-${Date.now()}`;
}

/** A token that signs in the seeded user `userId` of `world`. */
export function signInToken(world: World, userId: number): string {
  const account = findAccount(world, userId);
  if (!account) throw new Error(`no seeded user ${userId}`);
  return issueToken(world, account);
}

/** A fresh world with `settings` and the seeded user `userId` signed in: the headers of its requests. */
export function signedInWorld(
  prefix: string,
  userId: number,
  settings: Record<string, unknown> = {},
): { world: World; headers: Record<string, string> } {
  const id = freshWorldId(prefix);
  const world = worldById(id);
  Object.assign(world.settings, settings);
  return { world, headers: withToken({ 'x-kv-world': id }, signInToken(world, userId)) };
}

/** `headers` with the bearer token, when there is one. */
export function withToken(headers: Record<string, string>, token = ''): Record<string, string> {
  return token ? { ...headers, authorization: `Bearer ${token}` } : { ...headers };
}

export type Method = 'GET' | 'POST' | 'DELETE';

/** A request as the app sends it: GET data as the query (each value as text), POST (and DELETE) data as the JSON body. */
export function sendAsApp(
  server: TestServer,
  method: Method,
  url: string,
  data: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return method === 'GET'
    ? server.inject({
        method,
        url,
        query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
        headers,
      })
    : server.inject({ method, url, payload: data, headers });
}
