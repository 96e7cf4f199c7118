// Draws the wind-resource tab's header icon (images/0623/wind-icon.png of the icon folder): a
// white wind turbine (three blades on a mast) on a blue round ground.
// Usage: node scripts/draw-wind-icons.mjs
import { writePng } from './lib/png.mjs';

const W = 96,
  S = 4;
const hub = { x: 48, y: 40 };

/** Distance from (x, y) to the segment a–b. */
function toSegment(x, y, ax, ay, bx, by) {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

function turbine(x, y) {
  if (Math.hypot(x - hub.x, y - hub.y) <= 5) return true;
  // the mast, wider at its foot
  if (y >= hub.y && y <= 80 && Math.abs(x - hub.x) <= 2 + ((y - hub.y) / 40) * 3) return true;
  for (let i = 0; i < 3; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 3 + 0.25;
    const tipX = hub.x + Math.cos(a) * 30,
      tipY = hub.y + Math.sin(a) * 30;
    const along = toSegment(x, y, hub.x, hub.y, tipX, tipY);
    const fromHub = Math.hypot(x - hub.x, y - hub.y);
    if (along <= 4.5 - (fromHub / 30) * 3) return true;
  }
  return false;
}

writePng(process.argv[2] ?? 'server/static/img/appimg/images/0623/wind-icon.png', W, W, (x, y) => {
  let ground = 0,
    glyph = 0;
  for (let sy = 0; sy < S; sy++)
    for (let sx = 0; sx < S; sx++) {
      const px = x + (sx + 0.5) / S,
        py = y + (sy + 0.5) / S;
      if (Math.hypot(px - 48, py - 48) <= 47) ground++;
      if (turbine(px, py)) glyph++;
    }
  const g = glyph / (S * S),
    a = ground / (S * S);
  // white over #1677ff
  return [Math.round(22 + (255 - 22) * g), Math.round(119 + (255 - 119) * g), 255, Math.round(a * 255)];
});
