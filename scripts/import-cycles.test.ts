/*
 * Runs checkTree against small throwaway projects written to the system's temp folder, so the
 * folder walk, script extraction, import resolution and circle search are tested together on real
 * files. Each case describes its project as a map from path to source text, and `tree` turns that
 * into a root folder to check. The report lines are compared literally, arrows and order included.
 * Roots gather in one shared list, which the hook after each test deletes and empties.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkTree } from './import-cycles';

let roots: string[] = [];

/** Writes a tiny project (paths relative to its root) and returns the root. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  // Registered before any file is written, so the folder is removed even when a write below
  // throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/**
 * The import-like text sits in the template, outside the script blocks that codeOf extracts. Pass
 * `setup` as false for code with `export default`, which Vue does not allow in `<script setup>`.
 */
const vue = (script: string, setup = true) =>
  `<template><div>import './nothing'</div></template>\n<script${setup ? ' setup' : ''} lang="ts">\n${script}\n</script>\n`;

describe('import circles', () => {
  // An expected circle starts at its smallest path and repeats that path at the end. Sorting is by
  // character code, so src/Chooser.vue comes before src/chooser.ts, and a module importing itself
  // reads as kit → kit.
  it.each<{ name: string; files: Record<string, string>; circles: string[] }>([
    {
      name: 'static imports through @/ and a folder index',
      files: {
        'src/a.ts': "import { b } from '@/lib';\nexport const a = b;",
        'src/lib/index.ts': "export { c as b } from './c';",
        'src/lib/c.ts': "import { a } from '../a';\nexport const c = () => a;",
      },
      circles: ['src/a.ts → src/lib/index.ts → src/lib/c.ts → src/a.ts'],
    },
    {
      name: 'type-only imports and re-exports',
      files: {
        'src/shape.ts': "import type { Paint } from './paint';\nexport interface Shape { paint: Paint }",
        'src/paint.ts': "export type { Shape } from './shape';\nexport type Paint = string;",
      },
      circles: ['src/paint.ts → src/shape.ts → src/paint.ts'],
    },
    {
      name: 'a deferred import() call',
      files: {
        'src/router.ts': "import { open } from './ui';\nexport const go = () => open();",
        'src/ui.ts': "export async function open() { (await import('./router')).go(); }",
      },
      circles: ['src/router.ts → src/ui.ts → src/router.ts'],
    },
    {
      name: 'an import() in a type position',
      files: {
        'server/routes/orders.ts': "export const books: typeof import('../seed/orders').seeded = [];",
        'server/seed/orders.ts': "import { books } from '../routes/orders';\nexport const seeded = books;",
      },
      circles: ['server/routes/orders.ts → server/seed/orders.ts → server/routes/orders.ts'],
    },
    {
      name: "a .vue file's script blocks",
      files: {
        'src/Chooser.vue': vue("import { choose } from './chooser';\nchoose();"),
        'src/chooser.ts':
          "import type Chooser from './Chooser.vue';\nexport const choose = (c?: typeof Chooser) => c;",
      },
      circles: ['src/Chooser.vue → src/chooser.ts → src/Chooser.vue'],
    },
    {
      name: 'the plain <script> block beside <script setup>',
      files: {
        'src/Drawer.vue': `<script lang="ts">\nexport type { Filter } from './useFilter';\n</script>\n${vue('const x = 1;')}`,
        'src/useFilter.ts': "import Drawer from '@/Drawer.vue';\nexport type Filter = typeof Drawer;",
      },
      circles: ['src/Drawer.vue → src/useFilter.ts → src/Drawer.vue'],
    },
    {
      name: 'a module that imports itself',
      files: { 'src/kit.ts': "export const load = () => import('@/kit');" },
      circles: ['src/kit.ts → src/kit.ts'],
    },
  ])('finds a circle made by $name', ({ files, circles }) => {
    // Most cases create only one of the two folders; importGraph skips a folder that does not
    // exist.
    expect(checkTree(tree(files), ['src', 'server'])).toEqual({ clean: false, lines: circles });
  });

  it('names each circle of a group once, and every file that lies on one', () => {
    // All three files form one connected group. The searches from hub.ts and left.ts both find the
    // hub–left circle, which is stored once after being turned to start at hub.ts; right.ts adds
    // the second.
    const root = tree({
      'src/hub.ts': "import './left';\nimport './right';",
      'src/left.ts': "import './hub';",
      'src/right.ts': "import './hub';",
    });
    expect(checkTree(root, ['src']).lines).toEqual([
      'src/hub.ts → src/left.ts → src/hub.ts',
      'src/hub.ts → src/right.ts → src/hub.ts',
    ]);
  });

  it('passes a tree without circles, whatever else names the files', () => {
    // The edges run one way, from View.vue and server/index.ts to a.ts, b.ts and c.ts, and end
    // there. './c.svg?url' loses its query and matches no .ts or .vue file, './gone' matches
    // nothing, and the folder walk leaves out types.d.ts.
    const root = tree({
      'src/a.ts':
        "import { b } from './b';\nimport vue from 'vue';\n// import './c'\nexport const a = [b, vue, \"import('./c')\"];",
      'src/b.ts': "import { c } from '@/c';\nexport const b = c;",
      'src/c.ts':
        "import icon from './c.svg?url';\nimport type { Missing } from './gone';\nexport const c: Missing = icon;",
      'src/c.svg': '<svg/>',
      'src/View.vue': vue("import { a } from './a';\nexport default { a };", false),
      'src/types.d.ts':
        "import type { a } from './a';\ndeclare module './a' { export const more: typeof a; }",
      'server/index.ts': "import { a } from '../src/a';\nexport default a;",
    });
    expect(checkTree(root, ['src', 'server'])).toEqual({ clean: true, lines: [] });
  });
});
