// Draws the posts feed's pictures: the three seeded banner pictures, the energy icon, the action
// icons of a post (heart, comment, share, each plain and marked) and the follow badge's "+" and
// check mark, in the app's flat style.
// Usage: node scripts/draw-community-icons.mjs
import { drawSvgs } from './lib/svg-png.mjs';

const icons = 'server/static/img/appimg/images/0623/';
/**
 * A 48-unit grid at 96 px gives 2 px per unit, so a 3.5 stroke comes out 7 px wide.
 */
const glyph = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`;
const stroke = (color) => `fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`;
const heart = 'M24 40 C 10 30, 5 22, 8 15 C 11 8, 20 8, 24 15 C 28 8, 37 8, 40 15 C 43 22, 38 30, 24 40 Z';
/**
 * The tail, with its tip at (12,41), is part of the one closed outline, so the same path works
 * both stroked and filled without a seam where the tail meets the bubble.
 */
const bubble = 'M9 11 H39 A3 3 0 0 1 42 14 V32 A3 3 0 0 1 39 35 H20 L12 41 V35 H9 A3 3 0 0 1 6 32 V14 A3 3 0 0 1 9 11 Z';
const share = 'M28 9 L42 22 L28 35 V27 C 18 27, 11 30, 6 39 C 7 26, 14 18, 28 17 Z';

/**
 * The blade points up from the origin, which must stay the hub: the copies turned by 120 and 240
 * degrees rotate about that point. Its root begins 4 units out, at the edge of the hub circle of
 * radius 4.
 */
const blade = 'M0 -4 C 4 -16, 4 -34, 0 -46 C -4 -34, -4 -16, 0 -4 Z';
/**
 * Each turbine is x, y and a scale s, drawn at s * 2. The tower length is divided by the same
 * factor, so it ends 90 px below the hub at any scale: for s = 0.75 it is 60 units, times 1.5.
 * Blades and tower width do shrink with s, which makes the smaller turbines look farther away.
 */
const banner = (from, to, accent) => `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="450" viewBox="0 0 750 450">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="450" fill="url(#sky)"/>
  <path d="M0 360 C 160 320, 320 380, 480 340 C 600 310, 690 330, 750 320 V450 H0 Z" fill="${accent}" opacity="0.55"/>
  <path d="M0 400 C 200 370, 420 420, 750 380 V450 H0 Z" fill="${accent}" opacity="0.8"/>
  ${[
    [520, 170, 1],
    [630, 215, 0.75],
    [420, 230, 0.6],
  ]
    .map(
      ([x, y, s]) => `<g transform="translate(${x} ${y}) scale(${s * 2})" fill="#ffffff" opacity="0.95">
      <path d="M-2 0 L-4 ${90 / s / 2} H4 L2 0 Z"/>
      <path d="${blade}"/><path d="${blade}" transform="rotate(120)"/><path d="${blade}" transform="rotate(240)"/>
      <circle r="4"/></g>`,
    )
    .join('')}
</svg>`;

/**
 * heart-fill.png is the outlined heart in spite of its name; heart-fill-active.png is the filled
 * one. The path of nl2-icon.png is also the default target of scripts/draw-energy-icon.mjs, so the
 * script that ran last decides which energy picture is there.
 */
const outputs = [
  ['server/static/img/seed/banner-1.png', banner('#1664ff', '#6cb6ff', '#0b3d91')],
  ['server/static/img/seed/banner-2.png', banner('#0f9d8a', '#7ddcc4', '#075e54')],
  ['server/static/img/seed/banner-3.png', banner('#f08c2e', '#ffd08a', '#9c4a12')],
  // Energy: a lightning bolt in a gold disc.
  [`${icons}nl2-icon.png`, glyph(`<circle cx="24" cy="24" r="20" fill="#f6b300"/><path d="M27 8 L14 27 H23 L20 40 L34 20 H25 Z" fill="#ffffff"/>`)],
  [`${icons}heart-fill.png`, glyph(`<path d="${heart}" ${stroke('#8a94a6')}/>`)],
  [`${icons}heart-fill-active.png`, glyph(`<path d="${heart}" fill="#ec301d"/>`)],
  [`${icons}pl-icon.png`, glyph(`<path d="${bubble}" ${stroke('#8a94a6')}/>`)],
  ['src/static/image/pl-icon2.png', glyph(`<path d="${bubble}" fill="#21b36b"/><path d="M15 23 H33" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`)],
  [`${icons}share-icon2.png`, glyph(`<path d="${share}" fill="#1664ff"/>`)],
  // The follow badge: "+" and the check mark on a blue disc.
  ['src/static/tsp-icon/guanzhu.png', glyph(`<circle cx="24" cy="24" r="22" fill="#1664ff"/><path d="M24 13 V35 M13 24 H35" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`)],
  ['src/static/tsp-icon/gou.png', glyph(`<circle cx="24" cy="24" r="22" fill="#21b36b"/><path d="M13 25 L21 33 L36 16" ${stroke('#fff')} stroke-width="5"/>`)],
];

// The optional first command-line argument is handed on as `only`; without one it is undefined.
await drawSvgs(outputs, { only: process.argv[2] });
