// Draws the sign-in pages' pictures (our own, one flat style) from SVG into PNG files:
// the app logo of the icon folder and the two password-visibility icons.
// Usage: node scripts/draw-login-icons.mjs
import { drawSvgs } from './lib/svg-png.mjs';

/**
 * The root starts 8 units from the origin, hidden under the hub of radius 11. With the hub at y =
 * 110 the upright tip reaches y = 24, inside the plate that begins at 8.
 */
const blade = 'M0 -8 C 6 -30, 7 -62, 0 -86 C -7 -62, -6 -30, 0 -8 Z';
/**
 * Order matters: the plate comes first, then tower and foot, then the rotor, with the hub discs
 * last so that they cover the blade roots.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4ea8ff"/><stop offset="1" stop-color="#1664ff"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="224" height="224" rx="52" fill="url(#bg)"/>
  <path d="M112 122 L106 206 H134 L128 122 Z" fill="#ffffff" opacity="0.92"/>
  <rect x="86" y="204" width="68" height="8" rx="4" fill="#ffffff" opacity="0.92"/>
  <g transform="translate(120 110)" fill="#ffffff">
    <path d="${blade}"/>
    <path d="${blade}" transform="rotate(120)"/>
    <path d="${blade}" transform="rotate(240)"/>
    <circle r="11" fill="#ffffff"/><circle r="5" fill="#1664ff"/>
  </g>
</svg>`;

/**
 * Stroke and fill settings sit on the root element and are inherited, so neither variant repeats
 * them. True gives the eye with its iris, false a lowered lid with three lashes.
 */
const eye = (open) => `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none"
     stroke="#9aa0a6" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
  ${open
    ? '<path d="M4 24 C 10 13, 17 9, 24 9 C 31 9, 38 13, 44 24 C 38 35, 31 39, 24 39 C 17 39, 10 35, 4 24 Z"/><circle cx="24" cy="24" r="6.5"/>'
    : '<path d="M5 19 C 11 28, 17 31, 24 31 C 31 31, 37 28, 43 19"/><path d="M12 27 L8 33"/><path d="M24 31 V38"/><path d="M36 27 L40 33"/>'}
</svg>`;

/**
 * icon01 is the closed eye and icon02 the open one.
 */
const outputs = [
  ['server/static/img/appimg/images/logo.png', logo],
  ['src/static/image/icon01.png', eye(false)],
  ['src/static/image/icon02.png', eye(true)],
];

await drawSvgs(outputs);
