// Image uploads and the report files the app downloads.
// POST /api/v1/upload/image takes one image (at most MAX_IMAGE_BYTES) in the multipart field "file" from a signed-in user,
// keeps it in memory for the world and answers the absolute URL that serves it back
// (GET /files/uploads/:name). GET /files/sample-report.pdf and GET /files/reports/:name (any
// name ending in .pdf) answer a small PDF made anew for every request; a name ending in .xls
// answers a small spreadsheet (SpreadsheetML) instead.
// World settings: fileChunkMs (0; the pause between the eight parts of a report, so that a
// download takes a while).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { publicOrigin } from '../address';

/** The largest picture taken, in bytes: KORVALO_UPLOAD_MAX_BYTES, else 10 MiB. */
export const MAX_IMAGE_BYTES = (() => {
  const set = Number(process.env.KORVALO_UPLOAD_MAX_BYTES);
  return Number.isInteger(set) && set > 0 ? set : 10 * 1024 * 1024;
})();
const MAX_KEPT_FILES = 200;
const MAX_KEPT_BYTES = 64 * 1024 * 1024;
const PARTS = 8;

export const uploadRefusals = {
  noFile: { code: 1, msg: '请选择要上传的图片' },
  notImage: { code: 1, msg: '只能上传图片文件（jpg、png、gif、webp）' },
  tooLarge: { code: 1, msg: `图片大小不能超过${Math.round((MAX_IMAGE_BYTES / 1024 / 1024) * 10) / 10}MB` },
} as const;

interface StoredImage {
  name: string;
  type: string;
  bytes: Buffer;
  ownerId: number;
  /** The sender's own name of the file, kept as a note (never used for the stored name or a path). */
  sentName: string;
}

interface UploadStore {
  seq: number;
  files: Map<string, StoredImage>;
  bytes: number;
}

function uploadStore(world: World): UploadStore {
  return world.part('uploads', () => ({ seq: 0, files: new Map<string, StoredImage>(), bytes: 0 }));
}

