/*
 * Sends requests under a foreign Host and checks that the links in the answers still start with
 * the public address given to buildServer. Each case gets a client bound to its own world and
 * sign-in token, makes its requests through it and returns the last answer, whose addresses are
 * then picked out of its JSON text.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { worldById } from './world';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from './test-helpers';

// Every address the stand-in hands out is built from its public address: a client that sends a
// Host of its own choosing gets no link to that host back.
const PUBLIC = 'http://localhost:8204';
const app = useTestServer(() => buildServer({ publicUrl: PUBLIC }));

type Call = [method: Method, url: string, data?: Record<string, unknown>];

function client() {
  const id = freshWorldId('addresses');
  const world = worldById(id);
  const headers = withToken({ 'x-kv-world': id, host: 'evil.example.com' }, signInToken(world, 1));
  return async ([method, url, data = {}]: Call) => (await sendAsApp(app, method, url, data, headers)).json() as { code: number; data?: unknown };
}

/** The http(s) addresses anywhere in an answer. */
function addressesIn(value: unknown): string[] {
  // Stops at a quote, a backslash or white space, so an address inside JSON kept as text ends
  // before its escaped quote.
  return JSON.stringify(value).match(/https?:\/\/[^"\\\s]+/g) ?? [];
}

type Send = ReturnType<typeof client>;

describe('addresses handed out ignore the request Host', () => {
  it.each<[string, (send: Send) => Promise<{ code: number; data?: unknown }>]>([
    [
      'report downloads of a comparison',
      async (send) => {
        const points = (await send(['POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 3 }])).data as Array<{ id: number }>;
        // The ids travel as JSON text, for example "[4,7,9]", and the comparison is added before
        // its downloads are asked for.
        await send(['POST', '/appapi/pubopinion/addcompare', { pointmuti: JSON.stringify(points.map((p) => p.id)) }]);
        return send(['GET', '/appapi/pubopinion/reportdownurl']);
      },
    ],
    ['the invitation QR picture', (send) => send(['POST', '/appapi/tools/createqrcode'])],
    ['the vouchers of the orders list', (send) => send(['GET', '/api/v1/subscription/myOrders'])],
    ['the goods beside a project', (send) => send(['POST', '/appapi/project/recommendgoods', { pid: 1 }])],
  ])('%s', async (_name, ask) => {
    const answer = await ask(client());
    expect(answer.code).toBe(0);
    const found = addressesIn(answer.data);
    // Without this an answer holding no address would pass the next check unseen.
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((a) => !a.startsWith(`${PUBLIC}/`))).toEqual([]);
  });
});
