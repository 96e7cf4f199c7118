/*
 * Checks the update answer and the package download, with the behaviour steered through the
 * settings of a world. newWorld writes the settings before any request and returns the headers
 * that select that world, and check posts the version query with them. The server is built with a
 * fixed public address, which the expected package links repeat.
 */
import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { freshWorldId, useTestServer } from '../test-helpers';
import { buildServer } from '../app';

// The package address comes from the stand-in's public address, whatever Host a client sends.
const app = useTestServer(() => buildServer({ publicUrl: 'http://localhost:8204' }));

/**
 * The foreign host header goes out with these requests, so a link built from it would differ from
 * the expected localhost address.
 */
function newWorld(settings: Record<string, unknown> = {}) {
  const id = freshWorldId('update-test');
  Object.assign(worldById(id).settings, settings);
  return { 'x-kv-world': id, host: 'evil.example.com' };
}

async function check(headers: Record<string, string>, types: number) {
  const res = await app.inject({
    method: 'POST',
    url: '/appapi/users/checkupdate',
    payload: { types },
    headers,
  });
  return res.json() as Record<string, unknown>;
}

describe('update check', () => {
  it.each([
    [
      {},
      1,
      {
        ishavenew: 1,
        newversion: '6.6.0',
        downurl: 'http://localhost:8204/files/korvalo-6.6.0.apk',
        forcenew: 0,
      },
    ],
    [
      { newVersion: '7.0.1', forceUpdate: true },
      4,
      { newversion: '7.0.1', downurl: 'http://localhost:8204/files/korvalo-7.0.1.apk', forcenew: 1 },
    ],
    [{ hasNewVersion: false }, 1, { ishavenew: 0 }],
    [{}, 2, { downurl: 'https://apps.apple.com/app/id0000000000' }],
    [{ downloadUrl: 'http://evil.example.com/x.apk' }, 1, { downurl: 'http://evil.example.com/x.apk' }],
  ])('settings %j, types %i', async (settings, types, expected) => {
    // toMatchObject compares only the listed fields, so a case names just what its settings or
    // type should change.
    await expect(check(newWorld(settings), types)).resolves.toMatchObject({ code: 0, ...expected });
  });
});

describe('packages', () => {
  it('serves the package of the offered version with its size', async () => {
    // 50,000 bytes make eight parts of 6,250, so the length checks below also show that the
    // streamed parts join up without loss.
    const headers = newWorld({ packageBytes: 50_000 });
    const res = await app.inject({ method: 'GET', url: '/files/korvalo-6.6.0.apk', headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe('50000');
    expect(res.rawPayload.length).toBe(50_000);
    // An APK is a ZIP archive, and these four bytes are the signature of a ZIP local file header.
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  });

  // The names fail on the extension, on an encoded slash and on the prefix, in that order.
  it.each(['korvalo-6.6.0.exe', '..%2Fapp.ts', 'other-6.6.0.apk'])('%s is not there', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/files/${name}`, headers: newWorld() });
    expect(res.statusCode).toBe(404);
  });
});
