// Chromium's compile hint: a script that starts with this comment has all its functions compiled
// as it streams in, off the main thread, instead of one by one on the main thread when each is
// first called. Other engines read it as a comment.
import type { Plugin, Rolldown } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of a chunk; its source map's lines move down by one. */
export function prependCompileHint(bundle: Rolldown.OutputBundle, chunk: Rolldown.OutputChunk): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  const mapFile = bundle[`${chunk.fileName}.map`];
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
  }
}

/** A module of the chart library (not of the map data package that shares its name's start). */
export const isChartLibraryModule = (id: string) => /[\\/]node_modules[\\/](echarts|zrender)[\\/]/.test(id);

/**
 * The chart library's chunks: fetched ahead of the first chart, while the page that draws it
 * opens, and their first drawing runs most of the library's functions. Compiled as they stream
 * in, that drawing no longer waits for them to compile one by one.
 */
export function compileChartLibraryEagerly(): Plugin {
  return {
    name: 'compile-chart-library-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some(isChartLibraryModule)) prependCompileHint(bundle, chunk);
        }
      },
    },
  };
}

/**
 * The pages a list tab opens from its cards (their code is fetched while the list is idle): the
 * tap runs their setup and first render, which would otherwise compile one by one on the main
 * thread, inside the opening. Their chunks and the chunks these import carry the hint.
 */
export function compilePagesEagerly(pages: readonly string[]): Plugin {
  return {
    name: 'compile-pages-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const seen = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || seen.has(name)) return;
          seen.add(name);
          prependCompileHint(bundle, chunk);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && pages.some((p) => chunk.facadeModuleId?.endsWith(p))) visit(chunk.fileName);
        }
      },
    },
  };
}
