/*
 * Checks the list geometry on four items of known heights, so the expected positions can be added
 * up by hand. One offsets array feeds the lookups, the drawn ranges and the anchors, which are
 * then restored against a changed list. The `stepRange` group works on plain index ranges and
 * needs no heights.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomOffsets,
  itemAt,
  restoreDistance,
  stepRange,
  takeAnchor,
  uniqueKeys,
  visibleRange,
} from './message_window';

const heights: Record<string, number> = { a: 50, b: 100, c: 30, d: 70 };
const offsetsOf = (keys: string[], h: Record<string, number> = heights) =>
  bottomOffsets(keys, (k) => h[k] ?? 60);

describe('the message window', () => {
  const keys = ['a', 'b', 'c', 'd'];
  const off = offsetsOf(keys);

  it('stacks items from the bottom, newest first', () => {
    expect([...off]).toEqual([0, 50, 150, 180, 250]);
  });

  // A boundary belongs to the item above it: 50 is the top of `a` and gives 1. 250 is the total
  // height, so it gives 4, one past the last index.
  it.each([
    [0, 0],
    [49.9, 0],
    [50, 1],
    [179, 2],
    [249, 3],
    [250, 4],
  ])('the item at %d from the bottom is %d', (y, i) => {
    expect(itemAt(off, y)).toBe(i);
  });

  // With overscan 40 the band 100 to 160 becomes 60 to 200, which reaches into `d` (180 to 250),
  // so the exclusive `end` goes from 3 to 4.
  it.each([
    [0, 60, 0, { start: 0, end: 2 }],
    [100, 60, 0, { start: 1, end: 3 }],
    [100, 60, 40, { start: 1, end: 4 }],
    [240, 100, 0, { start: 3, end: 4 }],
  ])('distance %d, viewport %d, overscan %d draws %j', (distance, viewport, overscan, range) => {
    expect(visibleRange(off, distance, viewport, overscan)).toEqual(range);
  });

  it('draws nothing for an empty list', () => {
    expect(visibleRange(offsetsOf([]), 0, 500, 100)).toEqual({ start: 0, end: 0 });
  });

  it('at the bottom follows new messages', () => {
    const anchor = takeAnchor(keys, off, 1);
    const grown = ['new', ...keys];
    expect(restoreDistance(anchor, (k) => grown.indexOf(k), offsetsOf(grown))).toBe(0);
  });

  // The result is the new bottom of `b` plus 70. `new` has no entry in `heights` and counts as 60,
  // which lifts `b` from 50 to 110 and gives 180.
  it.each([
    ['a message arrives below', ['new', 'a', 'b', 'c', 'd'], {}, 60 + 120],
    ['an older page joins above', ['a', 'b', 'c', 'd', 'e', 'f'], {}, 120],
    ['an item below is recalled', ['b', 'c', 'd'], {}, 70],
    ['an item below is measured taller', ['a', 'b', 'c', 'd'], { a: 80 }, 150],
    ['an item above is measured taller', ['a', 'b', 'c', 'd'], { d: 300 }, 120],
  ])('keeps what the user reads in place when %s', (_, next, changed, distance) => {
    const anchor = takeAnchor(keys, off, 120);
    expect(anchor).toEqual({ key: 'b', delta: 70, distance: 120 });
    const nextOff = offsetsOf(next, { ...heights, ...changed });
    expect(restoreDistance(anchor, (k) => next.indexOf(k), nextOff)).toBe(distance);
  });

  it('keeps the distance when the anchor item itself is gone', () => {
    const anchor = takeAnchor(keys, off, 120);
    expect(restoreDistance(anchor, () => -1, off)).toBe(120);
  });

  it('makes repeated keys unique', () => {
    expect(uniqueKeys(['i:1', 'i:2', 'i:1', 'i:1'])).toEqual(['i:1', 'i:2', 'i:1#1', 'i:1#2']);
  });
});

describe('stepRange', () => {
  const r = (start: number, end: number) => ({ start, end });
  // In the first row `cur` cut to `target` is 5 to 10; the gap to 12 is within the step, so the
  // end joins up to 16 and grows to 18.
  it.each([
    ['draws the visible items at once and grows by the step', r(0, 10), r(5, 30), r(12, 16), 2, r(5, 18)],
    ['drops what the target no longer needs', r(0, 30), r(10, 20), r(12, 16), 0, r(10, 20)],
    ['starts over from the visible items after a jump', r(0, 10), r(40, 70), r(50, 56), 3, r(47, 59)],
    ['keeps the target once reached', r(5, 30), r(5, 30), r(12, 16), 4, r(5, 30)],
  ])('%s', (_, cur, target, visible, step, next) => {
    expect(stepRange(cur, target, visible, step)).toEqual(next);
  });

  it('reaches the target in a few steps', () => {
    let cur = r(0, 10);
    const target = r(20, 60);
    let steps = 0;
    // The ends run 40, 44, 48, 52, 56, 60, which makes six steps. The cap of 100 stops the loop if
    // `cur` never arrives.
    while ((cur.start !== target.start || cur.end !== target.end) && steps < 100) {
      cur = stepRange(cur, target, r(30, 36), 4);
      steps++;
    }
    expect(cur).toEqual(target);
    expect(steps).toBeLessThanOrEqual(6);
  });
});
