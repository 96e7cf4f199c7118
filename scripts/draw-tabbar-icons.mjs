// Draws the tab bar's publish icon (our own, the same flat style as the other icons) from SVG
// into a PNG. Usage: node scripts/draw-tabbar-icons.mjs
import { drawSvgs } from './lib/svg-png.mjs';

const plus = `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none"
     stroke="#000000" stroke-width="6" stroke-linecap="round">
  <path d="M24 8 V40"/><path d="M8 24 H40"/>
</svg>`;

const outputs = [['src/static/image/add-icon.png', plus]];

await drawSvgs(outputs);
