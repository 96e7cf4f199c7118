// Draws the customer-service pill's picture (images/0623/kf-icon.png of the icon folder): a white
// headset with a microphone on a transparent ground. Usage: node scripts/draw-service-icon.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const W = 96,
  H = 96,
  S = 4;
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
function inRound(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r),
    cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
const cx = 48,
  cy = 50;
function inside(x, y) {
  const d = Math.hypot(x - cx, y - cy);
  // the head band: the upper part of a ring
  if (y <= cy + 2 && d >= 28 && d <= 35) return true;
  // the two ear cups
  if (inRound(x, y, 10, 44, 26, 70, 6) || inRound(x, y, 70, 44, 86, 70, 6)) return true;
  // the microphone boom from the right cup towards the mouth, and the microphone
  const boom = Math.hypot(x - 60, y - 66);
  if (x >= 54 && y >= 66 && boom >= 15 && boom <= 20 && x <= 78) return true;
  if (inRound(x, y, 44, 78, 60, 88, 5)) return true;
  return false;
}
const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    let hits = 0;
    for (let sy = 0; sy < S; sy++)
      for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
    const o = y * (W * 4 + 1) + 1 + x * 4;
    raw[o] = raw[o + 1] = raw[o + 2] = 255;
    raw[o + 3] = Math.round((hits / (S * S)) * 255);
  }
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8;
ihdr[9] = 6;
writeFileSync(
  process.argv[2] ?? 'server/static/img/appimg/images/0623/kf-icon.png',
  Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
