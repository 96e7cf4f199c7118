/**
 * Finds import circles among the app's and the stand-in's own modules.
 *
 * Every .ts file and the <script> blocks of every .vue file under the given folders are read;
 * every edge counts: static imports, re-exports, `import type`, `import()` calls and `import('x')`
 * in type positions. `@/` resolves to src/, relative paths to the importing file's folder, each
 * tried as written, then with `.ts`, `.vue` and `/index.ts`. Package imports are not followed.
 *
 * Run: `npm run check:cycles` (exits 1 and prints each circle when there is one).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

/** The module paths a file's code names, in the order they appear. */
export function specifiersOf(code: string, fileName: string): string[] {
  const found: string[] = [];
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const target = node.moduleReference.expression;
      if (ts.isStringLiteral(target)) found.push(target.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) found.push(first.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The code of a file as the checker reads it: a .vue file's script blocks, a .ts file whole. */
export function codeOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  const { descriptor } = parseSfc(text, { filename: file });
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n');
}

const TRIES = ['', '.ts', '.vue', '/index.ts'];

/** The file an import names, or null for a package or a path that is not a source file. */
export function resolveImport(specifier: string, fromFile: string, srcDir: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = join(srcDir, bare.slice(2));
  else if (bare.startsWith('./') || bare.startsWith('../')) base = resolve(dirname(fromFile), bare);
  else return null;
  for (const tail of TRIES) {
    const candidate = base + tail;
    if (/\.(ts|vue)$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile())
      return candidate;
  }
  return null;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

export type Graph = Map<string, string[]>;

/** The import graph of every source file under `dirs` (edges only to files in the graph). */
export function importGraph(dirs: string[], srcDir: string): Graph {
  const files = dirs.flatMap((dir) => (existsSync(dir) ? sourceFiles(dir) : [])).sort();
  const known = new Set(files);
  const graph: Graph = new Map();
  for (const file of files) {
    const targets = specifiersOf(codeOf(file), file)
      .map((specifier) => resolveImport(specifier, file, srcDir))
      .filter((target): target is string => target !== null && known.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of the graph that hold a circle (Tarjan). */
function circleGroups(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const at = (map: Map<string, number>, node: string) => map.get(node) ?? Infinity;
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  const connect = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(at(low, node), at(low, to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(at(low, node), at(index, to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return groups;
}

/** The shortest circle from `start` back to itself, staying inside `group`. */
function shortestCircle(graph: Graph, start: string, group: Set<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i += 1) {
    const node = queue[i];
    for (const to of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === start) {
        const path = [node];
        for (let back = cameFrom.get(node); back !== undefined; back = cameFrom.get(back)) path.unshift(back);
        return path;
      }
      if (!cameFrom.has(to) && to !== start) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start];
}

/**
 * The import circles of the graph: for each file on a circle, the shortest circle through it,
 * each circle once (written from its smallest file name).
 */
export function findCircles(graph: Graph): string[][] {
  const circles = new Map<string, string[]>();
  for (const group of circleGroups(graph)) {
    const members = new Set(group);
    for (const start of group) {
      const circle = shortestCircle(graph, start, members);
      const first = circle.indexOf([...circle].sort()[0]);
      const turned = [...circle.slice(first), ...circle.slice(0, first)];
      circles.set(turned.join('\n'), turned);
    }
  }
  return [...circles.values()].sort((a, b) => a.join().localeCompare(b.join()));
}

/** Checks `dirs` under `root`; returns the report's lines and whether the tree is free of circles. */
export function checkTree(root: string, dirs: string[]): { clean: boolean; lines: string[] } {
  const graph = importGraph(
    dirs.map((dir) => join(root, dir)),
    join(root, 'src'),
  );
  const circles = findCircles(graph);
  const name = (file: string) => relative(root, file).split(sep).join('/');
  const lines = circles.map((circle) => [...circle, circle[0]].map(name).join(' → '));
  return { clean: circles.length === 0, lines };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { clean, lines } = checkTree(root, ['src', 'server']);
  if (clean) {
    console.log('No import circle in src/ or server/.');
  } else {
    console.error(`${lines.length} import circle(s) in src/ or server/:`);
    for (const line of lines) console.error(`  ${line}`);
    process.exitCode = 1;
  }
}
