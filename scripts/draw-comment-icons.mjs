// Draws the comment kit's pictures (hearts, picture badge, caret, unfold arrow, input-sheet
// buttons, the spinner and the send icons) from SVG into PNG files, in the app's flat style.
// Usage: node scripts/draw-comment-icons.mjs
import { drawSvgs, lineAttrs } from './lib/svg-png.mjs';

/**
 * Both folder prefixes end in a slash because file names are appended to them directly, so
 * `${dir}upImg.png` becomes src/static/tsp-icon/upImg.png.
 */
const dir = 'src/static/tsp-icon/';
const icons = 'server/static/img/appimg/images/0623/';
/**
 * The viewBox stays at 24 units whatever the size, so size changes only the number of pixels. At
 * 48 a unit is 2 px and a 1.8 line is 3.6 px wide; at 32 a unit is about 1.33 px. Bodies must keep
 * their coordinates within 0 to 24, or they are cut off.
 */
const svg = (body, size = 48) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;
/**
 * Shared by the filled and the outlined heart, so the shape does not shift when one replaces the
 * other. It spans 2.5 to 21.5 across, which leaves room for the 0.9 units that a 1.8 stroke adds
 * on each side.
 */
const heart = 'M12 20.5 C 5 15.5, 2.5 12, 2.5 8.5 C 2.5 5.5, 4.8 3.5, 7.4 3.5 C 9.4 3.5, 11 4.6, 12 6.3 C 13 4.6, 14.6 3.5, 16.6 3.5 C 19.2 3.5, 21.5 5.5, 21.5 8.5 C 21.5 12, 19 15.5, 12 20.5 Z';
const grey = lineAttrs('#999999', 1.8);

/**
 * Each entry pairs a target path with its complete SVG text. Later shapes cover earlier ones: the
 * spinner's blue quarter arc, from (12,3) to (21,12), lies on its pale ring and shares its centre
 * and radius 9, so the two line up exactly.
 */
const outputs = [
  [`${dir}tsp-dztxSed.png`, svg(`<path d="${heart}" fill="#F63D3A"/>`)],
  [`${dir}tsp-dztx.png`, svg(`<path d="${heart}" ${grey}/>`)],
  [`${dir}tsp-img.png`, svg(`<rect x="3" y="5" width="18" height="14" rx="2" ${lineAttrs('#ffffff', 2)}/><circle cx="9" cy="10" r="1.8" fill="#ffffff"/><path d="M4 18 L10 13 L14 16 L17 13 L20 16" ${lineAttrs('#ffffff', 2)}/>`, 32)],
  [`${dir}caret-right.png`, svg(`<path d="M9 6 L16 12 L9 18 Z" fill="#999999"/>`, 32)],
  [`${dir}tsp-zk2.png`, svg(`<path d="M7 9 L12 15 L17 9" ${lineAttrs('#1664ff', 2.4)}/>`, 32)],
  [`${dir}upImg.png`, svg(`<rect x="3" y="4.5" width="18" height="15" rx="2.5" ${lineAttrs('#333333', 1.8)}/><circle cx="8.5" cy="9.5" r="1.8" ${lineAttrs('#333333', 1.6)}/><path d="M4 17.5 L9.5 12.5 L13.5 16 L16.5 13 L20 16.5" ${lineAttrs('#333333', 1.8)}/>`, 64)],
  [`${dir}biaoqing.png`, svg(`<circle cx="12" cy="12" r="9" ${lineAttrs('#333333', 1.8)}/><circle cx="9" cy="10" r="1.2" fill="#333"/><circle cx="15" cy="10" r="1.2" fill="#333"/><path d="M8 14.5 C 9.5 16.8, 14.5 16.8, 16 14.5" ${lineAttrs('#333333', 1.8)}/>`, 64)],
  [`${dir}tsp-jianpang.png`, svg(`<rect x="2.5" y="6" width="19" height="12" rx="2" ${lineAttrs('#333333', 1.8)}/><path d="M6 10 H6.5 M9.5 10 H10 M13.5 10 H14 M17.5 10 H18 M8 14.5 H16" ${lineAttrs('#333333', 1.8)}/>`, 64)],
  [`${dir}tsp-del.png`, svg(`<circle cx="12" cy="12" r="10" fill="#000000" opacity="0.6"/><path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" ${lineAttrs('#ffffff', 2)}/>`, 32)],
  [`${dir}tsp-bqcz1.png`, svg(`<circle cx="12" cy="12" r="9" fill="#FFC83D"/><circle cx="9" cy="10" r="1.3" fill="#5a3b00"/><circle cx="15" cy="10" r="1.3" fill="#5a3b00"/><path d="M8 14 C 9.5 16.8, 14.5 16.8, 16 14" ${lineAttrs('#5a3b00', 1.6)}/>`, 64)],
  [`${dir}tsp-loading.png`, svg(`<circle cx="12" cy="12" r="9" ${lineAttrs('#e4e4e2', 3)}/><path d="M12 3 A 9 9 0 0 1 21 12" ${lineAttrs('#1664ff', 3)}/>`, 64)],
  [`${icons}send-icon.png`, svg(`<path d="M4 11.5 L20 4 L14.5 20 L11.5 13 Z" fill="#ffffff"/>`, 64)],
  [`${icons}no-send-icon.png`, svg(`<path d="M4 11.5 L20 4 L14.5 20 L11.5 13 Z" fill="#ffffff" opacity="0.85"/>`, 64)],
];

await drawSvgs(outputs, { only: process.argv[2] });
