// The app's one stacking order, from the bottom. Nothing else writes a z-index: styles read the
// levels as custom properties set on the root (`var(--layer-sticky)`), script passes the numbers
// (Vant's `z-index` props, inline styles). Levels within a page stack inside the phone frame;
// everything from `popup` up covers the page and its tab bar.

export const LAYERS = {
  // ---- a page and what belongs to it -------------------------------------------------------
  /** The page's own content; also the map view, which keeps its panes beneath what floats on it. */
  page: 0,
  /** A piece of a page over its neighbours (a sticky column, a badge on a picture). */
  raised: 1,
  /** Over a raised piece (a swiper's hint over its cards). */
  raisedMore: 2,
  /** A button floating over a list or a card (back to top, a close cross on a card). */
  float: 3,
  /** Bars that stick while the page scrolls: tab strips, batch toolbars, section heads. */
  sticky: 10,
  /** A page's buttons floating over its content and sticky bars (back to the top of the page). */
  pageFloat: 15,
  /** A page's own fixed bars: its navigation bar, its bottom buttons, the map's tool columns. */
  pageBar: 20,
  /** A page's bar over its other bars, and the shade that catches a tap outside its menu. */
  pageTop: 30,
  /** A menu dropping from a page's bar. */
  pageMenu: 31,
  /** A page's panels over its bars (the map's bottom drawer, a detail's fixed heads). */
  pagePanel: 40,
  /** The tab bar of the tab pages. */
  tabbar: 100,
  /** A development screen over the app's pages (development builds only). */
  devScreen: 1000,
  /** A box of a page over its tab bar (the summary of a filter just applied). */
  overTabbar: 1100,
  /** The shade under a page's side drawer. */
  drawerShade: 1190,
  /** A page's side drawer, over its tab bar. */
  drawer: 1200,
  // ---- over the page ------------------------------------------------------------------------
  /** Popups and bottom sheets. */
  popup: 2000,
  /** A popup or sheet opened from a popup or sheet (the comment input over the comments). */
  nestedPopup: 2100,
  /** Action sheets, pickers and the picture viewer: over any popup that asks for them. */
  actionSheet: 2200,
  /** The platform's stand-ins for other apps' screens: payment, WeChat, phone call, place. */
  standIn: 3000,
  /** Modal dialogs (confirmations, notices). */
  modal: 4000,
  /** The masked loading text. */
  loading: 5000,
  /** The toast. */
  toast: 6000,
  /** The development panel (development builds only). */
  devPanel: 9000,
} as const;

export type Layer = keyof typeof LAYERS;

/**
 * Panes of the map view, inside its own stacking context (the view sits at `page`): the base
 * map's background, the markers and the callouts. A marker's `zIndex` orders it among markers.
 */
export const MAP_PANES = { background: 150, markers: 600, callouts: 700 } as const;

/** The order of markers on a map: a plain marker, one picked or standing out. */
export const MARKER_ORDER = { plain: 1, picked: 2, current: 10, chosen: 20 } as const;

/** The custom property a level is read from in styles: `sticky` → `--layer-sticky`. */
export function layerVar(layer: Layer): string {
  return `--layer-${layer.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Sets every level as a custom property on `root` (the document's root element at start). */
export function applyLayers(root: HTMLElement): void {
  for (const [name, value] of Object.entries(LAYERS)) root.style.setProperty(layerVar(name as Layer), String(value));
}
