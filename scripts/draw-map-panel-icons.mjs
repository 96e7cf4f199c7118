// Draws the icons of the home map's panels (layer drawer, map search, filter, goods categories)
// from SVG into PNG files of the icon folder, in the app's flat style.
// Usage: node scripts/draw-map-panel-icons.mjs
import { drawSvgs, lineAttrs as stroke } from './lib/svg-png.mjs';

const BLUE = '#0288d1';
const WHITE = '#ffffff';
const root = 'server/static/img/appimg/';

/**
 * The grid is 48 units at any size: 96 gives 2 px per unit and 64 about 1.33, so equal stroke
 * widths come out thinner on the panel icons than on the category icons.
 */
const svg = (size, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" ${extra}>${body}</svg>`;

// Goods categories: one glyph each, drawn white (chosen look, on blue) and blue ("-ac", plain look).
const blade = 'M0 -2 C 3 -8, 3 -15, 0 -19 C -3 -15, -3 -8, 0 -2 Z';
/**
 * Each key becomes a file name, and each value is a function of the colour, so the white and the
 * blue picture share one shape. Where no width is given to stroke, the default of the imported
 * lineAttrs applies.
 */
const glyphs = {
  tj: (c) => `<path d="M24 6 L29.3 17.6 L42 19 L32.5 27.6 L35.2 40 L24 33.6 L12.8 40 L15.5 27.6 L6 19 L18.7 17.6 Z" ${stroke(c)}/>`,
  fj: (c) =>
    `<path d="M22.5 22 L21 43 H27 L25.5 22 Z" fill="${c}"/><g transform="translate(24 20)" fill="${c}"><path d="${blade}"/><path d="${blade}" transform="rotate(120)"/><path d="${blade}" transform="rotate(240)"/><circle r="3"/></g>`,
  yp: (c) => `<path d="M10 40 C 16 26, 26 12, 40 7 C 36 20, 26 32, 14 42 Z" ${stroke(c)}/><path d="M10 40 L7 43" ${stroke(c)}/>`,
  tt: (c) => `<path d="M19 6 H29 L33 42 H15 Z" ${stroke(c)}/><path d="M17.5 20 H30.5 M16.5 31 H31.5" ${stroke(c)}/>`,
  // One tooth is drawn at the top, from the ring's edge at y = 10 out to y = 6, and repeated every
  // 45 degrees around the centre (24,24).
  clx: (c) =>
    `<g ${stroke(c)}><circle cx="24" cy="24" r="10"/><circle cx="24" cy="24" r="4"/>${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<path d="M24 10 V6" transform="rotate(${a} 24 24)"/>`)
      .join('')}</g>`,
  fdj: (c) => `<circle cx="24" cy="24" r="17" ${stroke(c)}/><path d="M26 12 L18 26 H25 L22 36 L31 21 H24 Z" fill="${c}"/>`,
  // The balls' centres are 12 units from the middle, halfway between the rings of radius 7 and 17,
  // so the balls sit evenly in the gap.
  zc: (c) =>
    `<g ${stroke(c)}><circle cx="24" cy="24" r="17"/><circle cx="24" cy="24" r="7"/></g><g fill="${c}">${[0, 60, 120, 180, 240, 300]
      .map((a) => `<circle cx="24" cy="12" r="2.6" transform="rotate(${a} 24 24)"/>`)
      .join('')}</g>`,
  // The two coils overlap between x = 20 and x = 28, and the side leads end exactly where the
  // circles begin, at 8 and 40.
  byq: (c) => `<g ${stroke(c)}><circle cx="18" cy="24" r="10"/><circle cx="30" cy="24" r="10"/><path d="M4 24 H8 M40 24 H44"/></g>`,
  // The S command mirrors the previous control point, (14,14) to (34,14), so the cable passes its
  // top at (24,14) without a kink.
  dl: (c) => `<path d="M6 36 C 14 36, 14 14, 24 14 S 32 30, 38 30" ${stroke(c)}/><rect x="36" y="24" width="8" height="12" rx="2" fill="${c}"/><path d="M40 18 V24" ${stroke(c)}/>`,
  cn: (c) => `<rect x="8" y="13" width="30" height="22" rx="4" ${stroke(c)}/><path d="M41 20 V28" ${stroke(c)}/><path d="M25 16 L17 25 H23 L21 32 L29 23 H23 Z" fill="${c}"/>`,
  gf: (c) => `<path d="M12 10 H40 L36 32 H8 Z" ${stroke(c)}/><path d="M10 21 H38 M21 10 L19 32 M31 10 L28 32" ${stroke(c, 2.4)}/><path d="M22 32 V40 M15 40 H29" ${stroke(c)}/>`,
  yw: (c) =>
    `<path d="M30 6 A 10 10 0 0 0 26 22 L8 40 L12 44 L30 26 A 10 10 0 0 0 44 20 L37 22 L32 17 L34 10 Z" ${stroke(c, 3)}/>`,
};

/**
 * Paths collected here are relative to root, which is added only when the list is drawn.
 */
const outputs = [];
// Two files per glyph: fj gives images/fj.png in white for the chosen look and images/fj-ac.png in
// blue for the plain one. A new entry in glyphs therefore needs no other change here to get both.
for (const [name, draw] of Object.entries(glyphs)) {
  outputs.push([`images/${name}.png`, svg(96, draw(WHITE))]);
  outputs.push([`images/${name}-ac.png`, svg(96, draw(BLUE))]);
}

// Panel icons.
outputs.push(
  ['images/0623/back3-icon.png', svg(64, `<path d="M30 10 L16 24 L30 38" ${stroke('#122136', 4)}/>`)],
  ['images/0623/search-icon.png', svg(64, `<circle cx="21" cy="21" r="12" ${stroke('#8a94a6', 4)}/><path d="M30 30 L40 40" ${stroke('#8a94a6', 4)}/>`)],
  ['images/0623/check-icon.png', svg(48, `<path d="M10 25 L20 35 L38 14" ${stroke(BLUE, 4.5)}/>`)],
  [
    'images/0623/sj-icon.png',
    svg(64, `<rect x="6" y="6" width="36" height="36" rx="8" fill="#27ae60"/><path d="M15 33 V25 M24 33 V16 M33 33 V21" ${stroke(WHITE, 4)}/>`),
  ],
  [
    'map/wx-icon.png',
    svg(
      64,
      `<circle cx="24" cy="24" r="18" fill="#1e3a5f"/><path d="M10 20 C 16 16, 20 24, 26 20 S 34 14, 38 18 M12 31 C 18 27, 24 34, 30 30 S 36 27, 40 29" ${stroke('#4fc3f7', 3)}/><circle cx="24" cy="24" r="18" ${stroke('#4fc3f7', 2.4)}/>`,
    ),
  ],
  [
    'map/jd-icon.png',
    svg(64, `<path d="M6 12 L17 8 L31 12 L42 8 V36 L31 40 L17 36 L6 40 Z" fill="#e8f1f8" ${stroke(BLUE, 2.6)}/><path d="M17 8 V36 M31 12 V40" ${stroke(BLUE, 2.6)}/>`),
  ],
);

// Puts root before each path, so map/wx-icon.png becomes server/static/img/appimg/map/wx-icon.png.
// An entry that already held the full path would get the folder twice.
await drawSvgs(outputs.map(([file, image]) => [root + file, image]));
