// Lays out the map's centred labels (region counts, cluster bubbles) so that none lies over
// another, and so over another's tap target: each keeps its place when it is free, else moves just
// clear of its neighbours, or is left out when no free place lies near its point (labelPlacement.ts).
// Precedence goes to the marker drawn on top (the higher z-index, then the later one), so where
// two labels contend, the one a tap would reach stays put. A label under an icon belongs to its
// icon's place and takes no part. Works on the marker layer's elements as they stand in the
// document (markerLayer.ts), loaded after the app's start so that its first labels come sooner.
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
