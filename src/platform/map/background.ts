// The plain base map drawn when no tile address is set: a land colour, the seas off China's coast,
// the larger islands, two great rivers and a few lakes. Coarse on purpose: it only has to read as
// a map at a glance, never as a source of truth.
import L from 'leaflet';
import type { BaseLayer } from './types';
import { palettes } from './palettes';

type Ring = [number, number][]; // [lng, lat]

// The ocean east and south of the mainland, from the Russian Far East round the Korean peninsula,
// along China's coast to the Gulf of Tonkin and Indochina, closed far out in the Pacific.
const ocean: Ring = [
  [140.4, 48.5], [138.5, 46.5], [135.3, 43.5], [131.8, 43.1], [130.7, 42.3], [129.7, 40.9], [127.5, 39.8],
  [128.4, 38.6], [129.7, 37.0], [129.4, 36.0], [129.2, 35.2], [127.6, 34.6], [126.5, 34.4], [126.4, 35.6],
  [126.6, 37.0], [125.1, 37.8], [125.1, 38.6], [124.3, 39.8], [123.0, 39.6], [121.6, 39.0], [121.2, 38.8],
  [121.6, 39.4], [122.2, 40.5], [121.0, 40.8], [119.6, 39.9], [118.0, 39.2], [117.7, 38.8], [118.5, 38.0],
  [119.0, 37.3], [119.8, 37.2], [120.7, 37.8], [121.6, 37.5], [122.5, 37.4], [122.4, 36.9], [121.5, 36.8],
  [120.3, 36.0], [119.4, 35.1], [120.3, 34.3], [120.9, 32.6], [121.9, 31.7], [121.9, 30.9], [121.0, 30.6],
  [121.9, 29.9], [121.6, 28.5], [120.6, 27.3], [119.7, 26.0], [118.9, 25.0], [117.7, 24.2], [116.5, 23.0],
  [115.1, 22.7], [114.2, 22.2], [113.5, 22.2], [112.3, 21.7], [110.6, 21.2], [110.2, 20.3], [109.9, 20.8],
  [109.6, 21.5], [108.5, 21.6], [108.0, 21.5], [106.6, 20.2], [105.8, 18.9], [106.6, 17.5], [108.3, 15.5],
  [109.2, 13.0], [109.0, 11.3], [106.6, 10.3], [105.0, 8.6], [104.2, 10.3], [102.9, 12.0], [100.9, 13.4],
  [99.2, 10.0], [99.9, 7.0], [103.4, 4.5], [103.4, 1.3], [160, 1.3], [160, 48.5],
];

// The Bay of Bengal and the Andaman Sea, west of Myanmar.
const bengal: Ring = [
  [98.6, 1.3], [98.4, 8.0], [98.5, 12.0], [97.6, 16.4], [94.5, 16.0], [94.3, 18.9], [92.3, 21.4],
  [91.8, 22.4], [90.6, 22.0], [88.9, 21.6], [86.9, 20.6], [85.0, 19.3], [80.3, 15.5], [80.0, 1.3],
];

const islands: Ring[] = [
  // Taiwan
  [[121.5, 25.3], [122.0, 25.0], [121.5, 23.5], [120.9, 22.0], [120.2, 22.7], [120.1, 23.5], [120.7, 24.6]],
  // Hainan
  [[110.2, 20.1], [111.0, 19.6], [110.5, 18.6], [109.6, 18.2], [108.7, 18.5], [108.6, 19.3], [109.2, 19.9]],
  // Honshu, Shikoku and Kyushu
  [[129.6, 33.3], [130.9, 34.4], [132.9, 35.5], [135.2, 35.7], [136.7, 37.2], [138.5, 37.8], [140.0, 39.9],
   [140.0, 41.4], [141.2, 41.4], [141.9, 39.5], [141.0, 38.2], [140.9, 36.9], [140.2, 35.1], [138.8, 34.6],
   [137.0, 34.6], [135.1, 33.8], [134.2, 33.3], [132.0, 32.8], [131.3, 31.4], [130.2, 31.3]],
  // Hokkaido
  [[140.0, 41.5], [139.8, 42.6], [141.4, 45.4], [143.5, 44.2], [145.5, 43.3], [143.2, 42.0], [141.2, 41.8]],
  // Luzon
  [[120.6, 18.5], [122.3, 18.5], [121.8, 16.0], [122.0, 14.0], [120.6, 13.8], [120.3, 16.0]],
  // Jeju
  [[126.2, 33.4], [126.6, 33.55], [126.95, 33.45], [126.6, 33.2]],
];

const rivers: Ring[] = [
  // Yellow River
  [[96.0, 35.0], [98.0, 34.8], [100.5, 35.8], [102.0, 36.0], [103.8, 36.1], [105.0, 37.2], [106.3, 38.5],
   [106.8, 39.7], [107.5, 40.7], [109.5, 40.6], [111.0, 40.3], [111.3, 39.5], [110.5, 38.0], [110.4, 36.5],
   [110.3, 34.6], [112.0, 34.8], [113.6, 34.9], [115.0, 35.0], [116.5, 35.9], [117.5, 36.8], [118.9, 37.8]],
  // Yangtze
  [[91.0, 33.3], [94.0, 33.2], [97.3, 32.8], [99.0, 30.0], [99.7, 27.8], [100.3, 26.7], [101.7, 26.5],
   [103.0, 27.0], [104.0, 28.7], [105.5, 28.8], [106.5, 29.6], [108.5, 30.6], [110.0, 31.0], [111.3, 30.7],
   [112.3, 30.3], [113.2, 29.5], [114.3, 30.6], [115.5, 29.8], [116.8, 30.5], [117.8, 31.2], [118.8, 32.0],
   [120.0, 32.3], [121.0, 31.8], [121.9, 31.4]],
  // Pearl River (Xi Jiang)
  [[104.5, 24.8], [106.5, 24.0], [108.4, 23.2], [110.0, 23.4], [111.5, 23.5], [112.7, 23.1], [113.5, 22.5]],
  // Heilongjiang (Amur)
  [[121.5, 53.3], [124.0, 53.1], [126.6, 52.2], [127.6, 49.8], [130.6, 48.9], [132.6, 47.8], [134.7, 48.3]],
];

