// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountBook, issueToken } from '../users';
import { worldById } from '../world';
import { MAX_IMAGE_BYTES, uploadRefusals } from './upload';
import { freshWorldId, useTestServer } from '../test-helpers';
import { buildServer } from '../app';

// Answered addresses come from the stand-in's public address, whatever Host a client sends.
const app = useTestServer(() => buildServer({ publicUrl: 'http://localhost:8213' }));

/**
 * A small whole picture whose first eight bytes match the PNG signature that imageKind compares.
 * The size tests put it in front of zero bytes, so those uploads still begin like a PNG and can
 * only be refused for their length.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201a2e5b2c40000000049454e44ae426082',
  'hex',
);

/**
 * Answers the request headers rather than the world: every call takes a fresh world id, so the
 * upload store and the copy counter start from zero for each caller. The foreign host header would
 * show up in an answered URL if the address were ever built from it. With signedIn false there is
 * no authorization header at all.
 */
function newWorld(signedIn = true) {
  const id = freshWorldId('upload-test');
  const world = worldById(id);
  const account = accountBook(world).accounts[0];
  const headers: Record<string, string> = { 'x-kv-world': id, host: 'evil.example.com' };
  if (signedIn && account) headers.authorization = `Bearer ${issueToken(world, account)}`;
  return headers;
}

/**
 * Builds the one-part body by hand. The file bytes are joined as a Buffer, since passing them
 * through a string would change binary data. The blank line ends the part's headers, and the
 * closing boundary needs its two extra dashes for the parser to see the end.
 */
