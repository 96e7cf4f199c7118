// Draws the update dialog's picture (images/0623/vsn.png of the icon folder): a flat blue card
// with an up arrow in a white circle. Usage: node scripts/draw-upgrade-icon.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
const W = 540,
  H = 240,
  S = 3;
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
function inTri(px, py, a, b, c) {
  const s = (p, q, r) => (p[0] - r[0]) * (q[1] - r[1]) - (q[0] - r[0]) * (p[1] - r[1]);
  const d1 = s([px, py], a, b),
    d2 = s([px, py], b, c),
    d3 = s([px, py], c, a);
  const neg = d1 < 0 || d2 < 0 || d3 < 0,
    pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}
function color(x, y) {
  // transparent outside the rounded card
  if (!inRound(x, y, 0, 0, W, H, 24)) return [0, 0, 0, 0];
  const t = y / H;
  let c = [2 + 40 * t, 122 + 40 * t, 255, 255]; // #027aff to lighter
  // soft wind-turbine hills
  if (y > H - 50 - 20 * Math.sin(x / 70))
    c = [255, 255, 255, 60 + 0 * t].map((v, i) => (i < 3 ? c[i] * 0.75 + v * 0.25 : 255));
  const cx = W / 2,
    cy = 105,
    R = 70;
  const d = Math.hypot(x - cx, y - cy);
  if (d <= R) c = [255, 255, 255, 255];
  // up arrow inside the circle
  if (
    inTri(x, y, [cx, cy - 45], [cx - 38, cy], [cx + 38, cy]) ||
    (x > cx - 15 && x < cx + 15 && y >= cy - 2 && y < cy + 42)
  )
    c = [2, 122, 255, 255];
  return c;
}
const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    const acc = [0, 0, 0, 0];
    for (let sy = 0; sy < S; sy++)
      for (let sx = 0; sx < S; sx++) {
        const c = color(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
        acc[0] += c[0] * c[3];
        acc[1] += c[1] * c[3];
        acc[2] += c[2] * c[3];
        acc[3] += c[3];
      }
    const a = acc[3] / (S * S);
    const o = y * (W * 4 + 1) + 1 + x * 4;
    raw[o] = a ? Math.round(acc[0] / acc[3]) : 0;
    raw[o + 1] = a ? Math.round(acc[1] / acc[3]) : 0;
    raw[o + 2] = a ? Math.round(acc[2] / acc[3]) : 0;
    raw[o + 3] = Math.round(a);
  }
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8;
ihdr[9] = 6;
writeFileSync(
  process.argv[2] ?? 'server/static/img/appimg/images/0623/vsn.png',
  Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
