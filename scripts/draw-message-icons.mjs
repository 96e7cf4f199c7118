// Draws the chat's emoji and keyboard toggles (src/static/image/emoji.png, keyboard.png, grey line
// glyphs); the message sheets' turbine is the wind-resource icon of scripts/draw-wind-icons.mjs.
// Usage: node scripts/draw-message-icons.mjs
import { inRound, writePng } from './lib/png.mjs';

const S = 4;
function draw(path, size, inside, rgb) {
  writePng(path, size, size, (x, y) => {
    let hits = 0;
    for (let sy = 0; sy < S; sy++)
      for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
    return [...rgb, Math.round((hits / (S * S)) * 255)];
  });
}

// A smiling face in outline.
function emoji(x, y) {
  const d = Math.hypot(x - 32, y - 32);
  if (d >= 24 && d <= 28) return true;
  if (Math.hypot(x - 23, y - 26) <= 3.5 || Math.hypot(x - 41, y - 26) <= 3.5) return true;
  const m = Math.hypot(x - 32, y - 34);
  return y > 38 && m >= 11 && m <= 14.5;
}
draw('src/static/image/emoji.png', 64, emoji, [80, 80, 80]);

// A keyboard: an outlined box with rows of keys and a space bar.
function keyboard(x, y) {
  const outer = inRound(x, y, 6, 14, 58, 50, 6);
  const inner = inRound(x, y, 10, 18, 54, 46, 3);
  if (outer && !inner) return true;
  for (const row of [22, 30])
    for (let k = 0; k < 5; k++) if (inRound(x, y, 14 + k * 8, row, 19 + k * 8, row + 5, 1)) return true;
  return inRound(x, y, 20, 38, 44, 42, 1);
}
draw('src/static/image/keyboard.png', 64, keyboard, [80, 80, 80]);
