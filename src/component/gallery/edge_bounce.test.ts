/*
 * Checks the two pure functions behind the edge bounce, without touch events or a mounted
 * component.
 */
import { describe, expect, it } from 'vitest';
import { pastAnEnd, rubberBand } from './edge_bounce';

// With a single page, index 0 is both first and last, so either direction pulls past an end.
describe('pastAnEnd', () => {
  it.each([
    [0, 3, 40, true],
    [0, 3, -40, false],
    [2, 3, -40, true],
    [2, 3, 40, false],
    [1, 3, 40, false],
    [1, 3, -40, false],
    [0, 1, 40, true],
    [0, 1, -40, true],
  ])('page %i of %i, drag %i: %s', (index, count, dx, past) => {
    expect(pastAnEnd(index, count, dx)).toBe(past);
  });
});

describe('rubberBand', () => {
  const pull = (dx: number) => rubberBand(dx, 375);
  it('follows in the drag direction, less than the finger, less and less, never a whole page', () => {
    expect(pull(100)).toBeGreaterThan(0);
    expect(pull(100)).toBeLessThan(100);
    // In a view 375 wide, 100 gives about 48 and 200 about 85, so the second hundred adds only 37.
    expect(pull(200) - pull(100)).toBeLessThan(pull(100) - pull(0));
    expect(pull(10_000)).toBeLessThan(375);
    expect(pull(-100)).toBeCloseTo(-pull(100));
  });

  it.each([
    [0, 375],
    [50, 0],
  ])('gives nothing for a drag of %i in a view %i wide', (dx, width) => {
    expect(rubberBand(dx, width)).toBe(0);
  });
});
