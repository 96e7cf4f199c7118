// Draws the profile pictures: six cover pictures users can pick (cover/1.png … 6.png), the
// default header background of the mine page and other users' pages (appimg/mine-bg.avif, drawn
// as PNG, then encoded by avifenc from libavif-bin), and a made-up business licence
// (seed/business-licence.png, and the certified company's seed/beichen-licence.png), the pictures
// the stand-in's licence recognition reads.
// Usage: node scripts/draw-profile-pictures.mjs
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { drawSvgs } from './lib/svg-png.mjs';

const img = 'server/static/img/';

/** A wind-farm landscape: sky gradient, hills and a few turbines, in one palette per cover. */
function landscape([sky1, sky2, hill1, hill2], turbines) {
  const mill = ([x, y, s]) => `
    <g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" opacity="0.92">
      <path d="M-2 0 L2 0 L3 70 L-3 70 Z"/>
      <circle r="4"/>
      <path d="M0 -2 L-3 -42 L3 -42 Z"/>
      <path d="M0 -2 L-3 -42 L3 -42 Z" transform="rotate(120)"/>
      <path d="M0 -2 L-3 -42 L3 -42 Z" transform="rotate(240)"/>
    </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
    <rect width="750" height="500" fill="url(#s)"/>
    ${turbines.map(mill).join('')}
    <path d="M0 380 Q180 300 380 360 T750 330 V500 H0 Z" fill="${hill1}"/>
    <path d="M0 430 Q220 380 450 430 T750 410 V500 H0 Z" fill="${hill2}"/>
  </svg>`;
}

const palettes = [
  ['#1e3a8a', '#60a5fa', '#1d4ed8', '#1e40af'],
  ['#0f766e', '#5eead4', '#0d9488', '#115e59'],
  ['#7c2d12', '#fdba74', '#c2410c', '#9a3412'],
  ['#312e81', '#a5b4fc', '#4f46e5', '#3730a3'],
  ['#14532d', '#86efac', '#16a34a', '#166534'],
  ['#334155', '#cbd5e1', '#475569', '#1e293b'],
];
const turbines = [
  [160, 250, 1],
  [330, 230, 1.2],
  [560, 260, 0.9],
];

/** A licence-like sheet: a red-bordered certificate with a seal and lines of text blocks. */
const licence = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
  <rect width="600" height="420" fill="#fdf8ee"/>
  <rect x="14" y="14" width="572" height="392" fill="none" stroke="#b91c1c" stroke-width="6"/>
  <rect x="26" y="26" width="548" height="368" fill="none" stroke="#b91c1c" stroke-width="2"/>
  <rect x="200" y="52" width="200" height="34" rx="4" fill="#b91c1c"/>
  ${[120, 160, 200, 240, 280, 320].map((y, i) => `<rect x="70" y="${y}" width="${i % 2 ? 300 : 380}" height="14" rx="7" fill="#57534e" opacity="0.55"/>`).join('')}
  <circle cx="470" cy="300" r="58" fill="none" stroke="#dc2626" stroke-width="6"/>
  <path d="M470 262 L480 292 L512 292 L486 310 L496 340 L470 322 L444 340 L454 310 L428 292 L460 292 Z" fill="#dc2626"/>
</svg>`;

const outputs = palettes.map((p, i) => [`${img}cover/${i + 1}.png`, landscape(p, turbines)]);
outputs.push([`${img}seed/business-licence.png`, licence], [`${img}seed/beichen-licence.png`, licence]);
const bgPng = '/tmp/mine-bg.png';
outputs.push([bgPng, landscape(['#0b3a75', '#3b82f6', '#1d4ed8', '#1e3a8a'], turbines)]);

await drawSvgs(outputs);
execFileSync('avifenc', ['--min', '20', '--max', '40', '-s', '6', bgPng, `${img}appimg/mine-bg.avif`], { stdio: 'inherit' });
rmSync(bgPng);