function multipart(field: string, fileName: string, type: string, bytes: Buffer) {
  const boundary = `----kv${Math.random().toString(16).slice(2)}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The multipart headers are spread last so that their boundary is the one sent. Refusals are read
 * from code and msg in the JSON body, so the HTTP status is not looked at here.
 */
async function upload(headers: Record<string, string>, field: string, fileName: string, type: string, bytes: Buffer) {
  const body = multipart(field, fileName, type, bytes);
  const res = await app.inject({ method: 'POST', url: '/api/v1/upload/image', payload: body.payload, headers: { ...headers, ...body.headers } });
  return res.json() as { code: number; msg: string; data?: { url?: string } };
}

describe('image upload', () => {
  it('keeps a signed-in user\'s picture and serves it back under the answered URL', async () => {
    const headers = newWorld();
    const answer = await upload(headers, 'file', 'first shot.png', 'image/png', PNG);
    expect(answer.code).toBe(0);
    // The first upload of a fresh world raises seq from 0 to 1, hence "u1", and 8 random bytes
    // give the 16 hex digits. An absent URL becomes '' and fails the match below instead of
    // throwing.
    const url = answer.data?.url ?? '';
    // nothing of the sender's file name is kept
    expect(url).toMatch(/^http:\/\/localhost:8213\/files\/uploads\/u1-[0-9a-f]{16}\.png$/);
    // Only the path is requested, with the same headers, because the picture is looked up in the
    // world they name.
    const res = await app.inject({ method: 'GET', url: new URL(url).pathname, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['no token', false, 'file', 'a.png', 'image/png', PNG, { code: 401 }],
    ['another field', true, 'picture', 'a.png', 'image/png', PNG, uploadRefusals.noFile],
    ['an empty file', true, 'file', 'a.png', 'image/png', Buffer.alloc(0), uploadRefusals.noFile],
    ['a page claimed to be a picture', true, 'file', 'a.png', 'image/png', Buffer.from('<html><script>alert(1)</script>'), uploadRefusals.notImage],
    ['a PDF', true, 'file', 'a.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n'), uploadRefusals.notImage],
    ['a picture over the limit', true, 'file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), uploadRefusals.tooLarge],
  ])('refuses %s', async (_name, signedIn, field, fileName, type, bytes, expected) => {
    // The picture over the limit is MAX_IMAGE_BYTES plus the length of PNG, so it passes the limit
    // by more than the one extra byte the parser is allowed to read. The claimed type image/png
    // does not help the HTML page, as the bytes decide.
    const answer = await upload(newWorld(signedIn), field, fileName, type, bytes);
    expect(answer).toMatchObject(expected);
    expect(answer.data?.url).toBeUndefined();
  });

  it('refuses a request that is not multipart', async () => {
    // An object payload is sent by inject as JSON, so the handler stops at its isMultipart check.
    const res = await app.inject({ method: 'POST', url: '/api/v1/upload/image', payload: { file: 'x' }, headers: newWorld() });
    expect(res.json()).toMatchObject(uploadRefusals.noFile);
  });

  it('serves pictures only to their own world', async () => {
    const answer = await upload(newWorld(), 'file', 'a.png', 'image/png', PNG);
    // This second newWorld call names a different world from the uploader's. The fallback address
    // only keeps the URL constructor from throwing.
    const res = await app.inject({ method: 'GET', url: new URL(answer.data?.url ?? 'http://x/').pathname, headers: newWorld() });
    expect(res.statusCode).toBe(404);
  });
});

describe('report files', () => {
  it.each([
    ['/files/sample-report.pdf'],
    ['/files/reports/..%2F%E6%8A%A5%E5%91%8A%3A2024%3F.pdf'],
    ['/files/reports/plain.PDF'],
  ])('%s is a whole PDF, made anew for each request', async (url) => {
    // Both requests share one world, so its copy counter gives the two PDFs different serial
    // numbers.
    const headers = newWorld();
    const first = await app.inject({ method: 'GET', url, headers });
    const second = await app.inject({ method: 'GET', url, headers });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/pdf');
    // latin1 maps each byte to one character, so string positions equal the byte offsets written
    // in the PDF.
    const text = first.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // the cross-reference table points at each object
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // The pattern skips the leading free entry, which ends in "65535 f", so index 0 belongs to
    // object 1. Seven characters are enough to compare "1 0 obj" while object numbers have one
    // digit.
    for (const [i, offset] of [...text.matchAll(/^(\d{10}) 00000 n $/gm)].entries()) {
      expect(text.slice(Number(offset[1]), Number(offset[1]) + 7)).toBe(`${i + 1} 0 obj`);
    }
    // The report is streamed in parts and its length is set by hand, so the header must agree with
    // what really arrived.
    expect(first.headers['content-length']).toBe(String(first.rawPayload.length));
    expect(first.rawPayload.equals(second.rawPayload)).toBe(false);
  });

  // The first name has neither accepted ending; the second lies outside the reports folder and is
  // not the sample's own path.
  it.each([['/files/reports/notes.txt'], ['/files/missing-report.pdf']])('%s is not found', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: newWorld() });
    expect(res.statusCode).toBe(404);
  });
});

describe('an upload over the limit through a real connection', () => {
  // Over a socket the body arrives in pieces, and a file cut at the limit used to be kept as a
  // success; it must be refused every time, and nothing kept.
  it.each([
    ['11 MB', 11 * 1000 * 1000],
    ['20 MB', 20 * 1000 * 1000],
  ])('%s is refused on every try', async (_name, size) => {
    // inject opens no socket, so this test needs a listening server of its own; port 0 lets the
    // system pick a free one.
    const server = await buildServer({ publicUrl: 'http://localhost:8213' });
    try {
      const address = await server.listen({ port: 0, host: '127.0.0.1' });
      // The padding brings the total to exactly size. With the default limit of 10,485,760 bytes,
      // even 11,000,000 is over.
      const bytes = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
      for (let attempt = 0; attempt < 5; attempt++) {
        const headers = newWorld();
        const body = multipart('file', 'big.png', 'image/png', bytes);
        const res = await fetch(`${address}/api/v1/upload/image`, {
          method: 'POST',
          headers: { ...headers, ...body.headers },
          body: body.payload,
        });
        expect(await res.json()).toMatchObject(uploadRefusals.tooLarge);
        const world = worldById(headers['x-kv-world'] ?? '');
        // The handler opens the store only after its checks pass, so after a refusal this factory
        // usually makes the empty one being counted.
        expect(world.part('uploads', () => ({ files: new Map() })).files.size).toBe(0);
      }
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await server.close();
    }
  });
});
