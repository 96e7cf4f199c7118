// Draws the energy mark (images/0623/nl2-icon.png: beside 风场动态 and "能量值系统已启用") from SVG into a
// PNG of the image storage, in the flat style of the other icons.
// Usage: node scripts/draw-windfarm-icons.mjs
import { drawSvgs } from './lib/svg-png.mjs';

const icons = 'server/static/img/appimg/';

// Energy: a lightning bolt on an orange disc.
const energy = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc53d"/><stop offset="1" stop-color="#f5a623"/></linearGradient></defs>
  <circle cx="16" cy="16" r="15" fill="url(#g)"/>
  <path d="M18 5 L9 18 H15 L13 27 L23 13 H17 Z" fill="#ffffff"/>
</svg>`;

await drawSvgs([[`${icons}images/0623/nl2-icon.png`, energy]]);