const lakes: Ring[] = [
  // Qinghai Lake
  [[99.6, 36.9], [100.1, 37.2], [100.75, 37.0], [100.6, 36.6], [100.0, 36.6]],
  // Poyang
  [[116.0, 29.4], [116.3, 29.2], [116.6, 28.9], [116.3, 28.7], [116.0, 29.0]],
  // Dongting
  [[112.4, 29.3], [113.0, 29.4], [113.1, 28.9], [112.6, 28.8]],
  // Taihu
  [[119.9, 31.5], [120.4, 31.5], [120.5, 31.1], [120.1, 30.95], [119.9, 31.2]],
];

// Broad tints of the land, drawn soft: the high plateau, the deserts and the green east.
const plateau: Ring = [
  [78, 36], [80, 35.5], [85, 36], [90, 36.5], [95, 36.5], [99, 37.5], [102, 37], [103, 35], [102.5, 32],
  [101, 29], [98.5, 27.5], [96, 28.5], [92, 27.8], [88, 27.5], [85, 28.3], [81, 30], [78.5, 32.5],
];
const deserts: Ring[] = [
  [[76.5, 39.5], [79, 40.8], [83, 41.5], [87.5, 41], [89.5, 39.5], [87, 38], [83, 37], [79, 37.2], [77, 38.2]],
  [[95, 42], [100, 42.6], [105, 42.5], [110, 43.5], [114, 44.5], [116, 43], [111, 41.5], [106, 40.5], [101, 40], [97, 40.5]],
];
const greens: Ring[] = [
  [[103, 22], [108, 22], [112, 21.8], [117, 23.5], [120, 27], [122, 30.5], [120.5, 33], [117, 34], [113, 33],
   [109, 31.5], [105, 30], [102, 27], [100, 23]],
  [[121, 41], [124, 40], [128, 41.5], [131, 43], [134, 48], [128, 50], [123, 51], [120, 48], [121, 44]],
];

const toLatLngs = (ring: Ring): L.LatLngExpression[] => ring.map(([lng, lat]) => [lat, lng]);

/** Draws the plain base into its own pane and returns it; `restyle` switches its palette. */
export function createPlainBase(map: L.Map, kind: BaseLayer) {
  const pane = map.getPane('kvBase') ?? map.createPane('kvBase');
  pane.style.zIndex = '150';
  const tintPane = map.getPane('kvTint') ?? map.createPane('kvTint');
  tintPane.style.zIndex = '140';
  tintPane.style.filter = 'blur(16px)';
  // Vector panes, not canvases: a canvas twice the view's size is copied to the screen on every
  // frame it changes, which costs a phone more than all of the map's labels; paths are drawn
  // off the main thread.
  const renderer = L.svg({ pane: 'kvBase', padding: 0.5 });
  const tintRenderer = L.svg({ pane: 'kvTint', padding: 0.5 });
  const group = L.layerGroup();
  const tint = { pane: 'kvTint', renderer: tintRenderer, interactive: false, stroke: false, fillOpacity: 1 } as const;
  const highs = [L.polygon(toLatLngs(plateau), tint)];
  const sands = deserts.map((ring) => L.polygon(toLatLngs(ring), tint));
  const woods = greens.map((ring) => L.polygon(toLatLngs(ring), tint));
  for (const layer of [...highs, ...sands, ...woods]) group.addLayer(layer);
  const common = { pane: 'kvBase', renderer, interactive: false, smoothFactor: 1 } as const;
  const seas = [ocean, bengal].map((ring) => L.polygon(toLatLngs(ring), { ...common, stroke: false, fillOpacity: 1 }));
  const isles = islands.map((ring) => L.polygon(toLatLngs(ring), { ...common, stroke: false, fillOpacity: 1 }));
  const waters = lakes.map((ring) => L.polygon(toLatLngs(ring), { ...common, stroke: false, fillOpacity: 1 }));
  const lines = rivers.map((ring) => L.polyline(toLatLngs(ring), { ...common, weight: 2, opacity: 0.9 }));
  for (const layer of [...seas, ...isles, ...waters, ...lines]) group.addLayer(layer);

  function restyle(next: BaseLayer): void {
    const p = palettes[next];
    map.getContainer().style.background = p.land;
    for (const s of highs) s.setStyle({ fillColor: p.plateau });
    for (const s of sands) s.setStyle({ fillColor: p.desert });
    for (const s of woods) s.setStyle({ fillColor: p.green });
    for (const s of seas) s.setStyle({ fillColor: p.water });
    for (const s of isles) s.setStyle({ fillColor: p.land });
    for (const s of waters) s.setStyle({ fillColor: p.water });
    for (const s of lines) s.setStyle({ color: p.river });
  }

  restyle(kind);
  group.addTo(map);
  return { restyle, remove: () => group.remove() };
}
