// Draws the tender detail bar's icons (images/0623/back2-icon.png and share-icon.png of the icon
// folder): grey line glyphs on a transparent ground. Usage: node scripts/draw-tender-icons.mjs
import { drawSvgs, lineAttrs } from './lib/svg-png.mjs';

const icons = 'server/static/img/appimg/images/0623/';
const line = lineAttrs('#666666', 3.5);
const glyph = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`;

await drawSvgs([
  // Back: a left arrow.
  [`${icons}back2-icon.png`, glyph(`<path d="M27 14 L17 24 L27 34" ${line}/><path d="M17 24 H34" ${line}/>`)],
  // Share: three joined dots.
  [
    `${icons}share-icon.png`,
    glyph(`<circle cx="34" cy="12" r="5" ${line}/><circle cx="14" cy="24" r="5" ${line}/><circle cx="34" cy="36" r="5" ${line}/><path d="M19 21.5 L29.5 14.5 M19 26.5 L29.5 33.5" ${line}/>`),
  ],
]);
