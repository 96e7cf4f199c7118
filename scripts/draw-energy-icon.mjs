// Draws the energy mark beside "能量值系统已启用" (images/0623/nl2-icon.png of the icon folder): a
// green lightning bolt on a transparent ground. Usage: node scripts/draw-energy-icon.mjs
import { writePng } from './lib/png.mjs';

const W = 64,
  H = 64,
  S = 4;
// The bolt as a polygon (clockwise), in pixels of the 64×64 picture.
const bolt = [
  [38, 4],
  [14, 36],
  [30, 36],
  [24, 60],
  [50, 26],
  [34, 26],
];
function inside(x, y) {
  let hit = false;
  for (let i = 0, j = bolt.length - 1; i < bolt.length; j = i++) {
    const [xi, yi] = bolt[i];
    const [xj, yj] = bolt[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}
// #38A169 everywhere; the share of each pixel's S×S samples inside the bolt is its opacity.
writePng(process.argv[2] ?? 'server/static/img/appimg/images/0623/nl2-icon.png', W, H, (x, y) => {
  let hits = 0;
  for (let sy = 0; sy < S; sy++)
    for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
  return [0x38, 0xa1, 0x69, Math.round((hits / (S * S)) * 255)];
});
