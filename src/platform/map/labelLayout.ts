// Lays out the map's centred labels (region counts, cluster bubbles) so that none lies over
// another, and so over another's tap target: each keeps its place when it is free, else moves just
// clear of its neighbours, or is left out when no free place lies near its point (labelPlacement.ts).
// Precedence goes to the marker drawn on top (the higher z-index, then the later one), so where
// two labels contend, the one a tap would reach stays put. A label under an icon belongs to its
// icon's place and takes no part. Works on the marker layer's elements as they stand in the
// document (markerLayer.ts), and comes after the app's start so that the first labels come sooner.
import type L from 'leaflet';
import { spreadLabels, type Box } from './labelPlacement';

/** A label's box against its marker's point, read once per label element. */
const measured = new WeakMap<HTMLElement, Box>();

const px = (v: string): number => Number.parseFloat(v) || 0;

interface Shown {
  label: HTMLElement;
  /** Where the label would stand unmoved (layer points). */
  box: Box;
  z: number;
  order: number;
}

/**
 * Spreads the centred labels of the marker pane `pane` and gives back the boxes where they stand
 * now (layer points, each with its text), which the base's place names keep clear of.
 */
export function layOutLabels(pane: HTMLElement | undefined): Box[] {
  if (!pane) return [];
  const labels = [...pane.querySelectorAll<HTMLElement>('.kv-marker > .kv-marker__label')].filter((l) => l.style.textAlign === 'center');
  const shown: Shown[] = [];
  labels.forEach((label, order) => {
    const marker = label.parentElement as HTMLElement;
    // The marker stands at its point by its offsets (place() in markerLayer.ts).
    const x = px(marker.style.left);
    const y = px(marker.style.top);
    let box = measured.get(label);
    if (!box) {
      const width = label.offsetWidth;
      const height = label.offsetHeight;
      if (!width || !height) return;
      // Its own box against the point: the marker's margins, its place in the marker, less half
      // its size (it is centred by a transform, which offsets leave out).
      box = { x: marker.offsetLeft - x + label.offsetLeft - width / 2, y: marker.offsetTop - y + label.offsetTop - height / 2, width, height };
      measured.set(label, box);
    }
    shown.push({ label, box: { ...box, x: x + box.x, y: y + box.y, text: label.textContent ?? '' }, z: px(marker.style.zIndex), order });
  });
  shown.sort((a, b) => b.z - a.z || b.order - a.order);
  const shifts = spreadLabels(shown.map((s) => s.box));
  const placed: Box[] = [];
  shown.forEach(({ label, box }, i) => {
    const s = shifts[i];
    const dx = Math.round(s?.dx ?? 0);
    const dy = Math.round(s?.dy ?? 0);
    const translate = dx || dy ? `${dx}px ${dy}px` : '';
    if (label.style.translate !== translate) label.style.translate = translate;
    const visibility = s ? '' : 'hidden';
    if (label.style.visibility !== visibility) label.style.visibility = visibility;
    if (s) placed.push({ ...box, x: box.x + dx, y: box.y + dy });
  });
  return placed;
}

/** The event a map fires once its centred labels are laid out anew (placedLabels tells where). */
export const LABELS_PLACED = 'kvlabelsplaced';

const placed = new WeakMap<L.Map, Box[]>();

/** Where the map's centred labels stand since their last layout (layer points, with their texts). */
export function placedLabels(map: L.Map): readonly Box[] {
  return placed.get(map) ?? [];
}

/**
 * Lays out the labels of the map's marker pane whenever its markers change or move (a batch
 * joins, one leaves, the zoom ends and every marker stands anew), before the frame that shows
 * them is painted, and fires LABELS_PLACED on the map, until the map is removed.
 */
export function watchLabels(map: L.Map): void {
  const pane = map.getPane('kvMarkers');
  const run = () => {
    placed.set(map, layOutLabels(pane));
    map.fire(LABELS_PLACED);
  };
  // Batches of markers join the pane in frames of their own: each is laid out in the same frame.
  const observer = new MutationObserver(run);
  if (pane) observer.observe(pane, { childList: true, subtree: true });
  // The marker layer places its markers anew at the zoom's end, before this hears of it.
  map.on('zoomend viewreset', run);
  map.once('unload', () => {
    observer.disconnect();
    map.off('zoomend viewreset', run);
  });
  run();
}
