import { expect, it } from 'vitest';
import { getGridViewHeight } from './grid';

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
