// Draws the icons of the assessment maps (the picked point, the hint's bulb, the drawing tools)
// from SVG into PNG files, in the app's flat style.
// Usage: node scripts/draw-assessment-map-icons.mjs
import { drawSvgs, lineAttrs as stroke } from './lib/svg-png.mjs';

const BLUE = '#0288d1';
const RED = '#d65846';
const WHITE = '#ffffff';
const root = 'server/static/img/appimg/';

const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;

await drawSvgs([
  // The picked point: a red pin with a white centre, its tip on the bottom centre.
  [
    'src/static/image/point-icon.png',
    svg(96, `<path d="M24 45 C 16 33, 9 26, 9 18 A 15 15 0 0 1 39 18 C 39 26, 32 33, 24 45 Z" fill="${RED}" stroke="${WHITE}" stroke-width="2.5"/><circle cx="24" cy="18" r="6" fill="${WHITE}"/>`),
  ],
  [
    `${root}images/0623/BulbFilled.png`,
    svg(64, `<path d="M24 5 A 13 13 0 0 0 16 28 V33 H32 V28 A 13 13 0 0 0 24 5 Z" fill="#ffb300"/><path d="M17 37 H31 M19 42 H29" ${stroke('#8a6d00', 3.5)}/>`),
  ],
  [
    `${root}images/0623/area-icon.png`,
    svg(64, `<path d="M10 14 L36 8 L41 32 L16 40 Z" fill="rgba(2,136,209,0.25)" ${stroke(BLUE, 3)}/><g fill="${BLUE}"><circle cx="10" cy="14" r="4"/><circle cx="36" cy="8" r="4"/><circle cx="41" cy="32" r="4"/><circle cx="16" cy="40" r="4"/></g>`),
  ],
  [
    `${root}images/0623/del-icon.png`,
    svg(64, `<path d="M9 13 H39 M19 13 V8 H29 V13" ${stroke('#e53935', 3.5)}/><path d="M13 13 L15 41 H33 L35 13" ${stroke('#e53935', 3.5)}/><path d="M21 20 V34 M27 20 V34" ${stroke('#e53935', 3)}/>`),
  ],
]);
