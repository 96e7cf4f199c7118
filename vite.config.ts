import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin as PostcssPlugin } from 'postcss';
import type { Plugin, Rolldown } from 'vite';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import { embeddedBaseMap } from './scripts/basemap';
import { leafletModule } from './scripts/leafletModule';
import { compileChartLibraryEagerly, compilePagesEagerly, isChartLibraryModule, prependCompileHint } from './scripts/compileHint';
import { layoutLength } from './src/platform/layoutUnits';

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8081'}`;
const proxied = ['/api', '/appapi', '/static/html', '/img', '/amap', '/__control', '/files'];

/** Layout units: "Nrpx" in styles becomes N/750 of the phone frame's width. */
const rpxUnits: PostcssPlugin = {
  postcssPlugin: 'rpx-units',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = layoutLength(decl.value);
  },
};

/**
 * The screen kit's icon font comes inlined in its stylesheet (28 kB gzipped), which the entry page
 * would fetch before drawing anything, icon or not. As a file of its own the browser fetches it
 * only when an icon is first drawn. The font's fallbacks on an outside CDN are dropped: every
 * browser we serve reads woff2.
 */
function iconFontAsFile(): Plugin {
  let fontFile = '';
  const fontSrc = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[a-z]+"\))*/;
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      fontFile = resolve(config.cacheDir, 'assets', 'vant-icon.woff2');
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null;
      const found = fontSrc.exec(code);
      if (!found) return null;
      const font = Buffer.from(found[1], 'base64');
      let current: Buffer | null = null;
      try {
        current = readFileSync(fontFile);
      } catch {
        /* not written yet */
      }
      if (!current?.equals(font)) {
        // Builds run side by side: write aside, then move into place in one step.
        mkdirSync(dirname(fontFile), { recursive: true });
        const aside = `${fontFile}.${process.pid}.tmp`;
        writeFileSync(aside, font);
        renameSync(aside, fontFile);
      }
      const url = relative(dirname(file), fontFile).split('\\').join('/');
      return { code: code.replace(fontSrc, `src:url("${url}") format("woff2")`), map: null };
    },
  };
}

/** The chunks (other than the app's entry) and stylesheets the entry page loads before it runs. */
function entryPageFiles(bundle: Rolldown.OutputBundle, entry: string): { scripts: Set<string>; styles: Set<string> } | null {
  const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry));
  if (!page || page.type !== 'chunk') return null;
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(name)) return;
    scripts.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  visit(page.fileName);
  return { scripts, styles };
}

/**
 * The entry page's chunk is asked for only once the app's script has run and the container opens
 * the page. When the address leads to the entry page, a small script in the page announces that
 * chunk, the chunks it imports and its stylesheets at once, so the browser fetches and compiles
 * them while the app's script runs.
 *
 * Nearly every function of the app's script and of the entry page's chunks runs at start, so they
 * carry the compile hint.
 */
function preloadEntryPage(entry: string, route: string): Plugin {
  let base = '/';
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = entryPageFiles(bundle, entry);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || page?.scripts.has(chunk.fileName))) prependCompileHint(bundle, chunk);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const page = ctx.bundle && entryPageFiles(ctx.bundle, entry);
        if (!page) return;
        const links = [
          ...[...page.scripts].map((f) => `<link rel=modulepreload crossorigin href=${base}${f}>`),
          ...[...page.styles].map((f) => `<link rel=stylesheet crossorigin href=${base}${f}>`),
        ].join('');
        // Written into the document as it is parsed: the parser takes them as it takes its own
        // tags, at no cost of building and inserting elements. The stylesheets are the page's
        // own: found in the document, they are not inserted again (and waited for) when the
        // page's code is asked for.
        const code =
          `(function(){var h=location.hash;if(h&&h!=="#/"&&h.indexOf(${JSON.stringify(`#/${route}`)})!==0)return;` +
          `document.write(${JSON.stringify(links)})})()`;
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    embeddedBaseMap(),
    preloadEntryPage('/src/pages/index/index.vue', 'pages/index/index'),
    compileChartLibraryEagerly(),
    compilePagesEagerly([
      '/src/pagesA/index/swipers/project/info-page.vue',
      '/src/pagesA/index/swipers/tendering/info-page.vue',
      '/src/pagesA/index/swipers/electric/info-page.vue',
    ]),
  ],
  resolve: { alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }, leafletModule] },
  // Every component is written with setup: the app ships without Vue's options API (tests keep
  // it, since the test utilities use it).
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: { postcss: { plugins: [rpxUnits] } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: false }])),
  },
  build: {
    target: 'es2022',
    // A browser without module preloading only starts the page's chunks a little later; the
    // polyfill would cost every start its bytes.
    modulePreload: { polyfill: false },
    // Images stay files: inlined, they would ride in the scripts and stylesheets every start fetches.
    assetsInlineLimit: 512,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // The chart library comes in chunks shared by the kinds of chart; every one is named as
        // the library's, so the chart chunks are told apart by name alone.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some(isChartLibraryModule) && !chunk.name.startsWith('echarts') ? 'assets/echarts-[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant goes through Vite, so the style sheets its components import load as empty CSS:
    // tests need no mocks for them.
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
});