/** The sender's name of the file an upload address of this world serves; '' for any other address. */
export function uploadSentName(world: World, url: string): string {
  const prefix = `${publicOrigin()}/files/uploads/`;
  if (!url.startsWith(prefix)) return '';
  return uploadStore(world).files.get(url.slice(prefix.length).split(/[?#]/)[0] ?? '')?.sentName ?? '';
}

/** The picture kinds the service accepts, told by their first bytes (never by the claimed type). */
export function imageKind(bytes: Buffer): { type: string; ext: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' };
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return { type: 'image/webp', ext: 'webp' };
  return null;
}

function keep(store: UploadStore, image: StoredImage): void {
  store.files.set(image.name, image);
  store.bytes += image.bytes.length;
  for (const [name, old] of store.files) {
    if (store.files.size <= MAX_KEPT_FILES && store.bytes <= MAX_KEPT_BYTES) break;
    store.files.delete(name);
    store.bytes -= old.bytes.length;
  }
}


function isTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

// ---- the report PDF ---------------------------------------------------------------------------

/** A one-page PDF with a title line and the serial number of this copy; offsets are exact. */
export function makeReportPdf(title: string, serial: number, madeAt = new Date()): Buffer {
  const safe = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const lines = [safe(title), `Copy #${serial}`, `Made ${madeAt.toISOString()}`];
  const stream = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 60 ${760 - i * 30} Td (${l}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A one-sheet spreadsheet in the XML form office programs open as .xls. */
export function makeReportSheet(title: string, rows: readonly (readonly (string | number)[])[]): Buffer {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const cell = (v: string | number) =>
    typeof v === 'number' ? `<Cell><Data ss:Type="Number">${v}</Data></Cell>` : `<Cell><Data ss:Type="String">${esc(v)}</Data></Cell>`;
  const body = rows.map((r) => `<Row>${r.map(cell).join('')}</Row>`).join('');
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<?mso-application progid="Excel.Sheet"?>\n' +
    '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">' +
    `<Worksheet ss:Name="${esc(title).slice(0, 31)}"><Table>${body}</Table></Worksheet></Workbook>\n`;
  return Buffer.from(xml, 'utf8');
}

function chunkPause(world: World): number {
  const value = world.settings.fileChunkMs;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(value, 2000) : 0;
}

function partsOf(bytes: Buffer, pause: number) {
  const size = Math.ceil(bytes.length / PARTS);
  return Readable.from(
    (async function* () {
      for (let at = 0; at < bytes.length; at += size) {
        if (at > 0 && pause > 0) await new Promise((r) => setTimeout(r, pause));
        yield bytes.subarray(at, at + size);
      }
    })(),
  );
}

const upload: FastifyPluginAsync = async (app) => {
  // One byte over the limit is read, so a file cut there is told from a whole one by its length
  // even where the parser does not flag the cut.
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES + 1, files: 1, fields: 10 } });

  app.post('/api/v1/upload/image', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    if (!req.isMultipart()) return fail(uploadRefusals.noFile.code, uploadRefusals.noFile.msg);
    let bytes: Buffer;
    let sentName = '';
    try {
      const part = await req.file();
      if (!part || part.fieldname !== 'file') return fail(uploadRefusals.noFile.code, uploadRefusals.noFile.msg);
      sentName = (part.filename ?? '').slice(0, 100);
      bytes = await part.toBuffer();
      // A file cut at the limit is refused, never kept as if it were whole.
      if (part.file.truncated || bytes.length > MAX_IMAGE_BYTES) return fail(uploadRefusals.tooLarge.code, uploadRefusals.tooLarge.msg);
    } catch (err) {
      if (isTooLarge(err)) return fail(uploadRefusals.tooLarge.code, uploadRefusals.tooLarge.msg);
      return fail(uploadRefusals.noFile.code, uploadRefusals.noFile.msg);
    }
    if (bytes.length === 0) return fail(uploadRefusals.noFile.code, uploadRefusals.noFile.msg);
    const kind = imageKind(bytes);
    if (!kind) return fail(uploadRefusals.notImage.code, uploadRefusals.notImage.msg);
    const store = uploadStore(worldOf(req));
    store.seq += 1;
    // The stored name is the service's own: nothing of the sender's file name is used.
    const name = `u${store.seq}-${randomBytes(8).toString('hex')}.${kind.ext}`;
    keep(store, { name, type: kind.type, bytes, ownerId: account.id, sentName });
    return ok({ url: `${publicOrigin()}/files/uploads/${name}` });
  });

  app.get('/files/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const image = uploadStore(worldOf(req)).files.get(name);
    if (!image) return reply.code(404).type('text/plain').send('');
    return reply.header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').type(image.type).send(image.bytes);
  });

  const sendReport = (req: FastifyRequest, title: string) => {
    const world = worldOf(req);
    const counter = world.part('reportCopies', () => ({ n: 0 }));
    counter.n += 1;
    return { bytes: makeReportPdf(title, counter.n), pause: chunkPause(world) };
  };

  app.get('/files/sample-report.pdf', async (req, reply) => {
    const { bytes, pause } = sendReport(req, 'Korvalo sample report');
    return reply
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .type('application/pdf')
      .send(partsOf(bytes, pause));
  });

  app.get('/files/reports/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (/\.xls$/i.test(name)) {
      const sheet = makeReportSheet('report', [['Korvalo report', name], ['Made', new Date().toISOString()]]);
      return reply.header('content-length', String(sheet.length)).header('cache-control', 'no-store').type('application/vnd.ms-excel').send(sheet);
    }
    if (!/\.pdf$/i.test(name)) return reply.code(404).type('text/plain').send('');
    const { bytes, pause } = sendReport(req, `Korvalo report ${name}`);
    return reply
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .type('application/pdf')
      .send(partsOf(bytes, pause));
  });
};

export default upload;
