// Leaflet as its module build: the app reads it as a namespace (`import * as L from 'leaflet'`),
// so the bundler leaves out what of it no code reaches; the package's main build is one script
// that ships whole.
export const leafletModule = { find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' };
