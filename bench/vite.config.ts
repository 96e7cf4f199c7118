// Builds the bench's own pages (the floor pages, the map and comments harnesses) beside the built app, so they
// are served by the same stand-in on the same origin.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { embeddedBaseMap } from '../scripts/basemap';
import { leafletModule } from '../scripts/leafletModule';
import { compileChartLibraryEagerly } from '../scripts/compileHint';

const root = fileURLToPath(new URL('./pages', import.meta.url));

export default defineConfig({
  root,
  base: '/__bench/',
  // The chart floor loads the chart library as the app ships it.
  plugins: [vue(), embeddedBaseMap(), compileChartLibraryEagerly()],
  // Leaflet as the app ships it.
  resolve: { alias: [{ find: '@', replacement: fileURLToPath(new URL('../src', import.meta.url)) }, leafletModule] },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: {
        floor: `${root}/floor.html`,
        map: `${root}/map.html`,
        comments: `${root}/comments.html`,
        detail: `${root}/detail.html`,
        commentsFloor: `${root}/commentsFloor.html`,
        charts: `${root}/charts.html`,
      },
    },
  },
});
