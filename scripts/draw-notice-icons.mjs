// Draws the pictures of the home map's notices and the certification offer from SVG into PNG
// files, in the app's flat style: the warning mark of the expiry notice, the collect star of the
// brand-exposure card and the crown of the certification badge.
// Usage: node scripts/draw-notice-icons.mjs
import { drawSvgs, lineAttrs as stroke } from './lib/svg-png.mjs';

const W = '#ffffff';
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;

const outputs = [
  [
    'src/static/image/wg-icon.png',
    svg(48, `<path d="M24 6 L44 41 H4 Z" fill="#ff9800" ${stroke('#ff9800', 4)}/><path d="M24 18 V29" ${stroke(W, 4.2)}/><circle cx="24" cy="35" r="2.6" fill="${W}"/>`),
  ],
  [
    'src/static/image/collect2-icon.png',
    svg(64, `<path d="M24 6 L29.3 17.6 L42 19 L32.5 27.6 L35.2 40 L24 33.6 L12.8 40 L15.5 27.6 L6 19 L18.7 17.6 Z" fill="${W}" ${stroke(W, 2.4)}/>`),
  ],
  [
    'server/static/img/appimg/images/0623/hg-icon.png',
    svg(
      64,
      `<path d="M7 36 L5 15 L16 23 L24 9 L32 23 L43 15 L41 36 Z" fill="#5a3a00" ${stroke('#5a3a00', 2.4)}/><path d="M8 41 H40" ${stroke('#5a3a00', 3.6)}/><circle cx="24" cy="27" r="3" fill="#ffd54f"/>`,
    ),
  ],
];

await drawSvgs(outputs);
