// Draws the share panel's icons, the share logo, the five level badges and the seeded users'
// avatars (our own flat glyphs) from SVG into PNG files of the image storage.
// Usage: node scripts/draw-share-icons.mjs
import { drawSvgs, lineAttrs } from './lib/svg-png.mjs';

const icons = 'server/static/img/appimg/';
const line = lineAttrs('#ffffff', 4);
const glyph = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`;

const blade = 'M0 -6 C 5 -24, 6 -50, 0 -70 C -6 -50, -5 -24, 0 -6 Z';
// The share logo: the app logo's turbine on a white card with a blue frame, as a share picture.
const logo2 = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4ea8ff"/><stop offset="1" stop-color="#1664ff"/></linearGradient></defs>
  <rect x="0" y="0" width="300" height="240" rx="24" fill="url(#bg)"/>
  <path d="M146 122 L141 196 H159 L154 122 Z" fill="#fff" opacity="0.92"/>
  <rect x="126" y="194" width="48" height="7" rx="3.5" fill="#fff" opacity="0.92"/>
  <g transform="translate(150 112)" fill="#fff">
    <path d="${blade}"/><path d="${blade}" transform="rotate(120)"/><path d="${blade}" transform="rotate(240)"/>
    <circle r="9" fill="#fff"/><circle r="4.5" fill="#1664ff"/>
  </g>
</svg>`;

const levelColors = [
  ['#b0b0b0', '#6b6b6b'],
  ['#e0a060', '#a0622a'],
  ['#e6e9ee', '#9aa3ad'],
  ['#ffe066', '#d19a00'],
  ['#8a9cf0', '#6a3fa2'],
];
const level = (n, [from, to]) => `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <path d="M20 4 H40 L36 20 H24 Z" fill="${to}" opacity="0.8"/>
  <circle cx="30" cy="36" r="20" fill="url(#g)" stroke="#ffffff" stroke-width="3"/>
  <text x="30" y="44" font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="#ffffff" text-anchor="middle">${n}</text>
</svg>`;

const avatarColors = ['#4ea8ff', '#38a169', '#d69e2e', '#805ad5', '#e53e3e', '#319795'];
const avatar = (color) => `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 80 80">
  <rect width="80" height="80" fill="${color}"/>
  <circle cx="40" cy="31" r="14" fill="#ffffff" opacity="0.92"/>
  <path d="M14 76 C 16 56, 64 56, 66 76 Z" fill="#ffffff" opacity="0.92"/>
</svg>`;

const outputs = [
  [`${icons}images/logo2.png`, logo2],
  // WeChat chat: two speech bubbles.
  [`${icons}images/0623/wx-icon.png`, glyph(`<ellipse cx="19" cy="20" rx="13" ry="10.5" ${line}/><path d="M12 28 L10 34 L17 30" ${line}/><ellipse cx="31" cy="29" rx="10" ry="8" fill="#ffffff" opacity="0.9"/>`)],
  // Timeline: a camera-shutter ring.
  [`${icons}images/0623/share2-icon.png`, glyph(`<circle cx="24" cy="24" r="15" ${line}/><path d="M24 9 L30 22 M39 24 L26 30 M24 39 L18 26 M9 24 L22 18" ${line}/>`)],
  // Link: two chain links.
  [`${icons}images/0623/link2-icon.png`, glyph(`<path d="M21 27 L27 21" ${line}/><path d="M19 23 L14 28 A6 6 0 0 0 20 34 L25 29" ${line}/><path d="M29 25 L34 20 A6 6 0 0 0 28 14 L23 19" ${line}/>`)],
  ...levelColors.map((c, i) => [`${icons}level/${i + 1}.png`, level(i + 1, c)]),
  ...avatarColors.map((c, i) => [`server/static/img/avatar/${i + 1}.png`, avatar(c)]),
];

await drawSvgs(outputs);
