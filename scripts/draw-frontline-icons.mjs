// Draws the frontline posts' icons (form arrows, camera, link, selector arrow; the hearts and
// comment bubbles are the community's, the send icon the comment kit's) and the seeded site pictures, from SVG into PNG files.
// Usage: node scripts/draw-frontline-icons.mjs
import { drawSvgs, lineAttrs } from './lib/svg-png.mjs';

const icons = 'server/static/img/appimg/images/0623/';
/**
 * Icon bodies are drawn on a 48-unit grid at 96 px, so the 3.6 lines of grey and blue become about
 * 7 px wide.
 */
const glyph = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`;
const grey = lineAttrs('#718096', 3.6);
const blue = lineAttrs('#0a66c2', 3.6);

// Site pictures: a sky, ground and a turbine or panels, in a few palettes.
const skies = [
  ['#8ec5ff', '#e6f3ff', '#7cb518'],
  ['#ffb36b', '#ffe7c7', '#a98467'],
  ['#6fb1fc', '#d7ecff', '#6a994e'],
  ['#9aa9bf', '#e2e8f0', '#8d99ae'],
  ['#4ea8de', '#caf0f8', '#90be6d'],
  ['#f4a261', '#fde2c8', '#bc6c25'],
];
/**
 * The hub is the origin, so rotating copies by 120 and 240 degrees completes the rotor. The small
 * turbine reuses this blade at half scale, with a tip 26 units from its hub instead of 52.
 */
const blade = 'M0 -4 C 4 -18, 4 -38, 0 -52 C -4 -38, -4 -18, 0 -4 Z';
/**
 * The index varies the scene: even ones get two turbines, odd ones solar panels and a cabinet. It
 * also moves the main turbine i units to the right, turns its rotor by 17 degrees per step and
 * lowers the ground's first control point by (i % 3) * 6. For i = 2 the hub is at x = 122, the
 * rotor is turned 34 degrees and the control point is at 122.
 */
const site = ([top, bottom, ground], i) => `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 240 180">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="240" height="180" fill="url(#s)"/>
  <path d="M0 130 Q 60 ${110 + (i % 3) * 6} 120 126 T 240 120 V180 H0 Z" fill="${ground}"/>
  ${
    i % 2 === 0
      ? `<path d="M${118 + i} 64 L${114 + i} 150 H${126 + i} L${122 + i} 64 Z" fill="#fff"/>
         <g transform="translate(${120 + i} 62) rotate(${i * 17})" fill="#fff"><path d="${blade}"/><path d="${blade}" transform="rotate(120)"/><path d="${blade}" transform="rotate(240)"/><circle r="5"/></g>
         <path d="M58 92 L56 140 H62 L60 92 Z" fill="#fff" opacity="0.8"/>
         <g transform="translate(59 91) rotate(${i * 29})" fill="#fff" opacity="0.8"><path d="${blade}" transform="scale(0.5)"/><path d="${blade}" transform="rotate(120) scale(0.5)"/><path d="${blade}" transform="rotate(240) scale(0.5)"/></g>`
      : `<g fill="#1d3557" stroke="#a8dadc" stroke-width="1.5">
           <path d="M40 140 L70 112 H130 L100 140 Z"/><path d="M110 150 L140 122 H200 L170 150 Z"/>
         </g>
         <rect x="180" y="70" width="34" height="40" fill="#edf2f4" stroke="#8d99ae"/><rect x="186" y="78" width="8" height="8" fill="#8d99ae"/>`
  }
</svg>`;

/**
 * Site file names count from 1 while the index counts from 0, so site-1, site-3 and site-5 show
 * turbines and site-2, site-4 and site-6 show panels. Inserting a palette in the middle of skies
 * renumbers the later pictures and swaps their scenes; appending one leaves the existing ones as
 * they are.
 */
const outputs = [
  [`${icons}arrow-up.png`, glyph(`<path d="M12 30 L24 18 L36 30" ${grey}/>`)],
  [`${icons}arrow-down.png`, glyph(`<path d="M12 18 L24 30 L36 18" ${grey}/>`)],
  [`${icons}arrow1-icon.png`, glyph(`<path d="M14 19 L24 29 L34 19" ${blue}/>`)],
  [`${icons}crame-icon.png`, glyph(`<path d="M8 16 H15 L18 11 H30 L33 16 H40 V37 H8 Z" ${grey}/><circle cx="24" cy="26" r="6.5" ${grey}/>`)],
  [`${icons}link-icon.png`, glyph(`<path d="M21 27 L27 21" ${blue}/><path d="M19 23 L14 28 A6 6 0 0 0 20 34 L25 29" ${blue}/><path d="M29 25 L34 20 A6 6 0 0 0 28 14 L23 19" ${blue}/>`)],
  ...skies.map((s, i) => [`server/static/img/frontline/site-${i + 1}.png`, site(s, i)]),
];

// No command-line argument is read here, so a run hands over the whole list.
await drawSvgs(outputs);
