// Draws the goods location page's fixed marker (static/image/point-icon.png): a blue map pin with
// a white dot, on a transparent ground. Usage: node scripts/draw-point-icon.mjs
import { writePng } from './lib/png.mjs';

const W = 60,
  H = 60,
  S = 4;
const cx = 30,
  cy = 22,
  r = 17;
/** 0 outside, 1 the pin's body, 2 its white dot. */
function partAt(x, y) {
  const d = Math.hypot(x - cx, y - cy);
  if (d <= 6.5) return 2;
  if (d <= r) return 1;
  // the point below the head: a triangle from the head's sides down to (cx, 57)
  if (y > cy && y <= 57) {
    const half = (r * (57 - y)) / (57 - cy) * 0.8;
    if (Math.abs(x - cx) <= half) return 1;
  }
  return 0;
}
writePng(process.argv[2] ?? 'src/static/image/point-icon.png', W, H, (x, y) => {
  let body = 0,
    dot = 0;
  for (let sy = 0; sy < S; sy++)
    for (let sx = 0; sx < S; sx++) {
      const p = partAt(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
      if (p === 1) body++;
      else if (p === 2) dot++;
    }
  const n = S * S;
  const a = (body + dot) / n;
  if (a === 0) return [0, 0, 0, 0];
  const w = dot / (body + dot);
  const mix = (blue, white) => Math.round(blue * (1 - w) + white * w);
  return [mix(22, 255), mix(119, 255), mix(255, 255), Math.round(a * 255)];
});
