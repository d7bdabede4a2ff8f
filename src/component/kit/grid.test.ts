import { expect, it } from 'vitest';
import { getGridViewHeight, gridStyle } from './grid';

it.each([
  // aspect, column spacing, count, row spacing, width, height
  [0.5, 11, 6, 2, 345, 242.8],
  [0.5, 11, 5, 2, 345, 120.4],
  [0.5, 11, 1, 2, 345, 120.4],
  [0.6, 11, 11, 15, 355, (62.2 / 0.6 + 15) * 3 - 15],
])(
  'aspect %s, spacing %s, %s cells, row spacing %s, width %s → %s',
  (aspect, cross, count, main, width, height) => {
    expect(getGridViewHeight(aspect, cross, count, main, width)).toBeCloseTo(height, 9);
  },
);

it.each([
  [7, 2, 2, 'repeat(7, minmax(0, 1fr))', 'calc(2 * var(--u))', 'calc(2 * var(--u))'],
  [3, 5, 10, 'repeat(3, minmax(0, 1fr))', 'calc(5 * var(--u))', 'calc(10 * var(--u))'],
])(
  'gridStyle(%s, %s, %s) lays out equal columns with the gaps in design units',
  (n, row, col, tracks, rowGap, colGap) => {
    expect(gridStyle(n, row, col)).toEqual({
      display: 'grid',
      gridTemplateColumns: tracks,
      rowGap,
      columnGap: colGap,
    });
  },
);
