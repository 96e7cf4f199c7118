/*
 * Guards the single stacking scale in two ways. Some cases read the app's source files as text,
 * looking for numeric z-index values and for level properties the scale doesn't define; the others
 * check the scale's own order and its setting on the root element. The text scans report what they
 * find as a list compared with an empty one, so a failure shows the offending entries.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS, applyLayers, layerVar, type Layer } from './layers';

const SRC = join(__dirname, '..');

/**
 * Walks the folders recursively and returns full paths; `flatMap` lets a folder add many files and
 * a skipped file add none.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(vue|ts|css)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

// Every way a number can become a z-index: a style rule or inline text, a style object or an
// element's style, a Vant `z-index` prop.
const NUMERIC_Z_INDEX = [
  /z-index\s*:\s*['"]?-?\d/,
  /zIndex\s*:\s*['"`]?-?\d/,
  /zIndex\s*=\s*['"`]?-?\d/,
  /\bz-index="\s*-?\d/,
  /setProperty\(\s*['"]z-index['"]\s*,\s*['"]?-?\d/,
];

describe('the one stacking order', () => {
  it('no file of the app but the scale writes a numeric z-index', () => {
    const found = sourceFiles(SRC)
      .filter((file) => !file.endsWith(join('platform', 'layers.ts')))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .map((line, i) => ({ line, at: `${relative(SRC, file)}:${i + 1}` }))
          .filter(({ line }) => NUMERIC_Z_INDEX.some((re) => re.test(line)))
          .map(({ at, line }) => `${at}: ${line.trim()}`),
      );
    // Each entry reads `path:line: text`, counted from 1, so the failure message points to the
    // place.
    expect(found).toEqual([]);
  });

  it('every level a style reads exists on the scale', () => {
    // Names go through `layerVar`, so `nestedPopup` is compared as `--layer-nested-popup`, the
    // form styles use.
    const known = new Set(Object.keys(LAYERS).map((name) => layerVar(name as Layer)));
    const unknown = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--layer-[a-z-]+)\)/g)].map((m) => m[1]).filter((v) => !known.has(v ?? '')),
    );
    expect(unknown).toEqual([]);
  });

  it('rises from the page to the toast in the order the app stacks', () => {
    const order: Layer[] = ['page', 'sticky', 'pageBar', 'tabbar', 'popup', 'nestedPopup', 'actionSheet', 'standIn', 'modal', 'loading', 'toast'];
    const values = order.map((name) => LAYERS[name]);
    // The copy matters: `sort` works in place, and sorting `values` itself would compare the array
    // with itself.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    // Sorting alone would let two equal neighbours pass; the set makes the rise strict.
    expect(new Set(values).size).toBe(values.length);
  });

  it('sets each level on the root as a custom property', () => {
    applyLayers(document.documentElement);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--layer-nested-popup')).toBe(String(LAYERS.nestedPopup));
    expect(document.documentElement.style.getPropertyValue('--layer-action-sheet')).toBe(String(LAYERS.actionSheet));
  });
});
