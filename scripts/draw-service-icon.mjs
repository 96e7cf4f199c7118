// Draws the customer-service pill's picture (images/0623/kf-icon.png of the icon folder): a white
// headset with a microphone on a transparent ground. Usage: node scripts/draw-service-icon.mjs
import { inRound, writePng } from './lib/png.mjs';

const W = 96,
  H = 96,
  S = 4;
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
// White everywhere; the share of each pixel's S×S samples inside the glyph is its opacity.
writePng(process.argv[2] ?? 'server/static/img/appimg/images/0623/kf-icon.png', W, H, (x, y) => {
  let hits = 0;
  for (let sy = 0; sy < S; sy++)
    for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
  return [255, 255, 255, Math.round((hits / (S * S)) * 255)];
});
