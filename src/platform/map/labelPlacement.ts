// Where labels stand so that none lies over another: each label, in the order of precedence,
// keeps its own place when that is free, else moves the shortest way clear of those placed before
// it (just above, below, beside one of them), and is left out when no free place lies within
// reach of its point. Used for the map's centred labels (region counts, cluster bubbles) and for
// the names the drawn base map writes.

/** A box on the screen: its top-left corner and its size, in px. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  /** What the box reads, when it is a label. */
  text?: string;
}

export interface Shift {
  dx: number;
  dy: number;
}

export interface SpreadOptions {
  /** Space kept between two boxes. */
  gap?: number;
  /** How far a box may move from its own place (px); by default as far as its larger side. */
  reach?: (box: Box) => number;
  /** Boxes already taken by something else: nothing is placed over them, and they stay put. */
  taken?: readonly Box[];
}

/** Whether two boxes overlap, or come closer than `gap` to each other. */
export function overlaps(a: Box, b: Box, gap = 0): boolean {
  return a.x < b.x + b.width + gap && b.x < a.x + a.width + gap && a.y < b.y + b.height + gap && b.y < a.y + a.height + gap;
}

const moved = (b: Box, s: Shift): Box => ({ x: b.x + s.dx, y: b.y + s.dy, width: b.width, height: b.height });

/**
 * Places the boxes in their order (the first keeps its place), each where it overlaps none placed
 * before it nor a taken one. Gives, for each box, how far it moves, or null when it is left out.
 */
export function spreadLabels(boxes: readonly Box[], options: SpreadOptions = {}): Array<Shift | null> {
  const gap = options.gap ?? 2;
  const reachOf = options.reach ?? ((b: Box) => Math.max(b.width, b.height));
  const placed: Box[] = [...(options.taken ?? [])];
  const free = (b: Box) => !placed.some((p) => overlaps(b, p, gap));
  return boxes.map((box) => {
    const reach = reachOf(box);
    let best: Shift | null = free(box) ? { dx: 0, dy: 0 } : null;
    if (!best) {
      let bestDistance = Infinity;
      for (const p of placed) {
        // Only boxes within reach can offer a place beside them.
        if (!overlaps(box, p, reach + gap)) continue;
        const candidates: Shift[] = [
          { dx: 0, dy: p.y - gap - (box.y + box.height) },
          { dx: 0, dy: p.y + p.height + gap - box.y },
          { dx: p.x - gap - (box.x + box.width), dy: 0 },
          { dx: p.x + p.width + gap - box.x, dy: 0 },
        ];
        for (const s of candidates) {
          const distance = Math.hypot(s.dx, s.dy);
          if (distance > reach || distance >= bestDistance) continue;
          if (!free(moved(box, s))) continue;
          best = s;
          bestDistance = distance;
        }
      }
    }
    if (best) placed.push(moved(box, best));
    return best;
  });
}
