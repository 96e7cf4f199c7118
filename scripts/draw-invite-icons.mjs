// Draws the invitation poster's icons (the badge's sketch, the Android and iOS marks) in the gold
// of the poster, from SVG into PNG files of the image storage.
// Usage: node scripts/draw-invite-icons.mjs
import { drawSvgs } from './lib/svg-png.mjs';

const icons = 'server/static/img/appimg/images/0623/';
const gold = '#FDE68A';
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`;

const outputs = [
  // The badge: a sealed letter with a star.
  [`${icons}sketch-icon.png`, svg(`<rect x="6" y="12" width="36" height="26" rx="4" fill="none" stroke="${gold}" stroke-width="3.5"/><path d="M7 14 L24 27 L41 14" fill="none" stroke="${gold}" stroke-width="3.5" stroke-linejoin="round"/><path d="M24 2 L26.5 7.5 L32 8 L28 11.5 L29 17 L24 14 L19 17 L20 11.5 L16 8 L21.5 7.5 Z" fill="${gold}"/>`)],
  // Android: the robot's head with its antennas.
  [`${icons}and-icon.png`, svg(`<path d="M10 30 A14 14 0 0 1 38 30 Z" fill="#ffefcf"/><path d="M15 14 L12 9 M33 14 L36 9" stroke="#ffefcf" stroke-width="3" stroke-linecap="round"/><circle cx="18" cy="24" r="2.2" fill="#1F1A2F"/><circle cx="30" cy="24" r="2.2" fill="#1F1A2F"/><rect x="10" y="32" width="28" height="10" rx="3" fill="#ffefcf"/>`)],
  // iOS: an apple with its leaf.
  [`${icons}ios-icon.png`, svg(`<path d="M24 15 C 18 11, 8 13, 9 25 C 10 36, 17 44, 21 43 C 23 42.5, 25 42.5, 27 43 C 31 44, 38 36, 39 25 C 40 13, 30 11, 24 15 Z" fill="#ffefcf"/><path d="M24 14 C 24 8, 28 4, 33 4 C 33 9, 29 13, 24 14 Z" fill="#ffefcf"/>`)],
];

await drawSvgs(outputs);
