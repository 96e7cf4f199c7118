// Draws the home map's pictures (our own, one flat style) from SVG into PNG files: the map
// buttons, the marker icons of the four layers, the user's position and the seeded goods pictures.
// Usage: node scripts/draw-map-icons.mjs
import { drawSvgs } from './lib/svg-png.mjs';

/**
 * Besides being a colour, this exact text is what button() searches for when it recolours a glyph,
 * so a glyph that spelled white as #fff would keep it.
 */
const W = '#ffffff';
/**
 * With view left out, one unit is one pixel: pins are drawn on a 76 grid and goods pictures on a
 * 240 grid. Buttons need their own scaling, because their glyphs are drawn for 48.
 */
const svg = (size, body, view = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;
/**
 * This returns a whole group around the body, unlike the attribute strings used in other scripts;
 * the shapes inside inherit colour, width and round ends.
 */
const stroke = (body, color = W, width = 4) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// ---- button glyphs (white on the dark discs), drawn on a 48 grid ---------------------------------
const glyphs = {
  filter: stroke('<path d="M8 10 H40 L28 25 V37 L20 41 V25 Z"/>'),
  magnifier: stroke('<circle cx="21" cy="21" r="12"/><path d="M30 30 L41 41"/>', W, 4.5),
  layers: stroke('<path d="M24 7 L43 17 L24 27 L5 17 Z"/><path d="M5 25 L24 35 L43 25"/><path d="M5 33 L24 43 L43 33"/>', W, 3.6),
  locate: stroke('<circle cx="24" cy="24" r="12"/><path d="M24 4 V12 M24 36 V44 M4 24 H12 M36 24 H44"/>', W, 4) + `<circle cx="24" cy="24" r="4.5" fill="${W}"/>`,
  legend: stroke('<rect x="7" y="7" width="34" height="34" rx="6"/><path d="M15 17 H33 M15 24 H33 M15 31 H26"/>', W, 3.6),
  home: stroke('<path d="M6 23 L24 8 L42 23"/><path d="M11 20 V40 H37 V20"/><path d="M20 40 V29 H28 V40"/>', W, 3.8),
  admin: stroke('<path d="M6 12 L18 7 L30 12 L42 7 V36 L30 41 L18 36 L6 41 Z"/><path d="M18 7 V36 M30 12 V41"/>', W, 3.4),
  cluster: `<g fill="${W}"><circle cx="15" cy="16" r="8"/><circle cx="34" cy="14" r="6"/><circle cx="29" cy="33" r="9.5"/><circle cx="11" cy="35" r="5"/></g>`,
};
/**
 * The glyph is scaled from its 48 grid to the canvas, lines included: home at 40 is scaled by
 * 0.833, so its 3.8 stroke becomes about 3.2 px. Every occurrence of white is then replaced by the
 * wanted colour, which is how one glyph serves both the white and the coloured buttons.
 */
const button = (name, size, color = W) =>
  svg(size, `<g transform="scale(${size / 48})" style="color:${color}">${glyphs[name].replaceAll(W, color)}</g>`);

// ---- marker pins, drawn on a 76 grid (shown at 38 px) --------------------------------------------
const pinPath = 'M38 73 C 33 63, 10 46, 10 30 A 28 28 0 1 1 66 30 C 66 46, 43 63, 38 73 Z';
/**
 * Here r is the blade length, and the tower is 1.05 times as long. With r = 17 and the hub at y =
 * 29, the tower ends at about 46.9. The hub circle and the tower's width do not depend on r, so
 * they look finer on the large goods picture.
 */
const turbine = (cx, cy, r, color = W) => {
  const blade = `M0 -1 C ${r * 0.18} ${-r * 0.45}, ${r * 0.12} ${-r * 0.8}, 0 ${-r} C ${-r * 0.12} ${-r * 0.8}, ${-r * 0.18} ${-r * 0.45}, 0 -1 Z`;
  return `<g transform="translate(${cx} ${cy})" fill="${color}">
    <path d="M-1.8 0 L-3 ${r * 1.05} H3 L1.8 0 Z"/>
    <path d="${blade}"/><path d="${blade}" transform="rotate(120)"/><path d="${blade}" transform="rotate(240)"/>
    <circle r="3.2"/></g>`;
};
/**
 * The rays run from 0.62 r to r around a disc of 0.42 r. With r = 17 the disc is 7.1 wide from its
 * centre and rays start at 10.5, which keeps a gap even after the round line ends add 1.5.
 */
const sun = (cx, cy, r) => {
  let rays = '';
  for (let i = 0; i < 8; i++) rays += `<path d="M0 ${-r * 0.62} V${-r}" transform="rotate(${i * 45})"/>`;
  return `<g transform="translate(${cx} ${cy})"><circle r="${r * 0.42}" fill="${W}"/>${stroke(rays, W, 3)}</g>`;
};
/**
 * r is the width of the case, not a radius. The 3.4 line width is also a search text: goods
 * picture 9 replaces stroke-width="3.4" with 14, so changing it here without changing it there
 * would leave that large battery with thin lines.
 */
const battery = (cx, cy, r) =>
  `<g transform="translate(${cx} ${cy})">${stroke(`<rect x="${-r * 0.5}" y="${-r * 0.72}" width="${r}" height="${r * 1.5}" rx="3"/>`, W, 3.4)}
   <rect x="${-r * 0.2}" y="${-r * 0.95}" width="${r * 0.4}" height="${r * 0.2}" rx="1.5" fill="${W}"/>
   <path d="M2 ${-r * 0.42} L-5 ${r * 0.08} H0 L-2 ${r * 0.5} L5 0 H0 Z" fill="${W}"/></g>`;
/**
 * White must occur only once in this text, since goods pictures 5 and 8 darken the bolt with
 * replace(), which changes just the first match.
 */
const bolt = (cx, cy, s) => `<path transform="translate(${cx} ${cy}) scale(${s})" d="M3 -14 L-9 3 H-1 L-4 14 L9 -3 H1 Z" fill="${W}"/>`;

/**
 * The keys stand for wind, solar and storage. They must match the characters passed to projectPin
 * and the keys of its glyph tables, or the lookup yields undefined.
 */
const colours = { 风: '#1e88e5', 光: '#fb8c00', 储: '#8e24aa' };
/**
 * Several parts give vertical bands with hard edges: each part has two stops of one colour, and
 * neighbours meet at the same offset. Three parts change at 1/3 and 2/3. The gradient spans the
 * pin's own width, 10 to 66, so two parts divide at x = 38, the middle of the pin.
 */
function pinFill(parts, id) {
  if (parts.length === 1) return { defs: '', fill: colours[parts[0]] };
  const stops = parts
    .map((p, i) => `<stop offset="${i / parts.length}" stop-color="${colours[p]}"/><stop offset="${(i + 1) / parts.length}" stop-color="${colours[p]}"/>`)
    .join('');
  return { defs: `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${stops}</linearGradient>`, fill: `url(#${id})` };
}
/**
 * The order of parts runs from left to right for bands and glyphs alike, so each glyph stands on
 * its own colour. The fixed gradient id cannot clash, because each pin is a separate SVG document.
 */
function projectPin(parts) {
  const { defs, fill } = pinFill(parts, 'g');
  const glyph = parts.length === 1
    ? { 风: turbine(38, 29, 17), 光: sun(38, 30, 17), 储: battery(38, 31, 17) }[parts[0]]
    : parts.map((p, i) => {
        // Centres lie evenly around x = 38: 28 and 48 for two parts, 24, 38 and 52 for three. The
        // glyphs are smaller than on a single pin so that they fit side by side.
        const x = parts.length === 2 ? 28 + i * 20 : 24 + i * 14;
        return { 风: turbine(x, 28, 11), 光: sun(x, 30, 11), 储: battery(x, 31, 10) }[p];
      }).join('');
  return svg(76, `<defs>${defs}</defs><path d="${pinPath}" fill="${fill}"/>${glyph}`);
}
/**
 * The white rim is centred on the outline, so 2.5 units lie outside it; the pin's sides then reach
 * 7.5 and 68.5, still within 76.
 */
const rimPin = (fill, glyph) => svg(76, `<path d="${pinPath}" fill="${fill}" stroke="#ffffff" stroke-width="5"/>${glyph}`);
const gridPin = (fill) => svg(76, `<path d="${pinPath}" fill="${fill}"/>${bolt(38, 30, 1.25)}`);

// ---- small pictures --------------------------------------------------------------------------------
const position = svg(60, `<circle cx="30" cy="30" r="27" fill="#007aff" opacity="0.22"/>
  <circle cx="30" cy="30" r="14" fill="#ffffff"/><circle cx="30" cy="30" r="10" fill="#007aff"/>`);
// Seeded goods pictures: one glyph per category on two backgrounds.
const goodsGlyph = {
  1: turbine(120, 100, 70),
  2: `<path d="M60 190 C 110 150, 170 80, 190 40 C 170 100, 130 160, 72 200 Z" fill="${W}"/>`,
  3: stroke('<circle cx="120" cy="120" r="62"/><circle cx="120" cy="120" r="34"/>', W, 14) + `<g fill="${W}">${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<circle cx="120" cy="72" r="8" transform="rotate(${a} 120 120)"/>`).join('')}</g>`,
  4: `<g fill="${W}" transform="translate(120 120)">${Array.from({ length: 10 }, (_, i) => `<rect x="-10" y="-78" width="20" height="26" rx="4" transform="rotate(${i * 36})"/>`).join('')}<circle r="58"/></g><circle cx="120" cy="120" r="22" fill="rgba(0,0,0,0.25)"/>`,
  5: `<rect x="48" y="78" width="120" height="84" rx="14" fill="${W}"/><rect x="168" y="106" width="26" height="28" rx="5" fill="${W}"/>` + bolt(108, 120, 2.6).replace(W, 'rgba(0,0,0,0.3)'),
  6: `<path d="M108 30 H132 L146 210 H94 Z" fill="${W}"/><rect x="70" y="206" width="100" height="12" rx="6" fill="${W}"/>`,
  7: stroke('<path d="M40 120 C 40 60, 200 60, 200 120 C 200 180, 60 180, 60 120 C 60 80, 180 80, 180 120 C 180 160, 80 160, 80 120"/>', W, 12),
  8: `<rect x="56" y="74" width="128" height="112" rx="10" fill="${W}"/><g fill="${W}"><rect x="74" y="50" width="14" height="26"/><rect x="113" y="44" width="14" height="32"/><rect x="152" y="50" width="14" height="26"/></g>` + bolt(120, 130, 2.4).replace(W, 'rgba(0,0,0,0.3)'),
  9: battery(120, 120, 96).replaceAll('stroke-width="3.4"', 'stroke-width="14"'),
  10: `<g transform="translate(120 125) skewX(-12)"><rect x="-78" y="-56" width="156" height="104" rx="6" fill="${W}"/>${stroke('<path d="M-78 -21 H78 M-78 14 H78 M-26 -56 V48 M26 -56 V48"/>', 'rgba(0,0,0,0.28)', 5)}</g><rect x="112" y="172" width="16" height="40" fill="${W}"/>`,
  11: `<path d="M150 40 a 44 44 0 0 0 -46 58 L46 156 a 22 22 0 0 0 32 32 L136 130 a 44 44 0 0 0 58 -46 L168 110 L140 100 L130 72 Z" fill="${W}"/>`,
};
const goodsBg = [['#42a5f5', '#1565c0'], ['#26a69a', '#00695c']];
/**
 * cat is a key of goodsGlyph, 1 to 11, and v an index into goodsBg, 0 or 1. The glyph goes last,
 * over the background.
 */
const goodsPicture = (cat, v) => svg(240, `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${goodsBg[v][0]}"/><stop offset="1" stop-color="${goodsBg[v][1]}"/></linearGradient></defs>
  <rect width="240" height="240" fill="url(#b)"/>${goodsGlyph[cat]}`);

const S = 'src/static/image/';
const M = 'server/static/img/appimg/map/';
/**
 * Some pictures are stored under two names, such as xm-f.png and 2.png, or dc-f.png and 3.png, so
 * a new look has to be given to both entries. tm-icon.png has an empty body: nothing is drawn on
 * its 4 px canvas.
 */
const outputs = [
  [`${S}filter-icon.png`, button('filter', 48)],
  [`${S}fdj-icon.png`, button('magnifier', 56)],
  [`${S}show-icon.png`, button('layers', 48)],
  [`${S}location-icon.png`, button('locate', 48)],
  [`${S}sl-icon.png`, button('legend', 43)],
  [`${S}home-icon.png`, button('home', 43)],
  [`${S}show3-icon.png`, button('admin', 43)],
  [`${S}jh-icon.png`, button('cluster', 53)],
  [`${S}search.png`, button('magnifier', 40)],
  [`${S}home2-icon.png`, button('home', 40, '#122136')],
  [`${S}show2-icon.png`, button('layers', 40, '#ff9800')],
  [`${S}location2-icon.png`, button('locate', 40, '#d32f2f')],
  [`${S}tm-icon.png`, svg(4, '')],
  ['src/static/location.png', position],
  [`${M}xm-f.png`, projectPin(['风'])],
  [`${M}xm-g.png`, projectPin(['光'])],
  [`${M}xm-c.png`, projectPin(['储'])],
  [`${M}xm-fg.png`, projectPin(['风', '光'])],
  [`${M}xm-fc.png`, projectPin(['风', '储'])],
  [`${M}xm-gc.png`, projectPin(['光', '储'])],
  [`${M}xm-fgc.png`, projectPin(['风', '光', '储'])],
  [`${M}2.png`, projectPin(['风'])],
  [`${M}dc-f.png`, rimPin('#00897b', turbine(38, 29, 17))],
  [`${M}3.png`, rimPin('#00897b', turbine(38, 29, 17))],
  [`${M}sp-y.png`, rimPin('#fbc02d', `<path d="M24 22 H52 L49 44 H27 Z M30 22 a8 8 0 0 1 16 0" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`)],
  [`${M}1.png`, gridPin('#43a047')],
  [`${M}4.png`, gridPin('#43a047')],
  [`${M}5.png`, gridPin('#1e88e5')],
  [`${M}6.png`, gridPin('#5e35b1')],
  [`${M}7.png`, gridPin('#fb8c00')],
  [`${M}8.png`, gridPin('#e53935')],
];
// Adds 22 pictures, 11 categories on two backgrounds. Names count backgrounds from 1, so
// goods-3-2.png is category 3 on goodsBg[1]. A new category needs both a glyph and a higher limit
// here.
for (let cat = 1; cat <= 11; cat++) {
  for (let v = 0; v < 2; v++) outputs.push([`server/static/img/seed/goods-${cat}-${v + 1}.png`, goodsPicture(cat, v)]);
}

// This has to follow the loop, which is what adds the goods pictures to the list.
await drawSvgs(outputs, { only: process.argv[2] });
