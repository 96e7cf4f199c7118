// Draws the brand-center enterprises' logos: a rounded tile in the brand's colour with a simple
// mark (a turbine, a blade, a ring, a bolt, ...) and its initial stroke, as small SVG files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the files land in the same folder whatever directory
 * it is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../server/static/img/seed');
/**
 * Paired with marks by index, and the position also sets the file number, so reordering gives
 * existing file names another look. Each colour needs a mark at its index; without one the text
 * "undefined" would end up in the SVG.
 */
const colours = ['#0A66C2', '#C0392B', '#16A085', '#8E44AD', '#D35400', '#2C3E50', '#27AE60', '#7F8C8D', '#B7950B', '#1F618D'];
/**
 * Fragments drawn in the tile's 120 by 120 coordinates, in white to stand out on the colour behind
 * them.
 */
const marks = [
  // turbine
  '<circle cx="60" cy="48" r="6" fill="#fff"/><path d="M60 48 L60 14 M60 48 L30 66 M60 48 L90 66" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M60 54 L60 100" stroke="#fff" stroke-width="5"/>',
  // blade
  '<path d="M28 92 C40 40 70 22 94 26 C84 48 62 78 28 92 Z" fill="#fff"/>',
  // wave
  '<path d="M18 70 Q38 44 58 70 T98 70" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="60" cy="38" r="10" fill="#fff"/>',
  // bolt
  '<path d="M66 16 L34 66 L58 66 L50 104 L86 50 L62 50 Z" fill="#fff"/>',
  // battery
  '<rect x="30" y="34" width="56" height="52" rx="8" fill="none" stroke="#fff" stroke-width="7"/><rect x="86" y="50" width="8" height="20" rx="2" fill="#fff"/><rect x="40" y="44" width="16" height="32" fill="#fff"/>',
  // sun
  '<circle cx="60" cy="60" r="18" fill="#fff"/><path d="M60 20 V32 M60 88 V100 M20 60 H32 M88 60 H100 M32 32 L40 40 M80 80 L88 88 M88 32 L80 40 M40 80 L32 88" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  // wrench
  '<path d="M40 90 L70 60" stroke="#fff" stroke-width="12" stroke-linecap="round"/><circle cx="76" cy="44" r="18" fill="none" stroke="#fff" stroke-width="9"/>',
  // gear
  '<circle cx="60" cy="60" r="24" fill="none" stroke="#fff" stroke-width="12" stroke-dasharray="10 6"/><circle cx="60" cy="60" r="8" fill="#fff"/>',
  // tower
  '<path d="M52 20 L68 20 L78 100 L42 100 Z" fill="#fff"/>',
  // ring
  '<circle cx="60" cy="60" r="30" fill="none" stroke="#fff" stroke-width="10"/><circle cx="60" cy="60" r="12" fill="none" stroke="#fff" stroke-width="6"/>',
];

// Comes before the loop because writeFileSync creates no folders; with recursive set, an existing
// folder is no error.
mkdirSync(out, { recursive: true });
colours.forEach((colour, i) => {
  // The tile comes before the mark since SVG paints in document order, and a later rect would
  // cover it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="28" fill="${colour}"/>${marks[i]}</svg>\n`;
  // Numbered from one: index 0 gives brand-1.svg, the turbine on #0A66C2, and index 9 gives
  // brand-10.svg, the ring on #1F618D. A rerun overwrites these files.
  const file = join(out, `brand-${i + 1}.svg`);
  writeFileSync(file, svg);
  console.log('drew', file);
});
