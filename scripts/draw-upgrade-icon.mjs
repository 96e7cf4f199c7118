// Draws the update dialog's picture (images/0623/vsn.png of the icon folder): a flat blue card
// with an up arrow in a white circle. Usage: node scripts/draw-upgrade-icon.mjs
import { inRound, writePng } from './lib/png.mjs';

const W = 540,
  H = 240,
  S = 3;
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
// Each pixel is the opacity-weighted mean of its S×S samples.
writePng(process.argv[2] ?? 'server/static/img/appimg/images/0623/vsn.png', W, H, (x, y) => {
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
  return [
    a ? Math.round(acc[0] / acc[3]) : 0,
    a ? Math.round(acc[1] / acc[3]) : 0,
    a ? Math.round(acc[2] / acc[3]) : 0,
    Math.round(a),
  ];
});
