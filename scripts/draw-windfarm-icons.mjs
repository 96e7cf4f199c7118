// Draws the wind-farm icons from SVG into PNGs of the image storage, in the flat style of the other
// icons: the energy mark (images/0623/nl2-icon.png: beside 风场动态 and "能量值系统已启用"), and the claim
// form's sent-for-review mark (success-icon.png) and the note mark under its e-mail field (dp-icon.png).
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

// Sent: a white check on a green disc with a pale ring.
const success = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="31" fill="#e8f7ee"/>
  <circle cx="32" cy="32" r="24" fill="#34c759"/>
  <path d="M21 33 L29 41 L44 25" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// Note: a white "i" on a blue disc.
const note = `
<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="15" fill="#0a66c2"/>
  <circle cx="16" cy="9.5" r="2.2" fill="#ffffff"/>
  <rect x="14" y="13.5" width="4" height="11" rx="2" fill="#ffffff"/>
</svg>`;

await drawSvgs([
  [`${icons}images/0623/nl2-icon.png`, energy],
  [`${icons}images/0623/success-icon.png`, success],
  [`${icons}images/0623/dp-icon.png`, note],
]);
