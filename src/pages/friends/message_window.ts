// The geometry of the message list, which grows upwards from the newest message at the
// bottom. Only the items near the viewport are drawn; the rest are stood in for by their
// measured (or estimated) heights. Positions are measured from the bottom of the content, so
// older pages joining at the top move nothing, and an anchor item keeps what the user reads in
// place when messages come or go below it.

/** offsets[i] = how far item i (newest first) sits above the bottom; offsets[n] is the total. */
export function bottomOffsets(
  keys: readonly string[],
  heightOf: (key: string, index: number) => number,
): Float64Array {
  const out = new Float64Array(keys.length + 1);
  let at = 0;
  for (let i = 0; i < keys.length; i++) {
    out[i] = at;
    at += heightOf(keys[i], i);
  }
  out[keys.length] = at;
  return out;
}

/** The first item whose top lies above `y` (its range [offsets[i], offsets[i+1]) holds y), or n. */
export function itemAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The items [start, end) that meet the band from `distance` to `distance + viewport`, widened by `overscan`. */
export function visibleRange(
  offsets: Float64Array,
  distance: number,
  viewport: number,
  overscan: number,
): { start: number; end: number } {
  const n = offsets.length - 1;
  if (n === 0) return { start: 0, end: 0 };
  const start = itemAt(offsets, Math.max(0, distance - overscan));
  const end = Math.min(n, itemAt(offsets, distance + viewport + overscan) + 1);
  return { start: Math.min(start, n), end: Math.max(end, Math.min(start, n)) };
}

export interface Anchor {
  /** null: the list sits on its newest message and follows new ones. */
  key: string | null;
  /** How far above the anchor item's bottom the viewport's bottom edge lies. */
  delta: number;
  /** The distance when the anchor was taken (used when the anchor item is gone). */
  distance: number;
}

/** Within this many pixels of the bottom, the list counts as showing the newest message. */
export const STICK_PX = 2;

/** The item under the viewport's bottom edge, remembered to keep the view in place. */
export function takeAnchor(keys: readonly string[], offsets: Float64Array, distance: number): Anchor {
  if (distance <= STICK_PX || keys.length === 0) return { key: null, delta: 0, distance: 0 };
  const i = Math.min(itemAt(offsets, distance), keys.length - 1);
  return { key: keys[i], delta: distance - offsets[i], distance };
}

/** The distance from the bottom that puts the anchor back where it was, after the list or heights changed. */
export function restoreDistance(
  anchor: Anchor,
  indexOf: (key: string) => number,
  offsets: Float64Array,
): number {
  if (anchor.key === null) return 0;
  const i = indexOf(anchor.key);
  if (i < 0) return anchor.distance;
  return offsets[i] + anchor.delta;
}

/** Keys that stay unique when a page repeats an item. */
export function uniqueKeys(keys: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return keys.map((k) => {
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${k}#${n}`;
  });
}

export interface Range {
  start: number;
  end: number;
}

/**
 * The next range to draw on the way from `cur` to `target`: the `visible` items at once, what
 * `target` no longer needs dropped, and at most `step` more items on each side, so a long
 * scroll spreads its drawing over several short tasks.
 */
export function stepRange(cur: Range, target: Range, visible: Range, step: number): Range {
  let start = Math.max(cur.start, target.start);
  let end = Math.min(cur.end, target.end);
  const gap = visible.start > end ? visible.start - end : start > visible.end ? start - visible.end : 0;
  if (end <= start || gap > step) {
    start = visible.start;
    end = visible.end;
  } else {
    start = Math.min(start, visible.start);
    end = Math.max(end, visible.end);
  }
  return { start: Math.max(target.start, start - step), end: Math.min(target.end, end + step) };
}
