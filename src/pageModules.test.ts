/*
 * Reads pageModules.ts as plain text and compares its map lines with the route table and with the
 * page files on disk, then calls loadPageModule for the answers a caller gets. The text checks
 * load no page, but they rely on the map keeping one entry per line in one fixed spelling.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadPageModule } from './pageModules';
import { routeTable } from './routes';

const here = dirname(fileURLToPath(import.meta.url));
const source = readFileSync(join(here, 'pageModules.ts'), 'utf8');

/** The map's lines, `'route': () => import('./file')`, as the file spells them. */
const entries = [...source.matchAll(/^ {2}'([^']+)': \(\) => import\('\.\/([^']+)'\),$/gm)].map(([, route, file]) => ({
  route,
  file,
}));
const pageFileOf = (route: string) => join(here, `${route}.vue`);
const routesWithPages = routeTable.map((r) => r.path).filter((path) => existsSync(pageFileOf(path)));

describe('the route → page module map', () => {
  it('every deferred import of the file is one line of the map', () => {
    expect(entries.length).toBeGreaterThan(0);
    // Counts each "import(" in the source, so an entry broken over two lines or in double quotes,
    // which the pattern misses, makes the two numbers differ. The check above it keeps an empty
    // match from passing as 0 = 0.
    expect(entries).toHaveLength(source.match(/import\(/g)?.length ?? 0);
  });

  it('holds exactly the routes that have a page file, once each, in the route table’s order', () => {
    // The arrays are compared position by position, so a missing, repeated or swapped route fails.
    expect(entries.map((e) => e.route)).toEqual(routesWithPages);
  });

  it('loads each route from its own page file, which exists', () => {
    const wrong = entries.filter((e) => e.file !== `${e.route}.vue` || !existsSync(join(here, e.file)));
    expect(wrong).toEqual([]);
  });

  it('leaves out the menu page’s tabs and page-local widgets', () => {
    expect(entries.filter((e) => /\/components\/|\/swipers\/[^/]+\/[^/]*Tab\.vue$/.test(e.file))).toEqual([]);
  });

  // The last two names exist on every plain object by inheritance; only the own-property test in
  // loadPageModule keeps them from being taken for loaders.
  it.each([
    ['a route whose page is not built yet', 'pagesA/mine/feedbackHistory'],
    ['a path that is no route', 'pagesA/nowhere/index'],
    ['a name every object inherits', 'constructor'],
    ['the prototype’s own name', '__proto__'],
  ])('answers null for %s', async (_what, path) => {
    await expect(loadPageModule(path)).resolves.toBeNull();
  });

  it('answers the page component of a route that has a page', async () => {
    const page = await loadPageModule('pagesA/setting/beian');
    expect(page).toEqual(expect.objectContaining({ __name: expect.any(String) }));
  });
});
