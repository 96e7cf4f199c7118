// Draws the find tab's podium pictures: the three places' backgrounds (a soft gold, silver and
// bronze glow with rays) and the two avatar frames (a laurel ring for the first place, a plain
// ring for the others), from SVG into PNG files of the image storage.
// Usage: node scripts/draw-find-icons.mjs
import { drawSvgs } from './lib/svg-png.mjs';

const dir = 'server/static/img/appimg/find/';

const background = (from, to) => `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}" stop-opacity="0.55"/><stop offset="1" stop-color="${to}" stop-opacity="0.15"/></linearGradient>
    <radialGradient id="r" cx="0.5" cy="0.3" r="0.6"><stop offset="0" stop-color="#ffffff" stop-opacity="0.7"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="240" height="300" rx="24" fill="url(#g)"/>
  <g fill="#ffffff" opacity="0.25">
    <path d="M120 90 L60 0 H90 Z"/><path d="M120 90 L150 0 H180 Z"/><path d="M120 90 L0 40 V70 Z"/><path d="M120 90 L240 40 V70 Z"/>
  </g>
  <circle cx="120" cy="90" r="110" fill="url(#r)"/>
</svg>`;

const ring = (color, laurel) => `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="70" fill="none" stroke="${color}" stroke-width="8"/>
  ${
    laurel
      ? Array.from({ length: 7 }, (_, i) => {
          const a = (200 + i * 20) * (Math.PI / 180);
          const b = (-20 - i * 20) * (Math.PI / 180);
          const leaf = (t) => `<ellipse cx="${80 + 74 * Math.cos(t)}" cy="${80 - 74 * Math.sin(t)}" rx="9" ry="4.5" fill="${color}" transform="rotate(${(-t * 180) / Math.PI + 90} ${80 + 74 * Math.cos(t)} ${80 - 74 * Math.sin(t)})"/>`;
          return leaf(a) + leaf(b);
        }).join('') + `<path d="M62 10 L70 22 L80 8 L90 22 L98 10 L96 28 H64 Z" fill="${color}"/>`
      : ''
  }
</svg>`;

await drawSvgs([
  [`${dir}topBg-1.png`, background('#fbbc04', '#fff3c4')],
  [`${dir}topBg-2.png`, background('#9aa0a6', '#eef0f2')],
  [`${dir}topBg-3.png`, background('#cd7f32', '#f8e6d4')],
  [`${dir}top-1.png`, ring('#fbbc04', true)],
  [`${dir}top-2.png`, ring('#c0c4cc', false)],
]);
