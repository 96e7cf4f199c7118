// App updates: the version check and the installer packages it points to.
// Settings of a world: newVersion ("6.6.0"), hasNewVersion (true), forceUpdate (false),
// downloadUrl (replaces the package address), packageBytes (393216) and downloadChunkMs (0, the
// pause between the eight parts of a package, so a download takes a while).
import type { FastifyPluginAsync } from 'fastify';
import { Readable } from 'node:stream';
import { ok } from '../envelope';
import { worldOf } from '../world';
import { bodyOf } from '../read';
import { publicOrigin } from '../address';

/**
 * Anchored at both ends, with one to four groups of one to three digits: "7" and "6.6.0" pass,
 * "1.2.3.4.5" doesn't. The captured version later seeds the package bytes.
 */
const PACKAGE = /^korvalo-(\d{1,3}(?:\.\d{1,3}){0,3})\.apk$/;
const PARTS = 8;


function setting<T>(
  settings: Record<string, unknown>,
  key: string,
  fallback: T,
  guard: (v: unknown) => v is T,
): T {
  // A missing value and one of the wrong type are treated alike: forceUpdate set to the text
  // "true" fails isFlag and gives the fallback false.
  const value = settings[key];
  return guard(value) ? value : fallback;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * NaN, Infinity and negative numbers are refused here, since the value ends up as a buffer size or
 * a timer delay. Fractions pass.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** Deterministic filler bytes standing for a package of the given version. */
function packageBytes(version: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  let s = 0;
  // Math.imul keeps the low 32 bits exact where a plain product could lose them, and >>> 0 makes
  // the result unsigned. For "7" the hash is 0 * 31 + 55 = 55.
  for (const ch of version) s = (Math.imul(s, 31) + ch.charCodeAt(0)) >>> 0;
  s = s || 1;
  for (let i = 0; i < size; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short cycles.
    out[i] = s >>> 24;
  }
  // Must come after the loop, which would otherwise overwrite the signature. In a buffer under
  // four bytes only the part that fits is written.
  out.write('PK\u0003\u0004', 0, 'latin1');
  return out;
}

const update: FastifyPluginAsync = async (app) => {
  app.post('/appapi/users/checkupdate', async (req) => {
    const settings = worldOf(req).settings;
    const body = bodyOf(req);
    const types = Number(body.types);
    const version = setting(settings, 'newVersion', '6.6.0', isText);
    const hasNew = setting(settings, 'hasNewVersion', true, isFlag);
    const forced = setting(settings, 'forceUpdate', false, isFlag);
    const storeUrl = 'https://apps.apple.com/app/id0000000000';
    const packageUrl = `${publicOrigin()}/files/korvalo-${version}.apk`;
    // A downloadUrl in the settings wins for every type; without one, type 2 gets the store page
    // and all others the package.
    const downurl = setting(settings, 'downloadUrl', types === 2 ? storeUrl : packageUrl, isText);
    return ok(null, { ishavenew: hasNew ? 1 : 0, newversion: version, downurl, forcenew: forced ? 1 : 0 });
  });

  app.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const m = PACKAGE.exec(name);
    if (!m) return reply.code(404).type('text/plain').send('');
    const settings = worldOf(req).settings;
    // The cap of 16 MiB limits the memory one request takes, as the package is built whole before
    // it is sent.
    const size = Math.min(setting(settings, 'packageBytes', 393216, isCount), 16 * 1024 * 1024);
    const pause = Math.min(setting(settings, 'downloadChunkMs', 0, isCount), 5000);
    // A size of 0 or 0.5 is raised to one byte, which also keeps partSize at 1 or more so that the
    // loop below advances.
    const bytes = packageBytes(m[1], Math.max(1, Math.floor(size)));
    // Rounding up keeps the count at eight parts or fewer: 393216 bytes give eight of 49152, while
    // 10 bytes give five of 2.
    const partSize = Math.ceil(bytes.length / PARTS);
    async function* parts() {
      for (let at = 0; at < bytes.length; at += partSize) {
        // There is no wait before the first part, so eight parts with a pause of 100 ms take about
        // 700 ms.
        if (at > 0 && pause > 0) await new Promise((r) => setTimeout(r, pause));
        yield bytes.subarray(at, at + partSize);
      }
    }
    // A stream doesn't tell its length, so the header is set by hand and lets a client show
    // progress.
    return reply
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .type('application/vnd.android.package-archive')
      .send(Readable.from(parts()));
  });
};

export default update;
