// @vitest-environment node
// What the stand-in does for every request: headers, the picture folder, the request log, the
// body limit, the worlds it keeps and who may use its test control.
import { describe, expect, it } from 'vitest';
import { buildServer, JSON_BODY_LIMIT, LOGGED_BODY_CHARS, loggedBody } from './app';
import { MAX_WORLDS, worldById, worldCount } from './world';
import { freshWorldId, useTestServer } from './test-helpers';

const OWN = 'localhost:8080';
const app = useTestServer(() => buildServer({ testControl: true, publicUrl: `http://${OWN}` }));
/**
 * Headers of a control request that is accepted, in a new world on each call. The extras are
 * spread last, so a case can spoil a single header and leave the others valid.
 */
const control = (extra: Record<string, string> = {}) => ({ 'x-kv-world': freshWorldId('app-test'), 'x-kv-control': '1', host: OWN, ...extra });

describe('headers', () => {
  it.each([
    ['a service answer', 'POST', '/appapi/map/search'],
    ['a picture', 'GET', '/img/avatar/1.png'],
    ['a missing page', 'GET', '/nowhere'],
  ])('%s says nosniff', async (_name, method, url) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('a page of the service may be framed only by the service itself', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/html/agreement.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe('the picture folder', () => {
  it.each([
    ['/img//etc/passwd'],
    ['/img/..%2f..%2fpackage.json'],
    ['/img/%2e%2e/%2e%2e/package.json'],
    ['/img/avatar'],
    ['/img/avatar/'],
    ['/img/no-such-file.png'],
    ['/img/avatar/1.png%00.txt'],
  ])('%s is the same plain 404', async (url) => {
    // avatar and no-such-file.png both fit the name pattern of imageFile: the first is then turned
    // down as a folder, the second because statSync throws. The empty body keeps a caller from
    // telling such cases apart.
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('');
  });

  it('serves a picture that is there', async () => {
    const res = await app.inject({ method: 'GET', url: '/img/avatar/1.png' });
    expect(res.statusCode).toBe(200);
  });
});

describe('request bodies', () => {
  it('keeps a short body whole in the log and only the start of a long one', () => {
    expect(loggedBody({ a: 1 })).toEqual({ a: 1 });
    // As JSON this body is 100,011 characters, so the log gets the first 4096 of that text,
    // starting with the brace and the key, instead of the object.
    const long = loggedBody({ text: 'x'.repeat(100_000) }) as { truncated: boolean; preview: string };
    expect(long.truncated).toBe(true);
    expect(long.preview.length).toBe(LOGGED_BODY_CHARS);
  });

  it('refuses a JSON body over the limit', async () => {
    const headers = control();
    // The JSON around the keyword adds 14 characters, so the body is 1,048,600 bytes against a
    // limit of 1,048,576. Fastify refuses it before the app's own JSON parser runs, which would
    // turn unreadable text into an empty record.
    const res = await app.inject({
      method: 'POST',
      url: '/appapi/map/search',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ keyword: 'x'.repeat(JSON_BODY_LIMIT + 10) }),
    });
    expect(res.statusCode).toBe(413);
  });
});

describe('worlds', () => {
  it('keeps a bounded number, the least recently used going first, the default never', async () => {
    worldById('default');
    const kept = freshWorldId('kept');
    worldById(kept).settings.mark = 'kept';
    // Each request names a new world, while the kept one is touched again at 0, 100, 200 and so on
    // up to 900. About a hundred newcomers arrive between two touches, so MAX_WORLDS has to stay
    // above that for the kept world to survive.
    for (let i = 0; i < 1000; i++) {
      await app.inject({ method: 'POST', url: '/appapi/map/search', headers: { 'x-kv-world': `flood${i}` }, payload: {} });
      if (i % 100 === 0) worldById(kept);
    }
    expect(worldCount()).toBeLessThanOrEqual(MAX_WORLDS + 1);
    // The mark tells the surviving world from a new one made under the same id, which would have
    // no mark.
    expect(worldById(kept).settings.mark).toBe('kept');
  });
});

describe('the test control', () => {
  // Text payloads go out unchanged, so a case can send JSON that no object literal would produce.
  // The type is set after the given headers and therefore wins over them.
  const post = (url: string, headers: Record<string, string>, payload: unknown = {}, type = 'application/json') =>
    app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': type }, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });

  // Each row breaks one of the conditions in refuseForeign: the host, the control header, or the
  // JSON type of a request that has a body. That check runs in onRequest, before the body is
  // parsed, so the two wrong types get its 403 and not Fastify's 415.
  it.each([
    ['another host (a rebound DNS name)', { host: 'attacker.example:8080' }, 'application/json'],
    ['no control header (a form of another site)', { 'x-kv-control': '' }, 'application/json'],
    ['a text body', {}, 'text/plain'],
    ['a form body', {}, 'application/x-www-form-urlencoded'],
  ])('refuses %s', async (_name, extra, type) => {
    const headers = control(extra as Record<string, string>);
    const res = await post('/__control/settings', headers, { hostile: 'markup' }, type);
    expect(res.statusCode).toBe(403);
    // The status alone would not show that the handler was kept from writing, so the world named
    // in the same headers is looked at too.
    expect(worldById(headers['x-kv-world']).settings.hostile).toBeUndefined();
  });

  it('takes settings from a test on this machine, without prototype keys', async () => {
    const headers = control();
    // Written as text because __proto__ in an object literal sets the prototype and JSON.stringify
    // would then leave it out, while JSON.parse on the server makes it an ordinary key.
    const res = await post('/__control/settings', headers, '{"mark":1,"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}');
    expect(res.statusCode).toBe(200);
    const settings = worldById(headers['x-kv-world']).settings;
    expect(settings.mark).toBe(1);
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A constructor key would land on settings as a plain property and pass both prototype checks
    // above; this list of keys is what catches it.
    expect(Object.keys(settings)).toEqual(['mark']);
  });
});
