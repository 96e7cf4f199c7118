// The build's chunk graph (the manifest the bench build writes): each route's own chunk gzipped,
// and where the chart library can be reached from. A route's page is the module at its route's
// path (src/<path>.vue, as the route table loads it); the chart library is the chunks the build
// names after it (assets/echarts-*.js: its core, the parts of each kind of chart and what these
// share).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, ROOT } from '../lib/harness';

/** A chunk of the chart library, by its file in the build (or its address). */
export const isChartChunkFile = (file: string) => /(^|\/)assets\/echarts-[\w-]+\.js$/.test(file);
const ENTRY_HTML = 'index.html';
/** The wind-resource pages: the menu page (its 风资源 tab) and the pages under its swiper. */
export const isChartPage = (route: string) => route === 'pagesA/index/menu' || route.startsWith('pagesA/index/swipers/mouth/');

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface RouteChunk {
  route: string;
  file: string;
  gzip: number;
  /** What opening the route fetches beyond the entry's own files (its chunk and the shared chunks it imports), gzipped. */
  withImportsGzip: number;
  chartPage: boolean;
  /** The chart chunk can be reached from this route's page (static or deferred imports, other pages not entered). */
  reachesCharts: boolean;
}

export interface ChunksResult {
  routes: RouteChunk[];
  routesWithoutPage: string[];
  largestOther: RouteChunk;
  largestChart: RouteChunk | null;
  /** Chunks other than the chart library's own that import one of its chunks statically (none may: it loads only on demand). */
  staticChartImporters: string[];
  /** The entry's static imports hold the chart chunk / it is reachable from the entry other than through a page. */
  entryImportsCharts: boolean;
  entryReachesCharts: boolean;
  /** Routes, chart pages aside, from which the chart chunk can be reached. */
  otherRoutesReachingCharts: string[];
}

/** The route paths of the route table, read from its source (the table loads pages the bench cannot import). */
function routePaths(): string[] {
  const names = readFileSync(resolve(ROOT, 'src/routeNames.ts'), 'utf8');
  const constant = (name: string) => new RegExp(`export const ${name} = '([^']+)'`).exec(names)?.[1];
  const table = readFileSync(resolve(ROOT, 'src/routes.ts'), 'utf8');
  const body = table.slice(table.indexOf('routeTable'), table.indexOf('];'));
  const paths: string[] = [];
  for (const m of body.matchAll(/\{ path: (?:'([^']+)'|(\w+))/g)) {
    const path = m[1] ?? constant(m[2]);
    if (!path) throw new Error(`route path ${m[2]} not found in src/routeNames.ts`);
    paths.push(path);
  }
  if (paths.length === 0) throw new Error('no routes read from src/routes.ts');
  return paths;
}

export function measureChunks(): ChunksResult {
  const manifest = JSON.parse(readFileSync(resolve(DIST, '.vite/manifest.json'), 'utf8')) as Manifest;
  const gz = new Map<string, number>();
  const gzipOf = (key: string) => {
    let n = gz.get(key);
    if (n === undefined) {
      n = gzipSync(readFileSync(resolve(DIST, manifest[key].file)), { level: 9 }).length;
      gz.set(key, n);
    }
    return n;
  };
  const chartKeys = new Set(Object.keys(manifest).filter((k) => isChartChunkFile(manifest[k].file)));
  if (chartKeys.size === 0) throw new Error('no chart chunk in the build manifest');
  const holdsCharts = (keys: Set<string>) => [...chartKeys].some((k) => keys.has(k));
  const pageKeys = new Map<string, string>();
  for (const [key, c] of Object.entries(manifest)) if (c.src) pageKeys.set(c.src, key);
  const routeKeys = new Set<string>();
  const routes: Array<{ route: string; key: string }> = [];
  const routesWithoutPage: string[] = [];
  for (const route of routePaths()) {
    const key = pageKeys.get(`src/${route}.vue`);
    if (key) {
      routes.push({ route, key });
      routeKeys.add(key);
    } else routesWithoutPage.push(route);
  }
  /**
   * Every chunk reachable from one, through static imports only or through deferred ones as well;
   * other pages and (from a page) the entry, which every page imports, are not entered.
   */
  const reach = (from: string, deferred: boolean) => {
    const seen = new Set<string>();
    const enter = (k: string) => !routeKeys.has(k) && !isDevStand(k) && (from === ENTRY_HTML || k !== ENTRY_HTML);
    const visit = (key: string) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const k of manifest[key].imports ?? []) if (enter(k)) visit(k);
      if (deferred) for (const k of manifest[key].dynamicImports ?? []) if (enter(k)) visit(k);
    };
    visit(from);
    return seen;
  };
  // The development stands load only where the development controls are on.
  const isDevStand = (key: string) => manifest[key]?.src?.startsWith('src/dev/') === true;
  const entryStatic = reach(ENTRY_HTML, false);
  const rows: RouteChunk[] = routes.map(({ route, key }) => {
    const own = [...reach(key, false)].filter((k) => !entryStatic.has(k));
    return {
      route,
      file: manifest[key].file,
      gzip: gzipOf(key),
      withImportsGzip: own.reduce((a, k) => a + gzipOf(k), 0),
      chartPage: isChartPage(route),
      reachesCharts: holdsCharts(reach(key, true)),
    };
  });
  rows.sort((a, b) => b.gzip - a.gzip);
  const others = rows.filter((r) => !r.chartPage);
  const charts = rows.filter((r) => r.chartPage);
  return {
    routes: rows,
    routesWithoutPage,
    largestOther: others[0],
    largestChart: charts[0] ?? null,
    staticChartImporters: Object.entries(manifest)
      .filter(([k, c]) => !chartKeys.has(k) && c.imports?.some((i) => chartKeys.has(i)))
      .map(([k]) => manifest[k].src ?? k),
    entryImportsCharts: holdsCharts(entryStatic),
    entryReachesCharts: holdsCharts(reach(ENTRY_HTML, true)),
    otherRoutesReachingCharts: others.filter((r) => r.reachesCharts).map((r) => r.route),
  };
}

/** The per-route table, as printed and as the README shows it. */
export function routeChunkTable(r: ChunksResult): string {
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const head = ['Route', 'Own chunk (gzip)', 'With its shared chunks', 'Chart page'];
  const body = r.routes.map((c) => [c.route, kB(c.gzip), kB(c.withImportsGzip), c.chartPage ? 'yes' : '']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
