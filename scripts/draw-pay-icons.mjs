// Draws the two pay-card icons of the upsell dialog (our own flat glyphs, not the providers'
// marks) from SVG into PNG files of the icon folder.
// Usage: node scripts/draw-pay-icons.mjs
import { drawSvgs, lineAttrs } from './lib/svg-png.mjs';

const root = 'server/static/img/appimg/images/0623/';
const line = lineAttrs('#ffffff', 4.2);
const tile = (color, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
     <rect x="2" y="2" width="44" height="44" rx="12" fill="${color}"/>${body}</svg>`;

const outputs = [
  // WeChat Pay: a green tile with a tick in a ring.
  [`${root}wx-pay.png`, tile('#07c160', `<circle cx="24" cy="24" r="13" ${line}/><path d="M17.5 24.5 L22 29 L30.5 19.5" ${line}/>`)],
  // Alipay: a blue tile with the yuan sign.
  [`${root}zfb-pay.png`, tile('#1677ff', `<path d="M16 12 L24 23 L32 12 M24 23 V37 M17 24 H31 M17 30.5 H31" ${line}/>`)],
];

await drawSvgs(outputs);
